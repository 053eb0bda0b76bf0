// The login page's first load on a phone: the release build served by the simulator, opened in
// Chromium, and every file it fetched summed as gzip.
import { mkdtempSync, rmSync } from 'node:fs'
import { tmpdir } from 'node:os'
import { join } from 'node:path'
import { fileURLToPath } from 'node:url'
import { build } from 'vite'
import { startSimulator } from '../sim/server'
import { launchBrowser } from '../e2e/harness'
import { FIRST_LOAD_BUDGET, WeighFirstLoad } from '../e2e/firstLoad'

const ROOT = fileURLToPath(new URL('..', import.meta.url))

export async function run(): Promise<void> {
  const work = mkdtempSync(join(tmpdir(), 'mes-first-load-bench-'))
  try {
    await build({ root: ROOT, configFile: join(ROOT, 'vite.config.ts'), mode: 'production', logLevel: 'warn', build: { outDir: work, emptyOutDir: true } })
    const sim = await startSimulator({ port: 0, staticDir: work })
    const browser = await launchBrowser()
    try {
      const load = await WeighFirstLoad(browser, sim.url, work)
      const kb = (n: number) => (n / 1024).toFixed(1)
      console.log(
        `   login page, first load (gzip): page ${kb(load.page)} KB, JS ${kb(load.JS)} KB, CSS ${kb(load.CSS)} KB, fonts ${kb(load.fonts)} KB, ` +
          `images ${kb(load.images)} KB, sounds ${kb(load.sounds)} KB, other ${kb(load.other)} KB`,
      )
      const over = load.total > FIRST_LOAD_BUDGET ? '  (OVER BUDGET)' : ''
      console.log(`   total ${kb(load.total)} KB of at most ${kb(FIRST_LOAD_BUDGET)} KB${over}; ${load.files.length} files:`)
      for (const file of load.files) console.log(`     ${kb(file.size).padStart(6)} KB  ${file.name}`)
      // A login page above its budget fails the run, as a failed check does in the other benchmarks.
      if (over) throw new Error(`the login page's first load weighs ${kb(load.total)} KB, above ${kb(FIRST_LOAD_BUDGET)} KB`)
    } finally {
      await browser.close()
      await sim.stop()
    }
  } finally {
    rmSync(work, { recursive: true, force: true })
  }
}
