// The BOM and mount-list readers on the simulator: real sheets through the file parser, the preview,
// the server's BOM and mount lists, and what the readers hand back.
import { describe, expect, it } from 'vitest'
import type { Browser, Page } from 'playwright-core'
import { useSuite, type Simulator } from './harness'
import { notice, waitForSound } from './material-helpers'
import { openDemo, returned, upload, xlsx } from './formats-helpers'
import type { RequestEntry } from '../sim/server'

/**
 * The start callback fills sim and browser once for the whole file, while openReader assigns a new
 * page in each test. The helpers below are functions for that reason: a locator stored in a
 * constant would stay bound to one test's page.
 */
let sim: Simulator
let browser: Browser
let page: Page

useSuite(
  async (s, b) => {
    sim = s
    browser = b
  },
  () => page,
)

/**
 * Take this mark before the action under test. sentAfter then accepts only a higher seq, so an
 * earlier request with the same path and cmd cannot satisfy the wait. With no request recorded yet
 * the mark is 0.
 */
const lastSeq = () => sim.requests.at(-1)?.seq ?? 0
function sentAfter(seq: number, path: string, cmd: string): Promise<RequestEntry> {
  return sim.waitForRequest((e) => e.seq > seq && e.path === path && e.cmd === cmd)
}

/**
 * Resets the simulator before the page opens, so that the client starts on fresh data, and fills
 * in the product before tapping the reader's button. The default product 1 is the snProduct that
 * the tests later find in the request and in the result.
 */
async function openReader(kind: 'bom' | 'mount', snProduct = 1) {
  sim.resetState()
  page = await openDemo(browser, sim)
  await page.locator('.page-format-demo__product input').fill(String(snProduct))
  await page.locator(`.page-format-demo__${kind}`).click()
  await page.locator(kind === 'bom' ? '.v-bom-reader' : '.v-mount-reader').waitFor()
}

const preview = () => page.locator('.v-excel-parser-preview')
const previewRows = () => preview().locator('tbody tr.x-table__row')
/**
 * Both indexes count from 0. While the preview has bad rows, column 0 holds the ok mark or the
 * delete button, so the sheet's first column is drawn at 1: cell(0, 3) is the quantity of the
 * first row.
 */
const cell = (row: number, col: number) => previewRows().nth(row).locator('td').nth(col)
const count = (kind: 'good' | 'bad') => preview().locator(`.v-excel-parser-preview__${kind}`)

const BOM_HEAD = ['项次', '料号', '用量', '多发', '关键料', '备注']

describe('the BOM reader', () => {
  it('previews a parsed sheet cell by cell, sends the remaining rows on and returns the BOM', async () => {
    await openReader('bom')
    // Rows 1 and 4 are good, rows 2 and 3 bad: "two" is no number and "maybe" no valid key-part
    // mark. Row 4 passes with empty cells and the unknown part NOPE-9, because the format check
    // does not look parts up. A space separates two part numbers in one cell.
    const file = await xlsx([
      BOM_HEAD,
      [1, 'R0402-10K RB0402-10K', 1200, 0, 'Y', '<b>粗</b>'],
      [2, 'C0603-100N', 'two', 1, 'N', ''],
      [3, 'C0603-100N', 2, 1, 'maybe', ''],
      [4, 'IC-STM32F103 NOPE-9', 1, '', '', ''],
    ])
    const mark = lastSeq()
    await upload(page, page.locator('.v-bom-reader__upload'), file)
    const parse = await sentAfter(mark, '/api/mes/FileParser', 'ParseWithFormat')
    // The file content is blanked on both sides to keep a failure message readable; the next check
    // compares it byte for byte.
    expect({ ...parse.fields, FileDataInBase64: undefined }).toEqual({ snCustomer: 1, FormatClass: 'Excel', FormatName: 'Bom', FileDataInBase64: undefined })
    expect(Buffer.from(String(parse.fields.FileDataInBase64), 'base64').equals(file)).toBe(true)

    await preview().waitFor()
    expect(await page.locator('.v-bom-reader > .w-dialog-header .w-dialog-header__title').innerText()).toBe('导入 BOM 表')
    expect(await preview().locator('.w-dialog-header__title').innerText()).toBe('Excel 导入预览')
    // The dialog can be on screen before the parsed rows are, so the first count is polled; the
    // checks after it can then read directly.
    await expect.poll(() => count('good').innerText()).toContain('2')
    expect(await count('good').getAttribute('class')).toContain('text-yellow')
    expect(await count('bad').innerText()).toContain('2')
    expect(await count('bad').getAttribute('class')).toContain('text-red')
    // Confirm is not offered as long as one bad row is left.
    expect(await preview().locator('.v-excel-parser-preview__confirm').count()).toBe(0)
    const heads = await preview().locator('thead th').allInnerTexts()
    expect(heads.slice(0, 4).map((t) => t.trim())).toEqual(['', '项次', '料号', '用量'])

    // Row 1: good, two part numbers one under the other, grouped number, a box, markup as text.
    expect(await cell(0, 0).locator('.p-excel-json-view__ok').count()).toBe(1)
    expect(await cell(0, 2).locator('.p-excel-json-view__value').allInnerTexts()).toEqual(['R0402-10K', 'RB0402-10K'])
    expect(await cell(0, 3).innerText()).toBe('1,200')
    expect(await cell(0, 3).locator('.p-excel-json-view__value').getAttribute('class')).toContain('text-right')
    // The preview draws eight format columns for a sheet with six, so the sheet's last two columns
    // are found at 7 and 8, not at 5 and 6.
    expect(await cell(0, 7).locator('.q-checkbox').getAttribute('aria-disabled')).toBe('true')
    // No b element may exist in the cell: the remark has to be drawn as text, with its tags
    // visible.
    expect(await cell(0, 8).locator('b').count()).toBe(0)
    expect(await cell(0, 8).innerText()).toBe('<b>粗</b>')
    // Row 2: bad by its quantity only; the other cells of the row keep the primary colour.
    expect(await cell(1, 3).locator('.p-excel-json-view__cell').getAttribute('class')).toContain('text-orange')
    expect(await cell(1, 3).locator('.p-excel-json-view__err').innerText()).toBe('须为数字')
    expect(await cell(1, 2).locator('.p-excel-json-view__cell').getAttribute('class')).toContain('text-primary')
    expect(await cell(1, 2).locator('.p-excel-json-view__err').count()).toBe(0)

    // Deleting row index 1 moves the third sheet row up into its place, so the same locator then
    // deletes that one. The poll in between makes sure the second click meets the new row, not the
    // one on its way out.
    await cell(1, 0).locator('.p-excel-json-view__delete').click()
    await expect.poll(() => count('bad').innerText()).toContain('1')
    await cell(1, 0).locator('.p-excel-json-view__delete').click()
    await expect.poll(() => count('bad').count()).toBe(0)
    expect(await previewRows().count()).toBe(2)

    const confirmMark = lastSeq()
    await preview().locator('.v-excel-parser-preview__confirm').click()
    const sent = await sentAfter(confirmMark, '/api/mes/Bom', 'ParseExcel')
    expect(sent.fields.snProduct).toBe(1)
    const items = sent.fields.Items as Record<string, unknown>[]
    expect(items).toHaveLength(2)
    // A parsed row carries one _OK for the whole row, and for each column an _OK_ and an _ERR_
    // field beside the cell itself. A cell is a Key and Value pair, and a cell with several part
    // numbers has an array as its Value.
    expect(items[0]).toMatchObject({ _OK: true, _OK_noItem: true, noItem: { Key: 'noItem', Value: 1 }, listPartNo: { Value: ['R0402-10K', 'RB0402-10K'] } })
    expect(Object.keys(items[0])).toEqual(expect.arrayContaining(['_ERR_noItem', '_OK_qtyPerPanel', 'qtyPerPanel', 'listCells']))
    await notice(page, 'Excel 读取成功').waitFor()
    await waitForSound(page, 'BarcodeOk')
    await preview().waitFor({ state: 'detached' })

    const entries = page.locator('.v-bom-reader__entries')
    expect((await entries.locator('thead th').allInnerTexts()).map((t) => t.trim())).toEqual(['项次', '用量', '多发', '物料'])
    const first = entries.locator('tbody tr.x-table__row').first()
    expect(await first.locator('.v-bom-reader__part .w-part__no').allInnerTexts()).toEqual(['R0402-10K', 'RB0402-10K'])
    expect(await first.locator('td').nth(1).innerText()).toBe('1,200')
    // NOPE-9 came through the preview as good; only here, after the server has read the rows, is
    // it struck through as unknown.
    const unknown = entries.locator('tbody tr.x-table__row').nth(1).locator('.w-part__no', { hasText: 'NOPE-9' })
    expect(await unknown.getAttribute('class')).toContain('text-strike')
    // Once a BOM is loaded the upload icon is gone, so this reader takes one file. The mount-list
    // reader below keeps its icon and takes another.
    expect(await page.locator('.v-bom-reader__upload').count()).toBe(0)

    await page.locator('.v-bom-reader__confirm').click()
    await page.locator('.v-bom-reader').waitFor({ state: 'detached' })
    const bom = await returned(page)
    expect(bom).toMatchObject({ snProduct: 1, snCustomer: 1, ModelName: 'MB-100', BomKey: 'BOM-1-2', numEntries: 2 })
    // Items 2 and 3 were deleted in the preview, and the remaining ones keep their own numbers
    // instead of being renumbered to 1 and 2.
    expect(bom.listEntry.map((e) => e.noItem)).toEqual([1, 4])
  })

  it('confirms an all-good sheet at once, and a header without rows not at all', async () => {
    await openReader('bom')
    await upload(page, page.locator('.v-bom-reader__upload'), await xlsx([BOM_HEAD, [1, 'R0402-10K', 2, 0, '', '']]))
    await preview().waitFor()
    await preview().locator('.v-excel-parser-preview__confirm').waitFor()
    // Eight headers, one fewer than with bad rows: with nothing to delete, the mark column is left
    // out, and so are the ok marks.
    expect(await preview().locator('thead th').count()).toBe(8)
    expect(await preview().locator('.p-excel-json-view__ok').count()).toBe(0)
    // Closing the preview without confirming loads nothing, so the upload icon is still there for
    // the next sheet.
    await preview().locator('.w-dialog-header__icon').click()
    await preview().waitFor({ state: 'detached' })

    await upload(page, page.locator('.v-bom-reader__upload'), await xlsx([BOM_HEAD]))
    await preview().waitFor()
    // An absent element passes a count of 0 at once, even before the parse reply is in. The pause
    // gives the counts and the confirm button time to appear if they were going to.
    await page.waitForTimeout(300)
    expect(await count('good').count()).toBe(0)
    expect(await count('bad').count()).toBe(0)
    expect(await preview().locator('.v-excel-parser-preview__confirm').count()).toBe(0)
  })

  it('shows the server error and "Excel 格式错误" for a sheet it cannot read, with no preview, and only the error for refused rows', async () => {
    await openReader('bom')
    await upload(
      page,
      page.locator('.v-bom-reader__upload'),
      await xlsx([
        ['项次', '料号'],
        [1, 'R0402-10K'],
      ]),
    )
    // The sheet lacks the quantity column, which gives two notices: the server's own text naming
    // the column, and the reader's general one.
    await notice(page, '缺少必要栏位: 用量').waitFor()
    await notice(page, 'Excel 格式错误').waitFor()
    // The helper declares the .xlsx type whatever the name, so the refusal cannot come from the
    // declared type.
    await upload(page, page.locator('.v-bom-reader__upload'), Buffer.from([0xd0, 0xcf, 0x11, 0xe0, 0xa1, 0xb1, 0x1a, 0xe1, 0, 0]), 'old.xls')
    await notice(page, '不支持旧版 .xls 文件').waitFor()
    expect(await preview().count()).toBe(0)
    expect(await page.locator('.v-bom-reader__entries tbody tr.x-table__row').count()).toBe(0)

    // The server refusing the confirmed rows: its error only, no entries, the upload still offered.
    sim.failNext('/api/mes/Bom', 'ParseExcel', '机种 BOM 已锁定')
    // The failure is set for ParseExcel only. The file parser still answers, so the preview opens
    // as usual and the refusal comes on confirming.
    await upload(page, page.locator('.v-bom-reader__upload'), await xlsx([BOM_HEAD, [1, 'R0402-10K', 2, 0, '', '']]))
    await preview().locator('.v-excel-parser-preview__confirm').click()
    await notice(page, '机种 BOM 已锁定').waitFor()
    // The preview closes on a refusal too, so its closing alone does not mean that the rows were
    // taken.
    await preview().waitFor({ state: 'detached' })
    await page.waitForTimeout(300)
    expect(await notice(page, 'Excel 读取成功').count()).toBe(0)
    expect(await page.locator('.v-bom-reader__entries tbody tr.x-table__row').count()).toBe(0)
    expect(await page.locator('.v-bom-reader__upload').count()).toBe(1)
  })
})

const MOUNT_HEAD = ['项次', 'Placer', 'Module', 'Slot', '左右', 'Part No', '用量']

/**
 * Needs an open mount reader and rows that are all good; with a bad row there is no confirm button
 * and the click runs into the page's timeout. It returns once the preview is gone, so that the
 * next upload does not meet the old dialog.
 */
async function readMount(rows: unknown[][]) {
  await upload(page, page.locator('.v-mount-reader__upload'), await xlsx([MOUNT_HEAD, ...rows]))
  await preview().locator('.v-excel-parser-preview__confirm').click()
  await notice(page, 'Excel 读取成功').waitFor()
  await preview().waitFor({ state: 'detached' })
}
const mountRows = () => page.locator('.v-mount-reader__entries tbody tr.x-table__row')
const chips = () => page.locator('.p-line-multi-selector__chip')

describe('the mount-list reader', () => {
  it('offers reflow lines by number, shows feeder ports wrapped, replaces the list with a second file and returns the lines in list order', async () => {
    await openReader('mount')
    // The chips are polled because the lines come from a query of their own, which may answer
    // after the reader is shown.
    await expect.poll(() => chips().allInnerTexts()).toEqual(['1', '2'])
    expect(await page.locator('.v-mount-reader .w-dialog-header__title').first().innerText()).toBe('导入料站表')
    expect(await page.locator('.v-mount-reader__lines').innerText()).toContain('产线')
    await readMount([
      [1, 1, 1, 3, 'L', 'R0402-10K', 2],
      [2, 1, 2, 15, 'R', 'C0603-100N RB0402-10K', 1],
    ])
    expect((await page.locator('.v-mount-reader__entries thead th').allInnerTexts()).map((t) => t.trim())).toEqual(['项次', '料站', '用量', '物料'])
    await expect.poll(() => mountRows().count()).toBe(2)
    const port = mountRows().nth(1).locator('.w-mount-port')
    // Placer 1, module 2, slot 15 and side R are drawn as "1.2" over "15R".
    expect((await port.innerText()).split('\n').map((t) => t.trim())).toEqual(['1.2', '15R'])
    expect(await port.locator('.w-mount-port__icon').count()).toBe(0)
    expect(await mountRows().nth(1).locator('.w-part__no').allInnerTexts()).toEqual(['C0603-100N', 'RB0402-10K'])

    await readMount([[7, 2, 1, 1, '', 'IC-STM32F103', 1]])
    // One row and not three: a second file replaces the entries instead of adding to them.
    await expect.poll(() => mountRows().count()).toBe(1)
    // A file the format cannot read leaves the list as it was.
    await upload(page, page.locator('.v-mount-reader__upload'), await xlsx([['项次'], [1]]))
    await notice(page, 'Excel 格式错误').waitFor()
    expect(await mountRows().count()).toBe(1)

    // Tapped as 2, then 1, yet the result is [1, 2]: the returned lines follow the order of the
    // list, not of the taps.
    await chips().nth(1).click()
    await chips().nth(0).click()
    await page.locator('.v-mount-reader__confirm').click()
    const mount = await returned(page)
    expect(mount.listCompatibleLineSn).toEqual([1, 2])
    expect(mount.listEntry.map((e) => e.noItem)).toEqual([7])
    expect(mount).toMatchObject({ snProduct: 1, MountKey: 'MOUNT-1-1', ModelName: 'MB-100' })
  })

  it('returns no lines when no chip was touched, and none when the line query failed', async () => {
    await openReader('mount')
    // Waiting for a chip proves that the lines have loaded, so the empty list below means that
    // none was chosen.
    await chips().first().waitFor()
    await readMount([[1, 1, 1, 3, 'L', 'R0402-10K', 2]])
    await page.locator('.v-mount-reader__confirm').click()
    expect((await returned(page)).listCompatibleLineSn).toEqual([])

    // Set before the reader opens again, since opening it sends the line query. The demo page
    // stays open, so only its button is tapped.
    sim.failNext('/api/mes/Line', 'Query')
    await page.locator('.page-format-demo__mount').click()
    await page.locator('.v-mount-reader').waitFor()
    await page.waitForTimeout(300)
    expect(await chips().count()).toBe(0)
    // A failed line query costs the chips only; the mount list is still read and returned.
    await readMount([[1, 1, 1, 3, 'L', 'R0402-10K', 2]])
    await page.locator('.v-mount-reader__confirm').click()
    await page.locator('.v-mount-reader').waitFor({ state: 'detached' })
    expect((await returned(page)).listCompatibleLineSn).toEqual([])
  })
})
