/*
 * Checks the gauge numbers of a rack and the text for a switched mode.
 */
import { describe, expect, it } from 'vitest'
import { CategorySwitchedText, RackFill } from './rackRules'

describe('the racks page', () => {
  it.each([
    [10, 7, 70, 3],
    [0, 0, 0, 0],
    [4, 4, 100, 0],
  ])('a rack of %i slots with %i taken: %i percent, %i free', (numSlots, numOccupiedSlots, percent, free) => {
    // The rack without slots must give 0 percent, where a plain 0 / 0 would give NaN.
    expect(RackFill({ numSlots, numOccupiedSlots })).toEqual({ percent, free })
  })

  it('names the mode switched to', () => {
    expect([CategorySwitchedText('Warehouse'), CategorySwitchedText('Floor')]).toEqual(['已切换为仓库模式', '已切换为产线模式'])
  })
})
