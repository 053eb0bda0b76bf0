/*
 * Drives the customers page in a real browser against the simulator and checks both what is drawn
 * and which requests go out. Nearly every test starts from customersPage, which resets the
 * simulator and opens a fresh page, then works on rows through the small locator helpers. The
 * simulator, browser and current page are shared module variables, so the tests rely on that reset
 * rather than on each other. Requests are told apart by sequence number: a test takes a mark,
 * acts, and looks only at what was logged later. Held or failed replies expose the states between
 * a click and its answer.
 */
import { describe, expect, it } from 'vitest'
import type { Browser, Page } from 'playwright-core'
import { shownRoute, type Simulator, useSuite } from './harness'
import { notice, openAs, waitForSound } from './material-helpers'

let sim: Simulator
let browser: Browser
let page: Page | undefined

// The page is handed over as a function because each test replaces it; a value passed here would
// stay undefined.
useSuite(
  (s, b) => ((sim = s), (browser = b)),
  () => page,
)

/**
 * Sequence number of the newest logged request, or 0 when the log is empty. Take it just before
 * the action under test, since after() keeps only strictly higher numbers.
 */
const lastSeq = () => sim.requests.at(-1)?.seq ?? 0
const after = (mark: number, cmd: string, path = '/api/mes/Customer') => sim.findRequests((e) => e.seq > mark && e.cmd === cmd && e.path === path)

/**
 * Closes the previous test's context before the reset, so the old page cannot add requests to the
 * cleared log. The log is cleared before opening, so the Query awaited at the end is this page's
 * own first listing, and marks taken afterwards leave it out.
 */
async function customersPage(options: Record<string, unknown> = {}, user: [string, string] = ['ADMIN', 'admin']) {
  await page?.context().close()
  sim.resetState()
  sim.clearRequests()
  page = await openAs(browser, sim, user[0], user[1], '/Page_Customer', options)
  await page.locator('.page-customer__list').waitFor()
  await sim.waitForRequest({ path: '/api/mes/Customer', cmd: 'Query' })
  return page
}

const rows = (p: Page) => p.locator('.page-customer__list tbody tr.x-table__row')
/**
 * Matches a whole cell exactly, so a name that is merely part of another cell's text does not
 * select that row.
 */
const row = (p: Page, name: string) => rows(p).filter({ has: p.getByRole('cell', { name, exact: true }) })
const strip = (p: Page) => p.locator('.page-customer__list .x-table__strip')

/**
 * Returns only once the panel is drawn, which needs the row's Read to be answered. Tests that hold
 * or fail that Read click the row directly instead, as this wait would not end.
 */
async function expand(p: Page, name: string) {
  await row(p, name).click()
  await p.locator('.page-customer__panel').waitFor()
}

async function editMode(p: Page) {
  await strip(p).locator('.x-table__edit').click()
}

describe('customers page', () => {
  it('creates a customer by its upper-cased name and then lists what matches it', async () => {
    const p = await customersPage()
    await p.locator('.page-customer__add').click()
    const mark = lastSeq()
    const input = p.getByPlaceholder('新增客户')
    await input.fill('abc')
    await input.press('Enter')
    await expect.poll(() => after(mark, 'Create').map((e) => e.fields)).toEqual([{ Name: 'ABC' }])
    await expect.poll(() => after(mark, 'Query').map((e) => e.fields)).toEqual([{ Criteria: 'ABC' }])
    await row(p, 'ABC').waitFor()
    expect(await rows(p).count()).toBe(1)
  })

  it('draws the tabs of an expanded row after its read, and remembers the tab and the search', async () => {
    const p = await customersPage()
    // The hold has to be in place before the click; otherwise the reply could arrive before the
    // check that the tabs are there and the panel is not.
    sim.holdReplies({ path: '/api/mes/Customer', cmd: 'Read' })
    await row(p, 'ACME').click()
    const read = await sim.waitForRequest({ path: '/api/mes/Customer', cmd: 'Read' })
    expect(read.fields).toEqual({ snCustomer: 1 })
    await p.locator('.page-customer__tabs').waitFor()
    expect(await p.locator('.page-customer__panel').count()).toBe(0)
    sim.releaseReplies()
    await p.locator('.v-customer-setting-config').waitFor()
    for (const text of ['设定', '讯息', '条码', 'Excel', '輔料']) await p.locator('.page-customer__tabs').getByText(text, { exact: true }).waitFor()
    await p.locator('.page-customer__tabs').getByText('讯息').click()
    await p.locator('.page-customer__full-name', { hasText: '艾克米电子有限公司' }).waitFor()

    await p.locator('.page-customer .z-query').first().click()
    await p.locator('.z-query__popup input').fill('nov')
    await expect.poll(() => sim.findRequests({ cmd: 'Query', path: '/api/mes/Customer' }).at(-1)?.fields).toEqual({ Criteria: 'NOV' })
    // Changing only the hash leaves the page without reloading the client, so the search "NOV" and
    // the chosen tab have to survive the move to the home page and back.
    await p.evaluate(() => (location.hash = '#/Page_Home'))
    await p.locator('.page-home').waitFor()
    await p.evaluate(() => (location.hash = '#/Page_Customer'))
    await p.locator('.page-customer__list').waitFor()
    await row(p, 'NOVA').waitFor()
    expect(await row(p, 'ACME').count()).toBe(0)
    await expand(p, 'NOVA')
    // No tab is clicked after the return: the info panel shows because that tab was chosen before
    // leaving.
    await p.locator('.page-customer__info').waitFor()
  })

  it('draws the format editors of the expanded customer in the "条码" and "Excel" tabs, each for its own customer', async () => {
    // Starts with the barcode tab already selected, so the first expanded row must draw its editor
    // without a click.
    const p = await customersPage({ 'PageBase:Page_Customer': { Criteria: '', nameTabSel: 'BarcodeFormat' } })
    await expand(p, 'ACME')
    await p.locator('.page-customer__panel .v-barcode-editor').waitFor()
    await expect.poll(() => sim.findRequests({ path: '/api/mes/Format', cmd: 'Read' }).at(-1)?.fields).toMatchObject({ snTarget: 1, Class: 'Barcode' })
    await p.locator('.page-customer__tabs').getByText('Excel', { exact: true }).click()
    await p.locator('.page-customer__panel .v-xls-editor').waitFor()
    expect(sim.findRequests({ path: '/api/mes/Format', cmd: 'GetExcelFormatDefList' }).at(-1)?.fields).toEqual({ snTarget: 1 })
    // The Excel tab stays selected while the row changes, so the same editor has to ask again,
    // with snTarget going from 1 to 2.
    await expand(p, 'NOVA')
    await p.locator('.page-customer__panel .v-xls-editor').waitFor()
    await expect.poll(() => sim.findRequests({ path: '/api/mes/Format', cmd: 'GetExcelFormatDefList' }).at(-1)?.fields).toEqual({ snTarget: 2 })
  })

  it('shows the full-name line only when set or in edit mode, and edits a code, the full name and a memo field by field', async () => {
    const p = await customersPage({ 'PageBase:Page_Customer': { Criteria: '', nameTabSel: 'Info' } }, ['ADMIN', 'admin'])
    // Emptied before the row is expanded, so that the Read made by expanding already returns a
    // customer without a full name.
    sim.update((s) => (s.Customers.find((c) => c.snCustomer === 2)!.FullName = ''))
    await expand(p, 'NOVA')
    expect(await p.locator('.page-customer__full-name').count()).toBe(0)
    await editMode(p)
    await p.locator('.page-customer__full-name').waitFor()
    const mark = lastSeq()
    await row(p, 'NOVA').locator('td').nth(1).locator('.z-table-editable-cell').click()
    const code = p.getByRole('textbox', { name: '代号:' })
    await code.fill('nv')
    await code.press('Enter')
    // The update carries the key and the edited field alone, upper-cased from "nv" to "NV".
    await expect.poll(() => after(mark, 'Update').map((e) => e.fields)).toEqual([{ snCustomer: 2, Code: 'NV' }])
    await expect.poll(() => row(p, 'NOVA').locator('td').nth(1).innerText()).toBe('NV')
    await p.locator('.page-customer__full-name .z-table-editable-cell').click()
    const full = p.getByRole('textbox', { name: '客户全称:' })
    await full.fill('新星')
    // The full name is the record being edited: it shows the new text while the save is still out.
    sim.holdReplies({ path: '/api/mes/Customer', cmd: 'Update' })
    await full.press('Enter')
    // One held reply proves the save is still unanswered when the new text is looked for.
    await expect.poll(() => sim.heldReplies.length).toBe(1)
    await p.locator('.page-customer__full-name', { hasText: '新星' }).waitFor()
    sim.releaseReplies()
    await expect.poll(() => sim.state.Customers.find((c) => c.snCustomer === 2)!.FullName).toBe('新星')
  })

  it('refuses ZHANG a memo edit and keeps the old value', async () => {
    const p = await customersPage({}, ['ZHANG', '3333'])
    await expand(p, 'ACME')
    await editMode(p)
    const memo = row(p, 'ACME').locator('td').nth(2).locator('.z-table-editable-cell')
    await memo.click()
    const input = p.getByRole('textbox', { name: '备注:' })
    await input.fill('不该存')
    await input.press('Enter')
    await notice(p, '没有权限').waitFor()
    await expect.poll(() => memo.innerText()).not.toContain('不该存')
    // The cell could look right while the server had stored the text, so the simulator's own
    // record is checked too.
    expect(sim.state.Customers.find((c) => c.snCustomer === 1)!.Memo).toBe('')
  })

  it('deletes after the confirmation without listing again, and opens the documents folder of the customer', async () => {
    const p = await customersPage()
    await expand(p, 'ACME')
    await strip(p).locator('.page-customer__folder').click()
    await p.locator('.page-customer__folder-dialog', { hasText: 'ACME' }).waitFor()
    await expect.poll(() => sim.findRequests({ path: '/api/ovix/Folder' }).at(0)?.fields).toMatchObject({ Path: '_SYS/Customer/Doc/1' })
    await p.keyboard.press('Escape')
    await p.locator('.page-customer__folder-dialog').waitFor({ state: 'detached' })

    await expand(p, 'NOVA')
    await editMode(p)
    // Marked after the row is open and in edit mode, so the later check for no Query covers the
    // deletion alone.
    const mark = lastSeq()
    await strip(p).locator('.x-table__delete').click()
    await p.locator('.w-menu-confirm', { hasText: '请确认删除' }).waitFor()
    await p.locator('.w-menu-confirm__ok').click()
    await expect.poll(() => after(mark, 'Delete').map((e) => e.fields)).toEqual([{ snCustomer: 2 }])
    await row(p, 'NOVA').waitFor({ state: 'detached' })
    // The row has already gone by now, so it left the table without a new listing.
    expect(after(mark, 'Query')).toEqual([])
    expect(await strip(p).count()).toBe(0)
  })

  it('creates a product model for the customer and leads to it', async () => {
    const p = await customersPage()
    await expand(p, 'ACME')
    await editMode(p)
    await strip(p).locator('.x-table__new').click()
    await p.locator('.page-customer__product').click()
    const input = p.getByPlaceholder('机种名称 (ACME)')
    await input.fill('pcb-9')
    const mark = lastSeq()
    await input.press('Enter')
    await expect.poll(() => after(mark, 'Create', '/api/mes/Product').map((e) => e.fields)).toEqual([{ snCustomer: 1, ModelName: 'PCB-9' }])
    await notice(p, '机种已新增').waitFor()
    await waitForSound(p, 'Stored')
    // A second mark, taken before the notice's button is pressed, so that the Query found below
    // belongs to the product page it leads to.
    const queried = lastSeq()
    await notice(p, '机种已新增').locator('.q-btn').click()
    await p.locator('.page-product__list').waitFor()
    expect(await shownRoute(p)).toEqual({ name: 'Page_Product', params: { Query: 'PCB-9' } })
    await expect.poll(() => after(queried, 'Query', '/api/mes/Product').map((e) => e.fields)).toEqual([{ Criteria: 'PCB-9' }])
  })

  it('acts on no customer while the expanded row is being read, and drops a late reply for the row before', async () => {
    const p = await customersPage()
    await expand(p, 'ACME')
    // Set only after the first row has finished expanding, so its earlier Read is not among the
    // held ones.
    sim.holdReplies({ path: '/api/mes/Customer', cmd: 'Read' })
    await row(p, 'NOVA').click()
    await sim.waitForRequest((e) => e.cmd === 'Read' && (e.fields as { snCustomer?: number }).snCustomer === 2)
    await row(p, 'ACME').click()
    // Held in the order asked: index 0 is NOVA's Read, index 1 is ACME's second one. Releasing [1,
    // 0] therefore answers ACME first and NOVA last.
    await expect.poll(() => sim.heldReplies.length).toBe(2)
    // The strip's controls wait for the record of the row that is open.
    expect(await strip(p).locator('.page-customer__parts').isDisabled()).toBe(true)
    expect(await strip(p).locator('.page-customer__folder').isDisabled()).toBe(true)
    expect(await p.locator('.page-customer__panel').count()).toBe(0)
    // NOVA's reply arrives last of all, for a row no longer open: ACME's own record counts.
    sim.releaseRepliesInOrder([1, 0])
    sim.releaseReplies()
    await p.locator('.page-customer__panel').waitFor()
    await strip(p).locator('.page-customer__parts').click()
    await p.locator('.v-customer-part__count', { hasText: 'ACME (' }).waitFor()
    // Customer 1 in the parts query shows that NOVA's late record (customer 2) did not replace
    // ACME's.
    expect(sim.findRequests({ path: '/api/mes/Part', cmd: 'Query' }).at(-1)?.fields).toMatchObject({ snCustomer: 1 })
  })

  it('after a failed read the row has no record: no tabs, and its controls stay off', async () => {
    const p = await customersPage()
    await expand(p, 'ACME')
    sim.failNext('/api/mes/Customer', 'Read', '读取失败')
    // A plain click rather than expand(), because after a failed Read no panel appears to wait
    // for.
    await row(p, 'NOVA').click()
    await notice(p, '读取失败').waitFor()
    expect(await p.locator('.page-customer__panel').count()).toBe(0)
    expect(await strip(p).locator('.page-customer__parts').isDisabled()).toBe(true)
    await editMode(p)
    await strip(p).locator('.x-table__new').click()
    expect(await p.locator('.page-customer__export').isDisabled()).toBe(true)
    expect(await p.locator('.page-customer__import').isDisabled()).toBe(true)
    expect(await p.locator('.page-customer__product').isDisabled()).toBe(true)
  })

  it('is refused to WANG when typed', async () => {
    // Opens the page without customersPage, whose wait for the list would time out for a user who
    // is refused.
    await page?.context().close()
    sim.resetState()
    page = await openAs(browser, sim, 'WANG', '1111', '/Page_Customer')
    // Absence gives no event to wait for, so the page gets a fixed time in which it could have
    // appeared.
    await page.waitForTimeout(500)
    expect(await page.locator('.page-customer').count()).toBe(0)
  })
})

describe('customer settings and paste parts', () => {
  it('saves the settings whole, vision turning barcode reading on', async () => {
    const p = await customersPage()
    // Switched off before the row is read, so that one click on vision has to turn both flags on
    // in the saved settings.
    sim.update((s) => (s.Customers.find((c) => c.snCustomer === 1)!.Setting.enableBarcodePartNo = false))
    await expand(p, 'ACME')
    const mark = lastSeq()
    await p.locator('.v-customer-setting-config__vision').click()
    await expect.poll(() => after(mark, 'Update').length).toBe(1)
    // The poll above passes at the first Update; this pause gives a second one time to show before
    // the count is checked again.
    await p.waitForTimeout(300)
    const updates = after(mark, 'Update')
    expect(updates.length).toBe(1)
    expect(updates[0].fields).toMatchObject({
      snCustomer: 1,
      Setting: { enableVisionPartNo: true, enableBarcodePartNo: true, isUidOnly: false, DefaultAttritionRate: 3 },
    })
  })

  it('creates a paste part as auxiliary paste of pack 1 and lists it below', async () => {
    const p = await customersPage({ 'PageBase:Page_Customer': { Criteria: '', nameTabSel: 'Aux' } })
    await expand(p, 'ACME')
    await p.locator('.p-part-list tbody tr.x-table__row', { hasText: 'CU-SP-0307' }).waitFor()
    await p.locator('.p-customer-aux__paste').click()
    await p.getByText('設置錫膏料號').waitFor()
    // Filled before the part number, because Enter in that field already creates the part.
    await p.locator('.p-customer-aux__desc input').fill('SAC0307')
    const mark = lastSeq()
    const input = p.locator('.p-customer-aux__new input').first()
    // Typed in lower case and expected as "PA1" in the request; the pack quantity of 1 is sent
    // without being entered.
    await input.fill('pa1')
    await input.press('Enter')
    await expect
      .poll(() => after(mark, 'Create', '/api/mes/Part').map((e) => e.fields))
      .toEqual([{ snCustomer: 1, noPart: 'PA1', Type: 'Aux', Category: 'Paste', Desc: 'SAC0307', qtyPack: 1 }])
    await notice(p, '创建成功').waitFor()
    await p.locator('.p-part-list tbody tr.x-table__row', { hasText: 'PA1' }).waitFor()
  })
})
