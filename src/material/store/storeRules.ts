// Decisions of the storing page and its dialogs that do not depend on drawing.
import type { BarcodeResult } from '../../foundation/scan/barcode'
import type { Obj, StorLog } from '../../records/material'
import type { Part } from '../../records/management'
import { IsDecimalText } from '../../foundation/state/enums'

/**
 * A raw scan that is a quantity for an open quantity field: digits with at most
 * one decimal point whose integer part lies in 1 to 99999. Anything else is
 * left for decoding (null).
 */
export function QuantityFromScan(text: string): number | null {
  if (!text || !IsDecimalText(text)) return null
  const whole = text.split('.')[0]
  if (whole === '') return null
  const n = Number.parseInt(whole, 10)
  return n >= 1 && n <= 99999 ? n : null
}

/** The part a log line shows: the reel's part for a reel line, else the stored part. */
export function LogPart(log: StorLog): Part | undefined {
  return log.snObj ? (log.Obj?.Part ?? log.Part) : log.Part
}

export function IsObjStored(obj: Obj | undefined | null): boolean {
  return !!obj?.snStor
}

export type StoreScanAction =
  | { kind: 'unbound' }
  | { kind: 'obj'; snObj: number }
  | { kind: 'needPack'; part: Part }
  | { kind: 'part'; snPart: number; BarcodeRaw: string }
  | { kind: 'pass' }

/** What the storing page does with a decoded scan that no dialog took. */
export function ClassifyStoreScan(result: BarcodeResult): StoreScanAction {
  switch (result.Type) {
    case 'Uid':
      return { kind: 'unbound' }
    case 'Obj':
      return { kind: 'obj', snObj: result.Obj?.snObj ?? 0 }
    case 'Part': {
      const part = result.Part as Part
      if (!(result.Quantity > 0) && !(part?.qtyPack > 0)) return { kind: 'needPack', part }
      return { kind: 'part', snPart: part?.snPart ?? 0, BarcodeRaw: result.BarcodeRaw }
    }
    default:
      return { kind: 'pass' }
  }
}

/** The part a store dialog shows for its result. */
export function ShownPart(result: BarcodeResult): Part | undefined {
  return (result.Type === 'Obj' ? (result.Obj?.Part ?? result.Part) : result.Part) as Part | undefined
}

/** Starting quantity of the rack dialog: the reel's pieces, or the part's pack quantity, else 0. */
export function StartingQuantity(result: BarcodeResult): number {
  if (result.Type === 'Obj' && result.Obj) return result.Obj.Quantity ?? 0
  return ShownPart(result)?.qtyPack ?? 0
}

/**
 * Packs to send when the rack dialog stores a part number into a box. Its
 * quantity field counts pieces, so it cannot stand for packs: one pack unless
 * the operator has entered a pack count.
 */
export function PacksForBoxStore(typedPacks?: number | null): number {
  return typedPacks != null && typedPacks > 0 ? Math.floor(typedPacks) : 1
}

/**
 * Packs the rack dialog sends with a part number stored into a box: none (so the
 * operator is told to give a pack count) when the part has no pack quantity to
 * start from, whatever was typed in pieces since.
 */
export function RackDialogPacks(qtyStart: number): number {
  return qtyStart > 0 ? PacksForBoxStore() : 0
}

export const StoredCaption = '物料已存入'

/** The message of the notice for a reel the rack reports as stored (or retrieved). */
export function PiecesMessage(part: Pick<Part, 'noPart'> | undefined, quantity: number): string {
  return `${part?.noPart ?? ''} x ${quantity} pcs`
}

/** Racks are always listed; a box only when it takes this kind of material. */
export function KeepStorEntry(entry: { isRack: boolean; isBox: boolean; Box?: { State: string } }, isObj: boolean): boolean {
  if (entry.isRack) return true
  return entry.isBox && entry.Box?.State === (isObj ? 'Obj' : 'Part')
}
