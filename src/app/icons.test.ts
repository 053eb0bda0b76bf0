// @vitest-environment node
// The client draws only the icons its map holds: every icon name the code writes must be in the map,
// and the map holds nothing the code no longer names.
import { readdirSync, readFileSync } from 'node:fs'
import { join, relative } from 'node:path'
import { fileURLToPath } from 'node:url'
import { describe, expect, it } from 'vitest'
import * as material from '@quasar/extras/material-icons'
import * as mdi from '@quasar/extras/mdi-v7'
import * as symbols from '@quasar/extras/material-symbols-outlined'
import { IconMapFn, Icons } from './icons'

const SRC = fileURLToPath(new URL('..', import.meta.url))

// Words of the code that are also names of icons but stand for something else there: notice types,
// slot and field names, steps, the editor's own commands.
const NOT_ICONS = new Set([
  'clear',
  'commit',
  'done',
  'send',
  'face',
  'flag',
  'info',
  'input',
  'merge',
  'message',
  'password',
  'reply',
  'source',
  'start',
  'style',
  'title',
  'undo',
])

/** The export of the icon packages that draws a font icon name ("check_circle", "mdi-camera"). */
function svgExportOf(name: string): string {
  const camel = (s: string) =>
    s
      .split(/[-_]/)
      .filter(Boolean)
      .map((p) => p[0].toUpperCase() + p.slice(1))
      .join('')
  return name.startsWith('mdi-') ? 'mdi' + camel(name.slice(4)) : 'mat' + camel(name)
}

// Glyphs of the font that came after the Material Icons set was frozen: the newer symbols set draws them.
const FROM_SYMBOLS = new Set(['shelves'])

function svgOf(name: string): string | undefined {
  const all = { ...material, ...mdi } as Record<string, unknown>
  const svg = FROM_SYMBOLS.has(name) ? (symbols as Record<string, unknown>)[svgExportOf(name).replace(/^mat/, 'symOutlined')] : all[svgExportOf(name)]
  return typeof svg === 'string' ? svg : undefined
}

const isIconName = (s: string) => (/^mdi-[a-z0-9-]+$/.test(s) || /^[a-z0-9_]+$/.test(s)) && svgOf(s) !== undefined

function sourceFiles(dir: string): string[] {
  return readdirSync(dir, { recursive: true, withFileTypes: true })
    .filter((e) => e.isFile() && /\.(ts|vue)$/.test(e.name) && !e.name.endsWith('.test.ts'))
    .map((e) => join(e.parentPath, e.name))
    .filter((f) => !relative(SRC, f).startsWith('testing'))
}

const literals = (code: string) => [...code.matchAll(/'([^'\n]*)'|"([^"\n]*)"|`([^`$\n]*)`/g)].map((m) => m[1] ?? m[2] ?? m[3])
const stripComments = (code: string) => code.replace(/\/\*[\s\S]*?\*\//g, '').replace(/(^|[^:])\/\/.*$/gm, '$1')

/** Icon names in a template: icon attributes of any element, the name of a q-icon, static or bound. */
function templateIcons(template: string): string[] {
  const names: string[] = []
  for (const tag of template.matchAll(/<([\w-]+)((?:[^>"']|"[^"]*"|'[^']*')*)>/g)) {
    for (const attr of tag[2].matchAll(/([:@#]?[\w.-]+)\s*=\s*"([^"]*)"/g)) {
      const key = attr[1].replace(/^:|^v-bind:/, '')
      const iconAttr = /(^|-)icon($|-)/.test(key) || (key === 'name' && tag[1] === 'q-icon')
      if (!iconAttr) continue
      names.push(...(attr[1].startsWith(':') ? literals(attr[2]) : [attr[2]]))
    }
  }
  return names
}

/** Every icon name the client's code writes, with the files that write it. */
function iconsInCode(): Map<string, string[]> {
  const found = new Map<string, string[]>()
  const note = (name: string, file: string, inTemplate = false) => {
    if (!isIconName(name) || (!inTemplate && NOT_ICONS.has(name))) return
    found.set(name, [...new Set([...(found.get(name) ?? []), relative(SRC, file)])])
  }
  for (const file of sourceFiles(SRC)) {
    if (file === join(SRC, 'app', 'icons.ts')) continue
    const text = readFileSync(file, 'utf8')
    let code = text
    if (file.endsWith('.vue')) {
      const template = /<template>([\s\S]*)<\/template>/.exec(text)?.[1] ?? ''
      for (const name of templateIcons(template)) note(name, file, true)
      code = [...text.matchAll(/<script[^>]*>([\s\S]*?)<\/script>/g)].map((m) => m[1]).join('\n')
    }
    // In code an icon name is a string like any other: every string that names an icon counts.
    for (const s of literals(stripComments(code))) note(s, file)
  }
  return found
}

describe('the icon map', () => {
  const used = iconsInCode()

  it('holds every icon the code names', () => {
    const missing = [...used].filter(([name]) => !(name in Icons)).map(([name, files]) => `${name} (${files.join(', ')})`)
    expect(missing, 'add these to src/app/icons.ts, or to NOT_ICONS here when the word is no icon').toEqual([])
  })

  it('holds no icon that the code no longer names', () => {
    expect(Object.keys(Icons).filter((name) => !used.has(name))).toEqual([])
  })

  it('draws each name with the same icon as its font did', () => {
    for (const [name, svg] of Object.entries(Icons)) expect(svg, name).toBe(svgOf(name))
  })

  it('gives the toolkit the drawing for a mapped name and leaves other names to it', () => {
    expect(IconMapFn('check')).toEqual({ icon: material.matCheck })
    expect(IconMapFn('mdi-camera')).toEqual({ icon: mdi.mdiCamera })
    expect(IconMapFn(material.matCheck)).toBeUndefined()
  })

  it('no template draws an icon by a font ligature, which no style sheet now defines', () => {
    const ligatures = sourceFiles(SRC).filter((f) => f.endsWith('.vue') && /class="[^"]*\b(material-icons|mdi)\b/.test(readFileSync(f, 'utf8')))
    expect(ligatures.map((f) => relative(SRC, f))).toEqual([])
  })
})
