/*
 * Drives the orders list and an expanded order in a browser against a simulated server, and judges
 * the outcome both by what the page draws and by the commands the simulator recorded. The tests
 * share one simulator, one browser and one current page, so they must run one after another.
 * Except for the last, they start from ordersPage, which gives a fresh page and a request log that
 * begins with that page, and many then expand a row to reach its stages, tabs and edit commands.
 * Replies are held, refused or released out of order to test the time in between, and changes on
 * the server side reach the page as pushes.
 */
import { describe, expect, it } from 'vitest'
import type { Browser, Page } from 'playwright-core'
import { IconSelector, type Simulator, useSuite } from './harness'
import { notice, waitFor } from './material-helpers'
import { editOn, openPlannerPage, orderRow, requestsOf } from './orders-helpers'
import { PushOrderChange } from '../sim/orderPlant'
import { upload, xlsx } from './formats-helpers'

/**
 * Filled in by the first callback given to useSuite below. Until that has run both are undefined,
 * so only code inside tests and helpers may use them.
 */
let sim: Simulator
let browser: Browser
let page: Page | undefined

// The page is handed over as a function because ordersPage replaces it again and again. A plain
// value would stay undefined, as it is when this line runs.
useSuite(
  (s, b) => ((sim = s), (browser = b)),
  () => page,
)

/**
 * The order matters. The old page is closed first so that it can't add requests to the new log,
 * and change runs after the reset but before the opening, so the first Query already meets the
 * altered state. The log is cleared last, which is why tests may take index 0 as this page's first
 * request. It returns once the list is drawn and its Query was sent, not when rows have arrived,
 * so a test still has to wait for the row it needs.
 */
async function ordersPage(route = '/Page_Order', options: Record<string, unknown> = {}, user?: readonly [string, string], change?: () => void) {
  await page?.context().close()
  sim.resetState()
  change?.()
  sim.clearRequests()
  page = await openPlannerPage(browser, sim, route, options, user)
  await page.locator('.page-order__list').waitFor()
  await sim.waitForRequest({ path: '/api/mes/Order', cmd: 'Query' })
  return page
}

/**
 * Clicks the product cell rather than the number or memo, which turn into editable cells in edit
 * mode. The stages may still be on their way when this returns, as only the panel itself is
 * awaited.
 */
async function expand(p: Page, noOrder: string) {
  await orderRow(p, noOrder).locator('.page-order__product').click()
  await p.locator('.p-order-detail').waitFor()
}

/**
 * Builds the settings the page finds from an earlier visit. The spread is shallow: a given
 * QueryDateTimeRange replaces the whole default, so it must bring numDays, From and To. For
 * example, remembered({ Criteria: 'PB-300' }) keeps open orders only and the 90 days.
 */
const remembered = (fields: Record<string, unknown>) => ({
  'PageBase:Page_Order': {
    Criteria: '',
    includingClosed: false,
    QueryDateTimeRange: { numDays: 90, From: '2026-12-01T00:00:00+08:00', To: '2026-12-01T00:00:00+08:00' },
    ...fields,
  },
})

describe('finding orders', () => {
  it('queries with the remembered range, open orders only, and draws their state chips', async () => {
    const p = await ordersPage(
      '/Page_Order',
      remembered({ QueryDateTimeRange: { numDays: 30, From: '2026-12-01T00:00:00+08:00', To: '2026-12-02T00:00:00+08:00' } }),
    )
    // The remembered fields go out unchanged, while withDateTimeRange is added by the page, as it
    // isn't among the settings passed in. toEqual also fails on an extra field.
    expect(requestsOf(sim, '/api/mes/Order', 'Query')[0]).toEqual({
      Criteria: '',
      includingClosed: false,
      withDateTimeRange: true,
      QueryDateTimeRange: { numDays: 30, From: '2026-12-01T00:00:00+08:00', To: '2026-12-02T00:00:00+08:00' },
    })
    // Waiting for a row that must be there comes first. Without it the count of 0 below would also
    // hold for a list that has no rows yet. The other order, 34 days old, falls outside the 30
    // days.
    await orderRow(p, 'MO2027-1501').waitFor()
    expect(await orderRow(p, 'MO2026-1504').count()).toBe(0) // 34 days old
    expect(await orderRow(p, 'MO2027-1501').locator('.page-order__state').innerText()).toBe('锁料中')
    // The \s* allows for whatever white space innerText puts between the cells, so the check
    // depends on their order and not on the layout.
    expect(await orderRow(p, 'MO2027-1501').innerText()).toMatch(/PB-300\s*ACME\s*600 pcs/)
  })

  it('lets a non-empty route query replace the search, and an empty one keep it', async () => {
    // The part of the route after the page name is the search. Here MO2027-1502 wins over the
    // remembered PB-300; the second opening has no such part, so PB-300 is sent.
    await ordersPage('/Page_Order/MO2027-1502', remembered({ Criteria: 'PB-300' }))
    expect(requestsOf(sim, '/api/mes/Order', 'Query')[0].Criteria).toBe('MO2027-1502')
    await ordersPage('/Page_Order', remembered({ Criteria: 'PB-300' }))
    expect(requestsOf(sim, '/api/mes/Order', 'Query')[0].Criteria).toBe('PB-300')
  })

  it('asks again with closed orders and with a new range; closed ones are grey without a chip', async () => {
    // With 366 days in the range, the age of MO2026-1505 can't be what keeps it out. It is missing
    // because includingClosed is false, and it appears once the switch below is set.
    const p = await ordersPage('/Page_Order', remembered({ QueryDateTimeRange: { numDays: 366, From: '', To: '' } }))
    await orderRow(p, 'MO2026-1505').waitFor({ state: 'detached' })
    await p.locator('.z-query').click()
    await p.locator('.page-order__closed').click()
    // The counts run on through the test: the opening sent Query 1, the closed switch sends 2 and
    // the number of days sends 3. Each is then read at its index, 0, 1 and 2.
    await waitFor(() => requestsOf(sim, '/api/mes/Order', 'Query').length === 2)
    expect(requestsOf(sim, '/api/mes/Order', 'Query')[1].includingClosed).toBe(true)
    const closed = orderRow(p, 'MO2026-1505')
    await closed.waitFor()
    expect(await closed.locator('.page-order__order').getAttribute('class')).toContain('text-grey')
    expect(await closed.locator('.page-order__state').count()).toBe(0)
    // The days typed in the range selector ask again, and are remembered.
    const days = p.locator('.z-date-time-range-sel__days input')
    await days.fill('7')
    await days.press('Enter')
    await waitFor(() => requestsOf(sim, '/api/mes/Order', 'Query').length === 3)
    // toMatchObject leaves From and To unchecked and compares only the named fields. The shorter
    // range then shows in the list too: the closed order drops out though closed ones are still
    // included.
    expect(requestsOf(sim, '/api/mes/Order', 'Query')[2].QueryDateTimeRange).toMatchObject({ numDays: 7, isDateOnly: false })
    await orderRow(p, 'MO2026-1505').waitFor({ state: 'detached' })
  })
})

describe('an expanded order', () => {
  it('reads the order and shows its stages in the fixed order, with state icons, sides and a gauge above 0 only', async () => {
    const p = await ordersPage()
    await expand(p, 'MO2027-1501')
    // Comparing the whole array also proves that expanding a row sends one Read and not several.
    expect(requestsOf(sim, '/api/mes/Order', 'Read')).toEqual([{ snOrder: 15010 }])
    const stages = p.locator('.p-order-proc')
    // The stages come with the reply, so their number is polled. The reads below don't retry and
    // would otherwise see a half-filled or empty list.
    await expect.poll(() => stages.count()).toBe(8)
    expect(await stages.locator('.p-order-proc__label').allInnerTexts()).toEqual(['发料段', 'SMT(T)', 'SMT(B)', 'DIP', '后制段', '测试段', '组装段', '包装段'])
    // The states line up with the labels above by position: SMT(T) is 1, DIP is 2, 后制段 is 3 and
    // the other five are 0.
    expect(await stages.locator('.p-order-proc__state').evaluateAll((els) => els.map((e) => e.getAttribute('data-state')))).toEqual([
      '0',
      '1',
      '0',
      '2',
      '3',
      '0',
      '0',
      '0',
    ])
    await p.locator(`.p-order-proc[data-proc="15303"] ${IconSelector('mdi-circle-double')}`).waitFor()
    await p.locator(`.p-order-proc[data-proc="15305"] ${IconSelector('precision_manufacturing')}`).waitFor()
    // The gauge shows only where there is progress: the running DIP stage at half, and the closed handmade stage.
    expect(await p.locator('.w-order-proc-progress').count()).toBe(2)
    // Three of six done gives the 50 in the gauge, with the plain count beside it.
    expect(await p.locator('.p-order-proc[data-proc="15305"] .w-order-proc-progress').innerText()).toMatch(/50\s*3 \/ 6/)
    // Only the form and the month are fixed, as the pattern takes any day and time: a start, a
    // tilde and an end.
    expect(await p.locator('.p-order-proc[data-proc="15306"] .p-order-proc__time').innerText()).toMatch(/12-\d\d\s*\d\d:\d\d\s*~\s*12-\d\d\s*\d\d:\d\d/)
    // DIP and later stages without a job open nothing.
    await p.locator('.p-order-proc[data-proc="15307"]').click()
    // A request that must not happen can't be awaited. The pause gives a wrong one time to go out
    // before the log is checked.
    await p.waitForTimeout(300)
    expect(requestsOf(sim, '/api/mes/Product', 'Read')).toEqual([])
  })

  it('edits the number and memo only in edit mode, in the expanded row, without awaiting a reply', async () => {
    const p = await ordersPage()
    await expand(p, 'MO2027-1501')
    // The class is counted over the whole page, so 0 and then 1 show both rules at once: no cell
    // is editable before the switch, and afterwards only one number is, not one in each row.
    expect(await p.locator('.page-order__no.z-table-editable-cell--edit').count()).toBe(0)
    await editOn(p)
    expect(await p.locator('.page-order__no.z-table-editable-cell--edit').count()).toBe(1)
    // With the Update reply held back, the memo seen in the row further down can only be the
    // page's own early change and not the server's answer.
    sim.holdReplies({ path: '/api/mes/Order', cmd: 'Update' })
    await orderRow(p, 'MO2027-1501').locator('.page-order__memo').click()
    await p.locator('.z-table-editable-cell__popup input').fill('加急')
    await p.locator('.z-table-editable-cell__popup input').press('Enter')
    await expect.poll(() => orderRow(p, 'MO2027-1501').locator('.page-order__memo').innerText()).toBe('加急')
    // An Update names the order and the one field that changed. The order number, which was
    // editable as well, isn't sent along.
    expect(requestsOf(sim, '/api/mes/Order', 'Update')).toEqual([{ snOrder: 15010, Memo: '加急' }])
    sim.releaseReplies()
    // The memo's pop-up fades out before the next cell's opens; on a busy machine the two overlap.
    await expect.poll(() => p.locator('.z-table-editable-cell__popup').count()).toBe(0)
    // The customer's order number sits on the information tab, editable there in edit mode.
    await p.locator('.p-order-detail .z-bar-tabs').getByText('讯息').click()
    await p.locator('.p-order-detail__customer-no').click()
    await p.locator('.z-table-editable-cell__popup input').fill('PO-77')
    await p.locator('.z-table-editable-cell__popup input').press('Enter')
    await waitFor(() => requestsOf(sim, '/api/mes/Order', 'Update').length === 2)
    expect(requestsOf(sim, '/api/mes/Order', 'Update')[1]).toEqual({ snOrder: 15010, noOrderCustomer: 'PO-77' })
    // The order's push redraws the expanded row, which keeps the new number, not the one read on opening.
    await p.waitForTimeout(400)
    expect(await p.locator('.p-order-detail__customer-no').innerText()).toBe('PO-77')
  })

  it('drops a late read of an order no longer expanded', async () => {
    const p = await ordersPage()
    // The hold must be in place before the first click, or the first order's read could be
    // answered before the second row is opened.
    sim.holdReplies({ path: '/api/mes/Order', cmd: 'Read' })
    await orderRow(p, 'MO2027-1501').locator('.page-order__product').click()
    await orderRow(p, 'MO2027-1502').locator('.page-order__product').click()
    // Both reads must be waiting before they are released by index. They are held in the order of
    // the clicks: 0 is MO2027-1501 and 1 is MO2027-1502, so [1, 0] answers the second order first.
    await waitFor(() => sim.heldReplies.length === 2)
    // The second order's read answers first, then the first order's, late.
    sim.releaseRepliesInOrder([1, 0])
    await p.locator('.p-order-proc').first().waitFor()
    // Gives the late reply time to do harm. If it were taken, the first order's eight stages would
    // stand here instead of 15311 and 15312.
    await p.waitForTimeout(300)
    expect(await p.locator('.p-order-detail').count()).toBe(1)
    expect(await p.locator('.p-order-proc').evaluateAll((els) => els.map((e) => e.getAttribute('data-proc')))).toEqual(['15311', '15312'])
    // The folder is checked as well, because it takes its order number from the expanded order and
    // would give away a mix of the two.
    await p.locator('.page-order__folder').click()
    await expect.poll(() => p.locator('.page-order__folder-panel').innerText()).toContain('MO2027-1502')
    sim.releaseReplies()
  })

  it('opens the order folder and deletes the order after confirmation', async () => {
    const p = await ordersPage()
    await expand(p, 'MO2026-1506')
    await p.locator('.page-order__folder').click()
    await p.locator('.page-order__folder-panel').getByText('MO2026-1506').first().waitFor()
    await p.keyboard.press('Escape')
    // The panel must be gone before the next clicks, as a pop-up still open could catch them.
    await p.locator('.page-order__folder-panel').waitFor({ state: 'detached' })
    await editOn(p)
    await p.locator('.x-table__delete').click()
    await p.getByText('请确认删除').waitFor()
    await p.locator('.w-menu-confirm__ok').click()
    await notice(p, '订单已删除').waitFor()
    expect(requestsOf(sim, '/api/mes/Order', 'Delete')).toEqual([{ snOrder: 15015 }])
    await orderRow(p, 'MO2026-1506').waitFor({ state: 'detached' })
  })

  it('closes with a chosen reason, the notice coming though the table collapsed, and reopens without sending one', async () => {
    // The reasons have to be in the registry before the page opens. They become the chips in the
    // close pop-up, and one of them is clicked below.
    const p = await ordersPage('/Page_Order', {}, undefined, () =>
      sim.update((s) => (s.Registry['listFrequentInput.w-OrderCloseBtn'] = ['客户取消', '数量已交齐'])),
    )
    await expand(p, 'MO2027-1501')
    await editOn(p)
    await p.locator('.w-order-close-btn__btn').click()
    const popup = p.locator('.w-order-close-btn__popup')
    await popup.waitFor()
    // There is no OK button at all while the reason is empty, rather than a disabled one. Clicking
    // a chip fills the reason and brings the button.
    expect(await popup.locator('.w-order-close-btn__ok').count()).toBe(0)
    await popup.locator('.p-frequent-input__chip', { hasText: '数量已交齐' }).click()
    await popup.locator('.w-order-close-btn__ok').click()
    // The table collapses at once; the notice comes with the reply all the same.
    await p.locator('.p-order-detail').waitFor({ state: 'detached' })
    await notice(p, '订单已关闭').waitFor()
    // The chosen text travels as CloseMemo, and isNormalClosed is false even when the reason came
    // from a chip.
    expect(requestsOf(sim, '/api/mes/Order', 'Close')).toEqual([{ snOrder: 15010, CloseMemo: '数量已交齐', isNormalClosed: false }])
    // The list learns of it from the push.
    await expect.poll(() => orderRow(p, 'MO2027-1501').locator('.page-order__state').count()).toBe(0)

    // Expanding again also proves the row is still listed. The chip count of 0 just before would
    // hold for a vanished row too. Closing changes the row in place, even in a list of open
    // orders.
    await expand(p, 'MO2027-1501')
    await editOn(p)
    await p.locator('.w-order-close-btn__btn', { hasText: '重新开启' }).click()
    // Emptying the field first shows that reopening asks for a reason as closing does. The reason
    // only unlocks the button: the Reopen command carries nothing but the order.
    await p.locator('.w-order-close-btn__reason input').fill('')
    expect(await p.locator('.w-order-close-btn__ok').count()).toBe(0)
    await p.locator('.w-order-close-btn__reason input').fill('重新生产')
    await p.locator('.w-order-close-btn__ok').click()
    await notice(p, '订单已重新开启').waitFor()
    expect(requestsOf(sim, '/api/mes/Order', 'Reopen')).toEqual([{ snOrder: 15010 }])
  })

  // The server refuses the first write late, as in the plant: a second one sent meanwhile would be refused too.
  it('confirming "Delete" again while the first has no reply sends no second Delete, and one refusal shows', async () => {
    const p = await ordersPage()
    await expand(p, 'MO2026-1506')
    await editOn(p)
    // The refusal is meant for one Delete only. The confirmation at the end of the test therefore
    // succeeds without any further set-up.
    sim.failNext('/api/mes/Order', 'Delete', '订单已有作业')
    sim.holdReplies({ path: '/api/mes/Order', cmd: 'Delete' })
    // The second round runs while the first Delete is still unanswered. The menu closes both
    // times, so a user can't see that the second confirmation was ignored; only the log tells.
    for (let i = 0; i < 2; i++) {
      await p.locator('.x-table__delete').click()
      await p.locator('.w-menu-confirm__ok').click()
      await p.locator('.w-menu-confirm__ok').waitFor({ state: 'detached' })
    }
    await p.waitForTimeout(300)
    expect(requestsOf(sim, '/api/mes/Order', 'Delete')).toEqual([{ snOrder: 15015 }])
    sim.releaseReplies()
    await notice(p, '订单已有作业').waitFor()
    await p.waitForTimeout(300)
    // Counted after a pause, so that a second notice arriving late would be caught.
    expect(await notice(p, '订单已有作业').count()).toBe(1)
    // Its end lets the next confirmation go.
    await p.locator('.x-table__delete').click()
    await p.locator('.w-menu-confirm__ok').click()
    await notice(p, '订单已删除').waitFor()
    // Three confirmations make two commands: the refused one and the last one. The one in the
    // middle was never sent.
    expect(requestsOf(sim, '/api/mes/Order', 'Delete')).toHaveLength(2)
  })

  // Each asked again from the order expanded anew, as the table collapses when one is confirmed.
  it.each(
    Object.entries({
      Close: { closed: false, button: '关闭', fields: { snOrder: 15010, CloseMemo: '客户取消', isNormalClosed: false } },
      Reopen: { closed: true, button: '重新开启', fields: { snOrder: 15010 } },
    }),
  )('a %s confirmed again before the reply sends no second; after the refusal the next goes', async (cmd, c) => {
    // The same order serves both cases and is put in the state the command starts from. Closed
    // orders are included in the list, as otherwise the Reopen case would have no row to expand.
    const p = await ordersPage('/Page_Order', remembered({ includingClosed: true }), undefined, () =>
      sim.update((s) => (s.Orders.find((o) => o.snOrder === 15010)!.isClosed = c.closed)),
    )
    // One full confirmation, from the collapsed list back to the collapsed list, so it can be
    // repeated. It waits for the collapse and not for a reply, which is held in the first two
    // rounds.
    const confirm = async () => {
      await expand(p, 'MO2027-1501')
      // Edit mode may still be on from the round before. Another click on the switch could turn it
      // off, so it is clicked only when the button isn't there.
      if ((await p.locator('.w-order-close-btn__btn').count()) === 0) await editOn(p)
      await p.locator('.w-order-close-btn__btn', { hasText: c.button }).click()
      // Both cases need a reason to get the OK button, but only the fields expected for Close
      // contain it.
      await p.locator('.w-order-close-btn__reason input').fill('客户取消')
      await p.locator('.w-order-close-btn__ok').click()
      await p.locator('.p-order-detail').waitFor({ state: 'detached' })
    }
    sim.failNext('/api/mes/Order', cmd, '订单正在生产')
    sim.holdReplies({ path: '/api/mes/Order', cmd })
    for (let i = 0; i < 2; i++) await confirm()
    await p.waitForTimeout(300)
    // Two confirmations and one command so far. The third, made after the refusal, brings the same
    // fields a second time.
    expect(requestsOf(sim, '/api/mes/Order', cmd)).toEqual([c.fields])
    sim.releaseReplies()
    await notice(p, '订单正在生产').waitFor()
    await p.waitForTimeout(300)
    expect(await notice(p, '订单正在生产').count()).toBe(1)
    await confirm()
    await notice(p, c.closed ? '订单已重新开启' : '订单已关闭').waitFor()
    expect(requestsOf(sim, '/api/mes/Order', cmd)).toEqual([c.fields, c.fields])
  })

  it('merges pushed orders, a new one on top', async () => {
    const p = await ordersPage()
    await orderRow(p, 'MO2027-1501').waitFor()
    // Changing the simulator's state alone isn't what the page is tested on; the push after it is.
    // The clone is deep, so the new order shares no nested data with MO2027-1501.
    sim.update((s) =>
      s.Orders.push({
        ...structuredClone(s.Orders.find((o) => o.snOrder === 15010)!),
        snOrder: 15090,
        noOrder: 'MO2027-PUSHED',
        Time_Created: '2027-01-01T11:00:00+08:00',
      }),
    )
    PushOrderChange(sim, 15090)
    await orderRow(p, 'MO2027-PUSHED').waitFor()
    expect(await p.locator('.page-order__list tr.x-table__row').first().locator('[data-order]').getAttribute('data-order')).toBe('MO2027-PUSHED')
    // This push concerns an order already in the list, so its row must change in place, where the
    // one before had to add a row.
    PushOrderChange(sim, 15010, { Memo: '别处改的' })
    await expect.poll(() => orderRow(p, 'MO2027-1501').locator('.page-order__memo').innerText()).toBe('别处改的')
  })
})

describe('stages and their jobs', () => {
  it('opens a stage job in the runner; consolidating there turns the stage running by its push', async () => {
    const p = await ordersPage()
    await expand(p, 'MO2027-1502')
    await p.locator('.p-order-proc[data-proc="15311"]').click()
    expect((await sim.waitForRequest({ path: '/api/mes/Job', cmd: 'Read' })).fields).toEqual({ snJob: 15402 })
    // The job's one line has stock enough: the calculation is ready to consolidate at once.
    await p.locator('.v-job-kitting-calc__consolidate').waitFor()
    // The list is hidden and not closed while the runner is open. The order is still expanded on
    // return, so its stage can be checked below without expanding it again.
    expect(await p.locator('.page-order__list').isVisible()).toBe(false)
    await p.locator('.v-job-kitting-calc__consolidate').click()
    await p.locator('.d-job-runner').waitFor({ state: 'detached' })
    await p.locator('.page-order__list').waitFor()
    // The test sends nothing after the consolidation, so the new state can only come in by itself.
    await expect.poll(() => p.locator('.p-order-proc[data-proc="15311"] .p-order-proc__state').getAttribute('data-state')).toBe('2')

    // An SMT stage with a job opens feeder loading.
    await expand(p, 'MO2027-1501')
    await p.locator('.p-order-proc[data-proc="15303"]').click()
    await p.locator('.v-job-mount').first().waitFor()
    await p.locator('.w-job-header__back').click()
    await p.locator('.d-job-runner').waitFor({ state: 'detached' })
  })

  it('imports a BOM for a kitting stage without a job, which the push then shows ready', async () => {
    const p = await ordersPage()
    await expand(p, 'MO2027-1501')
    await p.locator('.p-order-proc[data-proc="15302"]').click()
    // Without a job there is no Job to read. The stage asks for the order's product instead, which
    // the import works from.
    expect((await sim.waitForRequest({ path: '/api/mes/Product', cmd: 'Read' })).fields).toEqual({ snProduct: 15001 })
    await p.locator('.v-bom-reader').waitFor()
    // One heading row and one data row. The preview has to be confirmed before the reader can be,
    // and only the reader's confirmation sends the Create.
    await upload(
      p,
      p.locator('.v-bom-reader__upload'),
      await xlsx([
        ['项次', '料号', '用量', '多发', '关键料', '备注'],
        [1, 'R0402-10K', 2, 0, '', ''],
      ]),
    )
    await p.locator('.v-excel-parser-preview__confirm').click()
    await notice(p, 'Excel 读取成功').waitFor()
    await p.locator('.v-bom-reader__confirm').click()
    await p.locator('.v-bom-reader').waitFor({ state: 'detached' })
    const sent = (await sim.waitForRequest({ path: '/api/mes/Job_Kitting', cmd: 'Create' })).fields
    expect(sent.snOrderProc).toBe(15302)
    // The 1 under 项次 in the sheet arrives as noItem 1, and the single row makes a single entry.
    expect(sent.Bom.listEntry.map((e: { noItem: number }) => e.noItem)).toEqual([1])
    await notice(p, '已导入 BOM 表').waitFor()
    await expect.poll(() => p.locator('.p-order-proc[data-proc="15302"] .p-order-proc__state').getAttribute('data-state')).toBe('1')
  })

  it('imports a mount list for either SMT side with no lines chosen', async () => {
    const p = await ordersPage()
    await expand(p, 'MO2027-1501')
    await p.locator('.p-order-proc[data-proc="15304"]').click()
    await p.locator('.v-mount-reader').waitFor()
    await upload(
      p,
      p.locator('.v-mount-reader__upload'),
      await xlsx([
        ['项次', 'Placer', 'Module', 'Slot', '左右', 'Part No', '用量'],
        [1, 1, 1, 3, 'L', 'R0402-10K', 2],
      ]),
    )
    await p.locator('.v-excel-parser-preview__confirm').click()
    await notice(p, 'Excel 读取成功').waitFor()
    await p.locator('.v-mount-reader__confirm').click()
    await notice(p, '已导入料站表').waitFor()
    const sent = (await sim.waitForRequest({ path: '/api/mes/Job_Mount', cmd: 'Create' })).fields
    // An empty list of lines must be sent as an empty array, and it doesn't block the import. The
    // last value is the number of entries, 1 for the one data row.
    expect([sent.snOrderProc, sent.Mount.listCompatibleLineSn, sent.Mount.listEntry.length]).toEqual([15304, [], 1])
    await expect.poll(() => p.locator('.p-order-proc[data-proc="15304"] .p-order-proc__state').getAttribute('data-state')).toBe('1')
  })

  it('a stage without a job reads the product for its import; a moved stage changes on its push only', async () => {
    const p = await ordersPage()
    await expand(p, 'MO2027-1501')
    await p.locator('.p-order-proc[data-proc="15304"]').click()
    expect((await sim.waitForRequest({ path: '/api/mes/Product', cmd: 'Read' })).fields).toEqual({ snProduct: 15001 })
    const { MoveOrderProc } = await import('../sim/orderPlant')
    // Nothing is imported here. The job and the state are set on the server side, so the stage can
    // change only through what is pushed to the page.
    MoveOrderProc(sim, 15304, { snJob: 15401, WorkingState: 1 })
    await expect.poll(() => p.locator('.p-order-proc[data-proc="15304"] .p-order-proc__state').getAttribute('data-state')).toBe('1')
  })

  it('retrieves a tool in store and says when a listed one has no stock record', async () => {
    const p = await ordersPage()
    await expand(p, 'MO2027-1501')
    await p.locator('.p-order-detail .z-bar-tabs').getByText('工装').click()
    const tools = p.locator('.p-order-detail__tool .p-product-tool-list tr.x-table__row')
    await expect.poll(() => tools.count()).toBe(1) // the jig without stock is left out
    await tools.first().click()
    expect((await sim.waitForRequest({ path: '/api/mes/Part', cmd: 'GetStorStat' })).fields).toEqual({ snPart: 15101 })
    await p.locator('.v-retrieve').waitFor()
    await p.locator('.v-retrieve .w-dialog-header__icon').first().click()
    await p.locator('.v-retrieve').waitFor({ state: 'detached' })
    // The tool loses its stock record while the page still lists it. The same row is clicked
    // again, so the page has to ask anew and can't rely on the answer it got before.
    sim.update((s) => (s.Objs = s.Objs.filter((o) => o.snObj !== 15501)))
    sim.update((s) => (s.Stors.find((st) => st.snStor === 15201)!.State = ''))
    await tools.first().click()
    await notice(p, '没有库存纪录').waitFor()
  })
})

describe('access', () => {
  it('a planner with the read key alone sees the refusal of a change', async () => {
    const p = await ordersPage('/Page_Order', {}, ['ZHANG', '3333'])
    await expand(p, 'MO2027-1501')
    await editOn(p)
    await p.locator('.w-order-close-btn__btn').click()
    await p.locator('.w-order-close-btn__reason input').fill('试试')
    await p.locator('.w-order-close-btn__ok').click()
    // The page doesn't hold the command back for lack of a key: the Close goes out, and the
    // refusal comes with the reply. The order in the simulator then has to be still open.
    await waitFor(() => requestsOf(sim, '/api/mes/Order', 'Close').length === 1)
    await p.locator('.q-notification').first().waitFor()
    expect(sim.state.Orders.find((o) => o.snOrder === 15010)!.isClosed).toBe(false)
  })

  it('a typed route without the key gives no page', async () => {
    // ordersPage can't be used here, since it waits for a list and a Query that must not come. Its
    // closing and clearing steps are repeated by hand.
    await page?.context().close()
    sim.clearRequests()
    page = await openPlannerPage(browser, sim, '/Page_Order', {}, ['WANG', '1111'])
    // Nothing is expected to appear, so there is nothing to wait for but time.
    await page.waitForTimeout(800)
    expect(await page.locator('.page-order').count()).toBe(0)
    expect(requestsOf(sim, '/api/mes/Order', 'Query')).toEqual([])
  })
})
