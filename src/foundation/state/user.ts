// The logged-in user with the permission keys the server grants, and the maintenance-mode flag.
import { defineStore } from 'pinia'
import { reactive } from 'vue'
import type { User } from '../../records/admin'
import { log } from '../log'

// The store's copy of the user: the same record with its keys held as a set.
export interface StoredUser extends Omit<User, 'uniquePermission'> {
  uniquePermission: Set<string>
}

export const useUserStore = defineStore('user', {
  state: () => ({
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
  },
  actions: {
    // The store keeps its own copy, with the keys as a set; the caller's record is left as it was.
    setUser(user: User | null | undefined) {
      this.currentUser = user ? { ...user, uniquePermission: new Set(user.uniquePermission ?? []) } : null
    },
  },
})

let currentUser: User | null = null
let permissionDict: Record<string, true> = {}

export function SetCurrentUser(user: User | null | undefined): void {
  currentUser = user ?? null
  useUserStore().setUser(currentUser)
  permissionDict = {}
  for (const key of currentUser?.uniquePermission ?? []) {
    permissionDict[key] = true
    log.debug('permission', key)
  }
}

export function GetCurrentUser(): User | null {
  return currentUser
}

export function GetPermissionDict(): Readonly<Record<string, true>> {
  return permissionDict
}

export function hasPermission(key: string): boolean {
  return useUserStore().hasPermission(key)
}

export interface GlobalPrivilegeState {
  flagFaeMode: boolean
}

// Set once by the maintenance login; a reload starts a new run with it off.
export const GlobalPrivilege: GlobalPrivilegeState = reactive({ flagFaeMode: false })
