/*
 * Feeds small queues to the schedule page's arithmetic and reordering, using entries cut down to
 * the fields the sums read, hence the cast.
 */
import { describe, expect, it } from 'vitest'
import { EntryPoints, MoveEntry, QueueTotals } from './scheduleQueue'
import type { LineScheduleEntry } from '../../records/management'

const entry = (sn: number, numPoints: number, Quantity: number) =>
  ({ snLineSchedule: sn, snOrderProc: sn, OrderProc: { numPoints, Order: { Quantity } } }) as unknown as LineScheduleEntry

describe('a line queue', () => {
  it('counts each entry’s points as points per board times boards, and sums them', () => {
    const queue = [entry(1, 25, 10), entry(2, 100, 5)]
    expect(queue.map(EntryPoints)).toEqual([250, 500])
    expect(QueueTotals(queue)).toEqual({ count: 2, points: 750 })
    expect(QueueTotals([entry(3, 0, 0)])).toEqual({ count: 1, points: 0 })
    // Without an `OrderProc` both factors become 0 instead of NaN, which would spoil the whole
    // queue's total.
    expect(EntryPoints({ snLineSchedule: 4, snOrderProc: 4 })).toBe(0)
  })

  // `to` is the index after removal: taking 1 out leaves [2, 3], and inserting at 2 gives [2, 3,
  // 1].
  it.each([
    [0, 2, [2, 3, 1]],
    [2, 0, [3, 1, 2]],
    [1, 1, [1, 2, 3]],
    [0, 5, [1, 2, 3]],
  ])('moves the entry at %i to %i', (from, to, order) => {
    expect(MoveEntry([1, 2, 3], from, to)).toEqual(order)
  })

  it('leaves a queue of one as it is', () => {
    const one = [1]
    expect(MoveEntry(one, 0, 0)).toBe(one)
  })
})
