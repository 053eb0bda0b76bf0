/*
 * Checks the kitting rules on plain records: they go into the calculation, list and run helpers,
 * and the returned values or changed arrays are compared. The builders calcRow and entry supply a
 * complete default record, of which a case overrides the fields it is about. Some helpers write
 * into the objects or arrays they are given, so their cases also check identity and the state left
 * behind, and the order of calls inside them matters. One case goes as far as saving a workbook
 * and loading it again.
 */
import { describe, expect, it } from 'vitest'
import { BuildXlsxTable } from '../../foundation/export/excel'
import type { JobKitting, JobKittingCalcEntry, JobKittingEntry } from '../../records/production'
import { CalcExportColumns, CalcExportName, CalcExportRows, CountReady, IsAllReady, NextRate, ShownCalcRows, TakeCalcRows, type CalcRow } from './kittingCalc'
import {
  CompletedItems,
  IsAllowDeduction,
  IsPushForJob,
  ListExportColumns,
  ListExportName,
  ListExportRows,
  QtyLines,
  RefreshHidden,
  ShowsOverKitted,
  type ListEntry,
} from './kittingList'
import {
  ApplyBoxMapEntry,
  ApplySlotMapEntry,
  BoxDialogScan,
  CanTake,
  NormaliseTab,
  PacksToTake,
  RacksWithNeededReels,
  TakeGuard,
  type SlotMapEntry,
} from './kittingRun'
import type { BoxMapEntry } from '../../records/production'

/**
 * The defaults describe a ready row with enough stock. The spread comes last and is shallow, so an
 * override replaces a whole field: a nested Part_Main has to be given complete.
 */
function calcRow(over: Partial<JobKittingCalcEntry> = {}): JobKittingCalcEntry {
  return {
    snJobKittingEntry: 1,
    noItem: 1,
    qtyNeed: 1000,
    qtyAttrition: 3,
    qtyExtra: 0,
    qtyAvailable: 5000,
    qtyLack: 0,
    isReady: true,
    Part_Main: { snPart: 1, noPart: 'R-MAIN', Desc: 'main desc', Type: 'Part', Category: 'C', qtyPack: 100 },
    snPart_Selected: 1,
    isAltPart: false,
    ...over,
  }
}

/**
 * By default nothing is issued: 100 needed plus 3 attrition gives a total of 103, all of it
 * lacking. The totals are plain values and are not recomputed, so a case that changes qtyKitted
 * must also set qtyKittedTotal and qtyLack where the helper reads them.
 */
function entry(over: Partial<JobKittingEntry> = {}): ListEntry {
  return {
    snJobKittingEntry: 1,
    noItem: 1,
    Part: { snPart: 1, noPart: 'P1', Desc: 'd', Type: 'Part', Category: 'A', qtyPack: 10, qtyOverKitted: 0 },
    qtyPerPanel: 2,
    qtyNeed: 100,
    qtyAttrition: 3,
    qtyExtra: 0,
    qtyNeedTotal: 103,
    qtyKitted: 0,
    qtyKittedDeducted: 0,
    qtyKittedTotal: 0,
    qtyLack: 103,
    isDone: false,
    listMapBoxEntry: [],
    ...over,
  }
}

describe('attrition rate entry', () => {
  it.each([
    [3, 3.04, null],
    [3, 2.96, null],
    [3, 3.06, 3.1],
    [3, 0, 0],
    [0, 0, null],
    [2.5, 2.45, null],
  ])('from %s, entering %s calculates with %s', (current, entered, next) => {
    // Both rates are rounded to one decimal before they are compared: 3.04 and 2.96 become 3 and
    // give null, 3.06 becomes 3.1. Going from 3 to 0 returns 0, a real rate, so a caller has to
    // test for null and not for a falsy value.
    expect(NextRate(current, entered)).toBe(next)
  })
})

describe('trial calculation rows', () => {
  it('counts ready rows against the job entries, not the rows calculated', () => {
    const rows = [calcRow(), calcRow({ snJobKittingEntry: 2, isReady: false })]
    expect(CountReady(rows)).toBe(1)
    rows[1].isReady = true
    expect(IsAllReady(CountReady(rows), 2)).toBe(true)
    // The same two ready rows fall short of three job entries, although no calculated row is
    // unready.
    expect(IsAllReady(CountReady(rows), 3)).toBe(false)
  })

  it('hides ready rows only while ready rows are not shown', () => {
    const rows = [calcRow({ snJobKittingEntry: 1 }), calcRow({ snJobKittingEntry: 2, isReady: false })]
    // Strings are enough here because drawn is matched to rows by index alone; readiness is read
    // from rows.
    const drawn = ['first', 'second']
    // toBe demands the very same array, not an equal copy.
    expect(ShownCalcRows(rows, true, drawn)).toBe(drawn)
    expect(ShownCalcRows(rows, false, drawn)).toEqual(['second'])
  })

  it('takes a new calculation into the rows on screen: every field and ready mark is the new one', () => {
    const alt = { snPart: 9, noPart: 'R-ALT', Desc: 'alt', Type: 'Part', Category: 'C', qtyPack: 1 } as const
    const kept: CalcRow = { ...calcRow({ snJobKittingEntry: 1, isAltPart: true, snPart_Selected: 9, Part_Selected: alt }), _isExpanded: true }
    const gone: CalcRow = calcRow({ snJobKittingEntry: 2, isReady: false })
    kept.isReady = true
    // Entry 1 is found by its key and overwritten in place, entry 3 enters as its own object, and
    // entry 2 drops out because the new calculation lacks it. The order follows the new items,
    // hence 3 before 1.
    const next = TakeCalcRows([kept, gone], [calcRow({ snJobKittingEntry: 3 }), calcRow({ snJobKittingEntry: 1, isReady: false, qtyLack: 7 })])
    expect(next.map((r) => r.snJobKittingEntry)).toEqual([3, 1])
    expect(next[1]).toBe(kept)
    expect(kept).toEqual({ ...calcRow({ snJobKittingEntry: 1, isReady: false, qtyLack: 7 }), _isExpanded: true })
    // toEqual treats an undefined property as absent, so only this check proves that the key was
    // deleted. Object.assign alone would keep the old alternative part, because the new item has
    // no such field to overwrite it.
    expect('Part_Selected' in kept).toBe(false)
  })

  it('exports need with attrition and the main part even for an alternative part', () => {
    const rows = CalcExportRows([
      calcRow({ isAltPart: true, snPart_Selected: 9, Part_Selected: { snPart: 9, noPart: 'R-ALT', Desc: 'alt', Type: 'Part', Category: 'C', qtyPack: 1 } }),
    ])
    // 应发 is 1000 needed plus 3 attrition.
    expect(rows[0]).toEqual({ noItem: 1, qtyNeed: 1003, qtyExtra: 0, qtyAvailable: 5000, qtyLack: 0, noPart: 'R-MAIN', Desc: 'main desc' })
    expect(CalcExportColumns.map((c) => c.Name)).toEqual(['项次', '应发', '多发', '库存', '差额', '料号', '规格'])
  })
})

describe('spreadsheet names and cells', () => {
  it.each([
    ['A/B 客户', 'MO\\01', '齐料试算 A_B 客户 MO_01', '发料纪录 A_B 客户 MO_01'],
    ['ACME', 'MO2027-0081', '齐料试算 ACME MO2027-0081', '发料纪录 ACME MO2027-0081'],
  ])('%s and %s', (name, no, calc, list) => {
    // Both kinds of slash come out as underscores, while the spaces that join the parts stay.
    expect(CalcExportName(name, no)).toBe(calc)
    expect(ListExportName(name, no)).toBe(list)
  })

  it('writes part numbers that look like formulas or numbers as text', async () => {
    const rows = ListExportRows([
      entry({ Part: { snPart: 1, noPart: '=1+1', Desc: '=HYPERLINK("x")', Type: 'Part', Category: 'C', qtyPack: 1 } }),
      entry({ Part: { snPart: 2, noPart: 4700 as unknown as string, Desc: '', Type: 'Part', Category: 'C', qtyPack: 1 } }),
    ])
    // The first entry lands in row 2; by the column order B is 料号 and C is 规格.
    const book = await BuildXlsxTable('发料纪录', '发料纪录', ListExportColumns, rows)
    const sheet = book.getWorksheet('发料纪录')!
    const bytes = await book.xlsx.writeBuffer()
    const ExcelJS = (await import('exceljs')).default
    const back = new ExcelJS.Workbook()
    await back.xlsx.load(bytes as ArrayBuffer)
    const read = back.getWorksheet('发料纪录')!
    expect(sheet.getCell('B2').value).toBe('=1+1')
    // The type is read from the reloaded book, since what matters is how the saved cell is
    // understood when opened: as text, not as a formula.
    expect(read.getCell('B2').type).toBe(ExcelJS.ValueType.String)
    expect(read.getCell('C2').type).toBe(ExcelJS.ValueType.String)
    expect(read.getCell('B3').value).toBe('4700')
  })
})

describe('kitting list entries', () => {
  it('hides done or covered entries only with 显示已备 off and counts every done one', () => {
    const list = [
      entry({ snJobKittingEntry: 1, isDone: true }),
      entry({ snJobKittingEntry: 2, qtyKitted: 50, qtyKittedDeducted: 53, qtyKittedTotal: 103, qtyLack: 0 }),
      entry({ snJobKittingEntry: 3 }),
    ]
    // The returned count looks at isDone alone, so it is 1 with either setting. Entry 2 is not
    // marked done but is hidden below because 50 issued plus 53 deducted reach its total of 103.
    expect(RefreshHidden(list, true)).toBe(1)
    expect(list.map((e) => e._isHide)).toEqual([false, false, false])
    expect(RefreshHidden(list, false)).toBe(1)
    expect(list.map((e) => e._isHide)).toEqual([true, true, false])
  })

  it.each([
    ['nothing issued', {}, [['lack', '103']]],
    [
      'partly issued and deducted',
      { qtyKitted: 40, qtyKittedDeducted: 20, qtyKittedTotal: 60, qtyLack: 43 },
      [
        ['need', '103'],
        ['kitted', '出 -40'],
        ['deducted', '扣 -20'],
        ['separator', ''],
        ['lack', '43'],
      ],
    ],
    [
      'exactly issued',
      { qtyKitted: 103, qtyKittedTotal: 103, qtyLack: 0 },
      [
        ['need', '103'],
        ['kitted', '出 -103'],
      ],
    ],
    [
      'issued beyond need',
      { qtyKitted: 1200, qtyNeedTotal: 1030, qtyKittedTotal: 1200, qtyLack: 0 },
      [
        ['need', '1,030'],
        ['kitted', '出 -1,200'],
        ['over', '超 170'],
      ],
    ],
  ])('quantity cell: %s', (_, over, lines) => {
    // A total of 0 returns early with the need as the only line. Otherwise lack and over come from
    // comparing need with total: 103 against 60 shows the entry's own qtyLack of 43, and 1030
    // against 1200 shows the computed 170.
    expect(QtyLines(entry(over)).map((l) => [l.kind, l.text])).toEqual(lines)
  })

  it('exports the excess of the issued pieces alone', () => {
    const rows = ListExportRows([entry({ qtyKitted: 90, qtyKittedDeducted: 30, qtyKittedTotal: 120 }), entry({ qtyKitted: 110, qtyKittedTotal: 110 })])
    // The first entry reaches 120 only through deductions; its 90 issued pieces stay below 103,
    // and the negative difference is raised to 0. The second gives 110 - 103 = 7.
    expect(rows.map((r) => r.qtyOver)).toEqual([0, 7])
  })

  it.each([
    [{ snJob: 7 }, true],
    [{ snJob: '7' }, false],
    [{}, false],
    [{ snJob: 8 }, false],
    [null, false],
  ])('push %j is for job 7: %s', (payload, taken) => {
    // The number is compared without conversion, so '7' is refused.
    expect(IsPushForJob(payload, 7)).toBe(taken)
  })

  it('reports every pushed entry that is fully issued, again on a later push', () => {
    const done = entry({ qtyKitted: 103, qtyKittedTotal: 103 })
    expect(CompletedItems([done, entry()])).toEqual([done])
    // Nothing is remembered between calls, so the same entry is reported again.
    expect(CompletedItems([done])).toHaveLength(1)
  })

  it('allows deduction by the customer until deducted, and shows over-issue only then and while not covered', () => {
    const job = { isDeducted: false, OrderProc: { Order: { Product: { Customer: { Setting: { isAllowDeducting: true } } } } } } as unknown as JobKitting
    expect(IsAllowDeduction(job)).toBe(true)
    expect(IsAllowDeduction({ ...job, isDeducted: true })).toBe(false)
    const over = entry({ Part: { snPart: 1, noPart: 'P', Desc: '', Type: 'Part', Category: 'A', qtyPack: 1, qtyOverKitted: 20 } })
    expect(ShowsOverKitted(over, true)).toBe(true)
    expect(ShowsOverKitted(over, false)).toBe(false)
    // A total of 103 covers the need, which hides the over-issue even though the part still has
    // 20.
    expect(ShowsOverKitted({ ...over, qtyKittedTotal: 103 }, true)).toBe(false)
  })
})

describe('kitting run', () => {
  const box = (snStor: number, Quantity: number): BoxMapEntry => ({ Stor: { snStor } as BoxMapEntry['Stor'], Quantity })
  const rack = (idRack: string, countObjs: number): SlotMapEntry => ({ Rack: { idRack } as SlotMapEntry['Rack'], countObjs })

  it('follows box and rack pushes by key and ignores places it does not hold', () => {
    const boxes = [box(1, 10), box(2, 5)]
    // The array is edited in place, so these calls build on each other: box 2 falls to 3, the
    // unknown box 9 is not added, and box 1 is removed at 0.
    expect(ApplyBoxMapEntry(boxes, box(2, 3))).toBe(true)
    expect(ApplyBoxMapEntry(boxes, box(9, 3))).toBe(false)
    expect(ApplyBoxMapEntry(boxes, box(1, 0))).toBe(true)
    expect(boxes).toEqual([box(2, 3)])
    const racks = [rack('R1', 2), rack('R2', 1)]
    ApplySlotMapEntry(racks, rack('R1', 1))
    ApplySlotMapEntry(racks, rack('R2', -1))
    expect(ApplySlotMapEntry(racks, rack('R7', 4))).toBe(false)
    expect(racks).toEqual([rack('R1', 1)])
  })

  it('lists only racks that still hold needed reels, a count below 0 holding none', () => {
    // R4 has no count at all; it is read as 0 and left out like R2.
    const reply = [rack('R1', 2), rack('R2', 0), rack('R3', -1), { Rack: { idRack: 'R4' } } as SlotMapEntry]
    expect(RacksWithNeededReels(reply)).toEqual([rack('R1', 2)])
  })

  it.each([
    [1, 5, 1],
    [9, 5, 5],
    [0, 5, null],
    [null, 5, null],
    [2, 0, null],
  ])('box dialog asked for %s packs of %s starts with %s', (asked, packs, start) => {
    // A request above the stock is lowered, 9 of 5 becoming 5; null means there is nothing to
    // take.
    expect(PacksToTake(asked, packs)).toBe(start)
  })

  it('takes no more packs than the box holds', () => {
    // Unlike the starting number, 6 of 5 is refused here instead of lowered.
    expect([CanTake(5, 5), CanTake(6, 5), CanTake(0, 5), CanTake(null, 5)]).toEqual([true, false, false, false])
  })

  it.each([
    [{ Type: 'Obj' }, 'notWhole'],
    [{ Type: 'Part', Part: { snPart: 4 } }, 'takeOne'],
    [{ Type: 'Part', Part: { snPart: '4' } }, 'takeOne'],
    [{ Type: 'Part', Part: { snPart: 5 } }, 'wrongPart'],
    [{ Type: 'Box' }, 'pass'],
  ])('scan %j in the box dialog: %s', (result, meaning) => {
    // Part keys are compared as text, so 4 and '4' name the same part. Types other than Obj and
    // Part pass through.
    expect(BoxDialogScan(result as never, { snPart: 4 })).toBe(meaning)
  })

  it('lets one take out at a time', () => {
    const guard = new TakeGuard()
    expect(guard.Begin()).toBe(true)
    // The refused Begin leaves the guard held; only End frees it for the next take.
    expect(guard.Begin()).toBe(false)
    guard.End()
    expect(guard.Begin()).toBe(true)
  })

  it('opens a remembered tab it knows, else the list', () => {
    // Names are matched exactly, so 'rack' falls back to the list.
    expect([NormaliseTab('Rack'), NormaliseTab('Box'), NormaliseTab('rack'), NormaliseTab(undefined)]).toEqual(['Rack', 'Box', 'List', 'List'])
  })
})
