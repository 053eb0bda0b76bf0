// The three spreadsheets of a packing job: the cartons, one column of pieces per carton, one row per carton.
import type { Workbook } from 'exceljs'
import { BuildXlsxTable, CellOf, LoadExcel } from '../../foundation/export/excel'
import { DateTime } from '../../widgets/input/dateTime'
import type { CartonStat, PackingCarton } from '../../records/production'

export function ReportName(kind: string, customer: string | undefined, noOrder: string | undefined): string {
  return `${kind} ${customer ?? ''} ${noOrder ?? ''}`
}

export function CartonTable(cartons: readonly PackingCarton[]): Promise<Workbook> {
  return BuildXlsxTable(
    '包装纪录',
    '包装纪录',
    [
      { Name: '时间', Key: 'Time' },
      { Name: '包装箱', Key: 'Uid' },
      { Name: '包装数', Key: 'numPcs' },
    ],
    cartons.map((c) => ({ Time: DateTime(c.Time_Created).format('YYYY-MM-DD HH:mm:ss'), Uid: c.Uid, numPcs: c.numPcs })),
  )
}

/** One column per carton: its label on top, its pieces below. */
export async function CartonColumns(stat: readonly CartonStat[]): Promise<Workbook> {
  const ExcelJS = await LoadExcel()
  const workbook = new ExcelJS.Workbook()
  const sheet = workbook.addWorksheet('包装统计')
  stat.forEach((carton, i) => {
    const column = i + 1
    sheet.getCell(1, column).value = CellOf(String(carton.Uid ?? ''))
    ;(carton.listBarcode ?? []).forEach((b, j) => (sheet.getCell(j + 2, column).value = CellOf(String(b))))
  })
  return workbook
}

/** One row per carton: its label, then its pieces joined by blanks. */
export async function CartonRows(stat: readonly CartonStat[]): Promise<Workbook> {
  const ExcelJS = await LoadExcel()
  const workbook = new ExcelJS.Workbook()
  const sheet = workbook.addWorksheet('包装条码')
  stat.forEach((carton, i) => {
    sheet.getCell(i + 1, 1).value = CellOf(String(carton.Uid ?? ''))
    sheet.getCell(i + 1, 2).value = CellOf((carton.listBarcode ?? []).join(' '))
  })
  return workbook
}
