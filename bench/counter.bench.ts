// The component counter log of 5,000 reels in Chromium: from the "Query" reply arriving to its first
// rows drawn, and until that frame is painted. Measured in a page with no network inspection attached,
// as in the plant: a listening debugger is handed a copy of every socket frame, which on this reply of
// some megabytes costs more than the client's own reading of it.
import { OpenBareClient } from './cdp'
import { ReplyTimer, type ReplyTimes } from './frames'
import { WithBareClient } from './plant'
import { Report, Summarise } from './timing'
import { addCounterRecords } from '../sim/services/Device_ComponentCounter'

const RECORDS = 5000
const RUNS = 20
const WARMUP = 3
const LIMIT_MS = 80

export async function run(): Promise<void> {
  await WithBareClient('counter', async (sim, page) => {
    addCounterRecords(sim, RECORDS)
    await OpenBareClient(page, sim.url, [ReplyTimer('__log', ['"_PATH":"/api/mes/Device/ComponentCounter"'])])

    const drawn: number[] = []
    const painted: number[] = []
    for (let i = 0; i < RUNS + WARMUP; i++) {
      await page.evaluate(() => (location.hash = '#/Page_Home'))
      await page.waitFor(() => Boolean(document.querySelector('.page-home')))
      const [ms, msPainted] = (await page.evaluate(async () => {
        const w = window as unknown as { __log: ReplyTimes }
        const n = w.__log.arrived.length
        const row = () => document.querySelector('.page-component-counter__list tbody tr.x-table__row')
        let seenAt = 0
        const mo = new MutationObserver(() => {
          if (!seenAt && row()) seenAt = performance.now()
        })
        mo.observe(document.body, { childList: true, subtree: true })
        location.hash = '#/Page_ComponentCounter'
        const started = performance.now()
        while ((!seenAt || w.__log.arrived.length === n) && performance.now() - started < 10000) await new Promise((r) => requestAnimationFrame(r))
        mo.disconnect()
        await new Promise((done) => setTimeout(done, 0))
        const arrived = w.__log.arrived[n]
        return [seenAt - arrived, performance.now() - arrived]
      })) as [number, number]
      if (i >= WARMUP) {
        drawn.push(ms)
        painted.push(msPainted)
      }
    }
    Report(`counter log of ${RECORDS}, reply to first rows drawn`, Summarise(drawn), LIMIT_MS)
    Report('  the same, until the frame is painted', Summarise(painted))
  })
}
