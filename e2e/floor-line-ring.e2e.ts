// The progress ring of a line panel: its percentage, and what it reads when the line is pushed.
import { describe, expect, it } from 'vitest'
import type { Browser, Page } from 'playwright-core'
import { type Simulator, useSuite } from './harness'
import { linePanel, openFloorPage, requestsOf } from './floor-helpers'
import { pushLines, setOnline } from '../sim/floorPlant'

let sim: Simulator
let browser: Browser
let page: Page | undefined

useSuite(
  (s, b) => ((sim = s), (browser = b)),
  () => page,
)

const ring = () => linePanel(page!, 'SMT-1').locator('.w-line-order-proc-progress')
const reads = () => requestsOf(sim, '/api/mes/OrderProc', 'Read')

describe('the progress ring of a line', () => {
  it('rounds a half up exactly, and reads the order process once per pushed line', async () => {
    sim.resetState()
    // 0.145 × 100 is 14.4999… in binary: the ring must still show 15.
    sim.state.OrderProcs.find((op) => op.snOrderProc === 101)!.Progress = { Val: 0.145, numItemsDone: 145, numItems: 1000 }
    // Panels collapsed, so the ring is the only reader of the order process.
    page = await openFloorPage(browser, sim, '/Page_Line')
    await expect.poll(() => ring().innerText()).toMatch(/^15\s*145\/1,000$/)

    sim.clearRequests()
    pushLines(sim.state, sim, [1])
    await sim.waitForRequest({ path: '/api/mes/OrderProc', cmd: 'Read' })
    await page.waitForTimeout(500)
    expect(reads()).toEqual([{ snOrderProc: 101 }])

    // Another order process online: one read, of the new one.
    sim.clearRequests()
    setOnline(sim.state, sim, 1, 103)
    await expect.poll(() => ring().innerText()).toMatch(/^0\s*0\/0$/)
    await page.waitForTimeout(500)
    expect(reads()).toEqual([{ snOrderProc: 103 }])
  })
})
