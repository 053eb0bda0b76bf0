// Smaller things of the management screens as an operator meets them: a quantity of 0 in the readers'
// entries, a format added by a second tap before the server answered, the customer's documents folder.
import { describe, expect, it } from 'vitest'
import type { Browser, Page } from 'playwright-core'
import { useSuite, type Simulator } from './harness'
import { notice, openAs } from './material-helpers'
import { openDemo, upload, xlsx } from './formats-helpers'

let sim: Simulator
let browser: Browser
let page: Page | undefined

useSuite(
  (s, b) => ((sim = s), (browser = b)),
  () => page,
)

/**
 * Gives a test its own page on reset data. The reset comes before `open()`, so the requests of the
 * new page are answered from the fresh state and stay in the request log. The page is also kept in
 * `page`, where the next call finds it to close its context.
 */
async function fresh(open: () => Promise<Page>): Promise<Page> {
  await page?.context().close()
  sim.resetState()
  sim.clearRequests()
  page = await open()
  page.setDefaultTimeout(8000)
  return page
}

const preview = (p: Page) => p.locator('.v-excel-parser-preview')

/**
 * Uploads the rows as a workbook, confirms the preview and returns once the success notice shows.
 * The reader of that kind must already be open, because its upload control is looked up by `kind`.
 */
async function readSheet(p: Page, kind: 'bom' | 'mount', rows: unknown[][]) {
  await upload(p, p.locator(`.v-${kind}-reader__upload`), await xlsx(rows))
  await preview(p).locator('.v-excel-parser-preview__confirm').click()
  await notice(p, 'Excel 读取成功').waitFor()
}

describe('the readers of BOM and mount lists', () => {
  it('show a quantity of 0 as "0", grouped like any other', async () => {
    const p = await fresh(() => openDemo(browser, sim))
    await p.locator('.page-format-demo__product input').fill('1')
    await p.locator('.page-format-demo__bom').click()
    await readSheet(p, 'bom', [
      ['项次', '料号', '用量', '多发'],
      [1, 'R0402-10K', 1200, 0],
      [2, 'C0603-100N', 0, 25],
    ])
    const bom = p.locator('.v-bom-reader__entries tbody tr.x-table__row')
    // The row count is polled first because `innerText` below is read once, with no retry on a
    // changed value.
    await expect.poll(() => bom.count()).toBe(2)
    // Column numbers count from 0 among the cells shown, not among those of the sheet: cells 1 and
    // 2 of the first row hold 1200 and 0, read as "1,200" and "0".
    const figures = async (row: number, cols: number[]) => Promise.all(cols.map((c) => bom.nth(row).locator('td').nth(c).innerText()))
    expect(await figures(0, [1, 2])).toEqual(['1,200', '0'])
    expect(await figures(1, [1, 2])).toEqual(['0', '25'])
    await p.locator('.v-bom-reader .w-dialog-header__icon').first().click()
    await p.locator('.v-bom-reader').waitFor({ state: 'detached' })

    await p.locator('.page-format-demo__mount').click()
    await readSheet(p, 'mount', [
      ['项次', 'Placer', 'Module', 'Slot', '左右', 'Part No', '用量'],
      [1, 1, 1, 3, 'L', 'R0402-10K', 0],
    ])
    const mount = p.locator('.v-mount-reader__entries tbody tr.x-table__row')
    await expect.poll(() => mount.count()).toBe(1)
    expect(await mount.first().locator('td').nth(2).innerText()).toBe('0')
  })
})

describe('the spreadsheet format editor', () => {
  it('writes a format once when it is chosen again before the server answered, and draws one card for it', async () => {
    const p = await fresh(() =>
      openAs(browser, sim, 'ADMIN', 'admin', '/Page_Customer', { 'PageBase:Page_Customer': { Criteria: '', nameTabSel: 'ExcelFormat' } }),
    )
    await p
      .locator('.page-customer__list tbody tr.x-table__row')
      .filter({ has: p.getByRole('cell', { name: 'ACME', exact: true }) })
      .click()
    await p.locator('.page-customer__panel .v-xls-editor__add').waitFor()
    // Waits until the menu has left the page, so that a second call opens a new one and does not
    // pick from the menu still closing.
    const choose = async () => {
      await p.locator('.v-xls-editor__add').click()
      await p.locator('.q-menu .v-xls-editor__addable').filter({ hasText: '入库单' }).click()
      await p.locator('.q-menu').waitFor({ state: 'detached' })
    }
    const writes = () => sim.findRequests({ path: '/api/mes/Format', cmd: 'Write' })
    // With the reply held, the first write stays unanswered while the same format is chosen again.
    sim.holdReplies({ path: '/api/mes/Format', cmd: 'Write' })
    await choose()
    // The first write must have arrived before the second choice, or the test would not meet the
    // case it is about.
    await expect.poll(() => writes().length).toBe(1)
    await choose()
    await p.waitForTimeout(300)
    expect(writes()).toHaveLength(1)
    sim.releaseReplies()
    const cards = p.locator('.v-xls-editor__copy', { has: p.locator('.p-xls-editor-format__label', { hasText: '入库单' }) })
    await cards.first().waitFor()
    // `count()` does not wait, so a second card drawn a little later than the first would be
    // missed without this pause.
    await p.waitForTimeout(300)
    expect(await cards.count()).toBe(1)
    expect(writes()).toHaveLength(1)

    // A refused write lets the format be chosen again.
    sim.failNext('/api/mes/Format', 'Write', '没有权限 (Format/Update)')
    await p.locator('.v-xls-editor__add').click()
    await p.locator('.q-menu .v-xls-editor__addable').filter({ hasText: '出库单' }).click()
    // The refusal has to be shown before the format is chosen again; until then the first write
    // may still be waiting for its answer.
    await notice(p, '没有权限 (Format/Update)').waitFor()
    await p.locator('.v-xls-editor__add').click()
    await p.locator('.q-menu .v-xls-editor__addable').filter({ hasText: '出库单' }).click()
    await p.locator('.v-xls-editor__copy', { has: p.locator('.p-xls-editor-format__label', { hasText: '出库单' }) }).waitFor()
    // The format labelled 出库单 is written under the name "ExportList": one refused write and one
    // repeated make 2. The earlier write of 入库单 is filtered out by that name.
    expect(writes().filter((w) => w.fields.Name === 'ExportList')).toHaveLength(2)
  })
})

describe("the customer's documents folder", () => {
  it("shows the customer's name under the folder's bar, where a tap on it leaves the folder open", async () => {
    const p = await fresh(() => openAs(browser, sim, 'ADMIN', 'admin', '/Page_Customer'))
    await p
      .locator('.page-customer__list tbody tr.x-table__row')
      .filter({ has: p.getByRole('cell', { name: 'ACME', exact: true }) })
      .click()
    await p.locator('.page-customer__list .x-table__strip .page-customer__folder').click()
    const dialog = p.locator('.page-customer__folder-dialog')
    // Looked up inside the dialog, because the customer list behind it has a cell reading "ACME"
    // too.
    const name = dialog.getByText('ACME', { exact: true })
    await name.waitFor()
    expect(await dialog.locator('.p-folder__bar').innerText()).not.toContain('ACME')
    await name.click()
    // Leaves time for a closing dialog to go, since `isVisible` answers at once.
    await p.waitForTimeout(400)
    expect(await dialog.isVisible()).toBe(true)
    // Taps near the bar's top left corner, the tap that does close the folder, in contrast to the
    // one on the name.
    await dialog.locator('.p-folder__bar').click({ position: { x: 5, y: 5 } })
    await dialog.waitFor({ state: 'detached' })
  })
})
