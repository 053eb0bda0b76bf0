/*
 * Tests the page where defective boards are marked for repair, with the simulated server behind
 * it. Until an order process is chosen, scans go to the shell; afterwards a label is looked up
 * with isExist on its first scan and sent with Create when the identical text is scanned again.
 * ngPage gives each test a reset simulator and a new page, and choose walks through the picker
 * unless an order process is preset in the options. Requests pushed from or caused by other
 * clients are checked through the table, which must follow them without a reload.
 */
import { describe, expect, it } from 'vitest'
import type { Browser, Page } from 'playwright-core'
import { scan, type Simulator, useSuite } from './harness'
import { notice, openAs, waitFor } from './material-helpers'
import { openFloorPage, requestsOf } from './floor-helpers'

let sim: Simulator
let browser: Browser
let page: Page | undefined
/**
 * A second client's page. useSuite is given only the main page, so ngPage closes this one before
 * the next test.
 */
let other: Page | undefined

useSuite(
  (s, b) => ((sim = s), (browser = b)),
  () => page,
)

/**
 * Opens the page as the line operator. Options can preset the order process under
 * PageBase:Page_NgMarker, which spares a test the picker. Both old contexts are closed before the
 * reset, so that no earlier page is still talking to the simulator.
 */
async function ngPage(options: Record<string, unknown> = {}) {
  await page?.context().close()
  await other?.context().close()
  other = undefined
  sim.resetState()
  sim.clearRequests()
  page = await openFloorPage(browser, sim, '/Page_NgMarker', options)
  await page.locator('.page-ng-marker__bar').waitFor()
  return page
}

/**
 * Picks an order process by hand. noOrder is the order number to look for in the picker's rows,
 * such as MO2027-0001; an order can match several rows, so the first is taken. It returns once the
 * picker is gone, when scans reach the page again.
 */
async function choose(p: Page, label: 'SMT(T)' | 'SMT(B)' | 'DIP', noOrder: string) {
  await p.locator('.page-ng-marker__choose').click()
  const key = { 'SMT(T)': 'top', 'SMT(B)': 'bottom', DIP: 'dip' }[label]
  await p.locator(`.page-ng-marker__choice-${key}`).click()
  const picker = p.locator('.p-order-selector')
  await picker.locator('tr', { hasText: noOrder }).first().click()
  await picker.waitFor({ state: 'detached' })
}

const rows = (p: Page) => p.locator('.page-ng-marker__table .x-table__row')

describe('NG marking', () => {
  it('leaves scans to the shell until an order process is chosen, then records a label scanned twice alike', async () => {
    const p = await ngPage()
    await scan(p, ':uid:U0017200;')
    // With nothing chosen, the label is decoded like any other scan.
    await waitFor(() => requestsOf(sim, '/api/mes/Barcode', 'Decode').length === 1)

    await choose(p, 'SMT(T)', 'MO2027-0001')
    // A defect can be found while the order is running, so this picker includes order processes
    // that are online.
    expect(requestsOf(sim, '/api/mes/OrderProc', 'Query').at(-1)).toMatchObject({ Type: 'Reflow', TypeExt: 'Top', includingOnline: true })
    await expect.poll(() => p.locator('.w-order-proc-title').innerText()).toMatch(/MO2027-0001\s*ACME\s*MB-100 \(T\)/)
    expect(requestsOf(sim, '/api/mes/Repair', 'Query')).toEqual([{ snOrderProc: 101, includingClosed: false }])
    await expect.poll(() => rows(p).count()).toBe(1)
    expect(await rows(p).first().innerText()).toContain('U0017101')

    await scan(p, 'W1')
    await notice(p, '请刷唯一码').waitFor()
    await scan(p, ':uid:U0017101')
    await notice(p, '重复刷码').waitFor()
    await scan(p, ':uid:U0017200;')
    await notice(p, '请再刷一次确认').waitFor()
    // The same board, but the text lacks the closing semicolon. The repeat is compared as raw
    // text, so it is refused and the procedure starts over.
    await scan(p, ':uid:U0017200')
    await notice(p, '维修码不同, 请重新开始维修纪录程序').waitFor()
    await scan(p, ':uid:U0017200;')
    // The prompt for a second scan reads the same as the earlier one, which may still be on
    // screen. The third isExist request is the sure sign that this scan was taken as a new first
    // one.
    await expect.poll(() => requestsOf(sim, '/api/mes/Repair', 'isExist').length).toBe(3)
    await scan(p, ':uid:U0017200;')
    await notice(p, '已纪录维修工件').waitFor()
    // Uid is the bare code without prefix and semicolon, while Barcode keeps the text as scanned.
    expect(requestsOf(sim, '/api/mes/Repair', 'Create')).toEqual([{ snOrderProc: 101, Uid: 'U0017200', Barcode: ':uid:U0017200;' }])
    await expect.poll(() => rows(p).first().innerText()).toContain('U0017200')
    // No notice of its own for "not recorded yet".
    expect(await p.locator('.q-notification', { hasText: '工件' }).count()).toBeLessThanOrEqual(1)
  })

  it('reports a board without a label by its memo alone, and another client’s repairs page hears of it', async () => {
    const p = await ngPage({ 'PageBase:Page_NgMarker': { snOrderProc: 101 } })
    await expect.poll(() => rows(p).count()).toBe(1)
    other = await openAs(browser, sim, 'ZHANG', '3333', '/Page_Repair')
    await other.locator('.page-repair__table .x-table__row').first().waitFor()
    // Counted before the report, so the check on the other client does not depend on how many
    // repairs the simulator starts with.
    const before = await other.locator('.page-repair__table .x-table__row').count()

    await p.locator('.page-ng-marker__add').click()
    await p.locator('.v-ng-maker__memo input').fill(' 划伤 ')
    await p.locator('.v-ng-maker__done').click()
    await notice(p, '已报维修').waitFor()
    // The spaces around the memo are trimmed. Without a label, Uid and BarcodeRaw are sent empty
    // and the memo alone describes the board.
    expect(requestsOf(sim, '/api/mes/Repair', 'Create')).toEqual([{ snOrderProc: 101, Uid: '', BarcodeRaw: '', Memo: '划伤' }])
    expect(await p.locator('.q-notification', { hasText: '已报维修' }).getAttribute('class')).toContain('bg-negative')
    await expect.poll(() => rows(p).count()).toBe(2)
    await expect.poll(() => other!.locator('.page-repair__table .x-table__row').count()).toBe(before + 1)
    expect(await other.locator('.page-repair__table .x-table__row').first().innerText()).toContain('划伤')
  })

  it('starts over on a new choice: a label checked for one order process is not recorded under the next', async () => {
    const p = await ngPage({ 'PageBase:Page_NgMarker': { snOrderProc: 101 } })
    await expect.poll(() => rows(p).count()).toBe(1)
    // Holds back the answer to the lookup, so the order process can be changed while it is still
    // on its way.
    sim.holdReplies({ cmd: 'isExist' })
    await scan(p, ':uid:U0017300')
    await waitFor(() => sim.heldReplies.length === 1)
    await p.locator('.page-ng-marker__clear').click()
    await choose(p, 'DIP', 'MO2027-0011')
    // The late answer belongs to order process 101. It must not make the page treat the label as
    // checked for the new one.
    sim.releaseReplies()
    await expect.poll(() => p.locator('.w-order-proc-title').innerText()).toContain('MO2027-0011')
    await p.waitForTimeout(300)
    expect(await p.locator('.q-notification', { hasText: '请再刷一次确认' }).count()).toBe(0)
    await scan(p, ':uid:U0017300')
    // The prompt shows that this was a first scan. Had the old check carried over, it would have
    // been the repeat and sent Create.
    await notice(p, '请再刷一次确认').waitFor()
    expect(requestsOf(sim, '/api/mes/Repair', 'Create')).toEqual([])
    expect(requestsOf(sim, '/api/mes/Repair', 'isExist').map((r) => r.snOrderProc)).toEqual([101, 107])
    await expect.poll(() => rows(p).first().innerText()).toContain('U0017103')
  })

  it('opens the picker on the process type and board side of each choice', async () => {
    const p = await ngPage()
    for (const [key, Type, TypeExt] of [
      ['top', 'Reflow', 'Top'],
      ['bottom', 'Reflow', 'Bottom'],
      ['dip', 'Wave', ''],
    ]) {
      // The log grows over the loop, so each round waits for more requests than before; otherwise
      // the last one could still be the previous round's.
      const asked = requestsOf(sim, '/api/mes/OrderProc', 'Query').length
      await p.locator('.page-ng-marker__choose').click()
      await p.locator(`.page-ng-marker__choice-${key}`).click()
      const picker = p.locator('.p-order-selector')
      await picker.waitFor()
      await expect.poll(() => requestsOf(sim, '/api/mes/OrderProc', 'Query').length).toBeGreaterThan(asked)
      expect(requestsOf(sim, '/api/mes/OrderProc', 'Query').at(-1)).toMatchObject({ Type, TypeExt })
      await picker.locator('.w-dialog-header__icon').click()
      await picker.waitFor({ state: 'detached' })
    }
  })

  it('merges every pushed repair, whatever its order process or closed flag', async () => {
    const p = await ngPage({ 'PageBase:Page_NgMarker': { snOrderProc: 101 } })
    await expect.poll(() => rows(p).count()).toBe(1)
    // The pushed repair belongs to 107 and is closed, while the page shows 101 and asked for open
    // ones only. The row must appear all the same, taking the count from 1 to 2.
    sim.pushRevelation('Refresh::Repair', {
      Key: 'snRepair',
      listDelete: [],
      Items: [
        {
          snRepair: 17999,
          snOrderProc: 107,
          Uid: 'U0017999',
          Barcode: ':uid:U0017999',
          Memo: '别站',
          isClosed: true,
          Time_Created: '2027-01-01T08:00:00+08:00',
        },
      ],
    })
    await expect.poll(() => rows(p).count()).toBe(2)
    expect(await rows(p).first().innerText()).toContain('U0017999')
  })

  it('edits the memo of the expanded row only while its edit switch is on', async () => {
    const p = await ngPage({ 'PageBase:Page_NgMarker': { snOrderProc: 101 } })
    await rows(p).first().click()
    // The switch has to come first: the memo cell opens its popup only in edit mode.
    await p.locator('.x-table__edit').click()
    await rows(p).first().locator('.z-table-editable-cell--edit').click()
    await p.locator('.z-table-editable-cell__popup input').fill('短路已确认')
    await p.locator('.z-table-editable-cell__ok').click()
    await waitFor(() => requestsOf(sim, '/api/mes/Repair', 'Update').length === 1)
    // Only the key and the changed field are sent, so the rest of the repair is left alone.
    expect(requestsOf(sim, '/api/mes/Repair', 'Update')).toEqual([{ snRepair: 17001, Memo: '短路已确认' }])
    await expect.poll(() => rows(p).first().innerText()).toContain('短路已确认')
  })
})
