/*
 * Exercises the spreadsheet export from the rows handed in to the file handed over, and the
 * browser download beneath it. Most export cases put a fake saver in place, run the export and
 * load the saved bytes into a new workbook, so they judge what was written and not what was built
 * in memory. The failure case uses a throwing saver and a rejecting builder instead. The download
 * part runs the browser saver itself on fake timers with the URL and click calls replaced.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import ExcelJS from 'exceljs'
import { BrowserFileSaver, CreateFakeFileSaver, SafeFileName, SetFileSaver } from '../platform/fileSaver'
import { DownloadXlsx, ExportXlsxTable, XlsxMediaType, type XlsxColumn } from './excel'
import { NotifyError } from '../link/notify'

// Replaces the notice with a recorder, so failures can be counted and nothing is displayed.
vi.mock('../link/notify', () => ({ NotifyError: vi.fn() }))

const columns: XlsxColumn[] = [
  { Name: '料号', Key: 'noPart' },
  { Name: '数量', Key: 'qty', numFmt: '#,##0.00' },
  { Name: '备注', Key: 'Memo' },
]

/**
 * The saver must be installed before the export runs. As the export reports a failure by its
 * result and does not throw, the check for exactly one saved file is what stops a failed export
 * here.
 */
async function ExportAndRead(rows: Record<string, unknown>[], fileName = 'PartStock') {
  const saver = CreateFakeFileSaver()
  SetFileSaver(saver)
  await ExportXlsxTable(fileName, '库存', 'Stock', columns, rows)
  expect(saver.saved).toHaveLength(1)
  const { blob } = saver.saved[0]
  const workbook = new ExcelJS.Workbook()
  await workbook.xlsx.load(await blob!.arrayBuffer())
  return { workbook, saved: saver.saved[0] }
}

describe('spreadsheet export', () => {
  // The saver is shared by the whole module, so a case's fake must not stay for the next one.
  afterEach(() => SetFileSaver(null))

  it('writes one table at A1 with filter buttons, headers and the column number formats', async () => {
    const { workbook, saved } = await ExportAndRead([
      { noPart: 'R0402-10K', qty: 1234.5, Memo: 'ok' },
      { noPart: 'C0603', qty: 2 },
    ])
    expect(saved.fileName).toBe('PartStock.xlsx')
    expect(saved.blob?.type).toBe(XlsxMediaType)
    const sheet = workbook.getWorksheet('库存')!
    const table = sheet.getTable('Stock') as unknown as { table: { tableRef: string; columns: Array<{ filterButton: boolean }> } }
    // Three columns and a header plus two rows give A1:C3.
    expect(table.table.tableRef).toBe('A1:C3')
    expect(table.table.columns.every((c) => c.filterButton)).toBe(true)
    expect([1, 2, 3].map((c) => sheet.getCell(1, c).value)).toEqual(['料号', '数量', '备注'])
    expect(sheet.getCell('A2').value).toBe('R0402-10K')
    expect(sheet.getCell('B2').value).toBe(1234.5)
    expect(sheet.getCell('B2').numFmt).toBe('#,##0.00')
    expect(sheet.getCell('A2').numFmt).toBeUndefined()
    // An absent field gives an empty cell.
    expect(sheet.getCell('C3').value).toBeNull()
  })

  // Three failures, one notice each: the saver throws during a table export, it throws again for a
  // caller's workbook, and then the builder itself rejects. The later successful export must leave
  // the count at three.
  it('a download that fails tells the caller and shows "下载失败", and nothing is left to the page', async () => {
    SetFileSaver({
      SaveBlob: () => {
        throw new Error('no space')
      },
      SaveDataUrl: () => {},
    })
    const error = vi.spyOn(console, 'error').mockImplementation(() => {})
    try {
      await expect(ExportXlsxTable('PartStock', '库存', 'Stock', columns, [])).resolves.toBe(false)
      await expect(DownloadXlsx(() => new ExcelJS.Workbook(), 'Book')).resolves.toBe(false)
      // A workbook that cannot be built (its writer did not load) fails the same way.
      const noWriter = () => Promise.reject<ExcelJS.Workbook>(new Error('chunk failed to load'))
      await expect(DownloadXlsx(noWriter, 'Book')).resolves.toBe(false)
      expect(vi.mocked(NotifyError).mock.calls).toEqual([['下载失败'], ['下载失败'], ['下载失败']])
      expect(error).toHaveBeenCalledTimes(3)
      SetFileSaver(CreateFakeFileSaver())
      await expect(ExportXlsxTable('PartStock', '库存', 'Stock', columns, [])).resolves.toBe(true)
      expect(NotifyError).toHaveBeenCalledTimes(3)
    } finally {
      // Clears the recorded notices too, so that later counts start from zero.
      error.mockRestore()
      vi.mocked(NotifyError).mockClear()
    }
  })

  it('an empty list gives the header and no data', async () => {
    const { workbook } = await ExportAndRead([])
    const sheet = workbook.getWorksheet('库存')!
    expect(sheet.getCell('A1').value).toBe('料号')
    const values: unknown[] = []
    // The blank row kept for an empty list holds only nulls, and eachCell passes over empty cells,
    // so nothing is collected. Row numbers start at 1, which is the header.
    sheet.eachRow((row, n) => {
      if (n > 1) row.eachCell((cell) => values.push(cell.value))
    })
    expect(values).toEqual([])
  })

  // ExcelJS reads an object with a formula property as a formula, so the record in Memo must
  // arrive as its JSON text, just as the texts beginning with "=" or "+" must arrive as strings.
  it.each([['=HYPERLINK("http://x","y")'], ['=1+1'], ['+SUM(A1:A2)']])('text %j stays text, never a formula', async (text) => {
    const { workbook } = await ExportAndRead([{ noPart: text, qty: 1, Memo: { formula: 'A1*2' } }])
    const sheet = workbook.getWorksheet('库存')!
    const cell = sheet.getCell('A2')
    expect(cell.type).toBe(ExcelJS.ValueType.String)
    expect(cell.value).toBe(text)
    expect(sheet.getCell('C2').type).toBe(ExcelJS.ValueType.String)
    expect(sheet.getCell('C2').value).toBe('{"formula":"A1*2"}')
  })

  // The extension is appended whatever the name already ends in, hence the doubled one. Slashes
  // and backslashes become "_", while dots within a longer name stay.
  it.each([
    ['Report.xlsx', 'Report.xlsx.xlsx'],
    ['../../etc/passwd', '.._.._etc_passwd.xlsx'],
    ['SO\\2024/01', 'SO_2024_01.xlsx'],
  ])('file name %j is saved as %j', async (name, expected) => {
    const { saved } = await ExportAndRead([], name)
    expect(saved.fileName).toBe(expected)
  })

  it('DownloadXlsx saves a workbook built by the caller', async () => {
    const saver = CreateFakeFileSaver()
    SetFileSaver(saver)
    const workbook = new ExcelJS.Workbook()
    // Row 2, column 3 is the cell read back as C2.
    workbook.addWorksheet('Carton').getCell(2, 3).value = 'CT-0001'
    await DownloadXlsx(() => workbook, 'Packing')
    const back = new ExcelJS.Workbook()
    await back.xlsx.load(await saver.saved[0].blob!.arrayBuffer())
    expect(back.getWorksheet('Carton')!.getCell('C2').value).toBe('CT-0001')
    expect(saver.saved[0].fileName).toBe('Packing.xlsx')
  })
})

describe('download link', () => {
  beforeEach(() => vi.useFakeTimers())
  afterEach(() => {
    vi.useRealTimers()
    vi.restoreAllMocks()
  })

  it('clicks a temporary link and releases its address 1000 ms later', () => {
    const create = vi.spyOn(URL, 'createObjectURL').mockReturnValue('blob:mes/1')
    const revoke = vi.spyOn(URL, 'revokeObjectURL').mockImplementation(() => {})
    const clicked: Array<{ href: string; download: string }> = []
    // A plain function is needed, since an arrow function would not receive the clicked link as
    // "this". Recording href and download at the click shows that both were set before it.
    vi.spyOn(HTMLAnchorElement.prototype, 'click').mockImplementation(function (this: HTMLAnchorElement) {
      clicked.push({ href: this.href, download: this.download })
    })
    BrowserFileSaver.SaveBlob(new Blob(['x']), 'a/b.xlsx')
    expect(create).toHaveBeenCalledTimes(1)
    expect(clicked).toEqual([{ href: 'blob:mes/1', download: 'a_b.xlsx' }])
    expect(document.querySelectorAll('a').length).toBe(0)
    // 999 ms and then 1 ms more fix the release at exactly 1000 ms, so the address is still valid
    // while the browser starts the download.
    vi.advanceTimersByTime(999)
    expect(revoke).not.toHaveBeenCalled()
    vi.advanceTimersByTime(1)
    expect(revoke).toHaveBeenCalledWith('blob:mes/1')
  })

  // A name that is only ".." gets a leading "_", and an empty one becomes "_", so neither is
  // passed on as it stands.
  it.each([
    ['plain.xlsx', 'plain.xlsx'],
    ['a/b\\c', 'a_b_c'],
    ['..', '_..'],
    ['', '_'],
  ])('SafeFileName(%j) is %j', (name, expected) => {
    expect(SafeFileName(name)).toBe(expected)
  })
})
