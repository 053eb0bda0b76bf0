/*
 * Tests the rule for an Enter that confirms, then holds the client's sources to it. The first part
 * feeds made-up key events to both helpers and expects them to agree. The second part reads the
 * source files as text, collects the lines that look like Enter handlers, and compares them with a
 * list of exceptions in both directions: a handler outside the list fails, and so does an entry
 * whose handler is gone.
 */
import { describe, expect, it, vi } from 'vitest'
import fs from 'node:fs'
import path from 'node:path'
import { IsConfirmingEnter, OnConfirmingEnter } from './enterKey'
import { SourceFiles } from '../../testing/sourceFiles'

function Key(init: KeyboardEventInit & { keyCode?: number }, type = 'keydown'): KeyboardEvent {
  // Without `cancelable`, `preventDefault` would have no effect and `defaultPrevented` would stay
  // false even for a confirming Enter.
  const e = new KeyboardEvent(type, { cancelable: true, ...init })
  // An own property hides the event's built-in `keyCode`, so the code under test reads exactly the
  // number of the row, whatever the constructor makes of it.
  if (init.keyCode !== undefined) Object.defineProperty(e, 'keyCode', { value: init.keyCode })
  return e
}

describe('the confirming Enter', () => {
  it.each([
    { name: 'a plain Enter', e: { key: 'Enter', keyCode: 13 }, confirms: true },
    { name: 'the Enter that picks characters of a composition', e: { key: 'Enter', isComposing: true }, confirms: false },
    { name: 'an Enter that only gives the code 229', e: { key: 'Enter', keyCode: 229 }, confirms: false },
    { name: 'another key', e: { key: 'a' }, confirms: false },
  ])('$name: $confirms', ({ e, confirms }) => {
    const confirm = vi.fn()
    const event = Key(e)
    OnConfirmingEnter(confirm)(event)
    // Asked with a fresh event, so the answer cannot depend on what the listener did to the first
    // one.
    expect(IsConfirmingEnter(Key(e))).toBe(confirms)
    expect(confirm).toHaveBeenCalledTimes(confirms ? 1 : 0)
    expect(event.defaultPrevented).toBe(confirms)
  })
})

// Every Enter that confirms something goes through the helper above, so that the Enter ending an
// input method's composition confirms nothing anywhere. The walk finds the others.
const src = path.resolve(__dirname, '../..')

// Enter handlers that confirm nothing, with the reason.
const NotConfirming: { file: string; match: string; reason: string }[] = [
  { file: 'widgets/frame/workPopup.ts', match: "e.key === 'Enter'", reason: 'notes the Enter that confirmed a pop-up, to swallow its rest' },
  { file: 'widgets/frame/workPopup.ts', match: "e.key !== 'Enter'", reason: 'swallows the rest of the Enter that confirmed a pop-up' },
  { file: 'widgets/input/z-InputNumber.vue', match: "e.key === 'Enter'", reason: "keeps the number's key-up from the host's keys" },
  { file: 'widgets/input/newItem.ts', match: "e.key !== 'Enter'", reason: 'keeps every Enter from the host; the confirming one goes through the helper' },
  { file: 'material/obj/w-ObjQuantity.vue', match: '@keyup.enter.stop', reason: "keeps the key-up from the dialog's keys" },
  {
    file: 'widgets/table/z-TableEditableCell.vue',
    match: '@keyup.enter=',
    reason: 'the cell saves on the key-up of an Enter whose key-down went through the helper',
  },
  { file: 'widgets/table/z-TableEditableCell.vue', match: '@keydown.enter="OnEnterDown"', reason: 'notes, through the helper, whether the key-down confirms' },
]

// A template's key modifier for Enter, or a key read as Enter in code.
const EnterHandler = /@key(?:up|down|press)\.enter[\w.]*=?|\bkey\s*[!=]==?\s*['"]Enter['"]|['"]Enter['"]\s*[!=]==?\s*\w*\.?key\b/g

describe('Enter handlers', () => {
  // Collected once while the cases are being set up; both cases below read the same result. The
  // helper's own file is left out, as it has to compare the key itself.
  const found = SourceFiles(src)
    .filter((full) => !full.endsWith(`${path.sep}enterKey.ts`))
    .flatMap((full) => {
      const file = path.relative(src, full).split(path.sep).join('/')
      const text = fs.readFileSync(full, 'utf8')
      return [...text.matchAll(EnterHandler)].map((m) => {
        // Counts from 1: a match on the third line has two line breaks before it, so the split
        // gives three pieces. The whole line is then kept as text, because an exception's `match`
        // may be longer than the matched part.
        const line = text.slice(0, m.index).split('\n').length
        return { file, line, text: text.split('\n')[line - 1]!.trim() }
      })
    })

  it('go through the confirming Enter, or are listed as confirming nothing', () => {
    // An exception must fit by file and by a piece of the line, so the same code in another file
    // still counts as unlisted. The texts built here make a failure name the file, line and code.
    const unlisted = found.filter((f) => !NotConfirming.some((n) => n.file === f.file && f.text.includes(n.match))).map((f) => `${f.file}:${f.line} ${f.text}`)
    expect(unlisted, 'confirm through IsConfirmingEnter or OnConfirmingEnter (enterKey.ts)').toEqual([])
  })

  it('lists each handler that confirms nothing, as it still stands', () => {
    // The opposite check: when a listed handler is changed or removed, its entry has to go too, or
    // it could later excuse a different handler.
    for (const n of NotConfirming)
      expect(
        found.some((f) => f.file === n.file && f.text.includes(n.match)),
        `${n.file} "${n.match}"`,
      ).toBe(true)
  })
})
