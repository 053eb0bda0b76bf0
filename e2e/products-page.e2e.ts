/*
 * Drives the products list, the tabs of an expanded product and the dialogs opened from it,
 * checking the page against the commands and the state of a simulated server. The simulator, the
 * browser and the current page are shared, so the tests depend on running one at a time. All but
 * the last start from productsPage and expand a row, after which stages, board data, tools or a
 * new order are worked on. Held replies show what the page does before an answer arrives, and
 * above all that a repeated action sends nothing twice.
 */
import { describe, expect, it } from 'vitest'
import type { Browser, Page } from 'playwright-core'
import { scan, shownRoute, type Simulator, useSuite } from './harness'
import { notice, waitFor } from './material-helpers'
import { editOn, openPlannerPage, productRow, requestsOf } from './orders-helpers'
import { pushProducts } from '../sim/orderPlant'

let sim: Simulator
let browser: Browser
let page: Page | undefined

// The second callback is called for the page of the moment, as productsPage assigns a new one each
// time.
useSuite(
  (s, b) => ((sim = s), (browser = b)),
  () => page,
)

/**
 * Closes the old page before resetting and clearing, so that no request of its own lands in the
 * new log. Only the list and the sending of its Query are awaited, not the rows.
 */
async function productsPage(route = '/Page_Product', options: Record<string, unknown> = {}, user?: readonly [string, string]) {
  await page?.context().close()
  sim.resetState()
  sim.clearRequests()
  page = await openPlannerPage(browser, sim, route, options, user)
  await page.locator('.page-product__list').waitFor()
  await sim.waitForRequest({ path: '/api/mes/Product', cmd: 'Query' })
  return page
}

async function expand(p: Page, model: string) {
  await productRow(p, model).locator('.page-product__customer').click()
  await p.locator('.p-product-detail').waitFor()
}

/**
 * Finds the tab by its visible text and returns the click's promise, so callers must await it.
 */
const tab = (p: Page, text: string) => p.locator('.p-product-detail .z-bar-tabs').getByText(text).click()
/**
 * Returns a locator, which looks the row up anew at each use. It stays usable when a push or an
 * edit redraws the tab.
 */
const stageRow = (p: Page, flag: string) => p.locator(`.p-product-detail-proc__row[data-flag="${flag}"]`)

describe('the products list', () => {
  it('edits model and memo only in edit mode in the expanded row, and deletes a product', async () => {
    const p = await productsPage('/Page_Product/NX')
    // The route's NX becomes the search, and the command has no other field: unlike orders,
    // products are queried without a range of dates.
    expect(requestsOf(sim, '/api/mes/Product', 'Query')[0]).toEqual({ Criteria: 'NX' })
    await expand(p, 'NX-9')
    expect(await p.locator('.page-product__name.z-table-editable-cell--edit').count()).toBe(0)
    await editOn(p)
    await productRow(p, 'NX-9').locator('.page-product__memo').click()
    await p.locator('.z-table-editable-cell__popup input').fill('新备注')
    await p.locator('.z-table-editable-cell__popup input').press('Enter')
    await waitFor(() => requestsOf(sim, '/api/mes/Product', 'Update').length === 1)
    // Only the product's key and the changed memo are sent.
    expect(requestsOf(sim, '/api/mes/Product', 'Update')).toEqual([{ snProduct: 15002, Memo: '新备注' }])
    await p.locator('.x-table__delete').click()
    await p.locator('.w-menu-confirm__ok').click()
    await productRow(p, 'NX-9').waitFor({ state: 'detached' })
    expect(requestsOf(sim, '/api/mes/Product', 'Delete')).toEqual([{ snProduct: 15002 }])
  })
})

describe('the stages tab', () => {
  it('changes stages and codes only in edit mode; an unlisted code reads as the standard process', async () => {
    const p = await productsPage('/Page_Product/PB-300')
    await expand(p, 'PB-300')
    const wave = stageRow(p, 'Proc_Wave').locator('.p-product-detail-proc__stage')
    // Polled, as the names of the codes may arrive after the row is drawn. The checks after it
    // read once and build on this wait.
    await expect.poll(() => stageRow(p, 'Proc_Test').locator('.w-exec-selector').innerText()).toContain('功能测试')
    expect(await stageRow(p, 'Proc_Asm').locator('.w-exec-selector').innerText()).toContain('标准制程')
    // Kitting has no tracking tick at all, whatever the mode, so code that goes through the rows
    // can't expect one in each.
    expect(await stageRow(p, 'Proc_Kitting').locator('.p-product-detail-proc__tracking').count()).toBe(0)
    // The stage tick and the selector show that they are locked in different ways, one by
    // aria-disabled and the other by a class, so each needs its own check.
    expect(await wave.getAttribute('aria-disabled')).toBe('true')
    expect(await stageRow(p, 'Proc_Test').locator('.w-exec-selector').getAttribute('class')).toContain('q-field--disabled')
    await editOn(p)
    // A tick is written at once, no reply awaited.
    sim.holdReplies({ path: '/api/mes/Product', cmd: 'Update' })
    await stageRow(p, 'Proc_Wave').locator('.p-product-detail-proc__tracking').click()
    await expect.poll(() => stageRow(p, 'Proc_Wave').locator('.p-product-detail-proc__tracking').getAttribute('aria-checked')).toBe('true')
    sim.releaseReplies()
    // The field is named after the stage: the tick in the row Proc_Wave writes flagTracking_Wave.
    // Proc_Wave itself isn't sent.
    expect(requestsOf(sim, '/api/mes/Product', 'Update')).toEqual([{ snProduct: 15001, flagTracking_Wave: true }])
    await stageRow(p, 'Proc_Test').locator('.w-exec-selector').click()
    await p.locator('.q-menu .q-item', { hasText: 'ICT 在线测试' }).click()
    await waitFor(() => requestsOf(sim, '/api/mes/Product', 'Update').length === 2)
    // The menu shows a name, but the code goes out: choosing "ICT 在线测试" sends ICT.
    expect(requestsOf(sim, '/api/mes/Product', 'Update')[1]).toEqual({ snProduct: 15001, Exec_Test: 'ICT' })
  })

  it('shows board data editable once edit mode is on, also when the tab first opens then', async () => {
    const p = await productsPage('/Page_Product/PB-300')
    await expand(p, 'PB-300')
    // The switch is set before the information tab has ever been opened, so the tab must take up
    // the mode when it is created and not only when the mode changes.
    await editOn(p)
    await tab(p, '讯息')
    await p.locator('.p-product-detail-info__numPanels.z-table-editable-cell--edit').click()
    await p.locator('.z-table-editable-cell__popup input').fill('4')
    await p.locator('.z-table-editable-cell__popup input').press('Enter')
    await waitFor(() => requestsOf(sim, '/api/mes/Product', 'Update').length === 1)
    // The typed text 4 must arrive as a number. toEqual would not accept '4'.
    expect(requestsOf(sim, '/api/mes/Product', 'Update')).toEqual([{ snProduct: 15001, numPanels: 4 }])
  })
})

describe('creating an order', () => {
  it('refuses a product without stages, also after a push cleared them', async () => {
    const p = await productsPage()
    await expand(p, 'NX-9')
    await p.locator('.page-product__order').click()
    await notice(p, '没有设定制程').waitFor()
    expect(await p.locator('.d-create-order').count()).toBe(0)

    await expand(p, 'PB-300')
    // The stages are cleared after the row was expanded, so the page holds an older copy that
    // still has them. Ordering must go by what the push brought.
    sim.update((s) => {
      const pb = s.Products.find((x) => x.snProduct === 15001)!
      for (const f of ['Proc_Kitting', 'Proc_ReflowTop', 'Proc_ReflowBottom', 'Proc_Wave', 'Proc_Handmade', 'Proc_Test', 'Proc_Asm', 'Proc_Packing'] as const)
        pb[f] = false
    })
    pushProducts(sim.state, sim, [15001])
    // Without this wait the click below could come before the push, and the dialog would rightly
    // open.
    await expect.poll(() => stageRow(p, 'Proc_Kitting').locator('.p-product-detail-proc__stage').getAttribute('aria-checked')).toBe('false')
    await p.locator('.page-product__order').click()
    // The notice for NX-9 may still be showing, so the number can't be fixed and this check proves
    // little alone. The missing dialog is what counts.
    await expect.poll(() => p.locator('.q-notification', { hasText: '没有设定制程' }).count()).toBeGreaterThan(0)
    expect(await p.locator('.d-create-order').count()).toBe(0)
  })

  it('takes no quantity below 0, confirms from 1 board, sends one Create while one is pending, and leads to the new order', async () => {
    const p = await productsPage()
    await expand(p, 'PB-300')
    await p.locator('.page-product__order').click()
    const dialog = p.locator('.d-create-order')
    await dialog.waitFor()
    expect(await dialog.innerText()).toMatch(/ACME\s*PB-300\s*拼版数: 2/)
    const ok = dialog.locator('.d-create-order__ok')
    await dialog.locator('.d-create-order__no input').fill('MO2027-NEW')
    // The number is filled in but no quantity yet, so an order number alone isn't enough.
    expect(await ok.isDisabled()).toBe(true)
    const qty = dialog.locator('.d-create-order__quantity input')
    await qty.fill('-5')
    // Tab leaves the field, which makes the input take the value. After -5 the button is still
    // disabled; after 120 it is enabled.
    await qty.press('Tab')
    expect(await ok.isDisabled()).toBe(true)
    await qty.fill('120')
    await qty.press('Tab')
    await expect.poll(() => ok.isDisabled()).toBe(false)
    sim.holdReplies({ path: '/api/mes/Order', cmd: 'Create' })
    await ok.click()
    // force skips Playwright's own checks, such as waiting for an enabled button. The second click
    // is thus really attempted while the first Create is pending, instead of hanging until the
    // reply.
    await ok.click({ force: true })
    await waitFor(() => sim.heldReplies.length === 1)
    await p.waitForTimeout(300)
    // One Create for two clicks. The customer's number was left empty and is sent as an empty
    // string, and the quantity is a number.
    expect(requestsOf(sim, '/api/mes/Order', 'Create')).toEqual([{ snProduct: 15001, noOrder: 'MO2027-NEW', noOrderCustomer: '', Quantity: 120 }])
    sim.releaseReplies()
    const shown = notice(p, '订单已建立')
    await shown.waitFor()
    await dialog.waitFor({ state: 'detached' })
    // The way to the order is the button inside the notice. The dialog closes by itself and leaves
    // the page where it was.
    await shown.locator('.q-btn').click()
    await p.locator('.page-order__list [data-order="MO2027-NEW"]').waitFor()
    expect(await shownRoute(p)).toEqual({ name: 'Page_Order', params: { Query: 'MO2027-NEW' } })
    // Coming from the notice, the orders page asks once and with the new number, not first with a
    // remembered search and then again.
    expect(requestsOf(sim, '/api/mes/Order', 'Query').map((f) => f.Criteria)).toEqual(['MO2027-NEW'])
  })
})

describe('tools', () => {
  it('adds a tool with the proposed number of its category', async () => {
    // The remembered tab is Tool, so the expanded product opens on its tools and no tab has to be
    // clicked.
    const p = await productsPage('/Page_Product', { 'p-ProductDetail': { nameTabSel: 'Tool' } })
    await expand(p, 'PB-300')
    const list = p.locator('.p-product-detail-tool .p-product-tool-list tr.x-table__row')
    await expect.poll(() => list.count()).toBe(2)
    await p.locator('.p-product-detail-tool__add').click()
    const input = p.locator('.p-product-detail-tool__no input')
    await expect.poll(() => input.inputValue()).toBe('S.PB-300')
    // Choosing a category overwrites even a number typed by hand: "my own" gives way to C.PB-300.
    // The letter before the dot follows the category, and the rest is the model name.
    await input.fill('my own')
    await p.locator('.p-product-detail-tool__category').getByText('载具').click()
    await expect.poll(() => input.inputValue()).toBe('C.PB-300')
    await p.locator('.p-product-detail-tool__ok').click()
    await notice(p, '已新增工装 C.PB-300').waitFor()
    expect(requestsOf(sim, '/api/mes/Part', 'Create')).toEqual([
      { snCustomer: 1, snProduct: 15001, noPart: 'C.PB-300', Desc: '', Type: 'Tool', Category: 'Carrier' },
    ])
    // The list had two rows, and the new tool makes three without the product being opened again.
    await expect.poll(() => list.count()).toBe(3)
  })

  it('binds a blank label to a tool and refuses a bound one', async () => {
    const p = await productsPage('/Page_Product', { 'p-ProductDetail': { nameTabSel: 'Tool' } })
    await expand(p, 'PB-300')
    const jig = p.locator('.p-product-detail-tool .p-product-tool-list tr.x-table__row', { hasText: 'J.PB-300' })
    await jig.click()
    const dialog = p.locator('.d-binding')
    await dialog.waitFor()
    expect(await dialog.innerText()).toContain('绑定工装 请扫描唯一码')
    // No quantity is asked for, and the Bind command below carries the fixed Quantity 1.
    expect(await dialog.locator('.d-binding__quantity').count()).toBe(0)
    await scan(p, ':uid:U0000001;')
    await notice(p, '唯一码已绑定').waitFor()
    // A label already in use is turned down before any Bind goes out. The dialog stays open, so
    // the next scan can follow at once.
    expect(requestsOf(sim, '/api/mes/Uid', 'Bind')).toEqual([])
    await scan(p, ':uid:U0009999;')
    await dialog.waitFor({ state: 'detached' })
    // The scanned text is ':uid:U0009999;', but only the part between the marks is sent as Uid.
    expect(requestsOf(sim, '/api/mes/Uid', 'Bind')).toEqual([{ snPart: 15102, Uid: 'U0009999', Quantity: 1, DateCode: '', LotCode: '' }])
    await notice(p, 'J.PB-300').waitFor()
    await expect.poll(() => jig.locator('.p-product-tool-list__count').innerText()).toBe('0')
    // One query filled the list when the tab opened; at least one more must follow the binding to
    // refresh it.
    await waitFor(() => requestsOf(sim, '/api/mes/Part', 'QueryToolByProduct').length >= 2)
  })

  it('binds no second blank label while the first bind is on its way', async () => {
    const p = await productsPage('/Page_Product', { 'p-ProductDetail': { nameTabSel: 'Tool' } })
    await expand(p, 'PB-300')
    await p.locator('.p-product-detail-tool .p-product-tool-list tr.x-table__row', { hasText: 'J.PB-300' }).click()
    const dialog = p.locator('.d-binding')
    await dialog.waitFor()
    // Only Bind is held. The second label can still be decoded, so it gets as far as the point
    // where the page has to stop it.
    sim.holdReplies({ path: '/api/mes/Uid', cmd: 'Bind' })
    await scan(p, ':uid:U0009999;')
    await expect.poll(() => sim.heldReplies.length).toBe(1)
    await scan(p, ':uid:U0009998;')
    // Proves that the second scan reached the page. Without this, a scan that was lost or late
    // would pass the check below as well.
    await sim.waitForRequest((e) => e.cmd === 'Decode' && JSON.stringify(e.fields).includes('U0009998'))
    await p.waitForTimeout(300)
    expect(requestsOf(sim, '/api/mes/Uid', 'Bind').map((f) => f.Uid)).toEqual(['U0009999'])
    sim.releaseReplies()
    await dialog.waitFor({ state: 'detached' })
  })
})

describe('access', () => {
  it('a planner with the read key alone sees the refusal of a stage tick and of a new order, which keeps its inputs', async () => {
    const p = await productsPage('/Page_Product/PB-300', {}, ['ZHANG', '3333'])
    await expand(p, 'PB-300')
    await editOn(p)
    await stageRow(p, 'Proc_Wave').locator('.p-product-detail-proc__tracking').click()
    // The notice names the missing right, which comes from the server's refusal. The state is
    // checked too, since a tick is drawn before the reply and says nothing about what was stored.
    await notice(p, '没有权限 (Management/Product/Update)').waitFor()
    expect(sim.state.Products.find((x) => x.snProduct === 15001)!.flagTracking_Wave).toBe(false)

    await p.locator('.page-product__order').click()
    const dialog = p.locator('.d-create-order')
    await dialog.locator('.d-create-order__no input').fill('MO2027-ZHANG')
    const qty = dialog.locator('.d-create-order__quantity input')
    await qty.fill('10')
    await qty.press('Tab')
    await dialog.locator('.d-create-order__ok').click()
    // The order is sent and then refused, so the dialog has to survive a failed reply. It keeps
    // the typed number, and the simulator must not have stored the order.
    await waitFor(() => requestsOf(sim, '/api/mes/Order', 'Create').length === 1)
    await notice(p, '没有权限 (Management/Product/CreateOrder)').waitFor()
    expect(await dialog.locator('.d-create-order__no input').inputValue()).toBe('MO2027-ZHANG')
    expect(sim.state.Orders.some((o) => o.noOrder === 'MO2027-ZHANG')).toBe(false)
  })

  it('a typed route without the key gives no page', async () => {
    // Opened by hand, because productsPage would wait for a list that must not appear. The pause
    // then gives a wrong page or Query time to show up.
    await page?.context().close()
    sim.resetState()
    sim.clearRequests()
    page = await openPlannerPage(browser, sim, '/Page_Product', {}, ['WANG', '1111'])
    await page.waitForTimeout(800)
    expect(await page.locator('.page-product').count()).toBe(0)
    expect(requestsOf(sim, '/api/mes/Product', 'Query')).toEqual([])
  })
})
