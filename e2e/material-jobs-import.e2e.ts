/*
 * Drives the dialog that builds an inbound job from an Excel sheet, in a browser page against the
 * simulated plant. Each test calls the reader function, which replaces the page and resets the
 * simulator, so tests do not lean on each other's leftovers. A sheet passes through upload,
 * preview and confirmation before its entries are listed, and the job is then created from that
 * list. The checks pair what the page shows with what the simulator recorded. The sequence number
 * of the latest request serves as a mark, so that only traffic after a given step is counted.
 */
import { describe, expect, it } from 'vitest'
import type { Browser, Page } from 'playwright-core'
import { shownRoute, type Simulator, useSuite } from './harness'
import { notice, openAs, waitForSound } from './material-helpers'
import { upload, xlsx } from './formats-helpers'

let sim: Simulator
let browser: Browser
let page: Page | undefined

useSuite(
  (s, b) => ((sim = s), (browser = b)),
  () => page,
)

/**
 * An empty log gives 0, so a mark taken right after clearing lets through every request with a
 * positive number.
 */
const lastSeq = () => sim.requests.at(-1)?.seq ?? 0
/**
 * The comparison is strict, so the request that was the latest when the mark was taken is left
 * out.
 */
const calls = (mark: number, path: string, cmd: string) => sim.findRequests((e) => e.seq > mark && e.path === path && e.cmd === cmd)
const HEAD = ['项次', '料号', '数量', '备注']

/** The inbound job reader of ACME, opened from the customers page's new menu. */
async function reader() {
  // Closing the whole context before the reset keeps the old page from adding requests to the
  // freshly cleared log. On the first test there is no page yet and the optional chaining makes
  // this a no-op.
  await page?.context().close()
  sim.resetState()
  sim.clearRequests()
  // The page goes into the shared variable, which the suite reads through its callback, and into a
  // constant that the type checker knows is defined.
  const p = (page = await openAs(browser, sim, 'ADMIN', 'admin', '/Page_Customer'))
  // The cell name must match exactly, so a customer whose name merely contains ACME is not picked.
  await p.locator('.page-customer__list tbody tr.x-table__row', { has: p.getByRole('cell', { name: 'ACME', exact: true }) }).click()
  await p.locator('.page-customer__panel').waitFor()
  await p.locator('.page-customer__list .x-table__strip .x-table__edit').click()
  await p.locator('.page-customer__list .x-table__new').click()
  await p.locator('.page-customer__import').click()
  await p.locator('.d-job-import-reader').waitFor()
  return p
}

const preview = (p: Page) => p.locator('.v-excel-parser-preview')
const entries = (p: Page) => p.locator('.d-job-import-reader__list tbody tr.x-table__row')

/** A delivery sheet read and accepted: a known part and one the plant does not have. */
async function readSheet(p: Page) {
  await upload(p, p.locator('.d-job-import-reader__upload'), await xlsx([HEAD, [1, 'CU-LOCK-100', 500, '急'], [2, 'UNKNOWN-9', 7, '']]))
  await preview(p).getByText('Excel 导入预览').waitFor()
  // The mark is taken after the preview is up and before the confirmation, so the parse request
  // caused by the confirmation counts as newer and callers can find it.
  const mark = lastSeq()
  await preview(p).locator('.v-excel-parser-preview__confirm').click()
  await notice(p, 'Excel 读取成功').waitFor()
  // Returning only after the preview has left the page keeps later clicks from landing on it.
  await preview(p).waitFor({ state: 'detached' })
  return mark
}

describe('inbound job reader', () => {
  it('presets the job number with the time, selected whenever the field is entered', async () => {
    // The field is filled somewhere between this clock reading and the one taken at the check. If
    // the minute turns in between, say from 09:59 to 10:00, either text is accepted.
    const before = new Date()
    const p = await reader()
    const value = await p.locator('.d-job-import-reader__no input').inputValue()
    // For 5 March 2026 at 09:07 this gives "26-03-05 09:07"; months count from zero, hence the +
    // 1. The getters use the local time of the test process, so the browser has to run in the same
    // time zone.
    const format = (d: Date) =>
      `${String(d.getFullYear()).slice(2)}-${String(d.getMonth() + 1).padStart(2, '0')}-${String(d.getDate()).padStart(2, '0')} ${String(d.getHours()).padStart(2, '0')}:${String(d.getMinutes()).padStart(2, '0')}`
    expect([format(before), format(new Date())]).toContain(value)
    await p.getByText('入库工单号:').waitFor()
    // The field may already hold the focus, and focusing it again would then raise no event.
    // Blurring first makes the next line a real entry into the field.
    await p.locator('.d-job-import-reader__no input').blur()
    await p.locator('.d-job-import-reader__no input').focus()
    const selected = await p.evaluate(() => {
      const input = document.activeElement as HTMLInputElement
      return input.value.slice(input.selectionStart ?? 0, input.selectionEnd ?? 0)
    })
    expect(selected).toBe(value)
    await p.locator('.d-job-import-reader', { hasText: '建立入库单 (ACME)' }).waitFor()
  })

  it('reads a sheet through the preview, strikes an unknown part and creates the job under the typed number', async () => {
    const p = await reader()
    const mark = await readSheet(p)
    const parse = calls(mark, '/api/mes/Table_Import', 'ParseExcel')
    expect(parse.length).toBe(1)
    expect(parse[0].fields.snCustomer).toBe(1)
    expect((parse[0].fields.Items as unknown[]).length).toBe(2)
    await waitForSound(p, 'BarcodeOk')
    await expect.poll(() => entries(p).count()).toBe(2)
    await entries(p).filter({ hasText: 'UNKNOWN-9' }).locator('.text-strike').waitFor()
    await entries(p).filter({ hasText: 'CU-LOCK-100' }).getByText('500').waitFor()
    expect(await p.locator('.d-job-import-reader__upload').count()).toBe(0)

    await p.locator('.d-job-import-reader__no input').fill('IN-7001')
    // With the reply held back, the first creation stays under way while the second click arrives,
    // which is the moment a duplicate could be sent.
    sim.holdReplies({ path: '/api/mes/Job_Import', cmd: 'Create' })
    const createMark = lastSeq()
    const check = p.locator('.d-job-import-reader__create')
    await check.click()
    // The force option skips the wait for an enabled, uncovered button, and a failing click is
    // swallowed. Whether the click lands does not matter here, only how many creations are sent.
    await check.click({ force: true }).catch(() => {})
    await expect.poll(() => sim.heldReplies.length).toBe(1)
    // The poll above ends as soon as one reply is held. This pause gives a second request time to
    // turn up, without which the count of 1 could be read too early.
    await p.waitForTimeout(300)
    const creates = calls(createMark, '/api/mes/Job_Import', 'Create')
    expect(creates.length).toBe(1)
    expect(creates[0].fields.noJob).toBe('IN-7001')
    expect((creates[0].fields.Table_Import as { listEntry: unknown[] }).listEntry.length).toBe(2)
    sim.releaseReplies()
    await notice(p, '已建立入库单').waitFor()
    await waitForSound(p, 'Stored')
    await p.locator('.d-job-import-reader').waitFor({ state: 'detached' })
    const job = sim.state.Jobs.find((j) => j.noJob === 'IN-7001')!
    expect(job.Type).toBe('Import')
    await notice(p, '已建立入库单').locator('.q-btn').click()
    await p.locator('.page-import__list').waitFor()
    // Route parameters are strings, so the numeric key of the job is converted before the
    // comparison.
    expect(await shownRoute(p)).toEqual({ name: 'Page_Import', params: { snJob: String(job.snJob) } })
  })

  it('keeps the list and the number after a failed creation, and creates on the next tap', async () => {
    const p = await reader()
    await readSheet(p)
    await p.locator('.d-job-import-reader__no input').fill('IN-7002')
    // The failure is armed for one call, so the second tap further down goes through with the same
    // list and number.
    sim.failNext('/api/mes/Job_Import', 'Create', '工单号重复')
    await p.locator('.d-job-import-reader__create').click()
    await notice(p, '工单号重复').waitFor()
    expect(await entries(p).count()).toBe(2)
    expect(await p.locator('.d-job-import-reader__no input').inputValue()).toBe('IN-7002')
    await p.locator('.d-job-import-reader__create').click()
    await p.locator('.d-job-import-reader').waitFor({ state: 'detached' })
    // Exactly one job under this number shows that the refused attempt stored nothing.
    expect(sim.state.Jobs.filter((j) => j.noJob === 'IN-7002').length).toBe(1)
  })

  it('says "Excel 格式错误" for a sheet the parser refuses, and sends nothing when the preview is closed', async () => {
    const p = await reader()
    // The headings here match none of those in HEAD, so the sheet is refused before a preview
    // appears.
    await upload(
      p,
      p.locator('.d-job-import-reader__upload'),
      await xlsx([
        ['品名', '规格'],
        ['x', 'y'],
      ]),
    )
    await notice(p, 'Excel 格式错误').waitFor()
    await waitForSound(p, 'BarcodeErr')
    expect(await preview(p).count()).toBe(0)

    await upload(p, p.locator('.d-job-import-reader__upload'), await xlsx([HEAD, [1, 'CU-LOCK-100', 5, '']]))
    await preview(p).getByText('Excel 导入预览').waitFor()
    const mark = lastSeq()
    await preview(p).locator('.w-dialog-header__icon').click()
    await preview(p).waitFor({ state: 'detached' })
    // The comparison starts from the mark taken with the preview open, so it covers just the
    // closing of the preview.
    expect(calls(mark, '/api/mes/Table_Import', 'ParseExcel')).toEqual([])
    expect(await entries(p).count()).toBe(0)
    await p.locator('.d-job-import-reader__upload').waitFor()
  })
})
