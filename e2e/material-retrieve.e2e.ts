/*
 * Covers taking material out of stock: searching for a part, lighting its slots in the racks, and
 * removing reels or packs by scanning. A scan that finds a single stocked part opens the retrieve
 * dialog, which focuses the racks through a session and then accepts reel labels and box labels.
 * Racks are played by the simulator, which reports reels as taken or drops the session. Tests
 * compare notices and rows with the recorded session commands and requests, and waits between
 * steps keep a later scan from overtaking an earlier one.
 */
import { describe, expect, it } from 'vitest'
import type { Browser, Page } from 'playwright-core'
import { scan, type Simulator, useSuite } from './harness'
import { notice, openAs, sessionCommands, strayTapAndEscape, waitFor, waitForSound } from './material-helpers'
import { DropSessions, RackReportsRetrieved } from '../sim/materialPlant'

let sim: Simulator
let browser: Browser
let page: Page | undefined

// The fixture sets the idle limit to 300 seconds, so the rack session does not expire in the
// middle of a test.
useSuite(
  (s, b) => ((sim = s), (browser = b)),
  () => page,
  { fixture: { Registry: { 'Sys/Rack/Timeout/SessionIdle': 300 } } },
)

/**
 * The options reach the page opener as saved settings; without them the page starts with its
 * defaults.
 */
async function retrievePage(options: Record<string, unknown> = {}) {
  await page?.context().close()
  sim.resetState()
  sim.clearRequests()
  page = await openAs(browser, sim, 'WANG', '1111', '/Page_Retrieve', options)
  await page.locator('.page-retrieve').waitFor()
  return page
}

/** Searches by scanning the part's label; one part found opens the dialog by itself. */
async function openDialogFor(p: Page, label: string) {
  await scan(p, label)
  await p.locator('.v-retrieve').waitFor()
  // The table is awaited as well as the dialog, so callers go on only when the stock places are in
  // view.
  await p.locator('.v-retrieve__table').waitFor()
}

describe('the retrieve page', () => {
  it('searches the stock of a scanned part and opens the dialog by itself on one row', async () => {
    const p = await retrievePage()
    await openDialogFor(p, 'R0402-10K')
    const query = await sim.waitForRequest({ cmd: 'QueryStock' })
    expect(query.fields).toEqual({ snCustomer: 0, Criteria: 'R0402-10K', listScopeSn: [] })
    await waitFor(() => sessionCommands(sim, 'RackRetrieving', 'Focus').length === 1)
    // By default the focus asks for 9999 packs, in effect all of them, in blue. The test with
    // single reel switched on expects 1 and its own colour instead.
    expect(sessionCommands(sim, 'RackRetrieving', 'Focus')).toEqual([{ cmd: 'Focus', snPart: 1, listScopeSn: [], numPacks: 9999, Color: 'blue' }])
    await p.locator('.v-retrieve__table').getByText('料架一').waitFor()
  })

  it('sends nothing for a search of blanks and searches typed text in upper case', async () => {
    const p = await retrievePage()
    await p.locator('.page-retrieve .z-query').click()
    const input = p.locator('.z-query__popup input')
    await input.fill('   ')
    // Text is searched as it is typed, without Enter, so the pause lets a delayed search show
    // itself before the log is found empty.
    await p.waitForTimeout(600)
    expect(sim.findRequests({ cmd: 'QueryStock' })).toEqual([])
    await input.fill('r0402')
    await sim.waitForRequest({ cmd: 'QueryStock' })
    // A single entry proves both points: the blanks led to no search, and the typed "r0402" was
    // sent once as "R0402".
    expect(sim.findRequests({ cmd: 'QueryStock' }).map((e) => e.fields.Criteria)).toEqual(['R0402'])
    await p.locator('.v-retrieve').waitFor()
  })

  it('lights one reel in the colour of this device when single reel is on', async () => {
    const p = await openAsWithColour()
    await openDialogFor(p, 'R0402-10K')
    await waitFor(() => sessionCommands(sim, 'RackRetrieving', 'Focus').length === 1)
    expect(sessionCommands(sim, 'RackRetrieving', 'Focus')[0]).toMatchObject({ numPacks: 1, Color: 'purple' })
  })

  it('says 没有库存纪录 for the one part found without stock', async () => {
    const p = await retrievePage()
    await scan(p, 'PASTE-SAC305')
    // The part exists but has no stock, so a notice is shown in place of the dialog.
    await notice(p, '没有库存纪录').waitFor()
    expect(await p.locator('.v-retrieve').count()).toBe(0)
  })

  it('reports a reel taken out of a lit slot and refreshes the stock row', async () => {
    const p = await retrievePage()
    await openDialogFor(p, 'R0402-10K')
    await waitFor(() => sessionCommands(sim, 'RackRetrieving', 'Focus').length === 1)
    // Clearing the log here makes the stock query awaited below one that was caused by the taking,
    // not by opening the dialog.
    sim.clearRequests()
    expect(RackReportsRetrieved(sim, 1)).toBeTruthy()
    const taken = notice(p, '已取出')
    await taken.waitFor()
    expect(await taken.textContent()).toContain('R0402-10K x 10000 pcs')
    await waitForSound(p, 'Retrieved')
    const stock = await sim.waitForRequest({ cmd: 'GetStock' })
    expect(stock.fields).toEqual({ snPart: 1, listScopeSn: [] })
    await p.locator('.page-retrieve__stock').getByText('5,000').waitFor()
  })

  it('removes the row when the last place of the part is emptied, and the dialog closes', async () => {
    const p = await retrievePage()
    await openDialogFor(p, 'C0603-100N')
    // Reels of C0603-100N lie in the rack slot 1-2 and in box B1.1.1.1.4; packs in B1.1.1.2.2.
    for (const label of ['C0603-100N|4000|LOT2402', 'C0603-100N|4000|LOT2501', 'C0603-100N|2500|LOT2502']) {
      await scan(p, label)
      // Each reel must be confirmed before the next is scanned.
      await notice(p, '取出物料成功').waitFor()
    }
    await scan(p, ':box:B1/1/1/2/2')
    await waitFor(() => sim.findRequests({ cmd: 'RetrievePart' }).length === 1)
    // Batch mode off: one pack at a time.
    expect(sim.findRequests({ cmd: 'RetrievePart' })[0].fields).toEqual({ snPart: 2, numPacks: 1, snStor: 3006 })
    // Two more scans take the second and third pack of this box, one each. They empty the last
    // place of the part and the dialog closes by itself.
    await scan(p, ':box:B1/1/1/2/2')
    await scan(p, ':box:B1/1/1/2/2')
    await p.locator('.v-retrieve').waitFor({ state: 'hidden' })
    // Each taking refreshes the stock row once: three reels and three packs make six queries.
    await waitFor(() => sim.findRequests({ cmd: 'GetStock' }).length === 6)
    await p.locator('.page-retrieve__stock tbody tr.x-table__row').first().waitFor({ state: 'detached' })
  })
})

describe('a dropped retrieving session', () => {
  it('is shown in the dialog, which still takes reels and boxes', async () => {
    const p = await retrievePage()
    await openDialogFor(p, 'IC-STM32F103')
    // The focus command shows that the session is up, so the drop that follows interrupts a
    // running session.
    await waitFor(() => sessionCommands(sim, 'RackRetrieving', 'Focus').length === 1)
    DropSessions(sim, 'RackRetrieving')
    await p.locator('.v-retrieve__lost', { hasText: '料架连线已中断' }).waitFor()
    await scan(p, ':box:B1/1/1/1/1')
    await waitFor(() => sim.findRequests({ cmd: 'RetrievePart' }).length === 1)
  })
})

describe('taking packs out of a box', () => {
  // Each row pairs a box with the notice expected for it: boxes that hold only individually
  // labelled reels, a box with another part, and a box with no stock.
  it.each([
    ['B1/1/1/1/4', '这个储位只存放唯一码物料'],
    ['A1/1/1/1/2', '这个储位只存放唯一码物料'],
    ['B1/1/1/2/2', '储位物料错误'],
    ['B1/1/1/2/3', '没有库存纪录'],
  ])('refuses the box %s with %s and takes nothing', async (box, text) => {
    const p = await retrievePage()
    await openDialogFor(p, 'IC-STM32F103')
    await scan(p, `:box:${box}`)
    await notice(p, text).waitFor()
    // The box was read from the server, so the refusal rests on its contents and the scan was not
    // simply ignored.
    await sim.waitForRequest({ path: '/api/mes/Box', cmd: 'Read' })
    expect(sim.findRequests({ cmd: 'RetrievePart' })).toEqual([])
  })

  it('in batch mode empties a one-pack box at once and asks how many packs for a fuller box', async () => {
    const p = await retrievePage()
    await openDialogFor(p, 'IC-STM32F103')
    // Batch mode is switched on for the rest of the test. A box with one pack leaves nothing to
    // choose, so it is emptied without a question.
    await p.locator('.v-retrieve__batch').click()
    await scan(p, ':box:B1/1/1/1/2')
    await waitFor(() => sim.findRequests({ cmd: 'RetrievePart' }).length === 1)
    expect(sim.findRequests({ cmd: 'RetrievePart' })[0].fields).toEqual({ snPart: 3, numPacks: 1, snStor: 3002 })
    await notice(p, '已取出').waitFor()

    await scan(p, ':box:B1/1/1/1/1')
    const chip = p.locator('.v-multi-part__max')
    await chip.waitFor()
    expect(await chip.textContent()).toContain('现存盘数: 5')
    // Zero packs is not a valid amount, so the confirm button stays disabled until the chip
    // supplies one.
    await p.locator('.v-multi-part__count input').fill('0')
    expect(await p.locator('.v-multi-part__ok').isDisabled()).toBe(true)
    // Tapping the chip enters the whole stock of the box, which is why the request below carries 5
    // packs.
    await chip.click()
    await p.locator('.v-multi-part__ok').click()
    await waitFor(() => sim.findRequests({ cmd: 'RetrievePart' }).length === 2)
    expect(sim.findRequests({ cmd: 'RetrievePart' })[1].fields).toEqual({ snPart: 3, numPacks: 5, snStor: 3001 })
  })

  // The pack count open for a box is that box's: a refused box scan forgets the box and closes its count,
  // so a check tapped afterwards cannot end without taking the packs or saying why.
  it.each([
    ['B1/1/1/2/2', '储位物料错误'],
    ['B1/1/1/1/4', '这个储位只存放唯一码物料'],
    ['B1/1/1/2/3', '没有库存纪录'],
  ])('in batch mode closes the pack count of the box before when %s is refused with %s', async (refused, text) => {
    const p = await retrievePage()
    await openDialogFor(p, 'IC-STM32F103')
    await p.locator('.v-retrieve__batch').click()
    await scan(p, ':box:B1/1/1/1/1')
    // The 2 is typed but not confirmed, which leaves a count open for the first box when the next
    // scan is refused.
    await p.locator('.v-multi-part__count input').fill('2')
    await scan(p, `:box:${refused}`)
    await notice(p, text).waitFor()
    await p.locator('.v-multi-part').waitFor({ state: 'detached' })
    expect(await p.locator('.v-retrieve').isVisible()).toBe(true)
    // The next box is asked for afresh, with its own count.
    await scan(p, ':box:B1/1/1/1/1')
    await p.locator('.v-multi-part__count input').fill('2')
    await p.locator('.v-multi-part__ok').click()
    // One request in total shows that neither the abandoned count nor the refused box took
    // anything; the packs belong to the box scanned last.
    await waitFor(() => sim.findRequests({ cmd: 'RetrievePart' }).length === 1)
    expect(sim.findRequests({ cmd: 'RetrievePart' })[0].fields).toEqual({ snPart: 3, numPacks: 2, snStor: 3001 })
  })

  it('keeps the retrieve dialog and the pack count through a stray tap and Escape', async () => {
    const p = await retrievePage()
    await openDialogFor(p, 'IC-STM32F103')
    await p.locator('.v-retrieve__batch').click()
    await scan(p, ':box:B1/1/1/1/1')
    const count = p.locator('.v-multi-part__count input')
    await count.fill('2')
    await strayTapAndEscape(p)
    expect(await p.locator('.v-multi-part').isVisible()).toBe(true)
    // The typed number must survive too, so an accidental touch costs the operator no input.
    expect(await count.inputValue()).toBe('2')
    // Tapping the title is a deliberate way to close the count. With it gone, the same stray tap
    // and Escape are tried on the dialog beneath.
    await p.locator('.v-multi-part .w-dialog-header__title').click()
    await p.locator('.v-multi-part').waitFor({ state: 'detached' })
    await strayTapAndEscape(p)
    expect(await p.locator('.v-retrieve').isVisible()).toBe(true)
    expect(sim.findRequests({ cmd: 'RetrievePart' })).toEqual([])
  })
})

describe('the retrieve history', () => {
  it("shows the reel's part on reel lines and takes a scanned part to the stock search while staying on the tab", async () => {
    const p = await retrievePage()
    await p.locator('.page-retrieve__tab-history').click()
    // The log query has to be for retrievals, which tells it apart from the query for stored
    // items.
    await sim.waitForRequest((e) => e.cmd === 'QueryLog' && e.fields.Action === 'Retrieve')
    const history = p.locator('.v-retrieve-history')
    await history.getByText('C0603-100N').waitFor()
    await scan(p, 'LED-0805-R')
    // The scan still runs a stock search although the history tab is in front, and the next line
    // checks that the tab did not change.
    await sim.waitForRequest((e) => e.cmd === 'QueryStock' && e.fields.Criteria === 'LED-0805-R')
    expect(await history.isVisible()).toBe(true)
  })
})

/**
 * Opens the retrieve page with two saved settings in place: the indicator colour of this device
 * and the single reel switch. They have to be there before the page loads, as the first focus
 * command already carries them as the colour purple and a pack count of 1. The page goes into the
 * shared variable, as in retrievePage, so the suite can reach it.
 */
async function openAsWithColour() {
  await page?.context().close()
  sim.resetState()
  sim.clearRequests()
  page = await openAs(browser, sim, 'WANG', '1111', '/Page_Retrieve', {
    'LocalConfig.IndicatorColor': 'purple',
    'PageBase:Page_Retrieve': { snCustomer: 0, listScopeSn: [], isSingle: true },
  })
  await page.locator('.page-retrieve').waitFor()
  return page
}
