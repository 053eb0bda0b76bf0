// Records of accounts, scopes and the system's own services (registry, printers, folders) as the server sends them.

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

/** One key of the server registry shared by all clients. */
export interface RegistryEntry {
  Key: string
  Value: unknown
}

/** A printer row of "EnumPrinter". */
export interface Printer {
  PrinterName: string
  Memo?: string
}

/** A label-template row of "EnumStamper". */
export interface Stamper {
  Name: string
  Type: string
}

/** A file stored in a server folder. */
export interface File {
  snFile: number
  Name: string
  Time_Modified: string
}

/** A server folder. */
export interface Folder {
  snFolder: number
  Name: string
  Label: string
}

/** A networked counter on a production line; `snLineMapped` is only ever sent, in an "Update". */
export interface Counter {
  idCounter: number
  snCounter: number
  Name: string
  Memo: string
  /** Empty when mapped to no line. */
  LineName: string
  isOnline: boolean
}

/** Whom a floor team calls on each shift; one registry value per team, every field text, empty when unset. */
export interface TeamContact {
  Name_Day: string
  Tel_Day: string
  /** File uid of the photo in "_SYS/Kanban/Team". */
  ImageUid_Day: string
  Name_Night: string
  Tel_Night: string
  ImageUid_Night: string
}
