/*
 * Drives the floor quality control page against the simulator: re-checking reels, measuring parts
 * and clearing wrong reels. Tests open it through qcPage(), which resets the simulator and chooses
 * the first tab, then pick an entry by row or port label and decide on it in a dialog. The
 * verdicts are compared with the Job_Mount requests recorded by the simulator. Entries, counts and
 * registry values are also changed from the server's side, and the page has to follow without a
 * reload.
 */
import { describe, expect, it } from 'vitest'
import type { Browser, Page } from 'playwright-core'
import { scan, type Simulator, useSuite } from './harness'
import { notice, waitFor } from './material-helpers'
import { openFloorPage, registryItems, requestsOf } from './floor-helpers'
import { MoveMountEntry } from '../sim/floorPlant'

let sim: Simulator
let browser: Browser
let page: Page | undefined

useSuite(
  (s, b) => ((sim = s), (browser = b)),
  () => page,
)

/**
 * The tab is put into the stored page options before loading, so the page opens on it without a
 * click. Requests are cleared before that, which keeps those of the loading page.
 */
async function qcPage(tab = 'Verify', change?: (state: Simulator['state']) => void) {
  await page?.context().close()
  sim.resetState()
  if (change) sim.update(change)
  sim.clearRequests()
  page = await openFloorPage(browser, sim, '/Page_FloorQc', { 'PageBase:Page_FloorQc': { nameTabSel: tab } })
  await page.locator('.page-floor-qc__tabs').waitFor()
  return page
}

const tabTexts = (p: Page) => p.locator('.page-floor-qc__tabs .q-tab').allInnerTexts()
const marks = (cmd: string) => requestsOf(sim, '/api/mes/Job_Mount', cmd)
const verifyDialog = (p: Page) => p.locator('.d-verifying')

describe('floor quality control', () => {
  it('counts the waiting entries on the tabs from the counts, the oracle and the push', async () => {
    const p = await qcPage()
    await expect.poll(() => tabTexts(p)).toEqual(['报错 (1)', '测量 (1)', '复检 (3)'])
    // Moving one more entry into re-checking raises 复检 from 3 to 4, and the open list must gain
    // the row as well.
    MoveMountEntry(sim, 2011, 'Verifying', { Verifying_snObj: 413, Verifying_snPart: 1 })
    await expect.poll(() => tabTexts(p)).toEqual(['报错 (1)', '测量 (1)', '复检 (4)'])
    await expect.poll(() => p.locator('.v-floor-qc-verify .z-table__row').count()).toBe(4)
    // The pushed counts replace those shown, whatever the lists hold. A count of zero drops the
    // brackets instead of showing (0).
    sim.pushOracle('JobMountStat', { Stat: { numVerifying: 0, numMeasuring: 2, numInvalid: 0 } })
    await expect.poll(() => tabTexts(p)).toEqual(['报错', '测量 (2)', '复检'])
  })

  it('re-checks by port label with the line compared, records a scan and a manual pass apart', async () => {
    const p = await qcPage()
    await p.locator('.v-floor-qc-verify .z-table__row').first().waitFor()
    // Without a line part only the entry whose line name is empty is found.
    await scan(p, ':port:1|2|1|')
    await verifyDialog(p).getByText('请扫描新料盘').waitFor()
    expect(await verifyDialog(p).locator('.w-dialog-header__title').innerText()).toBe('复检')
    await verifyDialog(p).locator('.d-mount-check__manual').click()
    await notice(p, '已标示为正确已核对').waitFor()
    // A pass by button is recorded with isManualPass true; the scanned pass later in this test
    // sends false, so the server can tell them apart.
    expect(marks('MarkVerified')).toEqual([{ snJobMount: 2031, isManualPass: true }])

    // Same port numbers as before, but now with a line name, and a different entry is found: 2015
    // instead of 2031.
    await scan(p, ':port:1|2|1||SMT-1')
    await verifyDialog(p).locator('.w-dialog-header__title', { hasText: '(SMT-1)' }).waitFor()
    // A reel of the right part is not enough: lot LOT2613 is refused because it is not the last
    // one spliced on.
    await scan(p, 'R0402-10K|10000|LOT2613')
    await notice(p, '不是最后接的新料盘').waitFor()
    await scan(p, 'R0402-10K|10000|LOT2603')
    // One manual mark plus one scanned mark makes two, so the refused reel sent nothing.
    await waitFor(() => marks('MarkVerified').length === 2)
    expect(marks('MarkVerified')[1]).toEqual({ snJobMount: 2015, isManualPass: false })
    await verifyDialog(p).waitFor({ state: 'detached' })
  })

  it('marks a port once while its mark is on its way: the pass tapped again, then the removal confirmed again', async () => {
    let p = await qcPage()
    // The reply is held so that the second click of the double click falls while the mark is still
    // on its way.
    sim.holdReplies({ path: '/api/mes/Job_Mount', cmd: 'MarkVerified' })
    await scan(p, ':port:1|2|1|')
    await verifyDialog(p).getByText('请扫描新料盘').waitFor()
    await verifyDialog(p).locator('.d-mount-check__manual').dblclick()
    await waitFor(() => sim.heldReplies.length === 1)
    // Gives a second mark time to appear before the list is checked for a single entry.
    await p.waitForTimeout(300)
    expect(marks('MarkVerified')).toEqual([{ snJobMount: 2031, isManualPass: true }])
    sim.releaseReplies()
    await notice(p, '已标示为正确已核对').waitFor()

    // A new page on a reset simulator, so the marks counted below belong to the removal alone.
    p = await qcPage('ClearInvalid')
    await p.locator('.v-floor-qc-clear .z-table__row').first().waitFor()
    sim.holdReplies({ path: '/api/mes/Job_Mount', cmd: 'ClearInvalid' })
    await scan(p, ':port:1|2|4||DIP-1')
    const d = p.locator('.v-floor-qc-clear__dialog')
    await d.locator('.v-floor-qc-clear__ask').click()
    // The first button asks and this one confirms; the double click repeats the confirmation.
    await d.locator('.v-floor-qc-clear__confirm').dblclick()
    await waitFor(() => sim.heldReplies.length === 1)
    await p.waitForTimeout(300)
    expect(marks('ClearInvalid')).toEqual([{ snJobMount: 2018 }])
    sim.releaseReplies()
    await notice(p, '问题物料拆除完成').waitFor()
  })

  it('refuses the pass until the part has a measuring standard, recorded in the editor; marks a wrong reel', async () => {
    const p = await qcPage()
    await p.locator('.v-floor-qc-verify .z-table__row', { hasText: 'C0603-100N' }).click()
    await verifyDialog(p).getByText('请扫描新料盘').waitFor()
    await verifyDialog(p).locator('.d-mount-check__manual').click()
    await notice(p, '请先设定测量标准').waitFor()
    // The refusal comes from the page itself, as no mark reaches the server.
    expect(marks('MarkVerified')).toEqual([])

    await verifyDialog(p).locator('.d-verifying__std').click()
    const editor = p.locator('.p-measuring-def')
    await editor.waitFor()
    // Standard 0 without a resistance unit is refused whether measuring is on or off.
    await editor.locator('.p-measuring-def__necessary').click()
    await editor.locator('.p-measuring-def__necessary').click()
    await editor.locator('.p-measuring-def__record').click()
    await notice(p, '仅有电阻类数值可以为 0').waitFor()
    // The third click on this switch, and the record below says measuring is necessary. The
    // refused attempt was therefore made with it switched off.
    await editor.locator('.p-measuring-def__necessary').click()
    await editor.locator('.p-measuring-def__std input').fill('100')
    await editor.getByText('nF', { exact: true }).click()
    // A value and a unit are not sufficient; the record button stays disabled until a tolerance is
    // chosen too.
    expect(await editor.locator('.p-measuring-def__record').isDisabled()).toBe(true)
    await editor.getByText('5%', { exact: true }).click()
    await editor.locator('.p-measuring-def__record').click()
    await editor.waitFor({ state: 'detached' })
    // The unit shown as nF is sent as NF and the tolerance as the plain number 5. Recording also
    // marks the standard as defined, which is what the pass was waiting for.
    expect(requestsOf(sim, '/api/mes/Part', 'Update')).toEqual([
      { snPart: 2, Measuring_Tolerance: 5, Measuring_StdUnit: 'NF', Measuring_StdVal: 100, Measuring_isNecessary: true, Measuring_isDefined: true },
    ])
    // The re-check dialog stayed open behind the editor and must know the new standard without
    // being opened again.
    await verifyDialog(p).locator('.d-mount-check__manual').click()
    await notice(p, '已标示为正确已核对').waitFor()
    expect(marks('MarkVerified')).toEqual([{ snJobMount: 2016, isManualPass: true }])

    await p.locator('.v-floor-qc-verify .z-table__row', { hasText: 'R0402-10K' }).first().click()
    await verifyDialog(p).locator('.d-mount-check__alarm').click()
    await notice(p, '已标示物料错误').waitFor()
    expect(marks('MarkInvalid')).toHaveLength(1)
  })

  it('measures against the standard, passes inside the range and forces a pass outside it', async () => {
    const p = await qcPage('Measure')
    await p.locator('.v-floor-qc-measure .z-table__row').first().click()
    const d = p.locator('.d-measuring')
    await d.locator('.d-measuring__std').waitFor()
    expect(await d.locator('.d-measuring__std').innerText()).toBe('10.00')
    expect(await d.locator('.d-measuring__tol').innerText()).toBe('1%')
    // A standard of 10.00 with 1% tolerance allows 9.9 to 10.1. The lower limit itself counts as
    // inside, so the normal pass is offered.
    await d.locator('.d-measuring__value input').fill('9.9')
    await d.locator('.d-measuring__pass').waitFor()
    // Just below 9.9, so the value can be recorded by the forced pass.
    await d.locator('.d-measuring__value input').fill('9.89')
    // The dialog goes with the verdict, before the server has answered it.
    sim.holdReplies((e) => e.cmd === 'MarkMeasured')
    await d.locator('.d-measuring__force').click()
    await d.waitFor({ state: 'detached' })
    await waitFor(() => sim.heldReplies.length === 1)
    sim.releaseReplies()
    await notice(p, '已纪录测量结果').waitFor()
    // The request has the measured value and no sign that the pass was forced.
    expect(marks('MarkMeasured')).toEqual([{ snJobMount: 2017, MeasuredValue: 9.89 }])

    // Measured again, at the top of the range.
    MoveMountEntry(sim, 2017, 'Measuring')
    await p.locator('.v-floor-qc-measure .z-table__row').first().click()
    // 10.1 is 10.00 plus 1%, so the upper limit is inside the range as well.
    await d.locator('.d-measuring__value input').fill('10.1')
    await d.locator('.d-measuring__pass').click()
    await waitFor(() => marks('MarkMeasured').length === 2)
    expect(marks('MarkMeasured')[1]).toEqual({ snJobMount: 2017, MeasuredValue: 10.1 })
  })

  it('removes a wrong reel after the second confirmation, whatever line its label names', async () => {
    const p = await qcPage('ClearInvalid')
    await p.locator('.v-floor-qc-clear .z-table__row').first().waitFor()
    await scan(p, ':port:1|2|4||DIP-1')
    const d = p.locator('.v-floor-qc-clear__dialog')
    await d.locator('.v-floor-qc-clear__ask').click()
    await d.locator('.v-floor-qc-clear__confirm').click()
    await notice(p, '问题物料拆除完成').waitFor()
    expect(marks('ClearInvalid')).toEqual([{ snJobMount: 2018 }])
    // The cleared entry must leave the list by itself, without the page being opened again.
    await expect.poll(() => p.locator('.v-floor-qc-clear .z-table__row').count()).toBe(0)
  })

  it('drops the measuring tab when the registry says measuring is not needed', async () => {
    const p = await qcPage('Measure')
    await p.locator('.v-floor-qc-measure').waitFor()
    // The state is changed first, because the push that follows is built from the simulator's
    // registry.
    sim.update((state) => {
      state.Registry['Sys/Floor/isMeasuringNecessary'] = false
    })
    sim.pushOracle('Update::Registry', registryItems(sim))
    await expect.poll(() => tabTexts(p)).toEqual(['报错 (1)', '复检 (3)'])
    // The removed tab was the selected one, so its view has to go along with its label.
    expect(await p.locator('.v-floor-qc-measure').count()).toBe(0)
    await p.locator('.page-floor-qc__tabs .q-tab', { hasText: '复检' }).click()
    await p.locator('.v-floor-qc-verify .z-table__row', { hasText: 'C0603-100N' }).click()
    await verifyDialog(p).getByText('请扫描新料盘').waitFor()
    expect(await verifyDialog(p).locator('.d-verifying__std').count()).toBe(0)
    // C0603-100N is the part that was refused earlier for want of a measuring standard. With
    // measuring switched off it passes directly, and the button for the standard is not shown.
    await verifyDialog(p).locator('.d-mount-check__manual').click()
    await notice(p, '已标示为正确已核对').waitFor()
  })
})
