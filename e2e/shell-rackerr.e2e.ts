/*
 * Drives the shell's slot-error display in a real browser against a simulated server. Unlike a
 * suite that keeps one page, each test calls a helper that rebuilds the simulator state and then
 * opens and logs in a new client, so no test inherits an error list or dialog from the one before.
 * The tests then act from two sides, with pushes from the simulator and with clicks or scans in
 * the page, and check both what is shown and which requests were sent.
 */
import { describe, expect, it } from 'vitest'
import type { Browser, Page } from 'playwright-core'
import { login, openClient, scan, type Simulator, useSuite } from './harness'
import { slotErrTable } from '../sim/plant'

let sim: Simulator
let browser: Browser
let page: Page

useSuite(
  (s, b) => ((sim = s), (browser = b)),
  () => page,
)

/**
 * The state is settled before the client opens, so the page logs in to the errors the test wants
 * instead of seeing them change later. The old context is closed first; the optional call covers
 * the first test, when no page exists yet.
 */
async function start(withErrors: boolean, change?: Parameters<Simulator['update']>[0]) {
  sim.resetState()
  if (!withErrors) sim.update((s) => (s.SlotErrs.length = 0))
  if (change) sim.update(change)
  await page?.context().close()
  page = (await openClient(browser, sim)).page
  await login(page, 'ADMIN', 'admin')
  await page.waitForURL(/Page_Home/)
}

/**
 * A function rather than a stored locator, because start replaces page and a locator made earlier
 * would stay bound to the closed one.
 */
const item = () => page.locator('.w-layout-rack-err')

describe('slot errors', () => {
  it('a pushed table shows 非法取料 at once and an empty one hides it', async () => {
    await start(false)
    // count() does not wait, so without this pause a zero could just mean that the item had not
    // been drawn yet.
    await page.waitForTimeout(300)
    expect(await item().count()).toBe(0)
    // start(false) emptied SlotErrs, so the state is reset to get the errors back before the
    // pushed table is built from it.
    sim.resetState()
    sim.pushOracle('ErrTableUpdated', slotErrTable(sim.state))
    await item().getByText('非法取料').waitFor({ state: 'attached' })
    sim.pushOracle('ErrTableUpdated', [])
    await item().waitFor({ state: 'detached' })
  })

  it('the list clears one error of the selected rack, refuses others, and closes when the last goes', async () => {
    await start(true)
    await page.locator('.w-page-header').click()
    await item().click()
    const list = page.locator('.v-rack-err-list')
    await list.waitFor()
    await page.getByText('请选择要清除的料架').waitFor()
    await list.getByText('全部清除').waitFor()
    const rows = list.locator('tbody tr.x-table__row')
    expect(await rows.count()).toBe(2)

    // No rack has been scanned yet, so the click must end in the prompt and send no Clear request.
    await rows.first().click()
    await page.getByText('请先选择料架').waitFor()
    expect(sim.findRequests({ path: '/api/mes/RackErrTable', cmd: 'Clear' })).toHaveLength(0)

    await scan(page, ':RACK:R01;')
    await list.locator('.q-chip', { hasText: '料架一' }).waitFor()
    await rows.filter({ hasText: '料架一' }).click()
    await page.getByText('已清除非法取料记录').waitFor()
    // Polling lets the list go from two rows to one after the clear; the next line can then count
    // at once, as 全部清除 is gone when a single error is left.
    await expect.poll(() => rows.count()).toBe(1)
    expect(await list.getByText('全部清除').count()).toBe(0)

    await scan(page, ':RACK:R03;')
    await list.locator('.q-chip', { hasText: '料架三' }).waitFor()
    await rows.first().click()
    await list.waitFor({ state: 'detached' })
    await item().waitFor({ state: 'detached' })
  })

  it('全部清除 clears every error', async () => {
    await start(true)
    await page.locator('.w-page-header').click()
    await item().click()
    await page.locator('.v-rack-err-list').getByText('全部清除').click()
    await page.getByText('已清除全部非法取料记录').waitFor()
    await page.locator('.v-rack-err-list').waitFor({ state: 'detached' })
    expect(sim.state.SlotErrs).toHaveLength(0)
  })

  it('scanning the taken reel opens 請放回物料 over a recovery session, closed when the reel is back', async () => {
    // The server's texts are shown as they are, never run as markup.
    await start(true, (s) => (s.Parts.find((p) => p.snPart === 1)!.Desc = '<img src=x onerror="window.__hacked=1">'))
    // The label is matched to the taken reel without asking the server: the dialog opens and, as
    // checked below, no Decode request is sent.
    await scan(page, 'R0402-10K|5000|LOT2405')
    const dialog = page.locator('.v-rack-err-handler')
    await dialog.getByText('請放回物料').waitFor()
    await dialog.getByText('1.3@料架一').waitFor()
    await dialog.getByText('<img src=x', { exact: false }).waitFor()
    expect(await page.evaluate(() => (window as any).__hacked)).toBeUndefined()
    const focus = await sim.waitForRequest({ channel: 'session', sessionType: 'RackErrRecovery', cmd: 'Focus' })
    expect(focus.fields.snSlotErr).toBe(1)
    expect(sim.findRequests({ path: '/api/mes/Barcode', cmd: 'Decode' })).toHaveLength(0)

    // the same reel again keeps the dialog and its session
    await scan(page, 'R0402-10K|5000|LOT2405')
    await page.waitForTimeout(300)
    // Counts since the state was set up, so one Focus in total proves that the second scan opened
    // no further session.
    expect(sim.findRequests({ channel: 'session', cmd: 'Focus' })).toHaveLength(1)

    // other scans do nothing while the reel is put back
    await scan(page, 'NO-SUCH-LABEL')
    await page.waitForTimeout(300)
    expect(await page.locator('.q-notification', { hasText: 'NO-SUCH-LABEL' }).count()).toBe(0)

    // The dialog is closed by the session event alone; nothing in the page is clicked.
    sim.pushSession('RackErrRecovery', 'Event::SlotErrRecovered', {})
    await dialog.waitFor({ state: 'detached' })
  })

  it('the reel of an offline rack gives 原料架已断线 and no session', async () => {
    await start(true)
    // Drops what was recorded during login, so the empty session list below speaks only of this
    // scan.
    sim.clearRequests()
    await scan(page, 'IC-STM32F103|200|LOT2407')
    await page.getByText('原料架已断线').waitFor()
    expect(sim.findRequests({ channel: 'session' })).toHaveLength(0)
  })
})
