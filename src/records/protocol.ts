// The plant server's wire protocol as both ends see it: the reply and push envelopes, the socket
// and service paths, and what every command the client sends answers with. The client's service
// wrappers and session sockets type their replies from these maps, and the simulator types its
// handlers with them, so the two cannot drift apart unnoticed. Type-only.
import type { Counter, File, Folder, Group, Printer, RegistryEntry, Scope, Stamper, User } from './admin'
import type {
  BarcodeFormatContent,
  Bom,
  Customer,
  Exec,
  ExcelFormatContent,
  ExcelFormatDef,
  Mount,
  Order,
  OrderProc,
  ParsedExcel,
  Part,
  PartStock,
  Product,
  StorStat,
} from './management'
import type {
  BarcodeResult,
  BoxSummary,
  CounterRecord,
  ExportJobEntry,
  TableImport,
  MapSummaryEntry,
  NamedPlace,
  NamedRack,
  Obj,
  ObjPaste,
  Rack,
  SlotErr,
  Stor,
  StorLog,
} from './material'
import type {
  BoxMapEntry,
  CartonContent,
  CartonStat,
  FloorQcStat,
  Job,
  JobAsmEntry,
  JobImport,
  JobKitting,
  JobKittingCalcEntry,
  JobMount,
  JobMountEntry,
  LineRecord,
  PackingCarton,
  Repair,
  SlotMapEntry,
} from './production'

// ---- envelopes ----

/** A notice the server asks the client to show, as a toast's options. */
export interface ServerNotification {
  message?: string
  caption?: string
  type?: string
  html?: boolean
  textColor?: string
  timeout?: number
  closeBtn?: boolean | string
  position?: 'top-left' | 'top-right' | 'bottom-left' | 'bottom-right' | 'top' | 'bottom' | 'left' | 'right' | 'center'
  /** A page the notice leads to when tapped. */
  focus?: { name: string; params?: Record<string, unknown> }
  focus_icon?: string
}

/**
 * The fields every reply may carry besides the command's own data. Replies are type literals, not
 * interfaces, so that a callback taking any reply (`AnyReply`) also takes a typed one.
 */
export type ReplyEnvelope = {
  _ID?: string
  _OK?: boolean
  _ERR?: string
  /** The text the server failed on, shown under the error. */
  _SRC?: unknown
  _DEBUG?: string
  _NOTIFICATION?: ServerNotification
}

/** A successful reply: the envelope with the command's data beside it. */
export type Reply<D> = ReplyEnvelope & D

/** A reply read without knowing its command: a failure, or the last word of any command. */
export type AnyReply = ReplyEnvelope & { [field: string]: unknown }

/** The data of a command that answers with the envelope only. */
export type NoData = Record<never, never>

/** A message the server sends unasked: an oracle, a revelation or a session event. */
export interface Push<T = unknown> {
  _MAGIC: string
  _TYPE: string
  _DATA: T
}

// ---- records only the protocol carries ----

/** One row of the server's order-state or paste-state table. */
export interface StateEnumItem {
  StateName: string
  StateVal: number
  StateDesc: string
}

/** What the login page lists of an account. */
export type UserListEntry = Pick<User, 'snUser' | 'Username' | 'FullName'>

/** The racks that hold the reels a floor retrieve looks for. */
export interface MountRackStat {
  listEntry: { Rack: Rack }[]
}

// ---- replies per service and command ----

type Items<T> = { Items: T[] }
type Item<T> = { Item: T }
type Ret = { Ret: boolean }

/** The reply data of each command in use, by service path and command name. */
export interface ServiceReplies {
  '/api/ovix/Registry': { Dump: Items<RegistryEntry>; Write: NoData }
  '/api/ovix/Account': {
    User_Read: Item<User>
    User_List: Items<UserListEntry>
    Login: { User: User }
    User_Update: NoData
    User_Query: Items<User>
    User_Create: NoData
    User_Delete: NoData
    User_SetPassword: NoData
    Group_Query: Items<Group>
    Group_Create: NoData
    Group_Delete: NoData
    Group_Update: NoData
    /** The groups the user is not in. */
    Group_List: Items<Group>
    Group_Read: Item<Group>
    Group_Update_Permission: NoData
    Group_AddUser: NoData
    Group_DeleteUser: NoData
  }
  '/api/ovix/Fae': { Login: NoData }
  '/api/ovix/Observation': { Attach: NoData; Detach: NoData }
  '/api/ovix/Wyswyg': { Read: { Content: string }; Upsert: NoData }
  '/api/ovix/SysCtrl': { PowerOff: NoData; Reboot: NoData }
  '/api/ovix/File': { DownloadDataUrl: { DataUrl: string }; Rename: Item<File>; UploadDataUrl: { Uid: string }; Delete: NoData }
  '/api/ovix/Folder': { Read: Item<Folder>; EnumerateFile: Items<File>; EnumerateFolder: Items<Folder>; UploadDataUrl: Item<File>; DeleteFile: NoData }
  '/api/mes/Customer': { Query: Items<Customer>; Read: Item<Customer>; Create: NoData; Update: NoData; Delete: NoData }
  '/api/mes/Product': { Query: Items<Product>; Read: Item<Product>; Create: NoData; Update: NoData; Delete: NoData }
  '/api/mes/Part': {
    /** Stock rows of one customer's parts; `Count` is the number of parts that match, whatever the limit. */
    Query: Items<PartStock> & { Count: number }
    UploadPartList: NoData
    ClearOverKitted: NoData
    ClearAllOverKitted: NoData
    QueryStock: Items<PartStock>
    GetStock: Item<PartStock>
    GetMapSummary: Items<MapSummaryEntry>
    /** One part by `snPart`, or several by `listPartSn`. */
    Read: Item<Part> | (Items<Part> & { Item?: undefined })
    /** The part as saved. */
    Update: { Part: Part }
    Create: Item<Part>
    /** Stock rows of a product's tooling. */
    QueryToolByProduct: Items<PartStock>
    /** Empty when the part has no stock record. */
    GetStorStat: Items<StorStat>
  }
  /** A part's manufacturer barcodes, as texts. */
  '/api/mes/PartBarcode': { Read: Items<string>; Attach: NoData; Detach: NoData }
  '/api/mes/Uid': {
    Read: Item<Obj>
    /** The reel now bound to the label. */
    Bind: Item<Obj>
    PrintNewBindingObj: NoData
    UpdateQuantity: NoData
    RepairRequest: NoData
    PrintObj: NoData
    /** The child whose label was printed; nothing has moved yet. */
    PrintSplittingObj: Item<Obj>
    CommitSplit: NoData
    SplitToUnboundUid: NoData
  }
  '/api/mes/Exec': { Query: Items<Exec> }
  '/api/mes/Order': {
    GetStateEnumTable: Items<StateEnumItem>
    Query: Items<Order>
    Read: Item<Order>
    Update: NoData
    Delete: NoData
    Close: NoData
    Reopen: NoData
    Create: Item<Order>
  }
  '/api/mes/OrderProc': { Read: Item<OrderProc>; Query: Items<OrderProc>; PostRevelation: NoData }
  '/api/mes/Stor': { Read: Item<Stor> }
  '/api/mes/Device/ComponentCounter': { Query: Items<CounterRecord> }
  '/api/mes/Sys': { ReadVersion: Item<{ Frontend: string }> }
  '/api/mes/ObjPaste': { GetStateEnumTable: Items<StateEnumItem>; SetState: Item<ObjPaste> }
  '/api/mes/Repair': {
    Query: Items<Repair>
    /** Success: the work piece is recorded already; a failure: it is not. */
    isExist: NoData
    Create: NoData
    Update: NoData
    /** How many repairs were closed. */
    Close: { Count: number }
  }
  '/api/mes/Line': { Query: Items<LineRecord>; Read: Item<LineRecord>; Create: NoData; SetOrderProc: NoData }
  '/api/mes/LineSchedule': {
    QueryNonScheduledOrderProc: Items<OrderProc>
    ScheduleOrderProcToLine: NoData
    MoveToTop: NoData
    Unschedule: NoData
    ResetScheduleOrder: NoData
  }
  '/api/mes/Format': {
    GetExcelFormatDefList: Items<ExcelFormatDef>
    /** The stored content of the class asked for; a copy that is not stored fails. */
    Read: { Content: ExcelFormatContent | BarcodeFormatContent }
    Write: NoData
    Delete: NoData
  }
  '/api/mes/FileParser': { ParseWithFormat: ParsedExcel }
  '/api/mes/Barcode': { Decode: Item<BarcodeResult> }
  '/api/mes/Box': {
    Query: Items<BoxSummary>
    QueryByNameStartWith: Items<NamedPlace>
    QueryLog: Items<StorLog>
    QueryObj: Items<Obj>
    Read: Item<Stor>
    isBoxLocationInScope: Ret
    isStorInWarehouseScope: Ret
    /** The reel and the box as stored. */
    StoreObj: { Obj: Obj; Box: Stor }
    StorePart: { Part: Part; numPacks: number }
    RetrieveObj: NoData
    RetrievePart: NoData
    Audit_Obj: NoData
    Audit_Part: NoData
    Eject: NoData
    Print: NoData
  }
  '/api/mes/Rack': {
    Query: Items<Rack>
    Read: Item<Rack>
    NameByIdList: Items<Rack>
    QueryByNameStartWith: Items<NamedRack>
    Update: NoData
    SetCategory: NoData
    /** The rack emptied of its material. */
    Unload: Item<Rack>
  }
  '/api/mes/Scope': { Query: Items<Scope>; Read: Items<Scope>; Create: NoData; Update: NoData; Delete: NoData }
  '/api/mes/Job': { Read: Item<Job>; Update: NoData }
  '/api/mes/Job_Asm': {
    /** `Count`: the boards of the job that match. */
    Query: { Count: number; Items: JobAsmEntry[] }
    /** How often the board is recorded for the job already. */
    CountBarcode: { Count: number }
    Attach_Barcode: Item<JobAsmEntry>
    pcsToday: { pcsToday: number }
  }
  '/api/mes/Job_Packing': { GetTotalCount: { TotalCount: number } }
  '/api/mes/Job_Export': { Query: Items<Job>; ValidateUploadList: Items<ExportJobEntry>; Create: Item<Job> }
  '/api/mes/PackingCarton': {
    Create: Item<PackingCarton>
    /** The list, or with `Uid` the one carton of that label. */
    Query: { Items?: PackingCarton[]; Item?: PackingCarton }
    Stat: Items<CartonStat>
    QueryBarcode: Items<CartonContent>
    Update: Item<PackingCarton>
    CheckDuplication: { isDuplicated: boolean }
    /** A refusal carries `Type` ("NotFound", "isPacked", "isFull") and, for "isPacked", the holding carton's `Uid`. */
    CheckObjAttachable: NoData
    AttachObj: Item<PackingCarton>
    DetachObj: Item<PackingCarton>
    Print: NoData
  }
  '/api/mes/Job_Mount': {
    Create: NoData
    Read: Item<JobMount>
    SetRackIdList: NoData
    /** The ports that take the scanned reel, and its part (null when the label names none). */
    QueryPortByBarcode: { Items: JobMountEntry[]; Part: Part | null }
    Mount: NoData
    RecheckAll: NoData
    ResetMountJob: NoData
    ReadStat: { Stat: FloorQcStat }
    QueryItems: Items<JobMountEntry>
    MarkVerified: NoData
    MarkInvalid: NoData
    ClearInvalid: NoData
    MarkMeasured: NoData
  }
  '/api/mes/Job_Import': { Read: Item<JobImport>; isPartInList: { isPartInList: boolean }; MarkPartImported: NoData; Create: { Job: Job } }
  '/api/mes/Fae': { UploadCustomerProduct: NoData }
  '/api/mes/Bom': { ParseExcel: Item<Bom> }
  '/api/mes/Table_Import': { ParseExcel: Item<TableImport> }
  '/api/mes/Mount': { ParseExcel: Item<Mount> }
  '/api/mes/Job_Kitting': {
    Create: NoData
    Read: Item<JobKitting>
    Calc: Items<JobKittingCalcEntry>
    Consolidate: NoData
    ResetState: NoData
    isAllowLeave: { isAllowLeave: boolean }
    Update: NoData
    Deduct: NoData
    RecoverDeduction: NoData
    Leave: NoData
  }
  '/api/mes/Counter': { Query: Items<Counter>; Update: NoData }
  '/api/mes/Printer': { EnumPrinter: Items<Printer>; EnumStamper: Items<Stamper>; CheckConfig: NoData }
  '/api/mes/Ocr': { ParseImage: NoData; ResetAntiDuplication: NoData }
  '/api/mes/RackErrTable': { Read: Items<SlotErr>; Clear: NoData; ClearAll: NoData }
}

export type ServicePath = keyof ServiceReplies
export type OvixPath = Extract<ServicePath, `/api/ovix/${string}`>
export type MesPath = Extract<ServicePath, `/api/mes/${string}`>

/** The commands of one service that the client sends. */
export type CommandOf<P extends ServicePath> = keyof ServiceReplies[P] & string

/** The reply data of one command. */
export type ReplyData<P extends ServicePath, C extends CommandOf<P>> = ServiceReplies[P][C]

// ---- sessions ----

/** The reply data of each session command in use, by session type. Every session also answers "_INITIALIZE". */
export interface SessionReplies {
  RackErrRecovery: { Focus: NoData }
  RackStoring: { AttachRack: NoData; SetObj: NoData; SetPart: NoData; SetPartQuantity: NoData; ClearState: NoData; Reset: NoData }
  RackRetrieving: { Focus: NoData }
  RackMoving: { SetRackList: NoData; Timeout: NoData }
  Kitting: {
    Setup: NoData
    GetBoxMap: Items<BoxMapEntry>
    /** The racks holding reels the job still needs. */
    Focus: Items<SlotMapEntry>
    Blur: NoData
    SetRackList: NoData
    RetrievePart: NoData
    RetrieveObj: NoData
  }
  RetrievingMount: { Focus: { Stat: MountRackStat } }
}

export type SessionType = keyof SessionReplies

/** The commands of a session type; a type the map does not know takes any command and answers unknown fields. */
export type SessionCommands<T extends string> = T extends SessionType ? SessionReplies[T] : Record<string, { [field: string]: unknown }>

export type SessionCommandOf<T extends string> = keyof SessionCommands<T> & string

export type SessionReplyData<T extends string, C extends SessionCommandOf<T>> = SessionCommands<T>[C]

/** What one piece of stock that went in or out carries in a session event. */
export interface StockEvent {
  Part?: Part
  Quantity?: number
}

/** The data of each session push the client listens to, by session type and push name. */
export interface SessionPushes {
  RackErrRecovery: { 'Event::SlotErrRecovered': { snSlotErr: number } }
  RackStoring: { 'event:Stored': StockEvent }
  RackRetrieving: { 'Event::Retrieved': StockEvent }
  RackMoving: { 'Event::State': { State?: string; Obj?: Obj } }
  Kitting: {
    'Update::SlotMapEntry': { Item?: SlotMapEntry }
    'Update::BoxMapEntry': { Item?: BoxMapEntry }
    'Event::MovingErr': NoData
    'Event::RackObjRetrieved': NoData
    'Event::RackObjMoved': NoData
  }
  RetrievingMount: { 'Event::Retrieved': StockEvent; 'Event::Stat': Partial<MountRackStat> }
}

/** The data of push N on a session of type T; unknown for a push the map does not name. */
export type SessionPushData<T extends string, N extends string> = T extends SessionType
  ? N extends keyof SessionPushes[T]
    ? SessionPushes[T][N]
    : unknown
  : unknown
