/*
 * Checks the kitting run of job 802 from opening to closing: the session commands sent by its
 * tabs, its answers to pushes and scans, the box dialog, and how it closes when the session fails.
 * Every test opens the run through openRun, which resets the plant given to it and can set
 * remembered options or prepare the page before the run starts. Most checks compare the session
 * commands recorded by the shared simulator, in the order they were sent. The last group starts a
 * second plant of its own and must ask that one for its requests.
 */
import { mkdtempSync, rmSync } from 'node:fs'
import { tmpdir } from 'node:os'
import { join } from 'node:path'
import { afterAll, beforeAll, describe, expect, it } from 'vitest'
import type { Browser, Page } from 'playwright-core'
import { scan, startPlant, type Simulator, useSuite } from './harness'
import { notice, openAs, sessionCommands, strayTapAndEscape, waitFor, waitForSound } from './material-helpers'
import { KittingRackReportsRetrieved, KittingTransferReportsMoved } from '../sim/sessions/Kitting'

/**
 * Scope 81 has to be both listed in the registry and described under Scopes. It takes in rack 料架八
 * and the K1 boxes, so the K2 box scanned below lies outside it.
 */
const warehouse = {
  Registry: { 'Sys/Warehouse/listScopeSn': [81] },
  Scopes: [{ snScope: 81, Name: 'K1 仓库', listRack: ['料架八'], listWildRack: [], listBox: [], listWildBox: ['K1.'] }],
}

let sim: Simulator
let browser: Browser
let page: Page | undefined

useSuite(
  (s, b) => ((sim = s), (browser = b)),
  () => page,
  { fixture: warehouse },
)

/** The consolidated job of line KIT-2 from the lines page, with the remembered options given. */
async function openRun(options: Record<string, unknown> = {}, plant: Simulator = sim, beforeTap?: (p: Page) => Promise<void>) {
  await page?.context().close()
  plant.resetState()
  plant.clearRequests()
  page = await openAs(browser, plant, 'ADMIN', 'admin', '/Page_Line', options)
  // At this point the page exists but the run has not opened its session. Anything that must catch
  // the first session traffic, such as a socket route or a prepared answer, belongs here.
  await beforeTap?.(page)
  await page.locator('.p-line-detail[data-line="KIT-2"] .w-line-order-proc-progress').click()
  // Nothing of the run is awaited here, because it may open on another tab than the list or close
  // again at once; the caller waits for what it expects.
  return page
}

/**
 * Reads the shared simulator only, so it says nothing about a run opened on another plant. Without
 * a name it gives the commands of all names, in sending order.
 */
const cmds = (cmd?: string) => sessionCommands(sim, 'Kitting', cmd)
const tabOf = (p: Page, text: string) => p.locator('.v-job-kitting-run__tabs').getByText(text)
/**
 * A locator is looked up afresh at each use, so the same expression still works after the dialog
 * has closed and opened for another box.
 */
const dialog = (p: Page) => p.locator('.v-retrieve-from-box')
const decodes = () => sim.findRequests({ cmd: 'Decode' }).map((e) => e.fields)

async function openBox(p: Page, location: string) {
  await scan(p, `:box:${location}`)
  // Waits for the dialog, so a box that is expected to be refused must be scanned directly
  // instead.
  await dialog(p).waitFor()
}

describe('the kitting run', () => {
  it('sets up with the job and the light colour of the device, then asks for the deduction first', async () => {
    const p = await openRun({ 'LocalConfig.IndicatorColor': 'purple' })
    await p.locator('.v-job-kitting-list__table').waitFor()
    expect(cmds('Setup')).toEqual([{ cmd: 'Setup', snJob: 802, Color: 'purple' }])
    await notice(p, '执行发料前请先扣帐').waitFor()
    // The suite's fixture sets up a warehouse scope, so the notice about a missing one must stay
    // away. It is counted after another notice has come, not on a page still empty.
    expect(await notice(p, '未设定仓库分区').count()).toBe(0)
  })

  it('creates each tab when first shown and keeps it, lighting the racks only while the rack tab is selected', async () => {
    const p = await openRun()
    await p.locator('.v-job-kitting-list__table').waitFor()
    expect(cmds()).toEqual([{ cmd: 'Setup', snJob: 802, Color: 'blue' }])
    // Pushes for tabs never shown are dropped, not kept for later: these rows still show below.
    sim.pushSession('Kitting', 'Update::BoxMapEntry', { Item: { Stor: { snStor: 8101 }, Quantity: 0 } })
    sim.pushSession('Kitting', 'Update::SlotMapEntry', { Item: { Rack: { idRack: 'R08' }, countObjs: 0 } })
    // Gives both pushes time to arrive while neither tab exists yet.
    await p.waitForTimeout(200)
    await tabOf(p, '储位').click()
    await p.locator('.v-job-kitting-box__table tr.x-table__row', { hasText: 'K-R0603-1K' }).first().waitFor()
    await tabOf(p, '料架').click()
    await p.locator('.v-job-kitting-rack__table tr.x-table__row', { hasText: '料架八' }).waitFor()
    expect(await p.locator('.v-job-kitting-rack__count').textContent()).toBe('2')
    await scan(p, ':rack:R02')
    await waitFor(() => cmds('SetRackList').length === 1)
    await tabOf(p, '储位').click()
    // Setup, GetBoxMap, Focus and SetRackList make four; leaving the rack tab adds Blur and a
    // SetRackList with an empty list.
    await waitFor(() => cmds().length === 6)
    await tabOf(p, '料架').click()
    await tabOf(p, '列表').click()
    // Showing the rack tab again adds Focus, and leaving it adds Blur and an empty SetRackList: 6
    // + 3 = 9. The box tab was shown twice but read its map once, because it was kept.
    await waitFor(() => cmds().length === 9)
    expect(cmds().map((c) => c.cmd)).toEqual(['Setup', 'GetBoxMap', 'Focus', 'SetRackList', 'Blur', 'SetRackList', 'Focus', 'Blur', 'SetRackList'])
    expect(cmds('SetRackList').map((c) => c.listRackId)).toEqual([['R02'], [], []])
    expect(cmds('Focus')[0]).toEqual({ cmd: 'Focus', Color: 'blue' })
    // The list is selected now, yet the box tab is still in the page.
    expect(await p.locator('.v-job-kitting-box').count()).toBe(1)
    expect(await p.evaluate(() => localStorage.getItem('.OPTION.v-JobKittingRun'))).toContain('"nameTabSel":"List"')
  })

  it('opened on the remembered rack tab focuses once and counts no done entries before the list is shown', async () => {
    const p = await openRun({ 'v-JobKittingRun': { nameTabSel: 'Rack' } })
    await p.locator('.v-job-kitting-rack__table').waitFor()
    await waitFor(() => cmds('Focus').length === 1)
    // Leaves time for a second Focus, which would show up in the exact list below.
    await p.waitForTimeout(300)
    expect(cmds().map((c) => c.cmd)).toEqual(['Setup', 'Focus'])
    expect(await p.locator('.v-job-kitting-run__count').textContent()).toBe('0/3')
    // The list tab was not shown in this test, and the question whether the job may leave has not
    // been sent without it.
    expect(sim.findRequests({ cmd: 'isAllowLeave' })).toHaveLength(0)
  })

  it('lists no rack whose count of needed reels is 0 or below', async () => {
    // Copies the record of rack R08 and replaces its id and name, so the made-up racks carry the
    // other fields of a real one.
    const rack = (idRack: string, Name: string, countObjs: number) => ({
      Rack: { ...sim.state.Racks.find((r) => r.idRack === 'R08'), idRack, Name },
      countObjs,
    })
    const p = await openRun({ 'v-JobKittingRun': { nameTabSel: 'Rack' } }, sim, async () => {
      // The remembered rack tab sends Focus as soon as the run opens, so the answer has to be
      // ready before the tap.
      sim.answerNext('/', 'Focus', { Items: [rack('R08', '料架八', 2), rack('R21', '料架廿一', 0), rack('R22', '料架廿二', -1)] })
    })
    const rows = p.locator('.v-job-kitting-rack__table tr.x-table__row')
    await rows.filter({ hasText: '料架八' }).waitFor()
    // The three racks come in one answer, so once 料架八 is shown a count of 1 means that those with
    // 0 and -1 were left out.
    expect(await rows.count()).toBe(1)
  })

  it('follows the rack pushes: a reel taken out, one moved, and a second reel moved at once', async () => {
    const p = await openRun({ 'v-JobKittingRun': { nameTabSel: 'Rack' } })
    const count = p.locator('.v-job-kitting-rack__count')
    await count.filter({ hasText: '2' }).waitFor()
    expect(KittingRackReportsRetrieved(sim as never, 803)).toBeTruthy()
    await waitForSound(p, 'Retrieved')
    await count.filter({ hasText: '1' }).waitFor()
    // With no target rack scanned yet nothing is moved, hence 0; after R02 is scanned the same
    // call reports 1.
    expect(KittingTransferReportsMoved(sim as never)).toBe(0)
    await scan(p, ':rack:R02')
    await waitFor(() => cmds('SetRackList').length === 1)
    expect(KittingTransferReportsMoved(sim as never)).toBe(1)
    await waitForSound(p, 'Stored')
    // Two reels in one report break the rule of one at a time: the page warns and clears its rack
    // list, so a rack has to be scanned again.
    KittingTransferReportsMoved(sim as never, 2)
    await notice(p, '发料转移时, 一次只能转移一盘').waitFor()
    await waitFor(() => cmds('SetRackList').length === 2)
    expect(cmds('SetRackList')[1].listRackId).toEqual([])
    // R77 is not in the table and must not be added by a push: the wait below ends only when no
    // row at all is left.
    sim.pushSession('Kitting', 'Update::SlotMapEntry', { Item: { Rack: { idRack: 'R77' }, countObjs: 5 } })
    expect(KittingRackReportsRetrieved(sim as never, 804)).toBeTruthy()
    await p.locator('.v-job-kitting-rack__table tr.x-table__row').waitFor({ state: 'detached' })
  })

  it('takes a stored reel out when it is scanned, and leaves a reel stored nowhere to the shell', async () => {
    const p = await openRun()
    await p.locator('.v-job-kitting-list__table').waitFor()
    await scan(p, 'K-LED-0805-W|100|LOT2703')
    await notice(p, '已取出').waitFor()
    await waitForSound(p, 'Retrieved')
    expect(cmds('RetrieveObj')).toEqual([{ cmd: 'RetrieveObj', snObj: 803 }])
    await p.locator('.v-job-kitting-list__table tr.x-table__row', { hasText: 'K-LED-0805-W' }).getByText('出 -100').waitFor()
    await scan(p, 'K-LED-0805-W|900|LOT2706')
    // The reel of lot LOT2706 is stored nowhere, so the run does not take it out. The reading of
    // its Uid shows that the scan was passed on.
    const read = await sim.waitForRequest({ path: '/api/mes/Uid', cmd: 'Read' })
    expect(read.fields.Uid).toBe('U0000806')
    expect(cmds('RetrieveObj')).toHaveLength(1)
  })

  it('opens the box dialog after the scope check, clamps to the packs held and takes them', async () => {
    const p = await openRun({ 'v-JobKittingRun': { nameTabSel: 'Box' } })
    // The part may lie in several boxes, so the row is narrowed by both pieces of the location as
    // well.
    const boxRow = p.locator('.v-job-kitting-box__table tr.x-table__row', { hasText: 'K1.1' }).filter({ hasText: '1.1.1' }).filter({ hasText: 'K-R0603-1K' })
    await boxRow.waitFor()
    await scan(p, ':box:K2/1/1/1/1')
    await notice(p, '不是仓库储位, 请放回原处').waitFor()
    expect(await dialog(p).count()).toBe(0)

    await openBox(p, 'K1/1/1/1/1')
    // The scope is asked for the refused box too: 8103 is the K2 box, 8101 the K1 box that opened
    // the dialog.
    expect(sim.findRequests({ cmd: 'isStorInWarehouseScope' }).map((e) => e.fields)).toEqual([{ snStor: 8103 }, { snStor: 8101 }])
    await dialog(p).getByText('现存数量: 3').waitFor()
    const number = dialog(p).locator('.v-retrieve-from-box__number input')
    expect(await number.inputValue()).toBe('1')
    await number.fill('5')
    // 5 is more than the 3 packs held, so the take button is disabled while that number stands.
    expect(await dialog(p).locator('.v-retrieve-from-box__take').isDisabled()).toBe(true)

    // Another box scanned while the dialog is open: it closes, and opens on the new box after its check.
    await scan(p, ':box:K1/1/1/1/3')
    await dialog(p).getByText('现存数量: 2').waitFor()
    await scan(p, ':box:K1/1/1/1/1')
    await dialog(p).getByText('现存数量: 3').waitFor()
    // The dialog for the last box may still be closing, so the count is polled until one is left.
    await expect.poll(() => dialog(p).count()).toBe(1)
    // 8101 appears twice: a box is checked at each scan, even if it passed before.
    expect(sim.findRequests({ cmd: 'isStorInWarehouseScope' }).map((e) => e.fields.snStor)).toEqual([8103, 8101, 8104, 8101])
    // A tap on the stock puts all 3 packs into the number field, in place of the 5 typed earlier.
    await dialog(p).locator('.v-retrieve-from-box__stock').click()
    // The number shown is the number sent.
    expect(await number.inputValue()).toBe('3')
    await dialog(p).locator('.v-retrieve-from-box__take').click()
    await dialog(p).waitFor({ state: 'detached' })
    expect(cmds('RetrievePart')).toEqual([{ cmd: 'RetrievePart', snStor: 8101, numPacks: 3 }])
    await boxRow.waitFor({ state: 'detached' })
  })

  it('decodes part labels for the job customer on a remembered box tab: the box part takes one pack, a reel or another part is refused', async () => {
    const p = await openRun({ 'v-JobKittingRun': { nameTabSel: 'Box' } })
    await p.locator('.v-job-kitting-box__table').waitFor()
    await openBox(p, 'K1/1/1/1/1')
    await scan(p, 'K-LED-0805-W|60|LOT2705')
    await notice(p, '不是完整包装').waitFor()
    expect(cmds('RetrieveObj')).toHaveLength(0)
    // The refused reel left the dialog open, so this label applies to the same box without
    // scanning it again. It takes one pack, and 3 - 1 = 2 are shown at the next opening.
    await scan(p, 'K-R0603-1K')
    await waitFor(() => cmds('RetrievePart').length === 1)
    expect(cmds('RetrievePart')[0]).toEqual({ cmd: 'RetrievePart', snStor: 8101, numPacks: 1 })
    expect(decodes().find((d) => d.Barcode === 'K-R0603-1K')?.snCustomer).toBe(2)
    await dialog(p).waitFor({ state: 'detached' })

    await openBox(p, 'K1/1/1/1/1')
    await dialog(p).getByText('现存数量: 2').waitFor()
    await scan(p, 'K-CONN-4P')
    await notice(p, '料号错误').waitFor()
    // A wrong part closes the dialog, unlike the incomplete pack above, which keeps it open.
    await dialog(p).waitFor({ state: 'detached' })

    await p.locator('.v-job-kitting-run .w-job-header__back').click()
    await p.locator('.v-job-kitting-run').waitFor({ state: 'detached' })
    // Clears the decodes made inside the run, so the first one found below belongs to the scan
    // after it closed. That one carries customer 0 instead of the job's customer 2.
    sim.clearRequests()
    await scan(p, 'NO-SUCH-LABEL')
    await sim.waitForRequest({ cmd: 'Decode' })
    expect(decodes()[0].snCustomer).toBe(0)
  })

  it('keeps the box dialog and its number through a stray tap and Escape; its title bar closes it', async () => {
    const p = await openRun({ 'v-JobKittingRun': { nameTabSel: 'Box' } })
    await p.locator('.v-job-kitting-box__table').waitFor()
    await openBox(p, 'K1/1/1/1/1')
    const number = dialog(p).locator('.v-retrieve-from-box__number input')
    await number.fill('2')
    await strayTapAndEscape(p)
    expect(await dialog(p).isVisible()).toBe(true)
    expect(await number.inputValue()).toBe('2')
    await dialog(p).locator('.w-dialog-header__title').click()
    await dialog(p).waitFor({ state: 'detached' })
    expect(cmds('RetrievePart')).toEqual([])
  })

  it('takes once while the box request is still out, however often the check is tapped or the part scanned', async () => {
    const p = await openRun()
    await p.locator('.v-job-kitting-list__table').waitFor()
    await openBox(p, 'K1/1/1/1/1')
    // Keeps the first take unanswered, so that the second tap and the part scan both fall into the
    // time while it is out.
    sim.holdReplies({ cmd: 'RetrievePart' })
    const take = dialog(p).locator('.v-retrieve-from-box__take')
    await take.click()
    await waitFor(() => cmds('RetrievePart').length === 1)
    await take.click()
    await scan(p, 'K-R0603-1K')
    // Once the label has been sent for decoding, the scan has reached the page; the pause then
    // leaves room for a second RetrievePart to appear.
    await waitFor(() => sim.findRequests({ cmd: 'Decode' }).length === 1)
    await p.waitForTimeout(300)
    sim.releaseReplies()
    await dialog(p).waitFor({ state: 'detached' })
    expect(cmds('RetrievePart')).toHaveLength(1)
    // The number was left at 1, so one take turns 3 packs into 2; a second would have left 1.
    expect(sim.state.Stors.find((s: any) => s.snStor === 8101)!.numPacks).toBe(2)
  })

  it('closes when Setup is refused', async () => {
    // Holding the first session reply leaves time to change the job before Setup. A change made
    // before openRun would be undone by its reset.
    sim.holdReplies({ cmd: '_INITIALIZE' })
    const p = await openRun()
    await sim.waitForRequest({ cmd: '_INITIALIZE' })
    sim.state.Jobs.find((j: any) => j.snJob === 802)!.isConsolidated = false
    sim.releaseReplies()
    await notice(p, '物料尚未锁定').waitFor()
    await p.locator('.v-job-kitting-run').waitFor({ state: 'detached' })
    await p.locator('.page-line__panels').waitFor()
  })

  it('closes with a notice when its session drops before it is set up', async () => {
    // Closes the session's socket as soon as it opens. The pattern names the session address, so
    // other sockets of the page are left alone.
    const p = await openRun({}, sim, (pg) => pg.routeWebSocket(/\/mes\/ws\/session/, (ws) => ws.close()))
    await notice(p, '发料作业连线失败').waitFor()
    await p.locator('.v-job-kitting-run').waitFor({ state: 'detached' })
    await p.locator('.page-line__panels').waitFor()
  })
})

describe('a plant server that refuses the kitting session', () => {
  let refusing: Simulator
  let noSessions: string

  beforeAll(async () => {
    noSessions = mkdtempSync(join(tmpdir(), 'mes-no-sessions-'))
    // The directory is empty, so this plant knows no session types and refuses Kitting by name.
    refusing = await startPlant({ sessionDirs: [noSessions] })
  })
  afterAll(async () => {
    // The plant may be undefined if starting it failed. It is stopped before its directory is
    // removed.
    await refusing?.stop()
    rmSync(noSessions, { recursive: true, force: true })
  })

  it('closes the run with the refusal instead of waiting on a blank screen', async () => {
    const p = await openRun({}, refusing)
    await notice(p, 'unknown session type Kitting').waitFor()
    await p.locator('.v-job-kitting-run').waitFor({ state: 'detached' })
    await p.locator('.page-line__panels').waitFor()
    // Asks the refusing plant itself, since cmds would look at the shared one and find nothing in
    // any case.
    expect(refusing.findRequests({ channel: 'session', cmd: 'Setup' })).toHaveLength(0)
  })
})
