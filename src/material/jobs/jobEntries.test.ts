/*
 * Checks how stock rows become outbound lines and how a second creation is held back, with replies
 * played by stored callbacks.
 */
import { describe, expect, it } from 'vitest'
import { EntriesFromStock, useOneAtATime } from './jobEntries'
import type { PartStock } from '../../records/management'

const stock = (Quantity: number, qtyLocked: number): PartStock => ({
  snPart: 7,
  Quantity,
  countObjs: 1,
  qtyAvailable: Quantity - qtyLocked,
  qtyLocked,
  Part: { snPart: 7, noPart: 'P7', Desc: '', Type: 'Part', Category: 'A', qtyPack: 0 },
})

describe('outbound lines from stock', () => {
  it.each([
    [false, 70, 30],
    [true, 100, 0],
  ])('100 pieces with 30 locked, including locked %s: %i out, lock mark %i', (including, qtyNeed, qtyLocked) => {
    // `qtyAvailable` stays 70 in both cases, 100 less 30 locked; the switch changes only the
    // needed pieces and the lock mark.
    expect(EntriesFromStock([stock(100, 30)], including)).toEqual([expect.objectContaining({ snPart: 7, qtyNeed, qtyLocked, qtyAvailable: 70 })])
  })
})

describe('one creation at a time', () => {
  it('refuses a second send until the first has its reply, then sends again', () => {
    const g = useOneAtATime()
    const dones: (() => void)[] = []
    expect(g.Run((d) => dones.push(d))).toBe(true)
    expect(g.Run((d) => dones.push(d))).toBe(false)
    // The refused send was not even called, so it left no callback behind that could later release
    // the first one's wait.
    expect(dones).toHaveLength(1)
    expect(g.busy.value).toBe(true)
    dones[0]()
    expect(g.busy.value).toBe(false)
    expect(g.Run((d) => dones.push(d))).toBe(true)
    expect(dones).toHaveLength(2)
  })
})
