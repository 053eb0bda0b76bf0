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

const drawerOpen = () => page.evaluate(() => (document.querySelector('.main-drawer')?.getBoundingClientRect().left ?? -1) >= 0)

// The home page offers no camera button; the menu's camera icon opens the camera anywhere.
async function openCamera() {
  await page.waitForTimeout(400)
  if (!(await drawerOpen())) {
    await page.locator('.w-page-header').click()
    await expect.poll(drawerOpen).toBe(true)
    await page.waitForTimeout(400)
  }
  await page.locator('.menu-camera').click()
}

describe('camera scanning', () => {
  it('the menu camera icon opens the view, frames go to the server as JPEG, and a found code closes it and enters the scan road', async () => {
    const view = page.locator('.v-layout-camera')
    await openCamera()
    await view.waitFor()
    const frame = await sim.waitForRequest({ path: '/api/mes/Ocr', cmd: 'ParseImage' })
    expect(String(frame.fields.DataUrl).startsWith('data:image/jpeg')).toBe(true)
    expect(frame.fields.Function).toBe('Barcode')

    sim.update((s) => s.OcrTexts.push('CAM-NO-SUCH-LABEL'))
    await view.waitFor({ state: 'hidden' })
    await page.locator('.q-notification.bg-negative', { hasText: 'CAM-NO-SUCH-LABEL' }).waitFor()
  })

  it('a camera text repeated within 3 s is decoded once', async () => {
    sim.clearRequests()
    for (let i = 0; i < 2; i++) {
      await openCamera()
      await page.locator('.v-layout-camera').waitFor()
      // Queued only once the view shows: a camera still warm from the last opening sends its first
      // frame at once, and a text found in it would close the view before it could be seen.
      sim.update((s) => s.OcrTexts.push('CAM-TWICE'))
      await page.locator('.v-layout-camera').waitFor({ state: 'hidden' })
      await page.waitForTimeout(300)
    }
    expect(sim.findRequests((e) => e.cmd === 'Decode' && e.fields.Barcode === 'CAM-TWICE')).toHaveLength(1)
  })

  it('a tap on the view hides it without reaching the page', async () => {
    await openCamera()
    const view = page.locator('.v-layout-camera')
    await view.waitFor()
    await view.click()
    await view.waitFor({ state: 'hidden' })
  })
})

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
    // The camera tests above left the drawer open, and the button hides while it is.
    if (await drawerOpen()) {
      await page.locator('.w-page-header').click()
      await expect.poll(drawerOpen).toBe(false)
    }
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
