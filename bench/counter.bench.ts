// The component counter log of 5,000 reels in Chromium: from the "Query" reply arriving to its first
// rows drawn, and until that frame is painted. Measured in a page with no network inspection attached,
// as in the plant: a listening debugger is handed a copy of every socket frame, which on this reply of
// some megabytes costs more than the client's own reading of it.
import { LoginBare, WithBarePage } from './cdp'
import { WithBuiltSimulator } from './plant'
import { Report, Summarise } from './timing'
import { addCounterRecords } from '../sim/services/Device_ComponentCounter'

const RECORDS = 5000
const RUNS = 20
const WARMUP = 3
const LIMIT_MS = 80

export async function run(): Promise<void> {
  await WithBuiltSimulator('counter', {}, (sim) =>
    WithBarePage(async (page) => {
      addCounterRecords(sim, RECORDS)
      console.log('   (measured in a page with no network inspection attached)')
      await page.addInitScript('window.__name = (f) => f')
      await page.addInitScript('window.__MES_TEST__ = true')
      await page.addInitScript(
        `(${(() => {
          const w = window as unknown as { __log: { id: string; arrived: number[] } }
          w.__log = { id: '', arrived: [] }
          const log = w.__log
          const send = WebSocket.prototype.send
          WebSocket.prototype.send = function (this: WebSocket, data: any) {
            const text = String(data)
            if (text.includes('"_PATH":"/api/mes/Device/ComponentCounter"')) log.id = JSON.parse(text)._ID
            return send.call(this, data)
          }
          const desc = Object.getOwnPropertyDescriptor(WebSocket.prototype, 'onmessage')!
          Object.defineProperty(WebSocket.prototype, 'onmessage', {
            configurable: true,
            get() {
              return desc.get!.call(this)
            },
            set(this: WebSocket, fn: ((e: MessageEvent) => void) | null) {
              desc.set!.call(
                this,
                fn &&
                  ((e: MessageEvent) => {
                    if (log.id !== '' && typeof e.data === 'string' && e.data.startsWith(`{"_ID":"${log.id}"`)) log.arrived.push(performance.now())
                    return fn.call(this, e)
                  }),
              )
            },
          })
        }).toString()})()`,
      )
      await page.navigate(sim.url)
      await LoginBare(page, 'ADMIN', 'admin')

      const drawn: number[] = []
      const painted: number[] = []
      for (let i = 0; i < RUNS + WARMUP; i++) {
        await page.evaluate(() => (location.hash = '#/Page_Home'))
        await page.waitFor(() => Boolean(document.querySelector('.page-home')))
        const [ms, msPainted] = (await page.evaluate(async () => {
          const w = window as unknown as { __log: { arrived: number[] } }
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
    }),
  )
}
