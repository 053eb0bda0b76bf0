/*
 * Runs the trial calculation of a kitting job in a real browser, checking both what is drawn and
 * which requests reach the simulator. Each test starts with openCalc, which resets the simulator,
 * empties its request log and opens job 801 from the lines page, so request counts start from that
 * opening. The job has four parts, of which only K-LED-0603-G is short; ticking that row completes
 * the job and brings up the consolidate button. Where nothing may happen, the tests pause briefly
 * before they check.
 */
import { describe, expect, it } from 'vitest'
import type { Browser, Page } from 'playwright-core'
import { type Simulator, useSuite } from './harness'
import { notice, openAs } from './material-helpers'

/**
 * Shared by the tests, which run one after another. page is undefined until the first openCalc,
 * and the suite reads it through a function so that a failure screenshot shows the current page.
 */
let sim: Simulator
let browser: Browser
let page: Page | undefined

useSuite(
  (s, b) => ((sim = s), (browser = b)),
  () => page,
)

const calcs = () => sim.findRequests({ path: '/api/mes/Job_Kitting', cmd: 'Calc' })

/** The lines page, then the job of the line through the job runner, as an operator taps it. */
async function openCalc(options: Record<string, unknown> = {}) {
  // The last test's client is closed before the log is cleared; left open, it could still add
  // requests that the next test would count as its own.
  await page?.context().close()
  sim.resetState()
  sim.clearRequests()
  page = await openAs(browser, sim, 'ADMIN', 'admin', '/Page_Line', options)
  await page.locator('.p-line-detail[data-line="KIT-1"] .w-line-order-proc-progress').click()
  // The table is drawn from the reply to the first Calc, so once it is visible that request is
  // already in the log.
  await page.locator('.v-job-kitting-calc__table').waitFor()
  return page
}

/**
 * The text matches as a substring anywhere in the row, so pass a part number that occurs in one
 * row only.
 */
const row = (p: Page, noPart: string) => p.locator('.v-job-kitting-calc__table tr.x-table__row', { hasText: noPart })

describe('the trial calculation', () => {
  it('calculates with the customer rate, shows R/N and recalculates only for a rate that rounds to another', async () => {
    const p = await openCalc()
    // Nobody has typed a rate yet: the 3 comes from the customer.
    expect(calcs().map((e) => e.fields)).toEqual([{ snJob: 801, AttritionRate: 3 }])
    // Three of the four parts are ready.
    await expect.poll(() => p.locator('.v-job-kitting-calc__count').textContent()).toBe('3/4')
    await row(p, 'K-LED-0603-G').locator('.v-job-kitting-calc__lack', { hasText: '201' }).waitFor()

    const rate = p.locator('.v-job-kitting-calc__rate input')
    // 3.04 rounds to the 3 already calculated with, so Enter must send nothing. The pause gives a
    // wrong request time to show up before the count is checked.
    await rate.fill('3.04')
    await rate.press('Enter')
    await p.waitForTimeout(300)
    expect(calcs()).toHaveLength(1)

    await rate.fill('5')
    await rate.press('Enter')
    await expect.poll(() => calcs().length).toBe(2)
    expect(calcs()[1].fields).toEqual({ snJob: 801, AttritionRate: 5 })
    await row(p, 'K-R0603-1K').getByText('应发 402').waitFor()
  })

  it('turns the count into the consolidate icon, and a new calculation loses the ticks', async () => {
    const p = await openCalc()
    await p.locator('.v-job-kitting-calc__count').waitFor()
    expect(await p.locator('.v-job-kitting-calc__consolidate').count()).toBe(0)
    // The tick on the one short part makes it four of four, and the icon takes the place of the
    // count.
    await row(p, 'K-LED-0603-G').locator('.v-job-kitting-calc__ready').click()
    await p.locator('.v-job-kitting-calc__consolidate').waitFor()
    expect(await p.locator('.v-job-kitting-calc__count').count()).toBe(0)

    // A part ready by its stock can be unticked as well, which brings back 3/4 and takes the icon
    // away.
    await row(p, 'K-R0603-1K').locator('.v-job-kitting-calc__ready').click()
    await p.locator('.v-job-kitting-calc__count', { hasText: '3/4' }).waitFor()
    await row(p, 'K-R0603-1K').locator('.v-job-kitting-calc__ready').click()
    await p.locator('.v-job-kitting-calc__consolidate').waitFor()

    const rate = p.locator('.v-job-kitting-calc__rate input')
    // The tick on the short part was made by hand. The new calculation sets readiness afresh, so
    // the job falls back to 3/4.
    await rate.fill('4')
    await rate.press('Enter')
    await p.locator('.v-job-kitting-calc__count', { hasText: '3/4' }).waitFor()
  })

  it('shows the alternative part chosen, and with 显示足料 off hides a row as soon as it is ticked', async () => {
    const p = await openCalc()
    const alt = row(p, 'K-IC-LM2904')
    await alt.getByText('替代料').waitFor()
    // Ready rows are hidden, which leaves the short part alone; ticking it empties the table.
    await p.locator('.v-job-kitting-calc__show').click()
    await expect.poll(() => p.locator('.v-job-kitting-calc__table tr.x-table__row').count()).toBe(1)
    await row(p, 'K-LED-0603-G').locator('.v-job-kitting-calc__ready').click()
    await expect.poll(() => p.locator('.v-job-kitting-calc__table tr.x-table__row').count()).toBe(0)
    // The switch is kept in the browser's local storage, so it outlasts the dialog.
    const stored = await p.evaluate(() => localStorage.getItem('.OPTION.v-JobKittingCalc'))
    expect(stored).toContain('"flagShowReadyItems":false')
  })

  it('with 显示足料 off, a tick counts and takes its row with its settings at once, and the row comes back ticked with 显示足料 on', async () => {
    const p = await openCalc()
    await p.locator('.v-job-kitting-calc__show').click()
    await expect.poll(() => p.locator('.v-job-kitting-calc__table tr.x-table__row').count()).toBe(1)
    await row(p, 'K-LED-0603-G').locator('.w-part__no').click()
    await p.locator('.v-job-kitting-calc__setting').waitFor()
    // Taps within one task, and what is drawn once the client has handled them, before the next frame.
    const drawn = (showAfter: boolean) =>
      p.evaluate(async (show) => {
        // Only the short part is listed at this point, so the first row found is the one to tick.
        const table = document.querySelector('.v-job-kitting-calc__table') as HTMLElement
        ;(table.querySelector('tr.x-table__row .v-job-kitting-calc__ready') as HTMLElement).click()
        // Clicked in the same task as the tick, before the client has redrawn, so both changes go
        // into one update.
        if (show) (document.querySelector('.v-job-kitting-calc__show') as HTMLElement).click()
        // Vue applies its updates in a microtask. These two turns let it finish, while no timer or
        // frame can run in between, so a row that left only after a delay would still be counted.
        await Promise.resolve()
        await Promise.resolve()
        return {
          rows: [...table.querySelectorAll('tr.x-table__row .w-part__no')].map((e) => e.textContent),
          settings: table.querySelectorAll('.v-job-kitting-calc__setting').length,
          consolidate: document.querySelectorAll('.v-job-kitting-calc__consolidate').length,
        }
      }, showAfter)
    // The row and the settings opened under it are gone together, and the tick already counts
    // towards consolidating.
    expect(await drawn(false)).toEqual({ rows: [], settings: 0, consolidate: 1 })
    await p.locator('.v-job-kitting-calc__show').click()
    await expect.poll(() => p.locator('.v-job-kitting-calc__table tr.x-table__row').count()).toBe(4)
    await expect.poll(() => row(p, 'K-LED-0603-G').locator('.v-job-kitting-calc__ready').getAttribute('aria-checked')).toBe('true')

    // A row unticked with 显示足料 on, then ticked with 显示足料 off and shown again in the same moment.
    await row(p, 'K-LED-0603-G').locator('.v-job-kitting-calc__ready').click()
    // With the tick taken back the row is short again, so it is the one that stays when the ready
    // rows are hidden.
    await p.locator('.v-job-kitting-calc__show').click()
    await expect.poll(() => p.locator('.v-job-kitting-calc__table tr.x-table__row').count()).toBe(1)
    const shown = await drawn(true)
    expect(shown.rows).toHaveLength(4)
    expect(shown.rows).toContain('K-LED-0603-G')
  })

  it('opens the part settings under a tapped row, moves them, closes them on a second tap, and recalculates on a change', async () => {
    const p = await openCalc()
    await row(p, 'K-R0603-1K').locator('.w-part__no').click()
    const panel = p.locator('.v-job-kitting-calc__setting .p-part-setting')
    await panel.waitFor()
    expect(await panel.locator('.p-part-setting__desc input').inputValue()).toBe('电阻 1KΩ 0603 1%')
    await row(p, 'K-C0603-1U').locator('.w-part__no').click()
    // The panel stays visible while it moves to the other row, so its content is polled; waiting
    // for the panel would pass with the old part still in it.
    await expect.poll(() => panel.locator('.p-part-setting__desc input').inputValue()).toBe('电容 1uF 0603 X5R')
    await panel.locator('.p-part-setting__desc input').fill('电容 1uF 0603 X7R')
    await panel.locator('.p-part-setting__save').click()
    // The first Calc came from opening the job, the second from saving the changed part.
    await expect.poll(() => calcs().length).toBe(2)
    // The panel is still open under this row after the recalculation, so this tap closes it.
    await row(p, 'K-C0603-1U').locator('.w-part__no').click()
    await panel.waitFor({ state: 'detached' })
  })

  it('closes the part settings on a tap anywhere on their row, beside the texts too', async () => {
    const p = await openCalc()
    const tapped = row(p, 'K-R0603-1K')
    await tapped.locator('.w-part__no').click()
    const panel = p.locator('.v-job-kitting-calc__setting .p-part-setting')
    await panel.waitFor()
    // The corner of a cell is its padding, outside any text the cell holds.
    await tapped
      .locator('td')
      .nth(2)
      .click({ position: { x: 2, y: 2 } })
    await panel.waitFor({ state: 'detached' })
    // The last cell opens the panel again, which shows that the whole row takes the tap and not
    // one column.
    await tapped
      .locator('td')
      .last()
      .click({ position: { x: 2, y: 2 } })
    await panel.waitFor()
  })

  it('a double tap on consolidate sends one "Consolidate" while its reply is on its way', async () => {
    const p = await openCalc()
    await row(p, 'K-LED-0603-G').locator('.v-job-kitting-calc__ready').click()
    // Held before the tap, so that the first request is still unanswered when the second click of
    // the double tap lands.
    sim.holdReplies({ path: '/api/mes/Job_Kitting', cmd: 'Consolidate' })
    await p.locator('.v-job-kitting-calc__consolidate').dblclick()
    await expect.poll(() => sim.heldReplies.length).toBe(1)
    await p.waitForTimeout(300)
    expect(sim.findRequests({ cmd: 'Consolidate' })).toHaveLength(1)
    // The dialog closes only on the reply, so it has to be released before the wait below.
    sim.releaseReplies()
    await p.locator('.v-job-kitting-calc').waitFor({ state: 'detached' })
  })

  it('consolidates with the ticks, closes, and the job then opens as the kitting run', async () => {
    const p = await openCalc()
    await row(p, 'K-LED-0603-G').locator('.v-job-kitting-calc__ready').click()
    await p.locator('.v-job-kitting-calc__consolidate').click()
    await notice(p, '物料已经锁定, 开始发料作业').waitFor()
    await p.locator('.v-job-kitting-calc').waitFor({ state: 'detached' })
    const sent = sim.findRequests({ cmd: 'Consolidate' })[0].fields
    expect(sent.snJob).toBe(801)
    // All four go out as ready: three by their stock and the short one by its tick.
    expect(sent.Items.map((r: any) => [r.noItem, r.isReady])).toEqual([
      [1, true],
      [2, true],
      [3, true],
      [4, true],
    ])
    // Whether a row is expanded is display state, which must not travel with the items.
    expect(Object.keys(sent.Items[0])).not.toContain('_isExpanded')
    // The same tap that opened the calculation now opens the run, because the job has moved on to
    // its next stage.
    await p.locator('.p-line-detail[data-line="KIT-1"] .w-line-order-proc-progress').click()
    await p.locator('.v-job-kitting-run').waitFor()
  })

  it('resets the stage with 重新导入 without asking', async () => {
    const p = await openCalc()
    await p.locator('.v-job-kitting-calc__reset').click()
    await notice(p, '发料段已经重置').waitFor()
    await p.locator('.v-job-kitting-calc').waitFor({ state: 'detached' })
    expect(sim.findRequests({ cmd: 'ResetState' })[0].fields).toEqual({ snJob: 801 })
    // The reset removes the job from the simulator's state instead of setting it back to an
    // earlier stage.
    expect(sim.state.Jobs.some((j: any) => j.snJob === 801)).toBe(false)
  })

  it('a download whose writer cannot load shows "下载失败" and no success', async () => {
    const p = await openCalc()
    await row(p, 'K-IC-LM2904').waitFor()
    const errors: string[] = []
    p.on('pageerror', (e) => errors.push(e.message))
    // The spreadsheet writer is fetched only on a download, so blocking it here is early enough.
    // The pattern relies on the name of the built script; if that changes, nothing is blocked.
    await p.route('**/exceljs*.js', (route) => route.abort())
    await p.locator('.v-job-kitting-calc__download').click()
    await notice(p, '下载失败').waitFor()
    await p.waitForTimeout(300)
    expect(await p.locator('.q-notification', { hasText: '齐料试算 已下载' }).count()).toBe(0)
    // The failed load has to end in the notice, not in an uncaught page error as well.
    expect(errors).toEqual([])
  })

  it('downloads the calculation, read back with the main part on alternative rows', async () => {
    const p = await openCalc()
    await row(p, 'K-IC-LM2904').waitFor()
    // The wait is set up before the click, so a download that starts at once is not missed.
    const [download] = await Promise.all([p.waitForEvent('download'), p.locator('.v-job-kitting-calc__download').click()])
    expect(download.suggestedFilename()).toBe('齐料试算 ACME MO2027-0081.xlsx')
    await notice(p, '齐料试算 已下载').waitFor()
    const ExcelJS = (await import('exceljs')).default
    const book = new ExcelJS.Workbook()
    await book.xlsx.readFile((await download.path())!)
    const sheet = book.getWorksheet('齐料试算')!
    // ExcelJS numbers columns from 1 and leaves index 0 of the values empty; slice(1) drops that
    // gap.
    const values = (r: number) => (sheet.getRow(r).values as unknown[]).slice(1)
    expect(values(1)).toEqual(['项次', '应发', '多发', '库存', '差额', '料号', '规格'])
    // Row 1 is the header, so item 3 is in row 4. The screen shows the alternative K-IC-LM2904 for
    // it, the sheet the main part K-IC-LM358. With 101 needed and 200 in stock the shortage is 0;
    // for item 4, 201 needed and none in stock gives 201.
    expect(values(4)).toEqual([3, 101, 0, 200, 0, 'K-IC-LM358', '运放 LM358 SOP8'])
    expect(values(5)).toEqual([4, 201, 0, 0, 201, 'K-LED-0603-G', 'LED 绿色 0603'])
    // Column F is the part number, which has to be stored as text so that a spreadsheet does not
    // treat it as a number.
    expect(sheet.getCell('F2').type).toBe(ExcelJS.ValueType.String)
  })

  it('names the download without a path separator from the customer name', async () => {
    const p = await openCalc()
    // Renamed in the simulator while the client runs, then the job is closed and opened again by
    // hand: openCalc would reset the state and lose the new name.
    sim.state.Customers.find((c: any) => c.snCustomer === 1)!.Name = 'AC/ME'
    await p.locator('.w-job-header__back').click()
    await p.locator('.p-line-detail[data-line="KIT-1"] .w-line-order-proc-progress').click()
    await row(p, 'K-IC-LM2904').waitFor()
    const [download] = await Promise.all([p.waitForEvent('download'), p.locator('.v-job-kitting-calc__download').click()])
    // The slash becomes an underscore, as a file name cannot contain one.
    expect(download.suggestedFilename()).toBe('齐料试算 AC_ME MO2027-0081.xlsx')
  })
})
