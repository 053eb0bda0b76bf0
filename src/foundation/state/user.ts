// The logged-in user with the permission keys the server grants, and the maintenance-mode flag.
import { defineStore } from 'pinia'
import { markRaw, reactive } from 'vue'
import type { User } from '../../records/admin'
import { log } from '../log'

// The store's view of the user: the same record with its keys held as a set.
export interface StoredUser extends Omit<User, 'uniquePermission'> {
  uniquePermission: Set<string>
}

// The one place the logged-in user lives; the functions below read and write it.
export const useUserStore = defineStore('user', {
  state: () => ({
    // The record as the server sent it, kept as it is (not made reactive) so callers get it back unchanged.
    record: null as User | null,
    currentUser: null as StoredUser | null,
  }),
  getters: {
    getUser: (state): StoredUser | null => state.currentUser,
    hasPermission:
      (state) =>
      (key: string): boolean => {
        const user = state.currentUser
        if (!user) return false
        if (user.isAdmin === true) return true
        return user.uniquePermission.has(key)
      },
    permissionDict: (state): Readonly<Record<string, true>> =>
      Object.fromEntries([...(state.currentUser?.uniquePermission ?? [])].map((key) => [key, true] as const)),
  },
  actions: {
    // The store's view has the keys as a set; the caller's record is left as it was.
    setUser(user: User | null | undefined) {
      this.record = user ? markRaw(user) : null
      this.currentUser = user ? { ...user, uniquePermission: new Set(user.uniquePermission ?? []) } : null
    },
  },
})

export function SetCurrentUser(user: User | null | undefined): void {
  const store = useUserStore()
  store.setUser(user)
  for (const key of store.currentUser?.uniquePermission ?? []) log.debug('permission', key)
}

export function GetCurrentUser(): User | null {
  return useUserStore().record
}

export function GetPermissionDict(): Readonly<Record<string, true>> {
  return useUserStore().permissionDict
}

export function hasPermission(key: string): boolean {
  return useUserStore().hasPermission(key)
}

export interface GlobalPrivilegeState {
  flagFaeMode: boolean
}

// Set once by the maintenance login; a reload starts a new run with it off.
export const GlobalPrivilege: GlobalPrivilegeState = reactive({ flagFaeMode: false })
