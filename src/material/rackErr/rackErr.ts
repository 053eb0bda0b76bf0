// Rules of the slot-error panel: which error a scanned reel recovers, and what a tap on a listed
// error does.
import type { SlotErr } from '../../records/material'

export type { SlotErr }

export function ErrBarcodeList(table: SlotErr[]): string[] {
  return table.map((e) => e.Obj?.BarcodeRaw ?? '')
}

export type RecoveryStep = { kind: 'none' } | { kind: 'keep' } | { kind: 'start'; err: SlotErr }

/**
 * What a scan of `barcodeRaw` does: nothing when no error holds that reel; keeps the open recovery
 * when it is for the same reel; otherwise starts the recovery of the first matching error.
 */
export function NextRecoveryStep(table: SlotErr[], barcodeRaw: string, inRecovery: SlotErr | null): RecoveryStep {
  const err = table.find((e) => (e.Obj?.BarcodeRaw ?? '') === barcodeRaw)
  if (!err) return { kind: 'none' }
  if (inRecovery && (inRecovery.Obj?.BarcodeRaw ?? '') === barcodeRaw) return { kind: 'keep' }
  return { kind: 'start', err }
}

/** A tap on a listed error clears it only when its rack is the selected one. */
export function RowTapAction(err: SlotErr, selectedRackId: string | null): 'clear' | 'chooseRack' {
  return selectedRackId !== null && String(err.Stor?.idRack ?? '') === String(selectedRackId) ? 'clear' : 'chooseRack'
}

/** "row.col@rack" as the recovery dialog shows the slot. */
export function SlotText(err: SlotErr): string {
  const s = err.Stor?.Slot
  return s ? `${s.noRow}.${s.noCol}@${s.RackName}` : ''
}
