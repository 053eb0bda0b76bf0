// Runs every bench/*.bench.ts module that exports `run(): Promise<void>`, in name order.
// `npm run bench -- scan` runs only the modules whose file name contains "scan".
import { readdirSync } from 'node:fs'
import { dirname, join } from 'node:path'
import { fileURLToPath, pathToFileURL } from 'node:url'

const here = dirname(fileURLToPath(import.meta.url))
const filters = process.argv.slice(2)
const files = readdirSync(here)
  .filter((f) => f.endsWith('.bench.ts'))
  .filter((f) => filters.length === 0 || filters.some((w) => f.includes(w)))
  .sort()

if (files.length === 0) console.log('no benchmark found')
for (const file of files) {
  console.log(`\n== ${file}`)
  try {
    const mod = (await import(pathToFileURL(join(here, file)).href)) as { run?: () => Promise<void> }
    if (typeof mod.run !== 'function') {
      console.log('   exports no run(); skipped')
      continue
    }
    await mod.run()
  } catch (err) {
    console.error(`   failed:`, err)
    process.exitCode = 1
  }
}
