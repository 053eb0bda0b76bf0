/*
 * Calls GuardRoute directly with route names, without a router, after setting the current user and
 * the maintenance flag it depends on. The table covers its three outcomes: enter, redirect, or
 * refuse and stay.
 */
import { afterEach, describe, expect, it } from 'vitest'
import { createPinia, setActivePinia } from 'pinia'
import { GuardRoute } from './routeGuard'
import { GlobalPrivilege, SetCurrentUser } from '../foundation/state/user'
import type { User } from '../records/admin'

// Makes a store usable outside a mounted application; it must run before the tests touch the user
// state.
setActivePinia(createPinia())

const operator = { snUser: 2, Username: 'WANG', FullName: '', Memo: '', isAdmin: false, uniquePermission: ['Object/Store'] } as User

// User and maintenance flag are shared by the whole module, so a leftover value would change the
// next case.
afterEach(() => {
  SetCurrentUser(null)
  GlobalPrivilege.flagFaeMode = false
})

describe('route guard', () => {
  // The same refusal ends differently by origin: Page_Repair gives false from Page_Store, but
  // leads home from Page_Login, where staying would strand a logged-in user.
  it.each([
    { name: 'login page before login', user: null, to: 'Page_Login', from: '', result: true },
    { name: 'a page before login', user: null, to: 'Page_Store', from: '', result: { name: 'Page_Login' } },
    { name: 'the 404 page before login', user: null, to: 'ErrorNotFound', from: '', result: true },
    { name: 'a page whose key the user has', user: operator, to: 'Page_Store', from: 'Page_Home', result: true },
    { name: 'a page whose key the user lacks', user: operator, to: 'Page_Repair', from: 'Page_Store', result: false },
    { name: 'a lost last page right after login', user: operator, to: 'Page_Repair', from: 'Page_Login', result: { name: 'Page_Home' } },
    { name: 'the maintenance page outside maintenance mode', user: operator, to: 'Page_Fae', from: 'Page_Home', result: false },
    { name: 'a page without a menu key', user: operator, to: 'Page_Home', from: 'Page_Login', result: true },
  ])('$name', ({ user, to, from, result }) => {
    SetCurrentUser(user)
    // An empty origin is passed as undefined, a route without a name. Redirects are new objects,
    // hence the comparison by content.
    expect(GuardRoute({ name: to }, { name: from || undefined })).toEqual(result)
  })

  // The same move is refused in the table above; only the flag differs.
  it('the maintenance page once maintenance mode is on', () => {
    SetCurrentUser(operator)
    GlobalPrivilege.flagFaeMode = true
    expect(GuardRoute({ name: 'Page_Fae' }, { name: 'Page_Home' })).toBe(true)
  })
})
