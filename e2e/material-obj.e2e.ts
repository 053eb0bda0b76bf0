/*
 * Checks the dialog that opens when an object's label is scanned: requisition, counting, splitting
 * and printing for a reel, the model of a tool, and the life steps of solder paste. Each test
 * opens the home page on a reset plant and scans a fixture label to bring up the dialog. Actions
 * are then judged twice, by the notice or value on screen and by the exact requests the simulator
 * logged. Because the log is cleared before the page opens, comparing whole request lists also
 * proves that nothing extra was sent.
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

// The fixture's reel of 1000 pieces of R0402-10K, not stored.
const REEL = 'R0402-10K|1000|LOT1401'

/**
 * The options are handed on to the page opener, which lets a test start with saved settings such
 * as a locked quantity.
 */
async function home(options: Record<string, unknown> = {}) {
  await page?.context().close()
  sim.resetState()
  sim.clearRequests()
  page = await openAs(browser, sim, 'WANG', '1111', '/Page_Home', options)
  await page.locator('.page-home').waitFor()
  return page
}

async function open(p: Page, label: string) {
  await scan(p, label)
  const dialog = p.locator('.p-obj-info')
  await dialog.waitFor()
  return dialog
}

/**
 * This returns the fields of every matching request since home cleared the log, in order, so an
 * empty array means that the command was not sent at all.
 */
const uidSent = (cmd: string) => sim.findRequests({ path: '/api/mes/Uid', cmd }).map((e) => e.fields)
const quantityShown = (p: Page) => p.locator('.p-obj-info-part__quantity input').inputValue()

async function enterQuantity(p: Page, button: string, q: number) {
  const popup = p.locator('.w-obj-quantity')
  // A refused quantity can leave the popup open, so the button is clicked only when the popup is
  // not showing. The visibility check answers at once and does not wait.
  if (!(await popup.isVisible())) await p.locator(button).click()
  await popup.locator('input').fill(String(q))
  await popup.locator('input').press('Enter')
}

/**
 * This only fills in the quantity. The split itself starts later, by printing a new label or by
 * scanning a blank one.
 */
async function splitOff(p: Page, q: number) {
  await p.locator('.p-obj-info-part__split').click()
  await p.locator('.p-obj-info-part__split-qty input').fill(String(q))
}

describe('the scanned-object dialog of a reel', () => {
  it('names the part kind and customer; the requisition is refused for the whole reel and lowers the quantity', async () => {
    const p = await home()
    const dialog = await open(p, REEL)
    await dialog.locator('.w-dialog-header__title', { hasText: '物料 C类 (ACME)' }).waitFor()
    await dialog.getByText('U0014001').waitFor()
    // The reel holds 1000, and asking for all 1000 is already refused: a requisition has to leave
    // something on the reel.
    await enterQuantity(p, '.p-obj-info-part__repair', 1000)
    await notice(p, '请领数不可大于现有数').waitFor()
    expect(uidSent('RepairRequest')).toEqual([])
    await enterQuantity(p, '.p-obj-info-part__repair', 100)
    await notice(p, '数量已更新').waitFor()
    expect(uidSent('RepairRequest')).toEqual([{ snObj: 14001, Quantity: 100 }])
    // 1000 on the reel less the 100 requested leaves 900.
    await expect.poll(() => quantityShown(p)).toBe('900')
  })

  it('counts only to a new number, then splits from the counted reel: 900 less 300 leaves 600', async () => {
    const p = await home()
    await open(p, REEL)
    // Counting to the 1000 already on record changes nothing, so no update may be sent. The short
    // pause gives an unwanted request time to appear before the log is read.
    await enterQuantity(p, '.p-obj-info-part__count', 1000)
    await p.waitForTimeout(300)
    expect(uidSent('UpdateQuantity')).toEqual([])
    await enterQuantity(p, '.p-obj-info-part__count', 900)
    await notice(p, '数量已更新').waitFor()
    expect(uidSent('UpdateQuantity')).toEqual([{ snObj: 14001, Quantity: 900 }])

    await splitOff(p, 300)
    await p.getByText('请扫描空白唯一码分盘或打印').waitFor()
    await p.locator('.p-obj-info-part__print-new', { hasText: '新 (300)' }).locator('.q-btn-dropdown__arrow-container').waitFor()
    await p.locator('.p-obj-info-part__print-new .q-btn').first().click()
    await notice(p, '打印成功, 请扫描条码确认分盘').waitFor()
    const [printed] = uidSent('PrintSplittingObj')
    expect(printed).toMatchObject({ snObj: 14001, Quantity: 300, PrintConfig: { Type: 'Part', PrinterName: '物料', StamperName: '物料' } })
    // The shown quantity drops as soon as the label is printed, 900 less 300, before the child's
    // label has been scanned to commit the split.
    await expect.poll(() => quantityShown(p)).toBe('600')

    // Every other label is swallowed while the child's is awaited.
    await scan(p, ':uid:U0009999;')
    // Seeing the decode request proves that the scan was processed. Without it, the empty result
    // below could simply mean that the label had not arrived yet.
    await sim.waitForRequest((e) => e.cmd === 'Decode' && e.fields.Barcode === ':uid:U0009999;')
    await p.waitForTimeout(400)
    expect(uidSent('SplitToUnboundUid')).toEqual([])
    expect(await p.locator('.q-notification', { hasText: '唯一码未绑定' }).count()).toBe(0)

    // Printing left a pending split in the simulator, and its label is the one the dialog is
    // waiting for.
    const child = sim.state.PendingSplits[0]
    await scan(p, `:uid:${child.Uid};`)
    await notice(p, '已执行分盘动作').waitFor()
    expect(uidSent('CommitSplit')).toEqual([{ snObjParent: 14001, snObjChild: child.snObj, qtySplitting: 300 }])
    await p.getByText('分盘已完成').waitFor()
    await p.locator('.p-obj-info-part__print-old', { hasText: '旧 (600)' }).waitFor()
  })

  it('a scanned quantity only shows; counting to it is still sent; with the quantity locked it is refused', async () => {
    let p = await home()
    await open(p, REEL)
    await scan(p, '800')
    // The scan alters the number on display and leaves the record at 1000, which is why counting
    // to 800 afterwards still counts as a change and is sent.
    await expect.poll(() => quantityShown(p)).toBe('800')
    expect(uidSent('UpdateQuantity')).toEqual([])
    await enterQuantity(p, '.p-obj-info-part__count', 800)
    await notice(p, '数量已更新').waitFor()
    expect(uidSent('UpdateQuantity')).toEqual([{ snObj: 14001, Quantity: 800 }])

    // Opening home again resets the plant, so the reel is back at 1000 and the locked dialog shows
    // "1,000", with the thousands separator.
    p = await home({ 'p-ObjInfo_Part': { isLocked: true } })
    await open(p, REEL)
    await scan(p, '800')
    await notice(p, '请先解除数量锁定').waitFor()
    expect(await quantityShown(p)).toBe('1,000')
  })

  it('a blank label splits onto it at once and closes; a failed split says so; the whole reel cannot be split', async () => {
    const p = await home()
    await open(p, REEL)
    await splitOff(p, 1000)
    await p.getByText('错误! 新盘数量不可大于旧盘').waitFor()
    expect(await p.locator('.p-obj-info-part__print-new').count()).toBe(0)
    await scan(p, ':uid:U0009999;')
    // With an impossible split quantity the blank label is not taken as a split target. It is
    // reported as unbound, like any blank label, and no split is sent.
    await notice(p, '唯一码未绑定').waitFor()
    expect(uidSent('SplitToUnboundUid')).toEqual([])

    await p.locator('.p-obj-info-part__split-qty input').fill('200')
    // The failure applies to one call. The same label is scanned twice with 200 still entered: the
    // first scan reports the failure, the second succeeds and closes the dialog.
    sim.failNext('/api/mes/Uid', 'SplitToUnboundUid', '唯一码已绑定')
    await scan(p, ':uid:U0009999;')
    await notice(p, '分盘失败').waitFor()
    await scan(p, ':uid:U0009999;')
    await notice(p, '分盘成功').waitFor()
    // Only the last request is compared, since the failed attempt used the same command and may
    // stand before it in the log.
    expect(uidSent('SplitToUnboundUid').at(-1)).toEqual({ snObj: 14001, uidChild: 'U0009999', qtyChild: 200 })
    await p.locator('.p-obj-info').waitFor({ state: 'hidden' })
  })

  it('reprints the label, says when printing failed, and keeps the printer choice for next time', async () => {
    const p = await home()
    await open(p, REEL)
    const print = p.locator('.p-obj-info-part__print')
    await print.locator('.q-btn').first().click()
    await notice(p, '打印成功').waitFor()
    expect(uidSent('PrintObj')).toEqual([{ snObj: 14001, PrintConfig: { Type: 'Part', PrinterName: '物料', StamperName: '物料', numCopies: 1 } }])
    sim.failNext('/api/mes/Uid', 'PrintObj', '打印机离线')
    await print.locator('.q-btn').first().click()
    await notice(p, '打印错误').waitFor()

    // The main button prints straight away, while the arrow beside it opens the choice of printer
    // and label format.
    await print.locator('.q-btn-dropdown__arrow-container').click()
    await p.locator('.w-print-stamper-sel .q-select').click()
    await p.locator('.q-item', { hasText: '唯一码小标' }).click()
    // The choice is polled for because it may be written a moment after the click. A missing entry
    // reads as an empty string, so the poll goes on instead of failing on null.
    await expect.poll(() => p.evaluate(() => localStorage.getItem('.OPTION.p-ObjInfo_Part') ?? '')).toContain('唯一码小标')
  })
})

describe('the scanned-object dialog of a tool and of solder paste', () => {
  it('a tool shows the model it belongs to; a tool of no model shows the label alone', async () => {
    const p = await home()
    const dialog = await open(p, 'STENCIL-MB100|1|LOT1404')
    await dialog.locator('.p-obj-info-tool__product', { hasText: 'MB-100' }).waitFor()
    await dialog.locator('.w-dialog-header__icon').click()
    // The next scan opens a dialog with the same class, so the first must be gone before that one
    // is looked up.
    await dialog.waitFor({ state: 'hidden' })
    const jig = await open(p, 'JIG-14001|1|LOT1405')
    await jig.locator('.w-part-title__no', { hasText: 'JIG-14001' }).waitFor()
    // With no model the line holds just its caption, so the trimmed text equals the caption
    // exactly.
    expect((await jig.locator('.p-obj-info-tool__product').innerText()).trim()).toBe('机种:')
  })

  it('a double tap on 开封 sends one "SetState" while its reply is on its way; the next step goes after the reply', async () => {
    const p = await home()
    const dialog = await open(p, 'PASTE-SAC305|1|LOT1403')
    // Holding the reply keeps the first state change unanswered while the second tap of the double
    // click arrives.
    sim.holdReplies({ path: '/api/mes/ObjPaste', cmd: 'SetState' })
    await dialog.locator('.p-obj-info-aux__next', { hasText: '开封' }).dblclick()
    await expect.poll(() => sim.heldReplies.length).toBe(1)
    // The pause gives a second request time to show up before the list is compared.
    await p.waitForTimeout(300)
    expect(sim.findRequests({ path: '/api/mes/ObjPaste', cmd: 'SetState' }).map((e) => e.fields)).toEqual([{ snObjPaste: 14003, State: 'Opened' }])
    sim.releaseReplies()
    await dialog.locator('.p-obj-info-aux__next', { hasText: '开始回温' }).click()
    await expect.poll(() => sim.findRequests({ path: '/api/mes/ObjPaste', cmd: 'SetState' }).map((e) => e.fields.State)).toEqual(['Opened', 'Warming'])
  })

  it('a pot being stirred shows four steps done and finishes stirring by the state name; past stirring all six are done', async () => {
    const p = await home()
    const dialog = await open(p, 'PASTE-SAC305|1|LOT1402')
    // Four steps are done while stirring. Finishing it sends Mixed and makes five, and the pot
    // opened afterwards has all six and offers no next step.
    await expect.poll(() => dialog.locator('.p-obj-info-aux__done').count()).toBe(4)
    await dialog.locator('.p-obj-info-aux__next', { hasText: '搅拌完成' }).click()
    await dialog.locator('.p-obj-info-aux__next', { hasText: '投入' }).waitFor()
    expect(sim.findRequests({ path: '/api/mes/ObjPaste', cmd: 'SetState' }).map((e) => e.fields)).toEqual([{ snObjPaste: 14002, State: 'Mixed' }])
    expect(await dialog.locator('.p-obj-info-aux__done').count()).toBe(5)
    await dialog.locator('.w-dialog-header__icon').click()
    await dialog.waitFor({ state: 'hidden' })

    const running = await open(p, 'PASTE-SAC305|1|LOT1406')
    await expect.poll(() => running.locator('.p-obj-info-aux__done').count()).toBe(6)
    expect(await running.locator('.p-obj-info-aux__next').count()).toBe(0)
    await running.getByText('已投入').waitFor()
  })
})
