// The orders page with 5,000 orders of a year in Chromium, closed ones included: from the "Query"
// reply frame arriving (its parsing counted) to the rows drawn, and from one "Refresh::Order" push
// arriving to its row drawn again. The page has no Network domain listening, as in the plant.
import { OpenBareClient } from './cdp'
import { ReplyTimer, type ReplyTimes } from './frames'
import { WithBareClient } from './plant'
import { Report, Summarise } from './timing'
import { PushOrderChange } from '../sim/orderPlant'
import type { PlantState } from '../sim/state'

const ORDERS = 5000
const QUERIES = 20
const PUSHES = Number(process.env.BENCH_RUNS ?? 40)
const WARMUP = 3
const QUERY_LIMIT_MS = 100
const PUSH_LIMIT_MS = 10
const FIRST_SN = 900000

export async function run(): Promise<void> {
  await WithBareClient('orders', async (sim, page) => {
    FillOrders(sim.state)
    await OpenBareClient(page, sim.url, [
      `localStorage.setItem('.OPTION.PageBase:Page_Order', '__q_objt|' + JSON.stringify({ Criteria: '', includingClosed: false, QueryDateTimeRange: { numDays: 366, From: '', To: '' } }))`,
      ReplyTimer('__orders', ['"_CMD":"Query"', '"_PATH":"/api/mes/Order"'], { push: ['"Refresh::Order"'] }),
      `(${DrawnHook.toString()})()`,
    ])
    await page.evaluate(() => (location.hash = '#/Page_Order'))
    await page.waitFor(() => Boolean(document.querySelector('.page-order__list tr.x-table__row')))
    await page.evaluate(() => (document.querySelector('.page-order .z-query') as HTMLElement).click())
    await page.waitFor(() => Boolean(document.querySelector('.page-order__closed')))

    // Each tap of "显示已关闭订单" asks again; with closed orders the newest row, a closed one, is grey.
    const queries: number[] = []
    for (let i = 0; i < QUERIES + WARMUP; i++) {
      for (const withClosed of [true, false]) {
        const ms = (await page.evaluate(async (closed) => {
          const w = window as unknown as { __orders: Orders }
          const firstGrey = () => Boolean(document.querySelector('.page-order__list tr.x-table__row .page-order__order.text-grey'))
          const n = w.__orders.arrived.length
          ;(document.querySelector('.page-order__closed') as HTMLElement).click()
          const started = performance.now()
          while ((w.__orders.arrived.length === n || firstGrey() !== closed) && performance.now() - started < 10000)
            await new Promise((r) => requestAnimationFrame(r))
          // Checked at a frame before it is painted; the timer after it runs once the frame is on screen.
          await new Promise((done) => setTimeout(done, 0))
          return performance.now() - w.__orders.arrived[n]
        }, withClosed)) as number
        if (withClosed && i >= WARMUP) queries.push(ms)
      }
    }
    // Leave the list with the closed orders in it for the pushes.
    await page.evaluate(() => (document.querySelector('.page-order__closed') as HTMLElement).click())
    await page.waitFor(() => Boolean(document.querySelector('.page-order__list tr.x-table__row .page-order__order.text-grey')))
    const shown = await page.evaluate(() => document.querySelectorAll('.page-order__list tr.x-table__row').length)
    Report(`"Query" reply of ${ORDERS} orders to the rows drawn`, Summarise(queries), QUERY_LIMIT_MS)
    console.log(`   (${shown} rows in the page at once)`)

    const pushes: number[] = []
    const painted: number[] = []
    for (let i = 0; i < PUSHES + WARMUP; i++) {
      const memo = `memo ${i}`
      const waiting = page.evaluate(async (text) => {
        const w = window as unknown as { __orders: Orders }
        const n = w.__orders.pushed.length
        const memoOf = () => document.querySelector('.page-order__list tr.x-table__row .page-order__memo')?.textContent?.trim()
        const started = performance.now()
        while ((w.__orders.pushed.length === n || memoOf() !== text) && performance.now() - started < 10000) await new Promise((r) => requestAnimationFrame(r))
        await new Promise((done) => setTimeout(done, 0))
        const drawn = w.__orders.drawn[n]
        if (memoOf() !== text || drawn?.memo !== text) throw new Error(`row not drawn: ${w.__orders.pushed.length - n} pushes, memo "${memoOf()}"`)
        return [drawn.t - w.__orders.pushed[n], performance.now() - w.__orders.pushed[n]]
      }, memo) as Promise<[number, number]>
      await new Promise((r) => setTimeout(r, 30))
      PushOrderChange(sim, FIRST_SN, { Memo: memo })
      const [ms, msPainted] = await waiting
      if (i >= WARMUP) {
        pushes.push(ms)
        painted.push(msPainted)
      }
    }
    Report('one "Refresh::Order" merged and drawn', Summarise(pushes), PUSH_LIMIT_MS)
    Report('  the same, until the next frame is painted', Summarise(painted))
  })
}

/** What the page keeps: the timed order queries and pushes, and the top row as drawn after each push. */
type Orders = ReplyTimes & { drawn: { t: number; memo: string }[] }

// In the page: the top row's memo and the time, once the client has drawn what a push brought. The client
// draws in the microtask its handler queued, before this one; the table is then laid out.
function DrawnHook() {
  const o = (window as unknown as { __orders: Orders }).__orders
  o.drawn = []
  o.afterPush = () =>
    void Promise.resolve().then(() => {
      document.querySelector('.page-order__list')?.getBoundingClientRect()
      const memo = document.querySelector('.page-order__list tr.x-table__row .page-order__memo')?.textContent?.trim() ?? ''
      o.drawn.push({ t: performance.now(), memo })
    })
}

// A year of orders before the plant's clock, every fifth one closed, the newest of them too.
function FillOrders(state: PlantState): void {
  const now = new Date(state.Settings.Clock ?? Date.now()).getTime()
  for (let i = 0; i < ORDERS; i++) {
    state.Orders.push({
      snOrder: FIRST_SN + i,
      noOrder: `B${String(i).padStart(5, '0')}`,
      noOrderCustomer: i % 3 ? '' : `PO-${i}`,
      Memo: i % 4 ? '' : '备注',
      Quantity: 100 + (i % 900),
      Time_Created: new Date(now - 60000 - i * ((365 * 24 * 3600 * 1000) / ORDERS)).toISOString(),
      isClosed: i % 5 === 0,
      CloseMemo: i % 5 === 0 ? '完成' : '',
      State: ['Null', 'Kitting', 'Kitted', 'ReflowTop', 'Packed'][i % 5],
      snProduct: i % 2 ? 1 : 15001,
    })
  }
}
