// The plant "npm start" serves: what a newcomer meets first shows no false error, and the roads that a
// plant's settings drive can be walked as the tests walk them.
import { describe, expect, it } from 'vitest'
import type { Browser, Page } from 'playwright-core'
import { scan, type Simulator, useSuite } from './harness'
import { notice, openAs } from './material-helpers'
import { DEMO_FIXTURE_DIRS } from '../sim/fixture'

let sim: Simulator
let browser: Browser
let page: Page | undefined

// Runs on the demo plant's fixture directories, so the state and settings met here are those of
// the demo.
useSuite(
  (s, b) => ((sim = s), (browser = b)),
  () => page,
  { fixtureDirs: [...DEMO_FIXTURE_DIRS] },
)

/**
 * Passes no stored options to openAs, so each test meets the page without saved choices of its
 * own.
 */
async function open(user: string, password: string, route: string) {
  await page?.context().close()
  sim.resetState()
  sim.clearRequests()
  page = await openAs(browser, sim, user, password, route)
  return page
}

const negativeNotices = (p: Page) => p.locator('.q-notification.bg-negative')

describe('the demo plant', () => {
  it('opens the component counter page on a fresh device without an error, until a printer is chosen', async () => {
    const p = await open('GUEST', '4444', '/Page_ComponentCounter')
    await p.locator('.page-component-counter__list tbody tr.x-table__row').first().waitFor()
    await sim.waitForRequest({ path: '/api/mes/Printer', cmd: 'CheckConfig' })
    await p.locator('.page-component-counter__switch').click()
    await p.locator('.page-component-counter__icon--alert').waitFor()
    // An absence cannot be waited for; the pause gives a wrong notice time to appear before the
    // check.
    await p.waitForTimeout(300)
    // Comparing the texts and not a count makes a failure show which notice came up.
    expect(await negativeNotices(p).allTextContents()).toEqual([])
    // A printer without a template is a choice the server can say something about.
    await p.locator('.w-print-printer-sel .q-select').click()
    await p.locator('.q-menu .q-item', { hasText: '物料' }).first().click()
    await notice(p, "模版 '' 不存在").waitFor()
  })

  it("runs KIT-2's kitting inside the plant's warehouse scope: no scope warning, and a box outside it refused", async () => {
    const p = await open('ADMIN', 'admin', '/Page_Line')
    await p.locator('.p-line-detail[data-line="KIT-2"] .w-line-order-proc-progress').click()
    await p.locator('.v-job-kitting-list__table').waitFor()
    // This notice shows that the page has got as far as giving its warnings, so the missing scope
    // warning below means something.
    await notice(p, '执行发料前请先扣帐').waitFor()
    await p.waitForTimeout(300)
    expect(await notice(p, '设定仓库分区').count()).toBe(0)
    await scan(p, ':box:K2/1/1/1/1')
    await notice(p, '不是仓库储位, 请放回原处').waitFor()
    // The counterpart to the refused scan: the K1 box is accepted and opens the retrieve view with
    // a quantity of 3.
    await scan(p, ':box:K1/1/1/1/1')
    await p.locator('.v-retrieve-from-box').getByText('现存数量: 3').waitFor()
  })
})
