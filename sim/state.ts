// Every collection of the simulated plant, with the type of its rows. Rows are the client's records as
// src/records declares them, kept flat: a row holds the serials of the rows it points at, and the joined
// record (a part with its customer, a slot with its rack's name) is built on the way out by plant.ts.
import type { Counter, Group, Scope, User } from '../src/records/admin'
import type { Customer, Exec, Format, Order, OrderProc, Part, Product } from '../src/records/management'
import type { BoxLocation, CounterRecord, Obj, ObjPaste, Rack, Slot, Stor, StorLog } from '../src/records/material'
import type { Job, JobAsmEntry, JobImportEntry, JobMountEntry, Line, PackingCarton, Repair } from '../src/records/production'

/** An account; its password lives in `Passwords`, its permission keys come from its groups. */
export type UserRow = Omit<User, 'listGroup' | 'uniquePermission'> & {
  listGroupSn?: number[]
  listPermission?: string[]
  /** false: cannot log in, not listed. */
  isActive?: boolean
  isDeleted?: boolean
}

export type GroupRow = Omit<Group, 'listUser'>

export type PartRow = Omit<Part, 'Customer' | 'Product'> & { snPart: number }

export type ProductRow = Omit<Product, 'Customer'>

export type OrderRow = Omit<Order, 'Product' | 'StateDesc' | `snProc_${string}`> & { snProduct: number; StateDesc?: string }

/** A line with what it runs; `OrderProc` and `listScheduleEntry` are joined when it is sent. */
export type LineRow = Line & { No?: number; snOrderProc?: number; OrderProc?: null; listScheduleEntry?: unknown[] }

/** The slot counts are counted from the slots unless a row gives them. */
export type RackRow = Omit<Rack, 'numSlots' | 'numOccupiedSlots'> & Partial<Pick<Rack, 'numSlots' | 'numOccupiedSlots'>>

/** A box (with its address) or a rack slot (with its rack and place); a slot's rack name is joined. */
export type StorRow = Omit<Stor, 'Part' | 'Slot' | 'isOnline' | keyof BoxLocation> &
  Partial<BoxLocation> & {
    Slot?: Omit<Slot, 'RackName'>
    /** A box's own name and label, when not its address. */
    Name?: string
    Label?: string
  }

export type ObjRow = Omit<Obj, 'Part' | 'Stor' | 'ObjPaste'>

/** A reel taken out of a rack slot without a retrieve. */
export interface SlotErrRow {
  snSlotErr: number
  Time_Created: string
  snStor: number
  snObj?: number
}

/** A demo label and what it decodes to, beyond the reels, parts, racks and boxes found by their own labels. */
export interface BarcodeLabelRow {
  Barcode: string
  Type: string
  snPart?: number
  idRack?: string
  snStor?: number
  /** Further fields of the decoding result, sent as they are. */
  [field: string]: unknown
}

export interface FloorQcStat {
  numVerifying: number
  numMeasuring: number
  numInvalid: number
}

/** One row of a state table (orders, solder paste). */
export interface StateTableRow {
  StateName: string
  StateVal: number
  StateDesc: string
}

export type StorLogRow = Omit<StorLog, 'Stor' | 'Obj' | 'Part' | 'snObj'> & { Action: 'Store' | 'Retrieve'; snStor: number; snObj: number; snPart: number }

export interface PrintRow {
  PrintConfig: Record<string, unknown>
  BoxLocation: unknown
  Time: number
}

export interface PrinterRow {
  PrinterName: string
  Memo?: string
}

export interface StamperRow {
  Name: string
  Type: string
}

/** A rich-text document of a record (such as a customer's notes). */
export interface DocumentRow {
  Domain: string
  snTarget: number
  Content: string
}

export interface FolderRow {
  snFolder: number
  Name: string
  Label: string
  snParent: number
}

export interface FileRow {
  snFile: number
  snFolder: number
  Name: string
  Time_Modified: string
  DataUrl: string
  Uid?: string
}

/** An order's stage; its order and the line it works on are joined when it is sent. */
export type OrderProcRow = Omit<OrderProc, 'Order' | '__WorkingLine' | 'TypeExt' | 'WorkingState' | 'snJob'> &
  Partial<Pick<OrderProc, 'TypeExt' | 'WorkingState' | 'snJob'>> & { snOrder: number; snLine?: number; isOnline?: boolean }

export type JobRow = Omit<Job, 'OrderProc' | 'noJob' | 'Memo'> & {
  noJob?: string
  Memo?: string
  listRackId?: string[]
  isConsolidated?: boolean
  isDeducted?: boolean
  isLeft?: boolean
  Time_Left?: string
  /** A receiving job's customer. */
  snCustomer?: number
}

export type JobMountEntryRow = Omit<
  JobMountEntry,
  'listPart' | 'WorkingLineInfo' | 'Customer' | 'Part' | 'VerifyingPart' | 'PortExt' | 'MountedObjSn' | 'Verifying_snObj'
> &
  Partial<Pick<JobMountEntry, 'PortExt' | 'MountedObjSn' | 'Verifying_snObj'>> & {
    snJob: number
    snLine?: number
    MountLog?: { snObj: number; snPart: number }[]
    isManualPass?: boolean
    MeasuredValue?: number
  }

export interface LineScheduleRow {
  snLineSchedule: number
  snLine: number
  snOrderProc: number
  noSeq?: number
}

/** One BOM line of a kitting job with what has been issued for it; the figures sent are reckoned from it. */
export interface JobKittingEntryRow {
  snJobKittingEntry: number
  snJob: number
  noItem: number
  snPart: number
  listAltPartSn: number[]
  qtyPerPanel: number
  qtyExtra: number
  qtyAttrition: number
  qtyKitted: number
  qtyKittedDeducted: number
  isDone: boolean
  /** Chosen by the trial calculation at consolidation; 0 for the line's own part. */
  snPart_Selected?: number
  isReadyAtConsolidation?: boolean
}

/** A carton of a packing job with the pieces in it, newest last. */
export type PackingCartonRow = Omit<PackingCarton, 'numPcs'> & { snJob: number; listBarcode: string[] }

/** A board recorded by an assembly job. */
export type JobAsmEntryRow = Omit<JobAsmEntry, 'uidCarton'> & { snJobAsmEntry: number; snJob: number }

/** An item of a receiving job; what is missing is reckoned when it is sent. */
export type JobImportEntryRow = Omit<JobImportEntry, 'Part' | 'qtyDiff'> & { snJob: number; snPart: number }

/** A reported repair; its order process is joined when it is sent. */
export type RepairRow = Omit<Repair, 'OrderProc'>

/** A networked counter; the name of the line it is mapped to is joined when it is sent. */
export type CounterRow = Omit<Counter, 'LineName'> & { snLine?: number }

/** The paste state of one solder-paste pot, by its reel. */
export type ObjPasteRow = ObjPaste & { snObj: number }

/** A reel the component counter counted; its part and reel are joined when it is sent. */
export type CounterRecordRow = Omit<CounterRecord, 'Part' | 'Obj'> & { snPart: number; snObj: number }

/** What the next camera frame of a binding "shows": a reel's part label and unique id, or a warning. */
export type OcrBindingRow = { PartLabel: string; Uid: string } | { Msg: string }

/** A child label printed for a split, waiting for its scan; its reel exists once the split is committed. */
export interface PendingSplitRow {
  snObj: number
  Uid: string
  snObjParent: number
  Quantity: number
}

/** Pieces of one reel reserved (by a job) and not to be given out; counted apart in the stock rows. */
export interface StockLockRow {
  snObj: number
  Quantity: number
}

/** An execution code offered for one stage type. */
export type ExecRow = Exec & { Type: string }

/** A manufacturer barcode recorded for a part. */
export interface PartBarcodeRow {
  snPart: number
  Barcode: string
}

export interface PlantState {
  /** `Clock`: the server's "now" as ISO text, where a test or the demo fixes it; the real time otherwise. */
  Settings: { MaintenancePassword?: string; FrontendVersion?: string; Clock?: string }
  /** By the user's serial. */
  Passwords: Record<string, string>
  Groups: GroupRow[]
  Users: UserRow[]
  Customers: Customer[]
  Parts: PartRow[]
  Products: ProductRow[]
  Orders: OrderRow[]
  Lines: LineRow[]
  Racks: RackRow[]
  Stors: StorRow[]
  Objs: ObjRow[]
  SlotErrs: SlotErrRow[]
  BarcodeLabels: BarcodeLabelRow[]
  /** The counts given while no job has feeder ports; otherwise they are counted. */
  FloorQcStat: FloorQcStat
  Registry: Record<string, unknown>
  OrderStates: StateTableRow[]
  PasteStates: StateTableRow[]
  StorLogs: StorLogRow[]
  Scopes: Scope[]
  /** Labels that would have been printed. */
  PrintLog: PrintRow[]
  Printers: PrinterRow[]
  Stampers: StamperRow[]
  Documents: DocumentRow[]
  Folders: FolderRow[]
  Files: FileRow[]
  OrderProcs: OrderProcRow[]
  Jobs: JobRow[]
  JobMountEntries: JobMountEntryRow[]
  LineSchedules: LineScheduleRow[]
  JobKittingEntries: JobKittingEntryRow[]
  PackingCartons: PackingCartonRow[]
  JobAsmEntries: JobAsmEntryRow[]
  JobImportEntries: JobImportEntryRow[]
  Repairs: RepairRow[]
  /** Commands that would have powered the plant server off or restarted it. */
  SysCtrlLog: { Command: string; snUser: number; Time: string }[]
  /** Texts that the next camera frames "show", one per frame. */
  OcrTexts: string[]
  Counters: CounterRow[]
  /** Spreadsheets of customers and products received in maintenance mode, as Base64. */
  FaeUploads: string[]
  /** Customers' and the system-wide copies of spreadsheet formats, and barcode decoders. */
  Formats: Format[]
  ObjPastes: ObjPasteRow[]
  CounterRecords: CounterRecordRow[]
  /** What the next camera frames of a binding "show", one per frame. */
  OcrBindings: OcrBindingRow[]
  PendingSplits: PendingSplitRow[]
  StockLocks: StockLockRow[]
  Execs: ExecRow[]
  PartBarcodes: PartBarcodeRow[]
}

type ListKey = { [K in keyof PlantState]: PlantState[K] extends unknown[] ? K : never }[keyof PlantState]

const LISTS: ListKey[] = [
  'Groups',
  'Users',
  'Customers',
  'Parts',
  'Products',
  'Orders',
  'Lines',
  'Racks',
  'Stors',
  'Objs',
  'SlotErrs',
  'BarcodeLabels',
  'OrderStates',
  'PasteStates',
  'StorLogs',
  'Scopes',
  'PrintLog',
  'Printers',
  'Stampers',
  'Documents',
  'Folders',
  'Files',
  'OrderProcs',
  'Jobs',
  'JobMountEntries',
  'LineSchedules',
  'JobKittingEntries',
  'PackingCartons',
  'JobAsmEntries',
  'JobImportEntries',
  'Repairs',
  'SysCtrlLog',
  'OcrTexts',
  'Counters',
  'FaeUploads',
  'Formats',
  'ObjPastes',
  'CounterRecords',
  'OcrBindings',
  'PendingSplits',
  'StockLocks',
  'Execs',
  'PartBarcodes',
]

/** The plant as the fixture gives it, every collection present (empty when the fixture has none). */
export function createPlantState(fixture: Record<string, unknown>): PlantState {
  const state = structuredClone(fixture) as Partial<PlantState>
  for (const key of LISTS) (state as Record<string, unknown>)[key] ??= []
  state.Settings ??= {}
  state.Passwords ??= {}
  state.Registry ??= {}
  state.FloorQcStat ??= { numVerifying: 0, numMeasuring: 0, numInvalid: 0 }
  return state as PlantState
}
