/*
 * Checks that typing a route does not get an operator past a missing menu key. One login, LI, is
 * tried on three routes that must show no page, then on the retrieve route, which must open.
 */
import { describe, expect, it } from 'vitest'
import type { Browser, Page } from 'playwright-core'
import { type Simulator, useSuite } from './harness'
import { openAs } from './material-helpers'

let sim: Simulator
let browser: Browser
let page: Page | undefined

useSuite(
  (s, b) => ((sim = s), (browser = b)),
  () => page,
)

describe('material pages without the menu key', () => {
  it.each([
    ['/Page_Store', '.page-store', 'RackStoring'],
    ['/Session/Move', '.page-move', 'RackMoving'],
    ['/Page_Box', '.page-box', ''],
  ])('a line operator typing %s does not get the page', async (route, selector, sessionType) => {
    await page?.context().close()
    sim.clearRequests()
    page = await openAs(browser, sim, 'LI', '2222', route)
    // Absence cannot be waited for, so the page gets time to appear before the count is read.
    await page.waitForTimeout(800)
    expect(await page.locator(selector).count()).toBe(0)
    // A route that names a session type must not have sent anything to such a session either.
    if (sessionType) expect(sim.findRequests({ sessionType })).toEqual([])
  })

  it('the same operator holds the retrieve key and gets that page', async () => {
    await page?.context().close()
    page = await openAs(browser, sim, 'LI', '2222', '/Page_Retrieve')
    await page.locator('.page-retrieve').waitFor()
  })
})
