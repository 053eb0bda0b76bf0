// Every page's route name and path, with what the menu and the guard need to know about it.
import { createRouter, createWebHashHistory, type Router, type RouteRecordRaw } from 'vue-router'
import { GetCurrentUser, GlobalPrivilege, hasPermission } from '../foundation/state/user'

// Pages reached from the main menu and the permission key of their menu entry.
export const RoutePermissionKey: Readonly<Record<string, string>> = {
  Page_Line: 'Floor/Line/Read',
  Page_FloorQc: 'Floor/FloorQc/Read',
  Page_NgMarker: 'Floor/NgMarker/Read',
  Page_Repair: 'Floor/Repair/Read',
  Page_Store: 'Object/Store',
  Page_Retrieve: 'Object/Retrieve',
  Page_Move: 'Object/Move',
  Page_Rack: 'Object/Rack/Read',
  Page_Box: 'Warehouse/Stor/Read',
  Page_Uid: 'Warehouse/Binding',
  Page_Order: 'Management/Order/Read',
  Page_Schedule: 'Management/Schedule/Read',
  Page_Product: 'Management/Product/Read',
  Page_Customer: 'Management/Customer/Read',
  Page_Scope: 'System/Scope/Read',
  Page_Counter: 'System/Iot/Read',
  Page_Setting: 'System/Setting',
  // No menu entry, yet it administers the same accounts as the settings page.
  Page_Account: 'System/Setting',
}

// Only reachable after the maintenance login of this run.
export const FaeModeRoutes: readonly string[] = ['Page_Fae']

// Pages shown before anyone has logged in.
export const PublicRoutes: readonly string[] = ['Page_Login', 'ErrorNotFound']

export function GetRoutePermission(routeName: string): string {
  return RoutePermissionKey[routeName] ?? ''
}

// Whether the logged-in user may see a page; typing its path is no way around the menu's key.
export function CanEnterRoute(routeName: string | symbol | null | undefined): boolean {
  const name = typeof routeName === 'string' ? routeName : ''
  if (PublicRoutes.includes(name)) return true
  if (!GetCurrentUser()) return false
  if (FaeModeRoutes.includes(name)) return GlobalPrivilege.flagFaeMode === true
  const key = GetRoutePermission(name)
  return key === '' || hasPermission(key)
}

export const routes: RouteRecordRaw[] = [
  { path: '/', redirect: () => ({ name: GetCurrentUser() ? 'Page_Home' : 'Page_Login' }) },
  { name: 'Page_Login', path: '/Page_Login', component: () => import('./pageLogin.vue'), meta: { title: 'MES' } },
  { name: 'Page_Home', path: '/Page_Home', component: () => import('./pageHome.vue'), meta: { title: 'MES' } },
  { name: 'Page_Product', path: '/Page_Product/:Query?', component: () => import('../management/product/pageProduct.vue'), meta: { title: '机种' } },
  { name: 'Page_Customer', path: '/Page_Customer', component: () => import('../management/customer/pageCustomer.vue'), meta: { title: '客户' } },
  { name: 'Page_Order', path: '/Page_Order/:Query?', component: () => import('../management/order/pageOrder.vue'), meta: { title: '订单' } },
  { name: 'Page_Schedule', path: '/Page_Schedule', component: () => import('../management/schedule/pageSchedule.vue'), meta: { title: '排程' } },
  { name: 'Page_Line', path: '/Page_Line', component: () => import('../production/line/pageLine.vue'), meta: { title: '产线', isPageCameraEnabled: true } },
  {
    name: 'Page_FloorQc',
    path: '/Page_FloorQc',
    component: () => import('../production/floorQc/pageFloorQc.vue'),
    meta: { title: '品管', isPageCameraEnabled: true },
  },
  {
    name: 'Page_NgMarker',
    path: '/Page_NgMarker',
    component: () => import('../production/ngMarker/pageNgMarker.vue'),
    meta: { title: '检测', isPageCameraEnabled: true },
  },
  {
    name: 'Page_Repair',
    path: '/Page_Repair',
    component: () => import('../production/repair/pageRepair.vue'),
    meta: { title: '维修', isPageCameraEnabled: true },
  },
  { name: 'Page_Debug', path: '/Page_Debug', component: () => import('../admin/debug/pageDebug.vue'), meta: { title: '测试' } },
  { name: 'Page_Account', path: '/Page_Account', component: () => import('../admin/account/PageAccount.vue'), meta: { title: '帐号' } },
  { name: 'Page_Setting', path: '/Page_Setting', component: () => import('../admin/setting/pageSetting.vue'), meta: { title: '设置' } },
  { name: 'Page_Fae', path: '/Page_Fae', component: () => import('../admin/fae/pageFae.vue'), meta: { title: '维护' } },
  { name: 'Page_Uid', path: '/Page_Uid', component: () => import('../material/uid/pageUid.vue'), meta: { title: '唯一码', isPageCameraEnabled: true } },
  { name: 'Page_Box', path: '/Page_Box', component: () => import('../material/box/pageBox.vue'), meta: { title: '储位', isPageCameraEnabled: true } },
  // The new inbound job's notice hands over its serial; a route without the parameter would drop it.
  { name: 'Page_Import', path: '/Page_Import/:snJob?', component: () => import('../material/jobs/pageImport.vue'), meta: { title: '入库单' } },
  { name: 'Page_Export', path: '/Page_Export', component: () => import('../material/jobs/pageExport.vue'), meta: { title: '出库单' } },
  {
    name: 'Page_ComponentCounter',
    path: '/Page_ComponentCounter',
    component: () => import('../material/counter/pageComponentCounter.vue'),
    meta: { title: '点料机' },
  },
  { name: 'Page_Rack', path: '/Page_Rack', component: () => import('../material/rack/pageRack.vue'), meta: { title: '料架' } },
  { name: 'Page_Scope', path: '/Page_Scope', component: () => import('../admin/scope/pageScope.vue'), meta: { title: '分区' } },
  { name: 'Page_History', path: '/Page_History', component: () => import('../admin/history/pageHistory.vue'), meta: { title: '追溯' } },
  { name: 'Page_Printer', path: '/Page_Printer', component: () => import('../admin/printer/pagePrinter.vue'), meta: { title: '打印' } },
  { name: 'Page_Counter', path: '/Page_Counter', component: () => import('../admin/counter/pageCounter.vue'), meta: { title: '物联网' } },
  {
    name: 'Page_Store',
    path: '/Page_Store/:idRack?',
    component: () => import('../material/store/pageStore.vue'),
    meta: { title: '存料', isPageCameraEnabled: true },
  },
  {
    name: 'Page_Retrieve',
    path: '/Page_Retrieve',
    component: () => import('../material/retrieve/pageRetrieve.vue'),
    meta: { title: '取料', isPageCameraEnabled: true },
  },
  { name: 'Page_Move', path: '/Session/Move', component: () => import('../material/move/pageMove.vue'), meta: { title: '移料' } },
  // The widget showcase, for development, the benchmarks and the browser tests' build only; never in a release build.
  ...(import.meta.env.DEV || import.meta.env.MODE === 'test' || import.meta.env.MODE === 'e2e'
    ? [
        { name: 'Page_WidgetDemo', path: '/Page_WidgetDemo', component: () => import('../widgets/demo/pageWidgetDemo.vue'), meta: { title: 'Widgets' } },
        // The format editors and sheet readers until their hosting pages exist; development only as well.
        { name: 'Page_FormatDemo', path: '/Page_FormatDemo', component: () => import('../management/demo/pageFormatDemo.vue'), meta: { title: 'Formats' } },
      ]
    : []),
  { name: 'ErrorNotFound', path: '/:catchAll(.*)*', component: () => import('./ErrorNotFound.vue'), meta: { title: 'MES' } },
]

// Hash history, so that the static build works from any folder and inside the phone app.
export function CreateMesRouter(): Router {
  return createRouter({ history: createWebHashHistory(), routes })
}
