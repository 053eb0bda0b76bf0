/*
 * Drives the receiving job RCV-1 against the simulator, where scanned reels or packs are stored in
 * a box and then booked on the import list. Tests start through receiving(), which resets the
 * simulator, sets the warehouse scopes and enters the job. A part scan opens the store dialog if
 * the part is on the list, and a box scan completes it. The tests follow the difference shown in a
 * row together with the requests recorded.
 */
import { describe, expect, it } from 'vitest'
import type { Browser, Page } from 'playwright-core'
import { scan, type Simulator, useSuite } from './harness'
import { notice, waitFor } from './material-helpers'
import { openFloorPage, requestsOf, runJobOf } from './floor-helpers'

let sim: Simulator
let browser: Browser
let page: Page | undefined

useSuite(
  (s, b) => ((sim = s), (browser = b)),
  () => page,
  { fixture: { Registry: { 'Sys/Warehouse/listScopeSn': [11] } } },
)

/**
 * The scopes are set after the reset, which would undo them, and before the page loads. There is
 * no wait for the table here, since the job closes itself when the scopes are empty; callers wait
 * for what they expect.
 */
async function receiving(scopes: number[] = [11]) {
  await page?.context().close()
  sim.resetState()
  sim.update((state) => (state.Registry['Sys/Warehouse/listScopeSn'] = scopes))
  sim.clearRequests()
  page = await openFloorPage(browser, sim, '/Page_Line', { 'p-LineDetail': { Expand: { 'RCV-1': true }, withSchedule: {} } })
  await runJobOf(page, 'RCV-1')
  return page
}

/**
 * Items are counted from 1 as on the list, while nth counts from 0.
 */
const row = (p: Page, noItem: number) => p.locator('.v-job-import__table .x-table__row').nth(noItem - 1)

describe('the receiving job', () => {
  it('closes at once without warehouse scopes', async () => {
    const p = await receiving([])
    await notice(p, '请设定仓库分区范围').waitFor()
    await p.locator('.p-line-detail').first().waitFor()
    expect(await p.locator('.v-job-import').count()).toBe(0)
  })

  it('shows what is short, exact and over, and books a stored reel and packs by part number', async () => {
    const p = await receiving()
    await p.locator('.v-job-import__table .x-table__row').first().waitFor()
    expect(requestsOf(sim, '/api/mes/Job_Import', 'Read')).toEqual([{ snJob: 17203 }])
    expect(await p.locator('.v-job-import__customer').innerText()).toBe('ACME')
    // The three rows cover the three cases: 15,000 short, an exact amount that shows nothing, and
    // 250 over.
    expect(await row(p, 1).locator('.v-job-import__diff').innerText()).toMatch(/缺\s*15,000/)
    expect(await row(p, 2).locator('.v-job-import__diff').innerText()).toBe('')
    expect(await row(p, 3).locator('.v-job-import__diff').innerText()).toMatch(/多\s*250/)

    await scan(p, 'R1206-17K|5000|LOT1703')
    await notice(p, '物料不在入库清单中').waitFor()
    await scan(p, ':uid:U0017999;')
    await notice(p, '唯一码未绑定').waitFor()

    await scan(p, 'R0402-10K|10000|LOT1701')
    await p.locator('.v-store-box').getByText('请刷储位条码').waitFor()
    // Two of the three scans so far reached this check. The unbound label was refused earlier, as
    // it leads to no part.
    expect(requestsOf(sim, '/api/mes/Job_Import', 'isPartInList')).toEqual([
      { snJob: 17203, snPart: 17001 },
      { snJob: 17203, snPart: 1 },
    ])
    // Another reel while the dialog waits: the dialog goes and the new reel opens its own.
    await scan(p, 'R0402-10K|5000|LOT1702')
    await waitFor(() => requestsOf(sim, '/api/mes/Job_Import', 'isPartInList').length === 3)
    // Waiting for 5,000 makes sure that the box scan goes to the second reel's dialog, not to the
    // first one's.
    await p.locator('.v-store-box__qty', { hasText: '5,000' }).waitFor()
    await scan(p, ':box:B1/1/1/1/4')
    await waitFor(() => requestsOf(sim, '/api/mes/Job_Import', 'MarkPartImported').length === 1)
    // Just the second reel is booked; the first was dropped with its dialog, before a box was
    // scanned.
    expect(requestsOf(sim, '/api/mes/Job_Import', 'MarkPartImported')).toEqual([{ snJob: 17203, snPart: 1, Quantity: 5000 }])
    // 15,000 short less the 5,000 booked leaves 10,000.
    await expect.poll(() => row(p, 1).locator('.v-job-import__diff').innerText()).toMatch(/缺\s*10,000/)
    // A reel stored, the dialog has done its work.
    await p.locator('.v-store-box').waitFor({ state: 'detached' })

    await scan(p, 'ACME-R0402-10K-Q5000')
    await p.locator('.v-store-box__packs').waitFor()
    await p.locator('.v-store-box__packs input').fill('2')
    await scan(p, ':box:B1/1/1/1/3')
    await waitFor(() => requestsOf(sim, '/api/mes/Job_Import', 'MarkPartImported').length === 2)
    // Both packs go into a single booking of 20,000. With 10,000 still short, the row turns to
    // 10,000 over.
    expect(requestsOf(sim, '/api/mes/Job_Import', 'MarkPartImported').at(-1)).toEqual({ snJob: 17203, snPart: 1, Quantity: 20000 })
    await expect.poll(() => row(p, 1).locator('.v-job-import__diff').innerText()).toMatch(/多\s*10,000/)
  })

  it('leaves a reel stored when its booking is refused, the list unchanged', async () => {
    const p = await receiving()
    await row(p, 1).waitFor()
    // Set before the scans so that the booking fails while the storing before it succeeds.
    sim.failNext('/api/mes/Job_Import', 'MarkPartImported', '入库单已关闭')
    await scan(p, 'R0402-10K|10000|LOT1701')
    await p.locator('.v-store-box').getByText('请刷储位条码').waitFor()
    await scan(p, ':box:B1/1/1/1/4')
    await notice(p, '入库单已关闭').waitFor()
    // Storing and booking are separate requests, and a refused booking does not undo the first.
    // The reel stays in its box and the row keeps its 15,000 short.
    expect(requestsOf(sim, '/api/mes/Box', 'StoreObj')).toHaveLength(1)
    expect(requestsOf(sim, '/api/mes/Job_Import', 'MarkPartImported')).toEqual([{ snJob: 17203, snPart: 1, Quantity: 10000 }])
    await p.waitForTimeout(300)
    expect(await row(p, 1).locator('.v-job-import__diff').innerText()).toMatch(/缺\s*15,000/)
  })

  it('hands back the customer in effect when it goes', async () => {
    const p = await receiving()
    await p.locator('.v-job-import__table .x-table__row').first().waitFor()
    await p.locator('.w-job-header__back').click()
    await p.locator('.v-job-import').waitFor({ state: 'detached' })
    // Cleared after the job has gone, so that the next Decode recorded belongs to the scan made
    // outside it.
    sim.clearRequests()
    await scan(p, 'R0402-10K|10000|LOT1701')
    await waitFor(() => requestsOf(sim, '/api/mes/Barcode', 'Decode').length === 1)
    // Customer 0 shows that the job's customer no longer applies to scans. If it stayed in effect,
    // later barcodes would be decoded for the wrong customer.
    expect(requestsOf(sim, '/api/mes/Barcode', 'Decode')[0].snCustomer).toBe(0)
  })
})
