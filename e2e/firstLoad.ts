// What a phone downloads to show the login page: every file the page fetched (the page itself, its
// scripts, style sheets, fonts, images and sound clips), each counted as gzip, which is what a web
// server sends.
import { existsSync, readFileSync, statSync } from 'node:fs'
import { join } from 'node:path'
import { gzipSync } from 'node:zlib'
import type { Browser } from 'playwright-core'
import { settleFirstRun } from './harness'

/** The most the login page's first load may weigh, in bytes of gzip. */
export const FIRST_LOAD_BUDGET = 220 * 1024

export interface FirstLoad {
  page: number
  JS: number
  CSS: number
  fonts: number
  images: number
  sounds: number
  other: number
  total: number
  files: { name: string; size: number }[]
}

type Kind = Exclude<keyof FirstLoad, 'total' | 'files'>

const kindOf = (path: string): Kind =>
  /\.html$/.test(path)
    ? 'page'
    : /\.js$/.test(path)
      ? 'JS'
      : /\.css$/.test(path)
        ? 'CSS'
        : /\.(woff2?|ttf|otf|eot)$/.test(path)
          ? 'fonts'
          : /\.(png|jpe?g|gif|svg|webp|ico)$/.test(path)
            ? 'images'
            : /\.(m4a|mp3|ogg|wav|aac)$/.test(path)
              ? 'sounds'
              : 'other'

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
    const load: FirstLoad = { page: 0, JS: 0, CSS: 0, fonts: 0, images: 0, sounds: 0, other: 0, total: 0, files: [] }
    for (const path of fetched) {
      // The address of a folder is its index page, as a web server answers it.
      const file = join(dir, decodeURIComponent(path.endsWith('/') ? path + 'index.html' : path))
      if (!existsSync(file) || !statSync(file).isFile()) continue
      const size = gzipSync(readFileSync(file), { level: 9 }).length
      load[kindOf(file)] += size
      load.total += size
      load.files.push({ name: path.replace(/^\/assets\//, '').replace(/^\/$/, 'index.html'), size })
    }
    load.files.sort((a, b) => b.size - a.size)
    return load
  } finally {
    await context.close()
  }
}
