/*
 * Drives the assembly job in a real browser against the simulated server: a board's barcode is
 * scanned once to be counted and again to be recorded. Each test calls assembly for a reset
 * simulator and a new page with the job of ASM-1 open, then sends scans and checks both the
 * notices on screen and the requests the simulator logged. The tests share sim, browser and page,
 * so they must run one after another.
 */
import { describe, expect, it } from 'vitest'
import type { Browser, Page } from 'playwright-core'
import { scan, type Simulator, useSuite } from './harness'
import { notice, played, waitFor } from './material-helpers'
import { openFloorPage, requestsOf, runJobOf } from './floor-helpers'

let sim: Simulator
let browser: Browser
let page: Page | undefined

// The page goes in as a function because assembly replaces it in every test; a plain value would
// stay undefined.
useSuite(
  (s, b) => ((sim = s), (browser = b)),
  () => page,
)

/**
 * Opens the job on a new page. The order matters: prepare runs after the reset, which would wipe
 * its changes, and before the page loads, so the first query already sees them. Clearing the
 * requests last leaves only what this page sends.
 */
async function assembly(prepare?: () => void) {
  await page?.context().close()
  sim.resetState()
  prepare?.()
  sim.clearRequests()
  page = await openFloorPage(browser, sim, '/Page_Line', { 'p-LineDetail': { Expand: { 'ASM-1': true }, withSchedule: {} } })
  await runJobOf(page, 'ASM-1')
  await page.locator('.v-job-asm__table').waitFor()
  return page
}

const rows = (p: Page) => p.locator('.v-job-asm__table .x-table__row')

describe('the assembly job', () => {
  it('records a board scanned twice alike, refuses it when read again, and a repeat that differs', async () => {
    const p = await assembly()
    expect(requestsOf(sim, '/api/mes/Job_Asm', 'Query')).toEqual([{ snJob: 17201, Criteria: '' }])
    expect(await p.locator('.v-job-asm__count').innerText()).toBe('8 pcs')
    await scan(p, 'PCB1')
    await notice(p, 'PCB 条码: PCB1').waitFor()
    expect(requestsOf(sim, '/api/mes/Job_Asm', 'CountBarcode')).toEqual([{ snJob: 17201, Barcode: 'PCB1' }])
    await scan(p, 'PCB1')
    await notice(p, '比对正确: PCB1').waitFor()
    expect(requestsOf(sim, '/api/mes/Job_Asm', 'Attach_Barcode')).toEqual([{ snJob: 17201, Barcode: 'PCB1' }])
    expect(await p.locator('.v-job-asm__count').innerText()).toBe('9 pcs')
    expect(await rows(p).first().innerText()).toContain('PCB1')

    // PCB1 is on record by now, so its scan is refused at the counting step and does not wait for
    // a repeat. That is why PCB2 is taken as a first scan and PCB3 as its failed repeat.
    await scan(p, 'PCB1')
    await notice(p, '重复刷码').waitFor()
    await scan(p, 'PCB2')
    await notice(p, 'PCB 条码: PCB2').waitFor()
    await scan(p, 'PCB3')
    await notice(p, '比对错误: PCB3').waitFor()
    expect((await played(p)).at(-1)).toBe('InvalidStoring')
    // Back at the first scan: the next text is counted, not compared.
    await scan(p, 'PCB3')
    await notice(p, 'PCB 条码: PCB3').waitFor()
    expect(requestsOf(sim, '/api/mes/Job_Asm', 'Attach_Barcode')).toHaveLength(1)
  })

  it('neither counts nor records while editing, and keeps 64 rows as the count grows', async () => {
    const p = await assembly(() =>
      sim.update((state) => {
        // With the 8 entries the job starts with, these 64 make 72, more than the table shows.
        for (let i = 0; i < 64; i++)
          state.JobAsmEntries.push({ snJobAsmEntry: 17500 + i, snJob: 17201, Barcode: `B${i}`, Time_Created: '2027-01-01T06:00:00+08:00' })
      }),
    )
    await expect.poll(() => rows(p).count()).toBe(64)
    expect(await p.locator('.v-job-asm__count').innerText()).toBe('72 pcs')
    await p.locator('.v-job-asm .z-edit-mode__toggle').click()
    await scan(p, 'PCB9')
    // A request that must not happen cannot be awaited, so the test gives it time to appear.
    await p.waitForTimeout(400)
    expect(requestsOf(sim, '/api/mes/Job_Asm', 'CountBarcode')).toEqual([])
    await p.locator('.v-job-asm .z-edit-mode__toggle').click()
    await scan(p, 'PCB9')
    await notice(p, 'PCB 条码: PCB9').waitFor()
    await scan(p, 'PCB9')
    await notice(p, '比对正确: PCB9').waitFor()
    expect(await p.locator('.v-job-asm__count').innerText()).toBe('73 pcs')
    // The count went from 72 to 73 while the table stayed at 64, so the new row on top pushed
    // another one out.
    expect(await rows(p).count()).toBe(64)
    expect(await rows(p).first().innerText()).toContain('PCB9')
  })

  it('starts over after a refused record and after a switch of edit mode, the count unchanged', async () => {
    const p = await assembly()
    const asked = () => requestsOf(sim, '/api/mes/Job_Asm', 'CountBarcode').map((r) => r.Barcode)
    await scan(p, 'PCB5')
    await notice(p, 'PCB 条码: PCB5').waitFor()
    // Another station records the board meanwhile: the server refuses its repeat here.
    sim.update((state) => {
      // Changes only the simulator's state. The open page still reads 8 pcs, and must still do so
      // after the refusal.
      state.JobAsmEntries.push({ snJobAsmEntry: 17600, snJob: 17201, Barcode: 'PCB5', Time_Created: '2027-01-01T06:00:00+08:00' })
    })
    await scan(p, 'PCB5')
    await notice(p, '重复刷码: PCB5').waitFor()
    expect(await p.locator('.v-job-asm__count').innerText()).toBe('8 pcs')
    await scan(p, 'PCB6')
    await expect.poll(asked).toEqual(['PCB5', 'PCB6'])
    await notice(p, 'PCB 条码: PCB6').waitFor()

    // A board waiting for its repeat is forgotten when edit mode is switched on and off again.
    await p.locator('.v-job-asm .z-edit-mode__toggle').click()
    await p.locator('.v-job-asm .z-edit-mode__toggle').click()
    // Had PCB6 still been waiting, this scan would send Attach_Barcode; a second CountBarcode for
    // it proves the start over.
    await scan(p, 'PCB6')
    await expect.poll(asked).toEqual(['PCB5', 'PCB6', 'PCB6'])
    expect(requestsOf(sim, '/api/mes/Job_Asm', 'Attach_Barcode')).toEqual([{ snJob: 17201, Barcode: 'PCB5' }])
  })

  it('shows scanned text as text in its notices', async () => {
    const p = await assembly()
    // Inserted as markup, the image would fail to load and its handler would set __hit on the
    // window.
    const text = '<img src=x onerror="window.__hit=1">'
    await scan(p, text)
    await notice(p, 'PCB 条码: ' + text).waitFor()
    expect(await p.locator('.q-notification img').count()).toBe(0)
    expect(await p.evaluate(() => (window as unknown as { __hit?: number }).__hit)).toBeUndefined()
  })

  it('shows today’s count and downloads the record without a carton column, under a name the saver allows', async () => {
    // The slash cannot stand in a file name; the download below is expected with AC_ME instead.
    const p = await assembly(() => sim.update((state) => (state.Customers.find((c) => c.snCustomer === 1)!.Name = 'AC/ME')))
    await p.locator('.v-job-asm__menu').click()
    await p.locator('.v-job-asm__today').waitFor()
    await waitFor(() => requestsOf(sim, '/api/mes/Job_Asm', 'pcsToday').length === 1)
    // The wait for the download has to begin before the click, or a quick download could be
    // missed.
    const [download] = await Promise.all([p.waitForEvent('download'), p.locator('.v-job-asm__report').click()])
    expect(download.suggestedFilename()).toBe('组装纪录 AC_ME MO2027-1701.xlsx')
    expect(requestsOf(sim, '/api/mes/Job_Asm', 'Query').at(-1)).toEqual({ snJob: 17201, _LIMIT: 0 })
    const ExcelJS = (await import('exceljs')).default
    const book = new ExcelJS.Workbook()
    await book.xlsx.readFile((await download.path())!)
    const sheet = book.getWorksheet('组装纪录')!
    // ExcelJS numbers columns from 1, so index 0 of the values is empty.
    expect(sheet.getRow(1).values).toEqual([undefined, '时间', '条码'])
    // One heading row and the job's 8 records.
    expect(sheet.rowCount).toBe(9)
  })
})
