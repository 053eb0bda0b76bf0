// A customer with 10,000 parts in Chromium. The stock view: from the "Query" reply arriving to its rows
// drawn (virtual scroll), with the share of reading the reply before anything is drawn. The part-list
// download: from the reply of its "Query" to the workbook handed to the saver, the first run (which
// loads the spreadsheet writer) reported apart. Measured in a page with no network inspection attached.
import { OpenBareClient } from './cdp'
import { ReplyTimer, type ReplyTimes } from './frames'
import { WithBareClient } from './plant'
import { Report, Summarise } from './timing'

const PARTS = 10000
const RUNS = 30
const WARMUP = 3
const LIST_LIMIT_MS = 150
const DOWNLOAD_LIMIT_MS = 1000

export async function run(): Promise<void> {
  await WithBareClient('customers', async (sim, page) => {
    FillParts(sim.state)
    // The next part "Query" sent after `watch` is set is timed from its reply's arrival.
    const timer = ReplyTimer('__bench', ['"_PATH":"/api/mes/Part"', '"_CMD":"Query"'], { watched: true })
    await OpenBareClient(page, sim.url, [timer, `(${SaveHook.toString()})()`])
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
  })
}

/** What the page keeps: the timed part queries, and when each workbook was handed to the download link. */
type Bench = ReplyTimes & { saved: number[] }

// In the page: a workbook handed to the download link is stamped and not saved.
function SaveHook() {
  const b = (window as unknown as { __bench: Bench }).__bench
  b.saved = []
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
