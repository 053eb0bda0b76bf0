// Frames of the wrong shape from the plant server are stopped where they come in: a faulty change
// set changes no list, and a list reply without a list of the list's records is a failed reply, not a new list.
import { describe, expect, it } from 'vitest'
import type { Browser, Page } from 'playwright-core'
import { type Simulator, useSuite } from './harness'
import { openPlannerPage, orderRow, requestsOf } from './orders-helpers'
import { waitFor } from './material-helpers'
import { PushOrderChange } from '../sim/orderPlant'

let sim: Simulator
let browser: Browser
let page: Page | undefined

useSuite(
  (s, b) => ((sim = s), (browser = b)),
  () => page,
)

/** The orders page, with the page errors and the diagnostic warnings it writes. */
async function ordersPage() {
  await page?.context().close()
  sim.resetState()
  sim.clearRequests()
  const p = await openPlannerPage(browser, sim, '/Page_Order')
  page = p
  const errors: string[] = []
  const warnings: string[] = []
  p.on('pageerror', (e) => errors.push(e.message))
  p.on('console', (m) => {
    if (m.type() === 'warning') warnings.push(m.text())
  })
  await orderRow(p, 'MO2027-1501').waitFor()
  return { p, errors, warnings }
}

const shownOrders = (p: Page) => p.locator('.page-order__list tr.x-table__row [data-order]').evaluateAll((els) => els.map((e) => e.getAttribute('data-order')))

describe('a faulty change set', () => {
  it('is dropped whole: the orders shown stay, nothing fails on the page, and the next sound push is merged', async () => {
    const { p, errors, warnings } = await ordersPage()
    const before = await shownOrders(p)
    const record = structuredClone(sim.state.Orders.find((o) => o.snOrder === 15010)!) as Record<string, unknown>
    delete record.snOrder
    const frames: [string, unknown][] = [
      ['Items a text', { Key: 'snOrder', listDelete: [], Items: 'MO2027-1501' }],
      ['Items holding null', { Key: 'snOrder', listDelete: [], Items: [null] }],
      ['a key as text in listDelete', { Key: 'snOrder', listDelete: ['15010'], Items: [] }],
      ['a record without its key', { Key: 'snOrder', listDelete: [], Items: [{ ...record, noOrder: 'MO-JUNK' }] }],
    ]
    for (const [what, frame] of frames) {
      sim.pushRevelation('Refresh::Order', frame)
      // A sound push behind it on the same socket: once it shows, the faulty one has been handled.
      PushOrderChange(sim, 15010, { Memo: what })
      await expect.poll(() => orderRow(p, 'MO2027-1501').locator('.page-order__memo').innerText()).toBe(what)
      expect(await shownOrders(p), what).toEqual(before)
    }
    expect(errors).toEqual([])
    expect(warnings.filter((w) => w.startsWith('change set dropped (Refresh::Order)'))).toHaveLength(frames.length)
  })
})

describe('a list reply without a list of orders', () => {
  it('is a failed reply: the orders shown stay, with no notice, and the next query lists again', async () => {
    const { p, errors, warnings } = await ordersPage()
    const before = await shownOrders(p)
    const order = structuredClone(sim.state.Orders.find((o) => o.snOrder === 15010)!) as Record<string, unknown>
    const replies: Record<string, unknown>[] = [
      {},
      { Items: 'none' },
      { Items: [null] },
      { Items: [1, 2] },
      { Items: [true] },
      { Items: [{}] },
      { Items: ['MO2027-1501'] },
      { Items: [{ ...order, snOrder: '15010' }] },
    ]
    await p.locator('.z-query').click()
    for (const [i, data] of replies.entries()) {
      const n = i + 2
      sim.answerNext('/api/mes/Order', 'Query', data)
      await p.locator('.page-order__closed').click()
      await waitFor(() => requestsOf(sim, '/api/mes/Order', 'Query').length === n)
      await p.waitForTimeout(300)
      expect(await shownOrders(p), JSON.stringify(data)).toEqual(before)
      // The table stays drawn, header and rows, and still takes pushes.
      await expect.poll(() => p.locator('.page-order__list thead th').count()).toBe(2)
      PushOrderChange(sim, 15010, { Memo: `after ${n}` })
      await expect.poll(() => orderRow(p, 'MO2027-1501').locator('.page-order__memo').innerText()).toBe(`after ${n}`)
    }
    expect(await p.locator('.q-notification').count()).toBe(0)
    expect(warnings.filter((w) => w.startsWith('reply of "Query" to /api/mes/Order taken as failed'))).toHaveLength(replies.length)
    // Closed orders shown now: a sound reply lists them.
    await p.locator('.page-order__closed').click()
    await orderRow(p, 'MO2026-1505').waitFor()
    expect(errors).toEqual([])
  })
})
