// The one list widget with 5,000 rows in Chromium: the first render of the demo page's table, and a
// pushed change set of 100 updated records merged into the list and drawn again.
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

const ROOT = fileURLToPath(new URL('..', import.meta.url))
const ROWS = 5000
const UPDATES = 100
const RUNS = 30
const REDRAW_LIMIT_MS = 50

const PAGE_SCRIPT = `
import { createApp, nextTick } from 'vue'
import { Quasar, Notify, Dialog, Loading } from 'quasar'
import '@quasar/extras/material-icons/material-icons.css'
import 'quasar/dist/quasar.css'
import { ApplyChangeSet } from '${ROOT}src/foundation/link/observation'
import PageWidgetDemo from '${ROOT}src/widgets/demo/pageWidgetDemo.vue'
import { demoRacks, FillDemoRacks, MakeDemoRack } from '${ROOT}src/widgets/demo/demoRacks'

const painted = () => new Promise((done) => requestAnimationFrame(() => setTimeout(done, 0)))
let version = 0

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

const TYPES: Record<string, string> = { '.html': 'text/html', '.js': 'text/javascript', '.css': 'text/css', '.woff2': 'font/woff2', '.woff': 'font/woff' }

export async function run(): Promise<void> {
  // Inside the project, so the page's imports resolve from its node_modules.
  const cache = join(ROOT, 'node_modules', '.cache')
  mkdirSync(cache, { recursive: true })
  const work = mkdtempSync(join(cache, 'mes-xtable-'))
  writeFileSync(
    join(work, 'index.html'),
    '<!doctype html><meta charset="utf-8"><title>x-Table</title><div id="app"></div><script type="module" src="./main.js"></script>',
  )
  writeFileSync(join(work, 'main.js'), PAGE_SCRIPT)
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
  const server = createServer(async (req, res) => {
    const path = decodeURIComponent((req.url ?? '/').split('?')[0])
    try {
      const body = await readFile(join(dist, path === '/' ? 'index.html' : path))
      res.writeHead(200, { 'content-type': TYPES[extname(path)] ?? (path === '/' ? 'text/html' : 'application/octet-stream') })
      res.end(body)
    } catch {
      res.writeHead(404).end()
    }
  })
  await new Promise<void>((done) => server.listen(0, '127.0.0.1', () => done()))
  const url = `http://127.0.0.1:${(server.address() as { port: number }).port}/`

  const browser = await launchBrowser()
  try {
    const page = await browser.newPage({ viewport: { width: 1280, height: 900 } })
    page.on('pageerror', (error) => console.error(`   [page error] ${error.message}`))
    await page.goto(url)
    await page.waitForFunction(() => Boolean((window as any).__bench))
    const first = await page.evaluate((n) => (window as any).__bench.firstRender(n), ROWS)
    console.log(`   first render of ${ROWS} rows: ${first.ms.toFixed(1)} ms (${first.shown} rows in the page)`)

    const merged: number[] = []
    const painted: number[] = []
    for (let i = 0; i < 5; i++) await page.evaluate((n) => (window as any).__bench.changeSet(n), UPDATES)
    for (let i = 0; i < RUNS; i++) {
      const r = await page.evaluate((n) => (window as any).__bench.changeSet(n), UPDATES)
      merged.push(r.ms)
      painted.push(r.msPainted)
    }
    Report(`change set of ${UPDATES} updates, merged and redrawn`, Summarise(merged), REDRAW_LIMIT_MS)
    Report(`the same, until the next frame is painted`, Summarise(painted))
    const end = await page.evaluate((name) => (window as any).__bench.scrollToEnd(name), `R${String(ROWS).padStart(5, '0')}`)
    console.log(`   scrolled to the end: last row ${end.last} drawn after ${end.ms.toFixed(1)} ms`)
  } finally {
    await browser.close()
    await new Promise<void>((done) => server.close(() => done()))
    rmSync(work, { recursive: true, force: true })
  }
}
