/*
 * Checks the schedule page in a real browser against the simulator: what a planner sees of a
 * line's queue, and what the page sends when that queue is changed. Each test calls schedule(),
 * which throws the former client away, refills the simulator and logs in, so the tests don't build
 * on one another. From there a test acts through the page and compares two sides, the text on
 * screen and the requests or rows the simulator holds. The module variables are filled by the
 * suite hook and must be set before schedule() runs.
 */
import { describe, expect, it } from 'vitest'
import type { Browser, Page } from 'playwright-core'
import { type Simulator, useSuite } from './harness'
import { notice, openAs, waitFor } from './material-helpers'
import { requestsOf } from './floor-helpers'

let sim: Simulator
let browser: Browser
let page: Page | undefined

useSuite(
  (s, b) => ((sim = s), (browser = b)),
  () => page,
)

/**
 * Product 1 is shared by the seeded orders, which is why the checks below find the same MB-100 in
 * different rows. Quantity counts boards, not points.
 */
function order(snOrder: number, noOrder: string, Quantity: number) {
  return {
    snOrder,
    noOrder,
    noOrderCustomer: '',
    Memo: '',
    Quantity,
    Time_Created: '2026-12-31T12:00:00+08:00',
    isClosed: false,
    CloseMemo: '',
    State: 'Kitted',
    snProduct: 1,
  }
}
/**
 * numPoints is per board; the page multiplies it by the order's Quantity. TypeExt comes back in
 * the order table as a short mark, Top as (T).
 */
function stage(snOrderProc: number, snOrder: number, TypeExt: string, numPoints: number) {
  return { snOrderProc, snOrder, Type: 'Reflow', TypeExt, WorkingState: 1, snJob: 0, snLine: 0, isOnline: false, numPoints }
}

// Line 1's queue: 10 boards of 25 points and 5 of 100; one more SMT stage waits unscheduled.
async function schedule(user = 'ZHANG', password = '3333', options: Record<string, unknown> = {}) {
  // The old context goes first, so a page still open from the previous test can't send requests
  // into the state and the request list being reset here.
  await page?.context().close()
  sim.resetState()
  sim.update((state) => {
    state.Orders.push(order(17011, 'MO2027-1711', 10), order(17012, 'MO2027-1712', 5), order(17013, 'MO2027-1713', 40))
    state.OrderProcs.push(stage(17111, 17011, 'Top', 25), stage(17112, 17012, 'Bottom', 100), stage(17113, 17013, 'Top', 60))
    // These rows put a stage into the queue, and noSeq gives its place. Stage 17113 has no row, so
    // it shows up in the tab of unscheduled orders.
    state.LineSchedules.push(
      { snLineSchedule: 17001, snLine: 1, snOrderProc: 17111, noSeq: 1 },
      { snLineSchedule: 17002, snLine: 1, snOrderProc: 17112, noSeq: 2 },
    )
    // A group with nothing but the read key, for the refusal test. CHEN gets it through
    // listGroupSn, and the password is stored apart from the user, under the user number as text.
    state.Groups.push({ snGroup: 17001, Name: '只读', Memo: '', listPermission: ['Management/Schedule/Read'] })
    state.Users.push({ snUser: 17001, Username: 'CHEN', FullName: '陈只读', Memo: '', isAdmin: false, isActive: true, isDeleted: false, listGroupSn: [17001] })
    state.Passwords['17001'] = '5555'
  })
  sim.clearRequests()
  // The options preset what the device remembers; nameTabSel 'Line' under PageBase:Page_Schedule,
  // for one, opens the page on the line tab instead of the order tab.
  page = await openAs(browser, sim, user, password, '/Page_Schedule', options)
  await page.locator('.page-schedule__tabs').waitFor()
  return page
}

const entries = (p: Page) => p.locator('.v-schedule-line__entry')
/**
 * The click flips the toggle, so this turns edit mode on only from the off state; a second call in
 * one test would turn it off again.
 */
const editOn = (p: Page) => p.locator('.page-schedule__edit .v-edit-mode__toggle, .page-schedule__edit .q-toggle').first().click()

// Takes the first entry at its handle and drops it below the second.
async function dragFirstBelowSecond(p: Page) {
  const handle = p.locator('.v-schedule-line__handle').first()
  await handle.waitFor()
  // boundingBox gives null for an element that isn't visible, hence the wait for the handle above;
  // the second entry must be on the page as well.
  const from = (await handle.boundingBox())!
  const to = (await entries(p).nth(1).boundingBox())!
  await p.mouse.move(from.x + from.width / 2, from.y + from.height / 2)
  await p.mouse.down()
  // Ten moves rather than one jump, so the page sees the pointer travel. The last step ends on the
  // lower edge of the second entry: with from.y 100, to.y 160 and height 40, step 5 is at 150 and
  // step 10 at 200.
  for (let i = 1; i <= 10; i++) await p.mouse.move(from.x + from.width / 2, from.y + ((to.y + to.height - from.y) * i) / 10)
  await p.mouse.up()
}

describe('the schedule page', () => {
  it('shows the queue of the remembered line with its totals; menus and handles only in edit mode', async () => {
    const p = await schedule()
    expect(await p.locator('.v-schedule-order-proc').isVisible()).toBe(true)
    const unscheduled = p.locator('.v-schedule-order-proc__table .x-table__row .cursor-pointer')
    await unscheduled.first().waitFor()
    await unscheduled.first().click()
    // A menu that must not open can't be waited for, so it gets 300 ms to appear before the count
    // of zero means anything.
    await p.waitForTimeout(300)
    expect(await p.locator('.v-schedule-order-proc__menu').count()).toBe(0)
    expect(requestsOf(sim, '/api/mes/Line', 'Read')).toEqual([{ snLine: 1 }])
    await p.getByRole('tab', { name: '产线' }).click()
    await expect.poll(() => entries(p).count()).toBe(2)
    expect(await p.locator('.v-schedule-line__count').innerText()).toBe('排程订单数: 2')
    // 10 boards × 25 points = 250 and 5 × 100 = 500, together 750; the entries below show the two
    // parts.
    expect(await p.locator('.v-schedule-line__points').innerText()).toBe('排程总点数: 750')
    expect(await entries(p).allInnerTexts()).toEqual([
      expect.stringMatching(/ACME\s*250 点\s*MB-100\s*MO2027-1711/),
      expect.stringMatching(/500 点[\s\S]*MO2027-1712/),
    ])
    expect(await p.locator('.v-schedule-line__lines .q-btn').allInnerTexts()).toEqual(['1', '2'])
    expect(await p.locator('.v-schedule-line__handle').count()).toBe(0)
    await entries(p).first().click()
    await p.waitForTimeout(300)
    expect(await p.locator('.v-schedule-line__top').count()).toBe(0)

    await editOn(p)
    await expect.poll(() => p.locator('.v-schedule-line__handle').count()).toBe(2)
    await entries(p).nth(1).click()
    await p.locator('.v-schedule-line__top').click()
    await notice(p, '已置顶').waitFor()
    // Moving to the top names the order process (17112), while a reorder by dragging names the
    // schedule rows.
    expect(requestsOf(sim, '/api/mes/LineSchedule', 'MoveToTop')).toEqual([{ snOrderProc: 17112 }])
    await expect.poll(() => entries(p).first().innerText()).toContain('MO2027-1712')
    // Still the one Read from opening the page: the new order appeared without the line being
    // asked for again.
    expect(requestsOf(sim, '/api/mes/Line', 'Read')).toHaveLength(1)
  })

  it('reorders the queue by dragging an entry at its handle and sends the whole new order', async () => {
    const p = await schedule('ZHANG', '3333', { 'PageBase:Page_Schedule': { nameTabSel: 'Line' } })
    await expect.poll(() => entries(p).count()).toBe(2)
    await editOn(p)
    await dragFirstBelowSecond(p)
    await waitFor(() => requestsOf(sim, '/api/mes/LineSchedule', 'ResetScheduleOrder').length === 1)
    // The list holds snLineSchedule numbers in their new order, 17002 before 17001, and covers the
    // whole queue rather than the moved entry alone.
    expect(requestsOf(sim, '/api/mes/LineSchedule', 'ResetScheduleOrder')).toEqual([{ snLine: 1, listLineScheduleSn: [17002, 17001] }])
    await expect.poll(() => entries(p).first().innerText()).toContain('MO2027-1712')
  })

  it('unschedules an entry back to the order tab, and schedules an order process to a line from there', async () => {
    const p = await schedule('ZHANG', '3333', { 'PageBase:Page_Schedule': { nameTabSel: 'Line' } })
    await expect.poll(() => entries(p).count()).toBe(2)
    await editOn(p)
    await entries(p).first().click()
    await p.locator('.v-schedule-line__unschedule').click()
    await notice(p, '已解除排程').waitFor()
    await expect.poll(() => entries(p).count()).toBe(1)
    await p.getByRole('tab', { name: '未排程订单' }).click()
    const table = p.locator('.v-schedule-order-proc__table')
    // The stage taken off the line has to turn up here, next to 17113, which was unscheduled from
    // the start.
    await table.locator('.x-table__row', { hasText: 'MO2027-1711' }).waitFor()
    const row = table.locator('.x-table__row', { hasText: 'MO2027-1713' })
    // 40 pcs is the order's Quantity; the stage's 60 points per board play no part in this row.
    expect(await row.innerText()).toMatch(/MB-100\s*\(T\) 40 pcs/)
    await row.locator('.cursor-pointer').first().click()
    await p.locator('.v-schedule-order-proc__menu').getByText('产线排程').waitFor()
    await p.locator('.v-schedule-order-proc__line', { hasText: 'SMT-2' }).click()
    await notice(p, '已安排生产').waitFor()
    expect(requestsOf(sim, '/api/mes/LineSchedule', 'ScheduleOrderProcToLine')).toEqual([{ snOrderProc: 17113, snLine: 2 }])
    // Once scheduled, the stage leaves this table, so its row must disappear.
    await row.waitFor({ state: 'detached' })
  })

  it('shows a read-only planner the server’s refusal and keeps the queue', async () => {
    const p = await schedule('CHEN', '5555', { 'PageBase:Page_Schedule': { nameTabSel: 'Line' } })
    await expect.poll(() => entries(p).count()).toBe(2)
    // The read-only user still gets edit mode, menu and handles; the refusal comes from the server
    // after the click.
    await editOn(p)
    await entries(p).nth(1).click()
    await p.locator('.v-schedule-line__top').click()
    await notice(p, '没有权限').waitFor()
    expect(await p.locator('.q-notification', { hasText: '已置顶' }).count()).toBe(0)
    expect(await entries(p).first().innerText()).toContain('MO2027-1711')

    // A refused reorder keeps the dragged order on screen until the line is read or pushed again.
    await dragFirstBelowSecond(p)
    await waitFor(() => requestsOf(sim, '/api/mes/LineSchedule', 'ResetScheduleOrder').length === 1)
    // Leaves time for the server's answer to reach the page, so the order checked next is the one
    // that remains after the refusal.
    await p.waitForTimeout(300)
    expect(await entries(p).allInnerTexts()).toEqual([expect.stringContaining('MO2027-1712'), expect.stringContaining('MO2027-1711')])
    // The simulator's rows keep noSeq 1 and 2 as seeded, although the screen shows them the other
    // way round.
    expect(sim.state.LineSchedules.filter((e) => e.snLine === 1).map((e) => [e.snLineSchedule, e.noSeq])).toEqual([
      [17001, 1],
      [17002, 2],
    ])
  })
})
