// Records of accounts and scopes as the server sends them.

/** One account. The password is never read, only set. */
export interface User {
  snUser: number
  Username: string
  /** May be empty. */
  FullName: string
  Memo: string
  /** Passes every permission check. */
  isAdmin: boolean
  listGroup?: Group[]
  uniquePermission?: string[]
}

export interface Group {
  snGroup: number
  Name: string
  Memo: string
  listUser?: User[]
  listPermission?: string[]
}

/** A named set of racks and boxes, by name or by name prefix. */
export interface Scope {
  snScope: number
  Name: string
  Memo: string
  Label: string
  listRack: string[]
  /** Rack-name prefixes. */
  listWildRack: string[]
  listBox: string[]
  /** Box-name prefixes. */
  listWildBox: string[]
}
