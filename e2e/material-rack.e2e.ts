/*
 * Tests the racks page: the occupancy shown per rack, live updates pushed by the server, and the
 * editing, mode change and unloading of a rack. Tests expand a rack's row, optionally switch on
 * edit mode, and compare the page with the requests sent to the rack endpoint. The same actions
 * are run as an administrator and as an operator lacking some permissions, to tell success from
 * refusal. A user without access to racks is checked separately.
 */
import { describe, expect, it } from 'vitest'
import type { Browser, Page } from 'playwright-core'
import { IconSelector, type Simulator, useSuite } from './harness'
import { notice, openAs } from './material-helpers'

let sim: Simulator
let browser: Browser
let page: Page | undefined

useSuite(
  (s, b) => ((sim = s), (browser = b)),
  () => page,
)

/**
 * The administrator is the default user. The helper waits for the page to appear, so the test of a
 * user who is refused the page has to open it without this helper.
 */
async function rackPage(user: readonly [string, string] = ['ADMIN', 'admin']) {
  await page?.context().close()
  sim.resetState()
  sim.clearRequests()
  page = await openAs(browser, sim, user[0], user[1], '/Page_Rack')
  await page.locator('.page-rack').waitFor()
  return page
}

/**
 * Rows are found by text they contain, so after a rename the row must be looked up under its new
 * name; "料架一" no longer matches "一号料架".
 */
const row = (p: Page, text: string) => p.locator('.page-rack__list tbody tr.x-table__row', { hasText: text })
const rackSent = (cmd: string) => sim.findRequests({ path: '/api/mes/Rack', cmd }).map((e) => e.fields)

async function expand(p: Page, name: string, edit: boolean) {
  // The click goes to the second cell, as nth counts from zero, and close to its corner, so that
  // it hits the cell itself and not a control in the middle of it.
  await row(p, name)
    .locator('td')
    .nth(1)
    .click({ position: { x: 4, y: 4 } })
  await p.locator('.page-rack__expanded').waitFor()
  if (edit) await p.locator('.x-table__edit').click()
}

describe('the racks page', () => {
  it('shows a rack of 10 slots with 7 taken at 70 percent with 3 free, and follows the pushes', async () => {
    const p = await rackPage()
    const r14 = row(p, '料架十四')
    await r14.waitFor()
    // Seven of ten slots taken is 70 percent, and the free column shows the remaining 3.
    expect(await r14.locator('.page-rack__gauge').getAttribute('aria-valuenow')).toBe('70')
    expect((await r14.locator('.page-rack__free').innerText()).trim()).toBe('3')
    // The page must have attached its observation before the push, or the pushed row might find no
    // listener.
    await sim.waitForRequest({ path: '/api/ovix/Observation', cmd: 'Attach' })
    const rack = sim.state.Racks.find((r) => r.idRack === 'R14')!
    // The pushed row keeps the occupancy at 7 of 10 and changes the memo, so the new memo text is
    // the sign that the push was applied.
    sim.pushRevelation('Refresh::Rack', { Key: 'idRack', listDelete: [], Items: [{ ...rack, numSlots: 10, numOccupiedSlots: 7, Memo: '已推送' }] })
    await r14.getByText('已推送').waitFor()
  })

  it('edits only in edit mode: the name, the mode and the unloading of the expanded rack', async () => {
    const p = await rackPage()
    await expand(p, '料架一', false)
    expect(rackSent('Read').at(-1)).toEqual({ idRack: 'R01' })
    // Outside edit mode a rack can be expanded and read, but its unload button is disabled and a
    // click on the name opens no editor.
    expect(await p.locator('.page-rack__eject').isDisabled()).toBe(true)
    await row(p, '料架一').locator('.page-rack__name .z-table-editable-cell').click()
    expect(await p.locator('.z-table-editable-cell__popup').count()).toBe(0)

    await p.locator('.x-table__edit').click()
    await row(p, '料架一').locator('.page-rack__name .z-table-editable-cell').click()
    const input = p.locator('.z-table-editable-cell__popup input')
    await input.fill('一号料架')
    await input.press('Enter')
    await expect.poll(() => rackSent('Update')).toEqual([{ idRack: 'R01', Name: '一号料架' }])
    await row(p, '一号料架').waitFor()

    await p.locator('.page-rack__mode .q-btn').first().click()
    await notice(p, '已切换为产线模式').waitFor()
    expect(rackSent('SetCategory')).toEqual([{ idRack: 'R01', Category: 'Floor' }])

    await p.locator('.page-rack__eject').click()
    await p.locator('.w-menu-confirm', { hasText: '请确认卸载物料' }).locator('.w-menu-confirm__ok').click()
    await notice(p, '料架物料卸载完成').waitFor()
    expect(rackSent('Unload')).toEqual([{ idRack: 'R01' }])
    // Unloading is checked on the list as well: the free count of this rack ends at 6.
    await expect.poll(async () => (await row(p, '一号料架').locator('.page-rack__free').innerText()).trim()).toBe('6')
  })

  it('an operator without the update and delete keys sees the refusals, and the new mode stays shown', async () => {
    const p = await rackPage(['LI', '2222'])
    await expand(p, '料架一', true)
    await p.locator('.page-rack__mode .q-btn').first().click()
    await expect.poll(() => rackSent('SetCategory').length).toBe(1)
    // The refusal has to be on screen before the next line looks for the success notice, otherwise
    // its absence would prove nothing.
    await p.locator('.q-notification.bg-negative').first().waitFor()
    expect(await p.locator('.q-notification', { hasText: '已切换为' }).count()).toBe(0)
    await row(p, '料架一').locator('.page-rack__name').locator(IconSelector('precision_manufacturing')).waitFor()
    expect(await p.locator('.page-rack__mode .q-btn').first().getAttribute('aria-pressed')).toBe('true')

    await p.locator('.page-rack__eject').click()
    await p.locator('.w-menu-confirm', { hasText: '请确认卸载物料' }).locator('.w-menu-confirm__ok').click()
    await notice(p, '没有权限 (Object/Rack/Delete)').waitFor()
    // The unload request was sent, so the refusal comes from the server's reply and not from a
    // check in the page.
    expect(rackSent('Unload')).toEqual([{ idRack: 'R01' }])
    expect(await p.locator('.q-notification', { hasText: '料架物料卸载完成' }).count()).toBe(0)
  })

  it('is refused to an operator without the rack key', async () => {
    await page?.context().close()
    page = await openAs(browser, sim, 'GUEST', '4444', '/Page_Rack')
    // A page that must not appear gives nothing to wait for, so a fixed pause allows time for it
    // to show up wrongly.
    await page.waitForTimeout(800)
    expect(await page.locator('.page-rack').count()).toBe(0)
  })
})
