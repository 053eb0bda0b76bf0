// The client's own code as text, for the tests that walk every host of a shared rule: the .ts and
// .vue files below a folder, without the tests, and without the test doubles unless asked for.
import fs from 'node:fs'
import path from 'node:path'

export function SourceFiles(dir: string, options: { withTesting?: boolean } = {}): string[] {
  return fs.readdirSync(dir, { withFileTypes: true }).flatMap((e) => {
    const full = path.join(dir, e.name)
    if (e.isDirectory()) return e.name === 'testing' && !options.withTesting ? [] : SourceFiles(full, options)
    return /\.(vue|ts)$/.test(e.name) && !/\.test\.ts$/.test(e.name) ? [full] : []
  })
}
