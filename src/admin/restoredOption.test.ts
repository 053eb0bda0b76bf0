/*
 * Pins down what becomes of remembered options that come back with the wrong type or an unknown
 * name, and how a typed number is held within its limits. The option readers put a default in
 * place of a bad value and do not convert it, so 1 is not taken for true.
 */
import { describe, expect, it } from 'vitest'
import { FlagOption, TabOption, TextOption } from './restoredOption'
import { ClampNumber } from './debug/clampNumber'

describe('restored options', () => {
  it.each<[unknown, string]>([
    ['User', 'User'],
    ['Group', 'Group'],
    ['Nonsense', 'User'],
    [3, 'User'],
    [null, 'User'],
  ])('tab %j opens %s', (stored, shown) => {
    expect(TabOption(stored, ['Group', 'User'] as const, 'User')).toBe(shown)
  })

  it.each<[unknown, boolean, boolean]>([
    [true, false, true],
    [false, true, false],
    ['yes', true, true],
    [1, false, false],
    [undefined, true, true],
  ])('flag %j (default %s) goes out as %s', (stored, fallback, sent) => {
    expect(FlagOption(stored, fallback)).toBe(sent)
  })

  it('a search text that is not text is empty', () => {
    expect(TextOption({ a: 1 })).toBe('')
    expect(TextOption('A1')).toBe('A1')
  })
})

describe('the test input clamps at its limits', () => {
  it.each<[number, number, boolean]>([
    [40000, 33345, true],
    [33345, 33345, true],
    [33344, 33344, false],
    [-99999, -99999, true],
    [-200000, -99999, true],
    [0, 0, false],
  ])('%d gives %d', (typed, value, clamped) => {
    // Reaching a limit counts as clamped even when the number stays the same: 33345 reports true,
    // 33344 false.
    expect(ClampNumber(typed, -99999, 33345)).toEqual({ value, clamped })
  })
})
