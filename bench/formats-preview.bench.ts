// The BOM reader in Chromium with a sheet of 2,000 rows and 8 columns, one row in twenty bad: from the
// file parser's reply frame arriving (its reading counted) to the preview's counts and first rows drawn,
// and from a bad row's delete to that row gone and the counts updated. The simulator's parse is timed
// apart: it is the plant server's work, not the client's.
import { upload, xlsx } from '../e2e/formats-helpers'
import { FRAME_RECORDER } from './frames'
import { ISOLATION_HEADERS, OpenClientWith, WithBuiltClient } from './plant'
import { Report, Summarise } from './timing'

/**
 * Kept a multiple of 20, so that the bad rows, one in each block of 20, come to a whole number:
 * 2000 / 20 = 100.
 */
const ROWS = 2000
const RUNS = 30
/**
 * Rounds run first and left out of the figures; a delete is timed only in the rounds after them.
 */
const WARMUP = 3
const SHOW_LIMIT_MS = 60
const DELETE_LIMIT_MS = 20

// Plain script text: the page gets it as written.
const HOOKS =
  FRAME_RECORDER +
  `
(() => {
  const frames = window.__frames
  const cmdOf = (f) => { try { return JSON.parse(f.data)._CMD } catch (e) { return '' } }
  const text = (sel) => { const n = document.querySelector(sel); return n ? n.textContent.trim() : '' }
  window.__armPreview = function (good, bad) {
    frames.length = 0
    window.__shown = new Promise(function (done) {
      const obs = new MutationObserver(check)
      obs.observe(document.body, { subtree: true, childList: true, characterData: true })
      function check() {
        if (text('.v-excel-parser-preview__good .v-excel-parser-preview__count') !== String(good)) return
        if (text('.v-excel-parser-preview__bad .v-excel-parser-preview__count') !== String(bad)) return
        if (!document.querySelector('.v-excel-parser-preview tbody tr.x-table__row')) return
        const t = performance.now()
        obs.disconnect()
        const sent = frames.find((f) => f.dir === 'out' && cmdOf(f) === 'ParseWithFormat')
        const id = JSON.parse(sent.data)._ID
        const reply = frames.find((f) => f.dir === 'in' && f.data.includes(id))
        done({ client: t - reply.t, server: reply.t - sent.t })
      }
    })
  }
  window.__deleteOnce = function () {
    return new Promise(function (done) {
      const button = document.querySelector('.p-excel-json-view__delete')
      const row = button.closest('tr')
      const bad = Number(text('.v-excel-parser-preview__bad .v-excel-parser-preview__count'))
      const obs = new MutationObserver(check)
      obs.observe(document.body, { subtree: true, childList: true, characterData: true })
      const t0 = performance.now()
      button.click()
      function check() {
        const now = Number(text('.v-excel-parser-preview__bad .v-excel-parser-preview__count') || 0)
        if (row.isConnected || now !== bad - 1) return
        obs.disconnect()
        done(performance.now() - t0)
      }
    })
  }
})()
`

/** What the hooks put on the page's window. */
type BenchWindow = Window & {
  /**
   * Drops the frames recorded so far and starts watching the page, so it has to run before the
   * upload it is to time.
   */
  __armPreview(good: number, bad: number): void
  /**
   * Replaced at each arming, so read it only after `__armPreview`. `client` runs from the reply's
   * arrival to the preview drawn, `server` from the request leaving to that arrival, both in
   * milliseconds.
   */
  __shown: Promise<{ client: number; server: number }>
  /**
   * Clicks the first delete button and resolves once its row has left the page and the bad count
   * is one lower, for example 100 to 99.
   */
  __deleteOnce(): Promise<number>
}

function sheetRows(): unknown[][] {
  const rows: unknown[][] = [['项次', '料号', '用量', '多发', '规格', '位号', '关键料', '备注']]
  for (let i = 1; i <= ROWS; i++) {
    // True for rows 3, 23, 43 and so on up to 1983. Their third column gets 'x' where the other
    // rows have a number from 1 to 7.
    const bad = i % 20 === 3
    rows.push([
      i,
      `R0402-${i} RB0402-10K`,
      bad ? 'x' : (i % 7) + 1,
      i % 3,
      `电阻 ${i}Ω 0402`,
      `R${i} R${i + 1}`,
      i % 2 === 0 ? 'Y' : 'N',
      i % 11 === 0 ? '<i>备注</i>' : '',
    ])
  }
  return rows
}

export async function run(): Promise<void> {
  const file = await xlsx(sheetRows())
  // Must agree with the rule in `sheetRows`: the hook waits for exactly 1900 good and 100 bad, and
  // with other counts `__shown` would never resolve.
  const bad = ROWS / 20
  await WithBuiltClient('formats', { httpHeaders: ISOLATION_HEADERS }, async (sim, browser) => {
    const page = await OpenClientWith(browser, sim, [HOOKS], 'ADMIN', 'admin')
    await page.evaluate(() => (location.hash = '#/Page_FormatDemo'))
    await page.locator('.page-format-demo__bom').click()
    await page.locator('.v-bom-reader').waitFor()

    const client: number[] = []
    const server: number[] = []
    const deletes: number[] = []
    for (let i = 0; i < WARMUP + RUNS; i++) {
      // Returns nothing to wait for: the promise stays on the window, so the upload can follow
      // while the observer is already watching.
      await page.evaluate(([g, b]) => (window as unknown as BenchWindow).__armPreview(g, b), [ROWS - bad, bad])
      await upload(page, page.locator('.v-bom-reader__upload'), file)
      const t = (await page.evaluate(() => (window as unknown as BenchWindow).__shown)) as { client: number; server: number }
      if (i >= WARMUP) {
        client.push(t.client)
        server.push(t.server)
        // Comes after the preview's time is taken, since it changes the bad count; the next
        // round's upload starts from 100 again.
        deletes.push((await page.evaluate(() => (window as unknown as BenchWindow).__deleteOnce())) as number)
      }
      await page.locator('.v-excel-parser-preview .w-dialog-header__icon').click()
      // The old preview has to be gone before the next arming, as one still showing 1900 and 100
      // would pass the hook's check before the new reply came.
      await page.locator('.v-excel-parser-preview').waitFor({ state: 'detached' })
    }
    Report(`parse reply to preview drawn (${ROWS} rows)`, Summarise(client), SHOW_LIMIT_MS)
    Report('bad row delete to row gone, counts updated', Summarise(deletes), DELETE_LIMIT_MS)
    // Given no limit, unlike the two figures above.
    Report('simulator parse, request to reply (apart)', Summarise(server))
  })
}
