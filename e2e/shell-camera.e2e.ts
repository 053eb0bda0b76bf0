import { describe, expect, it } from 'vitest'
import type { Browser, Page } from 'playwright-core'
import { login, openClient, settleFirstRun, type Simulator, useSuite } from './harness'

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
    // This device uses its camera.
    await page.evaluate(() => localStorage.setItem('.OPTION.LocalConfig.Camera', '__q_bool|1'))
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
