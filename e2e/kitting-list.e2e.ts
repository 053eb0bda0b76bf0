/*
 * Drives the kitting list of job 802 in a browser against a simulated plant, and checks both what
 * the page shows and which requests the simulator recorded. The tests all start through openList,
 * which drops the last page, resets the plant and opens the job again, so no test builds on the
 * one before. The simulator, the browser and the current page are shared module variables, the
 * first two filled in by useSuite. Changes made by the plant itself are played by altering an
 * entry in sim.state and then sending it with pushEntry.
 */
import { describe, expect, it } from 'vitest'
import type { Browser, Page } from 'playwright-core'
import { type Simulator, useSuite } from './harness'
import { notice, openAs, sessionCommands, waitFor, waitForSound } from './material-helpers'
import { entryRecord } from '../sim/services/Job_Kitting'
import type { PlantState } from '../sim/plant'

let sim: Simulator
let browser: Browser
let page: Page | undefined

// The page is handed over as a function because openList replaces it; a value passed here would
// stay undefined.
useSuite(
  (s, b) => ((sim = s), (browser = b)),
  () => page,
)

/** The consolidated job of line KIT-2 opened from the lines page; `change` alters the plant first. */
async function openList(change: (state: PlantState) => void = () => {}) {
  // The old context goes before the reset, so a client left from the last test cannot write into
  // the cleared request log.
  await page?.context().close()
  sim.resetState()
  // The change comes after the reset, which would undo it, and before the page opens, so the first
  // reading already contains it.
  change(sim.state)
  sim.clearRequests()
  page = await openAs(browser, sim, 'ADMIN', 'admin', '/Page_Line')
  await page.locator('.p-line-detail[data-line="KIT-2"] .w-line-order-proc-progress').click()
  await page.locator('.v-job-kitting-list__table').waitFor()
  return page
}

/**
 * hasText matches a part of the row's text, so the part number given must not occur in the text of
 * a second row.
 */
const row = (p: Page, noPart: string) => p.locator('.v-job-kitting-list__table tr.x-table__row', { hasText: noPart })
/**
 * Gives the plant's own object, so assigning to it alters the plant. It is looked up at each call
 * because the state is reset between tests. An unknown number gives undefined in spite of the
 * exclamation mark.
 */
const entry = (sn: number) => sim.state.JobKittingEntries.find((e) => e.snJobKittingEntry === sn)!
/**
 * Sends the entry as it stands in the plant at this moment, so alter it first. snJob is left
 * untyped so that a test can also send the job number as text.
 */
const pushEntry = (sn: number, snJob: unknown) =>
  sim.pushRevelation('Refresh::JobKittingEntry', { Key: 'snJobKittingEntry', listDelete: [], Items: [entryRecord(sim.state, entry(sn))], snJob })
const allowDeducting = (state: any) => (state.Customers.find((c: any) => c.snCustomer === 2).Setting.isAllowDeducting = true)

describe('the kitting list', () => {
  it('shows each quantity in its colours, the done tick and the title count', async () => {
    // 120 of the 201 pieces due are issued before the page opens, which gives one partly issued
    // row beside one with nothing issued.
    const p = await openList((s) =>
      Object.assign(
        s.JobKittingEntries.find((e) => e.snJobKittingEntry === 8022)!,
        { qtyKitted: 120 },
      ),
    )
    await notice(p, '没设定仓库分区').waitFor()
    await notice(p, '未设定仓库分区').waitFor()
    await row(p, 'K-R0603-1K').locator('.w-job-kitting-qty__lack.text-red', { hasText: '402' }).waitFor()
    // With nothing issued the amount due and the amount lacking are both 402, and the cell shows
    // that number once.
    expect(await row(p, 'K-R0603-1K').locator('.w-job-kitting-qty span').count()).toBe(1)
    const partly = row(p, 'K-LED-0805-W')
    // 201 due less 120 issued leaves 81 lacking.
    expect(await partly.locator('.w-job-kitting-qty span').allTextContents()).toEqual(['201', '出 -120', '81'])
    await partly.locator('.w-job-kitting-qty .q-separator').waitFor()
    expect(await row(p, 'K-CONN-4P').locator('.v-job-kitting-list__done').getAttribute('aria-disabled')).toBe('true')
    // count() does not wait, so the boxes of a row that has some are awaited first; otherwise the
    // 0 below could just mean that they had not loaded.
    await row(p, 'K-R0603-1K').locator('.w-job-kitting-part__box').first().waitFor()
    expect(await row(p, 'K-CONN-4P').locator('.w-job-kitting-part__box').count()).toBe(0)

    await p.locator('.v-job-kitting-run__count', { hasText: '0/3' }).waitFor()
    await row(p, 'K-R0603-1K').locator('.v-job-kitting-list__done').click()
    await p.locator('.v-job-kitting-run__count', { hasText: '1/3' }).waitFor()
    const update = await sim.waitForRequest({ cmd: 'Update' })
    expect(update.fields).toEqual({ snJobKittingEntry: 8021, isDone: true })

    // This switch hides more than the ticked entry: K-CONN-4P goes too, although the title count
    // stays at 1/3. The two therefore do not follow the same condition.
    await p.locator('.v-job-kitting-list__show').click()
    await row(p, 'K-R0603-1K').waitFor({ state: 'detached' })
    await row(p, 'K-CONN-4P').waitFor({ state: 'detached' })
    await row(p, 'K-LED-0805-W').waitFor()
    await p.locator('.v-job-kitting-run__count', { hasText: '1/3' }).waitFor()
  })

  it('offers no deduction to a customer that does not allow it, but undoing always', async () => {
    const p = await openList()
    await p.locator('.v-job-kitting-list__menu').click()
    expect(await p.locator('.v-job-kitting-list__deduct').getAttribute('aria-disabled')).toBe('true')
    expect(await row(p, 'K-LED-0805-W').locator('.w-job-kitting-part__over').count()).toBe(0)
    await p.locator('.v-job-kitting-list__recover').click()
    await notice(p, '已撤销扣帐').waitFor()
    await sim.waitForRequest({ path: '/api/mes/Job_Kitting', cmd: 'Read' })
  })

  // Each key is both the command expected at the plant and the text for %s in the test name; its
  // value gives the menu item to tap and the notice of success.
  it.each(
    Object.entries({
      Deduct: { item: '.v-job-kitting-list__deduct', done: '已完成超發扣帐' },
      RecoverDeduction: { item: '.v-job-kitting-list__recover', done: '已撤销扣帐' },
    }),
  )('a %s asked again from the menu while the first has no reply sends no second; after the refusal the next goes', async (cmd, c) => {
    const p = await openList(allowDeducting)
    const ask = async () => {
      await p.locator('.v-job-kitting-list__menu').click()
      await p.locator(c.item).click()
      // The menu has to be gone before the next round, or the next opening tap could meet a menu
      // that is still closing.
      await p.locator(c.item).waitFor({ state: 'detached' })
    }
    // The refusal and the hold are both set before the first tap, so the reply kept back is the
    // refusal.
    sim.failNext('/api/mes/Job_Kitting', cmd, '扣帐进行中')
    sim.holdReplies({ path: '/api/mes/Job_Kitting', cmd })
    for (let i = 0; i < 2; i++) await ask()
    // A request that is not sent cannot be waited for, so a second one gets 300 ms to turn up
    // before the log is compared.
    await p.waitForTimeout(300)
    expect(sim.findRequests({ cmd }).map((e) => e.fields)).toEqual([{ snJob: 802 }])
    sim.releaseReplies()
    await notice(p, '扣帐进行中').waitFor()
    await p.waitForTimeout(300)
    // One notice shows that the second tap got no refusal of its own. The block ends with that
    // reply, so the third tap is sent and the total becomes two.
    expect(await notice(p, '扣帐进行中').count()).toBe(1)
    await ask()
    await notice(p, c.done).waitFor()
    expect(sim.findRequests({ cmd })).toHaveLength(2)
  })

  it('deducts earlier over-issue, reads the job again and undoes it without asking', async () => {
    const p = await openList(allowDeducting)
    await row(p, 'K-LED-0805-W').locator('.w-job-kitting-part__over', { hasText: '50' }).waitFor()
    await p.locator('.v-job-kitting-list__menu').click()
    await p.locator('.v-job-kitting-list__deduct').click()
    await notice(p, '已完成超發扣帐').waitFor()
    expect(sim.findRequests({ cmd: 'Deduct' })[0].fields).toEqual({ snJob: 802 })
    await row(p, 'K-LED-0805-W').getByText('扣 -50').waitFor()
    // The 50 pieces issued too many earlier now count as deducted, so the mark for them leaves the
    // row.
    await row(p, 'K-LED-0805-W').locator('.w-job-kitting-part__over').waitFor({ state: 'detached' })
    await p.locator('.v-job-kitting-list__menu').click()
    expect(await p.locator('.v-job-kitting-list__deduct').getAttribute('aria-disabled')).toBe('true')
    await p.locator('.v-job-kitting-list__recover').click()
    await notice(p, '已撤销扣帐').waitFor()
    await row(p, 'K-LED-0805-W').getByText('扣 -50').waitFor({ state: 'detached' })
    // One reading on opening, one after the deduction and one after undoing it make three.
    expect(sim.findRequests({ cmd: 'Read', path: '/api/mes/Job_Kitting' }).length).toBe(3)
  })

  it('marks the job as left, and shows AB料超发 instead while an A or B part is over-issued', async () => {
    let p = await openList()
    await p.locator('.v-job-kitting-list__leave').click()
    await notice(p, '已标示离仓').waitFor()
    expect(sim.findRequests({ cmd: 'Leave' })[0].fields).toEqual({ snJob: 802 })

    // Opening again resets the plant, so the leave mark set above is gone. 804 pieces are due, so
    // 900 issued is 96 over.
    p = await openList((s) => (s.JobKittingEntries.find((e) => e.snJobKittingEntry === 8023)!.qtyKitted = 900))
    await row(p, 'K-CONN-4P').locator('.w-job-kitting-qty__over.text-brown', { hasText: '超 96' }).waitFor()
    await sim.waitForRequest({ cmd: 'isAllowLeave' })
    // The request being sent does not mean that its answer is on the page; the pause lets it
    // arrive before the leave button is counted.
    await p.waitForTimeout(200)
    await p.locator('.v-job-kitting-list__over', { hasText: 'AB料超发' }).waitFor()
    expect(await p.locator('.v-job-kitting-list__leave').count()).toBe(0)
  })

  it('says 发料项目完成 for a pushed complete entry, each time, and the box tab reads its map again', async () => {
    const p = await openList()
    await p.locator('.v-job-kitting-run__tabs').getByText('储位').click()
    await p.locator('.v-job-kitting-box__table').waitFor()
    // Back on the list, the box tab is hidden but still there, and the pushes below must make it
    // read its map even so.
    await p.locator('.v-job-kitting-run__tabs').getByText('列表').click()
    await waitFor(() => sessionCommands(sim, 'Kitting', 'GetBoxMap').length === 1)

    // 201 is exactly the amount due, so the entry becomes complete without being ticked.
    entry(8022).qtyKitted = 201
    pushEntry(8022, 802)
    await notice(p, '发料项目完成').waitFor()
    await waitForSound(p, 'RackSelected')
    await waitFor(() => sessionCommands(sim, 'Kitting', 'GetBoxMap').length === 2)
    expect(await row(p, 'K-LED-0805-W').locator('.v-job-kitting-list__done').getAttribute('aria-disabled')).toBe('true')
    // The same entry is sent again unchanged: the notice and the map reading follow the push, not
    // a change in the entry.
    pushEntry(8022, 802)
    await waitFor(() => sessionCommands(sim, 'Kitting', 'GetBoxMap').length === 3)
    // The toolkit folds the same notice into one with a count.
    await notice(p, '发料项目完成').locator('.q-notification__badge', { hasText: '2' }).waitFor()
  })

  it('ignores a push of another job or with the job as text', async () => {
    const p = await openList()
    // The entry is really done in the plant, so if either of the two wrong pushes were taken the
    // title would go to 1/3.
    entry(8021).isDone = true
    pushEntry(8021, 801)
    pushEntry(8021, '802')
    // The title reads 0/3 already, so waiting for that text alone would pass before the pushes
    // arrived.
    await p.waitForTimeout(300)
    await p.locator('.v-job-kitting-run__count', { hasText: '0/3' }).waitFor()
    pushEntry(8021, 802)
    await p.locator('.v-job-kitting-run__count', { hasText: '1/3' }).waitFor()
  })

  it('downloads the kitting record with every entry and the excess of the issued pieces', async () => {
    const p = await openList((s) => {
      const e = s.JobKittingEntries.find((x) => x.snJobKittingEntry === 8023)!
      e.qtyKitted = 900
      e.isDone = true
    })
    // Hides the done entry on the page; it must still be in row 4 of the sheet, since the download
    // does not follow the filter.
    await p.locator('.v-job-kitting-list__show').click()
    await row(p, 'K-CONN-4P').waitFor({ state: 'detached' })
    await p.locator('.v-job-kitting-list__menu').click()
    // The wait for the download starts together with the click, so that a quick download is not
    // missed.
    const [download] = await Promise.all([p.waitForEvent('download'), p.locator('.v-job-kitting-list__download').click()])
    expect(download.suggestedFilename()).toBe('发料纪录 NOVA MO2027-0082.xlsx')
    await notice(p, '发料纪录 已下载').waitFor()
    const ExcelJS = (await import('exceljs')).default
    const book = new ExcelJS.Workbook()
    await book.xlsx.readFile((await download.path())!)
    const sheet = book.getWorksheet('发料纪录')!
    // ExcelJS numbers columns from 1 and leaves index 0 of the values empty, so that slot is cut
    // off.
    const values = (r: number) => (sheet.getRow(r).values as unknown[]).slice(1)
    expect(values(1)).toEqual(['项次', '料号', '规格', '用量', '扣帐', '需求', '备损', '多发', '应发', '实发', '超发'])
    // 400 needed plus 2 spare makes 402 due. With nothing issued the excess is 0, not -402; in row
    // 4, 900 issued less 804 due gives 96.
    expect(values(2)).toEqual([1, 'K-R0603-1K', '电阻 1KΩ 0603 5%', 2, 0, 400, 2, 0, 402, 0, 0])
    expect(values(4)).toEqual([3, 'K-CONN-4P', '连接器 4P 2.54', 4, 0, 800, 4, 0, 804, 900, 96])
  })
})
