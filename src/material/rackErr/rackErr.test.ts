/*
 * Checks which slot error a scanned barcode recovers, what a tap on an error does, and how a slot
 * is written. All cases share one small table, in which two errors carry the same reel.
 */
import { describe, expect, it } from 'vitest'
import { NextRecoveryStep, RowTapAction, SlotText, type SlotErr } from './rackErr'

const err = (sn: number, idRack: string, barcode: string): SlotErr =>
  ({
    snSlotErr: sn,
    Time_Created: '2027-01-01T08:00:00Z',
    Stor: { snStor: sn * 10, idRack, Slot: { RackName: 'R' + idRack, Name: 'S', noRow: 2, noCol: 5 } },
    snObj: sn,
    Obj: { BarcodeRaw: barcode },
  }) as unknown as SlotErr

/**
 * Errors 2 and 3 share REEL-2, so a scan of it must pick 2, the first in table order.
 */
const table = [err(1, 'A', 'REEL-1'), err(2, 'B', 'REEL-2'), err(3, 'B', 'REEL-2')]

describe('slot-error recovery', () => {
  it.each([
    { name: 'a reel not in the table', scan: 'OTHER', open: null, kind: 'none' },
    { name: 'a reel in the table', scan: 'REEL-1', open: null, kind: 'start', sn: 1 },
    { name: 'the first of two errors of one reel', scan: 'REEL-2', open: null, kind: 'start', sn: 2 },
    { name: 'the same reel while its dialog is open', scan: 'REEL-1', open: table[0], kind: 'keep' },
    { name: 'another reel while a dialog is open', scan: 'REEL-2', open: table[0], kind: 'start', sn: 2 },
    { name: 'text with a trailing blank', scan: 'REEL-1 ', open: null, kind: 'none' },
  ])('$name: $kind', ({ scan, open, kind, sn }) => {
    // The comparison is exact and nothing is trimmed, hence the trailing blank finds no error.
    const step = NextRecoveryStep(table, scan, open)
    expect(step.kind).toBe(kind)
    if (step.kind === 'start') expect(step.err.snSlotErr).toBe(sn)
  })

  it('a tapped error is cleared only for the selected rack', () => {
    expect(RowTapAction(table[0], 'A')).toBe('clear')
    expect(RowTapAction(table[1], 'A')).toBe('chooseRack')
    // With no rack selected a tap never clears.
    expect(RowTapAction(table[0], null)).toBe('chooseRack')
  })

  it('shows the slot as row.col@rack', () => {
    // The part after the @ is the slot's RackName, RA, not the rack id A.
    expect(SlotText(table[0])).toBe('2.5@RA')
  })
})
