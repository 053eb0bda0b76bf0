/*
 * Pins down the route table, the parameters pages receive and the rule that decides who may enter
 * a page. The first two parts read the static routes and resolve locations on new routers without
 * navigating; one of them scans the client's own source text to collect its cases. The entry part
 * sets the shared current user and maintenance flag, then asks the guard function directly. Only
 * the last case really navigates, to see the redirect of the root address follow the login state.
 */
import { beforeEach, describe, expect, it, vi } from 'vitest'
import fs from 'node:fs'
import path from 'node:path'
import { createPinia, setActivePinia } from 'pinia'
import type { User } from '../records/admin'
import { CanEnterRoute, CreateMesRouter, GetRoutePermission, routes } from './routes'
import { GlobalPrivilege, SetCurrentUser } from '../foundation/state/user'
import { SourceFiles } from '../testing/sourceFiles'

/**
 * A second, hand-kept copy of names and paths, so a renamed path in the route table fails here. A
 * trailing "?" marks a parameter that may be left out. Page_Move is the one entry whose path does
 * not repeat its name.
 */
const table: Array<[string, string]> = [
  ['Page_Login', '/Page_Login'],
  ['Page_Product', '/Page_Product/:Query?'],
  ['Page_Customer', '/Page_Customer'],
  ['Page_Order', '/Page_Order/:Query?'],
  ['Page_Schedule', '/Page_Schedule'],
  ['Page_Line', '/Page_Line'],
  ['Page_FloorQc', '/Page_FloorQc'],
  ['Page_NgMarker', '/Page_NgMarker'],
  ['Page_Repair', '/Page_Repair'],
  ['Page_Debug', '/Page_Debug'],
  ['Page_Account', '/Page_Account'],
  ['Page_Setting', '/Page_Setting'],
  ['Page_Fae', '/Page_Fae'],
  ['Page_Uid', '/Page_Uid'],
  ['Page_Box', '/Page_Box'],
  ['Page_Import', '/Page_Import/:snJob?'],
  ['Page_Export', '/Page_Export'],
  ['Page_ComponentCounter', '/Page_ComponentCounter'],
  ['Page_Rack', '/Page_Rack'],
  ['Page_Scope', '/Page_Scope'],
  ['Page_History', '/Page_History'],
  ['Page_Printer', '/Page_Printer'],
  ['Page_Counter', '/Page_Counter'],
  ['Page_Store', '/Page_Store/:idRack?'],
  ['Page_Retrieve', '/Page_Retrieve'],
  ['Page_Move', '/Session/Move'],
]

/**
 * The given fields are spread last and win over the defaults; without any, the user is no admin
 * and holds no permission.
 */
function MakeUser(fields: Partial<User>): User {
  return { snUser: 2, Username: 'op', FullName: '', Memo: '', isAdmin: false, uniquePermission: [], ...fields }
}

describe('route table', () => {
  it.each(table)('%s has the path %s', (name, path) => {
    expect(routes.find((r) => r.name === name)?.path).toBe(path)
  })

  it('has the landing page and the not-found page', () => {
    expect(routes.some((r) => r.name === 'Page_Home')).toBe(true)
    const router = CreateMesRouter()
    expect(router.resolve('/no/such/page').name).toBe('ErrorNotFound')
  })

  it('uses hash addresses with optional parameters', () => {
    const router = CreateMesRouter()
    expect(router.resolve({ name: 'Page_Move' }).href).toBe('#/Session/Move')
    expect(router.resolve({ name: 'Page_Store', params: { idRack: 'R07' } }).href).toBe('#/Page_Store/R07')
    expect(router.resolve({ name: 'Page_Order' }).href).toBe('#/Page_Order')
    expect(router.resolve('/Page_Product/ABC-1').params.Query).toBe('ABC-1')
  })
})

// Every navigation of the client that hands a page a parameter (a notice's button, the scanner item's
// rack label) names a route that declares it: the router drops, with no more than a warning, a
// parameter its route lacks.
describe('parameters handed to a page', () => {
  const src = path.resolve(__dirname, '..')
  // Collected while the describe body runs, because it.each needs its rows before any test starts.
  // The pattern sees only a quoted name directly followed by params in this exact spacing; from
  // "idRack: label" it keeps the key "idRack".
  const hosts = SourceFiles(src, { withTesting: true }).flatMap((file) =>
    [...fs.readFileSync(file, 'utf8').matchAll(/name: '(\w+)', params: \{ ([^}]*) \}/g)].map((m) => ({
      file: path.relative(src, file),
      name: m[1]!,
      keys: m[2]!.split(',').map((f) => f.trim().match(/^\w+/)![0]),
    })),
  )

  it('finds the hosts', () => {
    // An emptied or broken scan would leave the cases below without rows and unnoticed, so the
    // hosts are listed exactly. A further navigation with parameters needs its name added here,
    // even when the page is already listed.
    expect(hosts.map((h) => h.name).sort()).toEqual(['Page_Import', 'Page_Order', 'Page_Product', 'Page_Store'])
  })

  it.each(hosts)('$file hands $name its $keys', ({ name, keys }) => {
    const params = Object.fromEntries(keys.map((k) => [k, 'X-1']))
    expect(CreateMesRouter().resolve({ name, params }).params).toEqual(params)
  })
})

describe('who may enter a page', () => {
  beforeEach(() => {
    setActivePinia(createPinia())
    vi.spyOn(console, 'log').mockImplementation(() => {})
    // User and flag outlive a test; a flag left true would let the operator into Page_Fae.
    SetCurrentUser(null)
    GlobalPrivilege.flagFaeMode = false
  })

  const operator = MakeUser({ uniquePermission: ['Floor/Line/Read', 'Object/Store'] })
  const admin = MakeUser({ isAdmin: true })

  const users: Record<string, User | null> = { nobody: null, operator, admin }

  // Pages without a key, such as Page_ComponentCounter, open for a logged-in user. Page_Fae is
  // decided by the flag before any key is looked at, so even the admin is refused.
  it.each([
    ['nobody', 'Page_Login', true],
    ['nobody', 'ErrorNotFound', true],
    ['nobody', 'Page_Home', false],
    ['nobody', 'Page_History', false],
    ['operator', 'Page_Line', true],
    ['operator', 'Page_Store', true],
    ['operator', 'Page_Repair', false],
    ['operator', 'Page_Setting', false],
    ['operator', 'Page_Home', true],
    ['operator', 'Page_ComponentCounter', true],
    ['operator', 'Page_Fae', false],
    ['admin', 'Page_Setting', true],
    ['admin', 'Page_Fae', false],
  ] as const)('%s may enter %s: %s', (who, name, expected) => {
    SetCurrentUser(users[who])
    expect(CanEnterRoute(name)).toBe(expected)
  })

  it('the maintenance page opens only after the maintenance login', () => {
    SetCurrentUser(operator)
    GlobalPrivilege.flagFaeMode = true
    expect(CanEnterRoute('Page_Fae')).toBe(true)
  })

  it('gives the menu key of each gated page', () => {
    expect(GetRoutePermission('Page_Box')).toBe('Warehouse/Stor/Read')
    expect(GetRoutePermission('Page_Uid')).toBe('Warehouse/Binding')
    expect(GetRoutePermission('Page_Debug')).toBe('')
  })

  // The redirect is a function run at each navigation, so one router gives both answers. The
  // pushes are awaited because currentRoute changes only once the lazily loaded page has arrived.
  it('the root address leads to the login page, or home once logged in', async () => {
    const router = CreateMesRouter()
    await router.push('/')
    expect(router.currentRoute.value.name).toBe('Page_Login')
    SetCurrentUser(operator)
    await router.push('/')
    expect(router.currentRoute.value.name).toBe('Page_Home')
  })
})
