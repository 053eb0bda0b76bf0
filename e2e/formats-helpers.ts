// What the format and import browser tests share: real .xlsx files written with ExcelJS, handed to the
// chooser that a reader's upload icon opens, and the format demo page opened as an operator.
import ExcelJS from 'exceljs'
import type { Browser, Locator, Page } from 'playwright-core'
import type { Simulator } from './harness'
import { openAs } from './material-helpers'

export async function xlsx(rows: unknown[][]): Promise<Buffer> {
  const wb = new ExcelJS.Workbook()
  const ws = wb.addWorksheet('Sheet1')
  for (const r of rows) ws.addRow(r)
  return Buffer.from(await wb.xlsx.writeBuffer())
}

/** Taps the upload icon and gives the chooser that opens the file. */
export async function upload(page: Page, button: Locator, data: Buffer, name = 'sheet.xlsx'): Promise<void> {
  const [chooser] = await Promise.all([page.waitForEvent('filechooser'), button.click()])
  await chooser.setFiles({ name, mimeType: 'application/vnd.openxmlformats-officedocument.spreadsheetml.sheet', buffer: data })
}

export async function openDemo(
  browser: Browser,
  sim: Simulator,
  user = 'ADMIN',
  password = 'admin',
  viewport?: { width: number; height: number },
): Promise<Page> {
  const page = await openAs(browser, sim, user, password, '/Page_FormatDemo', {}, { viewport })
  page.setDefaultTimeout(8000)
  await page.locator('.page-format-demo').waitFor()
  return page
}

/** What the demo page shows of the last "return" of a reader. */
export interface Returned {
  listEntry: { noItem: number }[]
  listCompatibleLineSn?: number[]
  [field: string]: unknown
}

export async function returned(page: Page): Promise<Returned> {
  const pre = page.locator('.page-format-demo__result')
  await pre.waitFor()
  return JSON.parse(await pre.innerText())
}
