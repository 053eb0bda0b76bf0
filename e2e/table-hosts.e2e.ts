// Every screen that edits a record in a table cell, as one: a refused edit gives way to the stored value;
// a new list read with a row open collapses the table; an open row keeps what it holds across a push of its record;
// an input method's committing Enter saves nothing.
import { describe, expect, it } from 'vitest'
import type { Browser, CDPSession, Locator, Page } from 'playwright-core'
import { type Simulator, useSuite } from './harness'
import { notice, openAs, waitFor } from './material-helpers'

/**
 * Shared by the whole suite: `sim` and `browser` arrive through the first callback of `useSuite`,
 * and `open` replaces `page` for each test. The second callback is a function because `page`
 * changes after the suite is registered, so a value passed there would stay undefined.
 */
let sim: Simulator
let browser: Browser
let page: Page | undefined

useSuite(
  (s, b) => ((sim = s), (browser = b)),
  () => page,
)

/**
 * Name and password, in the order in which `openAs` takes them.
 */
type User = readonly [string, string]
const ADMIN: User = ['ADMIN', 'admin']
const AUDIT: User = ['AUDIT', '5555']
const LI: User = ['LI', '2222']
const ZHANG: User = ['ZHANG', '3333']

/**
 * Starts a test from a known state, and the order matters: `prepare` runs after the reset, which
 * would otherwise undo its changes, and before the login, so the client finds them from the start.
 * The request log is emptied before the login, so it still holds what the login and the first page
 * load send; tests that count loosely matched requests therefore take a mark first.
 */
async function open(user: User, route: string, options: Record<string, unknown> = {}, prepare?: () => void): Promise<Page> {
  // The former test's client is closed before the state is reset under it. In the first test there
  // is no page yet and the call is skipped.
  await page?.context().close()
  sim.resetState()
  prepare?.()
  sim.clearRequests()
  page = await openAs(browser, sim, user[0], user[1], route, options)
  return page
}

/** Taps the row open and turns the strip's edit switch on. */
async function expandAndEdit(p: Page, row: Locator, at?: { x: number; y: number }) {
  // Playwright clicks the centre of an element unless given a position, so `at` serves the rows
  // that have to be tapped at a particular spot.
  await row.first().click(at ? { position: at } : undefined)
  await p.locator('.x-table__strip .x-table__edit').click()
}

/**
 * Returns a function to be used as `prepare`, so that the key is added after the reset and not
 * while the table is being built. The cases that use it grant a Read key alone: the page can be
 * opened, while the edit still lacks its Update key. It throws if group 18001 or its permission
 * list is absent.
 */
const grant = (key: string) => () => sim.update((s) => s.Groups.find((g) => g.snGroup === 18001)!.listPermission!.push(key))
/**
 * These locators are resolved anew at each use, so they still find a row that was drawn again
 * after a reload or a push. `hasText` matches part of the text; where a name may occur inside
 * another, the customer locator asks for a cell with exactly that name.
 */
const racks = (p: Page, text: string) => p.locator('.page-rack__list tbody tr.x-table__row', { hasText: text })
const groups = (p: Page, text: string) => p.locator('.v-account-group__table tbody tr.x-table__row', { hasText: text })
const users = (p: Page, text: string) => p.locator('.v-account-user__table tbody tr.x-table__row', { hasText: text })
const scopes = (p: Page, text: string) => p.locator('.page-scope__list tbody tr.x-table__row', { hasText: text })
const customers = (p: Page, name: string) => p.locator('.page-customer__list tbody tr.x-table__row').filter({ has: p.getByRole('cell', { name, exact: true }) })
const orders = (p: Page, no: string) => p.locator('.page-order__list tr.x-table__row', { has: p.locator(`[data-order="${no}"]`) })
const products = (p: Page, model: string) => p.locator('.page-product__list tr.x-table__row', { has: p.locator(`[data-model="${model}"]`) })
const exportJobs = (p: Page, no: string) => p.locator('.page-export__list tbody tr.x-table__row', { hasText: no })
const repairs = (p: Page) => p.locator('.page-ng-marker__table .x-table__row')
const demoCustomers = (p: Page, name: string) => p.locator('#demo-customer-table tbody tr.x-table__row', { hasText: name })

/**
 * One editable cell and how to get to it. The table built from this serves two tests: the refused
 * edit, which uses all fields, and Back with the editor open, where nothing is sent and so
 * `refuse` and `refusal` play no part.
 */
interface Host {
  user: User
  route: string
  /**
   * Handed to `openAs` with the login; the entries below use it to have a page or a detail panel
   * start on the tab that holds the cell, so `reach` need not tap tabs.
   */
  options?: Record<string, unknown>
  prepare?: () => void
  /** Opens the row (and the tab) whose cell is edited, in edit mode. */
  reach(p: Page): Promise<void>
  /**
   * May point at the editable cell itself or at an element around it, so the checks look for the
   * edit class on both the element and its descendants. Some of these cells exist only after
   * `reach`.
   */
  cell(p: Page): Locator
  /**
   * Has to differ from the stored value, or seeing the stored value again would prove nothing.
   */
  typed: string
  /** Makes the server refuse the edit, where the user's keys alone do not. */
  refuse?: () => void
  /**
   * Text of the notice expected after the edit. Empty means the wording is not checked and any
   * negative notification will do.
   */
  refusal: string
}

/**
 * Most entries log in as a user whose keys allow reading but not updating. Where that does not
 * produce the refusal, `refuse` removes the record from the simulator instead.
 */
const HOSTS: [string, Host][] = [
  [
    'racks: a name',
    {
      user: LI,
      route: '/Page_Rack',
      // The tap goes 4 pixels in from the top left corner of the second cell, not to its centre.
      reach: (p) => expandAndEdit(p, racks(p, '料架一').locator('td').nth(1), { x: 4, y: 4 }),
      cell: (p) => racks(p, '料架一').locator('.page-rack__name .z-table-editable-cell'),
      typed: '一号料架',
      refusal: '没有权限 (Object/Rack/Update)',
    },
  ],
  [
    'racks: a memo',
    {
      user: LI,
      route: '/Page_Rack',
      reach: (p) => expandAndEdit(p, racks(p, '料架二').locator('td').nth(1), { x: 4, y: 4 }),
      cell: (p) => racks(p, '料架二').locator('.page-rack__memo .z-table-editable-cell'),
      typed: '改过的备注',
      refusal: '没有权限 (Object/Rack/Update)',
    },
  ],
  [
    'groups: a name',
    {
      user: AUDIT,
      route: '/Page_Setting',
      options: { 'PageBase:Page_Setting': { nameTabSel: 'Group' } },
      reach: (p) => expandAndEdit(p, groups(p, '仓库')),
      cell: (p) => groups(p, '仓库').locator('.v-account-group__Name'),
      typed: 'HACKED',
      refusal: '没有权限 (System/Setting/Group/Update)',
    },
  ],
  [
    'users: a full name',
    {
      user: AUDIT,
      route: '/Page_Setting',
      options: { 'PageBase:Page_Setting': { nameTabSel: 'User' } },
      reach: (p) => expandAndEdit(p, users(p, 'WANG')),
      cell: (p) => users(p, 'WANG').locator('.v-account-user__fullname'),
      typed: '别人',
      refusal: '没有权限 (System/Setting/User/Update)',
    },
  ],
  [
    'scopes: a memo',
    {
      user: AUDIT,
      route: '/Page_Scope',
      prepare: grant('System/Scope/Read'),
      reach: (p) => expandAndEdit(p, scopes(p, 'A区储位').locator('td').first()),
      cell: (p) => scopes(p, 'A区储位').locator('.page-scope__memo'),
      typed: '改过',
      refusal: '没有权限 (System/Scope/Update)',
    },
  ],
  [
    'counters: a name',
    {
      user: AUDIT,
      route: '/Page_Counter',
      prepare: grant('System/Iot/Read'),
      // This table has no row to open: the edit switch sits in the page header and applies to the
      // list as a whole. Waiting for the row first makes sure that the list has been read.
      reach: async (p) => {
        await p.locator('.page-counter__list tbody tr.x-table__row', { hasText: '18003' }).waitFor()
        await p.locator('.w-page-header .v-edit-mode__toggle').click()
      },
      cell: (p) => p.locator('.page-counter__list tbody tr.x-table__row', { hasText: '18003' }).locator('.page-counter__Name'),
      typed: '计数四',
      refusal: '没有权限 (System/Iot/Update)',
    },
  ],
  [
    'customers: a code',
    {
      user: ZHANG,
      route: '/Page_Customer',
      reach: async (p) => {
        await expandAndEdit(p, customers(p, 'ACME'))
        await p.locator('.page-customer__panel').waitFor()
      },
      cell: (p) => customers(p, 'ACME').locator('td').nth(1).locator('.z-table-editable-cell'),
      typed: 'ZZZ',
      refusal: '没有权限 (Management/Customer/Update)',
    },
  ],
  [
    'customers: the full name of the open customer',
    {
      user: ZHANG,
      route: '/Page_Customer',
      options: { 'PageBase:Page_Customer': { Criteria: '', nameTabSel: 'Info' } },
      reach: (p) => expandAndEdit(p, customers(p, 'ACME')),
      // Looked up on the page and not inside the row, because the field is drawn in the panel of
      // the open customer.
      cell: (p) => p.locator('.page-customer__full-name .z-table-editable-cell'),
      typed: '不该存',
      refusal: '没有权限 (Management/Customer/Update)',
    },
  ],
  [
    'orders: a production order number',
    {
      user: ZHANG,
      route: '/Page_Order',
      reach: (p) => expandAndEdit(p, orders(p, 'MO2027-1501').locator('.page-order__product')),
      cell: (p) => orders(p, 'MO2027-1501').locator('.page-order__no'),
      typed: 'MO-HACKED',
      refusal: '没有权限 (Management/Order/Update)',
    },
  ],
  [
    'orders: the customer order number of the open order',
    {
      user: ZHANG,
      route: '/Page_Order',
      options: { 'p-OrderDetail': { nameTabSel: 'Info' } },
      reach: async (p) => {
        await expandAndEdit(p, orders(p, 'MO2027-1501').locator('.page-order__product'))
        await p.locator('.p-order-detail__customer-no').waitFor()
      },
      cell: (p) => p.locator('.p-order-detail__customer-no'),
      typed: 'PO-HACKED',
      refusal: '没有权限 (Management/Order/Update)',
    },
  ],
  [
    'products: a memo',
    {
      user: ZHANG,
      route: '/Page_Product/PB-300',
      reach: (p) => expandAndEdit(p, products(p, 'PB-300').locator('.page-product__customer')),
      cell: (p) => products(p, 'PB-300').locator('.page-product__memo'),
      typed: '不该存',
      refusal: '没有权限 (Management/Product/Update)',
    },
  ],
  [
    'products: a board figure of the open product',
    {
      user: ZHANG,
      route: '/Page_Product/PB-300',
      options: { 'p-ProductDetail': { nameTabSel: 'Info' } },
      reach: (p) => expandAndEdit(p, products(p, 'PB-300').locator('.page-product__customer')),
      cell: (p) => p.locator('.p-product-detail-info__numPanels'),
      typed: '48',
      refusal: '没有权限 (Management/Product/Update)',
    },
  ],
  [
    'outbound jobs: a memo of a job gone meanwhile',
    {
      user: ADMIN,
      route: '/Page_Export',
      reach: (p) => expandAndEdit(p, exportJobs(p, 'EX-1601')),
      cell: (p) => p.locator('.page-export__edit-memo'),
      typed: '少发两盘',
      // Runs between typing and Enter, so the row is still on screen when the server is asked to
      // update a job it no longer holds.
      refuse: () => sim.update((s) => (s.Jobs = s.Jobs.filter((j) => j.snJob !== 16101))),
      refusal: '',
    },
  ],
  [
    'NG marks: a memo',
    {
      user: LI,
      route: '/Page_NgMarker',
      options: { 'PageBase:Page_NgMarker': { snOrderProc: 101 } },
      reach: (p) => expandAndEdit(p, repairs(p)),
      cell: (p) => repairs(p).first().locator('.z-table-editable-cell'),
      typed: '短路已确认',
      // The same approach as for the outbound job: the mark disappears after the text is typed.
      // Here the wording of the refusal is checked too.
      refuse: () => sim.update((s) => (s.Repairs = s.Repairs.filter((r) => r.snRepair !== 17001))),
      refusal: '维修纪录不存在',
    },
  ],
  [
    'the widget showcase: a memo',
    {
      user: ZHANG,
      route: '/Page_WidgetDemo',
      reach: (p) => expandAndEdit(p, demoCustomers(p, 'ACME')),
      cell: (p) => demoCustomers(p, 'ACME').locator('td').nth(2).locator('.z-table-editable-cell'),
      typed: '不该存',
      refusal: '没有权限 (Management/Customer/Update)',
    },
  ],
]

describe('a refused edit in a cell', () => {
  it.each(HOSTS)('%s: the stored value shows again', async (_name, host) => {
    const p = await open(host.user, host.route, host.options, host.prepare)
    await host.reach(p)
    const cell = host.cell(p)
    await expect
      .poll(() => cell.evaluate((el) => el.matches('.z-table-editable-cell--edit') || el.querySelector('.z-table-editable-cell--edit') !== null))
      .toBe(true)
    // Read before the editor opens, as the value the cell must return to.
    const stored = (await cell.innerText()).trim()
    await cell.click()
    const input = p.locator('.z-table-editable-cell__popup input')
    await input.fill(host.typed)
    host.refuse?.()
    // The sequence number of the latest request, or 0 if none is logged. If it is 41, only
    // requests from 42 on count below, so nothing sent while the page was loading can be taken for
    // the edit.
    const mark = sim.requests.at(-1)?.seq ?? 0
    await input.press('Enter')
    // Matches by ending because commands of the account service carry a prefix, as in
    // `Group_Query`, while other services use the bare word.
    await waitFor(() => sim.findRequests((e) => e.seq > mark && e.cmd.endsWith('Update')).length === 1)
    await (host.refusal ? notice(p, host.refusal) : p.locator('.q-notification.bg-negative')).first().waitFor()
    // Polled, since the cell may go on showing the typed text until the refusal has been handled.
    await expect.poll(async () => (await cell.innerText()).trim()).toBe(stored)
    await expect.poll(() => p.locator('.z-table-editable-cell__popup').count()).toBe(0)
  })
})

interface Reloaded {
  route: string
  options?: Record<string, unknown>
  /**
   * The element to tap, which for some tables is one cell of the row and not the row itself.
   */
  row(p: Page): Locator
  /** Where the row is tapped open, when not its first cell. */
  at?: { x: number; y: number }
  /** Has the page read its list anew, as a search or a create does; the expanded record is in the new list. */
  load(p: Page): Promise<void>
  /**
   * Path and command of the list request that `load` must bring about.
   */
  query: [string, string]
  cell(p: Page): Locator
}

/** Types a search that the open record still matches. */
const search = (bar: string, text: string) => async (p: Page) => {
  // Nothing confirms the search: typing alone has to trigger the query the test waits for, and the
  // popup is left open.
  await p.locator(bar).first().click()
  await p.locator('.z-query__popup input').first().fill(text)
}

/** Creates a record whose name the open record's name holds, so that the list read after it holds both. */
const create = (add: string, name: string) => async (p: Page) => {
  // Enter sends the create. The test then waits for the list query that follows it, not for the
  // create itself.
  await p.locator(add).click()
  await p.locator('.z-new-item input').fill(name)
  await p.locator('.z-new-item input').press('Enter')
}

/**
 * All of these run as ADMIN, so no refusal gets in the way. Each search text is part of the open
 * record's own name or number, such as 'WA' for WANG, which keeps the record in the new list and
 * lets the test open it again.
 */
const RELOADED: [string, Reloaded][] = [
  [
    'groups, a search',
    {
      route: '/Page_Setting',
      options: { 'PageBase:Page_Setting': { nameTabSel: 'Group' } },
      row: (p) => groups(p, '仓库'),
      load: search('.v-account-group__bar .z-query', '仓'),
      query: ['/api/ovix/Account', 'Group_Query'],
      cell: (p) => groups(p, '仓库').locator('.v-account-group__Name'),
    },
  ],
  [
    'groups, a create',
    {
      route: '/Page_Setting',
      options: { 'PageBase:Page_Setting': { nameTabSel: 'Group' } },
      row: (p) => groups(p, '仓库'),
      load: create('.v-account-group__add', '仓'),
      query: ['/api/ovix/Account', 'Group_Query'],
      cell: (p) => groups(p, '仓库').locator('.v-account-group__Name'),
    },
  ],
  [
    'users, a search',
    {
      route: '/Page_Setting',
      options: { 'PageBase:Page_Setting': { nameTabSel: 'User' } },
      row: (p) => users(p, 'WANG'),
      load: search('.v-account-user__bar .z-query', 'WA'),
      query: ['/api/ovix/Account', 'User_Query'],
      cell: (p) => users(p, 'WANG').locator('.v-account-user__fullname'),
    },
  ],
  [
    'users, a create',
    {
      route: '/Page_Setting',
      options: { 'PageBase:Page_Setting': { nameTabSel: 'User' } },
      row: (p) => users(p, 'WANG'),
      load: create('.v-account-user__add', 'WA'),
      query: ['/api/ovix/Account', 'User_Query'],
      cell: (p) => users(p, 'WANG').locator('.v-account-user__fullname'),
    },
  ],
  [
    'racks, a search',
    {
      route: '/Page_Rack',
      row: (p) => racks(p, '料架一').locator('td').nth(1),
      at: { x: 4, y: 4 },
      load: search('.w-page-header .z-query', '料架'),
      query: ['/api/mes/Rack', 'Query'],
      cell: (p) => racks(p, '料架一').locator('.page-rack__memo .z-table-editable-cell'),
    },
  ],
  [
    'scopes, a search',
    {
      route: '/Page_Scope',
      row: (p) => scopes(p, 'A区储位').locator('td').first(),
      load: search('.w-page-header .z-query', 'A'),
      query: ['/api/mes/Scope', 'Query'],
      cell: (p) => scopes(p, 'A区储位').locator('.page-scope__memo'),
    },
  ],
  [
    'outbound jobs, a search',
    {
      route: '/Page_Export',
      row: (p) => exportJobs(p, 'EX-1601'),
      load: search('.w-page-header .z-query', 'EX-16'),
      query: ['/api/mes/Job_Export', 'Query'],
      cell: (p) => p.locator('.page-export__edit-memo'),
    },
  ],
  [
    'customers, a search',
    {
      route: '/Page_Customer',
      row: (p) => customers(p, 'ACME'),
      load: search('.w-page-header .z-query', 'AC'),
      query: ['/api/mes/Customer', 'Query'],
      cell: (p) => customers(p, 'ACME').locator('td').nth(1).locator('.z-table-editable-cell'),
    },
  ],
  [
    'orders, a search',
    {
      route: '/Page_Order',
      row: (p) => orders(p, 'MO2027-1501').locator('.page-order__product'),
      load: search('.w-page-header .z-query', 'MO2027-15'),
      query: ['/api/mes/Order', 'Query'],
      cell: (p) => orders(p, 'MO2027-1501').locator('.page-order__no'),
    },
  ],
  [
    'products, a search',
    {
      route: '/Page_Product/PB-300',
      row: (p) => products(p, 'PB-300').locator('.page-product__customer'),
      load: search('.w-page-header .z-query', 'PB'),
      query: ['/api/mes/Product', 'Query'],
      cell: (p) => products(p, 'PB-300').locator('.page-product__memo'),
    },
  ],
]

// A cell drawn under the expanded row is gone once the row collapses.
const isEditable = async (cell: Locator) =>
  (await cell.count()) > 0 &&
  (await cell.evaluate((el) => el.matches('.z-table-editable-cell--edit') || el.querySelector('.z-table-editable-cell--edit') !== null))

describe('a new list read with a row open', () => {
  it.each(RELOADED)('%s: the table collapses, and the row found again opens whole', async (_name, host) => {
    const p = await open(ADMIN, host.route, host.options)
    await expandAndEdit(p, host.row(p), host.at)
    await expect.poll(() => isEditable(host.cell(p))).toBe(true)
    const mark = sim.requests.at(-1)?.seq ?? 0
    await host.load(p)
    // The page already sent this same query when it opened; the mark keeps that earlier one from
    // ending the wait too soon.
    await sim.waitForRequest((e) => e.seq > mark && e.path === host.query[0] && e.cmd === host.query[1])
    // A search popup is still open at this point and would be in the way of the next tap on the
    // row.
    await p.keyboard.press('Escape')
    await expect.poll(() => p.locator('.x-table__strip').count()).toBe(0)
    // `isEditable` counts before it evaluates, so a cell that vanished with its panel gives false
    // at once; evaluating a missing element would wait for it until the timeout.
    expect(await isEditable(host.cell(p))).toBe(false)
    // Taps both the row and the edit switch again, so it works only if the reload closed the row
    // and turned edit mode off. Had either stayed on, the second tap would switch it off and the
    // poll below would fail.
    await expandAndEdit(p, host.row(p), host.at)
    await expect.poll(() => isEditable(host.cell(p))).toBe(true)
  })
})

describe('an open row across a push of its record', () => {
  it("keeps the order being typed in the product's 建立订单 while another client changes the product, whose fields follow", async () => {
    const p = await open(ADMIN, '/Page_Product/PB-300')
    await products(p, 'PB-300').locator('.page-product__customer').click()
    await p.locator('.p-product-detail').waitFor()
    await p.locator('.page-product__order').click()
    const dialog = p.locator('.d-create-order')
    await dialog.waitFor()
    await dialog.locator('.d-create-order__no input').fill('MO2027-KEPT')
    await dialog.locator('.d-create-order__customer-no input').fill('PO-9')
    await dialog.locator('.d-create-order__quantity input').fill('120')
    await dialog.locator('.d-create-order__quantity input').press('Tab')
    // Shows that the figure is not 4 beforehand, so that finding 4 later can only come from the
    // other client's change.
    expect(await dialog.innerText()).not.toContain('拼版数: 4')

    // Another operator edits the product's memo and board figure in their own cells.
    const other = await openAs(browser, sim, 'ADMIN', 'admin', '/Page_Product/PB-300', { 'p-ProductDetail': { nameTabSel: 'Info' } })
    // The second client is opened with `openAs` directly, as `open` would close the first page and
    // reset the state. The suite knows only `page`, so this context has to be closed here even
    // when a step fails.
    try {
      await expandAndEdit(other, products(other, 'PB-300').locator('.page-product__customer'))
      for (const [cell, value] of [
        [products(other, 'PB-300').locator('.page-product__memo'), '别处改的'],
        [other.locator('.p-product-detail-info__numPanels'), '4'],
      ] as const) {
        await cell.click()
        await other.locator('.z-table-editable-cell__popup input').fill(value)
        await other.locator('.z-table-editable-cell__popup input').press('Enter')
        // The editor is found by its class alone, so the first one must be gone before the next
        // cell is tapped and filled.
        await expect.poll(() => other.locator('.z-table-editable-cell__popup').count()).toBe(0)
      }
      await waitFor(() => sim.findRequests({ path: '/api/mes/Product', cmd: 'Update' }).length === 2)
    } finally {
      await other.context().close()
    }

    // These two waits prove that the push has arrived, in the row and in the dialog. Without them
    // the checks of the typed values could run before the push and pass for no reason.
    await expect.poll(() => products(p, 'PB-300').locator('.page-product__memo').innerText()).toBe('别处改的')
    await expect.poll(() => dialog.innerText()).toContain('拼版数: 4')
    expect(await dialog.locator('.d-create-order__no input').inputValue()).toBe('MO2027-KEPT')
    expect(await dialog.locator('.d-create-order__customer-no input').inputValue()).toBe('PO-9')
    expect(await dialog.locator('.d-create-order__quantity input').inputValue()).toBe('120')

    await dialog.locator('.d-create-order__ok').click()
    await notice(p, '订单已建立').waitFor()
    // Comparing the whole list also shows that a single order was created. The quantity typed as
    // text goes out as the number 120.
    expect(sim.findRequests({ path: '/api/mes/Order', cmd: 'Create' }).map((e) => e.fields)).toEqual([
      { snProduct: 15001, noOrder: 'MO2027-KEPT', noOrderCustomer: 'PO-9', Quantity: 120 },
    ])
  })
})

// An input method sends the Enter that picks its candidate to the page as well: in Chromium its key-down
// comes while the composition is open and its key-up after; in Safari the composition ends first and the
// key-down carries key code 229. Neither saves the cell; the Enter typed after it does.
const COMPOSED: [string, (cdp: CDPSession) => Promise<void>][] = [
  [
    'key-down while composing',
    async (cdp) => {
      // Opens a composition holding the three letters, with the caret after them at position 3.
      await cdp.send('Input.imeSetComposition', { text: 'bei', selectionStart: 3, selectionEnd: 3 })
      await cdp.send('Input.dispatchKeyEvent', { type: 'rawKeyDown', key: 'Enter', code: 'Enter', windowsVirtualKeyCode: 229 })
      // Inserting the text commits it and ends the composition, so the key-up that follows arrives
      // outside it.
      await cdp.send('Input.insertText', { text: '备注' })
      await cdp.send('Input.dispatchKeyEvent', { type: 'keyUp', key: 'Enter', code: 'Enter', windowsVirtualKeyCode: 13 })
    },
  ],
  [
    'composition ended before a key-down of code 229',
    async (cdp) => {
      await cdp.send('Input.imeSetComposition', { text: 'bei', selectionStart: 3, selectionEnd: 3 })
      await cdp.send('Input.insertText', { text: '备注' })
      // The composition is already over here, so an open composition no longer gives this Enter
      // away; key code 229 instead of 13 is what tells it from a typed one.
      await cdp.send('Input.dispatchKeyEvent', { type: 'rawKeyDown', key: 'Enter', code: 'Enter', windowsVirtualKeyCode: 229 })
      await cdp.send('Input.dispatchKeyEvent', { type: 'keyUp', key: 'Enter', code: 'Enter', windowsVirtualKeyCode: 13 })
    },
  ],
]

describe('an input method in a cell', () => {
  it.each(COMPOSED)('the Enter that commits a composition saves nothing (%s)', async (_name, compose) => {
    const p = await open(ADMIN, '/Page_Rack')
    await expandAndEdit(p, racks(p, '料架一').locator('td').nth(1), { x: 4, y: 4 })
    const cell = racks(p, '料架一').locator('.page-rack__memo .z-table-editable-cell')
    await expect.poll(() => isEditable(cell)).toBe(true)
    const stored = (await cell.innerText()).trim()
    await cell.click()
    const input = p.locator('.z-table-editable-cell__popup input')
    await input.fill('')
    // Playwright's own key presses do not start a composition, so the events are sent through the
    // DevTools protocol, which ties this test to Chromium.
    const cdp = await p.context().newCDPSession(p)
    await compose(cdp)
    await expect.poll(() => input.inputValue()).toBe('备注')
    // That nothing is sent cannot be polled for; the pause gives an unwanted save time to show up.
    await p.waitForTimeout(300)
    expect(sim.findRequests({ path: '/api/mes/Rack', cmd: 'Update' })).toEqual([])
    expect(await p.locator('.z-table-editable-cell__popup').count()).toBe(1)
    expect((await cell.innerText()).trim()).toBe(stored)

    await input.press('Enter')
    await waitFor(() => sim.findRequests({ path: '/api/mes/Rack', cmd: 'Update' }).length === 1)
    // Only the memo is compared, so the update may carry other fields as well.
    expect(sim.findRequests({ path: '/api/mes/Rack', cmd: 'Update' })[0].fields).toMatchObject({ Memo: '备注' })
    await expect.poll(async () => (await cell.innerText()).trim()).toBe('备注')
  })
})

describe('Back with a cell editor open', () => {
  // Each page is reached by its typed address, as a phone's operator may; the entry before it is the home page.
  it.each(HOSTS)('%s: the page, its address and the typed text stay, nothing is sent; closed, Back steps as before', async (_name, host) => {
    const p = await open(host.user, host.route, host.options, host.prepare)
    await host.reach(p)
    const cell = host.cell(p)
    await expect.poll(() => isEditable(cell)).toBe(true)
    const hash = await p.evaluate(() => location.hash)
    await cell.click()
    const input = p.locator('.z-table-editable-cell__popup input')
    await input.fill(host.typed)
    const mark = sim.requests.at(-1)?.seq ?? 0
    // Twice, because holding the page once is not enough: a second Back must find the same
    // protection in place.
    for (let i = 0; i < 2; i++) {
      await p.evaluate(() => history.back())
      await p.waitForTimeout(400)
      expect(await p.evaluate(() => location.hash)).toBe(hash)
      expect(await input.inputValue()).toBe(host.typed)
    }
    expect(sim.findRequests((e) => e.seq > mark && e.cmd.endsWith('Update'))).toEqual([])
    await p.locator('.z-table-editable-cell__popup .z-table-editable-cell__cancel').click()
    await expect.poll(() => p.locator('.z-table-editable-cell__popup').count()).toBe(0)
    // One step has to land on the home page, so the two held attempts must not have left extra
    // history entries or used up the one before this page.
    await p.evaluate(() => history.back())
    await expect.poll(() => p.evaluate(() => location.hash)).toBe('#/Page_Home')
  })
})

describe('a tap beside an open cell editor', () => {
  it('saves the text and does only that: the order below stays closed and edit mode stays on', async () => {
    const p = await open(ADMIN, '/Page_Order', { 'p-OrderDetail': { nameTabSel: 'Info' } })
    await expandAndEdit(p, orders(p, 'MO2027-1501').locator('.page-order__product'))
    // A cell of the open order's detail, drawn only while the order is open in edit mode.
    const cell = p.locator('.p-order-detail__customer-no')
    await expect.poll(() => isEditable(cell)).toBe(true)
    await cell.click()
    const input = p.locator('.z-table-editable-cell__popup input')
    // Adding a character makes the text differ from the stored number whatever that is.
    const typed = (await input.inputValue()) + '2'
    await input.fill(typed)
    const mark = sim.requests.at(-1)?.seq ?? 0
    // Another order in view, away from the editor.
    const others = p.locator('.page-order__list tr.x-table__row').filter({ hasNot: p.locator('[data-order="MO2027-1501"]') })
    const editor = (await p.locator('.z-table-editable-cell__popup').boundingBox())!
    const height = p.viewportSize()!.height
    // The first other order is the fallback if no row passes the test in the loop.
    let below = others.first()
    let box = (await below.boundingBox())!
    for (let i = 0; i < (await others.count()); i++) {
      const b = await others.nth(i).boundingBox()
      // Skips rows that are not drawn, reach outside the viewport, or share any height with the
      // editor. With an editor from 200 to 240, a row from 230 to 260 is skipped, since 230 < 240
      // and 260 > 200; a row starting at 240 is taken.
      if (!b || b.y < 0 || b.y + b.height > height || (b.y < editor.y + editor.height && b.y + b.height > editor.y)) continue
      below = others.nth(i)
      box = b
      break
    }
    // A raw mouse click at coordinates, because a locator's click first waits until its element
    // would receive the event, which fails if something lies over the row while the editor is
    // open.
    await p.mouse.click(box.x + 12, box.y + box.height / 2)
    await waitFor(() => sim.findRequests((e) => e.seq > mark && e.cmd === 'Update').length === 1)
    await expect.poll(() => p.locator('.z-table-editable-cell__popup').count()).toBe(0)
    await p.waitForTimeout(400)
    // The cell is drawn only while the order is open in edit mode, so this one check covers both:
    // the tap neither opened the other order nor ended editing.
    expect(await isEditable(cell)).toBe(true)
    // The next tap is a tap again.
    await below.click({ position: { x: 12, y: box.height / 2 } })
    await expect.poll(() => isEditable(cell)).toBe(false)
  })
})
