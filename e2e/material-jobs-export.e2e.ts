/*
 * Follows outbound jobs from their creation, out of stock or out of an uploaded sheet, to the list
 * where they are searched and mended, and ends with the inbound page. Each test opens a new page
 * on reset simulator data. Many then note the latest request number, act, and look just at the
 * requests that came after it. Results are checked on both sides: what the page shows, and the
 * fields or the state the simulator holds.
 */
import { describe, expect, it } from 'vitest'
import type { Browser, Page } from 'playwright-core'
import { type Simulator, useSuite } from './harness'
import { notice, openAs, waitForSound } from './material-helpers'
import { upload, xlsx } from './formats-helpers'

let sim: Simulator
let browser: Browser
let page: Page | undefined

useSuite(
  (s, b) => ((sim = s), (browser = b)),
  () => page,
)

/**
 * The number of the newest request, to be taken just before an action; 0 when the log is empty, so
 * that `calls` then leaves out no request with a positive number.
 */
const lastSeq = () => sim.requests.at(-1)?.seq ?? 0
/**
 * Requests of one path and command that came after `mark`. The comparison is strict, so the
 * request whose number was taken as the mark is not counted again.
 */
const calls = (mark: number, path: string, cmd: string) => sim.findRequests((e) => e.seq > mark && e.path === path && e.cmd === cmd)

/**
 * Closes the last page before the reset, so that it cannot send requests into the cleared log.
 * Logs in as ADMIN unless a test names another user.
 */
async function open(route: string, options: Record<string, unknown> = {}, user: [string, string] = ['ADMIN', 'admin']) {
  await page?.context().close()
  sim.resetState()
  sim.clearRequests()
  page = await openAs(browser, sim, user[0], user[1], route, options)
  return page
}

/** The outbound job of ACME, opened from the customers page's new menu. */
async function outbound(options: Record<string, unknown> = {}) {
  const p = await open('/Page_Customer', options)
  await p.locator('.page-customer__list tbody tr.x-table__row', { has: p.getByRole('cell', { name: 'ACME', exact: true }) }).click()
  await p.locator('.page-customer__panel').waitFor()
  // The new menu is reached through the edit button of the open row's strip, which is why the
  // customer's row is clicked first.
  await p.locator('.page-customer__list .x-table__strip .x-table__edit').click()
  await p.locator('.page-customer__list .x-table__new').click()
  await p.locator('.page-customer__export').click()
  await p.locator('.v-customer-create-export').waitFor()
  return p
}

const entry = (p: Page, noPart: string) => p.locator('.v-customer-create-export__list tbody tr.x-table__row', { hasText: noPart })

describe('outbound job from stock', () => {
  it('lists the stock without zero rows, locked pieces apart or included, and remembers the choice', async () => {
    const p = await outbound()
    const stock = await sim.waitForRequest({ path: '/api/mes/Part', cmd: 'QueryStock' })
    expect(stock.fields).toEqual({ snCustomer: 1, _LIMIT: 0, listScopeSn: [], excludeZeroStock: true })
    const lock = entry(p, 'CU-LOCK-100')
    // Of the 100 pieces in stock 30 are locked: the first cell shows the 70 free ones and the lock
    // mark the rest. With locked pieces included, the same cell must read 100 and the mark must
    // go.
    await lock.locator('td').first().getByText('70', { exact: true }).waitFor()
    await lock.locator('.v-customer-create-export__lock', { hasText: '30' }).waitFor()
    expect(await entry(p, 'CU-NOSTOCK').count()).toBe(0)
    const mark = lastSeq()
    await p.locator('.v-customer-create-export__locked').click()
    // The toggle asks the server again and does not just add up the figures on the page; the mark
    // keeps the first query out of this count.
    await expect.poll(() => calls(mark, '/api/mes/Part', 'QueryStock').length).toBe(1)
    await lock.locator('td').first().getByText('100', { exact: true }).waitFor()
    expect(await lock.locator('.v-customer-create-export__lock').count()).toBe(0)
    expect(await p.evaluate(() => localStorage.getItem('.OPTION.v-Store') ?? '')).toContain('"includingLocked":true')
  })

  it('creates the job once however often the check is tapped, and the outbound list shows it', async () => {
    const p = await outbound()
    await entry(p, 'CU-LOCK-100').waitFor()
    await p.locator('.v-customer-create-export__no input').fill('EX-7001')
    await p.locator('.v-customer-create-export__memo input').fill('退回 ACME')
    // While the reply is held the job stays in creation, so the taps that follow fall in the time
    // when a second job could be made.
    sim.holdReplies({ path: '/api/mes/Job_Export', cmd: 'Create' })
    const mark = lastSeq()
    const check = p.locator('.v-customer-create-export__create')
    await check.click()
    // `force` skips the checks that would wait for a button ready to be clicked, and the catch
    // lets the test go on if the tap cannot be made. What counts is the number of requests, not
    // whether the taps landed.
    await check.click({ force: true }).catch(() => {})
    await check.click({ force: true }).catch(() => {})
    await expect.poll(() => sim.heldReplies.length).toBe(1)
    await p.waitForTimeout(300)
    const creates = calls(mark, '/api/mes/Job_Export', 'Create')
    expect(creates.length).toBe(1)
    // Compares names and order of the fields sent, leaving aside those that begin with an
    // underscore.
    expect(creates[0].keys.filter((k) => !k.startsWith('_'))).toEqual(['snCustomer', 'noJob', 'Memo', 'Items'])
    expect(creates[0].fields).toMatchObject({ snCustomer: 1, noJob: 'EX-7001', Memo: '退回 ACME' })
    // The quantity needed starts as the free stock, 70, without the 30 locked pieces.
    expect((creates[0].fields.Items as { snPart: number; qtyNeed: number }[]).find((i) => i.snPart === 16003)).toMatchObject({ qtyNeed: 70 })
    sim.releaseReplies()
    await p.locator('.v-customer-create-export').waitFor({ state: 'detached' })

    await p.evaluate(() => (location.hash = '#/Page_Export'))
    // The new job must stand in the first row, not merely somewhere in the list.
    await p.locator('.page-export__list tbody tr.x-table__row').first().getByText('EX-7001').waitFor()
  })

  it('keeps the entries, the number and the memo after a failed creation, and the check works again', async () => {
    const p = await outbound()
    await entry(p, 'CU-LOCK-100').waitFor()
    await p.locator('.v-customer-create-export__no input').fill('EX-7002')
    await p.locator('.v-customer-create-export__memo input').fill('m')
    // Meant for the next creation alone, so the second tap on the check goes through.
    sim.failNext('/api/mes/Job_Export', 'Create', '出库单号重复')
    await p.locator('.v-customer-create-export__create').click()
    await notice(p, '出库单号重复').waitFor()
    expect(await p.locator('.v-customer-create-export__no input').inputValue()).toBe('EX-7002')
    expect(await p.locator('.v-customer-create-export__memo input').inputValue()).toBe('m')
    await entry(p, 'CU-LOCK-100').waitFor()
    // Taken after the refusal, so the failed creation does not count and the poll waits for
    // exactly one new one.
    const mark = lastSeq()
    await p.locator('.v-customer-create-export__create').click()
    await expect.poll(() => calls(mark, '/api/mes/Job_Export', 'Create').length).toBe(1)
    await p.locator('.v-customer-create-export').waitFor({ state: 'detached' })
    // One job and not two: the refused try has left nothing in the simulator's state.
    expect(sim.state.Jobs.filter((j) => j.noJob === 'EX-7002').length).toBe(1)
  })
})

describe('outbound job from a sheet', () => {
  it('takes the good rows of an "ExportList" sheet, checked by the server, and hides the scopes and the toggle', async () => {
    const p = await outbound()
    await entry(p, 'CU-LOCK-100').waitFor()
    await p.locator('.v-customer-create-export__stock').waitFor()
    const mark = lastSeq()
    // The second row has a quantity but no part number, so it is dropped and one item goes to the
    // server.
    const sheet = await xlsx([
      ['料号', '数量', '备注'],
      ['CU-OVER-5K', 40, '换线'],
      ['', 5, ''],
    ])
    await upload(p, p.locator('.v-customer-create-export__upload'), sheet)
    // The cells reach the server as named fields: 料号 as `noPart`, 数量 as `qtyNeed` and 备注 as
    // `Memo`.
    await expect
      .poll(() => calls(mark, '/api/mes/Job_Export', 'ValidateUploadList').map((e) => e.fields))
      .toEqual([{ snCustomer: 1, Items: [{ noPart: 'CU-OVER-5K', qtyNeed: 40, Memo: '换线' }] }])
    expect(calls(mark, '/api/mes/FileParser', 'ParseWithFormat')[0].fields).toMatchObject({ snCustomer: 1, FormatClass: 'Excel', FormatName: 'ExportList' })
    await p.locator('.v-customer-create-export__stock').waitFor({ state: 'detached' })
    // The sheet replaces the stock entries, so the list shrinks to 1 row, the number that the
    // title gives in brackets.
    await expect.poll(() => p.locator('.v-customer-create-export__list tbody tr.x-table__row').count()).toBe(1)
    await entry(p, 'CU-OVER-5K').getByText('40', { exact: true }).waitFor()
    await p.locator('.v-customer-create-export', { hasText: '新建出库单 ACME (1)' }).waitFor()
  })

  it('sends no items for a sheet of bad rows only', async () => {
    const p = await outbound()
    const mark = lastSeq()
    await upload(
      p,
      p.locator('.v-customer-create-export__upload'),
      await xlsx([
        ['料号', '数量'],
        ['', 1],
        ['X', 'many'],
      ]),
    )
    // One row lacks the part number and the other has "many" for a quantity, so neither is an
    // item. The request still goes out, with an empty list.
    await expect.poll(() => calls(mark, '/api/mes/Job_Export', 'ValidateUploadList').map((e) => e.fields)).toEqual([{ snCustomer: 1, Items: [] }])
    // With no entries there is nothing to create, so the check is not offered.
    expect(await p.locator('.v-customer-create-export__create').count()).toBe(0)
  })
})

describe('outbound job list', () => {
  it('lists for anyone logged in with the remembered search, searches again, and remembers it', async () => {
    // No key is needed: anyone logged in sees the outbound documents.
    const p = await open('/Page_Export', { 'PageBase:Page_Export': { Criteria: 'EX-1602' } }, ['GUEST', '4444'])
    const first = await sim.waitForRequest({ path: '/api/mes/Job_Export', cmd: 'Query' })
    expect(first.fields).toEqual({ Criteria: 'EX-1602' })
    const rows = p.locator('.page-export__list tbody tr.x-table__row')
    await rows.getByText('EX-1602').waitFor()
    expect(await rows.count()).toBe(1)
    await rows.first().getByText('12-31').waitFor()
    const mark = lastSeq()
    await p.locator('.page-export .z-query__clear').click()
    // Clearing the search asks again at once with an empty text; EX-1601, which the remembered
    // search had kept out, then appears.
    await expect.poll(() => calls(mark, '/api/mes/Job_Export', 'Query').map((e) => e.fields)).toEqual([{ Criteria: '' }])
    await rows.getByText('EX-1601').waitFor()
    await expect.poll(() => p.evaluate(() => localStorage.getItem('.OPTION.PageBase:Page_Export') ?? '')).toContain('"Criteria":""')
  })

  // Each row gives the cell to tap, the label of its text box, the field name in the job and the
  // new value.
  it.each([
    ['job number', '.page-export__edit-no', '工单号:', 'noJob', 'EX-1601A'],
    ['memo', '.page-export__edit-memo', '备注:', 'Memo', '少发两盘'],
  ])('mends the %s in edit mode of the open row', async (_what, cell, label, field, value) => {
    const p = await open('/Page_Export')
    const row = p.locator('.page-export__list tbody tr.x-table__row', { hasText: 'EX-1601' })
    await row.click()
    await p.locator('.page-export__list .x-table__strip .x-table__edit').click()
    await p.locator(cell).click()
    const input = p.getByRole('textbox', { name: label })
    await input.fill(value)
    const mark = lastSeq()
    await input.press('Enter')
    // `[field]` takes its name from the table, so this demands one update that carries the job's
    // serial number and the changed field, nothing else.
    await expect.poll(() => calls(mark, '/api/mes/Job', 'Update').map((e) => e.fields)).toEqual([{ snJob: 16101, [field]: value }])
    await waitForSound(p, 'Stored')
    await p.locator(cell, { hasText: value }).waitFor()
    // Read from the simulator's state, to show that the change was stored and not just drawn in
    // the cell.
    expect(sim.state.Jobs.find((j) => j.snJob === 16101)).toMatchObject({ [field]: value })
  })

  it('the inbound page lists nothing and sends nothing, for anyone logged in', async () => {
    const p = await open('/Page_Import', {}, ['GUEST', '4444'])
    await p.locator('.page-import__list').waitFor()
    await p.locator('.page-import .z-query').click()
    await p.locator('.z-query__popup input').fill('x')
    // The typed "x" is remembered as "X". Waiting for it shows that the page has taken the search
    // in before the log is checked for requests.
    await expect.poll(() => p.evaluate(() => localStorage.getItem('.OPTION.PageBase:Page_Import') ?? '')).toContain('"Criteria":"X"')
    expect(sim.findRequests((e) => e.path === '/api/mes/Job_Import')).toEqual([])
    expect(await p.locator('.page-import__list tbody tr.x-table__row').count()).toBe(0)
  })
})
