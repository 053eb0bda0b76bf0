/*
 * Checks the order and the timing of a label batch on a simulated clock, so the half-second gaps
 * cost no real time.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { LabelLocations, ScheduleLabels } from './labelBatch'

describe('position label batch', () => {
  // The fake clock must be in place before a batch is scheduled, or its timers would run on the
  // real one.
  beforeEach(() => vi.useFakeTimers())
  afterEach(() => vi.useRealTimers())

  it('sends the default nine labels of level 5 every 500 ms, the first at once', () => {
    const sent: string[] = []
    const n = ScheduleLabels({ Area: 'A', noLane: 1, noShelf: 2, Level: { min: 5, max: 5 }, Pos: { min: 1, max: 9 } }, (l) =>
      sent.push(`${l.Area}/${l.noLane}/${l.noShelf}/${l.noLevel}/${l.noPos}`),
    )
    expect(n).toBe(9)
    expect(sent).toEqual(['A/1/2/5/1'])
    vi.advanceTimersByTime(499)
    expect(sent).toHaveLength(1)
    vi.advanceTimersByTime(1)
    expect(sent).toHaveLength(2)
    // The clock now stands at 4000 ms, which is 8 × 500, when the ninth label is due.
    vi.advanceTimersByTime(3500)
    expect(sent).toEqual([1, 2, 3, 4, 5, 6, 7, 8, 9].map((p) => `A/1/2/5/${p}`))
  })

  it('goes level by level over the whole range', () => {
    const list = LabelLocations({ Area: '', noLane: 1, noShelf: 1, Level: { min: 1, max: 9 }, Pos: { min: 1, max: 9 } })
    expect(list).toHaveLength(81)
    // Index 8 is the last position of level 1 and index 9 the first of level 2.
    expect(list.slice(8, 10).map((l) => [l.noLevel, l.noPos])).toEqual([
      [1, 9],
      [2, 1],
    ])
  })
})
