/*
 * Drives the storage positions page through stocktakes, ejecting and label printing, and compares
 * what the simulator received with what the operator saw. Each test starts from `boxPage`, which
 * resets the simulator's data, so the serial numbers and quantities expected here hold whatever
 * ran before. Scans and taps go in through the browser, and the outcome is read from the recorded
 * command's fields and from the notice shown.
 */
import { describe, expect, it } from 'vitest'
import type { Browser, Page } from 'playwright-core'
import { scan, type Simulator, useSuite } from './harness'
import { notice, openAs, strayTapAndEscape, waitFor } from './material-helpers'

let sim: Simulator
let browser: Browser
let page: Page | undefined

useSuite(
  (s, b) => ((sim = s), (browser = b)),
  () => page,
)

/**
 * Returns once the page has sent its first list query, so a test may read that query from the log
 * straight away. `options` are the remembered options stored before login; through them a test
 * starts in stocktake mode or with a filled print dialog.
 */
async function boxPage(options: Record<string, unknown> = {}) {
  await page?.context().close()
  sim.resetState()
  sim.clearRequests()
  page = await openAs(browser, sim, 'WANG', '1111', '/Page_Box', options)
  await page.locator('.page-box').waitFor()
  await sim.waitForRequest({ path: '/api/mes/Box', cmd: 'Query' })
  return page
}

const row = (p: Page, text: string) => p.locator('.page-box__list tbody tr.x-table__row', { hasText: text })

async function openPosition(p: Page, text: string) {
  await row(p, text).first().click()
  await p.locator('.v-box-audit').waitFor()
}

describe('storage positions', () => {
  it('lists the positions, with the stocktake column in stocktake mode', async () => {
    const p = await boxPage({ 'PageBase:Page_Box': { Criteria: '', flagAuditing: true } })
    expect(sim.findRequests({ path: '/api/mes/Box', cmd: 'Query' })[0].fields).toEqual({ Criteria: '', flagAuditing: true })
    await p.locator('.page-box__list th', { hasText: '盤點' }).waitFor()
    await row(p, 'IC-STM32F103').first().waitFor()
  })

  it('confirms a stocktake that agrees at once', async () => {
    const p = await boxPage()
    await openPosition(p, 'C0603-100N')
    await p.getByText('開始盤點').click()
    // Of the four scans two count. The repeat of LOT2501 is refused as a duplicate and the
    // R0402-10K reel as foreign to this position, which leaves LOT2501 and LOT2502, the 2 reels
    // awaited below.
    await scan(p, 'C0603-100N|4000|LOT2501')
    await scan(p, 'C0603-100N|4000|LOT2501')
    await notice(p, '不可重複刷碼').waitFor()
    await scan(p, 'R0402-10K|8000|LOT2503')
    await notice(p, '不是這個儲位的物料').waitFor()
    await scan(p, 'C0603-100N|2500|LOT2502')
    await p.locator('.v-box-audit-obj__reels', { hasText: '2' }).waitFor()
    await p.getByText('結束盤點').click()
    const audit = await sim.waitForRequest({ cmd: 'Audit_Obj' })
    // Both lists are empty because the refused scans leave no trace: the foreign reel is not
    // reported as an extra one.
    expect(audit.fields).toEqual({ snStor: 3004, listMismatchObjSn: [], listExtraObjSn: [] })
    await notice(p, '帳料相符, 盤點完成').waitFor()
    await p.locator('.v-box-audit').waitFor({ state: 'hidden' })
  })

  it('corrects the records for a reel not found', async () => {
    const p = await boxPage()
    await openPosition(p, 'C0603-100N')
    await p.getByText('開始盤點').click()
    await scan(p, 'C0603-100N|4000|LOT2501')
    await p.locator('.v-box-audit-obj__reels', { hasText: '1' }).waitFor()
    await p.getByText('結束盤點').click()
    await p.locator('.v-box-audit-obj__missing', { hasText: '少: 1' }).waitFor()
    // Ending a stocktake that does not agree sends nothing yet. The difference is shown first, and
    // the command goes out when the operator taps 修正庫存.
    expect(sim.findRequests({ cmd: 'Audit_Obj' })).toEqual([])
    await p.getByText('修正庫存').click()
    const audit = await sim.waitForRequest({ cmd: 'Audit_Obj' })
    // One of the two reels was scanned, so the other is reported by its serial number, 302, as the
    // mismatch.
    expect(audit.fields).toEqual({ snStor: 3004, listMismatchObjSn: [302], listExtraObjSn: [] })
    await notice(p, '已修正庫存紀錄').waitFor()
  })

  it('keeps a stocktake in progress through a stray tap and Escape; the title bar closes the dialog', async () => {
    const p = await boxPage()
    await openPosition(p, 'C0603-100N')
    await p.getByText('開始盤點').click()
    await scan(p, 'C0603-100N|4000|LOT2501')
    await p.locator('.v-box-audit-obj__reels', { hasText: '1' }).waitFor()
    await strayTapAndEscape(p)
    expect(await p.locator('.v-box-audit').isVisible()).toBe(true)
    // The dialog staying open is not enough: the reel scanned before the stray tap must still be
    // counted.
    expect(await p.locator('.v-box-audit-obj__reels').textContent()).toContain('1')
    await p.locator('.v-box-audit .w-dialog-header__title').click()
    await p.locator('.v-box-audit').waitFor({ state: 'detached' })
  })

  it('counts packs: no end button at 0, a different count is corrected', async () => {
    const p = await boxPage()
    await row(p, 'IC-STM32F103').first().click()
    await p.locator('.v-box-audit-part__packs', { hasText: '5' }).waitFor()
    await p.getByText('開始盤點').click()
    // Nothing has been entered yet, so the count stands at 0 and the stocktake cannot be ended.
    expect(await p.getByText('結束盤點').count()).toBe(0)
    await p.locator('.v-box-audit-part__count input').fill('4')
    await p.getByText('結束盤點').click()
    await p.getByText('修正庫存').click()
    const audit = await sim.waitForRequest({ cmd: 'Audit_Part' })
    // The command carries the new count, 4, and not the difference from the 5 packs on record.
    expect(audit.fields).toEqual({ snStor: 3001, numPacks: 4 })
    await notice(p, '已修正庫存紀錄').waitFor()
  })

  it('ejects without a question, removing the row while the dialog stays open', async () => {
    const p = await boxPage()
    const before = await row(p, 'C0603-100N').count()
    await openPosition(p, 'C0603-100N')
    await p.locator('.v-box-audit__eject').click()
    await notice(p, '储位所有物料, 已标示取出').waitFor()
    expect((await sim.waitForRequest({ cmd: 'Eject' })).fields).toEqual({ snStor: 3004 })
    await waitFor(() => true)
    expect(await row(p, 'C0603-100N').count()).toBe(before - 1)
    expect(await p.locator('.v-box-audit').isVisible()).toBe(true)
  })
})

describe('position labels', () => {
  it('prints one label every 500 ms, level by level, with the area in upper case', async () => {
    // Level runs from 5 to 5 and Pos from 1 to 9, which makes 1 × 9 = 9 labels. The area is left
    // for the test to type.
    const p = await boxPage({
      'd-BoxPrint': {
        PrintConfig: { Type: 'Stor', PrinterName: '储位', StamperName: '储位', numCopies: 1 },
        Area: '',
        noLane: 2,
        noShelf: 3,
        Level: { min: 5, max: 5 },
        Pos: { min: 1, max: 9 },
      },
    })
    await p.locator('.page-box__print').click()
    await p.locator('.d-box-print').waitFor()
    await p.locator('.d-box-print__area input').fill('b1')
    // The field is read after it has lost the focus; "b1" must then stand as "B1", the form the
    // print commands carry too.
    await p.locator('.d-box-print__area input').blur()
    expect(await p.locator('.d-box-print__area input').inputValue()).toBe('B1')
    await p.locator('.d-box-print__print .q-btn').first().click()
    await notice(p, '已送到打印机').waitFor()
    // Nine labels at 500 ms take about 4 seconds after the first, so the wait is given 8.
    await waitFor(() => sim.findRequests({ cmd: 'Print' }).length === 9, 8000)
    const prints = sim.findRequests({ cmd: 'Print' })
    expect(prints.map((e) => e.fields.BoxLocation)).toEqual(
      [1, 2, 3, 4, 5, 6, 7, 8, 9].map((noPos) => ({ Area: 'B1', noLane: 2, noShelf: 3, noLevel: 5, noPos })),
    )
    // `slice(1)` shifts the index by one, so `e` is compared with the print just before it; 9
    // prints give 8 gaps.
    const gaps = prints.slice(1).map((e, i) => e.time - prints[i].time)
    // The limit lies below 500 ms because arrival times vary a little.
    for (const gap of gaps) expect(gap).toBeGreaterThan(400)
    // Eight gaps of 500 ms make 4000 ms; the bound of 4800 catches a delay that adds up from label
    // to label.
    expect(prints[8].time - prints[0].time).toBeLessThan(4800)
  })
})
