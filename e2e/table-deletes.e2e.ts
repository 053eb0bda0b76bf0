import { describe, expect, it } from 'vitest'
import type { Browser, Page } from 'playwright-core'
import { type Simulator, useSuite } from './harness'
import { notice, openAs } from './material-helpers'
import { productRow } from './orders-helpers'

// A row's delete confirmed again before the server has answered the first: one Delete goes, and one
// refusal shows. The server refuses late, as in the plant, so the row is still there to delete again.
let sim: Simulator
let browser: Browser
let page: Page | undefined

useSuite(
  (s, b) => ((sim = s), (browser = b)),
  () => page,
)

interface Host {
  route: string
  path: string
  /** Expands the row to delete. */
  expand: (p: Page) => Promise<void>
  fields: Record<string, unknown>
}

const Hosts: Record<string, Host> = {
  'a product': {
    route: '/Page_Product/NX',
    path: '/api/mes/Product',
    expand: async (p) => {
      await productRow(p, 'NX-9').locator('.page-product__customer').click()
      await p.locator('.p-product-detail').waitFor()
    },
    fields: { snProduct: 15002 },
  },
  'a customer': {
    route: '/Page_Customer',
    path: '/api/mes/Customer',
    expand: async (p) => {
      await p
        .locator('.page-customer__list tbody tr.x-table__row')
        .filter({ has: p.getByRole('cell', { name: 'NOVA', exact: true }) })
        .click()
      await p.locator('.page-customer__panel').waitFor()
    },
    fields: { snCustomer: 2 },
  },
}

describe('deleting a row of a list', () => {
  it.each(Object.entries(Hosts))('%s: confirmed again while the first Delete has no reply, sends no second', async (_name, host) => {
    await page?.context().close()
    sim.resetState()
    sim.clearRequests()
    const p = (page = await openAs(browser, sim, 'ADMIN', 'admin', host.route))
    await host.expand(p)
    await p.locator('.x-table__strip .x-table__edit').click()
    sim.failNext(host.path, 'Delete', '仍有纪录, 不可删除')
    sim.holdReplies({ path: host.path, cmd: 'Delete' })
    for (let i = 0; i < 2; i++) {
      await p.locator('.x-table__strip .x-table__delete').click()
      await p.locator('.w-menu-confirm__ok').click()
      await p.locator('.w-menu-confirm__ok').waitFor({ state: 'detached' })
    }
    await p.waitForTimeout(300)
    expect(sim.findRequests({ path: host.path, cmd: 'Delete' }).map((e) => e.fields)).toEqual([host.fields])
    sim.releaseReplies()
    await notice(p, '仍有纪录, 不可删除').waitFor()
    await p.waitForTimeout(300)
    expect(await notice(p, '仍有纪录, 不可删除').count()).toBe(1)
  })
})
