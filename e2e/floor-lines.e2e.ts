/*
 * Checks the lines page against the simulated server: what each line's panel shows, how an order
 * process is taken offline or put online, the queue, the remembered panel flags and the way into a
 * running job. Each test starts with linesPage, which resets the simulator and opens a new page
 * with the given panel options. An action is then judged twice, by the screen and by the exact
 * fields of the requests it sent. The page variable is shared, so the tests depend on running in
 * turn.
 */
import { describe, expect, it } from 'vitest'
import type { Browser, Page } from 'playwright-core'
import { type Simulator, useSuite } from './harness'
import { notice, waitFor } from './material-helpers'
import { linePanel, openFloorPage, requestsOf, runJobOf } from './floor-helpers'

let sim: Simulator
let browser: Browser
let page: Page | undefined

useSuite(
  (s, b) => ((sim = s), (browser = b)),
  () => page,
)

/**
 * The flags are keyed by line name. ASM-1 is left out, so its panel starts collapsed.
 */
const allExpanded = { 'p-LineDetail': { Expand: { 'SMT-1': true, 'SMT-2': true, 'DIP-1': true }, withSchedule: {} } }

/**
 * Closes the previous test's context first, so its stored options and open page cannot reach into
 * this test. The log is cleared before the page opens, so it includes the requests made while
 * loading.
 */
async function linesPage(options: Record<string, unknown> = allExpanded) {
  await page?.context().close()
  sim.resetState()
  sim.clearRequests()
  page = await openFloorPage(browser, sim, '/Page_Line', options)
  await linePanel(page, 'SMT-1').waitFor()
  return page
}

describe('the lines page', () => {
  it('shows each line with its ring and, for SMT and DIP, its statistics; no efficiency without a cycle time', async () => {
    const p = await linesPage()
    const smt1 = linePanel(p, 'SMT-1')
    // 120 of 500 items is 0.24, shown as 24.
    await expect.poll(() => smt1.locator('.w-line-order-proc-progress').innerText()).toMatch(/24\s*120\/500/)
    await expect.poll(() => smt1.locator('[data-label="直通"]').innerText()).toBe('95.0%')
    expect(await smt1.locator('[data-label="效能"]').innerText()).toBe('90%')
    expect(await smt1.locator('.p-line-order-proc').innerText()).toMatch(/MO2027-0001\s*ACME\s*MB-100\s*\(T\)/)
    const dip = linePanel(p, 'DIP-1')
    await expect.poll(() => dip.locator('[data-label="完成"]').innerText()).toBe('500')
    expect(await dip.locator('[data-label="效能"]').innerText()).toBe('')
    // Dividing by a missing cycle time would give Infinity or NaN; the panel must leave the field
    // blank instead.
    expect(await dip.innerText()).not.toMatch(/Infinity|NaN/)
    // No order process online: no ring, and "上线" in the online row.
    expect(await linePanel(p, 'SMT-2').locator('.w-line-order-proc-progress').count()).toBe(0)
    await linePanel(p, 'SMT-2').locator('.p-line-detail__online-btn').waitFor()
    expect(await linePanel(p, 'ASM-1').locator('.p-line-detail__online').count()).toBe(0)
  })

  it('takes the order process offline and puts another online through the picker', async () => {
    const p = await linesPage()
    const smt1 = linePanel(p, 'SMT-1')
    await smt1.locator('.p-line-detail__offline').click()
    await p.getByRole('button', { name: '确认下线' }).click()
    await notice(p, '订单下线成功').waitFor()
    // Taking a line offline is the same command as putting one online, with 0 as the order
    // process.
    expect(requestsOf(sim, '/api/mes/Line', 'SetOrderProc')).toEqual([{ snLine: 1, snOrderProc: 0, isNext: false }])
    await smt1.locator('.p-line-detail__online-btn').click()
    const picker = p.locator('.p-order-selector')
    await picker.getByText('MO2027-0012').first().waitFor()
    expect(requestsOf(sim, '/api/mes/OrderProc', 'Query').at(-1)).toEqual({ Type: 'Reflow', TypeExt: '', Criteria: '', includingOnline: false })
    expect(await picker.locator('.p-order-selector__online').count()).toBe(0)
    expect(await picker.locator('.p-order-selector__bar').innerText()).toBe('SMT')
    await picker.locator('tr', { hasText: 'MO2027-0011' }).first().click()
    await notice(p, '订单上线成功').waitFor()
    await picker.waitFor({ state: 'detached' })
    // The log was not cleared after going offline, so the later of the two SetOrderProc requests
    // is the one to compare.
    expect(requestsOf(sim, '/api/mes/Line', 'SetOrderProc').at(-1)).toEqual({ snLine: 1, snOrderProc: 103, isNext: false })
    await expect.poll(() => smt1.locator('.p-line-order-proc').innerText()).toContain('MO2027-0011')
  })

  it('puts the next queued order process online and unschedules it; the preview shows three entries', async () => {
    const p = await linesPage({ 'p-LineDetail': { Expand: { 'SMT-2': true }, withSchedule: { 'SMT-2': true } } })
    const smt2 = linePanel(p, 'SMT-2')
    await expect.poll(() => smt2.locator('.p-line-detail__entry').count()).toBe(3)
    const first = await smt2.locator('.p-line-detail__entry').first().innerText()
    expect(first).toMatch(/MO2027-0011 MB-100\s*ACME\s*1,000 pcs\s*320,000 点\s*MB-100/)
    expect(await smt2.locator('.p-line-detail__entry').nth(1).innerText()).toContain('备注: 急单')
    await smt2.getByRole('button', { name: '下一笔订单上线' }).click()
    await notice(p, '订单上线成功').waitFor()
    // Unschedule is waited for separately, since the notice alone does not show that this second
    // request has gone out.
    await waitFor(() => requestsOf(sim, '/api/mes/LineSchedule', 'Unschedule').length === 1)
    expect(requestsOf(sim, '/api/mes/Line', 'SetOrderProc')).toEqual([{ snLine: 2, snOrderProc: 103, isNext: false }])
    expect(requestsOf(sim, '/api/mes/LineSchedule', 'Unschedule')).toEqual([{ snOrderProc: 103 }])
    await expect.poll(() => smt2.locator('.p-line-detail__entry').first().innerText()).toContain('MO2027-0012')
    await smt2.locator('.p-line-detail__queue').waitFor({ state: 'detached' })
  })

  it('remembers the flags of every line by its name', async () => {
    // Starts with no flags at all. A panel opens by a click on its name as well as on its arrow,
    // and both ways are used here.
    const p = await linesPage({})
    await linePanel(p, 'SMT-2').locator('.p-line-detail__name').click()
    await linePanel(p, 'DIP-1').locator('.p-line-detail__arrow').click()
    await linePanel(p, 'SMT-2').locator('.p-line-detail__queue').click()
    await linePanel(p, 'SMT-2').locator('.p-line-detail__entry').first().waitFor()
    const stored = await p.evaluate(() => localStorage.getItem('.OPTION.p-LineDetail'))
    // Quasar stores an object as JSON behind a type prefix, which is cut off before parsing. Lines
    // that were not touched have no key, rather than false.
    expect(JSON.parse(String(stored).replace(/^__q_objt\|/, ''))).toEqual({ Expand: { 'SMT-2': true, 'DIP-1': true }, withSchedule: { 'SMT-2': true } })
    // Changing the hash swaps the page without reloading the app; waiting for the panel to go
    // makes sure the later checks see a newly built page.
    await p.evaluate(() => (location.hash = '#/Page_Home'))
    await linePanel(p, 'SMT-2').waitFor({ state: 'detached' })
    await p.evaluate(() => (location.hash = '#/Page_Line'))
    await linePanel(p, 'SMT-2').locator('.p-line-detail__entry').first().waitFor()
    expect(await linePanel(p, 'DIP-1').locator('.p-line-detail__online').count()).toBe(1)
    expect(await linePanel(p, 'SMT-1').locator('.p-line-detail__online').count()).toBe(0)
  })

  it('opens the running job through the runner, warns without a job and when the job cannot be read', async () => {
    const p = await linesPage()
    await runJobOf(p, 'DIP-1')
    await notice(p, '未设定生产工单').waitFor()
    // DIP-1 has an order process but no job, so the warning must come without asking the server.
    expect(requestsOf(sim, '/api/mes/Job', 'Read')).toEqual([])

    await runJobOf(p, 'SMT-1')
    await p.locator('.w-job-header', { hasText: '上料 (SMT-1)' }).waitFor()
    expect(requestsOf(sim, '/api/mes/Job', 'Read')).toEqual([{ snJob: 201 }])
    await p.locator('.w-job-header__back').click()
    await p.locator('.v-job-mount').waitFor({ state: 'detached' })
    // The first Query belongs to opening the page, the second to coming back from the job. Waiting
    // for it keeps the reload from mixing with the change below.
    await waitFor(() => sim.findRequests({ cmd: 'Query', path: '/api/mes/Line' }).length >= 2)

    sim.update((state) => {
      // Removes only the job. The line still names its order process, so the click leads to a read
      // that fails.
      state.Jobs = state.Jobs.filter((j: any) => j.snJob !== 201)
    })
    await runJobOf(p, 'SMT-1')
    await notice(p, '无生产数据').waitFor()
    expect(await p.locator('.v-job-runner').count()).toBe(0)
  })
})
