// The widget showcase on the simulator: a customer list with its search, the customer picker and the
// print button side by side, and inline edits and deletes that reach the plant server.
import { describe, expect, it } from 'vitest'
import type { Browser, Locator, Page } from 'playwright-core'
import { login, openClient, type Simulator, useSuite } from './harness'
import type { RequestEntry } from '../sim/server'

/**
 * These stay empty until the setup callback has run. The helpers and tests below read them when
 * they are called, so none of them may be used while the module is still loading.
 */
let sim: Simulator
let browser: Browser
let page: Page
let list: Locator

useSuite(
  async (s, b) => {
    sim = s
    browser = b
    page = (await openClient(browser, sim, { settle: true })).page
    page.setDefaultTimeout(8000)
    await login(page, 'ADMIN', 'admin')
    // Emptied after the login and before the showcase opens, so that the unmarked waits for Query
    // and CheckConfig find what the showcase sends on opening.
    sim.clearRequests()
    await page.evaluate(() => (location.hash = '#/Page_WidgetDemo'))
    list = page.locator('.section-widgets-list')
    await list.waitFor()
  },
  () => page,
)

/**
 * Functions rather than constants, because page and list have no value yet when the module is
 * read.
 */
const table = () => page.locator('#demo-customer-table')
const rows = () => table().locator('tbody tr.x-table__row')
/**
 * allInnerTexts answers at once with whatever rows are drawn, even none, so callers poll it until
 * the table settles.
 */
const rowNames = () => rows().locator('td:first-child').allInnerTexts()
const status = () => list.locator('.section-widgets-list__event')

/** The first request of a command sent after the given sequence number. */
function sentAfter(seq: number, path: string, cmd: string): Promise<RequestEntry> {
  // The comparison is strict: with a mark of 12, request 12 is passed over and matching starts at
  // 13.
  return sim.waitForRequest((e) => e.seq > seq && e.path === path && e.cmd === cmd)
}
const lastSeq = () => sim.requests.at(-1)?.seq ?? 0

describe('the widget showcase on the simulator', () => {
  it('lists the customers from the server and narrows them by the search text', async () => {
    expect((await sim.waitForRequest({ path: '/api/mes/Customer', cmd: 'Query' })).fields).toEqual({ Criteria: '' })
    await expect.poll(rowNames).toEqual(['ACME', 'NOVA'])

    // The mark comes before the action that causes the request; taken afterwards, it could already
    // include the query and the wait would run out.
    const mark = lastSeq()
    await list.locator('.section-widgets-list__query').click()
    await page.locator('.w-query__popup input').fill('no')
    // The text typed as 'no' is expected as 'NO', which NOVA matches and ACME does not.
    expect((await sentAfter(mark, '/api/mes/Customer', 'Query')).fields).toEqual({ Criteria: 'NO' })
    await expect.poll(rowNames).toEqual(['NOVA'])

    await page.keyboard.press('Escape')
    // A fresh mark keeps the query for 'NO', and the empty one from the opening, from passing for
    // the one the clear button sends.
    const cleared = lastSeq()
    await list.locator('.w-query__clear').click()
    expect((await sentAfter(cleared, '/api/mes/Customer', 'Query')).fields).toEqual({ Criteria: '' })
    await expect.poll(rowNames).toEqual(['ACME', 'NOVA'])
  })

  it('shows the working customer in the picker and reports the one chosen from its list', async () => {
    const chip = list.locator('.w-customer-sel__chip')
    await expect.poll(() => chip.innerText()).toContain('ACME')
    await chip.click()
    const choice = page.locator('.w-customer-sel__row', { hasText: 'NOVA' })
    await choice.click()
    await expect.poll(() => status().innerText()).toBe('客户: NOVA')
    await expect.poll(() => chip.innerText()).toContain('NOVA')
  })

  it('prints with the checked configuration, and checks again when another printer is picked', async () => {
    const check = await sim.waitForRequest({ path: '/api/mes/Printer', cmd: 'CheckConfig' })
    expect(check.fields).toEqual({ PrintConfig: { Type: 'Part', PrinterName: '物料', StamperName: '物料', numCopies: 1 } })
    const button = list.locator('.w-print')
    await button.locator('.w-print__icon').click()
    await expect.poll(() => status().innerText()).toBe('打印: 物料 / 物料 x 1')

    const mark = lastSeq()
    await button.locator('.q-btn-dropdown__arrow-container').click()
    await page.locator('.w-print-printer-sel .q-select').click()
    await page.locator('.q-menu .q-item', { hasText: '储位' }).first().click()
    // Changing the printer leaves the stamper as it was, so the two names now differ;
    // toMatchObject leaves the type and the copies unchecked.
    expect((await sentAfter(mark, '/api/mes/Printer', 'CheckConfig')).fields.PrintConfig).toMatchObject({ PrinterName: '储位', StamperName: '物料' })
    // Two layers were opened, the button's drop-down and the menu of the select, so Escape is
    // pressed twice before the print icon is clicked again.
    await page.keyboard.press('Escape')
    await page.keyboard.press('Escape')
    await button.locator('.w-print__icon').click()
    await expect.poll(() => status().innerText()).toBe('打印: 储位 / 物料 x 1')
  })

  it('sends an inline edit as one field of the customer and shows the saved value', async () => {
    await rows().filter({ hasText: 'ACME' }).click()
    await table().locator('.x-table__strip .x-table__edit').click()
    const memo = rows().filter({ hasText: 'ACME' }).locator('td').nth(2).locator('.z-table-editable-cell')
    await memo.click()
    const mark = lastSeq()
    const input = page.getByRole('textbox', { name: '备注:' })
    await input.fill('来料须附报告')
    await input.press('Enter')
    const update = await sentAfter(mark, '/api/mes/Customer', 'Update')
    expect(update.fields).toEqual({ snCustomer: 1, Memo: '来料须附报告' })
    // The bare list of keys, in order, shows that no other column of the customer travels with the
    // edited one.
    expect(update.keys).toEqual(['_ID', 'snCustomer', 'Memo', '_PATH', '_CMD'])
    await expect.poll(() => sim.state.Customers.find((c: any) => c.snCustomer === 1)?.Memo).toBe('来料须附报告')
    await expect.poll(() => memo.innerText()).toBe('来料须附报告')

    // A code is kept upper case on its way to the server.
    const code = rows().filter({ hasText: 'ACME' }).locator('td').nth(1).locator('.z-table-editable-cell')
    await code.click()
    const codeMark = lastSeq()
    const codeInput = page.getByRole('textbox', { name: '代号:' })
    await codeInput.fill('acm')
    await codeInput.press('Enter')
    expect((await sentAfter(codeMark, '/api/mes/Customer', 'Update')).fields).toEqual({ snCustomer: 1, Code: 'ACM' })
  })

  it('deletes a customer only after the confirmation, on the server and from the table', async () => {
    await rows().filter({ hasText: 'NOVA' }).click()
    const strip = table().locator('.x-table__strip')
    // The edit test may have left the table in edit mode, where the delete button already shows;
    // the edit button is pressed when it does not.
    if (!(await strip.locator('.x-table__delete').isVisible())) await strip.locator('.x-table__edit').click()
    const mark = lastSeq()
    await strip.locator('.x-table__delete').click()
    await page.getByText('请确认删除').waitFor()
    // Read at one moment, after the confirmation text is up: the tap on delete has by then opened
    // the question and sent no command.
    expect(sim.findRequests((e) => e.seq > mark && e.cmd === 'Delete')).toEqual([])
    await page.locator('.w-menu-confirm__ok').click()
    const del = await sentAfter(mark, '/api/mes/Customer', 'Delete')
    expect(del.fields).toEqual({ snCustomer: 2 })
    await expect.poll(rowNames).toEqual(['ACME'])
    expect(sim.state.Customers.map((c: any) => c.snCustomer)).toEqual([1])
    await expect.poll(() => table().locator('.x-table__strip').count()).toBe(0)
  })
})
