/*
 * Follows a scanned label through the shell to its result: a notice, a dialog or another page. One
 * client is opened and logged in for the whole suite, so the tests share its page and each first
 * returns to the home route. Each then feeds in one label and waits for the visible outcome, in
 * some cases also checking the request that reached the simulator.
 */
import { describe, expect, it } from 'vitest'
import type { Browser, Page } from 'playwright-core'
import { login, openClient, scan, type Simulator, useSuite } from './harness'

let sim: Simulator
let browser: Browser
let page: Page

useSuite(
  async (s, b) => {
    sim = s
    browser = b
    page = (await openClient(browser, sim)).page
    await login(page, 'ADMIN', 'admin')
  },
  () => page,
)

async function home() {
  // Only the hash changes, so the app is not reloaded and the login made in the suite setup stays
  // in force.
  await page.evaluate(() => (location.hash = '#/Page_Home'))
  await page.waitForURL(/Page_Home/)
}

describe('the scan road through the shell', () => {
  it('a scan that decodes to nothing shows its own text as a negative notice', async () => {
    await home()
    await scan(page, 'NO-SUCH-LABEL\r\n')
    // The scan ends in a carriage return and line feed, yet the filter wants the bare label, so
    // the line ending must be gone before the request is sent.
    const decode = await sim.waitForRequest((e) => e.cmd === 'Decode' && e.fields.Barcode === 'NO-SUCH-LABEL')
    expect(decode.fields.snCustomer).toBe(0)
    await page.locator('.q-notification.bg-negative', { hasText: 'NO-SUCH-LABEL' }).waitFor()
  })

  it('a scan of markup is shown as text, never run', async () => {
    await home()
    await scan(page, '<img src=x onerror="window.__hacked=1">')
    await page.locator('.q-notification', { hasText: '<img src=x' }).waitFor()
    // The notice is already on screen here, so an injected image would have been in the document;
    // undefined shows that its handler did not run.
    expect(await page.evaluate(() => (window as any).__hacked)).toBeUndefined()
  })

  it('a bound reel opens the scanned-object dialog', async () => {
    await home()
    await scan(page, 'R0402-10K|10000|LOT2401')
    const read = await sim.waitForRequest({ path: '/api/mes/Uid', cmd: 'Read' })
    expect(read.fields.Uid).toBe('U0000001')
    const dialog = page.locator('.q-dialog .p-obj-info', { hasText: 'U0000001' })
    await dialog.getByText('物料 C类 (ACME)').waitFor()
    await dialog.locator('.w-part-title__no', { hasText: 'R0402-10K' }).waitFor()
    await dialog.locator('.w-dialog-header__icon').click()
    await dialog.waitFor({ state: 'hidden' })
  })

  it('an unbound unique-id label gives 唯一码未绑定', async () => {
    await home()
    await scan(page, ':uid:U0009999;')
    await page.getByText('唯一码未绑定').waitFor()
  })

  it('a rack label that no page takes opens the storing page for that rack', async () => {
    await home()
    await scan(page, ':RACK:12;')
    // The pattern is anchored at the end, so rack 12 matches while a route such as 120 would not.
    await page.waitForURL(/#\/Page_Store\/12$/)
  })
})
