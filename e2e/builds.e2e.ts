// What each build of the client holds: the release build no test fake, no scan box and nothing of the
// simulator, and a login page light enough for a phone; the demo build of "npm start" a scan box whose
// Enter is a scanner's notification.
import { spawnSync } from 'node:child_process'
import { mkdtempSync, readdirSync, readFileSync, rmSync } from 'node:fs'
import { tmpdir } from 'node:os'
import { join } from 'node:path'
import { fileURLToPath } from 'node:url'
import type { Browser, Page } from 'playwright-core'
import { afterAll, beforeAll, beforeEach, describe, expect, it } from 'vitest'
import { startSimulator } from '../sim/server'
import { FIRST_LOAD_BUDGET, WeighFirstLoad } from './firstLoad'
import { launchBrowser, login, openClient, scan, screenshotOnFailure, settleFirstRun, type Simulator, useSuite } from './harness'

const ROOT = fileURLToPath(new URL('..', import.meta.url))
const folders: string[] = []

/** Builds the client as its npm script does (a process of its own, so the test runner's settings stay out). */
function buildClient(mode: string): string {
  const outDir = mkdtempSync(join(tmpdir(), `mes-${mode}-build-`))
  folders.push(outDir)
  const env = { ...process.env }
  delete env.NODE_ENV
  const run = spawnSync('npx', ['vite', 'build', '--mode', mode, '--logLevel', 'error', '--outDir', outDir, '--emptyOutDir'], {
    cwd: ROOT,
    env,
    encoding: 'utf8',
  })
  if (run.status !== 0) throw new Error(`vite build --mode ${mode} failed:\n${run.stderr}`)
  return outDir + '/'
}

/** The code of a build: its pages, scripts and style sheets. */
function bundleText(dir: string): string {
  return readdirSync(dir, { recursive: true, withFileTypes: true })
    .filter((e) => e.isFile() && /\.(html|js|css)$/.test(e.name))
    .map((e) => readFileSync(join(e.parentPath, e.name), 'utf8'))
    .join('\n')
}

const FAKES = ['FAKE-SCANNER', '__mesFakeScanner', '__mesFakeCamera', '__MES_TEST__', '__mesLeakProbe']
const SCAN_BOX = ['demo-scan-box', '__MES_SCAN_BOX__']
// The widget showcase and the format demo, pages of the browser tests' build only.
const SHOWCASE = ['Page_WidgetDemo', 'Page_FormatDemo', 'page-format-demo']
// The simulator's own words and the demo plant's maintenance password, which the client never holds.
const SIMULATOR = ['unknown command', 'session not initialized', 'fae-2027']

/** The page's record of clip plays (see the phone test). */
type ClipWindow = Window & { __clipPlays?: string[] }

const found = (text: string, words: string[]) => words.filter((w) => text.includes(w))

let releaseDir = ''
let demoDir = ''
beforeAll(() => {
  releaseDir = buildClient('production')
  demoDir = buildClient('demo')
}, 120000)
afterAll(() => {
  for (const dir of folders) rmSync(dir, { recursive: true, force: true })
})

describe('the builds', () => {
  it('the release build holds no test fake, no scan box, no widget showcase and nothing of the simulator', () => {
    const text = bundleText(releaseDir)
    expect(text.includes('服務器連線中')).toBe(true) // the search reads the client's own code
    expect(found(text, [...FAKES, ...SCAN_BOX, ...SHOWCASE, ...SIMULATOR])).toEqual([])
  })

  it('the demo build holds the scan box but no test fake and no widget showcase', () => {
    const text = bundleText(demoDir)
    expect(found(text, SCAN_BOX.slice(0, 1))).toEqual(['demo-scan-box'])
    expect(found(text, [...FAKES, ...SHOWCASE, ...SIMULATOR])).toEqual([])
  })
})

const LABEL = 'R0402-10K|10000|LOT2401'
const scanBox = (page: Page) => page.getByPlaceholder('模拟扫码')
const scanTab = (page: Page) => page.getByRole('button', { name: '模拟扫码' })

/** The box's field, unfolded from its tab when folded. */
async function openScanBox(page: Page) {
  if (!(await scanBox(page).isVisible())) await scanTab(page).click()
  await scanBox(page).waitFor()
}

async function typeScan(page: Page, text: string) {
  await openScanBox(page)
  await scanBox(page).fill(text)
  await scanBox(page).press('Enter')
}

/** A bound reel's label opens the scanned-object dialog; closed again for the next scan. */
async function expectReelDialog(page: Page) {
  const dialog = page.locator('.q-dialog .p-obj-info', { hasText: 'U0000001' })
  await dialog.waitFor()
  await dialog.locator('.w-dialog-header__icon').click()
  await dialog.waitFor({ state: 'hidden' })
}

describe('the builds in Chromium', () => {
  let demo: Simulator | undefined
  let browser: Browser | undefined
  let page: Page | undefined
  beforeAll(async () => {
    demo = await startSimulator({ port: 0, staticDir: demoDir })
    browser = await launchBrowser()
  })
  afterAll(async () => {
    await browser?.close()
    await demo?.stop()
  })
  beforeEach(() => screenshotOnFailure(() => page))

  it("the release build's login page loads at most 220 KB (gzip) of whatever it fetches, no icon font and no sound clip among them", async () => {
    const release = await startSimulator({ port: 0, staticDir: releaseDir })
    try {
      const load = await WeighFirstLoad(browser!, release.url, releaseDir)
      expect(load.fonts).toBe(0)
      expect(load.sounds).toBe(0)
      expect(load.page).toBeGreaterThan(0)
      expect(load.total).toBeLessThanOrEqual(FIRST_LOAD_BUDGET)
    } finally {
      await release.stop()
    }
  })

  it('in the demo build, a label typed into the box and Enter is scanned', async () => {
    const context = await browser!.newContext({ viewport: { width: 1024, height: 768 } })
    page = await context.newPage()
    await page.goto(demo!.url)
    await settleFirstRun(page)
    expect(await page.evaluate(() => '__mesFakeScanner' in window)).toBe(false)
    const clips = new Set<string>()
    page.on('request', (r) => {
      if (r.url().endsWith('.m4a')) clips.add(new URL(r.url()).pathname)
    })
    await page.waitForTimeout(300)
    expect([...clips]).toEqual([])
    // The login tap unlocks the sounds and fetches the ten clips, ready for the first scan.
    await login(page, 'ADMIN', 'admin')
    await expect.poll(() => clips.size).toBe(10)
    await typeScan(page, LABEL)
    const read = await demo!.waitForRequest({ path: '/api/mes/Uid', cmd: 'Read' })
    expect(read.fields.Uid).toBe('U0000001')
    expect(await scanBox(page).inputValue()).toBe('')
    // With a dialog open, what is typed still lands in the box.
    await page.locator('.q-dialog .p-obj-info', { hasText: 'U0000001' }).waitFor()
    await scanBox(page).click()
    await page.keyboard.type('ABC')
    expect(await scanBox(page).inputValue()).toBe('ABC')
    await scanBox(page).fill('')
    await expectReelDialog(page)
  })

  it('in the demo build on a phone, the box waits folded at the edge, clear of the corners and the notices', async () => {
    const size = { width: 412, height: 915 }
    const context = await browser!.newContext({ viewport: size })
    // Each clip's play and whether the browser let it start, so that a silent first beep shows.
    await context.addInitScript(() => {
      const plays: string[] = []
      ;(window as ClipWindow).__clipPlays = plays
      const play = HTMLMediaElement.prototype.play
      HTMLMediaElement.prototype.play = function (this: HTMLMediaElement) {
        const started = play.call(this)
        const name = this.src.replace(/.*\//, '')
        started.then(
          () => plays.push(`${name} played`),
          (e: Error) => plays.push(`${name} ${e.name}`),
        )
        return started
      }
    })
    page = await context.newPage()
    await page.goto(demo!.url)
    await settleFirstRun(page)
    await login(page, 'ADMIN', 'admin')
    const holder = page.locator('.demo-scan-box')
    const folded = (await holder.boundingBox())!
    expect(await scanBox(page).isVisible()).toBe(false)
    expect(folded.width * folded.height).toBeLessThanOrEqual(40 * 48)
    expect(folded.x + folded.width).toBeLessThanOrEqual(size.width)
    // Far from the bottom corner where the page's last row and its buttons sit, and from the header.
    expect(folded.y).toBeGreaterThan(120)
    expect(folded.y + folded.height).toBeLessThan(size.height - 120)

    await typeScan(page, 'NO-SUCH-LABEL')
    const shown = page.locator('.q-notification', { hasText: 'NO-SUCH-LABEL' })
    await shown.waitFor()
    // The first scan after the login is heard: its clip, fetched at the login tap, starts playing.
    await expect.poll(() => page!.evaluate(() => (window as ClipWindow).__clipPlays ?? [])).toContain('BarcodeErr.m4a played')
    const open = (await holder.boundingBox())!
    expect(open.x).toBeGreaterThanOrEqual(0)
    const note = (await shown.boundingBox())!
    const overlaps = note.x < open.x + open.width && open.x < note.x + note.width && note.y < open.y + open.height && open.y < note.y + note.height
    expect(overlaps).toBe(false)
    await scanTab(page).click()
    await scanBox(page).waitFor({ state: 'hidden' })
    await context.close()
    page = undefined
  })
})

describe('the scan box beside the scanner', () => {
  let sim: Simulator
  let page: Page
  useSuite(
    async (s, browser) => {
      sim = s
      const opened = await openClient(browser, sim)
      page = opened.page
      await opened.context.addInitScript(() => ((window as any).__MES_SCAN_BOX__ = true))
      await page.reload()
      await login(page, 'ADMIN', 'admin')
    },
    () => page,
  )

  it('sends the server what the same label from the scanner sends, and shows the same', async () => {
    const asked = (from: number) => sim.requests.slice(from).map((e) => [e.path, e.cmd, e.fields])
    const rounds: unknown[][] = []
    for (const road of [(t: string) => scan(page, t), (t: string) => typeScan(page, t)]) {
      const before = sim.requests.length
      await road(LABEL)
      await sim.waitForRequest((e) => e.seq > (sim.requests[before - 1]?.seq ?? 0) && e.path === '/api/mes/Uid' && e.cmd === 'Read')
      await expectReelDialog(page)
      rounds.push(asked(before))
    }
    expect(rounds[1]).toEqual(rounds[0])
    expect(rounds[0].length).toBeGreaterThan(0)
  })
})
