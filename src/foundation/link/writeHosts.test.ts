import { describe, expect, it } from 'vitest'
import fs from 'node:fs'
import path from 'node:path'
import { SourceFiles } from '../../testing/sourceFiles'

// Every write that would change the data again if repeated goes through the write guard: each call of
// such a command in the client sits inside a guard's `Send`, or in a guard's `Take`, or is listed here
// with the reason. A new delete, state step, bind, attach, detach, close, reopen, consolidation or
// deduction sent without one fails this test.
const src = path.resolve(__dirname, '../..')

const WriteCommands = [
  'SetState',
  'Delete',
  'Group_Delete',
  'User_Delete',
  'Group_DeleteUser',
  'DeleteFile',
  'Bind',
  'Attach',
  'Detach',
  'AttachObj',
  'DetachObj',
  'Close',
  'Reopen',
  'Consolidate',
  'Deduct',
  'RecoverDeduction',
  'MarkVerified',
  'MarkInvalid',
  'MarkMeasured',
  'ClearInvalid',
]

interface Unguarded {
  file: string
  cmd: string
  reason: string
}

const NoGuard: Unguarded[] = [
  { file: 'foundation/link/observation.ts', cmd: 'Attach', reason: "the link's own observation of a push, not an operator's write" },
  { file: 'foundation/link/observation.ts', cmd: 'Detach', reason: "the link's own observation of a push, not an operator's write" },
  {
    file: 'admin/setting/p-Setting-Team.vue',
    cmd: 'Delete',
    reason: 'the old photo of a contact, dropped once the new one is stored; no control sends it',
  },
]

// The guarded forms: the write inside a guard's Send, after the binders' Take, or in the carton's one-at-a-time step.
const Send = /\.Send\(\s*\(end\)\s*=>/g
const Take = /guard\.Take\(/g
const Steps = /new OneAtATime\((\w+)\)/

interface Call {
  file: string
  cmd: string
  line: number
  guarded: boolean
}

// The end of the call whose opening parenthesis is the first at or after `at`.
function CallEnd(text: string, at: number): number {
  let depth = 0
  for (let i = text.indexOf('(', at); i < text.length; i++) {
    if (text[i] === '(') depth++
    else if (text[i] === ')' && --depth === 0) return i
  }
  return text.length
}

// The body of the function that begins at `at` ("function Name(" ... its closing brace).
function FunctionBody(text: string, at: number): [number, number] {
  const open = text.indexOf('{', at)
  let depth = 0
  for (let i = open; i < text.length; i++) {
    if (text[i] === '{') depth++
    else if (text[i] === '}' && --depth === 0) return [open, i]
  }
  return [open, text.length]
}

function FindWrites(): Call[] {
  const calls: Call[] = []
  const command = new RegExp(`\\b(?:MesApi|OvixApi)_\\w+\\(\\s*'(${WriteCommands.join('|')})'`, 'g')
  for (const full of SourceFiles(src)) {
    const file = path.relative(src, full).split(path.sep).join('/')
    const text = fs.readFileSync(full, 'utf8')
    const lineOf = (at: number) => text.slice(0, at).split('\n').length
    // What a guard covers: its Send call, or from its Take to the end of the function that takes.
    const covered: [number, number][] = []
    for (const m of text.matchAll(Send)) covered.push([m.index, CallEnd(text, m.index)])
    for (const m of text.matchAll(Take)) covered.push([m.index, FunctionBody(text, text.lastIndexOf('function ', m.index))[1]])
    const step = Steps.exec(text)?.[1]
    if (step) {
      // The carton's step and the functions it hands the scan to.
      const at = text.indexOf(`function ${step}(`)
      const [, stepEnd] = FunctionBody(text, at)
      covered.push([at, stepEnd])
      for (const m of text.slice(at, stepEnd).matchAll(/\b([A-Z]\w*)\(Barcode, done\)/g)) {
        const inner = text.indexOf(`function ${m[1]}(`)
        covered.push([inner, FunctionBody(text, inner)[1]])
      }
    }
    for (const m of text.matchAll(command)) {
      calls.push({ file, cmd: m[1], line: lineOf(m.index), guarded: covered.some(([a, b]) => m.index > a && m.index < b) })
    }
  }
  return calls
}

describe('writes that would change the data again if repeated', () => {
  const calls = FindWrites()

  it('finds the writes of the client', () => {
    // A walk that finds next to nothing has lost its way, and would pass everything.
    expect(calls.length).toBeGreaterThan(25)
    expect(calls.some((c) => c.file === 'material/obj/p-ObjInfoAux.vue' && c.cmd === 'SetState')).toBe(true)
    expect(calls.some((c) => c.file === 'production/packing/p-Carton.vue' && c.cmd === 'AttachObj' && c.guarded)).toBe(true)
  })

  it('sends every one through the write guard, unless it is no operator control', () => {
    const unguarded = calls.filter((c) => !c.guarded && !NoGuard.some((n) => n.file === c.file && n.cmd === c.cmd)).map((c) => `${c.file}:${c.line} ${c.cmd}`)
    expect(unguarded, 'send these through a WriteGuard, or list them here with the reason').toEqual([])
  })
})
