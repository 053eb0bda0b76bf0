// What a phone downloads to show the login page: every script, style sheet and font the page fetched,
// each counted as gzip, which is what a web server sends.
import { readFileSync } from 'node:fs'
import { join } from 'node:path'
import { gzipSync } from 'node:zlib'
import type { Browser } from 'playwright-core'
import { settleFirstRun } from './harness'

/** The most the login page's first load may weigh, in bytes of gzip. */
export const FIRST_LOAD_BUDGET = 250 * 1024

export interface FirstLoad {
  JS: number
  CSS: number
  fonts: number
  total: number
  files: { name: string; size: number }[]
}

const kindOf = (path: string) => (/\.js$/.test(path) ? 'JS' : /\.css$/.test(path) ? 'CSS' : /\.(woff2?|ttf|otf|eot)$/.test(path) ? 'fonts' : null)

/** Opens the client served at `url` from the build in `dir` on a fresh page and weighs what the login page fetched. */
export async function WeighFirstLoad(browser: Browser, url: string, dir: string): Promise<FirstLoad> {
  const context = await browser.newContext()
  try {
    const page = await context.newPage()
    const fetched = new Set<string>()
    page.on('response', (r) => fetched.add(new URL(r.url()).pathname))
    await page.goto(url)
    await settleFirstRun(page)
    await page.locator('input[type="password"]').waitFor()
    await page.waitForLoadState('networkidle')
    const load: FirstLoad = { JS: 0, CSS: 0, fonts: 0, total: 0, files: [] }
    for (const path of fetched) {
      const kind = kindOf(path)
      if (!kind) continue
      const size = gzipSync(readFileSync(join(dir, decodeURIComponent(path))), { level: 9 }).length
      load[kind] += size
      load.total += size
      load.files.push({ name: path.replace(/^\/assets\//, ''), size })
    }
    load.files.sort((a, b) => b.size - a.size)
    return load
  } finally {
    await context.close()
  }
}
