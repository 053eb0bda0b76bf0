// The trial calculation: ready counts, the attrition rate as the operator enters it, the rows shown
// and the spreadsheet of the last calculation.
import type { JobKittingCalcEntry } from '../../records/production'
import type { XlsxColumn } from '../../foundation/export/excel'
import { SafeFileName } from '../../foundation/platform/fileSaver'

export type CalcRow = JobKittingCalcEntry & { _isExpanded?: boolean; _isHide?: boolean }

/** Per mille with one decimal, as the rate input shows it. */
export function RoundRate(value: number): number {
  return Math.round((Number(value) + Number.EPSILON) * 10) / 10
}

/** The rate to calculate with after an entry, or null when the entry rounds to the current rate. */
export function NextRate(current: number, entered: number | null | undefined): number | null {
  const n = Number(entered ?? 0)
  if (!Number.isFinite(n)) return null
  const rounded = RoundRate(n)
  return rounded === RoundRate(current) ? null : rounded
}

/**
 * The rows of a new calculation, written into the objects of the last one where the entry is the
 * same, so that a recalculation redraws the rows on screen instead of building them again. Every
 * field, the ready mark included, is the new calculation's; only the table's own marker stays.
 */
export function TakeCalcRows(previous: readonly CalcRow[], items: readonly JobKittingCalcEntry[]): CalcRow[] {
  const byKey = new Map<unknown, CalcRow>()
  for (const row of previous) byKey.set(row.snJobKittingEntry, row)
  return items.map((item) => {
    const row = byKey.get(item.snJobKittingEntry)
    if (!row) return item as CalcRow
    byKey.delete(item.snJobKittingEntry)
    for (const key of Object.keys(row)) if (key !== '_isExpanded' && !(key in item)) delete (row as unknown as Record<string, unknown>)[key]
    return Object.assign(row, item)
  })
}

export function CountReady(rows: readonly JobKittingCalcEntry[]): number {
  let n = 0
  for (const row of rows) if (row.isReady) n++
  return n
}

/**
 * The count is measured against the job's entries, not the rows of the calculation: a calculation
 * that left an entry out can never be consolidated from here.
 */
export function IsAllReady(numReady: number, numEntries: number): boolean {
  return numReady >= numEntries
}

/**
 * The rows shown, as `drawn` holds them: the objects the table is handed, one per row of `rows` in the
 * same order. With the ready rows shown that is `drawn` itself, so that a tick hands the table no new list.
 */
export function ShownCalcRows<T>(rows: readonly JobKittingCalcEntry[], flagShowReadyItems: boolean, drawn: readonly T[]): readonly T[] {
  return flagShowReadyItems ? drawn : drawn.filter((_, i) => !rows[i].isReady)
}

export const CalcExportColumns: readonly XlsxColumn[] = [
  { Name: '项次', Key: 'noItem' },
  { Name: '应发', Key: 'qtyNeed' },
  { Name: '多发', Key: 'qtyExtra' },
  { Name: '库存', Key: 'qtyAvailable' },
  { Name: '差额', Key: 'qtyLack' },
  { Name: '料号', Key: 'noPart' },
  { Name: '规格', Key: 'Desc' },
]

/** One line per row in its order; the main part's number even where another part was chosen. */
export function CalcExportRows(rows: readonly JobKittingCalcEntry[]): Record<string, unknown>[] {
  return rows.map((row) => ({
    noItem: row.noItem,
    qtyNeed: (Number(row.qtyNeed) || 0) + (Number(row.qtyAttrition) || 0),
    qtyExtra: row.qtyExtra,
    qtyAvailable: row.qtyAvailable,
    qtyLack: row.qtyLack,
    noPart: String(row.Part_Main?.noPart ?? ''),
    Desc: String(row.Part_Main?.Desc ?? ''),
  }))
}

export function CalcExportName(customerName: string | undefined, noOrder: string | undefined): string {
  return SafeFileName(`齐料试算 ${customerName ?? ''} ${noOrder ?? ''}`)
}
