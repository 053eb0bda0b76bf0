// Frames of the wrong shape from the plant server are stopped where they come in: a faulty change
// set changes no list, a list reply without a list of the list's records is a failed reply, not a new
// list, and a push that lacks what it must carry reaches no screen.
import { describe, expect, it } from 'vitest'
import type { Browser, Page } from 'playwright-core'
import { type Simulator, useSuite } from './harness'
import { openPlannerPage, orderRow, requestsOf } from './orders-helpers'
import { openAs, waitFor } from './material-helpers'
import { linePanel } from './floor-helpers'
import { PushOrderChange } from '../sim/orderPlant'
import { lineRecord, pushLines } from '../sim/floorPlant'
import { slotErrTable } from '../sim/plant'

let sim: Simulator
let browser: Browser
let page: Page | undefined

useSuite(
  (s, b) => ((sim = s), (browser = b)),
  () => page,
)

/** A page with the page errors and the diagnostic warnings it writes. */
function watched(p: Page) {
  // Hands the page to the suite's shared variable, so that fresh and the suite's hook act on the
  // page in use.
  page = p
  const errors: string[] = []
  const warnings: string[] = []
  p.on('pageerror', (e) => errors.push(e.message))
  p.on('console', (m) => {
    // Only console warnings are kept, since the tests count dropped frames by the warnings they
    // leave.
    if (m.type() === 'warning') warnings.push(m.text())
  })
  return { p, errors, warnings }
}

/**
 * Must run before a page is opened: it closes the old one first, so that nothing still connected
 * sees the reset or adds to the cleared log.
 */
async function fresh() {
  await page?.context().close()
  sim.resetState()
  sim.clearRequests()
}

/** The orders page, with the page errors and the diagnostic warnings it writes. */
async function ordersPage() {
  await fresh()
  const watch = watched(await openPlannerPage(browser, sim, '/Page_Order'))
  await orderRow(watch.p, 'MO2027-1501').waitFor()
  return watch
}

/** The menu drawer opened, on a phone as on a desk. */
async function openMenu(p: Page) {
  await p.locator('.page-home').waitFor()
  // A closed drawer lies off the left edge. At x = -300 the header is clicked to open it, at x = 0
  // it is left alone. Without a box the fallback of -1000 counts as closed.
  if (((await p.locator('aside.q-drawer').boundingBox())?.x ?? -1000) < -10) await p.locator('.w-page-header').first().click()
  await p.waitForTimeout(400)
}

/**
 * Returns the order numbers from top to bottom, so a comparison also notices a changed order of
 * rows.
 */
const shownOrders = (p: Page) => p.locator('.page-order__list tr.x-table__row [data-order]').evaluateAll((els) => els.map((e) => e.getAttribute('data-order')))

describe('a faulty change set', () => {
  it('is dropped whole: the orders shown stay, nothing fails on the page, and the next sound push is merged', async () => {
    const { p, errors, warnings } = await ordersPage()
    const before = await shownOrders(p)
    // Cloned because the key is deleted next; without the copy the simulator's own order would
    // lose it.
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
      // The memo is the name of the case and differs in each round, so this cannot pass on the
      // text left by the round before.
      await expect.poll(() => orderRow(p, 'MO2027-1501').locator('.page-order__memo').innerText()).toBe(what)
      expect(await shownOrders(p), what).toEqual(before)
    }
    expect(errors).toEqual([])
    // One warning for each faulty frame and none for the sound pushes between them.
    expect(warnings.filter((w) => w.startsWith('change set dropped (Refresh::Order)'))).toHaveLength(frames.length)
  })
})

describe('a list reply without a list of orders', () => {
  it('is a failed reply: the orders shown stay, with no notice, and the next query lists again', async () => {
    const { p, errors, warnings } = await ordersPage()
    const before = await shownOrders(p)
    const order = structuredClone(sim.state.Orders.find((o) => o.snOrder === 15010)!) as Record<string, unknown>
    // Eight replies mean eight clicks on the closed filter. Each click flips it, so it ends where
    // it began and the ninth click, after the loop, turns it on.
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
      // The total of Query requests in the log after this round's click: for i = 0 it is 2, the
      // one from opening the page and this one.
      const n = i + 2
      // Must be set before the click, as the click sends the query that takes this answer.
      sim.answerNext('/api/mes/Order', 'Query', data)
      await p.locator('.page-order__closed').click()
      await waitFor(() => requestsOf(sim, '/api/mes/Order', 'Query').length === n)
      // Leaves a wrongly accepted reply time to change the table before it is read.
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

describe('a push that lacks what it must carry', () => {
  it('a slot-error table of the wrong shape, pushed or read, keeps the table and its red entry', async () => {
    await fresh()
    const { p, errors, warnings } = watched(await openAs(browser, sim, 'ADMIN', 'admin', '/Page_Home'))
    await openMenu(p)
    const item = p.locator('.w-layout-rack-err')
    await item.getByText('非法取料').waitFor()
    const table = slotErrTable(sim.state)
    // Three wrong shapes: the list wrapped in an object, a sound list with a number at its end,
    // and an entry that holds only a time.
    for (const frame of [{ Items: table }, [...table, 42], [{ Time_Created: '2027-01-04 08:00:00' }]]) sim.pushOracle('ErrTableUpdated', frame)
    await waitFor(() => warnings.filter((w) => w.startsWith('oracle "ErrTableUpdated" dropped')).length === 3)
    expect(await item.count()).toBe(1)
    // The table the tap reads is of the wrong shape too: no list, and the entry stays.
    sim.answerNext('/api/mes/RackErrTable', 'Read', { Items: [null] })
    // The tap reads the table from the server, and this read gets the faulty answer set above.
    await item.click()
    await waitFor(() => warnings.some((w) => w.startsWith('reply of "Read" to /api/mes/RackErrTable taken as failed')))
    await p.waitForTimeout(300)
    expect(await p.locator('.v-rack-err-list').count()).toBe(0)
    expect(await item.count()).toBe(1)
    // The table kept is the server's: the next tap lists both errors.
    await item.click()
    await expect.poll(() => p.locator('.v-rack-err-list tbody tr.x-table__row').count()).toBe(2)
    expect(errors).toEqual([])
  })

  it('a pushed line whose queue is no list changes neither the schedule nor the lines page; the next sound one does', async () => {
    await fresh()
    sim.update((s) => s.LineSchedules.push({ snLineSchedule: 19001, snLine: 1, snOrderProc: s.OrderProcs[0].snOrderProc, noSeq: 1 }))
    // A function, so that each call looks the line up in the state as it is then.
    const line1 = () => sim.state.Lines.find((l) => l.snLine === 1)!
    // Only listScheduleEntry is wrong; the rest is the line's real record, so the drop must come
    // from that field alone.
    const faulty = () =>
      sim.pushRevelation('Refresh::Line', { Key: 'snLine', listDelete: [], Items: [{ ...lineRecord(sim.state, line1()), listScheduleEntry: 'none' }] })

    const schedule = watched(await openAs(browser, sim, 'ADMIN', 'admin', '/Page_Schedule', { 'PageBase:Page_Schedule': { nameTabSel: 'Line' } }))
    const entries = schedule.p.locator('.v-schedule-line__entry')
    await expect.poll(() => entries.count()).toBe(1)
    faulty()
    await waitFor(() => schedule.warnings.some((w) => w.startsWith('change set dropped (Refresh::Line): Items[0].listScheduleEntry is not a list')))
    await schedule.p.waitForTimeout(300)
    expect(await entries.count()).toBe(1)
    // Emptied on the server first, so that the sound push carries an empty queue. The count going
    // from 1 to 0 shows that the page still takes pushes after the dropped one.
    sim.update((s) => (s.LineSchedules.length = 0))
    pushLines(sim.state, sim, [1])
    await expect.poll(() => entries.count()).toBe(0)
    expect(schedule.errors).toEqual([])

    // Closed by hand, because the next call of watched overwrites the shared page and this one
    // would be left open.
    await schedule.p.context().close()
    // The entry was removed for the first half and is put back for the lines page.
    sim.update((s) => s.LineSchedules.push({ snLineSchedule: 19001, snLine: 1, snOrderProc: s.OrderProcs[0].snOrderProc, noSeq: 1 }))
    const lines = watched(
      await openAs(browser, sim, 'ADMIN', 'admin', '/Page_Line', { 'p-LineDetail': { Expand: { 'SMT-1': true }, withSchedule: { 'SMT-1': true } } }),
    )
    const smt1 = linePanel(lines.p, 'SMT-1')
    await smt1.locator('.p-line-detail__schedule').waitFor()
    // The panel's full text is the baseline, so any change within the panel shows up, not just one
    // in the queue.
    const shown = await smt1.innerText()
    faulty()
    await waitFor(() => lines.warnings.some((w) => w.startsWith('change set dropped (Refresh::Line)')))
    await lines.p.waitForTimeout(300)
    expect(await smt1.innerText()).toBe(shown)
    expect(lines.errors).toEqual([])
  })

  it('a permission push whose user carries no permissions leaves the user as it was; a sound one replaces them', async () => {
    await fresh()
    const { p, errors, warnings } = watched(await openAs(browser, sim, 'WANG', '1111', '/Page_Home'))
    await openMenu(p)
    // Every group open, so that every entry is drawn.
    const groups = p.locator('aside.q-drawer .w-layout-item-group > .q-item')
    for (let i = 0; i < (await groups.count()); i++) await groups.nth(i).click()
    await p.waitForTimeout(400)
    // A function, so that the poll at the end counts afresh on each try.
    const enabled = () => p.locator('aside.q-drawer .w-layout-item:not(.w-layout-item--disabled)').count()
    const before = await enabled()
    // With no entry enabled at the start, the final check for fewer could never hold.
    expect(before).toBeGreaterThan(0)
    const client = sim.clients.find((c) => c.user?.Username === 'WANG')!
    // The rest pattern copies the user without its permissions; the connected client's own user
    // object stays as it is.
    const { uniquePermission: _keys, ...withoutKeys } = client.user!
    sim.pushOracle('UserPermissionUpdated', { User: withoutKeys }, client)
    // The second faulty form: a single permission as text where a list is due.
    sim.pushOracle('UserPermissionUpdated', { User: { ...withoutKeys, uniquePermission: 'Object/Store' } }, client)
    await waitFor(() => warnings.filter((w) => w.startsWith('oracle "UserPermissionUpdated" dropped: data.User.uniquePermission is not a list')).length === 2)
    await p.waitForTimeout(300)
    expect(await enabled()).toBe(before)
    // An empty list is sound and differs from a missing one: it takes the permissions away, so
    // fewer entries stay enabled.
    sim.pushOracle('UserPermissionUpdated', { User: { ...withoutKeys, uniquePermission: [] } }, client)
    await expect.poll(enabled).toBeLessThan(before)
    expect(errors).toEqual([])
  })
})
