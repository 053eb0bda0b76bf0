/*
 * Checks the stage helpers as plain functions, with no component mounted, and then the guard
 * around the expanded order's read. For the guard, replies are held back and released in a chosen
 * order, so that late and overtaken ones can be told from the current one.
 */
import { describe, expect, it } from 'vitest'
import { IsProcReady, OrderStageSerials, StageImport, StageLabel, StateChipColor, WorkingStateLook } from './stages'
import { CreateExpandedRead } from './expandedRead'
import type { Order, Product } from '../../records/management'

describe('order stages', () => {
  it('lists only the stages the order has, in the fixed order whatever the serials', () => {
    // Listed by field, the values read 9, 0, 7, 1, 0, 0, 0, 5; fields left out count as 0, and
    // dropping the zeros leaves 9, 7, 1, 5.
    const order: Partial<Order> = { snProc_Packing: 5, snProc_Kitting: 9, snProc_ReflowTop: 0, snProc_ReflowBottom: 7, snProc_Test: 0, snProc_Wave: 1 }
    expect(OrderStageSerials(order)).toEqual([9, 7, 1, 5])
    expect(OrderStageSerials(null)).toEqual([])
  })

  it.each([
    [{}, false],
    [{ Proc_Kitting: false, Proc_Packing: false }, false],
    [{ Proc_Packing: true }, true],
    [{ Proc_Wave: true, flagTracking_Wave: false }, true],
  ] as [Partial<Product>, boolean][])('readiness of %j is %s', (product, ready) => {
    expect(IsProcReady(product)).toBe(ready)
  })

  it.each([
    [0, 'mdi-plus-circle-outline', 'grey'],
    [1, 'mdi-circle-double', 'secondary'],
    [2, 'precision_manufacturing', 'accent'],
    [3, 'mdi-check-circle-outline', 'primary'],
    [7, 'mdi-check-circle-outline', 'primary'],
  ])('working state %i looks like %s in %s', (state, icon, color) => {
    expect(WorkingStateLook(state)).toEqual({ icon, color })
  })

  it('labels stages with their side, picks the reader by type, and colours two states', () => {
    expect([
      StageLabel({ Type: 'Reflow', TypeExt: 'Top' }),
      StageLabel({ Type: 'Reflow', TypeExt: 'Bottom' }),
      StageLabel({ Type: 'Kitting', TypeExt: '' }),
    ]).toEqual(['SMT(T)', 'SMT(B)', '发料段'])
    expect(['Kitting', 'Reflow', 'Wave', 'Handmade', 'Test', 'Asm', 'Packing'].map(StageImport)).toEqual(['Bom', 'Mount', null, null, null, null, null])
    expect([StateChipColor('Null'), StateChipColor('Locking'), StateChipColor('Kitting')]).toEqual(['orange-2', 'light-green-2', undefined])
  })
})

describe('the expanded order read', () => {
  it('drops a reply for an order no longer expanded, and one that another read overtook', () => {
    // Holds each read's callback in the order of the Expand calls, so pending[0] answers the first
    // one.
    const pending: [number, (o: string) => void][] = []
    const read = CreateExpandedRead<string>((sn, onOk) => pending.push([sn, onOk]))
    const taken: string[] = []
    read.Expand(1, (o) => taken.push(o))
    read.Collapse()
    read.Expand(2, (o) => taken.push(o))
    pending[1][1]('order 2')
    // This read took sequence 1; the collapse and the second Expand moved it to 3, so the reply is
    // dropped.
    pending[0][1]('order 1, late')
    expect(taken).toEqual(['order 2'])
    // The same order opened twice: only the newest read counts.
    read.Collapse()
    read.Expand(2, (o) => taken.push(o))
    read.Expand(2, (o) => taken.push(o))
    // Both reads are for order 2, so the serial cannot tell them apart; only the sequence, 5
    // against 6, does.
    pending[2][1]('stale')
    pending[3][1]('fresh')
    expect(taken).toEqual(['order 2', 'fresh'])
  })
})
