// The storing road in Chromium: from the scanner's notification of a bound reel's label to "SetObj"
// written on the storing session, the simulator answering the decode at once. Only the client's own
// work counts: the time up to the decode request leaving, plus the time from the decode reply arriving
// to "SetObj" leaving.
import { login, openClient } from '../e2e/harness'
import { FRAME_RECORDER } from './frames'
import { ISOLATION_HEADERS, NoteIsolation, WithBuiltClient } from './plant'
import { Report, Summarise } from './timing'

const SCANS = 500
const WARMUP = 30
const LIMIT_MS = 1
const LABEL = 'R0402-10K|8000|LOT2503'

// Plain script text: the page gets it as written, without the helpers a TypeScript build would add.
const FRAME_HOOKS =
  FRAME_RECORDER +
  `
(() => {
  const frames = window.__frames
  function cmdOf(f) { return JSON.parse(f.data)._CMD }
  window.__scanOnce = function (label) {
    return new Promise(function (done, failed) {
      frames.length = 0
      const t0 = performance.now()
      window.__mesFakeScanner.receive(label)
      const started = Date.now()
      function check() {
        const setObj = frames.find(function (f) { return f.dir === 'out' && f.url.endsWith('/session') && cmdOf(f) === 'SetObj' })
        if (!setObj) {
          if (Date.now() - started > 5000) return failed(new Error('no SetObj'))
          return void setTimeout(check, 2)
        }
        const decode = frames.find(function (f) { return f.dir === 'out' && !f.url.endsWith('/session') && cmdOf(f) === 'Decode' })
        const id = JSON.parse(decode.data)._ID
        const reply = frames.find(function (f) { return f.dir === 'in' && f.url === decode.url && JSON.parse(f.data)._ID === id })
        done(decode.t - t0 + (setObj.t - reply.t))
      }
      check()
    })
  }
})()
`

export async function run(): Promise<void> {
  await WithBuiltClient(
    'store',
    {
      fixture: { Registry: { 'Sys/Rack/Timeout/SessionIdle': 300 } },
      httpHeaders: ISOLATION_HEADERS,
    },
    async (sim, browser) => {
      const { page } = await openClient(browser, sim)
      // Timestamps of the frames as they leave and arrive, taken before the client's own handlers run.
      await page.addInitScript(FRAME_HOOKS)
      await page.reload()
      await login(page, 'WANG', '1111')
      await NoteIsolation(page)
      await page.evaluate(() => (location.hash = '#/Page_Store'))
      await page.locator('.w-rack-sel').waitFor()
      await page.waitForFunction(() => Boolean((window as any).__mesFakeScanner))

      const times: number[] = []
      for (let i = 0; i < WARMUP + SCANS; i++) {
        const measured = (await page.evaluate((label) => (window as any).__scanOnce(label), LABEL)) as number
        if (i >= WARMUP) times.push(measured)
        // Close the dialog, so that every scan takes the road of a first scan.
        await page.locator('.v-store-box .w-dialog-header__icon').waitFor()
        await page.evaluate(() => (document.querySelector('.v-store-box .w-dialog-header__icon') as HTMLElement).click())
        await page.locator('.v-store-box').waitFor({ state: 'detached' })
      }
      const t = Summarise(times)
      Report('reel label to SetObj, client work', t, LIMIT_MS)
    },
  )
}
