// Records of the production floor as the server sends them.
// Unknown fields are carried along unread.
import type { Customer, LineScheduleEntry, OrderProc, Part, WorkingLineInfo } from './management'
import type { Rack, Stor } from './material'

/** A production line as the line cache keeps it. */
export interface Line {
  snLine: number
  Name: string
  /** `LineType`. */
  Type?: string
}

/** Carton label texts a packing job keeps in its `Info`. */
export interface LabelContent {
  Title: string
  Model: string
  CN: string
  PN: string
  NW: string
}

/** One job, the work order of one production stage. */
export interface Job {
  snJob: number
  noJob: string
  /** `JobType`. */
  Type: string
  Memo: string
  Time_Created: string
  snOrderProc: number
  /** Absent when the job's order process is gone. */
  OrderProc?: OrderProc
  /** Free-form job data kept by the server. */
  Info?: { LabelContent?: LabelContent; [key: string]: unknown }
}

/** A box that holds material of a kitting job, with what is still to be taken from it. */
export interface BoxMapEntry {
  Stor: Stor
  Quantity: number
}

/** One BOM item of a kitting job; quantities in pieces. */
export interface JobKittingEntry {
  snJobKittingEntry: number
  noItem: number
  Part: Part
  qtyPerPanel: number
  qtyNeed: number
  qtyAttrition: number
  qtyExtra: number
  qtyNeedTotal: number
  qtyKitted: number
  qtyKittedDeducted: number
  qtyKittedTotal: number
  qtyLack: number
  isDone: boolean
  listMapBoxEntry: BoxMapEntry[]
}

/** A kitting job as the kitting service reads it. */
export interface JobKitting extends Job {
  isConsolidated: boolean
  isDeducted: boolean
  listEntry: JobKittingEntry[]
  listMapBoxEntry: BoxMapEntry[]
}

/** One row of a kitting trial calculation. */
export interface JobKittingCalcEntry {
  snJobKittingEntry: number
  noItem: number
  qtyNeed: number
  qtyAttrition: number
  qtyExtra: number
  qtyAvailable: number
  qtyLack: number
  isReady: boolean
  Part_Main: Part
  /** 0 when none. */
  snPart_Selected: number
  Part_Selected?: Part
  isAltPart: boolean
}

export type JobMountEntryState = 'Null' | 'Installed' | 'Verifying' | 'Measuring' | 'Invalid'

/** One feeder port of a feeder-loading job. */
export interface JobMountEntry {
  snJobMountEntry: number
  State: JobMountEntryState | string
  noPlacer: number
  noModule: number
  noPort: number
  /** "L" or "R" for the lanes of a double port, otherwise any text. */
  PortExt: string
  listPart: Part[]
  listPartSn: number[]
  /** 0 when none or when mounted with a part-number barcode. */
  MountedObjSn: number
  Verifying_snObj: number
  Verifying_snPart?: number
  VerifyingPart?: Part
  /** The part of the port as quality control shows it (the reel to take off). */
  Part?: Part
  WorkingLineInfo: WorkingLineInfo
  /** Absent when the job's order names no known customer. */
  Customer?: Customer
  isHide?: boolean
}

/** A feeder-loading job as the mount service reads it. */
export interface JobMount extends Job {
  listRackId: string[]
  listEntry: JobMountEntry[]
}

/** A rack that holds reels a kitting job still needs, with how many. */
export interface SlotMapEntry {
  Rack: Rack
  countObjs: number
}

/** A line as the line service returns it, with what runs on it and its queue. */
export interface LineRecord extends Line {
  No?: number
  snOrderProc: number
  OrderProc?: OrderProc | null
  listScheduleEntry?: LineScheduleEntry[]
}

/** The counts of the floor quality-control page: reels to verify, to measure, and wrongly mounted. */
export interface FloorQcStat {
  numVerifying: number
  numMeasuring: number
  numInvalid: number
}

/** A labelled carton of a packing job. */
export interface PackingCarton {
  snPackingCarton: number
  Uid: string
  snOrder: number
  numPcs: number
  numPcsMax: number
  Time_Created: string
}

/** One packed work piece of a carton. */
export interface CartonContent {
  Barcode: string
}

/** A carton with the texts of its pieces, for the content reports. */
export interface CartonStat {
  Uid: string
  listBarcode: string[]
}

/** One board recorded at the end of the assembly line. */
export interface JobAsmEntry {
  Time_Created: string
  Barcode: string
  /** Empty while the board is not packed. */
  uidCarton: string
}

/** One item of a receiving list, with what has arrived. */
export interface JobImportEntry {
  snJobImportEntry: number
  noItem: number
  qtyNeed: number
  qtyGot: number
  /** Still missing when positive, received in excess when negative. */
  qtyDiff: number
  Part: Part
}

/** A receiving job as its service reads it. */
export interface JobImport extends Job {
  Customer?: Customer
  listEntry: JobImportEntry[]
}

/** A defective work piece reported for repair. */
export interface Repair {
  snRepair: number
  snOrderProc: number
  OrderProc?: OrderProc
  /** Empty for a report without a label. */
  Uid: string
  Barcode: string
  Memo: string
  Time_Created: string
  isClosed: boolean
}
