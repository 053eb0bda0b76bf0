/*
 * Opens the component counter's log as the user GUEST and checks its list and its printer choice.
 * Expected rows are worked out from the simulator's own records, and the printer choice is judged
 * by the icon shown and the last configuration sent for checking.
 */
import { describe, expect, it } from 'vitest'
import type { Browser, Page } from 'playwright-core'
import { type Simulator, useSuite } from './harness'
import { openAs } from './material-helpers'

let sim: Simulator
let browser: Browser
let page: Page | undefined

useSuite(
  (s, b) => ((sim = s), (browser = b)),
  () => page,
)

/**
 * Resets the simulator before the page opens, so the records a test reads from `sim.state` are
 * those the page was given.
 */
async function counterPage(options: Record<string, unknown> = {}) {
  await page?.context().close()
  sim.resetState()
  sim.clearRequests()
  page = await openAs(browser, sim, 'GUEST', '4444', '/Page_ComponentCounter', options)
  await page.locator('.page-component-counter').waitFor()
  return page
}

describe('the component counter log', () => {
  it('lists the counted reels as the server sent them, to any logged-in user', async () => {
    const p = await counterPage()
    await p.locator('.w-page-header', { hasText: '点料机' }).waitFor()
    const rows = p.locator('.page-component-counter__list tbody tr.x-table__row')
    await rows.first().waitFor()
    // Copied before sorting, because `sort` works in place and would reorder the simulator's own
    // records. The highest `snStorLog` comes first, the order expected on the page.
    const sent = sim.state.CounterRecords.slice().sort((a, b) => b.snStorLog - a.snStorLog)
    const first = sim.state.Objs.find((o) => o.snObj === sent[0].snObj)!
    await rows.first().getByText(first.Uid).waitFor()
    await rows.filter({ hasText: '12,345' }).getByText('U0014001').waitFor()
    // The whole log is compared, so this also proves that the list was queried just once, with no
    // fields.
    expect(sim.findRequests({ path: '/api/mes/Device/ComponentCounter', cmd: 'Query' }).map((e) => e.fields)).toEqual([{}])
  })

  it('checks the printer choice: no printer gives the alert icon; a good choice the printer icon, kept while the switch is off', async () => {
    const p = await counterPage()
    await sim.waitForRequest({ path: '/api/mes/Printer', cmd: 'CheckConfig' })
    await p.locator('.page-component-counter__switch').click()
    await p.locator('.page-component-counter__icon--alert').waitFor()
    await p.locator('.w-print-printer-sel .q-select').click()
    await p.locator('.q-menu .q-item', { hasText: '物料' }).first().click()
    // The printer list fades out after the pick, and holds a "物料" of its own: it must be gone first.
    await p.locator('.q-menu').waitFor({ state: 'detached' })
    await p.locator('.w-print-stamper-sel .q-select').click()
    // Other label templates hold the word too ("物料标签"): the one named just so is meant.
    await p
      .locator('.q-menu .q-item', { hasText: /^\s*物料\s*$/ })
      .first()
      .click()
    await p.locator('.page-component-counter__icon--ok').waitFor()
    // The configuration is checked more than once on the way to a full choice; the last check is
    // the one holding both printer and template.
    expect(sim.findRequests({ cmd: 'CheckConfig' }).at(-1)?.fields).toEqual({
      PrintConfig: { Type: 'Part', PrinterName: '物料', StamperName: '物料', numCopies: 1 },
    })
    await p.locator('.page-component-counter__switch').click()
    // The printer controls must be gone before the switch is tapped again; otherwise the wait
    // below could be met by the old ones and prove nothing about the choice being kept.
    await p.locator('.page-component-counter__printer').waitFor({ state: 'detached' })
    await p.locator('.page-component-counter__switch').click()
    await p.locator('.page-component-counter__printer .w-print-printer-sel', { hasText: '物料' }).waitFor()
  })
})
