// What the browser benchmarks of the whole client stand on: the client built into a folder of its own
// (in the browser tests' mode, which scans through the fake scanner),
// the simulator serving it and Chromium, all three gone again when the benchmark ends, through or not.
import { mkdtempSync, rmSync } from 'node:fs'
import { tmpdir } from 'node:os'
import { join } from 'node:path'
import { fileURLToPath } from 'node:url'
import type { Browser, Page } from 'playwright-core'
import { build } from 'vite'
import { startSimulator, type Simulator, type SimulatorOptions } from '../sim/server'
import { launchBrowser, login, openClient } from '../e2e/harness'
import { WithBarePage, type BarePage } from './cdp'

const ROOT = fileURLToPath(new URL('..', import.meta.url))

/** A cross-origin isolated page gets a clock of a few microseconds instead of a tenth of a millisecond. */
export const ISOLATION_HEADERS = { 'Cross-Origin-Opener-Policy': 'same-origin', 'Cross-Origin-Embedder-Policy': 'require-corp' }

/** Builds the client, starts the simulator serving it with `options` and Chromium, and runs `body` on them. */
export async function WithBuiltClient(name: string, options: SimulatorOptions, body: (sim: Simulator, browser: Browser) => Promise<void>): Promise<void> {
  await WithBuiltSimulator(name, options, async (sim) => {
    const browser = await launchBrowser()
    try {
      await body(sim, browser)
    } finally {
      await browser.close()
    }
  })
}

/** The same without Chromium, for a benchmark that starts a browser of its own. */
export async function WithBuiltSimulator(name: string, options: SimulatorOptions, body: (sim: Simulator) => Promise<void>): Promise<void> {
  const work = mkdtempSync(join(tmpdir(), `mes-${name}-bench-`))
  try {
    await build({ root: ROOT, configFile: join(ROOT, 'vite.config.ts'), logLevel: 'warn', mode: 'e2e', build: { outDir: work, emptyOutDir: true } })
    const sim = await startSimulator({ ...options, staticDir: work })
    try {
      await body(sim)
    } finally {
      await sim.stop()
    }
  } finally {
    rmSync(work, { recursive: true, force: true })
  }
}

/**
 * Builds the client and starts the simulator serving it, with a page of Chromium that has no network
 * inspection attached, as in the plant: a listening debugger is handed a copy of every socket frame,
 * which on a reply of megabytes costs more than the client's own reading of it.
 */
export async function WithBareClient(name: string, body: (sim: Simulator, page: BarePage) => Promise<void>): Promise<void> {
  await WithBuiltSimulator(name, {}, (sim) =>
    WithBarePage(async (page) => {
      console.log('   (measured in a page with no network inspection attached)')
      await body(sim, page)
    }),
  )
}

/**
 * Opens the client in a fresh profile with `scripts` laid before its own, loaded again so that they run
 * from its start, logs in and says whether the page's clock is the fine one.
 */
export async function OpenClientWith(
  browser: Browser,
  sim: Simulator,
  scripts: (string | (() => unknown))[],
  username: string,
  password: string,
): Promise<Page> {
  const { page } = await openClient(browser, sim)
  for (const script of scripts) await page.addInitScript(script)
  await page.reload()
  await login(page, username, password)
  await NoteIsolation(page)
  return page
}

/** Says so when the page did not get its isolation, so that the figures are read with the coarser clock in mind. */
export async function NoteIsolation(page: Page): Promise<void> {
  if (!(await page.evaluate(() => crossOriginIsolated))) console.log('   (page not isolated: times are rounded to 0.1 ms)')
}
