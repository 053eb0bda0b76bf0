/*
 * Drives the customer stock view in a browser against a simulated plant server and checks both
 * what the screen shows and which requests it sends. Every test enters through stockView, which
 * closes the page of the test before, resets the simulator, opens the view and waits for its first
 * list request. The simulator, browser and page are shared by the whole module, so the tests must
 * run one after another. Requests are told apart by sequence number: a test takes a mark before an
 * action and then looks only at what was logged after it.
 */
import { describe, expect, it } from 'vitest'
import type { Browser, Page } from 'playwright-core'
import { type Simulator, useSuite } from './harness'
import { notice, openAs } from './material-helpers'
import { xlsx } from './formats-helpers'

let sim: Simulator
let browser: Browser
let page: Page | undefined

useSuite(
  (s, b) => ((sim = s), (browser = b)),
  () => page,
)

/**
 * Falls back to 0 on an empty log, so a mark taken then lets every request with a positive seq
 * through.
 */
const lastSeq = () => sim.requests.at(-1)?.seq ?? 0
/**
 * The comparison is strict: the request that gave the mark is itself left out.
 */
const partCalls = (mark: number, cmd: string) => sim.findRequests((e) => e.seq > mark && e.path === '/api/mes/Part' && e.cmd === cmd)
/**
 * The sort keys as the view sends them by default. Their order matters, since toEqual compares
 * arrays position by position.
 */
const Sorting = [
  { DisplayName: '总数', SqlName: 'Sum', flagAscending: false },
  { DisplayName: '仓库', SqlName: 'SumWarehouse', flagAscending: false },
  { DisplayName: '车间', SqlName: 'SumFloor', flagAscending: false },
]

/** The stock view of a customer, opened from the customers page. */
async function stockView(options: Record<string, unknown> = {}, change?: (s: Simulator['state']) => void, customer = 'ACME') {
  // The old context goes before the reset, so that a page still open cannot write requests into
  // the fresh log.
  await page?.context().close()
  sim.resetState()
  // Applied before the page opens, so that its first load already sees the changed state.
  if (change) sim.update(change)
  sim.clearRequests()
  const p = (page = await openAs(browser, sim, 'ADMIN', 'admin', '/Page_Customer', options))
  // The cell must match the name exactly; a customer whose name merely contains it is not picked.
  await p.locator('.page-customer__list tbody tr.x-table__row', { has: p.getByRole('cell', { name: customer, exact: true }) }).click()
  await p.locator('.page-customer__panel').waitFor()
  // Taken once the panel is up, so that only a Query sent by opening the stock view is waited for
  // below.
  const mark = lastSeq()
  await p.locator('.page-customer__parts').click()
  await p.locator('.v-customer-part').waitFor()
  await expect.poll(() => partCalls(mark, 'Query').length).toBe(1)
  return p
}

const partRow = (p: Page, noPart: string) => p.locator('.v-customer-part__list tbody tr.x-table__row', { hasText: noPart })

describe('customer stock view', () => {
  it('lists with the warehouse scopes and the three sort keys, and shows the count, reel counts, pack and over-issue', async () => {
    const p = await stockView({}, (s) => (s.Registry['Sys/Warehouse/listScopeSn'] = [11]))
    const query = partCalls(0, 'Query')[0]
    // The whole field set is pinned, so an extra or a missing field fails too. The scope 11
    // written to the registry above must come back in listScopeSn.
    expect(query.fields).toEqual({ snCustomer: 1, listScopeSn: [11], Criteria: '', Type: 'Part', Sorting, isOverKittedOnly: false })
    // Counted from the simulator's state, so the expected number follows the fixture.
    const count = sim.state.Parts.filter((x) => x.snCustomer === 1 && x.Type === 'Part').length
    await p.locator('.v-customer-part__count', { hasText: `ACME (${count})` }).waitFor()
    const over = partRow(p, 'CU-OVER-5K')
    await over.locator('.part-stock-cells__over', { hasText: '250' }).waitFor()
    await over.locator('.part-stock-cells__pack', { hasText: '(5,000)' }).waitFor()
    // count() does not wait. It is read after the waits on the same row, when the row's other
    // cells are known to be drawn.
    expect(await over.locator('.part-stock-cells__objs').count()).toBe(0)
    const noPack = partRow(p, 'CU-NOPACK')
    expect(await noPack.locator('.part-stock-cells__pack').count()).toBe(0)
    expect(await noPack.locator('.part-stock-cells__over').count()).toBe(0)
  })

  it('sends only the three known sort keys from edited storage, their directions kept', async () => {
    // One unknown key and one known key with its direction turned. The unknown one must vanish,
    // SumWarehouse must keep flagAscending true, and the two keys that are absent come back with
    // false, in the default order Sum, SumWarehouse, SumFloor.
    const stored = {
      Criteria: '',
      Type: 'Part',
      isOverKittedOnly: false,
      Sorting: [
        { DisplayName: 'x', SqlName: 'noPart; DROP TABLE Part', flagAscending: true },
        { ...Sorting[1], flagAscending: true },
      ],
    }
    await stockView({ 'c-CustomerPart': stored })
    expect(partCalls(0, 'Query')[0].fields.Sorting).toEqual([Sorting[0], { ...Sorting[1], flagAscending: true }, Sorting[2]])
  })

  it('offers the menu for material only; the type and the over-issue filter list again and are remembered', async () => {
    const p = await stockView()
    await p.locator('.v-customer-part__menu').waitFor()
    let mark = lastSeq()
    await p.locator('.v-customer-part__type').getByText('辅料').click()
    // The latest Query counts. While none has been sent after the mark the value is undefined, and
    // the poll goes on.
    await expect.poll(() => partCalls(mark, 'Query').at(-1)?.fields.Type).toBe('Aux')
    expect(await p.locator('.v-customer-part__menu').count()).toBe(0)
    await partRow(p, 'CU-SP-0307').waitFor()
    await p.locator('.v-customer-part__type').getByText('工装').click()
    await partRow(p, 'CU-JIG-01').waitFor()
    expect(await p.locator('.v-customer-part__menu').count()).toBe(0)
    await p.locator('.v-customer-part__type').getByText('物料').click()
    await p.locator('.v-customer-part__menu').waitFor()
    // A new mark, so that the lists fetched by the type changes above are not taken for the
    // filter's.
    mark = lastSeq()
    await p.locator('.v-customer-part .z-query').click()
    await p.locator('.v-customer-part__over-only').click()
    await expect.poll(() => partCalls(mark, 'Query').at(-1)?.fields.isOverKittedOnly).toBe(true)
    // The option is stored as JSON text. The empty fallback keeps toContain working on a string
    // while the key is not there yet.
    await expect.poll(() => p.evaluate(() => localStorage.getItem('.OPTION.c-CustomerPart') ?? '')).toContain('"isOverKittedOnly":true')
  })

  it('clears the over-issue of the open part in edit mode only, and of all parts from the menu', async () => {
    const p = await stockView()
    await partRow(p, 'CU-OVER-5K').click()
    const clear = p.locator('.v-customer-part__clear')
    expect(await clear.isDisabled()).toBe(true)
    await p.locator('.v-customer-part__list .x-table__strip .x-table__edit').click()
    let mark = lastSeq()
    await clear.click()
    // Comparing the mapped array demands exactly one call, and only for the part whose row was
    // clicked.
    await expect.poll(() => partCalls(mark, 'ClearOverKitted').map((e) => e.fields)).toEqual([{ snPart: 16001 }])
    await expect.poll(() => partCalls(mark, 'Query').length).toBe(1)
    await expect.poll(() => partRow(p, 'CU-OVER-5K').locator('.part-stock-cells__over').count()).toBe(0)

    // The first half has already brought this part to 0. Setting it to 9 gives the menu something
    // to clear, or the last check would hold without it.
    sim.update((s) => (s.Parts.find((x) => x.snPart === 16001)!.qtyOverKitted = 9))
    mark = lastSeq()
    await p.locator('.v-customer-part__menu').click()
    await p.locator('.w-menu-list__item', { hasText: '清除超发' }).click()
    await expect.poll(() => partCalls(mark, 'ClearAllOverKitted').map((e) => e.fields)).toEqual([{ snCustomer: 1 }])
    await notice(p, '已清除全部超发').waitFor()
    expect(sim.state.Parts.find((x) => x.snPart === 16001)!.qtyOverKitted).toBe(0)
  })

  it('imports the good rows of a part-list sheet and lists again; a bad row is dropped without a word', async () => {
    const p = await stockView()
    await p.locator('.v-customer-part__menu').click()
    const mark = lastSeq()
    // The second data row has the text "many" where a pack quantity belongs; the first is sound.
    const sheet = await xlsx([
      ['料号', '规格', '等级', '包装数量'],
      ['CU-NEW-1', '新料', 'B', 3000],
      ['CU-BAD-1', '坏行', 'C', 'many'],
    ])
    // The wait for the chooser is set up before the click, as the event could otherwise fire with
    // nobody listening.
    const [chooser] = await Promise.all([p.waitForEvent('filechooser'), p.locator('.w-menu-list__item', { hasText: '导入' }).click()])
    await chooser.setFiles({ name: 'parts.xlsx', mimeType: 'application/vnd.openxmlformats-officedocument.spreadsheetml.sheet', buffer: sheet })
    await expect.poll(() => partCalls(mark, 'UploadPartList').length).toBe(1)
    const up = partCalls(mark, 'UploadPartList')[0].fields as { snCustomer: number; Items: Record<string, unknown>[] }
    expect(up.snCustomer).toBe(1)
    // One item in the array proves that the bad row was left out before the upload.
    // objectContaining allows further fields on the good one.
    expect(up.Items).toEqual([expect.objectContaining({ noPart: 'CU-NEW-1', Desc: '新料', Category: 'B', qtyPack: 3000 })])
    expect(sim.findRequests((e) => e.seq > mark && e.cmd === 'ParseWithFormat')[0].fields).toMatchObject({
      snCustomer: 1,
      FormatClass: 'Excel',
      FormatName: 'PartList',
    })
    await partRow(p, 'CU-NEW-1').waitFor()
    expect(sim.state.Parts.some((x) => x.noPart === 'CU-BAD-1')).toBe(false)
    await p.locator('.q-loading').waitFor({ state: 'detached' })
  })

  it('downloads every part of the type as the part list, read back', async () => {
    // The stored search text and over-issue filter would narrow the list on screen. The download
    // must ignore both, so its Query carries an empty Criteria and no isOverKittedOnly.
    const p = await stockView({ 'c-CustomerPart': { Criteria: 'LOCK', Type: 'Part', isOverKittedOnly: true, Sorting } })
    const mark = lastSeq()
    await p.locator('.v-customer-part__menu').click()
    const [download] = await Promise.all([p.waitForEvent('download'), p.locator('.w-menu-list__item', { hasText: '下载' }).click()])
    expect(partCalls(mark, 'Query').map((e) => e.fields)).toEqual([{ snCustomer: 1, Criteria: '', Type: 'Part', _LIMIT: 0 }])
    expect(download.suggestedFilename()).toBe('物料清单 ACME.xlsx')
    await notice(p, 'ACME 物料清单 已下载').waitFor()
    const ExcelJS = (await import('exceljs')).default
    const book = new ExcelJS.Workbook()
    await book.xlsx.readFile((await download.path())!)
    const sheet = book.getWorksheet('物料清单')!
    expect(sheet.getTable('物料清单')).toBeTruthy()
    // exceljs numbers columns from 1 and leaves index 0 of values empty, hence the slice.
    expect((sheet.getRow(1).values as unknown[]).slice(1)).toEqual(['盘数', '锁定', '库存', '超发', '安全存量', '包装数量', '料号', '等级', '规格'])
    const lines = []
    for (let r = 2; r <= sheet.rowCount; r++) lines.push((sheet.getRow(r).values as unknown[]).slice(1))
    expect(lines.length).toBe(sim.state.Parts.filter((x) => x.snCustomer === 1 && x.Type === 'Part').length)
    // Read against the header: 1 reel, 30 locked, 100 in stock, 0 over-issued, a safety stock of
    // 50 and a pack of 100.
    expect(lines).toContainEqual([1, 30, 100, 0, 50, 100, 'CU-LOCK-100', 'A', '晶振 8MHz 锁定'])
  })

  it('a download that fails shows "下载失败" and no success: the writer cannot load, or the list does not come', async () => {
    const p = await stockView()
    const errors: string[] = []
    p.on('pageerror', (e) => errors.push(e.message))
    // Waits for the notice to come and also to go, so that the second round cannot pass on the
    // notice of the first.
    const download = async () => {
      await p.locator('.v-customer-part__menu').click()
      await p.locator('.w-menu-list__item', { hasText: '下载' }).click()
      await notice(p, '下载失败').waitFor()
      await p.locator('.q-notification', { hasText: '下载失败' }).waitFor({ state: 'detached', timeout: 10000 })
    }
    // Makes the loading of the spreadsheet writer fail in the browser.
    await p.route('**/exceljs*.js', (route) => route.abort())
    await download()
    // Lifted again, so that the second round can fail on the reply without a list instead.
    await p.unroute('**/exceljs*.js')
    sim.answerNext('/api/mes/Part', 'Query', {})
    await download()
    expect(await p.locator('.q-notification', { hasText: '物料清单 已下载' }).count()).toBe(0)
    // Both failures must be handled by the page; an uncaught exception would be collected here.
    expect(errors).toEqual([])
  })

  it('names the file without a path separator and keeps a formula-like part number as text', async () => {
    const p = await stockView(
      {},
      (s) => {
        // The new name is also passed to stockView below, because the customer's row is found by
        // it.
        s.Customers.find((c) => c.snCustomer === 1)!.Name = 'A/B'
        s.Parts.find((x) => x.snPart === 16002)!.noPart = '=1+1'
      },
      'A/B',
    )
    await p.locator('.v-customer-part__menu').click()
    const [download] = await Promise.all([p.waitForEvent('download'), p.locator('.w-menu-list__item', { hasText: '下载' }).click()])
    expect(download.suggestedFilename()).toBe('物料清单 A_B.xlsx')
    const ExcelJS = (await import('exceljs')).default
    const book = new ExcelJS.Workbook()
    await book.xlsx.readFile((await download.path())!)
    const sheet = book.getWorksheet('物料清单')!
    let found = false
    sheet.eachRow((r) => {
      // Column 7 is the part number, 料号, in the header order checked above.
      const cell = r.getCell(7)
      // exceljs gives a formula cell's value as an object, so a formula would not equal this text
      // and found would stay false, as it does when the row is missing.
      if (cell.value === '=1+1') found = cell.type === ExcelJS.ValueType.String
    })
    expect(found).toBe(true)
  })
})
