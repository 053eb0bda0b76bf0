// Records of the material store as the server sends them. The server owns them;
// the client reads them from replies and pushes and carries unknown fields along.
import type { Part } from './management'

/** A reel or pack bound to a unique-id label. */
export interface Obj {
  snObj: number
  /** Code printed on the unique-id label. */
  Uid: string
  /** Pieces in it. */
  Quantity: number
  /** Raw text scanned when it was bound. */
  BarcodeRaw?: string
  snPart: number
  Part?: Part
  /** 0 or absent when not stored; both mean the same. */
  snStor?: number
  Stor?: Stor
  /** Solder-paste state, for parts of type "Aux". */
  ObjPaste?: ObjPaste
}

/** Where a rack slot is. */
export interface Slot {
  RackName: string
  Name: string
  noRow: number
  noCol: number
}

/**
 * One storage unit: a box position of the warehouse shelving (`Type` "Box",
 * with the five address fields) or a slot of a smart rack (`Type` "Slot",
 * with `Slot` and `idRack`).
 */
export interface Stor {
  snStor: number
  /** `StorType`: "Box" or "Slot". */
  Type: string
  /** `StorState`: "" empty, "Obj" unique-id reels, "Part" counted packs. */
  State: string
  /** Upper case; may be empty. */
  Area: string
  noLane: number
  noShelf: number
  noLevel: number
  noPos: number
  Slot?: Slot
  idRack?: string
  /** For a slot: its rack is connected. */
  isOnline?: boolean
  /** 0 when none. */
  snPart: number
  Part?: Part
  numPacks: number
  /** Days since the position's last stocktake. */
  numDaysAudited?: number
}

/** The address of a box position of the warehouse shelving. */
export interface BoxLocation {
  Area: string
  noLane: number
  noShelf: number
  noLevel: number
  noPos: number
}

/** A smart material rack. */
export interface Rack {
  /** Device id; the argument of the rack's command barcode. */
  idRack: string
  Name: string
  Label: string
  Memo: string
  /** `RackCategory`: "Floor" or "Warehouse". */
  Category: string
  isOnline: boolean
  numSlots: number
  numOccupiedSlots: number
}

/** Solder-paste state of a reel of auxiliary material. */
export interface ObjPaste {
  snObjPaste: number
  /** The state's number in the server's paste state table. */
  StateVal: number
  Time_Opened?: string
  Time_Warming?: string
  Time_Acclimatized?: string
  Time_Mixing?: string
  Time_Mixed?: string
  Time_Running?: string
}

/** One line of the store or retrieve log. */
export interface StorLog {
  snStorLog: number
  Time_Created: string
  Time_Modified: string
  Stor: Stor
  Quantity: number
  /** 0 or absent when a part-number pack was stored. */
  snObj?: number
  Obj?: Obj
  Part?: Part
}

/** One place that holds a part. */
export interface MapSummaryEntry {
  isRack: boolean
  Rack?: Rack
  isBox: boolean
  Box?: Stor
  countObjs: number
  Quantity: number
}

/** A slot error: a reel taken out of a rack slot without a retrieve order. */
export interface SlotErr {
  snSlotErr: number
  Time_Created: string
  Stor?: Stor
  /** 0 when the reel is not known. */
  snObj: number
  Obj?: Obj
}

/** A box position with the stock in it, the row of the box listing. */
export interface BoxSummary {
  Stor: Stor
  qtyPcs: number
  countPacks: number
}

/** A box or rack found by the start of its name. */
export interface NamedPlace {
  Name: string
  Label: string
}

/** A rack found by the start of its name. */
export interface NamedRack extends NamedPlace {
  idRack: string
}

/** What a scan is, as the server decodes it. */
export type BarcodeKind = 'Null' | 'Part' | 'Obj' | 'Uid' | 'Port' | 'Rack' | 'Box'

/** The server's decoding of one scan. */
export interface BarcodeResult {
  Type: BarcodeKind
  isNull: boolean
  BarcodeRaw: string
  Source: string
  /** Empty when the label carries none. */
  Uid: string
  Quantity: number
  Part?: Part
  Obj?: Obj
  [field: string]: unknown
}

/** One reel counted by the component counter, as the server recorded it. */
export interface CounterRecord {
  snStorLog: number
  Time_Created: string
  /** Pieces counted. */
  Quantity: number
  Part?: Part
  Obj?: Obj
}

/** What the camera binding found on one reel: its part label decoded, and its unique id. */
export interface OcrBinding {
  Part: BarcodeResult
  BarcodeRaw: string
  Uid: string
}
