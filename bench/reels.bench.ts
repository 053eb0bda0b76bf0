// The scanner binder in Chromium, client work only, the simulator answering at once: an unbound ":uid:"
// label scanned with the binder open, until "Bind" leaves, less the decode's round trip (the time up to
// the decode request leaving, plus the time from its reply to "Bind").
import { login, openClient } from '../e2e/harness'
import { FRAME_RECORDER } from './frames'
import { ISOLATION_HEADERS, NoteIsolation, WithBuiltClient } from './plant'
import { Report, Summarise } from './timing'

const SCANS = Number(process.env.BENCH_RUNS ?? 500)
const WARMUP = 30
const BIND_LIMIT_MS = 1
const PART_LABEL = 'ACME-R0402-10K-Q5000'

// Plain script text: the frame recorder, then the measures that read its frames.
const HOOKS =
  FRAME_RECORDER +
  `
(() => {
  const frames = window.__frames
  const cmd = (f) => JSON.parse(f.data)._CMD
  const replyTo = (out) => { const id = JSON.parse(out.data)._ID; return frames.find((f) => f.dir === 'in' && JSON.parse(f.data)._ID === id) }
  window.__bindOnce = (label) => new Promise((done, failed) => {
    frames.length = 0
    const t0 = performance.now()
    window.__mesFakeScanner.receive(label)
    const started = Date.now()
    const check = () => {
      const bind = frames.find((f) => f.dir === 'out' && cmd(f) === 'Bind')
      if (!bind) {
        if (Date.now() - started > 5000) return failed(new Error('no Bind'))
        return void setTimeout(check, 1)
      }
      const decode = frames.find((f) => f.dir === 'out' && cmd(f) === 'Decode')
      done(decode.t - t0 + (bind.t - replyTo(decode).t))
    }
    check()
  })
})()
`

export async function run(): Promise<void> {
  await WithBuiltClient('reels', { httpHeaders: ISOLATION_HEADERS }, async (sim, browser) => {
    const { page } = await openClient(browser, sim)
    await page.addInitScript(HOOKS)
    await page.addInitScript(() => localStorage.setItem('.OPTION.PageBase:Page_Uid', `__q_objt|${JSON.stringify({ snCustomer: 1 })}`))
    await page.reload()
    await login(page, 'WANG', '1111')
    await NoteIsolation(page)
    await page.evaluate(() => (location.hash = '#/Page_Uid'))
    await page.locator('.page-uid__bar').waitFor()
    await page.waitForFunction(() => Boolean((window as any).__mesFakeScanner))

    const binds: number[] = []
    for (let i = 0; i < WARMUP + SCANS; i++) {
      await page.evaluate((label) => (window as any).__mesFakeScanner.receive(label), PART_LABEL)
      await page.locator('.d-barcode-binder__prompt').waitFor()
      const measured = (await page.evaluate((label) => (window as any).__bindOnce(label), `:uid:UB${String(i).padStart(6, '0')};`)) as number
      await page.locator('.d-barcode-binder').waitFor({ state: 'detached' })
      if (i >= WARMUP) binds.push(measured)
    }
    Report('unbound label to Bind, client work', Summarise(binds), BIND_LIMIT_MS)
  })
}
