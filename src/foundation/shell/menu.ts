// The main menu: its groups and entries, and the permission key that enables each entry. The route
// guard reads the same table, so a page cannot be reached by its address when its entry is greyed.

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

const e = (name: string, icon: string, pageName: string, permission: string, closesDrawer = true, more: Partial<MenuEntry> = {}): MenuEntry => ({
  name,
  icon,
  pageName,
  permission,
  closesDrawer,
  ...more,
})

export const MenuGroups: MenuGroup[] = [
  {
    name: '车间',
    icon: 'factory',
    flag: 'flagExpanded_Floor',
    entries: [
      e('产线', 'precision_manufacturing', 'Page_Line', 'Floor/Line/Read'),
      e('品管', 'verified_user', 'Page_FloorQc', 'Floor/FloorQc/Read', true, { floorQc: true }),
      e('检测', 'flaky', 'Page_NgMarker', 'Floor/NgMarker/Read'),
      e('维修', 'mdi-shield-bug-outline', 'Page_Repair', 'Floor/Repair/Read', false),
    ],
  },
  {
    name: '物料',
    icon: 'memory',
    flag: 'flagExpanded_Object',
    entries: [
      e('存料', 'mdi-plus-circle-outline', 'Page_Store', 'Object/Store'),
      e('取料', 'mdi-minus-circle-outline', 'Page_Retrieve', 'Object/Retrieve'),
      e('移料', 'mdi-swap-horizontal-bold', 'Page_Move', 'Object/Move'),
      e('料架', 'shelves', 'Page_Rack', 'Object/Rack/Read'),
    ],
  },
  {
    name: '仓库',
    icon: 'warehouse',
    flag: 'flagExpanded_Warehouse',
    entries: [e('储位', 'mdi-package-variant', 'Page_Box', 'Warehouse/Stor/Read'), e('唯一码', 'mdi-tag-outline', 'Page_Uid', 'Warehouse/Binding')],
  },
  {
    name: '管理',
    icon: 'keyboard_command_key',
    flag: 'flagExpanded_Management',
    entries: [
      e('订单', 'attach_money', 'Page_Order', 'Management/Order/Read'),
      e('排程', 'pending_actions', 'Page_Schedule', 'Management/Schedule/Read'),
      e('机种', 'developer_board', 'Page_Product', 'Management/Product/Read'),
      e('客戶', 'group', 'Page_Customer', 'Management/Customer/Read'),
    ],
  },
  {
    name: '系统',
    icon: 'mdi-tools',
    flag: 'flagExpanded_Admin',
    entries: [
      e('分区', 'mdi-selection-ellipse-arrow-inside', 'Page_Scope', 'System/Scope/Read'),
      e('物联网', 'monitor_heart', 'Page_Counter', 'System/Iot/Read'),
      e('设置', 'settings', 'Page_Setting', 'System/Setting'),
      e('维护', 'api', 'Page_Fae', '', true, { faeOnly: true }),
      e('控制', 'settings_power', '', 'System/Control', false),
    ],
  },
]

export type RouteAccess = { kind: 'open' } | { kind: 'permission'; key: string } | { kind: 'fae' }

/** What a route needs, as the menu entry that leads to it. Routes without an entry are open. */
export function RouteAccessOf(routeName: string): RouteAccess {
  for (const g of MenuGroups)
    for (const entry of g.entries) {
      if (entry.pageName !== routeName) continue
      if (entry.faeOnly) return { kind: 'fae' }
      if (entry.permission) return { kind: 'permission', key: entry.permission }
    }
  return { kind: 'open' }
}
