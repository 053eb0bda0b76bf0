/*
 * Runs both kinds of stocktake through their order of calls: load the records, start, scan or set
 * a count, then end and read the outcome. The reel cases share three records of part 9, totalling
 * 600 pieces, and vary only what is scanned.
 */
import { describe, expect, it } from 'vitest'
import { ObjAudit, PartAudit } from './audit'
import { anObj, aPart } from '../../testing/records'

const reel = (snObj: number, Quantity: number, snPart = 9) => anObj({ snObj, Quantity, snPart, Uid: `U${snObj}`, Part: aPart({ snPart }) })

describe('stocktake by scanning', () => {
  const records = [reel(1, 100), reel(2, 200), reel(3, 300)]

  function started() {
    const a = new ObjAudit(9)
    a.Load(records)
    expect([a.numReels, a.quantity]).toEqual([3, 600])
    a.Start()
    // Starting switches both figures from the records to the scans, so they drop to zero while the
    // records stay loaded for the comparison at the end.
    expect([a.numReels, a.quantity]).toEqual([0, 0])
    return a
  }

  it('agrees when every reel is scanned once', () => {
    const a = started()
    for (const r of records) expect(a.Scan(r)).toBe('counted')
    expect(a.End(records)).toBe(true)
    expect(a.Correction()).toEqual({ listMismatchObjSn: [], listExtraObjSn: [] })
  })

  it('counts a repeated scan once and refuses reels of other parts', () => {
    const a = started()
    expect(a.Scan(records[0])).toBe('counted')
    expect(a.Scan(records[0])).toBe('repeated')
    // Reel 8 belongs to part 4, so it is turned away and enters neither the totals nor the extras.
    expect(a.Scan(reel(8, 10, 4))).toBe('foreign')
    expect([a.numReels, a.quantity]).toEqual([1, 100])
  })

  it('reports missing and extra reels for the correction', () => {
    const a = started()
    a.Scan(records[0])
    a.Scan(records[1])
    a.Scan(reel(4, 50))
    expect(a.End(records)).toBe(false)
    expect(a.state).toBe('Stopped')
    expect(a.missing.map((o) => o.snObj)).toEqual([3])
    expect(a.Correction()).toEqual({ listMismatchObjSn: [3], listExtraObjSn: [4] })
  })

  it('stops on a changed quantity although the same reels were found', () => {
    const a = started()
    a.Scan(records[0])
    a.Scan(records[1])
    // The id matches record 3, so nothing is missing or extra; only the total, 100 + 200 + 250 =
    // 550 against 600, reveals the difference.
    a.Scan(reel(3, 250))
    expect(a.End(records)).toBe(false)
    expect(a.missing).toEqual([])
    expect(a.extra).toEqual([])
    expect([a.qtyScanned, a.qtyBefore]).toEqual([550, 600])
  })
})

describe('stocktake by counting', () => {
  it('confirms an equal count at once and stops on a different one', () => {
    const a = new PartAudit()
    a.Load(5, 1000)
    expect(a.pieces).toBe(5000)
    a.Start()
    a.count = 5
    expect(a.End()).toBe(true)
    // An equal count leaves the state at 'Start', so the same audit can be ended again with
    // another count.
    a.count = 4
    expect(a.End()).toBe(false)
    expect(a.state).toBe('Stopped')
  })
})
