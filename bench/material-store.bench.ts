// The storing road in Chromium: from the scanner's notification of a bound reel's label to "SetObj"
// written on the storing session, the simulator answering the decode at once. Only the client's own
// work counts: the time up to the decode request leaving, plus the time from the decode reply arriving
// to "SetObj" leaving.
import { FRAME_RECORDER, SCAN_TO_SENT } from './frames'
import { ISOLATION_HEADERS, OpenClientWith, WithBuiltClient } from './plant'
import { Report, Summarise } from './timing'

const SCANS = 500
const WARMUP = 30
const LIMIT_MS = 1
const LABEL = 'R0402-10K|8000|LOT2503'

export async function run(): Promise<void> {
  await WithBuiltClient(
    'store',
    {
      fixture: { Registry: { 'Sys/Rack/Timeout/SessionIdle': 300 } },
      httpHeaders: ISOLATION_HEADERS,
    },
    async (sim, browser) => {
      // Timestamps of the frames as they leave and arrive, taken before the client's own handlers run.
      const page = await OpenClientWith(browser, sim, [FRAME_RECORDER + SCAN_TO_SENT], 'WANG', '1111')
      await page.evaluate(() => (location.hash = '#/Page_Store'))
      await page.locator('.w-rack-sel').waitFor()
      await page.waitForFunction(() => Boolean((window as any).__mesFakeScanner))

      const times: number[] = []
      for (let i = 0; i < WARMUP + SCANS; i++) {
        const measured = (await page.evaluate((label) => (window as any).__scanToSent(label, 'SetObj'), LABEL)) as number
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
