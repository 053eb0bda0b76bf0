// @vitest-environment node
import { afterEach, expect, it } from 'vitest'
import { spawn, type ChildProcess } from 'node:child_process'
import { mkdtempSync, readFileSync, rmSync } from 'node:fs'
import { tmpdir } from 'node:os'
import { join } from 'node:path'

const ROOT = join(import.meta.dirname, '..')
const outDir = mkdtempSync(join(tmpdir(), 'mes-start-'))
let child: ChildProcess | undefined

afterEach(() => {
  // The start command runs the build and then the simulator in a shell of its own: stop the whole group.
  if (child?.pid && child.exitCode === null) process.kill(-child.pid, 'SIGTERM')
  rmSync(outDir, { recursive: true, force: true })
})

it('ends the start with the demo users and then the address, all on one screen', async () => {
  // The start command exactly as `npm start` runs it, building into a folder of its own and on a free port.
  const script = (JSON.parse(readFileSync(join(ROOT, 'package.json'), 'utf8')) as { scripts: { start: string } }).scripts.start
  expect(script).toContain('dist-demo')
  const started = spawn('sh', ['-c', script.replaceAll('dist-demo', outDir)], {
    cwd: ROOT,
    env: { ...process.env, MES_SIM_PORT: '0', FORCE_COLOR: '0' },
    detached: true,
  })
  child = started
  let output = ''
  await new Promise<void>((resolve, reject) => {
    const read = (chunk: Buffer) => {
      output += chunk.toString()
      if (output.includes('Ctrl+C')) resolve()
    }
    started.stdout.on('data', read)
    started.stderr.on('data', read)
    started.on('exit', (code) => reject(new Error(`the start command ended (${code}) before it was ready:\n${output}`)))
  })

  const lines = output.split('\n').filter((line) => line.trim() !== '')
  // A terminal shows about 24 rows: nothing may push the address out of them.
  expect(lines.length, output).toBeLessThanOrEqual(20)
  const address = lines.findIndex((line) => /open http:\/\/127\.0\.0\.1:\d+\//.test(line))
  expect(address, output).toBe(lines.length - 2)
  expect(lines.at(-1)).toMatch(/Ctrl\+C/)
  const users = lines.findIndex((line) => line.startsWith('Demo users'))
  expect(users, output).toBeGreaterThanOrEqual(0)
  for (const name of ['ADMIN', 'WANG', 'LI', 'ZHANG', 'GUEST', 'AUDIT'])
    expect(
      lines.slice(users, address).some((line) => line.trim().startsWith(name + ' ')),
      name,
    ).toBe(true)
}, 60000)
