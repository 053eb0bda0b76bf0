// What a phone downloads to show the login page: the release build served by the simulator, opened in
// Chromium, and every script, style sheet and font it fetched summed as gzip (what a web server sends).
import { mkdtempSync, readFileSync, rmSync } from 'node:fs'
import { tmpdir } from 'node:os'
import { join } from 'node:path'
import { fileURLToPath } from 'node:url'
import { gzipSync } from 'node:zlib'
import { build } from 'vite'
import { startSimulator } from '../sim/server'
import { launchBrowser, settleFirstRun } from '../e2e/harness'

const ROOT = fileURLToPath(new URL('..', import.meta.url))
const BUDGET_KB = 250

const kindOf = (path: string) => (/\.js$/.test(path) ? 'JS' : /\.css$/.test(path) ? 'CSS' : /\.(woff2?|ttf|otf|eot)$/.test(path) ? 'fonts' : '')

export async function run(): Promise<void> {
  const work = mkdtempSync(join(tmpdir(), 'mes-first-load-bench-'))
  try {
    await build({ root: ROOT, configFile: join(ROOT, 'vite.config.ts'), mode: 'production', logLevel: 'warn', build: { outDir: work, emptyOutDir: true } })
    const sim = await startSimulator({ port: 0, staticDir: work })
    const browser = await launchBrowser()
    try {
      const page = await browser.newPage()
      const fetched = new Set<string>()
      page.on('response', (r) => fetched.add(new URL(r.url()).pathname))
      await page.goto(sim.url)
      await settleFirstRun(page)
      await page.locator('input[type="password"]').waitFor()
      await page.waitForLoadState('networkidle')

      const sums: Record<string, number> = { JS: 0, CSS: 0, fonts: 0 }
      const files: [string, number][] = []
      for (const path of fetched) {
        const kind = kindOf(path)
        if (!kind) continue
        const size = gzipSync(readFileSync(join(work, decodeURIComponent(path))), { level: 9 }).length
        sums[kind] += size
        files.push([path.replace(/^\/assets\//, ''), size])
      }
      const kb = (n: number) => (n / 1024).toFixed(1)
      const total = sums.JS + sums.CSS + sums.fonts
      console.log(`   login page, first load (gzip): JS ${kb(sums.JS)} KB, CSS ${kb(sums.CSS)} KB, fonts ${kb(sums.fonts)} KB`)
      console.log(`   total ${kb(total)} KB of at most ${BUDGET_KB} KB${total > BUDGET_KB * 1024 ? '  (OVER BUDGET)' : ''}; ${files.length} files:`)
      for (const [name, size] of files.sort((a, b) => b[1] - a[1])) console.log(`     ${kb(size).padStart(6)} KB  ${name}`)
    } finally {
      await browser.close()
      await sim.stop()
    }
  } finally {
    rmSync(work, { recursive: true, force: true })
  }
}
