// @vitest-environment node
import { describe, expect, it } from 'vitest'
import ExcelJS from 'exceljs'
import { useTestPlant } from '../testPlant'
import { ExcelFormatDefs } from './Format'
import type { ExcelFormatContent, ParsedExcelRow, Part } from '../../src/records/management'

/**
 * Checks how import formats are stored per customer, how a workbook is read with them, and how the
 * rows then become a BOM or a mount list. A case builds a file with sheet, sends it through parse
 * and may hand the returned Items on to ParseExcel, so the parser's row shape is the contract
 * between the two steps. The callback logs in the administrator; the cases rely on it and do not
 * log in themselves, except the one that switches to ZHANG.
 */
const t = useTestPlant((c) => c.request('/api/ovix/Account', 'Login', { Username: 'ADMIN', Password: 'admin' }))

/**
 * Builds a real workbook in memory, one inner array per row from the first column on, and returns
 * it in base64 as the request expects. An empty array makes an empty row.
 */
async function sheet(rows: unknown[][]): Promise<string> {
  const wb = new ExcelJS.Workbook()
  const ws = wb.addWorksheet('BOM')
  for (const r of rows) ws.addRow(r)
  return Buffer.from(await wb.xlsx.writeBuffer()).toString('base64')
}
/**
 * The customer matters for the result: it decides whether its own copy of the format or the
 * system-wide one is used.
 */
const parse = (snCustomer: number, FormatName: string, FileDataInBase64: string) =>
  t.c.request('/api/mes/FileParser', 'ParseWithFormat', { snCustomer, FormatClass: 'Excel', FormatName, FileDataInBase64 })
/**
 * Indexes the cells by Key as value, verdict and error text. A missing error becomes '', so an
 * accepted cell compares as [2, true, ''].
 */
const cells = (row: ParsedExcelRow) => Object.fromEntries(row.listCells.map((c) => [c.Key, [c.Value, c._OK, c._ERR ?? '']]))

describe('format service', () => {
  it('lists the five definitions, reads stored copies only, and refuses a missing one without a text', async () => {
    const defs = await t.c.request('/api/mes/Format', 'GetExcelFormatDefList', { snTarget: 2 })
    // The order counts: Bom stands fourth, in line with ExcelFormatDefs[3], which the cases below
    // use as Bom content.
    expect(defs.Items.map((d: { Name: string }) => d.Name)).toEqual(['PartList', 'ImportList', 'ExportList', 'Bom', 'Mount'])
    const acme = await t.c.request('/api/mes/Format', 'Read', { snTarget: 1, Class: 'Excel', Name: 'Bom', flagDedicateCustomer: true })
    expect((acme.Content as ExcelFormatContent).listColumn.find((c) => c.Key === 'qtyPerPanel')?.Aliases).toEqual(['Usage'])
    // With flagDedicateCustomer set there is no falling back: customer 2 has no copy of its own,
    // so the read fails. The exact comparison also shows that no _ERR text comes with it.
    const none = await t.c.request('/api/mes/Format', 'Read', { snTarget: 2, Class: 'Excel', Name: 'Bom', flagDedicateCustomer: true })
    expect(none).toEqual({ _ID: expect.any(String), _OK: false })
    expect((await t.c.request('/api/mes/Format', 'Read', { snTarget: 2, Class: 'Barcode', Name: 'Parsing' }))._ERR).toBeUndefined()
  })

  it('writes a copy only with the definition keys, and never deletes the system-wide one', async () => {
    // The definitions are shared by the whole module, so the content is cloned before it is
    // edited; a change in place would leak into the other cases.
    const content = structuredClone(ExcelFormatDefs[3].Content) as ExcelFormatContent
    // Aliases are cleaned on writing: '  PN  ' is stored as 'PN' and the blank one is dropped. A
    // blank alias would be contained in every header.
    content.listColumn[1].Aliases = ['  PN  ', ' ']
    expect((await t.c.request('/api/mes/Format', 'Write', { snTarget: 2, Class: 'Excel', Name: 'Bom', Content: content }))._OK).toBe(true)
    const read = await t.c.request('/api/mes/Format', 'Read', { snTarget: 2, Class: 'Excel', Name: 'Bom', flagDedicateCustomer: true })
    expect((read.Content as ExcelFormatContent).listColumn[1].Aliases).toEqual(['PN'])

    // A column key outside the definition makes the write fail. These three would do harm as keys
    // of a row: one is special to JavaScript objects, the others are fields of the parsed row
    // itself.
    for (const Key of ['__proto__', '_OK', 'listCells']) {
      const bad = structuredClone(content)
      bad.listColumn[0].Key = Key
      expect(await t.c.request('/api/mes/Format', 'Write', { snTarget: 2, Class: 'Excel', Name: 'Bom', Content: bad })).toMatchObject({
        _OK: false,
        _ERR: '格式栏位与定义不符',
      })
    }
    // Target 0 is the system-wide copy, which even the administrator cannot delete. The copy of
    // customer 2 written above can go.
    expect((await t.c.request('/api/mes/Format', 'Delete', { snTarget: 0, Class: 'Excel', Name: 'Bom' }))._OK).toBe(false)
    expect((await t.c.request('/api/mes/Format', 'Delete', { snTarget: 2, Class: 'Excel', Name: 'Bom' }))._OK).toBe(true)
  })

  it('asks customer update for a customer copy and the format setting for the system-wide one', async () => {
    await t.c.request('/api/ovix/Account', 'Login', { Username: 'ZHANG', Password: '3333' })
    const content = structuredClone(ExcelFormatDefs[3].Content)
    expect((await t.c.request('/api/mes/Format', 'Write', { snTarget: 1, Class: 'Excel', Name: 'Bom', Content: content }))._ERR).toMatch(
      'Management/Customer/Update',
    )
    expect((await t.c.request('/api/mes/Format', 'Write', { snTarget: 0, Class: 'Excel', Name: 'Bom', Content: content }))._ERR).toMatch(
      'System/Setting/Format/Update',
    )
    // Reading needs neither of the two keys that ZHANG was just refused for.
    expect((await t.c.request('/api/mes/Format', 'Read', { snTarget: 1, Class: 'Excel', Name: 'Bom' }))._OK).toBe(true)
  })
})

describe('file parser', () => {
  it('finds columns by a header containing a title or alias, types each cell and gives a verdict per cell', async () => {
    // The headers are on the second row, below a title, so the header row has to be searched for.
    // '项次 No.' fits because it contains the title, and 'Usage' through the alias in customer 1's
    // copy. The empty row yields no item, which leaves three.
    const file = await sheet([
      ['ACME BOM MB-100'],
      ['项次 No.', '物料 Part No', 'Usage', '多发', '关键料', '规格'],
      [1, 'R0402-10K, RB0402-10K', 2, 1, 'Y', '电阻'],
      [2, 'C0603-100N', 'two', '', '否', ''],
      [],
      ['3', '', 1.5, 0, 'maybe', 'x'],
    ])
    const reply = await parse(1, 'Bom', file)
    expect(reply._OK).toBe(true)
    // Head lists the columns of the format and not those of the sheet: eight keys for a sheet with
    // six columns.
    expect(reply.Head.listColumns.map((c: { Key: string }) => c.Key)).toEqual([
      'noItem',
      'listPartNo',
      'qtyPerPanel',
      'qtyExtra',
      'Desc',
      'listDesignator',
      'isCritical',
      'Memo',
    ])
    const [a, b, c] = reply.Items as ParsedExcelRow[]
    expect(reply.Items).toHaveLength(3)
    expect(a._OK).toBe(true)
    // One cell can name several parts: the text with a comma becomes a list of two, and 'Y'
    // becomes true.
    expect(cells(a)).toMatchObject({ listPartNo: [['R0402-10K', 'RB0402-10K'], true, ''], qtyPerPanel: [2, true, ''], isCritical: [true, true, ''] })
    expect(b._OK).toBe(false)
    // A value that cannot be converted is kept as written next to its error, so 'two' stays
    // visible. A blank optional number is accepted as null.
    expect(cells(b)).toMatchObject({ qtyPerPanel: ['two', false, '须为数字'], qtyExtra: [null, true, ''], isCritical: [false, true, ''] })
    // Numeric text is converted, '3' to 3, while a blank required list is an empty array with an
    // error.
    expect(cells(c)).toMatchObject({ noItem: [3, true, ''], listPartNo: [[], false, '不可为空'], isCritical: ['maybe', false, '须为是或否'] })
  })

  it('reads with the customer copy, else the system-wide one; a missing required column or an unreadable file fails', async () => {
    const file = await sheet([
      ['项次', '料号', 'Usage'],
      [1, 'LED-0805-R', 1],
    ])
    expect((await parse(1, 'Bom', file))._OK).toBe(true)
    // The same file fails for customer 2, which has no copy with the alias 'Usage'. The
    // system-wide format applies and finds no column for 用量.
    expect(await parse(2, 'Bom', file)).toMatchObject({ _OK: false, _ERR: '缺少必要栏位: 用量' })
    const ole = Buffer.from([0xd0, 0xcf, 0x11, 0xe0, 0xa1, 0xb1, 0x1a, 0xe1, 0, 0]).toString('base64')
    expect((await parse(1, 'Bom', ole))._ERR).toMatch('.xls')
    expect((await parse(1, 'Bom', Buffer.from('not a workbook').toString('base64')))._OK).toBe(false)
  })

  it('turns accepted rows into the product BOM and mount list with the customer parts', async () => {
    const bom = await parse(
      1,
      'Bom',
      await sheet([
        ['项次', '料号', '用量'],
        [1, 'R0402-10K RB0402-10K', 2],
        [2, 'NOPE-1 LED-0805-R', 1],
      ]),
    )
    // The parser's rows go in unchanged. The product decides the customer within which the part
    // numbers are looked up, here with a blank and not a comma between them.
    const reply = await t.c.request('/api/mes/Bom', 'ParseExcel', { snProduct: 1, Items: bom.Items })
    expect(reply.Item.snProduct).toBe(1)
    expect(reply.Item.listEntry[0].__listPart.map((p: Part) => p.snPart)).toEqual([1, 13001])
    // LED-0805-R is NOVA's: not a part of the product's customer.
    expect(reply.Item.listEntry[1].__listPart.map((p: Part) => [p.snPart, p.noPart])).toEqual([
      [0, 'NOPE-1'],
      [0, 'LED-0805-R'],
    ])
    const mount = await parse(
      1,
      'Mount',
      await sheet([
        ['Placer', 'Module', 'Slot', '左右', 'Part No'],
        [1, 2, 15, 'L', 'C0603-100N'],
      ]),
    )
    const m = await t.c.request('/api/mes/Mount', 'ParseExcel', { snProduct: 1, Items: mount.Items })
    // The sheet has no item column, yet the entry gets noItem 1. 'Slot' ends up in noPort and '左右'
    // in PortExt.
    expect(m.Item.listEntry[0]).toMatchObject({ noItem: 1, noPlacer: 1, noModule: 2, noPort: 15, PortExt: 'L' })
    expect(m.Item.listCompatibleLineSn).toEqual([])
    // A row the parser rejected must not slip into a list, so it makes the whole request fail.
    expect((await t.c.request('/api/mes/Bom', 'ParseExcel', { snProduct: 1, Items: [{ _OK: false, listCells: [] }] }))._OK).toBe(false)
  })
})
