// A route parameter that changes on the page already shown: the router keeps the page, which then
// takes the new parameter and asks again, as a notice's button leads to it (the menu replaces the
// page by its name alone, which leaves the search as it is).
import { describe, expect, it } from 'vitest'
import type { Browser, Page } from 'playwright-core'
import { replaceRoute, shownRoute, type Simulator, useSuite } from './harness'
import { openPlannerPage, orderRow, productRow, requestsOf } from './orders-helpers'

let sim: Simulator
let browser: Browser
let page: Page | undefined

useSuite(
  (s, b) => ((sim = s), (browser = b)),
  () => page,
)

const hosts = [
  {
    name: 'Page_Order',
    path: '/api/mes/Order',
    remembered: 'MO2027-1501',
    given: 'MO2027-1502',
    option: { includingClosed: false, QueryDateTimeRange: { numDays: 90, From: '', To: '' } },
    row: (p: Page, text: string) => orderRow(p, text),
  },
  {
    name: 'Page_Product',
    path: '/api/mes/Product',
    remembered: 'PB-300',
    given: 'NX-9',
    option: {},
    row: (p: Page, text: string) => productRow(p, text),
  },
]

describe('a route parameter on the page already shown', () => {
  it.each(hosts)('$name takes a new Query, asks again with it, and keeps its search for an empty one', async (host) => {
    await page?.context().close()
    sim.resetState()
    sim.clearRequests()
    const p = (page = await openPlannerPage(browser, sim, `/${host.name}`, { [`PageBase:${host.name}`]: { ...host.option, Criteria: host.remembered } }))
    await host.row(p, host.remembered).waitFor()
    const criteria = () => requestsOf(sim, host.path, 'Query').map((f) => f.Criteria)
    expect(criteria()).toEqual([host.remembered])

    await replaceRoute(p, host.name, { Query: host.given })
    await host.row(p, host.given).waitFor()
    await host.row(p, host.remembered).waitFor({ state: 'detached' })
    expect(criteria()).toEqual([host.remembered, host.given])
    expect(await p.locator('.z-query').first().innerText()).toContain(host.given)
    expect(await shownRoute(p)).toEqual({ name: host.name, params: { Query: host.given } })

    await replaceRoute(p, host.name, {})
    await p.waitForTimeout(300)
    expect(criteria()).toEqual([host.remembered, host.given])
    await host.row(p, host.given).waitFor()
  })
})
