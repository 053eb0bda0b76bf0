// The one list widget with 5,000 rows in Chromium. Side by side with the toolkit's bare table (virtual
// scroll, the same rows, the same page, taking turns): the first render, and a pushed change set of one
// updated record drawn again, each list held by the live list as the screens hold theirs. Then the demo
// page's table: its first render, a change set of 100 updated records, and a scroll to the end.
import { mkdirSync, mkdtempSync, rmSync, writeFileSync } from 'node:fs'
import { createServer } from 'node:http'
import { readFile } from 'node:fs/promises'
import { extname, join } from 'node:path'
import { fileURLToPath } from 'node:url'
import { build } from 'vite'
import vue from '@vitejs/plugin-vue'
import { quasar, transformAssetUrls } from '@quasar/vite-plugin'
import { launchBrowser } from '../e2e/harness'
import { Report, Summarise } from './timing'

/**
 * Keeps its trailing slash, on which the imports written into the page script and the host
 * component rely.
 */
const ROOT = fileURLToPath(new URL('..', import.meta.url))
const ROWS = 5000
const UPDATES = 100
const RUNS = 30
/**
 * Held against the 95th percentile of the merge and redraw, not against the time until the next
 * frame.
 */
const REDRAW_LIMIT_MS = 50
const SIDE_RUNS = 25
const FIRST_RENDER_RATIO = 1.3
/**
 * Used twice below: on the 95th percentile in the report line and on the median in the closing
 * summary.
 */
const ONE_ROW_LIMIT_MS = 4
const ONE_ROW_RATIO = 1.3

/**
 * The page's module, kept as text because it is built by itself. It renders nothing on loading,
 * but hangs two sets of functions on the window for this process to call. They take their times
 * inside the page, so the trip of each call is not in the figures. Reading the host's height makes
 * the browser lay the table out at once, which puts layout, but not painting, into the
 * side-by-side times. A mount removes the table before it and fills the new rows before its clock
 * starts.
 */
const PAGE_SCRIPT = `
import { createApp, nextTick } from 'vue'
import { Quasar, Notify, Dialog, Loading } from 'quasar'
import '@quasar/extras/material-icons/material-icons.css'
import 'quasar/dist/quasar.css'
import { createApp as createBareApp, defineComponent, h } from 'vue'
import { QTable, QTr, QTd } from 'quasar'
import { ApplyChangeSet } from '${ROOT}src/foundation/link/observation'
import { CreateLiveRows } from '${ROOT}src/foundation/link/useLiveList'
import SideHost from './SideHost.vue'
import { FIXED_TABLE_PROPS } from '${ROOT}src/widgets/table/tableCore'
import PageWidgetDemo from '${ROOT}src/widgets/demo/pageWidgetDemo.vue'
import { demoRackColumns, demoRacks, FillDemoRacks, MakeDemoRack } from '${ROOT}src/widgets/demo/demoRacks'

const painted = () => new Promise((done) => requestAnimationFrame(() => setTimeout(done, 0)))
let version = 0

// The two tables of the side-by-side runs: the same columns, rows, height and row size; the widget draws
// its cells through its cell slot as every list page does.
const SIDE_PROPS = { columns: demoRackColumns, rowKey: 'snRack', virtualScroll: true, virtualScrollItemSize: 48, virtualScrollStickySizeStart: 48, rowsPerPageOptions: [0], style: 'height: 480px' }
// The bare table has the toolkit settings the widget gives every list (one page, cell borders, no bottom bar).
const Bare = (live) => defineComponent({ render: () => h(QTable, { ...SIDE_PROPS, ...FIXED_TABLE_PROPS, rows: live.rows.value, class: 'side-table' }) })
// A compiled template, as every list page is: its cell slot is then the same function from one drawing to the next.
const Widget = (live) => defineComponent({ render: () => h(SideHost, { live, sideProps: SIDE_PROPS }) })
const side = { app: null, live: null, host: null, version: 0 }
const settled = (host) => host.getBoundingClientRect().height + host.querySelectorAll('tbody tr').length

window.__side = {
  // From nothing to the table laid out with its first rows.
  async mount(kind, rows) {
    window.__side.unmount()
    side.live = CreateLiveRows()
    side.live.Set(Array.from({ length: rows }, (_, i) => MakeDemoRack(i + 1)))
    side.host = document.createElement('div')
    side.host.style.width = '900px'
    document.body.appendChild(side.host)
    await painted()
    const t0 = performance.now()
    side.app = createBareApp(kind === 'bare' ? Bare(side.live) : Widget(side.live)).use(Quasar)
    side.app.mount(side.host)
    await nextTick()
    settled(side.host)
    const ms = performance.now() - t0
    await painted()
    return { ms, shown: side.host.querySelectorAll('tbody tr').length }
  },
  // One pushed record, drawn in the table: from the push to the table laid out again.
  async change() {
    side.version++
    const rack = MakeDemoRack(3, side.version)
    const t0 = performance.now()
    side.live.Merge({ Key: 'snRack', listDelete: [], Items: [rack] })
    await nextTick()
    settled(side.host)
    const ms = performance.now() - t0
    const shown = side.host.textContent.includes(rack.Memo)
    await painted()
    return { ms, shown }
  },
  unmount() {
    side.app?.unmount()
    side.host?.remove()
    side.app = side.host = null
  },
}

window.__bench = {
  async firstRender(rows) {
    FillDemoRacks(rows)
    const t0 = performance.now()
    createApp(PageWidgetDemo).use(Quasar, { plugins: { Notify, Dialog, Loading } }).mount('#app')
    await nextTick()
    await painted()
    const shown = document.querySelectorAll('#demo-x-table tbody tr.x-table__row').length
    return { ms: performance.now() - t0, shown }
  },
  async changeSet(updates) {
    version++
    const step = Math.floor(demoRacks.length / updates)
    const Items = Array.from({ length: updates }, (_, i) => MakeDemoRack(1 + i * step, version))
    const t0 = performance.now()
    ApplyChangeSet(demoRacks, { Key: 'snRack', listDelete: [], Items })
    await nextTick()
    const ms = performance.now() - t0
    await painted()
    return { ms, msPainted: performance.now() - t0 }
  },
  async scrollToEnd(lastName) {
    const middle = document.querySelector('#demo-x-table .q-table__middle')
    const t0 = performance.now()
    middle.scrollTop = middle.scrollHeight
    const lastShown = () => [...document.querySelectorAll('#demo-x-table tbody tr.x-table__row td:first-child')].at(-1)?.textContent ?? ''
    while (lastShown() !== lastName && performance.now() - t0 < 3000) await painted()
    return { last: lastShown(), ms: performance.now() - t0 }
  },
}
`

/**
 * Written out as a component file so that the build compiles its template. It takes the rows out
 * of the live list itself, so a pushed record redraws this host, and its cell slot prints the bare
 * value.
 */
const SIDE_HOST = `<template>
  <x-Table v-bind="sideProps" :rows="live.rows.value" class="side-table" is-expandable>
    <template #rowCell="{ value }">{{ value }}</template>
  </x-Table>
</template>
<script setup>
import xTable from '${ROOT}src/widgets/table/x-Table.vue'
defineProps({ live: Object, sideProps: Object })
</script>
`

/**
 * Content types by file extension. A module script is refused by the browser unless it comes with
 * a JavaScript type, so ".js" has to be here.
 */
const TYPES: Record<string, string> = { '.html': 'text/html', '.js': 'text/javascript', '.css': 'text/css', '.woff2': 'font/woff2', '.woff': 'font/woff' }

export async function run(): Promise<void> {
  // Inside the project, so the page's imports resolve from its node_modules.
  const cache = join(ROOT, 'node_modules', '.cache')
  // Recursive also means that a folder already there is no error.
  mkdirSync(cache, { recursive: true })
  const work = mkdtempSync(join(cache, 'mes-xtable-'))
  writeFileSync(
    join(work, 'index.html'),
    '<!doctype html><meta charset="utf-8"><title>x-Table</title><div id="app"></div><script type="module" src="./main.js"></script>',
  )
  // The script imports "./SideHost.vue", so both files must lie in this folder before the build
  // starts.
  writeFileSync(join(work, 'main.js'), PAGE_SCRIPT)
  writeFileSync(join(work, 'SideHost.vue'), SIDE_HOST)
  // The project's config file is left out, so the plugins that compile the widgets are given here.
  // Deduping makes the page and the widgets share one copy of Vue and of Quasar; with two copies,
  // components would not find the state the other one installed.
  await build({
    root: work,
    base: './',
    configFile: false,
    logLevel: 'warn',
    plugins: [vue({ template: { transformAssetUrls } }), quasar({ sassVariables: false })],
    resolve: { dedupe: ['vue', 'quasar'] },
    server: { fs: { allow: [ROOT, work] } },
    build: { outDir: join(work, 'dist'), emptyOutDir: true, chunkSizeWarningLimit: 4000 },
  })

  const dist = join(work, 'dist')
  // Serves the built folder. The query is cut off first, so "/main.js?x=1" reads "main.js", and
  // "/" stands for the index page.
  const server = createServer(async (req, res) => {
    const path = decodeURIComponent((req.url ?? '/').split('?')[0])
    try {
      const body = await readFile(join(dist, path === '/' ? 'index.html' : path))
      // Sent after the file has been read, so that a failed read can still be answered with 404.
      // The path "/" has no extension and gets its HTML type from the second choice.
      res.writeHead(200, { 'content-type': TYPES[extname(path)] ?? (path === '/' ? 'text/html' : 'application/octet-stream') })
      res.end(body)
    } catch {
      res.writeHead(404).end()
    }
  })
  // Port 0 takes any free port; the address below is read once the server listens.
  await new Promise<void>((done) => server.listen(0, '127.0.0.1', () => done()))
  const url = `http://127.0.0.1:${(server.address() as { port: number }).port}/`

  const browser = await launchBrowser()
  try {
    // Runs in a page of its own, which it closes before the demo page is opened, so its tables put
    // no load on the figures that follow.
    await SideBySide(browser, url)

    const page = await browser.newPage({ viewport: { width: 1280, height: 900 } })
    // An error thrown in the page would otherwise show here merely as a wait that times out.
    page.on('pageerror', (error) => console.error(`   [page error] ${error.message}`))
    await page.goto(url)
    await page.waitForFunction(() => Boolean((window as any).__bench))
    // One sample, taken while the page's code is still cold, and running until a frame has been
    // painted. That is why it is printed alone and not summarised.
    const first = await page.evaluate((n) => (window as any).__bench.firstRender(n), ROWS)
    console.log(`   first render of ${ROWS} rows: ${first.ms.toFixed(1)} ms (${first.shown} rows in the page)`)

    const merged: number[] = []
    const painted: number[] = []
    // Five change sets to warm up, their times dropped. With 5,000 racks and 100 updates the step
    // is 50, so each set touches racks 1, 51, 101 and so on up to 4951, most of them outside the
    // rows drawn.
    for (let i = 0; i < 5; i++) await page.evaluate((n) => (window as any).__bench.changeSet(n), UPDATES)
    for (let i = 0; i < RUNS; i++) {
      const r = await page.evaluate((n) => (window as any).__bench.changeSet(n), UPDATES)
      merged.push(r.ms)
      // Counted from the same start as the merge time, so it contains that time and adds the wait
      // for the frame.
      painted.push(r.msPainted)
    }
    Report(`change set of ${UPDATES} updates, merged and redrawn`, Summarise(merged), REDRAW_LIMIT_MS)
    Report(`the same, until the next frame is painted`, Summarise(painted))
    // For 5,000 rows the name is "R05000". The page gives up after about 3 seconds and returns the
    // last row it found, so a table that did not get to the end shows by another name in the line
    // below, not by an error.
    const end = await page.evaluate((name) => (window as any).__bench.scrollToEnd(name), `R${String(ROWS).padStart(5, '0')}`)
    console.log(`   scrolled to the end: last row ${end.last} drawn after ${end.ms.toFixed(1)} ms`)
  } finally {
    // The browser closes first because the server's close waits for open connections to end.
    await browser.close()
    await new Promise<void>((done) => server.close(() => done()))
    rmSync(work, { recursive: true, force: true })
  }
}

type SideKind = 'bare' | 'widget'
// What the page offers the side-by-side runs.
interface SideWindow {
  /**
   * Describes to the compiler what the page script defines. That script is plain text here and is
   * not checked against this type, so a change to one must be made in the other by hand.
   */
  __side: {
    mount(kind: SideKind, rows: number): Promise<{ ms: number; shown: number }>
    change(): Promise<{ ms: number; shown: boolean }>
    unmount(): void
  }
}

// Both tables in one page, taking turns, so that whatever else the machine does falls on both alike.
async function SideBySide(browser: Awaited<ReturnType<typeof launchBrowser>>, url: string): Promise<void> {
  const page = await browser.newPage({ viewport: { width: 1280, height: 900 } })
  page.on('pageerror', (error) => console.error(`   [page error] ${error.message}`))
  await page.goto(url)
  await page.waitForFunction(() => Boolean((window as unknown as SideWindow).__side))
  const first: Record<SideKind, number[]> = { bare: [], widget: [] }
  const change: Record<SideKind, number[]> = { bare: [], widget: [] }
  // Overwritten in each run, so the summary shows the counts of the last one. They tell whether
  // both tables drew a like number of rows, without which the times would not compare.
  const shownRows: Record<SideKind, number> = { bare: 0, widget: 0 }
  // Two runs more than are counted: 27 in all, of which runs 0 and 1 warm up and 25 remain.
  for (let run = 0; run < SIDE_RUNS + 2; run++) {
    // Even runs begin with the widget and odd ones with the bare table, so neither gains from
    // regularly coming second.
    const order: SideKind[] = run % 2 ? ['bare', 'widget'] : ['widget', 'bare']
    for (const kind of order) {
      // The mount takes down the table of the turn before by itself, so one table at a time is in
      // the page.
      const r = await page.evaluate(([k, n]) => (window as unknown as SideWindow).__side.mount(k, n), [kind, ROWS] as const)
      shownRows[kind] = r.shown
      const c: number[] = []
      for (let i = 0; i < 7; i++) {
        const d = await page.evaluate(() => (window as unknown as SideWindow).__side.change())
        // A table that skipped the drawing would look very fast, so the new record's memo must be
        // found in its text. The pushed record is rack 3, near the top, where virtual scroll keeps
        // it drawn.
        if (!d.shown) throw new Error(`the ${kind} table did not draw the pushed record`)
        c.push(d.ms)
      }
      // The first changes after a mount warm the page's code up; the later ones are the steady figure.
      if (run >= 2) {
        first[kind].push(r.ms)
        // Drops the first two of the seven changes and keeps five, which makes 125 change times
        // per table over the 25 counted runs.
        change[kind].push(...c.slice(2))
      }
    }
  }
  await page.evaluate(() => (window as unknown as SideWindow).__side.unmount())
  await page.close()

  const f = { bare: Summarise(first.bare), widget: Summarise(first.widget) }
  const c = { bare: Summarise(change.bare), widget: Summarise(change.widget) }
  console.log(`   side by side with the toolkit's bare table, ${ROWS} rows, virtual scroll (${shownRows.bare} and ${shownRows.widget} rows in the page)`)
  Report('first render, bare table', f.bare)
  Report('first render, x-Table', f.widget)
  Report('one updated record drawn, bare table', c.bare)
  // The bare table's line above carries no limit, as it serves as the yardstick.
  Report('one updated record drawn, x-Table', c.widget, ONE_ROW_LIMIT_MS)
  // Bare 40 ms and widget 50 ms give 1.25x, within the limit of 1.3; 54 ms would give 1.35x and be
  // over.
  const firstRatio = f.widget.median / f.bare.median
  const changeRatio = c.widget.median / c.bare.median
  // This line judges the one-record time by its median, while the report line above takes the 95th
  // percentile. With a median of 3.5 ms and a 95th percentile of 4.6 ms, this one says "within"
  // and that one "OVER".
  console.log(
    `   x-Table / bare table: first render ${firstRatio.toFixed(2)}x (limit ${FIRST_RENDER_RATIO}x: ${firstRatio <= FIRST_RENDER_RATIO ? 'within' : 'OVER'}), ` +
      `one updated record ${changeRatio.toFixed(2)}x (limit ${ONE_ROW_RATIO}x: ${changeRatio <= ONE_ROW_RATIO ? 'within' : 'OVER'}; ` +
      `${c.widget.median.toFixed(2)} ms, limit ${ONE_ROW_LIMIT_MS} ms: ${c.widget.median <= ONE_ROW_LIMIT_MS ? 'within' : 'OVER'})`,
  )
}
