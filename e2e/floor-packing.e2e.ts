/*
 * Drives the packing job PACK-1 in a browser page against the simulator, from listing and filling
 * cartons to label texts and downloaded reports. Tests start through packing(), which resets the
 * simulator, opens a new page and enters the job. They then act by scans and clicks, and compare
 * what the page shows with the requests the simulator recorded. The simulator, browser and current
 * page are shared module variables, so the tests have to run one after another.
 */
import { describe, expect, it } from 'vitest'
import type { Browser, Page } from 'playwright-core'
import { scan, type Simulator, useSuite } from './harness'
import { notice, played, waitFor } from './material-helpers'
import { openFloorPage, requestsOf, runJobOf } from './floor-helpers'
import { PackElsewhere } from '../sim/floorJobs'

let sim: Simulator
let browser: Browser
let page: Page | undefined

useSuite(
  (s, b) => ((sim = s), (browser = b)),
  () => page,
)

const CartonPrint = { PrintConfig: { Type: 'Carton', PrinterName: '包装', StamperName: '外箱', numCopies: 1 } }

async function packing(options: Record<string, unknown> = {}) {
  // The previous test's page goes first, so that it cannot add requests to the lists cleared
  // below. On the first call there is no page and nothing is closed.
  await page?.context().close()
  sim.resetState()
  // Cleared before the page opens, not after, so that requests sent while the job loads are still
  // counted. The first test relies on this for its initial Query.
  sim.clearRequests()
  // The options are spread last, so a key given by a test is added to the stored page options, or
  // replaces the whole entry of the same name.
  page = await openFloorPage(browser, sim, '/Page_Line', { 'p-LineDetail': { Expand: { 'PACK-1': true }, withSchedule: {} }, ...options })
  await runJobOf(page, 'PACK-1')
  await page.locator('.v-job-packing__table .x-table__row').first().waitFor()
  return page
}

const carton = (p: Page) => p.locator('.p-carton')
/**
 * Card texts come in page order with duplicates kept, which lets a test tell which of two equal
 * cards was removed.
 */
const cards = (p: Page) =>
  carton(p)
    .locator('.p-carton__card')
    .allInnerTexts()
    .then((t) => t.map((s) => s.trim()))

/**
 * Waiting for the title matters: a work piece scanned before the dialog is up would be taken by
 * the job behind it, which refuses anything but a carton label.
 */
async function openCarton(p: Page, uid: string) {
  await scan(p, `:uid:${uid}`)
  await carton(p).getByText(`包装箱: ${uid}`).waitFor()
}

describe('the packing job', () => {
  it('lists the cartons of the job, searches by work piece, and refuses a scan that is no carton label', async () => {
    const p = await packing()
    expect(requestsOf(sim, '/api/mes/PackingCarton', 'Query')).toEqual([{ snJob: 17202, Criteria: '', flagFindDut: false }])
    expect(await p.locator('.v-job-packing__total').innerText()).toBe('6 pcs')
    expect(await p.locator('.v-job-packing__table .x-table__row').first().innerText()).toContain('C0009')
    expect(await p.locator('.v-job-packing__table .x-table__row', { hasText: 'C0001' }).innerText()).toContain('2/2')

    await p.locator('.v-job-packing .z-query__search').click()
    await p.locator('.z-query__popup .v-job-packing__find-dut').click()
    await p.waitForTimeout(300)
    // Switching to the search by work piece with an empty text sends no query, so the count is
    // still the one from opening the job.
    expect(requestsOf(sim, '/api/mes/PackingCarton', 'Query')).toHaveLength(1)
    await p.locator('.z-query__popup input').first().fill('w7')
    // The typed w7 is sent in upper case, and the flag tells the server to match work pieces
    // instead of carton labels.
    await expect.poll(() => requestsOf(sim, '/api/mes/PackingCarton', 'Query').at(-1)).toEqual({ snJob: 17202, Criteria: 'W7', flagFindDut: true })
    await expect.poll(() => p.locator('.v-job-packing__table .x-table__row').count()).toBe(1)
    await p.keyboard.press('Escape')

    await scan(p, 'W1')
    await notice(p, '请扫描包装箱条码').waitFor()
    await scan(p, ':uid:NOPE')
    await expect.poll(async () => (await played(p)).filter((s) => s === 'BarcodeErr').length).toBe(3)
    // A label scan is looked up by Uid within the job, without the :uid: prefix. An unknown label
    // gives no carton, so no dialog opens.
    expect(requestsOf(sim, '/api/mes/PackingCarton', 'Query').at(-1)).toEqual({ snJob: 17202, Uid: 'NOPE' })
    expect(await carton(p).count()).toBe(0)
  })

  it('packs a board checked, attached and posted; refuses boards not assembled, packed elsewhere, or into a full carton', async () => {
    const p = await packing()
    await openCarton(p, 'C0003')
    expect(requestsOf(sim, '/api/mes/PackingCarton', 'Query').at(-1)).toEqual({ snJob: 17202, Uid: 'C0003' })
    await scan(p, 'W1')
    await notice(p, '工件: W1 纪录成功').waitFor()
    // Packing one board takes three requests: the check, which also carries the order, then the
    // attach, then a PostRevelation for the order process.
    expect(requestsOf(sim, '/api/mes/PackingCarton', 'CheckObjAttachable')).toEqual([{ snPackingCarton: 17003, snOrder: 17001, Barcode: 'W1' }])
    expect(requestsOf(sim, '/api/mes/PackingCarton', 'AttachObj')).toEqual([{ snPackingCarton: 17003, Barcode: 'W1' }])
    expect(requestsOf(sim, '/api/mes/OrderProc', 'PostRevelation')).toEqual([{ snOrderProc: 17102 }])
    expect(await carton(p).locator('.p-carton__count').innerText()).toBe('1 /')
    await scan(p, 'W9')
    await notice(p, '工件未经过组装线').waitFor()
    await scan(p, 'W5')
    await notice(p, '重复刷码, 工件已装箱 C0002').waitFor()
    // Neither refused board left a card behind, so W1 is still alone in the carton.
    expect(await cards(p)).toEqual(['W1'])
    // The list row follows the server's push.
    await expect.poll(() => p.locator('.v-job-packing__table .x-table__row', { hasText: 'C0003' }).innerText()).toContain('1/80')
    // The job started at 6 pcs, and the one board packed here makes 7.
    await expect.poll(() => p.locator('.v-job-packing__total').innerText()).toBe('7 pcs')

    await carton(p).locator('.w-dialog-header__icon').click()
    // The old dialog must be gone before the next label is scanned, or the scan could still land
    // in it.
    await carton(p).waitFor({ state: 'detached' })
    await openCarton(p, 'C0001')
    // C0001 holds 2 of 2. The number of checks is noted before the scan and must be the same after
    // it, which shows that a full carton is refused without asking the server.
    const checks = requestsOf(sim, '/api/mes/PackingCarton', 'CheckObjAttachable').length
    await scan(p, 'W2')
    await notice(p, '包装箱已满').waitFor()
    expect(requestsOf(sim, '/api/mes/PackingCarton', 'CheckObjAttachable')).toHaveLength(checks)
  })

  it('takes a second trigger of the same board only once the first is recorded, so it is not packed twice', async () => {
    const p = await packing()
    await openCarton(p, 'C0003')
    // Holding the reply to the check keeps the first W2 in progress while the second scan arrives.
    sim.holdReplies({ cmd: 'CheckObjAttachable' })
    await scan(p, 'W2')
    await scan(p, 'W2')
    await waitFor(() => sim.heldReplies.length === 1)
    // A fixed wait, since there is no event for a request that is not sent. A second check would
    // show up within this time.
    await p.waitForTimeout(300)
    expect(requestsOf(sim, '/api/mes/PackingCarton', 'CheckObjAttachable')).toHaveLength(1)
    sim.releaseReplies()
    await notice(p, '工件: W2 纪录成功').waitFor()
    // The second scan was kept, not dropped: once the first is recorded it is handled in turn and
    // finds W2 already in C0003. One AttachObj request is therefore expected.
    await notice(p, '重复刷码, 工件已装箱 C0003').waitFor()
    sim.releaseReplies()
    expect(requestsOf(sim, '/api/mes/PackingCarton', 'AttachObj')).toEqual([{ snPackingCarton: 17003, Barcode: 'W2' }])
    expect(await cards(p)).toEqual(['W2'])
  })

  it('detaches the first of two equal cards, copies, prints and closes a carton whose label is on two cartons', async () => {
    const p = await packing({ 'p-Carton': CartonPrint })
    // Without these permissions the page could not be asked for the clipboard text further down.
    await p.context().grantPermissions(['clipboard-read', 'clipboard-write'])
    await openCarton(p, 'C0004')
    await expect.poll(() => cards(p)).toEqual(['W7', 'W8', 'W7'])
    await carton(p).getByRole('button', { name: '移除' }).click()
    await scan(p, 'W7')
    await notice(p, '工件: W7 已移除').waitFor()
    // From W7, W8, W7 the first W7 goes and the later one stays. Removing by value would have left
    // W8 alone.
    expect(await cards(p)).toEqual(['W8', 'W7'])
    // The detach step stays on after a removal, so W1 is treated as a piece to take out, not one
    // to pack.
    await scan(p, 'W1')
    await notice(p, '工件: W1 不在这个包装箱').waitFor()

    await carton(p).locator('.p-carton__copy').click()
    await notice(p, '内容已经复制到剪贴板').waitFor()
    // The copied text is the card texts in their order, joined by a space, without the piece just
    // detached.
    expect(await p.evaluate(() => navigator.clipboard.readText())).toBe('W8 W7')

    await carton(p).locator('.p-carton__print').click()
    // The print button is usable once its alert icon has gone, so the click has to wait for that
    // and for the printer's configuration check.
    await expect.poll(() => p.locator('.w-print .w-print__icon').first().innerHTML()).not.toContain('mdi-printer-alert')
    await waitFor(() => requestsOf(sim, '/api/mes/Printer', 'CheckConfig').length > 0)
    await p.waitForTimeout(300)
    await p.locator('.w-print .w-print__icon').first().click()
    await notice(p, '已发送到打印机').waitFor()
    // The print request carries the configuration stored under p-Carton, which this test passed to
    // packing().
    expect(requestsOf(sim, '/api/mes/PackingCarton', 'Print')).toEqual([{ snPackingCarton: 17004, PrintConfig: CartonPrint.PrintConfig }])

    await carton(p).locator('.w-dialog-header__icon').click()
    await carton(p).waitFor({ state: 'detached' })
    // The count must settle at two before C0009 is scanned, so that the third check can be put
    // down to that scan.
    await waitFor(() => requestsOf(sim, '/api/mes/PackingCarton', 'CheckDuplication').length === 2)
    await scan(p, ':uid:C0009')
    await waitFor(() => requestsOf(sim, '/api/mes/PackingCarton', 'CheckDuplication').length >= 3)
    await carton(p).waitFor({ state: 'detached' })
  })

  it('registers a new carton once however often its label is read, and refuses a capacity of zero', async () => {
    const p = await packing()
    await p.locator('.v-job-packing .z-edit-mode__toggle').click()
    await p.locator('.z-edit-mode__new').click()
    const dialog = p.locator('.p-new-carton')
    await dialog.getByText('请扫描包装箱唯一码').waitFor()
    const capacity = dialog.locator('.p-new-carton__capacity input')
    await capacity.fill('0')
    // The capacity is judged when the field loses focus, so each fill is followed by a blur.
    await capacity.blur()
    await notice(p, '包装箱数量不可为零').waitFor()
    await capacity.fill('50')
    await capacity.blur()
    // Without the :uid: prefix the text is no carton label. The single Create expected below shows
    // that this scan registered nothing.
    await scan(p, 'C0100')
    // With the Create reply held, the label is read a second time while the first registration is
    // still open.
    sim.holdReplies({ cmd: 'Create' })
    await scan(p, ':uid:C0100')
    await waitFor(() => sim.heldReplies.length === 1)
    await scan(p, ':uid:C0100')
    await p.waitForTimeout(300)
    sim.releaseReplies()
    await notice(p, '包装箱登记完成').waitFor()
    expect(requestsOf(sim, '/api/mes/PackingCarton', 'Create')).toEqual([{ snJob: 17202, snOrder: 17001, Uid: 'C0100', numPcsMax: 50 }])
    await dialog.waitFor({ state: 'detached' })
    expect(await p.locator('.v-job-packing__table .x-table__row').first().innerText()).toContain('C0100')
    // Quasar stores objects in localStorage behind a type marker, which has to be cut off before
    // the rest parses as JSON. The accepted capacity of 50 is remembered for the next new carton,
    // not the refused 0.
    expect(JSON.parse(String(await p.evaluate(() => localStorage.getItem('.OPTION.p-NewCarton'))).replace(/^__q_objt\|/, ''))).toEqual({ numPcsMax: 50 })
  })

  it('follows one-carton pushes of its order only, writes the label texts back, and downloads three reports', async () => {
    const p = await packing()
    PackElsewhere(sim, 17003, 'W3')
    await expect.poll(() => p.locator('.v-job-packing__table .x-table__row', { hasText: 'C0003' }).innerText()).toContain('1/80')
    // Noted after the row has followed the genuine change, so that the two pushes below can be
    // shown to cause no further request for the total.
    const totals = requestsOf(sim, '/api/mes/Job_Packing', 'GetTotalCount').length
    // Two cartons in one push: the row must not take over the 9 pieces, although the order
    // matches.
    sim.pushRevelation('Refresh::PackingCarton', {
      Key: 'snPackingCarton',
      listDelete: [],
      Items: [
        { snPackingCarton: 17003, Uid: 'C0003', snOrder: 17001, numPcs: 9, numPcsMax: 80, Time_Created: '2027-01-01T07:33:00+08:00' },
        { snPackingCarton: 17002, Uid: 'C0002', snOrder: 17001, numPcs: 9, numPcsMax: 80, Time_Created: '2027-01-01T07:32:00+08:00' },
      ],
    })
    // One carton this time, but with order 1 instead of 17001, so it must be ignored as well.
    sim.pushRevelation('Refresh::PackingCarton', {
      Key: 'snPackingCarton',
      listDelete: [],
      Items: [{ snPackingCarton: 17003, Uid: 'C0003', snOrder: 1, numPcs: 9, numPcsMax: 80, Time_Created: '2027-01-01T07:33:00+08:00' }],
    })
    await p.waitForTimeout(400)
    expect(await p.locator('.v-job-packing__table .x-table__row', { hasText: 'C0003' }).innerText()).toContain('1/80')
    expect(requestsOf(sim, '/api/mes/Job_Packing', 'GetTotalCount')).toHaveLength(totals)

    await p.locator('.v-job-packing__label').click()
    const editor = p.locator('.p-carton-label')
    expect(await editor.locator('.p-carton-label__NW input').inputValue()).toBe('2kg')
    await editor.locator('.p-carton-label__PN input').fill('PN-9')
    await editor.locator('.w-dialog-header__icon').click()
    await editor.waitFor({ state: 'detached' })
    await waitFor(() => requestsOf(sim, '/api/mes/Job', 'Update').length === 1)
    // Closing the editor writes the whole set of label texts, not just the changed PN, so the
    // untouched values have to be carried along.
    expect(requestsOf(sim, '/api/mes/Job', 'Update')).toEqual([
      { snJob: 17202, Info: { LabelContent: { Title: '主板', Model: 'MB-100', CN: '', PN: 'PN-9', NW: '2kg' } } },
    ])
    // Opened again on the texts just written, and written back when it goes unchanged too.
    await p.locator('.v-job-packing__label').click()
    expect(await editor.locator('.p-carton-label__PN input').inputValue()).toBe('PN-9')
    await editor.locator('.w-dialog-header__icon').click()
    await editor.waitFor({ state: 'detached' })
    await waitFor(() => requestsOf(sim, '/api/mes/Job', 'Update').length === 2)
    expect(requestsOf(sim, '/api/mes/Job', 'Update')[1]).toEqual(requestsOf(sim, '/api/mes/Job', 'Update')[0])

    const downloads: { name: string; path: string }[] = []
    // The listener is set before the click so that no download is missed. An entry is added after
    // its path is known, that is, once the file has been saved.
    p.on('download', async (d) => downloads.push({ name: d.suggestedFilename(), path: (await d.path()) ?? '' }))
    await p.locator('.v-job-packing__download').click()
    await waitFor(() => downloads.length === 3 && downloads.every((d) => d.path), 15000)
    const ExcelJS = (await import('exceljs')).default
    const read = async (prefix: string) => {
      const book = new ExcelJS.Workbook()
      await book.xlsx.readFile(downloads.find((d) => d.name.startsWith(prefix))!.path)
      return book
    }
    // Compared as sets, because the three files may finish in a different order from run to run.
    expect(new Set(downloads.map((d) => d.name))).toEqual(
      new Set(['包装条码 ACME MO2027-1701.xlsx', '包装统计 ACME MO2027-1701.xlsx', '包装纪录 ACME MO2027-1701.xlsx']),
    )
    const record = (await read('包装纪录')).getWorksheet('包装纪录')!
    // ExcelJS numbers cells from 1, so the array of row values has an empty place at index 0.
    expect(record.getRow(1).values).toEqual([undefined, '时间', '包装箱', '包装数'])
    expect(record.rowCount).toBe(7)
    const columns = (await read('包装统计')).getWorksheet('包装统计')!
    // This report gives a carton a column: its label in row 1 and its pieces below, in packing
    // order with the repeated W7 kept.
    const c4 = [1, 2, 3, 4].map((r) => columns.getCell(r, 4).value)
    expect(c4).toEqual(['C0004', 'W7', 'W8', 'W7'])
    // The barcode cell must hold text, since a spreadsheet could alter a barcode stored as a
    // number.
    expect(columns.getCell(2, 4).type).toBe(ExcelJS.ValueType.String)
    const rows = (await read('包装条码')).getWorksheet('包装条码')!
    // Here a carton takes a row instead, with its pieces in one cell separated by spaces.
    expect([rows.getCell(4, 1).value, rows.getCell(4, 2).value]).toEqual(['C0004', 'W7 W8 W7'])
  })

  it('edits a carton’s capacity from its chip, refusing zero and confirming with Enter', async () => {
    const p = await packing()
    await openCarton(p, 'C0003')
    await carton(p).locator('.p-carton__max').click()
    const input = carton(p).locator('.p-carton__editor input')
    await input.fill('0')
    await carton(p).locator('.p-carton__confirm').click()
    await notice(p, '包装箱数量不可为零').waitFor()
    // The zero is stopped in the page, before a request is made, and the editor stays open for
    // another value.
    expect(requestsOf(sim, '/api/mes/PackingCarton', 'Update')).toEqual([])
    await input.fill('30')
    await input.press('Enter')
    await expect.poll(() => carton(p).locator('.p-carton__max').innerText()).toBe('30')
    expect(requestsOf(sim, '/api/mes/PackingCarton', 'Update')).toEqual([{ snPackingCarton: 17003, numPcsMax: 30 }])
    await carton(p).locator('.p-carton__editor').waitFor({ state: 'detached' })
  })
})
