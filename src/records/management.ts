// Records of parts, customers, products and orders as the server sends them.
// The server owns them; unknown fields are carried along unread. The family stands on no other.

/** A customer's settings; always written whole. */
export interface Setting {
  /** Per mille, one decimal. */
  DefaultAttritionRate: number
  isUidOnly: boolean
  enableVisionPartNo: boolean
  enableBarcodePartNo: boolean
  isMeasuringNecessary: boolean
  isAllowDeducting: boolean
}

export interface Customer {
  snCustomer: number
  Name: string
  Code: string
  Memo: string
  FullName: string
  Setting: Setting
}

/** One part number of one customer. `snPart` 0 or absent: not in the system. */
export interface Part {
  snPart?: number
  noPart: string
  Desc: string
  Memo?: string
  /** `PartType`: "Null", "Part", "Tool", "Aux", "Packing". */
  Type: string
  TypeLabel?: string
  /** `PartCategory`; empty for none. */
  Category: string
  CategoryLabel?: string
  CategoryLabelShort?: string
  /** Pieces in one pack or reel; 0 when not set. */
  qtyPack: number
  qtySafe?: number
  qtyOverKitted?: number
  snCustomer?: number
  Customer?: Customer
  /** For tooling of one product model; 0 otherwise. */
  snProduct?: number
  Product?: Product
  Measuring_isDefined?: boolean
  Measuring_isNecessary?: boolean
  Measuring_StdVal?: number
  Measuring_StdUnit?: string
  Measuring_Tolerance?: number
}

/** Stock of one part, the row of most part listings. */
export interface PartStock {
  snPart: number
  Part: Part
  Quantity: number
  countObjs: number
  qtyAvailable: number
  qtyLocked: number
}

/** Element of the `Sorting` list of part queries. */
export interface SortKey {
  DisplayName: string
  SqlName: string
  flagAscending: boolean
}

/** One product model of one customer. */
export interface Product {
  snProduct: number
  snCustomer: number
  Customer?: Customer
  ModelName: string
  Memo: string
  numPanels: number
  numPoints_Top: number
  numPoints_Bottom: number
  Tempo_Top: number
  Tempo_Bottom: number
  Proc_Kitting: boolean
  Proc_ReflowTop: boolean
  Proc_ReflowBottom: boolean
  Proc_Wave: boolean
  Proc_Handmade: boolean
  Proc_Test: boolean
  Proc_Asm: boolean
  Proc_Packing: boolean
  flagTracking_ReflowTop: boolean
  flagTracking_ReflowBottom: boolean
  flagTracking_Wave: boolean
  flagTracking_Handmade: boolean
  flagTracking_Test: boolean
  flagTracking_Asm: boolean
  flagTracking_Packing: boolean
  /** "" is the standard process. */
  Exec_Handmade: string
  Exec_Test: string
  Exec_Asm: string
  Exec_Packing: string
}

export type OrderState =
  | 'Null'
  | 'Locking'
  | 'Locked'
  | 'Kitting'
  | 'Kitted'
  | 'ReflowTop'
  | 'ReflowTopDone'
  | 'ReflowBottom'
  | 'ReflowBottomDone'
  | 'Wave'
  | 'WaveDone'
  | 'Handmade'
  | 'HandmadeDone'
  | 'Testing'
  | 'Tested'
  | 'Assembling'
  | 'Assembled'
  | 'Packing'
  | 'Packed'
  | 'Closing'
  | 'Closed'

/** One production order of one product. Stage serials are 0 when the order has no such stage. */
export interface Order {
  snOrder: number
  noOrder: string
  noOrderCustomer: string
  Memo: string
  /** Single boards to produce. */
  Quantity: number
  Time_Created: string
  isClosed: boolean
  CloseMemo: string
  State: OrderState | string
  StateDesc: string
  Product: Product
  snProc_Kitting: number
  snProc_ReflowTop: number
  snProc_ReflowBottom: number
  snProc_Wave: number
  snProc_Handmade: number
  snProc_Test: number
  snProc_Asm: number
  snProc_Packing: number
}

/** The stage serial fields of an order, in the order screens list them. */
export type OrderStageField =
  'snProc_Kitting' | 'snProc_ReflowTop' | 'snProc_ReflowBottom' | 'snProc_Wave' | 'snProc_Handmade' | 'snProc_Test' | 'snProc_Asm' | 'snProc_Packing'

export interface OrderProcProgress {
  /** Fraction done, 0 to 1. */
  Val: number
  numItemsDone: number
  numItems: number
}

export interface WorkingLineInfo {
  /** 0 when none. */
  snLine: number
  Name: string
}

/** One process stage of one order. `snJob` 0: no job yet, `WorkingState` then 0. */
export interface OrderProc {
  snOrderProc: number
  /** `ProcType`. */
  Type: string
  /** "Top", "Bottom" or "". */
  TypeExt: string
  /** `WorkingState`: 0 Null, 1 Ready, 2 Running, 3 Closed. */
  WorkingState: number
  Time_Begin?: string
  Time_End?: string
  snJob: number
  /** Absent when the stage's order is gone. */
  Order?: Order
  Progress?: OrderProcProgress
  numPoints?: number
  qtyManufactured?: number
  qtyNg?: number
  qtyRepaired?: number
  TempoEstimated?: number
  Tempo?: number
  __WorkingLine?: WorkingLineInfo
}

/** One execution code of a stage type; the empty code is the standard process. */
export interface Exec {
  Code: string
  Desc: string
}

/** One place that holds a part, as the part's storage statistics list it (only their number is read). */
export interface StorStat {
  snStor?: number
  countObjs?: number
}

/** One queued order process of a line. */
export interface LineScheduleEntry {
  snLineSchedule: number
  snOrderProc: number
  OrderProc?: OrderProc
}

/** A column of a parsed spreadsheet, in the format's order. */
export interface ParsedExcelColumn {
  Key: string
  Label: string
  /** "integer" and "boolean" are told apart when shown; every other kind is text. */
  DataType: string
}

export interface ParsedExcelCell {
  Key: string
  Value: number | boolean | string | (number | boolean | string)[] | null
  isList: boolean
  _OK: boolean
  _ERR?: string
}

/**
 * A parsed data row. While the preview shows it, each cell is also copied into the row under
 * "_OK_<Key>", "_ERR_<Key>" and "<Key>"; the rows handed back carry those fields.
 */
export interface ParsedExcelRow {
  _OK: boolean
  listCells: ParsedExcelCell[]
  [field: string]: unknown
}

/** The file parser's answer: the format's columns and the rows in the order read. */
export interface ParsedExcel {
  Head: { listColumns: ParsedExcelColumn[] }
  Items: ParsedExcelRow[]
}

// ---- stored formats: spreadsheet column layouts and barcode decoders ----

/** One column of a spreadsheet format: the field its values come under and the header texts that find it. */
export interface FormatColumn {
  Key: string
  Label: string
  Aliases: string[]
  isRequired: boolean
  isActive: boolean
  /** The server's own fields (value kind, list flag) are carried along unread. */
  [field: string]: unknown
}

export interface ExcelFormatContent {
  listColumn: FormatColumn[]
}

/** A spreadsheet format the server defines. */
export interface ExcelFormatDef {
  Name: string
  Label: string
  Content: ExcelFormatContent
}

/** What the barcode decoders make of one piece of a label text. */
export type BarcodeFieldName = 'Null' | 'Uid' | 'PartNo' | 'PartBarcode' | 'Quantity' | 'LotCode' | 'DateCode'

export interface DecoderSection {
  FieldName: BarcodeFieldName | string
  Regex: string
  Prefix: string
  Suffix: string
}

/** A label text cut into sections by a delimiter; the delimiter is empty while it is being set up. */
export interface Decoder {
  Type: 'Splitter' | string
  Delimiter: string
  Sections: DecoderSection[]
}

export interface BarcodeFormatContent {
  listDecoder: Decoder[]
}

/** A stored format: by target (a customer, 0 for system-wide), class and name. */
export interface Format {
  snTarget: number
  Class: 'Excel' | 'Barcode'
  Name: string
  Content: ExcelFormatContent | BarcodeFormatContent
}

// ---- a product's BOM and mount list, as the server parses them from a sheet ----

export interface BomEntry {
  noItem: number
  qtyPerPanel: number
  qtyExtra: number
  /** The customer parts that may serve this line; a number not in the system comes with `snPart` 0. */
  __listPart: Part[]
  [field: string]: unknown
}

/** Only `listEntry` is read and set by the client; every other field goes back to the server unchanged. */
export interface Bom {
  snProduct?: number
  listEntry: BomEntry[]
  [field: string]: unknown
}

export interface MountEntry {
  noItem: number
  noPlacer: number
  noModule: number
  noPort: number
  PortExt: string
  qtyPerPanel: number
  listPart: Part[]
  [field: string]: unknown
}

/** The client reads and sets `listEntry` and sets `listCompatibleLineSn`; the rest goes back unchanged. */
export interface Mount {
  snProduct?: number
  listEntry: MountEntry[]
  listCompatibleLineSn: number[]
  [field: string]: unknown
}
