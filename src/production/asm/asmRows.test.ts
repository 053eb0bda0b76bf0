/*
 * Drives AsmRows through a callback that captures the list last handed to the screen, so the
 * checks read what is shown after a load and after an insert.
 */
import { describe, expect, it } from 'vitest'
import { AsmRows, MaxAsmRows, type AsmRow } from './asmRows'

const board = (i: number) => ({ Time_Created: '2027-01-01T08:00:00+08:00', Barcode: `B${i}`, uidCarton: '' })

describe('the boards the assembly screen shows', () => {
  it('keeps the first 64 of the query, puts a recorded board on top and lets the oldest go', () => {
    let shown: AsmRow[] = []
    const rows = new AsmRows((r) => (shown = r))
    rows.Set(Array.from({ length: 70 }, (_, i) => board(i)))
    expect(shown).toHaveLength(MaxAsmRows)
    rows.Add(board(99))
    expect(shown).toHaveLength(MaxAsmRows)
    expect(shown[0].Barcode).toBe('B99')
    // Set kept B0 to B63; B99 on top makes 65 rows, so the cut drops B63.
    expect(shown.at(-1)!.Barcode).toBe('B62')
    // One text recorded twice is two rows, each with its own key.
    rows.Add(board(99))
    expect(new Set(shown.map((r) => r._key)).size).toBe(MaxAsmRows)
  })
})
