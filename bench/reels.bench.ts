// The scanner binder in Chromium, client work only, the simulator answering at once: an unbound ":uid:"
// label scanned with the binder open, until "Bind" leaves, less the decode's round trip (the time up to
// the decode request leaving, plus the time from its reply to "Bind").
import { FRAME_RECORDER, SCAN_TO_SENT } from './frames'
import { ISOLATION_HEADERS, OpenClientWith, WithBuiltClient } from './plant'
import { Report, Summarise } from './timing'

const SCANS = Number(process.env.BENCH_RUNS ?? 500)
const WARMUP = 30
const BIND_LIMIT_MS = 1
const PART_LABEL = 'ACME-R0402-10K-Q5000'

export async function run(): Promise<void> {
  await WithBuiltClient('reels', { httpHeaders: ISOLATION_HEADERS }, async (sim, browser) => {
    const page = await OpenClientWith(
      browser,
      sim,
      [FRAME_RECORDER + SCAN_TO_SENT, () => localStorage.setItem('.OPTION.PageBase:Page_Uid', `__q_objt|${JSON.stringify({ snCustomer: 1 })}`)],
      'WANG',
      '1111',
    )
    await page.evaluate(() => (location.hash = '#/Page_Uid'))
    await page.locator('.page-uid__bar').waitFor()
    await page.waitForFunction(() => Boolean((window as any).__mesFakeScanner))

    const binds: number[] = []
    for (let i = 0; i < WARMUP + SCANS; i++) {
      await page.evaluate((label) => (window as any).__mesFakeScanner.receive(label), PART_LABEL)
      await page.locator('.d-barcode-binder__prompt').waitFor()
      const measured = (await page.evaluate((label) => (window as any).__scanToSent(label, 'Bind'), `:uid:UB${String(i).padStart(6, '0')};`)) as number
      await page.locator('.d-barcode-binder').waitFor({ state: 'detached' })
      if (i >= WARMUP) binds.push(measured)
    }
    Report('unbound label to Bind, client work', Summarise(binds), BIND_LIMIT_MS)
  })
}
