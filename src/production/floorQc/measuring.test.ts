/*
 * Runs the pure rules of the measuring module over tables of inputs, with the ends of the ranges
 * as the main cases.
 */
import { describe, expect, it } from 'vitest'
import { CanRecordStandard, GetUnitLabel, IsWithinTolerance, StandardRefusal } from './measuring'

describe('measured value against the standard', () => {
  it.each([
    // [value, standard, tolerance %, within]
    [95, 100, 5, true],
    [105, 100, 5, true],
    [94.99, 100, 5, false],
    [105.01, 100, 5, false],
    [0.09, 0.1, 10, true],
    [0.11, 0.1, 10, true],
    [0.08, 0.1, 10, false],
    [0.12, 0.1, 10, false],
    [10.1, 10, 1, true],
    [9.9, 10, 1, true],
    [0.28, 0.3, 5, false],
    [0.29, 0.3, 5, true],
    [0, 0, 20, true],
    [0.01, 0, 20, false],
    [47, 47, 0, true],
    [47.01, 47, 0, false],
  ])('%s against %s ± %s %%: %s', (value, std, tol, within) => {
    // For 0.09 against 0.1 ± 10 %, 9 hundredths scale to 900 and the range is 10 × 90 to 10 × 110,
    // so the lower end passes. For 0.28 against 0.3 ± 5 %, 2800 falls below 30 × 95 = 2850.
    expect(IsWithinTolerance(value, std, tol)).toBe(within)
  })
})

describe('standard editor rules', () => {
  it.each([
    ['R', 0, ''],
    ['K', 0, ''],
    ['NF', 0, '仅有电阻类数值可以为 0'],
    ['', 0, '仅有电阻类数值可以为 0'],
    ['UF', 0.01, '仅有电阻类数值可以为 0'],
    ['UF', 0.02, ''],
  ])('unit %j with standard %s: %j', (unit, std, text) => {
    // The limit is in hundredths: 0.01 becomes 1 and is refused like 0, 0.02 becomes 2 and passes.
    expect(StandardRefusal(unit, std)).toBe(text)
  })

  it.each([
    [false, true, 'K', 5, false],
    [true, true, '', 5, false],
    [true, true, 'K', 0, false],
    [true, true, 'K', 5, true],
    [true, false, '', 0, true],
  ])('changed %s, measuring %s, unit %j, tolerance %d: may record %s', (changed, necessary, unit, tol, may) => {
    // Unit and tolerance count only while measuring is on.
    expect(CanRecordStandard(changed, necessary, unit, tol)).toBe(may)
  })

  it('labels known units and leaves others empty', () => {
    expect([GetUnitLabel('UF'), GetUnitLabel('K'), GetUnitLabel(''), GetUnitLabel('MF')]).toEqual(['μF', 'KΩ', '', ''])
  })
})
