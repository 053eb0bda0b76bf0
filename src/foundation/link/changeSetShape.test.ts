/*
 * Tests the check that decides whether a pushed change set may be merged. A table of sound and
 * faulty sets is compared with the exact fault text, with an empty text meaning sound. Some rows
 * use the key spec of a real push and others none, which loosens the check on key name and type.
 * The last test goes through the merge itself, to show that a faulty set leaves the list untouched
 * and is logged.
 */
import { describe, expect, it, vi } from 'vitest'
import { ChangeSetFault, ChangeSetKeyOf } from './changeSetShape'
import { ApplyChangeSet, type ChangeSet } from './observation'
import { GetLogLevel, SetLogLevel } from '../log'

vi.mock('./services', () => ({ OvixApi_Observation: () => {} }))

/**
 * The specs come from the real table: Order and Line are keyed by number, Rack by text, and Line
 * also names a list field that its records carry.
 */
const ORDER = ChangeSetKeyOf('Refresh::Order')
const RACK = ChangeSetKeyOf('Refresh::Rack')
const LINE = ChangeSetKeyOf('Refresh::Line')

describe('the shape of a change set', () => {
  // Without a spec, any non-empty key name passes and number and text keys may mix: '1' is
  // accepted beside 2, but is a fault under ORDER. The check stops at the first fault, looking at
  // the key name, then listDelete, then Items, so each row expects one message. Indexes count from
  // 0: a null after one good record is Items[1].
  it.each<[string, unknown, typeof ORDER, string]>([
    ['a sound one', { Key: 'snOrder', listDelete: [1], Items: [{ snOrder: 2 }] }, ORDER, ''],
    ['one without its lists', { Key: 'snOrder' }, ORDER, ''],
    ['a rack keyed by text', { Key: 'idRack', listDelete: ['R01'], Items: [{ idRack: 'R02' }] }, RACK, ''],
    ['a text key among numbers, unchecked by name', { Key: 'sn', listDelete: ['1'], Items: [{ sn: 2 }] }, undefined, ''],
    ['no object', 'Refresh', ORDER, 'not an object'],
    ['a list', [], ORDER, 'not an object'],
    ['no key name', { listDelete: [], Items: [] }, ORDER, 'no key name'],
    ['another key name', { Key: 'snLine', listDelete: [], Items: [] }, ORDER, 'key "snLine" instead of "snOrder"'],
    ['Items a text', { Key: 'snOrder', listDelete: [], Items: '[]' }, ORDER, 'Items is not a list'],
    ['Items null', { Key: 'snOrder', listDelete: [], Items: null }, ORDER, 'Items is not a list'],
    ['Items holding null', { Key: 'snOrder', listDelete: [], Items: [{ snOrder: 1 }, null] }, ORDER, 'Items[1] is not a record'],
    ['Items holding a list', { Key: 'snOrder', listDelete: [], Items: [[1]] }, ORDER, 'Items[0] is not a record'],
    ['a record without its key', { Key: 'snOrder', listDelete: [], Items: [{ noOrder: 'A1' }] }, ORDER, 'Items[0] has no number in snOrder'],
    ['a record keyed by a text', { Key: 'snOrder', listDelete: [], Items: [{ snOrder: '1' }] }, ORDER, 'Items[0] has no number in snOrder'],
    ['a record keyed by null, unchecked by name', { Key: 'sn', Items: [{ sn: null }] }, undefined, 'Items[0] has no key value in sn'],
    ['listDelete a number', { Key: 'snOrder', listDelete: 1, Items: [] }, ORDER, 'listDelete is not a list'],
    ['listDelete holding "1" for numeric keys', { Key: 'snOrder', listDelete: ['1'], Items: [] }, ORDER, 'listDelete[0] is no number'],
    ['listDelete holding a number for a rack', { Key: 'idRack', listDelete: [3], Items: [] }, RACK, 'listDelete[0] is no text'],
    [
      'a line whose queue is a text',
      {
        Key: 'snLine',
        Items: [
          { snLine: 1, listScheduleEntry: [] },
          { snLine: 2, listScheduleEntry: 'none' },
        ],
      },
      LINE,
      'Items[1].listScheduleEntry is not a list',
    ],
    ['a line without its queue, or a null one', { Key: 'snLine', Items: [{ snLine: 1 }, { snLine: 2, listScheduleEntry: null }] }, LINE, ''],
    ['listDelete holding an object', { Key: 'sn', listDelete: [{ sn: 1 }] }, undefined, 'listDelete[0] is no key value'],
  ])('%s', (_what, changeSet, spec, fault) => {
    expect(ChangeSetFault(changeSet, spec)).toBe(fault)
  })

  it('knows the key of every change-set push, and of no other', () => {
    expect(ChangeSetKeyOf('Refresh::Line')).toEqual({ Key: 'snLine', kind: 'number', lists: ['listScheduleEntry'] })
    expect(ChangeSetKeyOf('Refresh::FloorQcStat')).toBeUndefined()
    // Every object inherits toString, so a plain lookup would return a function here; only the
    // table's own entries count.
    expect(ChangeSetKeyOf('toString')).toBeUndefined()
  })

  it('a faulty change set is not merged at all, and the log says why', () => {
    // The log level is shared by the whole module, so it is saved here and put back in the finally
    // block even when an expectation fails.
    const level = GetLogLevel()
    SetLogLevel('warn')
    const warn = vi.spyOn(console, 'warn').mockImplementation(() => {})
    try {
      const list = [
        { sn: 1, v: 'a' },
        { sn: 2, v: 'b' },
      ]
      // A copy is needed because the merge works in place; comparing the list with itself would
      // pass whatever happened.
      const before = [...list]
      // The deletion comes first and is sound; the record after it is not, so nothing of the set applies.
      ApplyChangeSet(list, { Key: 'sn', listDelete: [1], Items: [{ sn: 3, v: 'c' }, null] } as unknown as ChangeSet<{ sn: number; v: string }>)
      expect(list).toEqual(before)
      // The word in brackets is the place that dropped the set, here the merge. The second
      // argument is the set itself, which this test does not compare.
      expect(warn).toHaveBeenCalledWith('change set dropped (merge): Items[1] is not a record', expect.anything())
    } finally {
      SetLogLevel(level)
      warn.mockRestore()
    }
  })
})
