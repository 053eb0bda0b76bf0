/*
 * Drives the app in a real browser against a simulated plant server and checks its shell: what a
 * dropped connection does to the page, and how the drawer with the main menu behaves at different
 * window widths. Each test begins with loggedIn, which closes the page before it, resets the
 * simulator and puts a new page into the module variable that useSuite reads through its callback.
 * Simulator, browser and that variable are shared by the tests, so whatever a test changes on them
 * has to be put back.
 */
import { describe, expect, it } from 'vitest'
import type { Browser, BrowserContextOptions, Page } from 'playwright-core'
import { CONNECTING_TEXT, login, openClient, scan, waitForConnected, type Simulator, useSuite } from './harness'

let sim: Simulator
let browser: Browser
let page: Page | undefined

useSuite(
  (s, b) => ((sim = s), (browser = b)),
  () => page,
)

const PHONE: BrowserContextOptions = {
  viewport: { width: 412, height: 915 },
  isMobile: true,
  hasTouch: true,
  userAgent: 'Mozilla/5.0 (Linux; Android 13; Pixel 7) AppleWebKit/537.36 (KHTML, like Gecko) Chrome/120.0.0.0 Mobile Safari/537.36',
}

/** A fresh device logged in as the administrator, on the home page. */
async function loggedIn(device?: BrowserContextOptions) {
  // The old context goes first, so that no page of the previous test is still connected when the
  // simulator's state is reset.
  await page?.context().close()
  sim.resetState()
  if (device) {
    const context = await browser.newContext(device)
    // The init script runs before the page's own scripts, and again after a reload, so the flag is
    // there whenever the app starts.
    await context.addInitScript(() => {
      ;(window as unknown as { __MES_TEST__: boolean }).__MES_TEST__ = true
    })
    page = await context.newPage()
    await page.goto(sim.url)
  } else page = (await openClient(browser, sim)).page
  await login(page, 'ADMIN', 'admin')
  await page.waitForURL(/Page_Home/)
  return page
}

/**
 * Counts from the moment of the call, so call it after the login has loaded the page. The returned
 * object is updated in place; copying its number out would freeze it.
 */
function countLoads(p: Page) {
  const seen = { loads: 0 }
  p.on('load', () => seen.loads++)
  return seen
}

const drawer = (p: Page) => p.locator('aside.q-drawer')
/** Whether the drawer is on screen (a closed one sits left of the view). */
const drawerShown = async (p: Page) => ((await drawer(p).boundingBox())?.x ?? -1000) > -10
const entry = (p: Page, name: string) => drawer(p).locator('.w-layout-item', { hasText: name })
/**
 * The child combinator takes the group's own head row and leaves out the items nested deeper.
 */
const group = (p: Page, name: string) => drawer(p).locator('.w-layout-item-group > .q-item', { hasText: name })

async function openDrawer(p: Page) {
  await p.locator('.w-page-header').first().click()
  await expect.poll(() => drawerShown(p)).toBe(true)
}

describe('connection life', () => {
  it('a window resized across the drawer breakpoint still reloads on a drop, and the new connection logs in afresh', async () => {
    const p = await loggedIn()
    // Going 600, 1024, 600 takes the drawer through its mode change in both directions before the
    // connection is cut.
    for (const width of [600, 1024, 600]) {
      await p.setViewportSize({ width, height: 768 })
      await p.waitForTimeout(400)
    }
    const seen = countLoads(p)
    const logins = sim.findRequests({ path: '/api/ovix/Account', cmd: 'Login' }).length
    sim.dropConnections()
    await p.waitForURL(/Page_Login/, { timeout: 10000 })
    expect(seen.loads).toBeGreaterThanOrEqual(1)
    await login(p, 'ADMIN', 'admin')
    await p.waitForURL(/Page_Home/)
    // An exact count: a second login sent besides the typed one would fail here.
    expect(sim.findRequests({ path: '/api/ovix/Account', cmd: 'Login' })).toHaveLength(logins + 1)
  })

  it('after the drawer changed mode, the page still takes its scans before the menu', async () => {
    const p = await loggedIn()
    await p.evaluate(() => (location.hash = '#/Page_Store'))
    await p.locator('.page-store .w-rack-sel').waitFor()
    for (const width of [600, 1024]) {
      await p.setViewportSize({ width, height: 768 })
      await p.waitForTimeout(400)
    }
    await scan(p, ':rack:R01')
    // The list must hold the rack once; a scan swallowed by the menu gives an empty list, one
    // handled twice gives two entries.
    await expect
      .poll(() => sim.findRequests((e) => e.channel === 'session' && e.sessionType === 'RackStoring' && e.cmd === 'AttachRack').map((e) => e.fields.idRack))
      .toEqual(['R01'])
  })

  it('a drop while the plant server is down reloads only once it answers again, under the connecting overlay', async () => {
    const p = await loggedIn()
    const seen = countLoads(p)
    await sim.stop()
    try {
      await p.getByText(CONNECTING_TEXT).waitFor({ timeout: 5000 })
      await p.waitForTimeout(3000)
      // No reload into the dead server: the browser's own error page would stay until it retries itself.
      expect(seen.loads).toBe(0)
      expect(p.url()).toContain(sim.url)
      expect(await p.getByText(CONNECTING_TEXT).isVisible()).toBe(true)
    } finally {
      // The simulator is shared, so it has to run again even when an expectation above has failed.
      await sim.start()
    }
    const back = Date.now()
    // The short interval keeps the polling delay small against the two seconds allowed below.
    await expect.poll(() => seen.loads, { timeout: 5000, interval: 50 }).toBe(1)
    expect(Date.now() - back).toBeLessThan(2000)
    await p.waitForURL(/Page_Login/)
    await waitForConnected(p)
    await login(p, 'ADMIN', 'admin')
    await p.waitForURL(/Page_Home/)
  })
})

describe('main menu', () => {
  it('on a phone, 维修 leaves the drawer open and 产线 closes it', async () => {
    const p = await loggedIn(PHONE)
    await openDrawer(p)
    await group(p, '车间').click()
    await entry(p, '维修').click()
    await p.waitForURL(/Page_Repair/)
    // The drawer is still open right after the click, so the check means something only once a
    // closing slide has had time to run.
    await p.waitForTimeout(500)
    expect(await drawerShown(p)).toBe(true)
    await entry(p, '产线').click()
    await p.waitForURL(/Page_Line/)
    await expect.poll(() => drawerShown(p)).toBe(false)
  })

  it('on a desktop window narrower than the breakpoint, a choice leaves the drawer open; a tap beside it closes it', async () => {
    const p = await loggedIn()
    await p.setViewportSize({ width: 600, height: 768 })
    await p.waitForTimeout(400)
    await openDrawer(p)
    await group(p, '车间').click()
    await entry(p, '产线').click()
    await p.waitForURL(/Page_Line/)
    await p.waitForTimeout(500)
    expect(await drawerShown(p)).toBe(true)
    await p.mouse.click(500, 400)
    await expect.poll(() => drawerShown(p)).toBe(false)
  })

  it('品管 shows its badges and follows the push however the 车间 group was opened', async () => {
    const p = await loggedIn()
    await openDrawer(p)
    // Gives one count per badge, in the order invalid, measuring, verifying. count() does not
    // wait, hence the polling around it.
    const badges = () =>
      Promise.all(
        ['badge-invalid', 'badge-measuring', 'badge-verifying'].map((c) =>
          entry(p, '品管')
            .locator('.' + c)
            .count(),
        ),
      ).then((n) => n.join())
    await group(p, '车间').click()
    await expect.poll(badges).toBe('1,1,1')
    await group(p, '车间').click()
    await group(p, '车间').click()
    await expect.poll(badges).toBe('1,1,1')
    // Two to verify and zeros elsewhere leave just the last badge, so the counts read '0,0,1'.
    sim.pushRevelation('Refresh::FloorQcStat', { Stat: { numVerifying: 2, numMeasuring: 0, numInvalid: 0 } })
    await expect.poll(badges).toBe('0,0,1')
  })
})
