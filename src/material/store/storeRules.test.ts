/*
 * Checks the decisions in storeRules by value, with no controller or dialog: which raw text is a
 * quantity, what a decoded scan leads to, where the rack dialog starts, how many packs it sends
 * and which part a log line shows. The helpers fill in plain records, so that a case names just
 * the fields its decision depends on.
 */
import { describe, expect, it } from 'vitest'
import { aScan, anObj, aStorLog } from '../../testing/records'
import type { BarcodeResult } from '../../records/material'
import { ClassifyStoreScan, LogPart, PacksForBoxStore, QuantityFromScan, RackDialogPacks, StartingQuantity } from './storeRules'

const part = (snPart: number, qtyPack = 0) => ({ snPart, noPart: `P${snPart}`, Desc: '', Type: 'Part', Category: 'A', qtyPack })
const result = (o: Partial<BarcodeResult>) => aScan({ BarcodeRaw: 'X', ...o })

describe('quantity scans', () => {
  // The part before the point decides: 12.7 is cut to 12, .5 has nothing there, and 100000 is one
  // past the range. IsDecimalText has to turn 1.2.3 away, since the split alone would read it as
  // 1.
  it.each([
    ['120', 120],
    ['1', 1],
    ['99999', 99999],
    ['12.7', 12],
    ['0', null],
    ['100000', null],
    ['.5', null],
    ['1.2.3', null],
    ['-3', null],
    ['', null],
    ['A12', null],
  ])('%j gives %j', (text, expected) => {
    expect(QuantityFromScan(text)).toBe(expected)
  })
})

describe('decoded scans on the storing page', () => {
  it('tells unbound labels, reels, parts with and without a pack quantity apart', () => {
    expect(ClassifyStoreScan(result({ Type: 'Uid' }))).toEqual({ kind: 'unbound' })
    expect(ClassifyStoreScan(result({ Type: 'Obj', Obj: anObj({ snObj: 7 }) }))).toEqual({ kind: 'obj', snObj: 7 })
    expect(ClassifyStoreScan(result({ Type: 'Part', Part: part(3, 0) })).kind).toBe('needPack')
    // A quantity on the scan itself makes up for the missing pack quantity, so nothing is asked.
    expect(ClassifyStoreScan(result({ Type: 'Part', Part: part(3, 0), Quantity: 50 }))).toEqual({ kind: 'part', snPart: 3, BarcodeRaw: 'X' })
    expect(ClassifyStoreScan(result({ Type: 'Part', Part: part(3, 1000) }))).toEqual({ kind: 'part', snPart: 3, BarcodeRaw: 'X' })
    expect(ClassifyStoreScan(result({ Type: 'Rack' }))).toEqual({ kind: 'pass' })
  })

  it('starts the rack dialog at the reel quantity or the pack quantity', () => {
    expect(StartingQuantity(result({ Type: 'Obj', Obj: anObj({ snObj: 1, Quantity: 3000, Part: part(1, 5000) }) }))).toBe(3000)
    expect(StartingQuantity(result({ Type: 'Part', Part: part(1, 5000) }))).toBe(5000)
    // The scan's 20 is not used here: a part starts at its pack quantity, which is 0.
    expect(StartingQuantity(result({ Type: 'Part', Part: part(1, 0), Quantity: 20 }))).toBe(0)
  })
})

describe('packs sent when a part number goes from the rack dialog into a box', () => {
  it('is one pack unless a pack count was typed, never the pieces', () => {
    expect(PacksForBoxStore()).toBe(1)
    // 0 counts as nothing typed and gives one pack, just as no argument does.
    expect(PacksForBoxStore(0)).toBe(1)
    expect(PacksForBoxStore(3)).toBe(3)
  })

  it('is none for a part without a pack quantity to start from, so the operator is asked for packs', () => {
    expect(RackDialogPacks(5000)).toBe(1)
    expect(RackDialogPacks(0)).toBe(0)
  })
})

describe('log lines', () => {
  it("shows the reel's part for reel lines and the stored part otherwise", () => {
    const reelPart = part(1)
    const other = part(2)
    expect(LogPart(aStorLog({ snObj: 5, Obj: anObj({ Part: reelPart }), Part: other }))).toBe(reelPart)
    // snObj 0 marks a line without a reel, so the reel's part is passed over although Obj is
    // filled in.
    expect(LogPart(aStorLog({ snObj: 0, Obj: anObj({ Part: reelPart }), Part: other }))).toBe(other)
    expect(LogPart(aStorLog({ Part: other }))).toBe(other)
  })
})
