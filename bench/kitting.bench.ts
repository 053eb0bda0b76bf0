// The trial calculation of a kitting job with 2,000 BOM items in Chromium: from the "Calc" reply
// arriving to the table drawn with the new rows, and, with "显示足料" off, from ticking a row to the
// table drawn without it. The first figure also reports how much of it is reading the reply
// (parsing and the reply handler) before anything is drawn. The page is one with no Network domain
// listening, as in the plant: a debugger that listens is handed a copy of every socket frame, which on
// this megabyte reply alone costs more than the client's own reading of it.
import { OpenBareClient } from './cdp'
import { ReplyTimer, type ReplyTimes } from './frames'
import { WithBareClient } from './plant'
import { Report, Summarise } from './timing'

const ROWS = 2000
const CALCS = 30
const TICKS = 30
const WARMUP = 3
const LIMIT_MS = 50
const TICK_LIMIT_MS = 4
const SN_JOB = 801

export async function run(): Promise<void> {
  await WithBareClient('kitting', async (sim, page) => {
    FillJob(sim.state)
    await OpenBareClient(page, sim.url, [ReplyTimer('__calc', ['"_CMD":"Calc"', `"snJob":${SN_JOB}`])])
    await page.evaluate(() => (location.hash = '#/Page_Line'))
    await page.waitFor(() => {
      const progress = document.querySelector('.p-line-detail[data-line="KIT-1"] .w-line-order-proc-progress') as HTMLElement | null
      progress?.click()
      return Boolean(progress)
    })
    await page.waitFor(() => Boolean(document.querySelector('.v-job-kitting-calc__table tr.x-table__row')))

    // Each new rate sends "Calc" again; the rows are shown once the first row's need has changed.
    const calcTimes: number[] = []
    const handled: number[] = []
    for (let i = 0; i < CALCS + WARMUP; i++) {
      const [ms, handling] = (await page.evaluate(
        async (rate) => {
          const w = window as unknown as { __calc: ReplyTimes }
          const firstNeed = () => document.querySelector('.v-job-kitting-calc__table tr.x-table__row td:nth-child(2) span')?.textContent ?? ''
          const before = firstNeed()
          const n = w.__calc.arrived.length
          const input = document.querySelector('.v-job-kitting-calc__rate input') as HTMLInputElement
          input.focus()
          input.value = String(rate)
          input.dispatchEvent(new Event('input', { bubbles: true }))
          input.blur()
          // Checked at each frame before it is painted; the timer after it runs once the frame is on screen.
          const started = performance.now()
          while ((w.__calc.arrived.length === n || firstNeed() === before) && performance.now() - started < 5000)
            await new Promise((r) => requestAnimationFrame(r))
          await new Promise((done) => setTimeout(done, 0))
          return [performance.now() - w.__calc.arrived[n], w.__calc.handled[n]]
        },
        10 + i * 10,
      )) as [number, number]
      if (i >= WARMUP) {
        calcTimes.push(ms)
        handled.push(handling)
      }
    }
    Report(`"Calc" reply of ${ROWS} rows to the table shown`, Summarise(calcTimes), LIMIT_MS)
    Report('  of which reading the reply', Summarise(handled))

    await page.evaluate(() => (document.querySelector('.v-job-kitting-calc__show') as HTMLElement).click())
    await new Promise((r) => setTimeout(r, 200))
    const tickTimes: number[] = []
    const tickPainted: number[] = []
    for (let i = 0; i < TICKS + WARMUP; i++) {
      const [ms, msPainted] = (await page.evaluate(async () => {
        const table = document.querySelector('.v-job-kitting-calc__table') as HTMLElement
        const rows = () => table.querySelectorAll('tr.x-table__row')
        const first = rows()[0]
        const item = first.querySelector('.v-job-kitting-calc__item')?.textContent
        const box = first.querySelector('.v-job-kitting-calc__ready') as HTMLElement
        const gone = () => rows()[0]?.querySelector('.v-job-kitting-calc__item')?.textContent !== item
        const t0 = performance.now()
        box.click()
        // The client draws in a microtask queued by the tick, which runs before this one; the table is
        // then laid out. Were the row not gone by then, the time until it is seen in a frame counts.
        await Promise.resolve()
        table.getBoundingClientRect()
        let drawn = gone() ? performance.now() - t0 : NaN
        while (!gone() && performance.now() - t0 < 5000) await new Promise((r) => requestAnimationFrame(r))
        if (Number.isNaN(drawn)) drawn = performance.now() - t0
        // Checked at a frame before it is painted; the timer after it runs once the frame is on screen.
        await new Promise((r) => requestAnimationFrame(r))
        await new Promise((done) => setTimeout(done, 0))
        return [drawn, performance.now() - t0]
      })) as [number, number]
      if (i >= WARMUP) {
        tickTimes.push(ms)
        tickPainted.push(msPainted)
      }
    }
    Report(`tick hiding its row among ${ROWS} (显示足料 off)`, Summarise(tickTimes), TICK_LIMIT_MS)
    Report('  the same, until the next frame is painted', Summarise(tickPainted), LIMIT_MS)
  })
}

// The job of line KIT-1 with 2,000 items of parts that have no stock, so none is ready.
function FillJob(state: any): void {
  state.JobKittingEntries = state.JobKittingEntries.filter((e: any) => e.snJob !== SN_JOB)
  for (let i = 0; i < ROWS; i++) {
    const snPart = 50000 + i
    state.Parts.push({
      snPart,
      snCustomer: 1,
      noPart: `B-${String(i).padStart(5, '0')}`,
      Desc: `bench part ${i}`,
      Type: 'Part',
      Category: 'C',
      qtyPack: 1000,
      qtyOverKitted: 0,
    })
    state.JobKittingEntries.push({
      snJobKittingEntry: 500000 + i,
      snJob: SN_JOB,
      noItem: i + 1,
      snPart,
      listAltPartSn: [],
      qtyPerPanel: 1 + (i % 7),
      qtyExtra: 0,
      qtyAttrition: 0,
      qtyKitted: 0,
      qtyKittedDeducted: 0,
      isDone: false,
    })
  }
}
