// @vitest-environment node
import { readdirSync, readFileSync } from 'node:fs'
import { join, relative } from 'node:path'
import { fileURLToPath } from 'node:url'
import { describe, expect, it } from 'vitest'
import { AcceptsFile, AcceptText } from './fileRead'

/**
 * Used twice: as the accept list of the rows below and as the value expected of the image uploader
 * further down.
 */
const PHOTO = '.jpg,.jpeg,.png'
const SHEET = '.xlsx,.xls'

describe('AcceptsFile', () => {
  it.each<[string, string, string, boolean]>([
    ['me.png', PHOTO, 'image/png', true],
    ['ME.PNG', PHOTO, 'image/png', true],
    ['Photo.JpEg', PHOTO, '', true],
    ['me.html', PHOTO, 'text/html', false],
    ['me.png.html', PHOTO, 'text/html', false],
    ['me.html.png', PHOTO, '', true],
    ['mepng', PHOTO, '', false],
    ['.png', PHOTO, '', false],
    ['me.png ', PHOTO, '', false],
    ['me', PHOTO, '', false],
    ['list.xlsx', '.xlsx', '', true],
    ['list.XLSX', '.xlsx', '', true],
    ['list.xls', '.xlsx', '', false],
    ['notes.txt', '.xlsx', 'text/plain', false],
    ['list.xls', SHEET, '', true],
    ['list.xlsm', SHEET, '', false],
    ['list.xlsx', ' .XLSX , .xls ', '', true],
    ['anything.bin', '', '', true],
    ['anything.bin', ' , ', '', true],
    ['me.png', 'image/*', 'image/png', true],
    ['me.png', 'image/*', '', false],
    ['me.svg', 'image/png', 'image/svg+xml', false],
    ['me.jpg', 'image/png,.jpg', 'image/jpeg', true],
    ['me.PNG', 'IMAGE/PNG', 'image/png', true],
    ['page.html', 'image/*', 'text/html', false],
  ])('%s against "%s" (type "%s"): %s', (name, accept, type, expected) => {
    expect(AcceptsFile(name, accept, type)).toBe(expected)
  })

  it('names the accepted types as a list to read', () => {
    // The second text ends in a comma; the empty entry after it is dropped, so no trailing
    // separator is shown.
    expect(AcceptText(PHOTO)).toBe('.jpg, .jpeg, .png')
    expect(AcceptText(' .xlsx ,')).toBe('.xlsx')
  })
})

// Every host hands the reader the types its screen takes; a host that forgets takes any file.
describe('the hosts of the file reader', () => {
  const SRC = fileURLToPath(new URL('../..', import.meta.url))
  // The complete list of hosts, keyed by path from the source root with forward slashes. A new
  // host needs its line here, and a removed one has to leave.
  const expected: Record<string, string> = {
    'admin/fae/pageFae.vue': '.xlsx',
    'admin/setting/v-ImageUploader.vue': PHOTO,
    'management/customer/v-CustomerPart.vue': SHEET,
    'management/import/v-Bom-Reader.vue': SHEET,
    'management/import/v-Mount-Reader.vue': SHEET,
    'material/jobs/v-CustomerCreateExport.vue': SHEET,
    'material/jobs/d-JobImportReader.vue': SHEET,
    // The folder panel passes on what its own host asks for; by default any file.
    'widgets/documents/p-Folder.vue': 'accept',
  }
  // The spreadsheet readers share one constant, read here from its module's text.
  const sheetModule = readFileSync(join(SRC, 'management/import/sheetImport.ts'), 'utf8')
  // Translates what a template binds into what it stands for. The constant is cut out of the
  // module's text; if its declaration no longer fits the pattern, the value becomes `?` and the
  // comparison fails. The name `accept` maps to itself, since the folder panel merely passes its
  // own prop on.
  const bound: Record<string, string> = { SHEET_ACCEPT: /SHEET_ACCEPT = '([^']*)'/.exec(sheetModule)?.[1] ?? '?', accept: 'accept' }

  // Walks the folders depth first and hands out paths one at a time; `yield*` passes on what a
  // subfolder yields.
  function* VueFiles(dir: string): Generator<string> {
    for (const entry of readdirSync(dir, { withFileTypes: true })) {
      const path = join(dir, entry.name)
      if (entry.isDirectory()) yield* VueFiles(path)
      else if (entry.name.endsWith('.vue')) yield path
    }
  }

  it('each host accepts the types of its screen', () => {
    const found: Record<string, string> = {}
    for (const path of VueFiles(SRC)) {
      const text = readFileSync(path, 'utf8')
      for (const tag of text.match(/<w-FileReader\b[^>]*>/g) ?? []) {
        // The blank required before `accept` keeps this pattern from matching the bound form,
        // where a colon stands in between; the next pattern takes that one.
        const literal = /\saccept="([^"]*)"/.exec(tag)
        const binding = /\s:accept="([^"]*)"/.exec(tag)
        // Unknown cases get a telling text that matches no expected value: an unlisted binding
        // shows as `?` and its name, a tag without the attribute as `(none)`. Backslashes are
        // turned so that the keys are the same on Windows.
        found[relative(SRC, path).split('\\').join('/')] = literal ? literal[1] : binding ? (bound[binding[1]] ?? `?${binding[1]}`) : '(none)'
      }
    }
    expect(found).toEqual(expected)
  })
})
