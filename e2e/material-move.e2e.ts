/*
 * Exercises the page for moving reels between racks, with the simulator playing the racks. Scans
 * change the list of selected racks, which the page sends whole through its moving session, and
 * simulated state reports open and close the prompt on the page. Each test starts from movingPage,
 * which resets the plant and opens a new page. Most checks read the session commands in the order
 * they were sent, so a test waits for one step to be recorded before it triggers the next.
 */
import { describe, expect, it } from 'vitest'
import type { Browser, Page } from 'playwright-core'
import { scan, type Simulator, useSuite } from './harness'
import { notice, openAs, sessionCommands, TwelveHour, waitFor, waitForSound } from './material-helpers'
import { DropSessions, RackReportsMoveState } from '../sim/materialPlant'

let sim: Simulator
let browser: Browser
let page: Page | undefined

useSuite(
  (s, b) => ((sim = s), (browser = b)),
  () => page,
)

async function movingPage(idleSeconds = 300) {
  await page?.context().close()
  sim.resetState()
  // The idle limit is written after the reset, which would otherwise undo it, and before the page
  // opens. The default of 300 seconds keeps the timeout out of the other tests, while the idle
  // test passes 2.
  sim.state.Registry['Sys/Rack/Timeout/SessionIdle'] = idleSeconds
  sim.clearRequests()
  page = await openAs(browser, sim, 'WANG', '1111', '/Session/Move')
  await page.locator('.page-move').waitFor()
  await notice(page, '请选择移料料架').waitFor()
  return page
}

/**
 * Each command carries the complete selection, so the last element is the current one and the
 * length tells how many times it was sent.
 */
const lists = () => sessionCommands(sim, 'RackMoving', 'SetRackList').map((c) => c.listRackId)

describe('moving between racks', () => {
  it('keeps at most three racks, dropping the oldest', async () => {
    const p = await movingPage()
    for (const [i, id] of ['R01', 'R02', 'R11', 'R12'].entries()) {
      await scan(p, `:rack:${id}`)
      // Waiting for one more list after each scan keeps the scans in order: the first must yield 1
      // list, the fourth 4.
      await waitFor(() => lists().length === i + 1)
    }
    // R01, R02 and R11 fill the selection, so scanning R12 pushes out R01, the first one scanned.
    expect(lists().at(-1)).toEqual(['R02', 'R11', 'R12'])
    expect(await p.locator('.w-rack-sel__chip').allTextContents()).toEqual(['料架二', '料架十一', '料架十二'].map((n) => expect.stringContaining(n)) as never)
  })

  it('prompts while a reel is out, and empties the racks with 移料错误 on an error', async () => {
    const p = await movingPage()
    await scan(p, ':rack:R01')
    await waitFor(() => lists().length === 1)
    RackReportsMoveState(sim, 'WaitingStoring', 1)
    const prompt = p.getByText('Please Put Object')
    await prompt.waitFor()
    await waitForSound(p, 'Retrieved')
    // Neither Escape nor a click away from the prompt may close it; it goes when the rack reports
    // the next state.
    await p.keyboard.press('Escape')
    await p.mouse.click(5, 700)
    expect(await prompt.isVisible()).toBe(true)
    RackReportsMoveState(sim, 'WaitingRetrieving', 1)
    await prompt.waitFor({ state: 'hidden' })
    await waitForSound(p, 'Stored')

    RackReportsMoveState(sim, 'WaitingStoring', 1)
    await prompt.waitFor()
    RackReportsMoveState(sim, 'Err')
    await notice(p, '移料错误').waitFor()
    await prompt.waitFor({ state: 'hidden' })
    // The first list was sent for the scan of R01, so the second is the one that empties the
    // selection after the error.
    await waitFor(() => lists().length === 2)
    expect(lists().at(-1)).toEqual([])
  })

  it('hides the prompt and sends Timeout then an empty rack list when idle', async () => {
    const p = await movingPage(2)
    await scan(p, ':rack:R01')
    await waitFor(() => lists().length === 1)
    RackReportsMoveState(sim, 'WaitingStoring', 1)
    await p.getByText('Please Put Object').waitFor()
    // The limit of 6000 ms leaves room beyond the two idle seconds set for this test.
    await waitFor(() => sessionCommands(sim, 'RackMoving', 'Timeout').length === 1, 6000)
    await waitFor(() => lists().length === 2)
    const cmds = sessionCommands(sim, 'RackMoving').map((c) => c.cmd)
    // Looking at the last two commands checks their order as well: the timeout is announced before
    // the racks are released.
    expect(cmds.slice(-2)).toEqual(['Timeout', 'SetRackList'])
    expect(lists().at(-1)).toEqual([])
    await p.getByText('Please Put Object').waitFor({ state: 'hidden' })
  })

  it('shows the store log as it was when the page opened', async () => {
    const p = await movingPage()
    await sim.waitForRequest((e) => e.cmd === 'QueryLog' && e.fields.Action === 'Store')
    await p.locator('.page-move__log').getByText('R0402-10K').waitFor()
    // The fixture's line was modified at 13:05 UTC: a 12-hour clock with no AM/PM mark.
    const line = p.locator('.page-move__log tbody tr.x-table__row', { hasText: '10,000' })
    expect(await line.textContent()).toContain(TwelveHour('2026-12-31T13:05:00.000Z'))
  })

  it('shows a dropped session instead of a rack selector', async () => {
    const p = await movingPage()
    DropSessions(sim, 'RackMoving')
    await notice(p, '料架连线已中断').waitFor()
    await p.locator('.w-rack-sel').waitFor({ state: 'detached' })
  })
})
