// Whole records for unit tests: the fields the server always sends, with plain values, and what a
// test sets laid over them, so that a fixture has the shape a screen reads.
import type { Part } from '../records/management'
import type { BarcodeResult, Obj, Stor, StorLog } from '../records/material'

export const aPart = (o: Partial<Part> = {}): Part => ({ snPart: 1, noPart: 'P1', Desc: '', Type: 'Part', Category: 'A', qtyPack: 0, ...o })

export const anObj = (o: Partial<Obj> = {}): Obj => ({ snObj: 1, Uid: '', Quantity: 0, snPart: 0, ...o })

export const aStor = (o: Partial<Stor> = {}): Stor => ({
  snStor: 1,
  Type: 'Box',
  State: '',
  Area: '',
  noLane: 0,
  noShelf: 0,
  noLevel: 0,
  noPos: 0,
  snPart: 0,
  numPacks: 0,
  ...o,
})

export const aStorLog = (o: Partial<StorLog> = {}): StorLog => ({ snStorLog: 1, Time_Created: '', Time_Modified: '', Stor: aStor(), Quantity: 0, ...o })

export const aScan = (o: Partial<BarcodeResult> = {}): BarcodeResult => ({
  Type: 'Null',
  isNull: false,
  BarcodeRaw: '',
  Source: 'Scanner',
  Uid: '',
  Quantity: 0,
  ...o,
})
