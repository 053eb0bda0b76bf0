/*
 * Checks the two decision makers behind the reel dialog: the quantity and split state of one reel,
 * and the list of paste steps for a state value. The reel tests call the methods in the order a
 * dialog would, asking for a verdict first and reporting the server's success afterwards. The
 * paste tests load a small state table, because the step order is compared by its numbers.
 */
import { describe, expect, it } from 'vitest'
import { anObj, aScan } from '../../testing/records'
import { ObjPartState } from './objPart'
import { ShownSteps } from './pasteSteps'
import { StateEnumTable } from '../../foundation/state/stateTables'

/**
 * A fresh reel of 1000 for each test, since ObjPartState changes as it is used.
 */
const reel = () => new ObjPartState(anObj({ snObj: 7, Uid: 'U7', Quantity: 1000 }))
const blank = (Uid: string) => aScan({ Type: 'Uid', Uid })

describe('the reel dialog', () => {
  it('refuses a requisition of the whole reel as opened, and counts only to a new number', () => {
    const s = reel()
    // Taking all 1000 is already refused; 999 is the largest quantity that may be sent.
    expect([0, -5, 1000, 1200, 999].map((q) => s.Requisition(q))).toEqual(['ignore', 'ignore', 'refused', 'refused', 'send'])
    s.RequisitionDone(100)
    expect([s.qtyCurrent, s.qtyShown]).toEqual([900, 900])
    // Checked against the reel as the dialog opened it, on purpose.
    expect(s.Requisition(950)).toBe('send')
    // Count compares with the current 900, not the opened 1000, and changes nothing itself; only
    // CountDone does.
    expect([s.Count(900), s.Count(0), s.Count(850)]).toEqual(['ignore', 'ignore', 'send'])
  })

  it('shows a scanned quantity without taking it for the reel, so counting to it is still sent', () => {
    const s = reel()
    s.ShowScannedQuantity(800)
    expect([s.qtyShown, s.qtyCurrent]).toEqual([800, 1000])
    expect(s.Count(800)).toBe('send')
  })

  it('splits from the reel as it stands after a count: 1000 counted to 900, 300 split off leaves 600', () => {
    const s = reel()
    s.CountDone(900)
    s.flagSplit = true
    s.qtySplit = 300
    expect(s.prompt).toBe('ready')
    // Fixes the split base at the counted 900, so 900 - 300 = 600 stays on the old reel.
    s.ChildPrinted(anObj({ snObj: 8, Uid: 'U8' }))
    expect([s.prompt, s.qtyCurrent, s.qtyShown]).toEqual(['awaitChild', 600, 600])
    s.Committed()
    // qtyOld still works from that fixed base; taking it from qtyCurrent would subtract the 300
    // twice.
    expect([s.prompt, s.qtyOld]).toEqual(['done', 600])
  })

  it('shows the red text for a split of the whole reel and takes no blank label then', () => {
    const s = reel()
    s.flagSplit = true
    s.qtySplit = 1000
    expect(s.prompt).toBe('tooMany')
    // 1000 is not below the current 1000, so the label falls through to the ordinary handling.
    expect(s.Scan(blank('B1'))).toEqual({ kind: 'pass' })
    s.qtySplit = 400
    expect(s.Scan(blank('B1'))).toEqual({ kind: 'splitToBlank', uidChild: 'B1' })
    expect(s.Scan(aScan({ Type: 'Part' }))).toEqual({ kind: 'pass' })
  })

  it('after printing the child swallows every scan but the child, which commits', () => {
    const s = reel()
    s.flagSplit = true
    s.qtySplit = 300
    s.ChildPrinted(anObj({ snObj: 8, Uid: 'U8' }))
    expect(s.Scan(blank('OTHER'))).toEqual({ kind: 'swallow' })
    // The child's Uid alone is not enough: the scan must also be of type Uid to commit.
    expect(s.Scan(aScan({ Type: 'Obj', Uid: 'U8' }))).toEqual({ kind: 'swallow' })
    expect(s.Scan(blank('U8'))).toEqual({ kind: 'commit' })
  })

  it('outside split mode passes every scan on', () => {
    expect(reel().Scan(blank('B1'))).toEqual({ kind: 'pass' })
  })
})

describe('the paste steps', () => {
  const table = new StateEnumTable()
  table.Load(
    ['Null', 'New', 'Opened', 'Warming', 'Acclimatized', 'Mixing', 'Mixed', 'Running', 'Timeout'].map((StateName, StateVal) => ({
      StateName,
      StateVal,
      StateDesc: '',
    })),
  )
  // Buttons are put in brackets and the padding of the done texts is trimmed, so one string shows
  // both kind and label.
  const shown = (StateVal: number) => ShownSteps({ StateVal }, table).map((s) => (s.kind === 'button' ? `[${s.button}]` : s.done.trim()))

  it.each([
    [1, ['[开封]']],
    [5, ['开封', '开始回温', '回温完成', '开始搅拌', '[搅拌完成]']],
    [6, ['开封', '开始回温', '回温完成', '开始搅拌', '搅拌完成', '[投入]']],
    [8, ['开封', '开始回温', '回温完成', '开始搅拌', '搅拌完成', '已投入']],
    [0, []],
  ])('state %i shows %j', (v, expected) => {
    // StateVal is the index in the list above. For 5 (Mixing) the steps from 1 to 4 are done and
    // the step from 5 is the button; 8 lies past the last start, 6, so all are done.
    expect(shown(v)).toEqual(expected)
  })

  it('offers the next step by the name it sends', () => {
    expect(ShownSteps({ StateVal: 5 }, table).at(-1)?.to).toBe('Mixed')
  })
})
