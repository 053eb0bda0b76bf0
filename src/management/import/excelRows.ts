// What the preview does to the parsed rows it is handed: each cell copied into its row under the cell's
// key, the rows counted, and the values made into the texts a cell shows.
import { toRaw } from 'vue'
import { FormatNumber } from '../../widgets/input/numberFormat'
import type { ParsedExcel, ParsedExcelCell, ParsedExcelColumn, ParsedExcelRow } from '../../records/management'

/**
 * Field names a row keeps for itself: its verdict, its cells, the per-cell copies and the table's own
 * markers. A column whose key is one of them would overwrite the row, so such a header is not shown.
 */
export function IsReservedKey(key: string): boolean {
  return key === '_OK' || key === 'listCells' || key === '_isExpanded' || key === '_isHide' || key.startsWith('_OK_') || key.startsWith('_ERR_')
}

/** A header whose every column key can become a field of a row, none twice. */
export function IsUsableHeader(head: ParsedExcel['Head'] | null | undefined): boolean {
  const columns = head?.listColumns
  if (!Array.isArray(columns)) return false
  const keys = columns.map((c) => c?.Key)
  return keys.every((k) => typeof k === 'string' && !IsReservedKey(k)) && new Set(keys).size === keys.length
}

// An own field whatever its name: a key such as "__proto__" must stay data, not reach the row's prototype.
function SetField(row: object, name: string, value: unknown): void {
  Object.defineProperty(row, name, { value, writable: true, enumerable: true, configurable: true })
}

/** Copies every cell into its row: "_OK_<Key>", "_ERR_<Key>" and "<Key>" (the cell). Reserved keys are left out. */
export function DecorateRows(rows: readonly ParsedExcelRow[]): void {
  for (const proxy of rows) {
    const row = toRaw(proxy)
    if (!Array.isArray(row.listCells)) continue
    for (const cell of row.listCells) {
      const key = String(cell?.Key ?? '')
      if (key === '' || IsReservedKey(key)) continue
      SetField(row, `_OK_${key}`, cell._OK)
      // A good cell has no error text; its field is still there, empty, so that every row carries all three.
      SetField(row, `_ERR_${key}`, cell._ERR ?? '')
      SetField(row, key, cell)
    }
  }
}

export function CountRows(rows: readonly ParsedExcelRow[]): { good: number; bad: number } {
  let good = 0
  for (const row of rows) if (row._OK === true) good++
  return { good, bad: rows.length - good }
}

/** The cell of a column in a row, by the cell list (the row's own fields may not carry every key). */
export function CellOf(row: ParsedExcelRow, key: string): ParsedExcelCell | undefined {
  return Array.isArray(row.listCells) ? row.listCells.find((c) => c?.Key === key) : undefined
}

/**
 * A number of a parsed sheet or of the entries made from it, grouped in thousands with up to six
 * decimals; 0 shows as "0", and only a value that is no number shows nothing.
 */
export function SheetNumber(value: unknown): string {
  if (typeof value !== 'number' || !Number.isFinite(value)) return ''
  return value === 0 ? '0' : FormatNumber(value, 6)
}

export function ValueText(value: unknown): string {
  if (value === null || value === undefined) return ''
  if (typeof value === 'number') return SheetNumber(value)
  if (typeof value === 'object') return JSON.stringify(value)
  return String(value)
}

/** The lines a cell shows: one per element of a list value, else one. */
export function CellValues(cell: ParsedExcelCell | undefined): unknown[] {
  if (!cell) return []
  if (Array.isArray(cell.Value)) return cell.Value
  return [cell.Value]
}

export function ColumnAlign(column: ParsedExcelColumn): 'right' | 'center' | 'left' {
  if (column.DataType === 'integer') return 'right'
  if (column.DataType === 'boolean') return 'center'
  return 'left'
}
