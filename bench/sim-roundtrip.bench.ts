// Round trip of one request in Chromium, from a service wrapper call to its success callback, against the
// simulator on loopback; compared with a bare WebSocket echo measured in the same run.
import { mkdtempSync, rmSync, writeFileSync } from 'node:fs'
import { tmpdir } from 'node:os'
import { join } from 'node:path'
import { fileURLToPath } from 'node:url'
import { build } from 'vite'
import { WebSocketServer } from 'ws'
import { startSimulator } from '../sim/server'
import { launchBrowser } from '../e2e/harness'
import { ISOLATION_HEADERS, NoteIsolation } from './plant'
import { Report, Summarise } from './timing'

/**
 * The URL of the parent folder ends in a slash and the path keeps it, so the page script can put
 * "src/..." straight after it in its imports.
 */
const ROOT = fileURLToPath(new URL('..', import.meta.url))
const REQUESTS = 1000
const WARMUP = 50
/**
 * Compared with the wrapper's median divided by the echo's: 0.6 ms against 0.5 ms gives 1.20x and
 * is met, while exactly 1.5x is not. A miss is printed and fails nothing.
 */
const GOAL_RATIO = 1.5

// A page of its own that holds only the link and the wrappers of the client, so nothing else runs meanwhile.
const PAGE_SCRIPT = `
import { SetConnectingOverlay, StartApiSockets, IsApiConnected } from '${ROOT}src/foundation/link/apiLink'
import { MesApi_Sys } from '${ROOT}src/foundation/link/services'

SetConnectingOverlay({ Show() {}, Hide() {} })
StartApiSockets()

function wrapperOnce() {
  return new Promise((done, failed) => {
    const t0 = performance.now()
    MesApi_Sys('ReadVersion', {}, () => done(performance.now() - t0), () => failed(new Error('request failed')))
  })
}

function echoOnce(ws) {
  return new Promise((done) => {
    const t0 = performance.now()
    ws.onmessage = () => done(performance.now() - t0)
    ws.send(JSON.stringify({ _ID: String(Math.random()), _PATH: '/api/mes/Sys', _CMD: 'ReadVersion' }))
  })
}

window.__bench = {
  connected: () => IsApiConnected(),
  // One of each in turn, so that a slow spell of the machine falls on both alike.
  async alternate(echoUrl, count) {
    const ws = new WebSocket(echoUrl)
    await new Promise((done) => (ws.onopen = done))
    const wrapper = []
    const echo = []
    for (let i = 0; i < count; i++) {
      wrapper.push(await wrapperOnce())
      echo.push(await echoOnce(ws))
    }
    ws.close()
    return { wrapper, echo }
  },
}
`

export async function run(): Promise<void> {
  const work = mkdtempSync(join(tmpdir(), 'mes-roundtrip-'))
  writeFileSync(join(work, 'index.html'), '<!doctype html><meta charset="utf-8"><title>round trip</title><script type="module" src="./main.js"></script>')
  writeFileSync(join(work, 'main.js'), PAGE_SCRIPT)
  // Without a config file the project's own build settings stay out of this small page. The output
  // lies inside the work folder, so removing that folder takes both.
  await build({ root: work, base: './', configFile: false, logLevel: 'warn', build: { outDir: join(work, 'dist'), emptyOutDir: true } })

  const sim = await startSimulator({ staticDir: join(work, 'dist'), httpHeaders: ISOLATION_HEADERS })
  const echo = new WebSocketServer({ host: '127.0.0.1', port: 0 })
  // Port 0 lets the system choose a free port, which can be read from the address below once the
  // server is listening.
  await new Promise<void>((done) => echo.once('listening', () => done()))
  // Answers like the plant server would, so both sides move frames of the same size.
  echo.on('connection', (ws) =>
    ws.on('message', (data) => ws.send(JSON.stringify({ _ID: JSON.parse(data.toString())._ID, _OK: true, Item: { Frontend: 'x' } }))),
  )
  const echoPort = (echo.address() as { port: number }).port
  const browser = await launchBrowser()
  try {
    const page = await browser.newPage()
    await page.goto(sim.url)
    // The page script opens the API link by itself. The optional chaining covers the moments
    // before the module has run and set its object.
    await page.waitForFunction(() => (window as any).__bench?.connected(), undefined, { timeout: 15000 })
    await NoteIsolation(page)
    // The function runs inside the page and cannot see variables of this process, so the echo
    // address and the count go in as arguments. Each call opens an echo socket of its own and
    // closes it at the end.
    const alternate = (n: number) =>
      page.evaluate(([url, count]) => (window as any).__bench.alternate(url, count), [`ws://127.0.0.1:${echoPort}/`, n] as const) as Promise<{
        wrapper: number[]
        echo: number[]
      }>
    // These 50 pairs warm up the page's code and both servers; their times are dropped.
    await alternate(WARMUP)
    const { wrapper, echo: bare } = await alternate(REQUESTS)
    const client = Summarise(wrapper)
    const echoed = Summarise(bare)
    Report('wrapper call to success callback (simulator)', client)
    Report('bare ws echo round trip', echoed)
    // Medians keep a few slow round trips from deciding the result.
    const ratio = client.median / echoed.median
    console.log(`   median ratio ${ratio.toFixed(2)}x (goal under ${GOAL_RATIO}x): ${ratio < GOAL_RATIO ? 'met' : 'NOT met'}`)
  } finally {
    // Chromium goes first, which ends the connections that the two servers hold before they are
    // asked to close.
    await browser.close()
    await new Promise<void>((done) => echo.close(() => done()))
    await sim.stop()
    rmSync(work, { recursive: true, force: true })
  }
}
