// The feeder-loading road in Chromium, client work only, the simulator answering at once:
// - a port label scanned on the loading screen until its mount check is drawn and waiting;
// - the new reel's label scanned until "Mount" leaves, less the decode's round trip;
// - the first drawing of a port table of 600 entries, from the order-process reply to its rows.
import { FRAME_RECORDER, SCAN_TO_SENT } from './frames'
import { ISOLATION_HEADERS, OpenClientWith, WithBuiltClient } from './plant'
import { Report, Summarise } from './timing'

const RUNS = Number(process.env.BENCH_RUNS ?? 200)
const WARMUP = 20
const LIMIT_MS = 2
const PORTS = 600
const PORT_LABEL = ':port:1|1|1|'
const NEW_REEL = 'R0402-10K|10000|LOT2613'

// Plain script text: the frame recorder and the scan timer, then the measures of this road that read its frames.
const HOOKS =
  FRAME_RECORDER +
  SCAN_TO_SENT +
  `
(() => {
  const frames = window.__frames
  const cmd = (f) => JSON.parse(f.data)._CMD
  // The moment the selector's element is first in the page, seen by a mutation observer.
  window.__appears = (selector) => new Promise((done) => {
    const seen = () => document.querySelector(selector)
    if (seen()) return done(performance.now())
    const mo = new MutationObserver(() => { if (seen()) { mo.disconnect(); done(performance.now()) } })
    mo.observe(document.body, { childList: true, subtree: true })
  })
  window.__portOnce = async (label) => {
    const appears = window.__appears('.d-mount-check__prompt')
    const t0 = performance.now()
    window.__mesFakeScanner.receive(label)
    return (await appears) - t0
  }
  window.__tableRender = () => {
    const read = frames.filter((f) => f.dir === 'out' && cmd(f) === 'Read' && JSON.parse(f.data)._PATH === '/api/mes/OrderProc').pop()
    const id = JSON.parse(read.data)._ID
    const reply = frames.find((f) => f.dir === 'in' && JSON.parse(f.data)._ID === id)
    return reply.t
  }
})()
`

function ManyPorts(n: number) {
  const entries = []
  for (let i = 0; i < n; i++)
    entries.push({
      snJobMountEntry: 100000 + i,
      snJob: 201,
      State: 'Null',
      noPlacer: 1 + Math.floor(i / 100),
      noModule: 1 + Math.floor((i % 100) / 50),
      noPort: 1 + (i % 50),
      PortExt: '',
      listPartSn: [1 + (i % 2)],
      MountedObjSn: 0,
      Verifying_snObj: 0,
    })
  return entries
}

export async function run(): Promise<void> {
  await WithBuiltClient(
    'floor',
    {
      // Each check mounts on a free port that stays free: no old reel asked for, no re-check after it.
      fixture: { Registry: { 'SYs/Floor/isScanOldReelNecessary': false, 'Sys/Floor/isVerifyingNecessary': false }, JobMountEntries: ManyPorts(PORTS) },
      httpHeaders: ISOLATION_HEADERS,
    },
    async (sim, browser) => {
      const page = await OpenClientWith(
        browser,
        sim,
        [HOOKS, () => localStorage.setItem('.OPTION.p-LineDetail', `__q_objt|${JSON.stringify({ Expand: { 'SMT-1': true }, withSchedule: {} })}`)],
        'LI',
        '2222',
      )
      await page.evaluate(() => (location.hash = '#/Page_Line'))
      await page.locator('.p-line-detail[data-line="SMT-1"] .p-line-order-proc').waitFor()
      const rowsShown = page.evaluate(() => (window as any).__appears('.v-job-mount__ports .x-table__row')) as Promise<number>
      await page.locator('.p-line-detail[data-line="SMT-1"] .p-line-order-proc').click()
      const shownAt = await rowsShown
      const replyAt = (await page.evaluate(() => (window as any).__tableRender())) as number
      const built = await page.locator('.v-job-mount__ports .x-table__row').count()
      console.log(`   port table of ${PORTS} entries, reply to rows shown: ${(shownAt - replyAt).toFixed(2)} ms (${built} rows built)`)
      await page.waitForFunction(() => Boolean((window as any).__mesFakeScanner))

      const ports: number[] = []
      const reels: number[] = []
      for (let i = 0; i < WARMUP + RUNS; i++) {
        const opened = (await page.evaluate((label) => (window as any).__portOnce(label), PORT_LABEL)) as number
        await page.locator('.d-mount-check__prompt', { hasText: '请扫描新料盘' }).waitFor()
        const mounted = (await page.evaluate((label) => (window as any).__scanToSent(label, 'Mount'), NEW_REEL)) as number
        await page.locator('.d-mount-check').waitFor({ state: 'detached' })
        if (i >= WARMUP) {
          ports.push(opened)
          reels.push(mounted)
        }
      }
      Report('port label to mount check waiting', Summarise(ports), LIMIT_MS)
      Report('new reel label to Mount, client work', Summarise(reels), LIMIT_MS)
    },
  )
}
