import { describe, expect, it } from 'vitest'
import type { Browser, Locator, Page } from 'playwright-core'
import { IconSelector, type Simulator, useSuite } from './harness'
import { notice, openAs, waitFor } from './material-helpers'
import { productRow } from './orders-helpers'

// A delete confirmed again before the server has answered the first: one delete goes, and one refusal
// shows. The server refuses late, as in the plant, so what was to go is still there to delete again,
// and once the refusal is in, the next delete goes.
let sim: Simulator
let browser: Browser
let page: Page | undefined

useSuite(
  (s, b) => ((sim = s), (browser = b)),
  () => page,
)

interface Host {
  route: string
  options?: Record<string, unknown>
  /** Once, on the opened page: to where the deletes are asked. */
  reach?: (p: Page) => Promise<void>
  /** One whole delete, from the screen as it stands to its last confirmation. */
  ask: (p: Page) => Promise<void>
  path: string
  cmd: string
  fields: Record<string, unknown>
}

const confirmOk = (p: Page) => p.locator('.w-menu-confirm__ok')

/** The strip's delete of the row, expanded and in edit mode first where it is not (a sent delete may have collapsed it). */
async function stripDelete(p: Page, row: Locator, expanded: Locator = p.locator('.x-table__strip')): Promise<void> {
  const del = p.locator('.x-table__strip .x-table__delete')
  if ((await del.count()) === 0) {
    if ((await p.locator('.x-table__strip').count()) === 0) {
      await row.click()
      await expanded.waitFor()
    }
    if ((await del.count()) === 0) await p.locator('.x-table__strip .x-table__edit').click()
  }
  await del.click()
  await confirmOk(p).click()
  await confirmOk(p).waitFor({ state: 'detached' })
}

const tableRow = (p: Page, table: string, name: string) =>
  p.locator(`${table} tbody tr.x-table__row`).filter({ has: p.getByRole('cell', { name, exact: true }) })

const Hosts: Record<string, Host> = {
  'a product': {
    route: '/Page_Product/NX',
    ask: (p) => stripDelete(p, productRow(p, 'NX-9').locator('.page-product__customer'), p.locator('.p-product-detail')),
    path: '/api/mes/Product',
    cmd: 'Delete',
    fields: { snProduct: 15002 },
  },
  'a customer': {
    route: '/Page_Customer',
    ask: (p) => stripDelete(p, tableRow(p, '.page-customer__list', 'NOVA'), p.locator('.page-customer__panel')),
    path: '/api/mes/Customer',
    cmd: 'Delete',
    fields: { snCustomer: 2 },
  },
  // Asked twice: the scope's name is asked for again in a dialog.
  'a scope': {
    route: '/Page_Scope',
    ask: async (p) => {
      await stripDelete(p, p.locator('.page-scope__list tbody tr.x-table__row', { hasText: 'B区仓库' }).locator('td').first())
      const dialog = p.locator('.q-dialog', { hasText: '请确认删除' })
      await dialog.locator('.q-btn', { has: p.locator(IconSelector('check')) }).click()
      await dialog.waitFor({ state: 'detached' })
    },
    path: '/api/mes/Scope',
    cmd: 'Delete',
    fields: { snScope: 11 },
  },
  'a user': {
    route: '/Page_Setting',
    options: { 'PageBase:Page_Setting': { nameTabSel: 'User' } },
    ask: (p) => stripDelete(p, p.locator('.v-account-user__table tbody tr.x-table__row', { hasText: 'WANG' })),
    path: '/api/ovix/Account',
    cmd: 'User_Delete',
    fields: { snUser: 2 },
  },
  'a group': {
    route: '/Page_Setting',
    options: { 'PageBase:Page_Setting': { nameTabSel: 'Group' } },
    ask: (p) => stripDelete(p, p.locator('.v-account-group__table tbody tr.x-table__row', { hasText: '空组' })),
    path: '/api/ovix/Account',
    cmd: 'Group_Delete',
    fields: { snGroup: 18002 },
  },
  'a file of a folder': {
    route: '/Page_Debug',
    ask: async (p) => {
      const file = p.locator('.page-debug__folder .p-folder__name', { hasText: '说明.txt' })
      // Every tap on the same spot, where the last pop-up's anchor stays.
      const tap = () => file.click({ position: { x: 6, y: 6 } })
      await tap()
      // A tap while the last pop-up is still leaving only closes it.
      await p.waitForTimeout(300)
      if ((await p.locator('.p-folder__delete').count()) === 0) await tap()
      await p.locator('.p-folder__delete').click()
      await confirmOk(p).click()
      await confirmOk(p).waitFor({ state: 'detached' })
      await p.waitForTimeout(300)
    },
    path: '/api/ovix/Folder',
    cmd: 'DeleteFile',
    fields: { snFolder: 2, Name: '说明.txt' },
  },
  // A customer's copy goes at once, without asking: two taps on its delete.
  "a customer's spreadsheet format": {
    route: '/Page_FormatDemo',
    reach: async (p) => {
      await p.locator('.page-format-demo__target .w-customer-sel__chip').click()
      await p.locator('.w-customer-sel__row', { hasText: 'ACME' }).click()
      await p.locator('.v-xls-editor__copy .p-xls-editor-format__label', { hasText: 'BOM 表' }).waitFor()
    },
    ask: (p) =>
      p
        .locator('.v-xls-editor__copy', { has: p.locator('.p-xls-editor-format__label', { hasText: 'BOM 表' }) })
        .locator('.p-xls-editor-format__delete')
        .click(),
    path: '/api/mes/Format',
    cmd: 'Delete',
    fields: { snTarget: 1, Class: 'Excel', Name: 'Bom' },
  },
}

describe('deleting from a list', () => {
  it.each(Object.entries(Hosts))('%s: confirmed again while the first delete has no reply, sends no second', async (_name, host) => {
    await page?.context().close()
    sim.resetState()
    sim.clearRequests()
    const p = (page = await openAs(browser, sim, 'ADMIN', 'admin', host.route, host.options))
    await host.reach?.(p)
    const deletes = () => sim.findRequests({ path: host.path, cmd: host.cmd }).map((e) => e.fields)
    sim.failNext(host.path, host.cmd, '仍有纪录, 不可删除')
    sim.holdReplies({ path: host.path, cmd: host.cmd })
    for (let i = 0; i < 2; i++) await host.ask(p)
    await p.waitForTimeout(300)
    expect(deletes()).toEqual([host.fields])
    sim.releaseReplies()
    await notice(p, '仍有纪录, 不可删除').waitFor()
    await p.waitForTimeout(300)
    expect(await notice(p, '仍有纪录, 不可删除').count()).toBe(1)
    // The refusal ended the first: the next delete goes.
    await host.ask(p)
    await waitFor(() => deletes().length === 2)
    expect(deletes()[1]).toEqual(host.fields)
  })
})
