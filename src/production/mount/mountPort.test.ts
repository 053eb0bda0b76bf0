/*
 * Checks how a port label becomes a mount entry and how scans then move a mount check forward.
 * Labels are parsed against a line cache refilled before each test, and the parsed port is looked
 * up in a small list whose ports repeat across lanes and lines. The mount checks are built from
 * one base entry; such a check keeps its step between calls, so the order of the scans inside a
 * test matters.
 */
import { beforeEach, describe, expect, it } from 'vitest'
import { PostOracle } from '../../foundation/link/bus'
import { LineCache } from '../../foundation/state/lines'
import { FindMountEntryByPort, MountCheck, ParsePortText, PortRefusal } from './mountPort'
import { aPart, anObj } from '../../testing/records'

function SetFloorRegistry(values: Record<string, unknown>) {
  PostOracle('Update::Registry', { Items: Object.entries(values).map(([Key, Value]) => ({ Key, Value })) })
}

beforeEach(() => {
  // An import cannot be reassigned, so the content of the array is swapped in place.
  LineCache.splice(0, LineCache.length, { Name: 'SMT-1', snLine: 1 }, { Name: 'SMT-2', snLine: 2 })
  SetFloorRegistry({})
})

describe('port label text', () => {
  // Four fields carry no line, five do. Numbers are trimmed and fall back to 0 for 'x' or a blank,
  // while suffix and line name stay as written; the unknown SMT-9 keeps its name with snLine 0.
  it.each([
    ['1|2|3|L', { noPlacer: 1, noModule: 2, noPort: 3, PortExt: 'L', snLine: 0, LineName: '' }],
    [' 1 | 02|3 |', { noPlacer: 1, noModule: 2, noPort: 3, PortExt: '', snLine: 0, LineName: '' }],
    ['x|2|3|R', { noPlacer: 0, noModule: 2, noPort: 3, PortExt: 'R', snLine: 0, LineName: '' }],
    ['|| |', { noPlacer: 0, noModule: 0, noPort: 0, PortExt: '', snLine: 0, LineName: '' }],
    ['1|2|3|L|SMT-2', { noPlacer: 1, noModule: 2, noPort: 3, PortExt: 'L', snLine: 2, LineName: 'SMT-2' }],
    ['1|2|3||SMT-9', { noPlacer: 1, noModule: 2, noPort: 3, PortExt: '', snLine: 0, LineName: 'SMT-9' }],
    // The line name must match exactly, blanks and case included.
    ['1|2|3||smt-1 ', { noPlacer: 1, noModule: 2, noPort: 3, PortExt: '', snLine: 0, LineName: 'smt-1 ' }],
  ])('%j reads as a port', (text, port) => {
    expect(ParsePortText(text)).toEqual(port)
  })

  // The field count alone decides: one, three or six fields give null.
  it.each(['', '1|2|3', '1|2|3|L|SMT-1|x', 'R01'])('%j is no port text', (text) => {
    expect(ParsePortText(text)).toBeNull()
  })
})

describe('finding the entry of a port', () => {
  const entry = (sn: number, noPlacer: number, noModule: number, noPort: number, PortExt: string, line = '') => ({
    snJobMountEntry: sn,
    noPlacer,
    noModule,
    noPort,
    PortExt,
    WorkingLineInfo: { snLine: line ? 1 : 0, Name: line },
  })
  // Entries 1 and 2 differ by lane only, 3 and 4 by line only; 5 has a suffix that is no lane, and
  // no line name.
  const list = [
    entry(1, 1, 1, 5, 'R', 'SMT-1'),
    entry(2, 1, 1, 5, 'L', 'SMT-1'),
    entry(3, 1, 2, 7, '', 'SMT-1'),
    entry(4, 1, 2, 7, '', 'SMT-2'),
    entry(5, 2, 1, 1, 'X', ''),
  ]

  // An entry marked L or R needs the same suffix, so a label without one finds neither 1 nor 2,
  // while entry 5 with its X matches with or without L. Where lines are not compared, 3 wins over
  // 4 by coming first. Where they are, a label without a line matches only an entry whose line
  // name is empty.
  it.each([
    // [label, ignore line, compare line names, found]
    ['1|1|5|L|SMT-1', false, true, 2],
    ['1|1|5|R|SMT-1', false, true, 1],
    ['1|1|5||SMT-1', false, true, null],
    ['1|2|7|L|SMT-1', false, true, 3],
    ['1|2|7|R|SMT-2', false, true, 4],
    ['1|2|7|', false, true, null],
    ['2|1|1|', false, true, 5],
    ['2|1|1|L', false, true, 5],
    ['1|2|7||SMT-2', true, true, 3],
    ['1|2|7||OTHER', true, true, 3],
    ['1|2|7||OTHER', false, false, 3],
    ['01|1|5.0|L', true, true, 2],
    ['9|9|9|', true, true, null],
  ])('%s (ignore line %s, compare %s) finds %s', (text, ignoreLine, compare, found) => {
    SetFloorRegistry({ 'Sys/Floor/flagCompareLineName': compare })
    const port = ParsePortText(text)!
    expect(FindMountEntryByPort(port, list, ignoreLine)?.snJobMountEntry ?? null).toBe(found)
  })

  it('compares line names by default while the registry says nothing', () => {
    // Entry 3 has the same port and stands first, so getting 4 shows that the line was compared.
    expect(FindMountEntryByPort(ParsePortText('1|2|7||SMT-2')!, list)?.snJobMountEntry).toBe(4)
  })
})

describe('ports held by quality control', () => {
  it.each([
    ['Null', ''],
    ['Installed', ''],
    ['Verifying', '等待品管对料'],
    ['Invalid', '等待品管拆除报错物料'],
    ['Measuring', '等待品管测量'],
  ])('%s: %j', (state, text) => expect(PortRefusal(state)).toBe(text))
})

describe('mount check', () => {
  const partA = { snPart: 1, noPart: 'A' }
  const partB = { snPart: 2, noPart: 'B' }
  // listPart decides which scanned parts are allowed; listPartSn is read only for its first
  // number, which the manual pass uses.
  const base = {
    State: 'Installed',
    listPart: [partA, partB],
    listPartSn: [1, 2],
    MountedObjSn: 10,
    Verifying_snObj: 0,
    Customer: { Setting: { isUidOnly: false } },
  }
  const reel = (snObj: number, snPart = 1) => ({ Type: 'Obj' as const, Obj: anObj({ snObj, snPart }) })
  const partLabel = (snPart = 1) => ({ Type: 'Part' as const, Part: aPart({ snPart }) })

  it.each([
    ['Null', true, 'WaitingNew', ''],
    ['Installed', true, 'WaitingOld', ''],
    ['Installed', false, 'WaitingNew', ''],
    ['Verifying', true, 'WaitingNew', ''],
    ['Measuring', true, '', '等待测量'],
    ['Invalid', true, '', '等待报警处理'],
  ])('an entry in %s (old reel required %s) starts at %j', (State, oldRequired, step, warning) => {
    const check = new MountCheck({ ...base, State }, oldRequired)
    expect([check.step, check.warning]).toEqual([step, warning])
  })

  it('takes the mounted reel off, then matches a different new reel and closes', () => {
    const check = new MountCheck(base, true)
    // Reel 11 is of an allowed part but is not the mounted reel 10, so neither the step nor the
    // pending flag moves.
    expect(check.OnScan(reel(11))).toEqual({ kind: 'warning', text: '请刷旧料盘' })
    expect([check.step, check.isReelPending]).toEqual(['WaitingOld', false])
    expect(check.OnScan(reel(10))).toEqual({ kind: 'success', text: '请刷新料盘' })
    expect(check.isReelPending).toBe(true)
    // Reel 10 is now noted as the old one and cannot come back as the new one.
    expect(check.OnScan(reel(10))).toEqual({ kind: 'warning', text: '不可重复刷码' })
    expect(check.OnScan(reel(12, 2))).toEqual({ kind: 'matched', snObj: 12, snPart: 0, isManualPass: false, close: true })
  })

  it('takes any reel of an allowed part as the old one when none is recorded, and a part label for either reel', () => {
    const check = new MountCheck({ ...base, MountedObjSn: 0 }, true)
    expect(check.OnScan(reel(99))).toMatchObject({ kind: 'success' })
    expect(check.snObjOld).toBe(99)
    const byLabel = new MountCheck(base, true)
    // A part label names no reel, so snObjOld stays 0 and the check for a repeated reel has
    // nothing to compare with.
    expect(byLabel.OnScan(partLabel())).toMatchObject({ kind: 'success' })
    expect(byLabel.snObjOld).toBe(0)
    expect(byLabel.OnScan(partLabel(2))).toEqual({ kind: 'matched', snObj: 0, snPart: 2, isManualPass: false, close: true })
  })

  it.each([
    ['a rack label', { Type: 'Rack' as const }, { kind: 'warning', text: '请刷物料条码' }],
    ['nothing decoded', { Type: 'Null' as const }, { kind: 'warning', text: '请刷物料条码' }],
    ['a reel of another part', reel(12, 3), { kind: 'error', text: '料号错误' }],
    ['a label of another part', partLabel(3), { kind: 'error', text: '料号错误' }],
  ])('refuses %s without changing the step', (_name, result, outcome) => {
    // The part is judged before the step, so reel 12 of part 3 gets the part error and not the
    // request for the old reel.
    const check = new MountCheck(base, true)
    expect(check.OnScan(result)).toEqual(outcome)
    expect(check.step).toBe('WaitingOld')
  })

  it('refuses part labels where only unique-id reels may be loaded', () => {
    const check = new MountCheck({ ...base, State: 'Null', Customer: { Setting: { isUidOnly: true } } }, true)
    expect(check.OnScan(partLabel())).toEqual({ kind: 'warning', text: '仅允许使用唯一码' })
    expect(check.OnScan(reel(5))).toMatchObject({ kind: 'matched', snObj: 5 })
  })

  it('on a port waiting for its re-check takes only the reel joined last', () => {
    const check = new MountCheck({ ...base, State: 'Verifying', Verifying_snObj: 21 }, true)
    expect(check.OnScan(reel(20))).toEqual({ kind: 'warning', text: '不是最后接的新料盘' })
    expect(check.OnScan(reel(21))).toMatchObject({ kind: 'matched', snObj: 21 })
  })

  it('accepts nothing while the entry waits for measuring or removal', () => {
    const check = new MountCheck({ ...base, State: 'Measuring' }, true)
    // Reel 12 is of an allowed part; a foreign part would still get the part error, which comes
    // before the step is looked at.
    expect(check.OnScan(reel(12))).toEqual({ kind: 'none' })
  })

  it('the manual pass skips the old reel, then passes with the first part and tells it was manual', () => {
    const check = new MountCheck(base, true)
    // The first pass only moves the step on; the second matches with the first number of
    // listPartSn, 1, and leaves close false. An empty step does not stop the pass, so it works in
    // Measuring too, but without a first part it yields nothing.
    expect(check.OnManualPass()).toEqual({ kind: 'none' })
    expect(check.step).toBe('WaitingNew')
    expect(check.OnManualPass()).toEqual({ kind: 'matched', snObj: 0, snPart: 1, isManualPass: true, close: false })
    expect(new MountCheck({ ...base, State: 'Measuring' }, true).OnManualPass()).toMatchObject({ kind: 'matched', snPart: 1 })
    expect(new MountCheck({ ...base, State: 'Null', listPartSn: [] }, true).OnManualPass()).toEqual({ kind: 'none' })
  })
})
