/*
 * Plays an operator loading feeders on SMT-1, from opening the job to mounting reels, with the
 * simulated server answering. feederLoading resets the simulator, applies a test's changes and
 * opens the job. A scanned port label, a scanned reel or part, or a tapped row then leads to the
 * check dialog, where the old reel is confirmed before the new one and a match sends Mount. Tests
 * read the outcome from the dialog, the notices, the sounds and the logged requests. They share
 * one page variable and run in turn.
 */
import { describe, expect, it } from 'vitest'
import type { Browser, Page } from 'playwright-core'
import { scan, type Simulator, useSuite } from './harness'
import { notice, strayTapAndEscape, waitFor, waitForSound } from './material-helpers'
import { linePanel, openFloorPage, requestsOf, runJobOf } from './floor-helpers'
import { MountRackReportsRetrieved } from '../sim/floorPlant'

let sim: Simulator
let browser: Browser
let page: Page | undefined

useSuite(
  (s, b) => ((sim = s), (browser = b)),
  () => page,
)

/**
 * The customer number of the job's order. Scans made inside the job must be decoded for it,
 * whereas the lines page decodes with 0.
 */
const ACME = 1
/**
 * Reel labels hold part, pieces and lot, separated by bars. The digits in a key are the reel's
 * snObj, so new414 is expected in Mount as snObj 414.
 */
const reel = { old402: 'C0603-100N|3800|LOT2602', new414: 'C0603-100N|4000|LOT2614', mounted401: 'R0402-10K|9000|LOT2601', new413: 'R0402-10K|10000|LOT2613' }

/**
 * Opens the feeder job on a new page. A change to the state goes in after the reset, which would
 * undo it, and before the page opens, so the job loads with it. The panel of SMT-1 is expanded in
 * advance because runJobOf clicks inside it.
 */
async function feederLoading(change?: (state: Simulator['state']) => void) {
  await page?.context().close()
  sim.resetState()
  if (change) sim.update(change)
  sim.clearRequests()
  page = await openFloorPage(browser, sim, '/Page_Line', { 'p-LineDetail': { Expand: { 'SMT-1': true }, withSchedule: {} } })
  await linePanel(page, 'SMT-1').locator('.p-line-order-proc').waitFor()
  await runJobOf(page, 'SMT-1')
  await page.locator('.w-job-header').waitFor()
  return page
}

const dialog = (p: Page) => p.locator('.d-mount-check')
/**
 * The Decode requests since the log was last cleared, used to see for which customer a scan was
 * looked up.
 */
const decodes = () => requestsOf(sim, '/api/mes/Barcode', 'Decode')

describe('feeder loading', () => {
  it('titles the job with its line, reports the preset rack range once and lists the shown ports', async () => {
    const p = await feederLoading()
    await p.locator('.w-job-header', { hasText: '上料 (SMT-1)' }).waitFor()
    await p.locator('.v-job-mount__ports').waitFor()
    expect(await p.locator('.p-order-summary').innerText()).toMatch(/MO2027-0001\s*ACME\s*MB-100/)
    // Opening the job reports the preset range without a tap. Waiting for a length of exactly 1
    // also fails the test if it is reported twice before the check.
    await waitFor(() => requestsOf(sim, '/api/mes/Job_Mount', 'SetRackIdList').length === 1)
    expect(requestsOf(sim, '/api/mes/Job_Mount', 'SetRackIdList')).toEqual([{ snJob: 201, listRackId: ['R09'] }])
    await waitForSound(p, 'BarcodeOk')
    // Ten ports, one hidden.
    expect(await p.locator('.v-job-mount__ports .x-table__row').count()).toBe(9)

    // Taking the rack out of the range reports the empty range, and the next check lights nothing.
    await p.locator('.w-rack-sel__chip', { hasText: '料架九' }).click()
    await waitFor(() => requestsOf(sim, '/api/mes/Job_Mount', 'SetRackIdList').length === 2)
    // An empty range still has to be sent; otherwise the server would go on using R09.
    expect(requestsOf(sim, '/api/mes/Job_Mount', 'SetRackIdList')[1]).toEqual({ snJob: 201, listRackId: [] })
    // A tapped row opens its port; a tap beside the check closes it, and so does Escape.
    await p.locator('.v-job-mount__ports .x-table__row').first().click()
    await dialog(p).getByText('上料核对').waitFor()
    await waitFor(() => sim.findRequests({ channel: 'session', cmd: 'Focus' }).length === 1)
    expect(sim.findRequests({ channel: 'session', cmd: 'Focus' })[0].fields.listRackId).toEqual([])
    // A click lands in the middle of an element by default, where the dialog may lie; the position
    // near the left edge hits the backdrop itself.
    await p.locator('.mount-check-host__backdrop').click({ position: { x: 10, y: 600 } })
    await dialog(p).waitFor({ state: 'detached' })
    await p.locator('.v-job-mount__ports .x-table__row').first().click()
    await dialog(p).getByText('上料核对').waitFor()
    await p.keyboard.press('Escape')
    await dialog(p).waitFor({ state: 'detached' })
  })

  it('lets ports be chosen only by their labels when the registry forbids tapping a row', async () => {
    const p = await feederLoading((state) => {
      // The switch is set before the page opens, so the job starts with it.
      state.Registry['Sys/Floor/isAllowSelectPort'] = false
    })
    await p.locator('.v-job-mount__ports .x-table__row').first().click()
    await notice(p, '请刷料站条码').waitFor()
    expect(await dialog(p).count()).toBe(0)
  })

  it('checks the old reel off and the new reel on, mounts it, and decodes the next scan for the job customer', async () => {
    const p = await feederLoading()
    await scan(p, ':port:1|1|2|')
    await dialog(p).getByText('上料核对').waitFor()
    await dialog(p).getByText('请扫描旧料盘').waitFor()
    // The order of the reels is enforced: a new reel is refused while the old one is still
    // awaited, and below the old one is refused once the new one is awaited.
    await scan(p, reel.new414)
    await notice(p, '请刷旧料盘').waitFor()
    await scan(p, reel.old402)
    await notice(p, '请刷新料盘').waitFor()
    await dialog(p).getByText('请扫描新料盘').waitFor()
    await scan(p, reel.old402)
    await notice(p, '不可重复刷码').waitFor()
    await scan(p, reel.new414)
    await notice(p, '核对正确').waitFor()
    await dialog(p).waitFor({ state: 'detached' })
    // A scanned reel is mounted by its snObj with snPart 0. Passing by hand, in a later test,
    // sends the reverse.
    expect(requestsOf(sim, '/api/mes/Job_Mount', 'Mount')).toEqual([{ snJobMountEntry: 2012, snObj: 414, snPart: 0 }])
    // Four reel scans give four decodes, the refused ones included. The port label scanned first
    // adds none.
    expect(decodes().map((d) => d.snCustomer)).toEqual([ACME, ACME, ACME, ACME])

    // The port went to its re-check; the screen now refuses it.
    await scan(p, ':port:1|1|2|')
    await notice(p, '等待品管对料').waitFor()
    // Without clearing, the four earlier decodes would keep the count from reaching 1.
    sim.clearRequests()
    await scan(p, 'PASTE-SAC305')
    await waitFor(() => decodes().length === 1)
    expect(decodes()[0].snCustomer).toBe(ACME)
    // A part allowed at no port still opens the chooser, empty.
    await p.locator('.p-port-selector').waitFor()
    expect(await p.locator('.p-port-selector__chip').count()).toBe(0)
    await p.locator('.w-dialog-header', { hasText: '选择料站' }).locator('.w-dialog-header__icon').click()
    await p.locator('.p-port-selector').waitFor({ state: 'detached' })

    // Leaving the job gives the lines page its own customer back.
    await p.locator('.w-job-header__back').click()
    await p.locator('.v-job-mount').waitFor({ state: 'detached' })
    sim.clearRequests()
    await scan(p, 'IC-STM32F103')
    // The same kind of scan is now looked up for customer 0, so the job's customer did not outlive
    // the job.
    await waitFor(() => decodes().length === 1)
    expect(decodes()[0].snCustomer).toBe(0)
  })

  it('keeps the check through a stray tap and Escape once the old reel is scanned; its title bar closes it', async () => {
    const p = await feederLoading()
    await scan(p, ':port:1|1|2|')
    await dialog(p).getByText('请扫描旧料盘').waitFor()
    await scan(p, reel.old402)
    await dialog(p).getByText('请扫描新料盘').waitFor()
    // Before a reel is scanned, a tap outside or Escape closes the check. From here on that would
    // lose a confirmed old reel, so only a deliberate tap on the title closes it.
    await strayTapAndEscape(p)
    expect(await dialog(p).getByText('请扫描新料盘').isVisible()).toBe(true)
    await dialog(p).locator('.w-dialog-header__title').click()
    await dialog(p).waitFor({ state: 'detached' })
  })

  it('takes a port label scanned while the port chooser is open, and opens nothing beneath it', async () => {
    const p = await feederLoading()
    // This text names a part without a reel, and several ports take that part, so the chooser
    // opens instead of a check.
    await scan(p, 'C0603-100N')
    const chooser = p.locator('.p-port-selector')
    await chooser.waitFor()
    await scan(p, ':port:1|1|2|')
    // Gives a wrongly opened check time to show up before its absence is tested.
    await p.waitForTimeout(500)
    expect(await dialog(p).count()).toBe(0)
    expect(await chooser.isVisible()).toBe(true)
    await chooser.locator('.p-port-selector__chip', { hasText: '3R' }).click()
    await dialog(p).waitFor()
    expect(await dialog(p).locator('.d-mount-check__port').innerText()).toMatch(/1\.1\s*3R/)
  })

  it('finds the port of a scanned reel, offers the chooser for several and passes a port by hand', async () => {
    const p = await feederLoading()
    // This reel is already mounted at one port, so the check opens there directly without a
    // chooser.
    await scan(p, reel.mounted401)
    await dialog(p).waitFor()
    expect(requestsOf(sim, '/api/mes/Job_Mount', 'QueryPortByBarcode')[0]).toMatchObject({ snJob: 201, BarcodeResult: { Type: 'Obj', Obj: { snObj: 401 } } })
    expect(await dialog(p).locator('.d-mount-check__port').innerText()).toMatch(/1\.1\s*3L/)
    // The button confirms one step at a time: the first click stands in for the old reel, the
    // second for the new one.
    await dialog(p).locator('.d-mount-check__manual').click()
    await dialog(p).getByText('请扫描新料盘').waitFor()
    await dialog(p).locator('.d-mount-check__manual').click()
    await notice(p, '核对正确').waitFor()
    await dialog(p).waitFor({ state: 'detached' })
    // No reel was scanned, so snObj is 0 and the part number identifies what was mounted.
    expect(requestsOf(sim, '/api/mes/Job_Mount', 'Mount')).toEqual([{ snJobMountEntry: 2013, snObj: 0, snPart: 1 }])

    await scan(p, 'C0603-100N')
    const chooser = p.locator('.p-port-selector')
    await chooser.waitFor()
    expect(await p.getByText('选择料站').count()).toBe(1)
    // Four ports take this part; 3R is then picked by its chip.
    expect(await chooser.locator('.p-port-selector__chip').count()).toBe(4)
    await chooser.locator('.p-port-selector__chip', { hasText: '3R' }).click()
    await dialog(p).waitFor()
    expect(await dialog(p).locator('.d-mount-check__port').innerText()).toMatch(/1\.1\s*3R/)
  })

  it('refuses ports waiting for quality control and ignores unknown labels', async () => {
    const p = await feederLoading()
    // Each of these ports waits for a different quality control step, and the notice has to name
    // the right one.
    for (const [label, text] of [
      ['1|2|1|', '等待品管对料'],
      ['1|2|3|', '等待品管测量'],
      ['1|2|4|', '等待品管拆除报错物料'],
    ]) {
      await scan(p, `:port:${label}`)
      await notice(p, text).waitFor()
    }
    // A port that does not exist is passed over without a dialog. The next label opens one
    // although it ends in another line's name, and the check for a single dialog at the end shows
    // the unknown label added none.
    await scan(p, ':port:9|9|9|')
    await scan(p, ':port:1|1|3|R|DIP-1')
    await dialog(p).waitFor()
    expect(await dialog(p).locator('.d-mount-check__port').innerText()).toMatch(/3R/)
    expect(await dialog(p).count()).toBe(1)
  })

  it('steps through the ports with the navigator, hidden ones included, and stops at the ends', async () => {
    const p = await feederLoading()
    // This is the last port of the job. Going back reaches 2.1 1 and forward returns to 2.1 2; one
    // more step forward has nowhere to go and closes the check.
    await scan(p, ':port:2|1|2|')
    await dialog(p).waitFor()
    await dialog(p).locator('.d-mount-check__prev').click()
    await expect.poll(() => dialog(p).locator('.d-mount-check__port').innerText()).toMatch(/2\.1\s*1/)
    await dialog(p).locator('.d-mount-check__next').click()
    await expect.poll(() => dialog(p).locator('.d-mount-check__port').innerText()).toMatch(/2\.1\s*2/)
    await dialog(p).locator('.d-mount-check__next').click()
    await dialog(p).waitFor({ state: 'detached' })
  })

  it('lights the racks holding the port parts and tells a reel taken out', async () => {
    const p = await feederLoading((state) => {
      // Puts a reel into storage so that a rack in the preset range R09 has something to light for
      // the scanned port.
      state.Objs.find((o: any) => o.snObj === 411)!.snStor = 1901
    })
    await scan(p, ':port:1|1|1|')
    await dialog(p).locator('.w-rack', { hasText: '料架九' }).waitFor()
    const focus = sim.findRequests({ channel: 'session', cmd: 'Focus' }).map((e) => e.fields)
    // Exactly one Focus request: one part, one pack, and only the rack in the job's range.
    expect(focus).toEqual([{ listPartSn: [1], listRackId: ['R09'], numPacks: 1, Color: 'blue' }])
    // Plays the rack's own message that the reel was taken out. The dialog must then drop the rack
    // and the notice must give part and quantity.
    MountRackReportsRetrieved(sim)
    await notice(p, '已取出').waitFor()
    expect(await notice(p, '已取出').innerText()).toContain('R0402-10K x 10000 pcs')
    await dialog(p).locator('.w-rack').waitFor({ state: 'detached' })
    await waitForSound(p, 'Retrieved')
  })

  it('asks again for every port and clears the port list behind their confirmations', async () => {
    const p = await feederLoading()
    await p.locator('.v-job-mount__menu').click()
    await p.locator('.v-job-mount__recheck').click()
    // The menu holds more than one action with a confirmation, so the box is found by its text
    // before its button is pressed.
    await p.locator('.w-menu-confirm', { hasText: '确认重新对料' }).locator('.w-menu-confirm__ok').click()
    await notice(p, '请重新对料').waitFor()
    expect(requestsOf(sim, '/api/mes/Job_Mount', 'RecheckAll')).toEqual([{ snJob: 201 }])
    await p.locator('.v-job-mount__menu').click()
    await p.locator('.v-job-mount__reset').click()
    await p.locator('.w-menu-confirm', { hasText: '确认清除' }).locator('.w-menu-confirm__ok').click()
    await notice(p, '料站表已经清除').waitFor()
    // Clearing the list also leaves the job, unlike the re-check, after which the menu is used
    // again.
    await p.locator('.v-job-mount').waitFor({ state: 'detached' })
    expect(requestsOf(sim, '/api/mes/Job_Mount', 'ResetMountJob')).toEqual([{ snJob: 201 }])
  })

  it('shows its title bar and the error when its order process cannot be read, and goes back', async () => {
    const p = await feederLoading((state) => {
      // Points the job at an order process that does not exist. The job itself can still be read,
      // so its screen opens and has to show the error there.
      state.Jobs.find((j: any) => j.snJob === 201)!.snOrderProc = 999
    })
    await p.locator('.v-job-mount__error').waitFor()
    expect(await p.locator('.v-job-mount__error').innerText()).toBe('制程不存在')
    await p.locator('.w-job-header__back').click()
    await linePanel(p, 'SMT-1').waitFor()
  })
})
