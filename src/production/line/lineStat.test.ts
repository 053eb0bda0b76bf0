/*
 * Pins the texts and rounding of the line panel figures, above all where a divisor is zero.
 */
import { describe, expect, it } from 'vitest'
import { Efficiency, FirstPassYield, ProgressPercent, StatTables } from './lineStat'
import type { Order } from '../../records/management'

describe('line statistics', () => {
  // Nothing made gives 100% without a decimal; 3 made with 1 NG is 2 * 100 / 3, shown as 66.7%.
  it.each([
    [0, 0, '100%'],
    [50, 5, '90.0%'],
    [3, 1, '66.7%'],
  ])('first-pass yield of %d made with %d NG: %s', (made, ng, text) => expect(FirstPassYield(made, ng)).toBe(text))

  it.each([
    [45, 50, '90%'],
    [45, 0, ''],
    [0, 30, '0%'],
  ])('efficiency of planned %d against actual %d: %j', (planned, actual, text) => expect(Efficiency(planned, actual)).toBe(text))

  it('lays out the three tables with the remaining quantity', () => {
    // A Tempo of 0 still shows as 0.0 but leaves the efficiency empty; the remaining 380 is 500 -
    // 120.
    const tables = StatTables({ Order: { Quantity: 500 } as Order, qtyManufactured: 120, qtyNg: 0, qtyRepaired: 0, TempoEstimated: 45, Tempo: 0 })
    expect(tables.flat().map((c) => `${c.Label}=${c.Value}`)).toEqual([
      '数量=500',
      '完成=120',
      '剩余=380',
      '维修=0',
      '修复=0',
      '直通=100.0%',
      '计划=45.0',
      '执行=0.0',
      '效能=',
    ])
  })

  it('rounds the ring to a whole percentage', () => {
    expect([ProgressPercent(0.245), ProgressPercent(0.255), ProgressPercent(undefined)]).toEqual([25, 26, 0])
  })
})
