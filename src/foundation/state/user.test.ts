/*
 * Checks the permission functions and the user store behind them, which must agree because the
 * functions delegate to the store. Tests set a user through SetCurrentUser, then look at the raw
 * record, the key set and the key map it leads to. A new store before each test keeps one test's
 * user out of the next.
 */
import { beforeEach, describe, expect, it, vi } from 'vitest'
import { createPinia, setActivePinia } from 'pinia'
import type { User } from '../../records/admin'
import { GetCurrentUser, GetPermissionDict, SetCurrentUser, hasPermission, useUserStore } from './user'

/**
 * The spread comes last, so a field passed as undefined overrides the default; the test of a
 * record without keys depends on that.
 */
function MakeUser(fields: Partial<User>): User {
  return { snUser: 7, Username: 'op7', FullName: '', Memo: '', isAdmin: false, uniquePermission: [], ...fields }
}

describe('permissions', () => {
  beforeEach(() => {
    // Must run before useUserStore is called, since the functions look up the active store on each
    // call.
    setActivePinia(createPinia())
    vi.spyOn(console, 'log').mockImplementation(() => {})
  })

  const operator = MakeUser({ uniquePermission: ['Object/Store', 'Floor/Line/Read'] })
  const admin = MakeUser({ snUser: 1, isAdmin: true, uniquePermission: [] })

  // Keys match exactly: case counts, and a granted 'Floor/Line/Read' opens neither its parent path
  // nor a sibling operation. An administrator passes before the keys are looked at, so even an
  // unknown key is allowed.
  it.each([
    ['nobody logged in', null, 'Object/Store', false],
    ['nobody logged in, empty key', null, '', false],
    ['operator, granted key', operator, 'Object/Store', true],
    ['operator, key in lower case', operator, 'object/store', false],
    ['operator, crud read granted', operator, 'Floor/Line/Read', true],
    ['operator, other operation of the node', operator, 'Floor/Line/Update', false],
    ['operator, parent path of a granted key', operator, 'Floor/Line', false],
    ['administrator without keys', admin, 'System/Setting/User/Delete', true],
    ['administrator, unknown key', admin, 'No/Such/Key', true],
  ])('%s: %j -> %s', (_case, user, key, expected) => {
    SetCurrentUser(user)
    expect(hasPermission(key)).toBe(expected)
    expect(useUserStore().hasPermission(key)).toBe(expected)
  })

  it('a user record without a key list has no keys', () => {
    SetCurrentUser(MakeUser({ uniquePermission: undefined }))
    expect(hasPermission('Object/Store')).toBe(false)
    expect(GetPermissionDict()).toEqual({})
  })

  it('keeps the record, a set in the store and a map of the keys', () => {
    const user = MakeUser({ uniquePermission: ['Object/Move', 'Object/Move', 'Warehouse/Binding'] })
    SetCurrentUser(user)
    // Identity holds because the store marks the record raw; otherwise Vue would hand back a
    // reactive proxy and toBe would fail.
    expect(GetCurrentUser()).toBe(user)
    expect(user.uniquePermission).toEqual(['Object/Move', 'Object/Move', 'Warehouse/Binding'])
    const stored = useUserStore().getUser
    expect(stored?.uniquePermission).toBeInstanceOf(Set)
    // The set drops the second 'Object/Move' and keeps the order of first appearance, while the
    // caller's array above still has both.
    expect([...(stored?.uniquePermission ?? [])]).toEqual(['Object/Move', 'Warehouse/Binding'])
    expect(GetPermissionDict()).toEqual({ 'Object/Move': true, 'Warehouse/Binding': true })
  })

  it('a pushed permission update replaces the keys; no user clears everything', () => {
    SetCurrentUser(MakeUser({ uniquePermission: ['Object/Store'] }))
    // The second call builds a new set instead of merging, so the key granted first is gone.
    SetCurrentUser(MakeUser({ uniquePermission: ['Object/Retrieve'] }))
    expect(hasPermission('Object/Store')).toBe(false)
    expect(hasPermission('Object/Retrieve')).toBe(true)
    SetCurrentUser(null)
    expect(GetCurrentUser()).toBeNull()
    expect(GetPermissionDict()).toEqual({})
    expect(useUserStore().getUser).toBeNull()
    expect(hasPermission('Object/Retrieve')).toBe(false)
  })

  it('the store has the id "user"', () => {
    expect(useUserStore().$id).toBe('user')
  })
})
