/*
 * Checks that a bar of buttons used as tabs paints the chosen button, and that the paint moves
 * when another is tapped. Each test closes the page left by the one before, resets the simulator
 * and opens its own page with options that name a starting tab or line. The computed background
 * colours are then read in the browser, once for the starting choice and by polling after the tap.
 */
import { describe, expect, it } from 'vitest'
import type { Browser, Locator, Page } from 'playwright-core'
import { type Simulator, useSuite } from './harness'
import { openAs } from './material-helpers'

let sim: Simulator
let browser: Browser
let page: Page | undefined

useSuite(
  (s, b) => ((sim = s), (browser = b)),
  () => page,
)

/** The buttons of a bar whose background is filled, by their label; a flat button shows the page through. */
function filled(bar: Locator): Promise<string[]> {
  return bar.evaluate((el) =>
    [...el.querySelectorAll('.q-btn')]
      .filter((b) => {
        const bg = getComputedStyle(b).backgroundColor
        // Full transparency can be reported as the keyword or as a colour with zero alpha, such as
        // rgba(0, 0, 0, 0); both count as not filled.
        return bg !== 'transparent' && !/rgba\(.*, 0\)$/.test(bg)
      })
      .map((b) => (b.textContent ?? '').trim()),
  )
}

describe('the button bar of tabs', () => {
  it("fills the chosen line of the schedule's line tab, and the next one tapped instead", async () => {
    await page?.context().close()
    sim.resetState()
    page = await openAs(browser, sim, 'ZHANG', '3333', '/Page_Schedule', { 'PageBase:Page_Schedule': { nameTabSel: 'Line' }, 'v-ScheduleLine': { snLine: 1 } })
    const bar = page.locator('.v-schedule-line__lines')
    await bar.locator('.q-btn').nth(1).waitFor()
    const labels = (await bar.locator('.q-btn').allTextContents()).map((t) => t.trim())
    const first = labels[0]
    expect(await filled(bar)).toEqual([first])
    await bar.locator('.q-btn').nth(1).click()
    await expect.poll(() => filled(bar)).toEqual([labels[1]])
  })

  it("fills the chosen tab of an order's detail", async () => {
    await page?.context().close()
    sim.resetState()
    page = await openAs(browser, sim, 'ADMIN', 'admin', '/Page_Order', { 'p-OrderDetail': { nameTabSel: 'Info' } })
    await page.locator('.page-order__list tr.x-table__row .page-order__product').first().click()
    const bar = page.locator('.p-order-detail .z-bar-tabs')
    await bar.waitFor()
    expect(await filled(bar)).toEqual(['讯息'])
    await bar.getByText('工装').click()
    await expect.poll(() => filled(bar)).toEqual(['工装'])
  })
})
