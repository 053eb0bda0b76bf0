// What the two binders decide apart from drawing: what a scan or a camera reading binds, the one
// "Bind" per reel, the notices of a bind, and the part finder's history.
import type { BarcodeResult } from '../../foundation/scan/barcode'
import { EscapeHtml, Notify } from '../../foundation/link/notify'
import { WriteGuard, type WriteEnd } from '../../foundation/link/writeGuard'
import type { Part } from '../../records/management'
import type { Obj } from '../../records/material'

export const HistorySize = 8
export const VisionIdleMs = 15000

/** The fields of a "Bind"; the scanner binder sends empty date and lot codes. */
export interface BindFields {
  BarcodeRaw: string
  snPart: number
  Uid: string
  Quantity: number
  DateCode?: string
  LotCode?: string
}

export type ScannerScanAction =
  { kind: 'pass' } | { kind: 'ignore' } | { kind: 'alreadyBound' } | { kind: 'needQuantity' } | { kind: 'bind'; fields: BindFields }

/** A decoded scan while the scanner binder is open for `part` with `quantity` pieces. */
export function ScannerBinderScan(r: BarcodeResult, part: Pick<Part, 'snPart'>, quantity: number): ScannerScanAction {
  switch (r.Type) {
    case 'Obj':
      return { kind: 'alreadyBound' }
    case 'Uid':
      if (!(quantity > 0)) return { kind: 'needQuantity' }
      return { kind: 'bind', fields: { BarcodeRaw: r.BarcodeRaw, snPart: part.snPart ?? 0, Uid: r.Uid, Quantity: quantity, DateCode: '', LotCode: '' } }
    case 'Part':
      return { kind: 'pass' }
    default:
      return { kind: 'ignore' }
  }
}

/**
 * One "Bind" per reel: while one is on its way nothing else is sent (the shared write guard), and the id
 * bound last is not sent again, so a reel that the camera keeps seeing, or a check tapped twice, never
 * comes back refused.
 */
export class BindGuard {
  private readonly writes = new WriteGuard()
  private end: WriteEnd | null = null
  private pending: string | null = null
  private lastBound: string | null = null

  get isPending(): boolean {
    return this.writes.isPending()
  }

  /** Whether a bind of the id would be held back: one is on its way, or the id was bound just now. */
  Refuses(uid: string): boolean {
    return this.isPending || uid === this.lastBound
  }

  /** Whether a bind of the id may go now; when it may, it counts as on its way. */
  Take(uid: string): boolean {
    if (uid === this.lastBound) return false
    const end = this.writes.Take()
    if (!end) return false
    this.end = end
    this.pending = uid
    return true
  }

  Done(bound: boolean): void {
    if (bound) this.lastBound = this.pending
    this.pending = null
    this.end?.()
    this.end = null
  }
}

/** The quantity a camera reading binds with: the one read, else the one typed, else a full reel in full-reel mode. */
export function VisionQuantity(read: number, typed: number, isFullPack: boolean, part: Pick<Part, 'qtyPack'> | null | undefined): number {
  if (read > 0) return read
  if (typed > 0) return typed
  return isFullPack ? Number(part?.qtyPack ?? 0) || 0 : 0
}

// Each piece is the server's or a label's text: escaped, and only the notice's own breaks are markup.
export function BoundMessage(obj: Pick<Obj, 'Quantity' | 'Part'>): string {
  return `${EscapeHtml(String(obj.Part?.noPart ?? ''))} <br/> ${EscapeHtml(String(obj.Part?.Desc ?? ''))} <br/> x ${EscapeHtml(String(obj.Quantity ?? ''))} pcs`
}

export function RefusedMessage(noPart: string, uid: string): string {
  return `${EscapeHtml(String(noPart ?? ''))} <br/> = ${EscapeHtml(String(uid ?? ''))}`
}

export function NotifyBound(obj: Pick<Obj, 'Quantity' | 'Part'>): void {
  Notify({ type: 'positive', html: true, message: BoundMessage(obj), caption: '绑定成功' }, 'Stored')
}

export function NotifyBindRefused(noPart: string, uid: string): void {
  Notify({ type: 'negative', html: true, message: RefusedMessage(noPart, uid), caption: '绑定失败' }, 'BarcodeErr')
}

/** The history with the part in front, at most eight. */
export function PutFront(list: readonly number[], snPart: number): number[] {
  return [snPart, ...list.filter((sn) => sn !== snPart)].slice(0, HistorySize)
}

/** The history's parts of the customer, in the reply's order; `changed` when another customer's part was among them. */
export function KeepCustomer(parts: readonly Part[], snCustomer: number): { kept: Part[]; changed: boolean } {
  const kept = parts.filter((p) => p.snCustomer === snCustomer)
  return { kept, changed: kept.length !== parts.length }
}
