// One "Login" on its way at a time: an operator who presses Enter again while the server has not
// answered yet sends nothing more; after a refusal the next try goes out.
import { describe, expect, it } from 'vitest'
import type { Browser, Page } from 'playwright-core'
import { openClient, settleFirstRun, type Simulator, useSuite } from './harness'

let sim: Simulator
let browser: Browser
let page: Page | undefined

// The second callback reads `page` at the moment it is called, so it gives undefined until the
// test has opened its page.
useSuite(
  (s, b) => ((sim = s), (browser = b)),
  () => page,
)

const logins = () => sim.findRequests({ path: '/api/ovix/Account', cmd: 'Login' })

describe('the login page while "Login" is on its way', () => {
  it('sends no second "Login" for Enter pressed again or the check button; after a refusal the next one goes', async () => {
    const { page: p } = await openClient(browser, sim)
    page = p
    await settleFirstRun(p)
    await p.getByRole('cell', { name: 'WANG', exact: true }).click()
    await p.locator('.selected-username', { hasText: 'WANG' }).waitFor()
    const field = p.locator('input[type="password"]')
    // Cleared before the first Enter, so that `logins()` counts nothing from the first-run steps.
    sim.clearRequests()
    sim.holdReplies({ path: '/api/ovix/Account', cmd: 'Login' })

    await field.fill('wrong')
    await field.press('Enter')
    // The first "Login" must have reached the simulator before Enter is pressed again; otherwise
    // the repeats would not fall in the time it waits for its answer.
    await sim.waitForRequest({ path: '/api/ovix/Account', cmd: 'Login' })
    await field.press('Enter')
    await field.press('Enter')
    await p.locator('.login-ok').click()
    // A second request would need a moment to arrive, and the count below is read just once.
    await p.waitForTimeout(300)
    expect(logins()).toHaveLength(1)

    sim.releaseReplies()
    await p.getByText('密码错误', { exact: true }).waitFor()
    await field.fill('1111')
    await field.press('Enter')
    await p.waitForFunction(() => !location.hash.includes('Page_Login'), undefined, { timeout: 10000 })
    // Two in all: the refused try with "wrong" and the accepted one with "1111".
    expect(logins().map((e) => e.fields.Username)).toEqual(['WANG', 'WANG'])
  })
})
