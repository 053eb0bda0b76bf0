/*
 * Runs the two-scan report of an NG board against a fake station that logs the messages and the
 * created records. The fake answers from a list of recorded labels at once, or keeps its answers
 * back so that a test can let them arrive late.
 */
import { describe, expect, it } from 'vitest'
import { NgScan } from './ngScan'

function station(recorded: string[] = []) {
  const said: string[] = []
  const created: [string, string][] = []
  const held: (() => void)[] = []
  let hold = false
  const scan = new NgScan({
    isExist: (barcode, exists, notRecorded) => {
      const answer = () => (recorded.includes(barcode) ? exists() : notRecorded())
      if (hold) held.push(answer)
      else answer()
    },
    create: (uid, barcode) => created.push([uid, barcode]),
    refuse: (text) => said.push(text),
    askRepeat: () => said.push('请再刷一次确认'),
  })
  return { scan, said, created, held, holdAnswers: () => (hold = true) }
}

describe('reporting an NG board by its label', () => {
  // Repeats are compared as whole texts, so a missing ';' is enough to fail, and a failed repeat
  // clears the first scan.
  it.each([
    ['a label read twice alike is recorded with its code', [':uid:U1;', ':uid:U1;'], ['请再刷一次确认'], [['U1', ':uid:U1;']]],
    ['a scan that is no label', ['W1'], ['请刷唯一码'], []],
    ['an upper-case prefix is no label', [':UID:U1'], ['请刷唯一码'], []],
    ['a board recorded already', [':uid:U9'], ['重复刷码'], []],
    ['the repeat without its ";" differs', [':uid:U1;', ':uid:U1'], ['请再刷一次确认', '维修码不同, 请重新开始维修纪录程序'], []],
    [
      'after a different repeat the next scan is a first one',
      [':uid:U1', ':uid:U2', ':uid:U2'],
      ['请再刷一次确认', '维修码不同, 请重新开始维修纪录程序', '请再刷一次确认'],
      [],
    ],
  ])('%s', (_, scans, said, created) => {
    const s = station([':uid:U9'])
    for (const text of scans) s.scan.Take(text)
    expect(s.said).toEqual(said)
    expect(s.created).toEqual(created)
  })

  it('starts over on a new choice and no longer hears an answer asked before it', () => {
    const s = station()
    s.holdAnswers()
    s.scan.Take(':uid:U1')
    s.scan.Reset()
    // The question was asked under epoch 0 and Reset raised it to 1, so this late answer changes
    // nothing.
    s.held.forEach((answer) => answer())
    expect(s.said).toEqual([])
    expect(s.scan.Step).toBe(0)
    // Answers are still held back, so this scan only asks; at step 1 the same text would have
    // created a record.
    s.scan.Take(':uid:U1')
    expect(s.created).toEqual([])
  })
})
