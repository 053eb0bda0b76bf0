// The kitting run: its tabs, the box and rack maps kept by the session's pushes, the rules of the
// box dialog and the one take at a time.
import type { BarcodeResult } from '../../foundation/scan/barcode'
import type { Stor } from '../../records/material'
import type { BoxMapEntry, SlotMapEntry } from '../../records/production'

export type RunTab = 'List' | 'Box' | 'Rack'
export const RunTabs: readonly RunTab[] = ['List', 'Box', 'Rack']

export function NormaliseTab(name: unknown): RunTab {
  return RunTabs.includes(name as RunTab) ? (name as RunTab) : 'List'
}

export type { SlotMapEntry }

/** A pushed box entry: the row of that box takes the new quantity, or goes at 0 or less; other boxes are ignored. */
export function ApplyBoxMapEntry(list: BoxMapEntry[], item: BoxMapEntry | null | undefined): boolean {
  return ApplyPushedCount(list, item, (e) => e.Stor?.snStor, 'Quantity')
}

/** The same for a rack's count of needed reels. */
export function ApplySlotMapEntry(list: SlotMapEntry[], item: SlotMapEntry | null | undefined): boolean {
  return ApplyPushedCount(list, item, (e) => e.Rack?.idRack, 'countObjs')
}

/** The rack tab's rows: a count of 0 or less means no needed reel, in the reply as in a push. */
export function RacksWithNeededReels(list: readonly SlotMapEntry[]): SlotMapEntry[] {
  return list.filter((r) => (Number(r.countObjs) || 0) > 0)
}

function ApplyPushedCount<T, K extends keyof T>(list: T[], item: T | null | undefined, keyOf: (e: T) => unknown, field: K): boolean {
  const key = item ? keyOf(item) : undefined
  if (key === undefined || key === null) return false
  const i = list.findIndex((e) => String(keyOf(e)) === String(key))
  if (i < 0) return false
  const count = Number(item![field]) || 0
  if (!(count > 0)) list.splice(i, 1)
  else list[i][field] = count as T[K]
  return true
}

/**
 * The number the box dialog starts with, lowered to the packs in the box; null when there is
 * nothing to take and the dialog closes.
 */
export function PacksToTake(requested: number | null | undefined, numPacks: number | null | undefined): number | null {
  const want = Number(requested) || 0
  const have = Number(numPacks) || 0
  if (want <= 0 || have <= 0) return null
  return Math.min(want, have)
}

export function CanTake(n: number | null | undefined, numPacks: number | null | undefined): boolean {
  const want = Number(n) || 0
  return want > 0 && want <= (Number(numPacks) || 0)
}

export type BoxScan = 'notWhole' | 'takeOne' | 'wrongPart' | 'pass'

/** What a decoded scan means while the box dialog is open. */
export function BoxDialogScan(result: Pick<BarcodeResult, 'Type' | 'Part'> | null | undefined, stor: Pick<Stor, 'snPart'>): BoxScan {
  if (result?.Type === 'Obj') return 'notWhole'
  if (result?.Type !== 'Part') return 'pass'
  const sn = result.Part?.snPart
  return sn !== undefined && sn !== null && String(sn) === String(stor.snPart) ? 'takeOne' : 'wrongPart'
}

/** One take per box request: a second one while the first is still out would count from a stale box. */
export class TakeGuard {
  private pending_ = false

  get isPending(): boolean {
    return this.pending_
  }

  Begin(): boolean {
    if (this.pending_) return false
    this.pending_ = true
    return true
  }

  End(): void {
    this.pending_ = false
  }
}
