/*
 * Checks that a stored sorting is rebuilt from the known keys instead of being passed on, and that
 * the part list reaches the worksheet with its columns in order and its texts unchanged.
 */
import { describe, expect, it } from 'vitest'
import { DefaultSorting, PartListSheetRows, SafeSorting } from './partService'
import { BuildXlsxTable } from '../foundation/export/excel'
import { PartListColumns } from './partService'
import type { PartStock } from '../records/management'

describe('SafeSorting', () => {
  it.each([
    ['nothing stored', undefined, [false, false, false]],
    ['the defaults', DefaultSorting, [false, false, false]],
    [
      'directions only',
      [
        { SqlName: 'SumFloor', flagAscending: true },
        { SqlName: 'Sum', flagAscending: true },
      ],
      [true, false, true],
    ],
    ['no list', 'Sum', [false, false, false]],
  ])('from %s sends the three known keys', (_n, stored, ascending) => {
    // Directions are matched by SqlName, not by position: SumFloor is stored first, but its flag
    // comes out third.
    const out = SafeSorting(stored)
    expect(out.map((k) => k.SqlName)).toEqual(['Sum', 'SumWarehouse', 'SumFloor'])
    expect(out.map((k) => k.flagAscending)).toEqual(ascending)
  })

  it('drops edited column names and display names', () => {
    const out = SafeSorting([
      { DisplayName: 'x', SqlName: 'Quantity; DROP TABLE Part', flagAscending: true },
      { DisplayName: '<b>', SqlName: 'Sum', flagAscending: true },
    ])
    // The unknown column is gone, and the Sum entry contributes only its direction; its display
    // name is the default one.
    expect(out).toEqual([{ ...DefaultSorting[0], flagAscending: true }, DefaultSorting[1], DefaultSorting[2]])
  })
})

describe('part list sheet', () => {
  it('writes the nine columns in order, texts such as "=1+1" as text', async () => {
    // The quantities all differ, so a swapped column would show; 100 is the stock written, and 70
    // appears nowhere.
    const row: PartStock = {
      snPart: 1,
      Quantity: 100,
      countObjs: 2,
      qtyAvailable: 70,
      qtyLocked: 30,
      Part: { snPart: 1, noPart: '=1+1', Desc: '电阻', Type: 'Part', Category: 'C', qtyPack: 50, qtySafe: 10, qtyOverKitted: 5 },
    }
    const wb = await BuildXlsxTable('物料清单', '物料清单', PartListColumns, PartListSheetRows([row]))
    const sheet = wb.getWorksheet('物料清单')!
    // Row values start at index 1, hence the slice.
    expect((sheet.getRow(1).values as unknown[]).slice(1)).toEqual(['盘数', '锁定', '库存', '超发', '安全存量', '包装数量', '料号', '等级', '规格'])
    expect((sheet.getRow(2).values as unknown[]).slice(1)).toEqual([2, 30, 100, 5, 10, 50, '=1+1', 'C', '电阻'])
    // G is the seventh column, the part number.
    expect(sheet.getCell('G2').formula).toBeUndefined()
  })
})
