/*
 * Checks the ring's percentage at and around the halves, for negative values and for input that is
 * no finite number.
 */
import { describe, expect, it } from 'vitest'
import { ProgressPercent } from './progress'

describe('the percentage of a progress ring', () => {
  // Fractions whose binary product with 100 falls just below the half (0.145 × 100 = 14.4999…) or just above it.
  it.each([
    [0.145, 15],
    [0.285, 29],
    [0.575, 58],
    [0.245, 25],
    [0.255, 26],
    [0.015, 2],
    [0.005, 1],
    [0.995, 100],
    [0.1449999, 14],
    [0.0049, 0],
    [0.994, 99],
    [0.5, 50],
    [1, 100],
    [0, 0],
    [1e-7, 0],
    [12.345, 1235],
    [-0.145, -15],
    [-0.0001, 0],
  ])('%s shows %s', (val, percent) => {
    // `toBe` tells 0 from -0, so the -0.0001 case also demands a plain 0.
    expect(ProgressPercent(val)).toBe(percent)
  })

  it('shows 0 for a value that is no number', () => {
    // null turns into 0 through Number; the other three stop at the finite check.
    expect([undefined, null, NaN, Infinity].map(ProgressPercent)).toEqual([0, 0, 0, 0])
  })
})
