// A list asked for again before the last answer came shows the answer to what it asked last: replies
// held by the plant and let go in the wrong order leave the newer list shown.
import { describe, expect, it } from 'vitest'
import type { Browser, Page } from 'playwright-core'
import { type Simulator, useSuite } from './harness'
import { openAs } from './material-helpers'
import { orderRow, productRow } from './orders-helpers'

let sim: Simulator
let browser: Browser
let page: Page | undefined

useSuite(
  (s, b) => ((sim = s), (browser = b)),
  () => page,
)

/**
 * Opens a list page on a reset plant and waits until its first query has been sent. That way the
 * first query is not among the replies held later. Its answer may still be on the way, so callers
 * also wait for a row.
 */
async function openPage(route: string, list: string, query: { path: string; cmd: string }, options: Record<string, unknown> = {}) {
  await page?.context().close()
  sim.resetState()
  sim.clearRequests()
  page = await openAs(browser, sim, 'ADMIN', 'admin', route, options)
  await page.locator(list).waitFor()
  await sim.waitForRequest(query)
  return page
}

/** Holds the replies of the next `n` queries, sent by `ask`, and lets them go newest first. */
async function answerNewestFirst(query: { path: string; cmd: string }, n: number, ask: () => Promise<void>) {
  // The hold must be in place before the queries are sent, or the first could be answered at once.
  sim.holdReplies(query)
  await ask()
  await expect.poll(() => sim.heldReplies.length).toBe(n)
  // For two queries [0, 1] becomes [1, 0]: the newer answer arrives first and the older one last,
  // when it could overwrite the list.
  const order = [...Array(n).keys()].reverse()
  expect(sim.releaseRepliesInOrder(order)).toBe(n)
  // Ends the hold as well, so that queries sent later in the test are answered normally.
  sim.releaseReplies()
}

/**
 * An old answer that is rightly ignored leaves nothing to wait for, so it gets 400 ms to do harm
 * before a test looks for rows that must be absent.
 */
const settled = () => page!.waitForTimeout(400)

describe('a late list reply', () => {
  it('on the orders page: the closed-orders switch flipped on and off lists open orders only', async () => {
    const query = { path: '/api/mes/Order', cmd: 'Query' }
    const p = await openPage('/Page_Order', '.page-order__list', query, {
      'PageBase:Page_Order': { Criteria: '', includingClosed: false, QueryDateTimeRange: { numDays: 366, From: '', To: '' } },
    })
    await orderRow(p, 'MO2027-1501').waitFor()
    await p.locator('.z-query').click()
    const closed = p.locator('.page-order__closed')
    await answerNewestFirst(query, 2, async () => {
      await closed.click()
      // The first query must be held before the second is caused. This makes them two separate
      // queries and fixes which is number 0.
      await expect.poll(() => sim.heldReplies.length).toBe(1)
      await closed.click()
    })
    await settled()
    expect(await closed.getAttribute('aria-checked')).toBe('false')
    // MO2026-1505 is a closed order: it would appear here if the late answer to the first flip
    // were shown.
    expect(await orderRow(p, 'MO2026-1505').count()).toBe(0)
    await orderRow(p, 'MO2027-1501').waitFor()
    // The switch on, the closed orders come as before.
    await closed.click()
    await orderRow(p, 'MO2026-1505').waitFor()
  })

  it('on the customers page: of two searches, the second one lists', async () => {
    const query = { path: '/api/mes/Customer', cmd: 'Query' }
    const p = await openPage('/Page_Customer', '.page-customer__list', query)
    // Compares the whole text of a cell, so a customer whose name merely contains the given one is
    // not matched.
    const customer = (name: string) => p.locator('.page-customer__list tbody tr.x-table__row').filter({ has: p.getByRole('cell', { name, exact: true }) })
    await customer('ACME').waitFor()
    await p.locator('.page-customer .z-query').first().click()
    const input = p.locator('.z-query__popup input')
    await answerNewestFirst(query, 2, async () => {
      await input.fill('nov')
      await expect.poll(() => sim.heldReplies.length).toBe(1)
      await input.fill('acm')
    })
    await customer('ACME').waitFor()
    await settled()
    // NOVA answers the first search, nov. ACME was listed before the searches, so it is this
    // absence that proves the late answer was dropped.
    expect(await customer('NOVA').count()).toBe(0)
  })

  it('on the products page: of two searches, the second one lists', async () => {
    const query = { path: '/api/mes/Product', cmd: 'Query' }
    const p = await openPage('/Page_Product', '.page-product__list', query)
    await productRow(p, 'NX-9').waitFor()
    await p.locator('.page-product .z-query').first().click()
    const input = p.locator('.z-query__popup input')
    await answerNewestFirst(query, 2, async () => {
      await input.fill('nx')
      await expect.poll(() => sim.heldReplies.length).toBe(1)
      await input.fill('pb')
    })
    await productRow(p, 'PB-300').waitFor()
    await settled()
    // NX-9 fits the first search, nx, whose answer comes last; finding it would mean that the old
    // answer had replaced the new.
    expect(await productRow(p, 'NX-9').count()).toBe(0)
  })
})
