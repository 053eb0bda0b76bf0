/*
 * Finds import cycles by building a graph of the relative run-time imports and walking it depth
 * first. An import that leads back to a file still on the current path is a cycle. One test
 * expects none in the source tree; the other proves on four small files that the check tells value
 * imports from type imports.
 */
import { describe, expect, it } from 'vitest'
import fs from 'node:fs'
import os from 'node:os'
import path from 'node:path'
import { SourceFiles } from '../testing/sourceFiles'

// Modules that import each other at run time load in an order that depends on who came first, and
// one of them sees the other half-made. Type-only imports vanish from the build and do not count.
const root = path.resolve(__dirname, '..')

function RuntimeImports(file: string): string[] {
  const text = fs.readFileSync(file, 'utf8')
  const found: string[] = []
  // Group 1 is the clause up to `from`, missing for a bare side-effect import. Group 2 is the
  // path, which must start with a dot, so packages are skipped.
  for (const m of text.matchAll(/^\s*(?:import|export)\s+(?!type\b)([^'";]*?\bfrom\s+)?['"](\.[^'"]+)['"]/gm)) {
    const named = /\{([^}]*)\}/.exec(m[1] ?? '')
    const rest = (m[1] ?? '')
      .replace(/\{[^}]*\}/, '')
      .replace(/\bfrom\s*$/, '')
      .replace(/,/g, '')
      .trim()
    // A default or namespace import beside the braces leaves `rest` non-empty, so the import
    // counts whatever the braces hold.
    if (named && rest === '') {
      const names = named[1]
        .split(',')
        .map((s) => s.trim())
        .filter(Boolean)
      if (names.length > 0 && names.every((n) => n.startsWith('type '))) continue
    }
    const base = path.resolve(path.dirname(file), m[2])
    // The isFile test passes over a folder of that name, so a folder import ends at its index.ts.
    const target = [base, base + '.ts', path.join(base, 'index.ts')].find((c) => fs.existsSync(c) && fs.statSync(c).isFile())
    if (target) found.push(target)
  }
  return found
}

function Cycles(files: string[]): string[] {
  const graph = new Map(files.map((f) => [f, RuntimeImports(f)]))
  const state = new Map<string, 'open' | 'done'>()
  const stack: string[] = []
  const cycles: string[] = []
  const visit = (f: string) => {
    state.set(f, 'open')
    stack.push(f)
    for (const d of graph.get(f) ?? []) {
      // With a and b on the stack and b importing a, the slice starts at a and gives a -> b -> a.
      if (state.get(d) === 'open') cycles.push([...stack.slice(stack.indexOf(d)), d].map((p) => path.relative(root, p)).join(' -> '))
      else if (!state.has(d)) visit(d)
    }
    stack.pop()
    state.set(f, 'done')
  }
  for (const f of files) if (!state.has(f)) visit(f)
  return cycles
}

describe('module imports', () => {
  it('form no cycle at run time', () => {
    expect(Cycles(SourceFiles(root, { withTesting: true }))).toEqual([])
  })

  it('the check sees a cycle through a value import and ignores one through types only', () => {
    const dir = fs.mkdtempSync(path.join(os.tmpdir(), 'cycles-'))
    const write = (name: string, text: string) => fs.writeFileSync(path.join(dir, name), text)
    write('a.ts', "import { b } from './b'\nexport const a = 1\n")
    write('b.ts', "import { a } from './a'\nexport const b = a\n")
    write('c.ts', "import { type D } from './d'\nexport type C = D\n")
    write('d.ts', "import type { C } from './c'\nexport type D = C | 1\n")
    try {
      expect(Cycles(['a.ts', 'b.ts', 'c.ts', 'd.ts'].map((n) => path.join(dir, n)))).toHaveLength(1)
    } finally {
      fs.rmSync(dir, { recursive: true, force: true })
    }
  })
})
