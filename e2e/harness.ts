// Browser-test harness: a plant simulator on a free port serving the built client, Debian's Chromium
// driven by playwright-core, and the helpers a test uses like an operator (scan, log in).
import { existsSync, mkdirSync } from 'node:fs'
import { fileURLToPath } from 'node:url'
import { chromium, type Browser, type BrowserContext, type Page } from 'playwright-core'
import { afterAll, beforeAll, beforeEach, onTestFailed } from 'vitest'
import { startSimulator, type Simulator, type SimulatorOptions } from '../sim/server'
import { findChromium as FindChromiumBinary, NoChromiumText } from './chromium.mjs'
import { Icons } from '../src/app/icons'

export const DIST_DIR = process.env.MES_E2E_DIST || fileURLToPath(new URL('../dist/', import.meta.url))
export const RESULTS_DIR = fileURLToPath(new URL('../test-results/', import.meta.url))
export const CONNECTING_TEXT = '服務器連線中...'

export type { Simulator } from '../sim/server'

/** The Chromium binary; throws when there is none. */
export function findChromium(): string {
  const found = FindChromiumBinary()
  if (!found) throw new Error(NoChromiumText)
  return found
}

/** A simulator with the demo fixture (and a test's own data over it) serving dist/ on a free loopback port. */
export async function startPlant(options: SimulatorOptions = {}): Promise<Simulator> {
  if (!existsSync(DIST_DIR + 'index.html')) throw new Error('No built client in dist/: run the browser tests with "npm run test:e2e".')
  return startSimulator({ port: 0, staticDir: DIST_DIR, ...options })
}

/** Chromium's flags for a quiet headless run, shared with the benchmarks that start it themselves. */
export const CHROMIUM_ARGS = [
  '--disable-gpu',
  '--disable-quic',
  '--no-first-run',
  '--disable-background-networking',
  '--disable-component-update',
  '--disable-sync',
]

export async function launchBrowser(): Promise<Browser> {
  const args = [...CHROMIUM_ARGS]
  if (process.getuid?.() === 0) args.push('--no-sandbox')
  return chromium.launch({ executablePath: findChromium(), headless: true, args })
}

export interface OpenOptions {
  /** The route path after "#", such as "/Page_Login". */
  route?: string
  /**
   * Wait until the client is connected and past its front-end version check, which reloads a device's
   * first run once. Off by default, so that a test can watch the start itself.
   */
  settle?: boolean
  /** The window's size; a desktop's 1024 x 768 unless given. */
  viewport?: { width: number; height: number }
}

function lastSeq(sim: Simulator): number {
  return sim.requests.at(-1)?.seq ?? 0
}

/** A fresh browser profile with the test hooks on, showing the client served by the simulator. */
export async function openClient(browser: Browser, sim: Simulator, open: OpenOptions = {}): Promise<{ context: BrowserContext; page: Page }> {
  const context = await browser.newContext({ viewport: open.viewport ?? { width: 1024, height: 768 } })
  await context.addInitScript(() => {
    ;(window as any).__MES_TEST__ = true
  })
  const page = await context.newPage()
  page.on('pageerror', (error) => console.error(`[page error] ${error.message}`))
  let loads = 0
  page.on('load', () => loads++)
  const mark = lastSeq(sim)
  await page.goto(sim.url + (open.route ? `#${open.route}` : ''))
  if (open.settle) await settle(page, sim, mark, () => loads)
  return { context, page }
}

async function settle(page: Page, sim: Simulator, mark: number, loads: () => number) {
  const versionRead = (after: number) => sim.waitForRequest((e) => e.cmd === 'ReadVersion' && e.seq > after, 15000)
  const first = await versionRead(mark)
  await page.waitForTimeout(300)
  if (loads() > 1 || (await page.evaluate(() => document.readyState)) !== 'complete') await versionRead(first.seq)
  await waitForConnected(page)
}

/** A scan from the Bluetooth scanner, through the scanner layer's test fake. */
export async function scan(page: Page, text: string): Promise<void> {
  await page.waitForFunction(() => Boolean((window as any).__mesFakeScanner), undefined, { timeout: 10000 })
  await page.evaluate((scanned) => (window as any).__mesFakeScanner.receive(scanned), text)
}

interface AppRouter {
  currentRoute: { value: { name?: unknown; params: Record<string, unknown> } }
  replace(to: { name: string; params?: Record<string, string> }): Promise<unknown>
}
type AppRoot = { __vue_app__: { config: { globalProperties: { $router: AppRouter } } } }

/** The route the client shows, as its router holds it: what a page reads, not only its address. */
export async function shownRoute(page: Page): Promise<{ name: unknown; params: Record<string, unknown> }> {
  return page.evaluate(() => {
    const { name, params } = (document.querySelector('#app') as unknown as AppRoot).__vue_app__.config.globalProperties.$router.currentRoute.value
    return { name, params: { ...params } }
  })
}

/** Replaces the page by a route name with its parameters, as a notice's button does. */
export async function replaceRoute(page: Page, name: string, params: Record<string, string>): Promise<void> {
  await page.evaluate(
    ([n, ps]) => (document.querySelector('#app') as unknown as AppRoot).__vue_app__.config.globalProperties.$router.replace({ name: n, params: ps }),
    [name, params] as const,
  )
}

/**
 * A CSS selector for an icon as the client draws it (an SVG, which holds no text to find it by):
 * `page.locator('.q-btn', { has: page.locator(IconSelector('check')) })` is the button with the check mark.
 */
export function IconSelector(name: string): string {
  const svg = Icons[name]
  if (!svg) throw new Error(`the client draws no icon "${name}"`)
  const paths = svg
    .split('|')[0]
    .split('&&')
    .map((part) => part.split('@@'))
  const drawn = paths.filter(([, style]) => !style?.includes('fill:none')).map(([d]) => d)
  return `svg path[d="${drawn[drawn.length - 1]}"]`
}

export async function waitForConnected(page: Page, timeoutMs = 15000): Promise<void> {
  await page.getByText(CONNECTING_TEXT).waitFor({ state: 'hidden', timeout: timeoutMs })
}

/**
 * Waits out a device's first-run reload for the front-end version: the stored menu option then holds
 * a version and no reload under way. A device that already ran passes at once.
 */
export async function settleFirstRun(page: Page, timeoutMs = 15000): Promise<void> {
  await page.waitForFunction(
    () => {
      const v = localStorage.getItem('.OPTION.MainLayout') ?? ''
      return v.includes('"flagReloading":false') && !v.includes('"LastVersion_Frontend":""')
    },
    undefined,
    { timeout: timeoutMs },
  )
  await waitForConnected(page)
}

export interface LoginOptions {
  /**
   * Wait out the first-run reload before logging in, so that the reload cannot cut the login short
   * (default true). Off for a device whose storage a test has just wiped, which reloads no more.
   */
  settle?: boolean
}

/** Logs in on the login page as an operator would: picks the user in the list, types the password, Enter. */
export async function login(page: Page, username: string, password: string, options: LoginOptions = {}): Promise<void> {
  if (options.settle === false) await waitForConnected(page)
  else await settleFirstRun(page)
  await page.getByRole('cell', { name: username, exact: true }).click()
  const field = page.locator('input[type="password"]')
  await field.fill(password)
  await field.press('Enter')
  await page.waitForFunction(() => !location.hash.includes('Page_Login'), undefined, { timeout: 10000 })
}

/** Writes a PNG of the page into test-results/ when the running test fails. */
/**
 * The simulator and the browser that one test file shares: started before its first test and handed
 * over through `started`, stopped after its last. A test that fails leaves a screenshot of `page()`.
 */
export function useSuite(started: (sim: Simulator, browser: Browser) => unknown, page: () => Page | undefined, options: SimulatorOptions = {}): void {
  let sim: Simulator | undefined
  let browser: Browser | undefined
  beforeAll(async () => {
    sim = await startPlant(options)
    browser = await launchBrowser()
    await started(sim, browser)
  })
  afterAll(async () => {
    await browser?.close()
    await sim?.stop()
  })
  beforeEach(() => screenshotOnFailure(page))
}

export function screenshotOnFailure(getPage: () => Page | undefined): void {
  onTestFailed(async ({ task }) => {
    const page = getPage()
    if (!page || page.isClosed()) return
    mkdirSync(RESULTS_DIR, { recursive: true })
    const name = `${task.file?.name.split('/').pop() ?? 'e2e'}-${task.name}`.replace(/[^\w.-]+/g, '_').slice(0, 120)
    await page.screenshot({ path: `${RESULTS_DIR}${name}.png`, fullPage: true }).catch(() => {})
  })
}
