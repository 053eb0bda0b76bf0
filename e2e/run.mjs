// Runs the browser tests against a fresh client build, once Chromium is found.
import { spawnSync } from 'node:child_process'
import { mkdtempSync, rmSync } from 'node:fs'
import { tmpdir } from 'node:os'
import { join } from 'node:path'
import { findChromium, NoChromiumText } from './chromium.mjs'

const chromium = findChromium()
if (!chromium) {
  console.error(NoChromiumText)
  process.exit(1)
}
// The browser tests' own build mode: a release build that also carries the widget showcase route.
// Each run builds into a folder of its own, so two runs on one machine (or \`npm start\`) never swap files under each other.
const outDir = mkdtempSync(join(tmpdir(), 'mes-e2e-'))
const cleanUp = () => rmSync(outDir, { recursive: true, force: true })
const build = spawnSync('npx', ['vite', 'build', '--mode', 'e2e', '--logLevel', 'warn', '--outDir', outDir, '--emptyOutDir'], { stdio: 'inherit' })
if (build.status !== 0) {
  cleanUp()
  process.exit(build.status ?? 1)
}
const run = spawnSync('npx', ['vitest', 'run', '--config', 'vitest.e2e.config.ts', ...process.argv.slice(2)], {
  stdio: 'inherit',
  env: { ...process.env, CHROMIUM_PATH: chromium, MES_E2E_DIST: outDir + '/' },
})
cleanUp()
process.exit(run.status ?? 1)
