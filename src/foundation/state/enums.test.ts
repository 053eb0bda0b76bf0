/*
 * Checks box-address parsing, the two typed-text checks, the label lookups and a few enum values,
 * mostly as tables of input and expected result. The notify module is replaced by a recording
 * function, so the half-width check can be tested for its warning as well as its answer. That
 * record is cleared before each row, because the rows count calls.
 */
import { beforeEach, describe, expect, it, vi } from 'vitest'

const notifyError = vi.fn()
// Vitest moves this call above the imports, and the factory runs before notifyError has its value.
// The arrow function looks it up only when a notice is raised; naming it directly in the object
// would fail.
vi.mock('../link/notify', () => ({ NotifyError: (...args: unknown[]) => notifyError(...args) }))

import {
  CopyBoxLocation,
  GetBoardSideLetter,
  GetProcTypeLabel,
  GetStamperTypeLabel,
  HasNonHalfWidth,
  IsDecimalText,
  ParseBoxLocation,
  PartType,
  ProcType,
  StorState,
  WorkingState,
} from './enums'

describe('ParseBoxLocation', () => {
  // The area keeps its spaces, while each number is read from its leading digits: "+3" gives 3,
  // "-2" gives -2 and "4x" gives 4.
  it.each([
    ['A1/3/2/4/7', { Area: 'A1', noLane: 3, noShelf: 2, noLevel: 4, noPos: 7 }],
    ['3/2/4/7', { Area: '', noLane: 3, noShelf: 2, noLevel: 4, noPos: 7 }],
    ['A1|3|2|4|7', { Area: 'A1', noLane: 3, noShelf: 2, noLevel: 4, noPos: 7 }],
    ['A1/ 3/2/4/7', { Area: 'A1', noLane: 3, noShelf: 2, noLevel: 4, noPos: 7 }],
    [' A1 /+3/-2/4x/7 ', { Area: ' A1 ', noLane: 3, noShelf: -2, noLevel: 4, noPos: 7 }],
    // "/" gives five parts here, so the "|" inside the area is kept as text.
    ['A|1/3/2/4/7', { Area: 'A|1', noLane: 3, noShelf: 2, noLevel: 4, noPos: 7 }],
  ])('%j reads as a position', (text, expected) => {
    expect(ParseBoxLocation(text)).toEqual(expected)
  })

  // Each text fails on its part count or on a part without leading digits: "A1/3/2/4/" has five
  // parts, but the last is empty. The map wraps each text in a row of one argument.
  it.each(['A1/3/2/x/7', '3/2/4', 'A/B/3/2/4/7', '', 'A1|3|2|4', 'A1/3/2/4/', '3/2/4/7/8/9'].map((t) => [t]))('%j is no position', (text) => {
    // 'A1|3|2|4' has four parts whose first does not start with a number.
    expect(ParseBoxLocation(text)).toBeNull()
  })

  it('copies exactly the five fields', () => {
    const record = { Area: 'B', noLane: 1, noShelf: 2, noLevel: 3, noPos: 4, snStor: 99 }
    const copy = CopyBoxLocation(record)
    expect(copy).toEqual({ Area: 'B', noLane: 1, noShelf: 2, noLevel: 3, noPos: 4 })
    expect(copy).not.toBe(record)
  })
})

describe('IsDecimalText', () => {
  it.each([
    ['', true],
    ['12.5', true],
    ['.5', true],
    ['12', true],
    ['5.', true],
    ['1.2.3', false],
    ['-1', false],
    ['1e3', false],
    [' 1', false],
    ['１２', false],
  ])('%j gives %s', (text, expected) => {
    expect(IsDecimalText(text)).toBe(expected)
  })
})

describe('HasNonHalfWidth', () => {
  beforeEach(() => notifyError.mockClear())

  // The rows sit on both sides of the limits: code 20 (\x14) passes and 19 (\x13) does not, 127
  // (\x7f) passes and 128 (\x80) does not.
  it.each([
    ['AB-12', false],
    ['a b', false],
    ['\x7f', false],
    ['\x14', false],
    ['a\tb', true],
    ['\x13', true],
    ['料号', true],
    ['\x80', true],
  ])('%j gives %s', (text, expected) => {
    expect(HasNonHalfWidth(text)).toBe(expected)
    // One notice per text, even for two wide characters, since the check returns at the first.
    expect(notifyError).toHaveBeenCalledTimes(expected ? 1 : 0)
  })

  it('warns with the half-width notice', () => {
    HasNonHalfWidth('１')
    expect(notifyError).toHaveBeenCalledWith('注意! 必须以半形(英文)字符输入')
  })
})

describe('labels and enumerations', () => {
  // The "toString" row guards against names every object inherits: a plain table[value] would
  // return a function.
  it.each([
    [GetProcTypeLabel, 'Reflow', 'SMT'],
    [GetProcTypeLabel, 'Kitting', '发料段'],
    [GetProcTypeLabel, '', ''],
    [GetProcTypeLabel, 'Other', ''],
    [GetProcTypeLabel, 'toString', ''],
    [GetStamperTypeLabel, '', '未定'],
    [GetStamperTypeLabel, 'Feeder', '料枪'],
    [GetStamperTypeLabel, 'Rack', ''],
    [GetBoardSideLetter, 'Top', 'T'],
    [GetBoardSideLetter, 'Bottom', 'B'],
    [GetBoardSideLetter, 'Left', ''],
  ])('%o(%j) gives %j', (fn, value, label) => {
    expect(fn(value)).toBe(label)
  })

  it('keeps the two forms of the empty member and the numeric working state', () => {
    expect(PartType.Null).toBe('Null')
    expect(ProcType.Null).toBe('')
    expect(StorState.Empty).toBe('')
    expect(WorkingState.Running).toBe(2)
    expect(WorkingState[3]).toBe('Closed')
  })
})
