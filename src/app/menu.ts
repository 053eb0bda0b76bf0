// The main menu: its groups and entries. A page's entry is enabled by the permission key of its
// route, the same key the route guard checks, so typing a page's address is no way around the menu.
import { GetRoutePermission } from './routes'

export interface MenuEntry {
  name: string
  icon: string
  /** Route name; empty for an entry that opens a menu instead of a page. */
  pageName: string
  /** Permission key; empty for an entry that needs none. */
  permission: string
  closesDrawer: boolean
  /** Shown only in maintenance mode. */
  faeOnly?: boolean
  floorQc?: boolean
}

export interface MenuGroup {
  name: string
  icon: string
  flag: 'flagExpanded_Floor' | 'flagExpanded_Object' | 'flagExpanded_Warehouse' | 'flagExpanded_Management' | 'flagExpanded_Admin'
  entries: MenuEntry[]
}

const e = (name: string, icon: string, pageName: string, permission = '', closesDrawer = true, more: Partial<MenuEntry> = {}): MenuEntry => ({
  name,
  icon,
  pageName,
  permission: permission || GetRoutePermission(pageName),
  closesDrawer,
  ...more,
})

export const MenuGroups: MenuGroup[] = [
  {
    name: '车间',
    icon: 'factory',
    flag: 'flagExpanded_Floor',
    entries: [
      e('产线', 'precision_manufacturing', 'Page_Line', ''),
      e('品管', 'verified_user', 'Page_FloorQc', '', true, { floorQc: true }),
      e('检测', 'flaky', 'Page_NgMarker', ''),
      e('维修', 'mdi-shield-bug-outline', 'Page_Repair', '', false),
    ],
  },
  {
    name: '物料',
    icon: 'memory',
    flag: 'flagExpanded_Object',
    entries: [
      e('存料', 'mdi-plus-circle-outline', 'Page_Store', ''),
      e('取料', 'mdi-minus-circle-outline', 'Page_Retrieve', ''),
      e('移料', 'mdi-swap-horizontal-bold', 'Page_Move', ''),
      e('料架', 'shelves', 'Page_Rack', ''),
    ],
  },
  {
    name: '仓库',
    icon: 'warehouse',
    flag: 'flagExpanded_Warehouse',
    entries: [e('储位', 'mdi-package-variant', 'Page_Box', ''), e('唯一码', 'mdi-tag-outline', 'Page_Uid', '')],
  },
  {
    name: '管理',
    icon: 'keyboard_command_key',
    flag: 'flagExpanded_Management',
    entries: [
      e('订单', 'attach_money', 'Page_Order', ''),
      e('排程', 'pending_actions', 'Page_Schedule', ''),
      e('机种', 'developer_board', 'Page_Product', ''),
      e('客戶', 'group', 'Page_Customer', ''),
    ],
  },
  {
    name: '系统',
    icon: 'mdi-tools',
    flag: 'flagExpanded_Admin',
    entries: [
      e('分区', 'mdi-selection-ellipse-arrow-inside', 'Page_Scope', ''),
      e('物联网', 'monitor_heart', 'Page_Counter', ''),
      e('设置', 'settings', 'Page_Setting', ''),
      e('维护', 'api', 'Page_Fae', '', true, { faeOnly: true }),
      e('控制', 'settings_power', '', 'System/Control', false),
    ],
  },
]
