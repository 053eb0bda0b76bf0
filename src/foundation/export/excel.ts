// Lists handed to the office as ".xlsx" workbooks.
import type { Workbook, CellValue } from 'exceljs'
import { SaveBlob } from '../platform/fileSaver'
import { NotifyError } from '../link/notify'

export interface XlsxColumn {
  Name: string
  Key: string
  numFmt?: string
}

export const XlsxMediaType = 'application/vnd.ms-excel;charset=utf-8;'

// The writer is large; it is loaded the first time a workbook is made.
export async function LoadExcel(): Promise<typeof import('exceljs')> {
  const mod = await import('exceljs')
  return ((mod as { default?: typeof import('exceljs') }).default ?? mod) as typeof import('exceljs')
}

/** Shown when a workbook could not be made or handed over (the writer did not load, for one). */
export const DownloadFailedText = '下载失败'

/** Gives whether the file was handed over; a failure has been shown and logged by then. */
export async function ExportXlsxTable(
  fileName: string,
  sheetName: string,
  tableName: string,
  columns: readonly XlsxColumn[],
  rows: readonly Record<string, unknown>[],
): Promise<boolean> {
  return Saved(async () => Save(await BuildXlsxTable(sheetName, tableName, columns, rows), fileName))
}

export async function BuildXlsxTable(
  sheetName: string,
  tableName: string,
  columns: readonly XlsxColumn[],
  rows: readonly Record<string, unknown>[],
): Promise<Workbook> {
  const ExcelJS = await LoadExcel()
  const workbook = new ExcelJS.Workbook()
  const sheet = workbook.addWorksheet(sheetName)
  sheet.addTable({
    name: tableName,
    ref: 'A1',
    headerRow: true,
    style: { showRowStripes: true },
    columns: columns.map((c) => ({
      name: c.Name,
      filterButton: true,
      ...(c.numFmt ? { style: { numFmt: c.numFmt } } : {}),
    })),
    // Spreadsheet programs refuse a table of a header alone: an empty list keeps one blank row.
    rows: rows.length > 0 ? rows.map((row) => columns.map((c) => CellOf(row[c.Key]))) : [columns.map(() => null)],
  })
  return workbook
}

// Texts stay texts: a value such as "=1+1" is written as a string cell, never as a formula, and
// records are written as their JSON text rather than read as formula or hyperlink objects.
export function CellOf(value: unknown): CellValue {
  if (value === undefined || value === null) return null
  if (typeof value === 'string' || typeof value === 'number' || typeof value === 'boolean') return value
  if (value instanceof Date) return value
  if (typeof value === 'bigint') return value.toString()
  try {
    return JSON.stringify(value)
  } catch {
    return String(value)
  }
}

/**
 * Builds a workbook of the caller's and saves it; the build runs inside, so a writer that does not load
 * fails here too. Gives whether the file was handed over; a failure has been shown and logged by then.
 */
export async function DownloadXlsx(build: () => Workbook | Promise<Workbook>, fileName: string): Promise<boolean> {
  return Saved(async () => Save(await build(), fileName))
}

async function Save(workbook: Workbook, fileName: string): Promise<void> {
  const bytes = await workbook.xlsx.writeBuffer()
  SaveBlob(new Blob([bytes as ArrayBuffer], { type: XlsxMediaType }), fileName + '.xlsx')
}

// A download runs from a tap with no one awaiting it: a failure is told here, not left to the page.
async function Saved(run: () => Promise<void>): Promise<boolean> {
  try {
    await run()
    return true
  } catch (err) {
    console.error('download failed:', err)
    NotifyError(DownloadFailedText)
    return false
  }
}
