// Where Chromium is: CHROMIUM_PATH when it names a file, else the first of the usual names on PATH.
// The browser-test runner, the harness and the benchmarks all look it up here.
import { execSync } from 'node:child_process'
import { existsSync } from 'node:fs'

export const NoChromiumText =
  'Browser tests need Chromium. Install it with "sudo apt-get install chromium", or set CHROMIUM_PATH to a Chromium or Chrome binary.'

/** The Chromium binary to start, or the empty text when there is none. */
export function findChromium() {
  const configured = process.env.CHROMIUM_PATH
  if (configured && existsSync(configured)) return configured
  for (const name of ['chromium', 'chromium-browser', 'google-chrome']) {
    try {
      const found = execSync(`command -v ${name}`, { stdio: ['ignore', 'pipe', 'ignore'], shell: '/bin/sh' })
        .toString()
        .trim()
      if (found) return found
    } catch {
      /* not on PATH */
    }
  }
  return ''
}
