// A customer with 10,000 parts in Chromium. The stock view: from the "Query" reply arriving to its rows
// drawn (virtual scroll), with the share of reading the reply before anything is drawn. The part-list
// download: from the reply of its "Query" to the workbook handed to the saver, the first run (which
// loads the spreadsheet writer) reported apart. Measured in a page with no network inspection attached.
import { LoginBare, WithBarePage } from './cdp'
import { WithBuiltSimulator } from './plant'
import { Report, Summarise } from './timing'

const PARTS = 10000
const RUNS = 30
const WARMUP = 3
const LIST_LIMIT_MS = 150
const DOWNLOAD_LIMIT_MS = 1000

export async function run(): Promise<void> {
  await WithBuiltSimulator('customers', {}, (sim) =>
    WithBarePage(async (page) => {
      FillParts(sim.state)
      console.log('   (measured in a page with no network inspection attached)')
      await page.addInitScript('window.__name = (f) => f')
      await page.addInitScript('window.__MES_TEST__ = true')
      await page.addInitScript(`(${Hooks.toString()})()`)
      await page.navigate(sim.url)
      await LoginBare(page, 'ADMIN', 'admin')
      await page.evaluate(() => (location.hash = '#/Page_Customer'))
      await page.waitFor(() => {
        const cell = [...document.querySelectorAll('.page-customer__list td')].find((td) => td.textContent?.trim() === 'ACME') as HTMLElement | undefined
        cell?.click()
        return Boolean(cell)
      })
      await page.waitFor(
        () => {
          const parts = document.querySelector('.page-customer__parts') as HTMLButtonElement | null
          if (parts && !parts.disabled) parts.click()
          return Boolean(document.querySelector('.v-customer-part__list tr.x-table__row'))
        },
        undefined,
        30000,
      )

      // Each switch to "物料" lists the 10,000 parts again; "工装" in between lists a handful.
      const listed: number[] = []
      const reading: number[] = []
      for (let i = 0; i < RUNS + WARMUP; i++) {
        const [ms, read] = (await page.evaluate(async (parts) => {
          const w = window as unknown as { __bench: Bench }
          const toggle = (text: string) =>
            ([...document.querySelectorAll('.v-customer-part__type .q-btn')].find((b) => b.textContent?.includes(text)) as HTMLElement).click()
          const countIs = (n: number | null) => {
            const t = document.querySelector('.v-customer-part__count')?.textContent ?? ''
            return n === null ? !t.includes(`(${parts})`) : t.includes(`(${n})`)
          }
          toggle('工装')
          while (!countIs(null)) await new Promise((r) => setTimeout(r, 5))
          const n = w.__bench.arrived.length
          w.__bench.watch = true
          toggle('物料')
          const started = performance.now()
          // Checked at each frame before it is painted; the timer after it runs once the frame is on screen.
          while (
            (w.__bench.arrived.length === n || !countIs(parts) || !document.querySelector('.v-customer-part__list tr.x-table__row')) &&
            performance.now() - started < 10000
          )
            await new Promise((r) => requestAnimationFrame(r))
          await new Promise((done) => setTimeout(done, 0))
          return [performance.now() - w.__bench.arrived[n], w.__bench.handled[n]]
        }, PARTS)) as [number, number]
        if (i >= WARMUP) {
          listed.push(ms)
          reading.push(read)
        }
      }
      Report(`stock view "Query" of ${PARTS} parts to rows drawn`, Summarise(listed), LIST_LIMIT_MS)
      Report('  of which reading the reply', Summarise(reading))

      const saved: number[] = []
      for (let i = 0; i < RUNS + 1; i++) {
        const ms = (await page.evaluate(async () => {
          const w = window as unknown as { __bench: Bench }
          const n = w.__bench.arrived.length
          const s = w.__bench.saved.length
          w.__bench.watch = true
          ;(document.querySelector('.v-customer-part__menu') as HTMLElement).click()
          let item: HTMLElement | undefined
          while (!(item = [...document.querySelectorAll('.w-menu-list__item')].find((e) => e.textContent?.includes('下载')) as HTMLElement | undefined))
            await new Promise((r) => setTimeout(r, 5))
          item.click()
          const started = performance.now()
          while (w.__bench.saved.length === s && performance.now() - started < 20000) await new Promise((r) => setTimeout(r, 2))
          // Let the notice go before the next run opens the menu again.
          await new Promise((r) => setTimeout(r, 50))
          return w.__bench.saved[s] - w.__bench.arrived[n]
        })) as number
        saved.push(ms)
      }
      console.log(`   first download, loading the writer: ${saved[0].toFixed(1)} ms`)
      Report(`"下载" reply of ${PARTS} parts to the .xlsx saved`, Summarise(saved.slice(1)), DOWNLOAD_LIMIT_MS)
    }),
  )
}

interface Bench {
  watch: boolean
  id: string
  arrived: number[]
  handled: number[]
  saved: number[]
}

// In the page: the next part "Query" sent after `watch` is set is timed from its reply's arrival; a
// workbook handed to the download link is stamped and not saved.
function Hooks() {
  const w = window as unknown as { __bench: Bench }
  w.__bench = { watch: false, id: '', arrived: [], handled: [], saved: [] }
  const b = w.__bench
  const send = WebSocket.prototype.send
  WebSocket.prototype.send = function (this: WebSocket, data: any) {
    const text = String(data)
    if (b.watch && text.includes('"_PATH":"/api/mes/Part"') && text.includes('"_CMD":"Query"')) {
      b.id = JSON.parse(text)._ID
      b.watch = false
    }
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
            const t = performance.now()
            const mine = b.id !== '' && typeof e.data === 'string' && e.data.startsWith(`{"_ID":"${b.id}"`)
            const result = fn.call(this, e)
            if (mine) {
              b.id = ''
              b.arrived.push(t)
              b.handled.push(performance.now() - t)
            }
            return result
          }),
      )
    },
  })
  const click = HTMLAnchorElement.prototype.click
  HTMLAnchorElement.prototype.click = function (this: HTMLAnchorElement) {
    if (this.download.endsWith('.xlsx')) {
      b.saved.push(performance.now())
      return
    }
    return click.call(this)
  }
}

// ACME brought up to 10,000 parts of type "Part"; one in thirteen has an over-issued quantity.
function FillParts(state: any): void {
  const have = state.Parts.filter((p: any) => p.snCustomer === 1 && p.Type === 'Part').length
  for (let i = 0; i < PARTS - have; i++) {
    state.Parts.push({
      snPart: 60000 + i,
      snCustomer: 1,
      noPart: `S-${String(i).padStart(5, '0')}`,
      Desc: `bench part ${i}`,
      Memo: '',
      Type: 'Part',
      Category: 'C',
      qtyPack: 1000,
      qtySafe: 0,
      qtyOverKitted: i % 13 === 0 ? 5 : 0,
      snProduct: 0,
    })
  }
}
