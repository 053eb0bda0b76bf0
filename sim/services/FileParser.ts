/*
 * Reads an uploaded workbook's first sheet with the columns of a named format and gives each cell
 * a typed value and a verdict. parseWorkbook looks for the header row, matchHeader ties columns to
 * cells, and parseCell converts the data below. Bad cells do not stop the reading; they are marked
 * with _OK and _ERR so that a preview can show them. When the rows come back from the preview,
 * rowValue reads their values by column key.
 */
import ExcelJS from 'exceljs'
import { defineService, requireUser, SimError } from '../service'
import { columnsInForce, type ColumnKind, type DefinedColumn } from './Format'
import type { ParsedExcel, ParsedExcelCell, ParsedExcelRow } from '../../src/records/management'

type Scalar = string | number | boolean
// The first rows of a sheet may carry a title or notes above the header.
const HEADER_SEARCH_ROWS = 10
const TRUE_TEXTS = ['Y', 'YES', 'TRUE', '1', '是', 'V', '√', '✓']
const FALSE_TEXTS = ['N', 'NO', 'FALSE', '0', '否', '']
/**
 * A run of separators counts as one, so 'R1, R2；R3' splits into R1, R2 and R3.
 */
const LIST_SEPARATOR = /[,，;；\s]+/

/** A cell's content as plain text or number, whatever ExcelJS made of it (rich text, formula, hyperlink, date). */
function cellScalar(value: ExcelJS.CellValue): Scalar | null {
  if (value === null || value === undefined) return null
  if (typeof value === 'string' || typeof value === 'number' || typeof value === 'boolean') return value
  if (value instanceof Date) return value.toISOString()
  if (typeof value === 'object') {
    if ('richText' in value && Array.isArray(value.richText)) return value.richText.map((r) => r.text).join('')
    // A formula counts by its result, which may itself be a date or an error, hence the second
    // pass through this function. A formula without a result reads as empty.
    if ('result' in value) return cellScalar((value as { result?: ExcelJS.CellValue }).result ?? null)
    if ('text' in value) return String((value as { text: unknown }).text ?? '')
    // An error cell reads as empty, so a required column reports it as missing.
    if ('error' in value) return null
  }
  return String(value)
}

/**
 * When the text does not fit the type, it is kept as the value beside the error, so the user sees
 * what the sheet held.
 */
function typed(kind: ColumnKind, raw: Scalar): { Value: Scalar | null; error?: string } {
  const text = String(raw).trim()
  switch (kind) {
    case 'integer': {
      // Commas are dropped as thousands separators: '1,200' becomes 1200, while '1.5' is still
      // refused as an integer.
      const n = typeof raw === 'number' ? raw : Number(text.replace(/,/g, ''))
      return Number.isInteger(n) ? { Value: n } : { Value: text, error: '须为整数' }
    }
    case 'number': {
      const n = typeof raw === 'number' ? raw : Number(text.replace(/,/g, ''))
      // Number('') is 0, so empty text needs its own test to be refused.
      return Number.isFinite(n) && text !== '' ? { Value: n } : { Value: text, error: '须为数字' }
    }
    case 'boolean': {
      if (typeof raw === 'boolean') return { Value: raw }
      const upper = text.toUpperCase()
      if (TRUE_TEXTS.includes(upper)) return { Value: true }
      if (FALSE_TEXTS.includes(upper)) return { Value: false }
      return { Value: text, error: '须为是或否' }
    }
    default:
      // A number in a text column becomes text, so a part number typed as 1234 is '1234'.
      return { Value: typeof raw === 'number' ? String(raw) : text }
  }
}

function emptyValue(col: DefinedColumn): ParsedExcelCell['Value'] {
  // Tested before the type: an empty list column gives [] whatever its items are.
  if (col.isList) return []
  if (col.DataType === 'boolean') return false
  if (col.DataType === 'string') return ''
  return null
}

/** One cell of a data row read with its column: the value typed, and a verdict. */
function parseCell(col: DefinedColumn, raw: Scalar | null): ParsedExcelCell {
  const base = { Key: col.Key, isList: col.isList }
  const text = raw === null ? '' : String(raw).trim()
  // The value takes the column's empty form even when the cell is refused, so readers meet the
  // same shape either way.
  if (text === '') return col.isRequired ? { ...base, Value: emptyValue(col), _OK: false, _ERR: '不可为空' } : { ...base, Value: emptyValue(col), _OK: true }
  if (col.isList) {
    // Splitting comes before typing, so '1,200' in a list of integers is the two values 1 and 200,
    // not 1200.
    const parts = text.split(LIST_SEPARATOR).filter((p) => p !== '')
    const values = parts.map((p) => typed(col.DataType, p))
    // One error stands for the whole cell, the first found, while the other items keep their typed
    // values.
    const error = values.find((v) => v.error)?.error
    return { ...base, Value: values.map((v) => v.Value as Scalar), _OK: !error, ...(error ? { _ERR: error } : {}) }
  }
  const v = typed(col.DataType, raw!)
  return { ...base, Value: v.Value, _OK: !v.error, ...(v.error ? { _ERR: v.error } : {}) }
}

/**
 * Where each column stands in a header row: an exact header text first, then a header containing the
 * column's title or one of its aliases; a header cell serves one column.
 */
function matchHeader(columns: readonly DefinedColumn[], headers: readonly string[]): Map<string, number> {
  const found = new Map<string, number>()
  const used = new Set<number>()
  const norm = headers.map((h) => h.trim().toLowerCase())
  const names = (c: DefinedColumn) => [c.Label, ...c.Aliases].map((a) => a.trim().toLowerCase()).filter((a) => a !== '')
  // All columns try for an exact match before any tries a partial one. With headers 'Part No' and
  // 'Part', a column 'Part' would otherwise take the first cell because it contains the word, and
  // the column 'Part No' would find nothing.
  for (const exact of [true, false]) {
    for (const col of columns) {
      if (found.has(col.Key)) continue
      const at = norm.findIndex((h, i) => !used.has(i) && h !== '' && names(col).some((n) => (exact ? h === n : h.includes(n))))
      if (at >= 0) {
        found.set(col.Key, at)
        used.add(at)
      }
    }
  }
  return found
}

const OLE_SIGNATURE = [0xd0, 0xcf, 0x11, 0xe0]

/** Reads a workbook's first sheet with a format's columns. */
export async function parseWorkbook(data: Buffer, columns: readonly DefinedColumn[]): Promise<ParsedExcel> {
  // Tested before loading so that the old format gets its own message and not the general one for
  // unreadable files.
  if (data.length >= 4 && OLE_SIGNATURE.every((b, i) => data[i] === b)) throw new SimError('不支持旧版 .xls 文件, 请另存为 .xlsx')
  const workbook = new ExcelJS.Workbook()
  try {
    await workbook.xlsx.load(data as unknown as ArrayBuffer)
  } catch {
    throw new SimError('无法读取文件, 请上传 .xlsx 文件')
  }
  const sheet = workbook.worksheets[0]
  if (!sheet) throw new SimError('文件中没有工作表')
  const active = columns.filter((c) => c.isActive)
  const required = active.filter((c) => c.isRequired)
  const rowTexts = (n: number): string[] => {
    const row = sheet.getRow(n)
    const out: string[] = []
    // Sheet columns count from 1 and the array from 0, so a header found at index 3 is sheet
    // column 4; the data loop adds the 1 back.
    for (let i = 1; i <= Math.max(row.cellCount, 1); i++) out[i - 1] = String(cellScalar(row.getCell(i).value) ?? '')
    return out
  }

  let headerRow = 0
  let match = new Map<string, number>()
  // Remembers the row that matched the most columns, only to name what is missing if no header is
  // found. Starting at -1 lets even a row without matches be taken.
  let best = { row: 0, count: -1, match: new Map<string, number>() }
  for (let n = 1; n <= Math.min(HEADER_SEARCH_ROWS, sheet.rowCount); n++) {
    const m = matchHeader(active, rowTexts(n))
    // The size test matters when no column is required: every() is true for an empty list, so a
    // blank first row would pass as the header.
    if (required.every((c) => m.has(c.Key)) && m.size > 0) {
      headerRow = n
      match = m
      break
    }
    if (m.size > best.count) best = { row: n, count: m.size, match: m }
  }
  if (headerRow === 0) {
    const missing = required.filter((c) => !best.match.has(c.Key)).map((c) => c.Label)
    throw new SimError(missing.length ? `缺少必要栏位: ${missing.join(', ')}` : '找不到表头')
  }

  const Items: ParsedExcelRow[] = []
  for (let n = headerRow + 1; n <= sheet.rowCount; n++) {
    const row = sheet.getRow(n)
    // An optional column the header lacks gives null in each row and is then read as empty.
    const raws = active.map((c) => (match.has(c.Key) ? cellScalar(row.getCell(match.get(c.Key)! + 1).value) : null))
    // Blank rows are dropped before parsing, or they would fail on each required column. Positions
    // in Items can therefore differ from the sheet's row numbers.
    if (raws.every((r) => r === null || String(r).trim() === '')) continue
    const listCells = active.map((c, i) => parseCell(c, raws[i]))
    // One bad cell makes the row bad, and acceptedRows later refuses a sheet holding such a row.
    Items.push({ _OK: listCells.every((c) => c._OK), listCells })
  }
  return { Head: { listColumns: active.map((c) => ({ Key: c.Key, Label: c.Label, DataType: c.DataType })) }, Items }
}

export default defineService('/api/mes/FileParser', {
  ParseWithFormat: async (ctx) => {
    requireUser(ctx)
    const { fields, state } = ctx
    if (fields.FormatClass !== 'Excel') throw new SimError('未定义的格式类别')
    const columns = columnsInForce(state, fields.snCustomer ?? 0, String(fields.FormatName ?? ''))
    if (!columns) throw new SimError(`未定义的格式: ${String(fields.FormatName ?? '')}`)
    // Content that is missing or not a string is treated like an empty file.
    const base64 = typeof fields.FileDataInBase64 === 'string' ? fields.FileDataInBase64 : ''
    if (base64 === '') throw new SimError('文件是空的')
    const { Head, Items } = await parseWorkbook(Buffer.from(base64, 'base64'), columns)
    return { Head, Items }
  },
})

/** The value a parsed row (as the preview hands it back) holds under a column key; its cells decide. */
export function rowValue(row: unknown, key: string): unknown {
  // The row comes back from the client, so its shape is not taken for granted: without cells, or
  // without the key, the answer is undefined and the caller picks a default.
  const cells = (row as { listCells?: unknown })?.listCells
  if (!Array.isArray(cells)) return undefined
  const cell = cells.find((c) => (c as { Key?: unknown })?.Key === key) as { Value?: unknown } | undefined
  return cell?.Value
}
