/*
 * Drives the material storing page in a real browser against a simulated plant and checks both
 * what the operator sees and which commands leave the page. The suite hands over the simulator and
 * browser, and storingPage gives each test that calls it a new page on a reset plant. Tests then
 * feed scans in, let the simulator answer or push events, and read the commands it recorded. The
 * first group works with an attached rack, the second stores into boxes without one. Since the
 * recorded commands are counted from the last clearing, the order of reset, clearing and page
 * opening matters throughout.
 */
import { describe, expect, it } from 'vitest'
import type { Browser, Page } from 'playwright-core'
import { scan, type Simulator, useSuite } from './harness'
import { notice, openAs, played, sessionCommands, strayTapAndEscape, TwelveHour, waitFor, waitForSound } from './material-helpers'
import { DropSessions, RackReportsStored } from '../sim/materialPlant'

let sim: Simulator
let browser: Browser
let page: Page | undefined

// The first callback keeps the handles that the suite supplies; the second is a function because
// the page is replaced from test to test, so the suite must ask for the current one. The idle time
// of 300 seconds keeps the session from ending in the middle of a test.
useSuite(
  (s, b) => ((sim = s), (browser = b)),
  () => page,
  { fixture: { Registry: { 'Sys/Rack/Timeout/SessionIdle': 300 } } },
)

/**
 * Closes the previous page's context first, so that no old page goes on sending commands into the
 * new test. The idle time is written after the reset because the idle test lowers it to 2, and the
 * requests are cleared before the page opens, so that a rack attached through the route is still
 * counted.
 */
async function storingPage(route = '/Page_Store') {
  await page?.context().close()
  sim.resetState()
  sim.state.Registry['Sys/Rack/Timeout/SessionIdle'] = 300
  sim.clearRequests()
  page = await openAs(browser, sim, 'WANG', '1111', route)
  await page.locator('.page-store').waitFor()
  // Both waits must pass before a test scans: the prompt shows that the page expects a label, and
  // the rack selector that racks can be chosen.
  await notice(page, '请刷要储存的物料条码').waitFor()
  await page.locator('.w-rack-sel').waitFor()
  return page
}

/**
 * Gives the history of AttachRack commands, not the racks attached now. A detach is an entry too,
 * with the empty text: attaching R01 and detaching it gives ['R01', ''].
 */
const attached = () => sessionCommands(sim, 'RackStoring', 'AttachRack').map((c) => c.idRack)

/**
 * The count is the total of AttachRack commands expected since the last clearing, not a number of
 * racks. A second call in the same test therefore passes 2, even when that scan detaches the rack.
 */
async function attach(p: Page, idRack: string, count: number) {
  await scan(p, `:rack:${idRack}`)
  await waitFor(() => attached().length === count)
}

describe('storing into a rack', () => {
  it('attaches a scanned rack, stores a bound reel and shows the store in the log', async () => {
    const p = await storingPage()
    await attach(p, 'R01', 1)
    expect(attached()).toEqual(['R01'])
    await p.locator('.w-rack-sel__chip', { hasText: '料架一' }).waitFor()

    await scan(p, 'R0402-10K|8000|LOT2503')
    await p.getByText('储存唯一码物料').waitFor()
    await p.getByText('请放入槽位').waitFor()
    // The rack may report the reel only after the simulator has received SetObj, so the test waits
    // for the command itself and not just for the dialog.
    await waitFor(() => sessionCommands(sim, 'RackStoring', 'SetObj').length === 1)
    expect(sessionCommands(sim, 'RackStoring', 'SetObj')).toEqual([{ cmd: 'SetObj', snObj: 303 }])

    expect(RackReportsStored(sim)).toBeTruthy()
    const stored = notice(p, '物料已存入')
    await stored.waitFor()
    expect(await stored.textContent()).toContain('R0402-10K x 8000 pcs')
    await waitForSound(p, 'Stored')
    await p.getByText('储存唯一码物料').waitFor({ state: 'hidden' })
    // The push of the log puts the new line on top.
    const first = p.locator('.page-store__log tbody tr.x-table__row').first()
    // Waiting for 8,000 in the first row makes sure that the push has arrived; read earlier, the
    // top row would still be an older one.
    await first.filter({ hasText: '8,000' }).waitFor()
    expect(await first.textContent()).toContain('R0402-10K')
    // The older line of the fixture, stored at 13:05 UTC, on a 12-hour clock.
    const older = p.locator('.page-store__log tbody tr.x-table__row', { hasText: '10,000' })
    expect(await older.textContent()).toContain(TwelveHour('2026-12-31T13:05:00.000Z'))
  })

  it('stores a part number with the quantity scanned in the dialog, and leaves other numbers to decoding', async () => {
    const p = await storingPage()
    await attach(p, 'R01', 1)
    await scan(p, 'IC-STM32F103')
    await p.getByText('以料号储存物料').waitFor()
    await waitFor(() => sessionCommands(sim, 'RackStoring', 'SetPart').length === 1)
    expect(sessionCommands(sim, 'RackStoring', 'SetPart')).toEqual([{ cmd: 'SetPart', snPart: 3, BarcodeRaw: 'IC-STM32F103' }])

    await scan(p, '120')
    // More than one quantity command may be sent, so the wait asks for at least one and the check
    // takes the last.
    await waitFor(() => sessionCommands(sim, 'RackStoring', 'SetPartQuantity').length > 0)
    expect(sessionCommands(sim, 'RackStoring', 'SetPartQuantity').at(-1)).toEqual({ cmd: 'SetPartQuantity', Quantity: 120 })
    expect(await p.locator('.v-store-rack__qty-input input').inputValue()).toBe('120')

    // The two values sit just outside the range of a scanned quantity, 1 to 99,999. Each must
    // leave as a Decode request like any other label instead of becoming the quantity.
    for (const text of ['0', '100000']) {
      await scan(p, text)
      await sim.waitForRequest((e) => e.cmd === 'Decode' && e.fields.Barcode === text)
    }

    // The notice still says 120, which also proves that the scans of 0 and 100000 left the
    // quantity alone.
    RackReportsStored(sim)
    await notice(p, 'IC-STM32F103 x 120 pcs').waitFor()
  })

  it('stores a part number from the rack dialog into a box as one pack, never its pieces as packs', async () => {
    const p = await storingPage()
    await attach(p, 'R01', 1)
    await scan(p, 'IC-STM32F103')
    await p.getByText('以料号储存物料').waitFor()
    await scan(p, ':box:B1/1/1/1/1')
    const store = await sim.waitForRequest({ path: '/api/mes/Box', cmd: 'StorePart' })
    // The label B1/1/1/1/1 is split at its slashes into area, lane, shelf, level and position. One
    // scan of the part must give numPacks 1, whatever number of pieces the rack dialog holds.
    expect(store.fields).toMatchObject({ snPart: 3, numPacks: 1, BoxLocation: { Area: 'B1', noLane: 1, noShelf: 1, noLevel: 1, noPos: 1 } })
    await notice(p, '已存入').waitFor()
  })

  it('asks for packs when a part without a pack quantity goes from the rack dialog into a box, whatever pieces were typed', async () => {
    const p = await storingPage()
    await attach(p, 'R01', 1)
    await scan(p, 'R0603-1K|500|LOT2601')
    await p.getByText('以料号储存物料').waitFor()
    // This label carries a quantity and a lot, yet it opens the part number dialog and not the one
    // for a single reel. The prompt to use a slot must stay away as long as no quantity is set.
    expect(await p.getByText('请放入槽位').count()).toBe(0)
    await p.locator('.v-store-rack__qty-input input').fill('500')
    await waitFor(() => sessionCommands(sim, 'RackStoring', 'SetPartQuantity').length > 0)
    await scan(p, ':box:B1/1/1/1/1')
    await notice(p, '请输入盘数').waitFor()
    // The checks below expect that nothing was sent, so the page gets 300 ms in which a wrong
    // request would show up. The 500 typed above are pieces and must not pass for a pack count.
    await p.waitForTimeout(300)
    expect(sim.findRequests({ cmd: 'isBoxLocationInScope' })).toEqual([])
    expect(sim.findRequests({ cmd: 'StorePart' })).toEqual([])
  })

  it('sends a typed quantity above 99,999 as typed: only scanned quantities are limited', async () => {
    const p = await storingPage()
    await attach(p, 'R01', 1)
    await scan(p, 'IC-STM32F103')
    await p.getByText('以料号储存物料').waitFor()
    const qty = p.locator('.v-store-rack__qty-input input')
    await qty.fill('150000')
    await waitFor(() => sessionCommands(sim, 'RackStoring', 'SetPartQuantity').length > 0)
    // Leaves time for a later command that would cut the number down; the last command is then the
    // one that counts.
    await p.waitForTimeout(200)
    expect(sessionCommands(sim, 'RackStoring', 'SetPartQuantity').at(-1)).toEqual({ cmd: 'SetPartQuantity', Quantity: 150000 })
    expect(await qty.inputValue()).toBe('150000')
  })

  it('keeps the rack dialog and the box dialog through a stray tap and Escape', async () => {
    const p = await storingPage()
    await attach(p, 'R01', 1)
    await scan(p, 'IC-STM32F103')
    await p.getByText('以料号储存物料').waitFor()
    await p.locator('.v-store-rack__qty-input input').fill('300')
    await strayTapAndEscape(p)
    expect(await p.locator('.v-store-rack').isVisible()).toBe(true)
    expect(await p.locator('.v-store-rack__qty-input input').inputValue()).toBe('300')
    // A tap on the title is the deliberate way to close this dialog, in contrast to the stray tap
    // and Escape before it.
    await p.locator('.v-store-rack .w-dialog-header__title').click()
    await p.locator('.v-store-rack').waitFor({ state: 'detached' })

    // The second scan of R01 detaches it, hence the count of 2. Without that the next reel would
    // go to the rack dialog again and the box dialog could not be tested.
    await attach(p, 'R01', 2)
    await scan(p, 'R0402-10K|8000|LOT2503')
    await p.locator('.v-store-box').getByText('请刷储位条码').waitFor()
    await scan(p, ':box:B1/1/1/1/3')
    await p.getByText('请刷物料唯一码').waitFor()
    await strayTapAndEscape(p)
    expect(await p.locator('.v-store-box__count', { hasText: '已新增 1 盘' }).isVisible()).toBe(true)
  })

  // Both store dialogs share the box road: each shows the reel it works on, not the first one.
  it.each([
    { dialog: 'v-store-rack', rack: 'R01' },
    { dialog: 'v-store-box', rack: '' },
  ])('$dialog shows the quantity of the reel it works on after non-stop stores into a box', async ({ dialog, rack }) => {
    const p = await storingPage()
    // An empty rack skips the attaching, and that alone decides which dialog the same scans open.
    if (rack) await attach(p, rack, 1)
    await scan(p, 'R0402-10K|8000|LOT2503')
    await p.locator(`.${dialog}__qty`, { hasText: '8,000 pcs' }).waitFor()
    await scan(p, ':box:B1/1/1/1/3')
    await p.locator(`.${dialog}__count`, { hasText: '已新增 1 盘' }).waitFor()
    // No box is scanned for the second reel: it goes into the box of the first. The quantity must
    // then change from 8,000 to 7,000 with it.
    await scan(p, 'R0402-10K|7000|LOT2504')
    await p.locator(`.${dialog}__count`, { hasText: '已新增 2 盘' }).waitFor()
    expect(sim.findRequests({ cmd: 'StoreObj' }).map((e) => e.fields.snObj)).toEqual([303, 304])
    expect(await p.locator(`.${dialog}__qty`).textContent()).toContain('7,000 pcs')
  })

  it('empties the rack selection when the rack of the route is refused, so a reel goes to the box dialog', async () => {
    const p = await storingPage('/Page_Store/R03')
    await notice(p, '料架 料架三 离线').waitFor()
    await p.locator('.w-rack-sel__chip').waitFor({ state: 'detached' })
    await waitFor(() => attached().length === 2)
    // The page first asks for the rack of the route and, once refused, sends the empty text so
    // that the session holds no rack either. Emptying only the selection on screen would leave the
    // two apart.
    expect(attached()).toEqual(['R03', ''])
    await scan(p, 'R0402-10K|8000|LOT2503')
    await p.locator('.v-store-box').getByText('请刷储位条码').waitFor()
    expect(await p.locator('.v-store-rack').count()).toBe(0)
  })

  it('detaches the rack when its label is scanned again', async () => {
    const p = await storingPage()
    await attach(p, 'R01', 1)
    await attach(p, 'R01', 2)
    expect(attached()).toEqual(['R01', ''])
    await scan(p, 'R0402-10K|8000|LOT2503')
    await p.locator('.v-store-box').waitFor()
  })

  it('opens with the rack of the route attached', async () => {
    const p = await storingPage('/Page_Store/R01')
    await waitFor(() => attached().length === 1)
    expect(attached()).toEqual(['R01'])
    await p.locator('.w-rack-sel__chip', { hasText: '料架一' }).waitFor()
  })

  it('sends Reset, AttachRack with the empty text and ClearState, in this order, when idle', async () => {
    const p = await storingPage()
    await attach(p, 'R01', 1)
    await scan(p, 'R0402-10K|8000|LOT2503')
    await p.getByText('储存唯一码物料').waitFor()
    sim.state.Registry['Sys/Rack/Timeout/SessionIdle'] = 2
    // Changing the state alone does not tell an open page anything, so the whole registry is
    // pushed as key and value pairs. The pause after it lets the page take in the value before the
    // next scan.
    sim.pushOracle('Update::Registry', { Items: Object.entries(sim.state.Registry).map(([Key, Value]) => ({ Key, Value })) })
    await p.waitForTimeout(100)
    sim.clearRequests()
    await scan(p, 'R0402-10K|7000|LOT2504') // restarts the timer with the new seconds
    // Waits until both Reset and ClearState are recorded. The 8 seconds leave ample room over the
    // idle time of 2 seconds.
    await waitFor(
      () => sessionCommands(sim, 'RackStoring').some((c) => c.cmd === 'ClearState' && sessionCommands(sim, 'RackStoring').some((d) => d.cmd === 'Reset')),
      8000,
    )
    const after = sessionCommands(sim, 'RackStoring')
    const i = after.findIndex((c) => c.cmd === 'Reset')
    // Cutting at Reset drops the commands caused by the scan itself. The rack id is joined to the
    // command name, so 'AttachRack:' with nothing after the colon means a detach.
    expect(after.slice(i).map((c) => (c.cmd === 'AttachRack' ? `AttachRack:${c.idRack}` : c.cmd))).toEqual(['Reset', 'AttachRack:', 'ClearState'])
    await p.locator('.v-store-rack').waitFor({ state: 'hidden' })
    await p.locator('.w-rack-sel__chip').waitFor({ state: 'hidden' })
  })

  it('shows a dropped session and stores into boxes from then on', async () => {
    const p = await storingPage()
    await attach(p, 'R01', 1)
    // The simulator ends the session from its side. The page must hide the rack selector, and the
    // reel scanned next must open the box dialog although R01 had been attached.
    DropSessions(sim, 'RackStoring')
    await notice(p, '料架连线已中断').waitFor()
    await p.locator('.w-rack-sel').waitFor({ state: 'hidden' })
    await scan(p, 'R0402-10K|8000|LOT2503')
    await p.locator('.v-store-box').waitFor()
  })
})

describe('storing into a box without a rack', () => {
  it('refuses an unbound label and a reel already stored', async () => {
    const p = await storingPage()
    await scan(p, ':uid:U0009999;')
    await notice(p, '唯一码未绑定').waitFor()
    await scan(p, 'R0402-10K|10000|LOT2401')
    await notice(p, '物料已登记储存').waitFor()
    await p.locator('.v-store-box').waitFor({ state: 'hidden' })
  })

  it('checks the scope, stores reels non-stop into the same box and refuses a reel already stored', async () => {
    const p = await storingPage()
    await scan(p, 'R0402-10K|8000|LOT2503')
    await p.locator('.v-store-box').getByText('请刷储位条码').waitFor()
    // SetObj goes out even with no rack attached; the box dialog opens beside it.
    expect(sessionCommands(sim, 'RackStoring', 'SetObj')).toEqual([{ cmd: 'SetObj', snObj: 303 }])

    await scan(p, ':box:B1/1/1/1/3')
    const check = await sim.waitForRequest({ cmd: 'isBoxLocationInScope' })
    expect(check.fields).toEqual({ BoxLocation: { Area: 'B1', noLane: 1, noShelf: 1, noLevel: 1, noPos: 3 }, listScopeSn: [] })
    await notice(p, '已存入').waitFor()
    // The prompt changes from position to reel, which shows that the dialog keeps the box for the
    // reels that follow.
    await p.getByText('请刷物料唯一码').waitFor()

    await scan(p, 'R0402-10K|7000|LOT2504')
    await p.locator('.v-store-box__count', { hasText: '已新增 2 盘' }).waitFor()
    // The same reel again, now stored: refused and not counted.
    await scan(p, 'R0402-10K|7000|LOT2504')
    await notice(p, '物料已登记储存').waitFor()
    // A wrong third count would appear only after a moment, so the count is read after a pause.
    await p.waitForTimeout(300)
    expect(await p.locator('.v-store-box__count').textContent()).toContain('已新增 2 盘')
    const stores = sim.findRequests({ cmd: 'StoreObj' })
    expect(stores.map((e) => e.fields.snObj)).toEqual([303, 304])
    expect(stores[1].fields.BoxLocation).toEqual(stores[0].fields.BoxLocation)
    expect(await played(p)).toContain('Stored')

    // A reel of another part goes to the page, which closes the dialog and starts anew.
    await scan(p, 'C0603-100N|3000|LOT2507')
    // Two SetObj commands are expected: one for the reel that opened the dialog and one for this
    // reel. The reel added inside the dialog is not among them.
    await waitFor(() => sessionCommands(sim, 'RackStoring', 'SetObj').length === 2)
    await p.locator('.v-store-box__count').waitFor({ state: 'hidden' })
  })

  it('refuses a box outside the scopes in returning mode', async () => {
    // Repeats the steps of storingPage because this test must pass stored page options to openAs
    // and set the scope list before the page loads.
    await page?.context().close()
    sim.resetState()
    sim.clearRequests()
    sim.state.Registry['Sys/Warehouse/listScopeSn'] = [11]
    const p = await openAs(browser, sim, 'WANG', '1111', '/Page_Store', { 'PageBase:Page_Store': { snCustomer: 0, isReturning: true } })
    page = p
    await p.locator('.page-store').waitFor()
    await scan(p, 'R0402-10K|8000|LOT2503')
    await p.locator('.v-store-box').waitFor()
    await scan(p, ':box:A1/1/1/1/2')
    await notice(p, '不是分区范围内的储位').waitFor()
    const check = await sim.waitForRequest({ cmd: 'isBoxLocationInScope' })
    expect(check.fields.listScopeSn).toEqual([11])
    // The refusal leaves the dialog open with its reel, so a position inside scope 11 can be
    // scanned right after it.
    await scan(p, ':box:B1/1/1/1/3')
    const store = await sim.waitForRequest({ cmd: 'StoreObj' })
    expect(store.fields).toMatchObject({ snObj: 303, isReturning: true })
  })

  it('stores packs of a part number with the typed pack count', async () => {
    const p = await storingPage()
    await scan(p, 'IC-STM32F103')
    await p.getByText('储存整盘物料').waitFor()
    await p.locator('.v-store-box__packs input').fill('3')
    await scan(p, ':box:B1/1/1/1/1')
    const store = await sim.waitForRequest({ cmd: 'StorePart' })
    expect(store.fields).toMatchObject({ snPart: 3, numPacks: 3, isReturning: false })
    // After packs of a part number the dialog closes, unlike after a reel, where it stays open for
    // the next one.
    await p.locator('.v-store-box').waitFor({ state: 'hidden' })
  })

  it('puts the top of the dialog range in place of a larger pack count and stores the count shown', async () => {
    const p = await storingPage()
    await scan(p, 'IC-STM32F103')
    await p.getByText('储存整盘物料').waitFor()
    const packs = p.locator('.v-store-box__packs input')
    await packs.fill('300')
    // The input corrects 300 to 99 by itself. Polling waits for that, so that the box scan acts on
    // the number shown.
    await expect.poll(() => packs.inputValue()).toBe('99')
    await scan(p, ':box:B1/1/1/1/1')
    const store = await sim.waitForRequest({ cmd: 'StorePart' })
    expect(store.fields).toMatchObject({ snPart: 3, numPacks: 99 })
  })

  it('asks for the pack quantity of a part that has none, then stores it once saved', async () => {
    const p = await storingPage()
    await scan(p, 'R0603-1K')
    await notice(p, '请设定物料包装数量').waitFor()
    const setting = p.locator('.d-part-setting')
    await setting.getByText('请输入完整包装数量').waitFor()
    // SetPart is held back while the part has no pack quantity. It must go out exactly once, after
    // the save below.
    expect(sessionCommands(sim, 'RackStoring', 'SetPart')).toEqual([])
    await setting.locator('.p-part-setting__qty input').fill('5000')
    await setting.locator('.p-part-setting__save').click()
    const update = await sim.waitForRequest({ path: '/api/mes/Part', cmd: 'Update' })
    expect(update.fields).toMatchObject({ snPart: 31, qtyPack: 5000 })
    await p.getByText('储存整盘物料').waitFor()
    await waitFor(() => sessionCommands(sim, 'RackStoring', 'SetPart').length === 1)
    expect(sessionCommands(sim, 'RackStoring', 'SetPart')[0]).toMatchObject({ snPart: 31 })
    await setting.waitFor({ state: 'detached' })
  })
})
