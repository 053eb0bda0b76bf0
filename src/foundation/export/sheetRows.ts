// Rows of a parsed spreadsheet as the server takes them back: one object per good row, a field per cell.
import type { ParsedExcelRow } from '../../records/management'

/**
 * The rows whose `_OK` is true, each made one object from its cells' `Key` and `Value`. The keys are
 * the sheet's, so the object is built field by field: a key such as "__proto__" stays a plain field
 * and never becomes the object's prototype. Rows with errors are left out.
 */
export function GoodRowObjects(rows: readonly ParsedExcelRow[] | undefined): Record<string, unknown>[] {
  return (rows ?? []).filter((row) => row._OK === true).map((row) => Object.fromEntries((row.listCells ?? []).map((cell) => [cell.Key, cell.Value])))
}
