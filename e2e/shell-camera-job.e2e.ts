import { describe, expect, it } from 'vitest'
import type { Browser, Page } from 'playwright-core'
import { login, openClient, settleFirstRun, type Simulator, useSuite } from './harness'
import { linePanel, runJobOf } from './floor-helpers'

let sim: Simulator
let browser: Browser
let page: Page

useSuite(
  async (s, b) => {
    sim = s
    browser = b
    page = (await openClient(browser, sim)).page
    page.setDefaultTimeout(8000)
    await settleFirstRun(page)
    // This device uses its camera, and the lines page shows SMT-1 expanded.
    await page.evaluate(() => {
      localStorage.setItem('.OPTION.LocalConfig.Camera', '__q_bool|1')
      localStorage.setItem('.OPTION.p-LineDetail', `__q_objt|${JSON.stringify({ Expand: { 'SMT-1': true }, withSchedule: {} })}`)
    })
    await page.reload()
    await login(page, 'ADMIN', 'admin')
  },
  () => page,
)

// Whether a tap at the centre of the element meets the element, not something lying over it.
const onTop = (selector: string) =>
  page.evaluate((sel) => {
    const el = document.querySelector(sel)
    if (!el) return false
    const r = el.getBoundingClientRect()
    const hit = document.elementFromPoint(r.left + r.width / 2, r.top + r.height / 2)
    return hit !== null && el.contains(hit)
  }, selector)

describe('camera in a job', () => {
  it("the feeder-loading job's camera button lies over the job and opens the camera view over it", async () => {
    await page.evaluate(() => (location.hash = '#/Page_Line'))
    await linePanel(page, 'SMT-1').locator('.p-line-order-proc').waitFor()
    await runJobOf(page, 'SMT-1')
    await page.locator('.v-job-mount').waitFor()
    const button = page.locator('.camera-button')
    await button.waitFor()
    await expect.poll(() => onTop('.camera-button')).toBe(true)
    // The root creates the camera view a second after it is shown; a tap before that opens nothing.
    await page.locator('.v-layout-camera').waitFor({ state: 'attached' })
    await button.click()
    await page.locator('.v-layout-camera').waitFor()
    await expect.poll(() => onTop('.v-layout-camera')).toBe(true)
  })
})
