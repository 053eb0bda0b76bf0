/*
 * Checks how unique-id labels are bound to parts, through the part finder, the scanner and the
 * camera. uidPage opens the page for one customer on a reset plant, and its optional change is
 * applied before the page loads. Scans go in through the harness, while camera readings are queued
 * in the simulator's state for the page to pick up. The outcome is read mainly from the Bind
 * requests recorded since the page was opened, together with the notices on screen.
 */
import { describe, expect, it } from 'vitest'
import type { Browser, Page } from 'playwright-core'
import { scan, type Simulator, useSuite } from './harness'
import { notice, openAs } from './material-helpers'

let sim: Simulator
let browser: Browser
let page: Page | undefined

useSuite(
  (s, b) => ((sim = s), (browser = b)),
  () => page,
)

/**
 * Stored page options that preselect customer 1, which the camera dialog shows as ACME. uidPage
 * spreads a test's own options after these, so a test can override them.
 */
const ForAcme = { 'PageBase:Page_Uid': { snCustomer: 1 } }

async function uidPage(options: Record<string, unknown> = {}, change?: (s: Simulator['state']) => void) {
  await page?.context().close()
  sim.resetState()
  // The change must come after the reset, which would undo it, and before the page opens, so that
  // its first reads already see the changed data.
  if (change) sim.update(change)
  sim.clearRequests()
  page = await openAs(browser, sim, 'WANG', '1111', '/Page_Uid', { ...ForAcme, ...options })
  await page.locator('.page-uid__bar').waitFor()
  return page
}

/**
 * Lists the fields of each Bind request, refused ones included, so an empty list proves that the
 * page sent nothing.
 */
const binds = () => sim.findRequests({ path: '/api/mes/Uid', cmd: 'Bind' }).map((e) => e.fields)
const binder = (p: Page) => p.locator('.d-barcode-binder')

describe('the unique-id page and its part finder', () => {
  it('searches the customer parts as typed, opens the binder for a chosen part and keeps it in the history', async () => {
    const p = await uidPage()
    await sim.waitForRequest({ path: '/api/mes/Part', cmd: 'Read' })
    await p.locator('.w-part-finder__search input').fill('r04')
    const query = await sim.waitForRequest({ path: '/api/mes/Part', cmd: 'Query' })
    expect(query.fields).toEqual({ Criteria: 'r04', snCustomer: 1, _LIMIT: 8 })
    await p.locator('.w-part-finder__results tr.x-table__row', { hasText: 'R0402-10K' }).click()
    await binder(p).waitFor()
    await notice(p, 'R0402-10K').waitFor()
    // Polled because an earlier Read was already recorded when the page opened; the last one must
    // ask for the part just chosen.
    await expect.poll(() => sim.findRequests({ path: '/api/mes/Part', cmd: 'Read' }).at(-1)?.fields).toEqual({ listPartSn: [1], _LIMIT: 8 })
    await binder(p).locator('.w-dialog-header__icon').click()
    await p.locator('.w-part-finder__history tr.x-table__row', { hasText: 'R0402-10K' }).waitFor()
  })

  it('keeps eight parts at most, and another customer empties the history', async () => {
    const p = await uidPage({ 'w-PartFinder': { listPartSn: [1, 2, 3, 801, 802, 31, 5, 6] } })
    await p.locator('.w-part-finder__history tr.x-table__row').first().waitFor()
    await p.locator('.w-part-finder__search input').fill('STM32')
    await p.locator('.w-part-finder__results tr.x-table__row', { hasText: 'IC-STM32F103' }).click()
    await binder(p).locator('.w-dialog-header__icon').click()
    // Part 3 was already third in the list, so it moves to the front and is not added again: [1,
    // 2, 3, 801, …] becomes [3, 1, 2, 801, …], still eight long.
    await expect.poll(() => sim.findRequests({ path: '/api/mes/Part', cmd: 'Read' }).at(-1)?.fields.listPartSn).toEqual([3, 1, 2, 801, 802, 31, 5, 6])

    await p.locator('.w-customer-sel__chip').click()
    await p.locator('.w-customer-sel__row', { hasText: 'NOVA' }).click()
    // Reads the stored option itself and not the table, since the emptied history must also
    // survive a reload. The fallback to an empty text lets the poll go on while nothing is stored.
    await expect.poll(() => p.evaluate(() => localStorage.getItem('.OPTION.w-PartFinder') ?? '')).toContain('"listPartSn":[]')
  })
})

describe('binding by scanner', () => {
  it('a part label with a quantity, then a blank label: bound at once with empty date and lot codes, and closed', async () => {
    const p = await uidPage()
    // The label holds both part and quantity: Q5000 becomes Quantity 5000. Nothing is missing
    // then, so the blank label binds without a further tap.
    await scan(p, 'ACME-R0402-10K-Q5000')
    await binder(p).getByText('绑定请扫描唯一码').waitFor()
    await scan(p, ':uid:U0009999;')
    await notice(p, '绑定成功').waitFor()
    expect(binds()).toEqual([{ BarcodeRaw: ':uid:U0009999;', snPart: 1, Uid: 'U0009999', Quantity: 5000, DateCode: '', LotCode: '' }])
    await binder(p).waitFor({ state: 'hidden' })
  })

  it('asks for a quantity, knows a bound label, and stays open when the bind is refused', async () => {
    const p = await uidPage()
    await scan(p, 'R0603-1K')
    await binder(p).waitFor()
    await scan(p, ':uid:U0009999;')
    await notice(p, '请输入物料数量').waitFor()
    await scan(p, ':uid:U0000001;')
    await notice(p, '这是已经绑定过的唯一码').waitFor()
    // Neither the scan without a quantity nor the label already bound may reach the server.
    expect(binds()).toEqual([])
    await binder(p).locator('.d-barcode-binder__quantity input').fill('120')
    // Must be set before the scan, as it applies to the next Bind. The request is still recorded,
    // which is why one entry is expected below although the bind fails.
    sim.failNext('/api/mes/Uid', 'Bind', '唯一码已绑定')
    await scan(p, ':uid:U0009999;')
    await notice(p, '绑定失败').waitFor()
    await notice(p, 'R0603-1K').waitFor()
    expect(await binder(p).isVisible()).toBe(true)
    expect(binds()).toEqual([{ BarcodeRaw: ':uid:U0009999;', snPart: 31, Uid: 'U0009999', Quantity: 120, DateCode: '', LotCode: '' }])
  })

  it('shows markup in a part description and a label as written, and runs none of it', async () => {
    // Were this text inserted as markup, the image would fail to load and its handler would set
    // the variable checked at the end. The trailing 1<2 covers a plain sign that opens no tag.
    const desc = '<img src=x onerror="window.__hacked=1"> 1<2'
    const p = await uidPage({}, (s) => {
      s.Parts.find((part) => part.snPart === 1)!.Desc = desc
    })
    await scan(p, 'ACME-R0402-10K-Q5000')
    await binder(p).waitFor()
    await scan(p, ':uid:U0009999;')
    await notice(p, '绑定成功').waitFor()
    // hasText compares the visible text, so this matches only when the tag is shown letter by
    // letter.
    await notice(p, '绑定成功').locator('.q-notification__message', { hasText: desc }).waitFor()
    await scan(p, 'ACME-R0402-10K-Q5000')
    await binder(p).getByText('绑定请扫描唯一码').waitFor()
    sim.failNext('/api/mes/Uid', 'Bind', '唯一码不合法')
    await scan(p, ':uid:<img src=y onerror="window.__hacked=2">;')
    await notice(p, '绑定失败').waitFor()
    // An image error fires only after the load has failed, so the variable is read after a pause.
    await p.waitForTimeout(300)
    expect(await p.evaluate(() => (window as unknown as { __hacked?: number }).__hacked)).toBeUndefined()
  })

  it('another part label while binding starts over with that part', async () => {
    const p = await uidPage()
    await scan(p, 'R0603-1K')
    await binder(p).locator('.w-part-title__no', { hasText: 'R0603-1K' }).waitFor()
    await scan(p, 'ACME-R0402-10K-Q5000')
    await binder(p).locator('.w-part-title__no', { hasText: 'R0402-10K' }).waitFor()
    // The part title can change before the quantity does, hence the poll. The input groups digits,
    // so 5000 reads 5,000.
    await expect.poll(() => binder(p).locator('.d-barcode-binder__quantity input').inputValue()).toBe('5,000')
  })

  it('prints a new label for the part and quantity, and says when it could not', async () => {
    const p = await uidPage()
    await scan(p, 'ACME-R0402-10K-Q5000')
    const print = binder(p).locator('.d-barcode-binder__print', { hasText: '打印物料条码' })
    await print.locator('.w-print__icon').first().waitFor()
    // The class can come later than the icon, so the test polls for it before it taps.
    await expect.poll(() => print.locator('.q-btn').first().getAttribute('class')).toContain('bg-accent')
    await print.locator('.q-btn').first().click()
    await notice(p, '已打印').waitFor()
    expect(sim.findRequests({ cmd: 'PrintNewBindingObj' })[0].fields).toEqual({
      PrintConfig: { Type: 'Part', PrinterName: '物料', StamperName: '物料', numCopies: 1 },
      snPart: 1,
      Quantity: 5000,
    })
    sim.failNext('/api/mes/Uid', 'PrintNewBindingObj', '打印机离线')
    await print.locator('.q-btn').first().click()
    await notice(p, '打印失败').waitFor()
  })

  it('is refused to an operator without the binding key', async () => {
    // uidPage cannot be used here: it waits for the bar of a page that must not open. The pause
    // gives a wrongly admitted page time to appear before it is counted.
    await page?.context().close()
    page = await openAs(browser, sim, 'LI', '2222', '/Page_Uid', ForAcme)
    await page.waitForTimeout(800)
    expect(await page.locator('.page-uid').count()).toBe(0)
  })
})

describe('binding by camera', () => {
  const WithCamera = { 'LocalConfig.Camera': true }
  // The picture belongs to the shell and not to the binder dialog, so it is located on the page
  // and must be checked apart from the dialog.
  const video = (p: Page) => p.locator('.v-layout-camera')
  const vision = (p: Page) => p.locator('.d-vision-binder')
  // Rows wait in the simulator's state until they are taken. A row is either a reading with part
  // label and unique id, or a message.
  const queue = (...rows: ({ PartLabel: string; Uid: string } | { Msg: string })[]) => sim.update((s) => s.OcrBindings.push(...rows))

  async function openVision(options: Record<string, unknown> = {}) {
    const p = await uidPage({ ...WithCamera, ...options })
    // The shell makes its camera view a second after it shows.
    await video(p).waitFor({ state: 'attached' })
    await p.locator('.page-uid__camera').click()
    await vision(p).getByText('视觉绑定 (ACME)').waitFor()
    await video(p).waitFor()
    return p
  }

  it('sends the frames for binding, binds a read quantity at once, and keeps the picture in sight above the binder', async () => {
    const p = await openVision()
    const frame = await sim.waitForRequest((e) => e.cmd === 'ParseImage' && e.fields.Function === 'Binding')
    expect(frame.fields.FunctionInfo).toEqual({ snCustomer: 1 })
    // The live picture is on top where it lies, and the binder's title is not under it.
    await p.waitForTimeout(600)
    // Runs in the browser: it asks which element is topmost at the centre of the picture and
    // whether the title starts below it. The one pixel of tolerance allows for fractional
    // positions.
    const shown = await p.evaluate(() => {
      const v = document.querySelector('.v-layout-camera video')!.getBoundingClientRect()
      const title = document.querySelector('.d-vision-binder .w-dialog-header__title')!.getBoundingClientRect()
      const top = document.elementFromPoint(v.left + v.width / 2, v.top + v.height / 2)
      return { videoOnTop: !!top?.closest('.v-layout-camera'), clear: title.top >= v.bottom - 1, height: v.height }
    })
    expect(shown).toEqual({ videoOnTop: true, clear: true, height: expect.any(Number) })
    // A collapsed picture could pass the position check, so a real height is required as well.
    expect(shown.height).toBeGreaterThan(100)

    queue({ PartLabel: 'ACME-R0402-10K-Q5000', Uid: 'U1400801' })
    await notice(p, '绑定成功').waitFor()
    // By camera the raw barcode is the part label, whereas the scanner sends that of the unique
    // id, and no date or lot code goes along.
    expect(binds()).toEqual([{ BarcodeRaw: 'ACME-R0402-10K-Q5000', snPart: 1, Uid: 'U1400801', Quantity: 5000 }])
  })

  it('without a read quantity stops the view for typing, binds the typed one and runs the view again; one bind per reel', async () => {
    const p = await openVision()
    queue({ PartLabel: 'R0603-1K', Uid: 'U1400802' })
    await notice(p, '请输入数量').waitFor()
    await video(p).waitFor({ state: 'hidden' })
    await vision(p).getByText('U1400802').waitFor()
    await vision(p).locator('.d-vision-binder__quantity input').fill('120')
    // Holding the reply keeps the first bind under way while OK is tapped again. The pause before
    // the release gives a second request time to arrive, and only one may be recorded.
    sim.holdReplies({ cmd: 'Bind' })
    await vision(p).locator('.d-vision-binder__ok').click()
    await sim.waitForRequest({ cmd: 'Bind' })
    await vision(p).locator('.d-vision-binder__ok').click()
    await p.waitForTimeout(300)
    sim.releaseReplies()
    await notice(p, '绑定成功').waitFor()
    expect(binds()).toEqual([{ BarcodeRaw: 'R0603-1K', snPart: 31, Uid: 'U1400802', Quantity: 120 }])
    expect(await p.locator('.q-notification', { hasText: '绑定失败' }).count()).toBe(0)
    await video(p).waitFor()

    // The camera sees the reel just bound once more, its part label read in full this time: it is not
    // taken up again, so it neither stays shown nor is bound twice.
    queue({ PartLabel: 'R0603-1K|120', Uid: 'U1400802' })
    // An empty queue means that the reading has been taken; only after that does its absence from
    // the dialog say anything.
    await expect.poll(() => sim.state.OcrBindings.length).toBe(0)
    await p.waitForTimeout(400)
    expect(await vision(p).getByText('U1400802').count()).toBe(0)
    expect(binds()).toHaveLength(1)
    expect(await video(p).isVisible()).toBe(true)
  })

  it('in full-reel mode binds a full reel, shows a warning, and ignores the scanner', async () => {
    const p = await openVision({ 'd-VisionBinder': { isFullPack: true } })
    // The dialog leaves scans alone: the 5000 of this label must not turn up in the bind, nor may
    // the scanner's binder open.
    await scan(p, 'ACME-R0402-10K-Q5000')
    queue({ Msg: '标签模糊' }, { PartLabel: 'R0402-10K', Uid: 'U1400803' })
    await notice(p, '标签模糊').waitFor()
    await notice(p, '绑定成功').waitFor()
    // The part label has no quantity, so the 10000 must come from the full pack of the part.
    expect(binds()).toEqual([{ BarcodeRaw: 'R0402-10K', snPart: 1, Uid: 'U1400803', Quantity: 10000 }])
    expect(await p.locator('.d-barcode-binder').count()).toBe(0)
  })

  it('closes after 15 s without a reel, also while a quantity is typed', async () => {
    const p = await openVision()
    queue({ PartLabel: 'R0603-1K', Uid: 'U1400804' })
    await notice(p, '请输入数量').waitFor()
    const from = Date.now()
    await vision(p).locator('.d-vision-binder__quantity input').pressSequentially('12', { delay: 100 })
    await vision(p).waitFor({ state: 'hidden', timeout: 20000 })
    // The clock starts when the notice is seen, a little after the reading, so the lower bound is
    // 13 seconds and not 15. The wait above ends at 20 seconds, so a dialog that typing keeps open
    // for longer fails.
    expect(Date.now() - from).toBeGreaterThan(13000)
  }, 40000)
})
