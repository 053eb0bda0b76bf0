/*
 * Tests the state tables, which translate between a state's name, value and description, and the
 * line cache, which finds a line's number by name. The services are mocked to record each request,
 * and the cases answer by calling the recorded callbacks. The exported tables and the line cache
 * are shared by the whole module, so the cases on loading build on one another and must keep their
 * order.
 */
import { beforeEach, describe, expect, it, vi } from 'vitest'

type Call = { path: string; cmd: string; onOk?: (reply: unknown) => void; onFail?: (reply: unknown) => void }
const calls: Call[] = []
const lineCalls: Call[] = []
vi.mock('../link/services', () => {
  // The target array is passed as a function because the mock factory is lifted above the
  // declarations; it is looked up only when a request is made.
  const wrapper = (path: string, into: () => Call[]) => (cmd: string, _fields: object, onOk?: Call['onOk'], onFail?: Call['onFail']) => {
    into().push({ path, cmd, onOk, onFail })
  }
  return {
    MesApi_Order: wrapper('/api/mes/Order', () => calls),
    MesApi_ObjPaste: wrapper('/api/mes/ObjPaste', () => calls),
    MesApi_Line: wrapper('/api/mes/Line', () => lineCalls),
  }
})

import { LoadStateEnumTables, OrderStateTable, PasteStateTable, StateEnumTable } from './stateTables'
import { GetLineSnByName, LineCache, RefreshLineCache } from './lines'

/**
 * 'Running' appears twice, with 2 and then 5, to show what a repeated name does to each lookup.
 */
const items = [
  { StateName: 'Null', StateVal: 0, StateDesc: '未定' },
  { StateName: 'Running', StateVal: 2, StateDesc: '生产中' },
  { StateName: 'Closed', StateVal: 3, StateDesc: '结案' },
  { StateName: 'Running', StateVal: 5, StateDesc: '运行' },
]

describe('StateEnumTable', () => {
  const table = new StateEnumTable()
  beforeEach(() => table.Load(items))

  // The later 'Running' takes the name over, so 5 finds it and the replaced 2 finds nothing.
  // Numbers and their text form are equal here, yet empty text must not be taken for 0, which
  // would give 'Null'.
  it.each([
    [2, ''],
    ['2', ''],
    [5, 'Running'],
    ['5', 'Running'],
    [0, 'Null'],
    ['0', 'Null'],
    [9, ''],
    ['', ''],
  ])('NameByVal(%j) gives %j', (value, name) => {
    expect(table.NameByVal(value)).toBe(name)
  })

  // An unknown name gives 0, the same number as the real state 'Null', so a result of 0 alone does
  // not prove that the name exists. Names are case-sensitive.
  it.each([
    ['Running', 5, '运行'],
    ['Closed', 3, '结案'],
    ['Missing', 0, ''],
    ['running', 0, ''],
  ])('Val/Desc of %j', (name, val, desc) => {
    expect(table.Val(name)).toBe(val)
    expect(table.Desc(name)).toBe(desc)
  })

  it('a repeated name keeps its first place in the order of loading', () => {
    // 'Running' stays second although its final value 5 came from the last item.
    expect([...table.dictVal_.keys()]).toEqual(['Null', 'Running', 'Closed'])
  })

  it('a new load replaces the whole table', () => {
    table.Load([{ StateName: 'New', StateVal: 1, StateDesc: '新' }])
    expect(table.Val('Closed')).toBe(0)
    expect(table.NameByVal('1')).toBe('New')
  })
})

describe('LoadStateEnumTables', () => {
  it('fills each table from its own service and keeps it on failure', () => {
    calls.length = 0
    LoadStateEnumTables()
    expect(calls.map((c) => [c.path, c.cmd])).toEqual([
      ['/api/mes/Order', 'GetStateEnumTable'],
      ['/api/mes/ObjPaste', 'GetStateEnumTable'],
    ])
    calls[0].onOk?.({ _OK: true, Items: items })
    calls[1].onOk?.({ _OK: true, Items: [{ StateName: 'Opened', StateVal: 2, StateDesc: '已开封' }] })
    expect(OrderStateTable.Desc('Closed')).toBe('结案')
    expect(PasteStateTable.NameByVal(2)).toBe('Opened')

    // Emptied so that index 0 is the order table's new request; its failure must leave the earlier
    // items in place.
    calls.length = 0
    LoadStateEnumTables()
    calls[0].onFail?.({ _OK: false })
    expect(OrderStateTable.Desc('Closed')).toBe('结案')
  })
})

describe('line cache', () => {
  it('gives 0 before the first load, then the first line of that exact name', () => {
    // Has to run before any line reply is delivered, as the cache starts empty only once.
    expect(GetLineSnByName('SMT-1')).toBe(0)
    RefreshLineCache()
    expect(lineCalls[0].cmd).toBe('Query')
    lineCalls[0].onOk?.({
      _OK: true,
      Items: [
        { Name: 'SMT-1', snLine: 11, Type: 'Reflow' },
        { Name: 'SMT-2', snLine: 12 },
        { Name: 'SMT-1', snLine: 13 },
      ],
    })
    // Only name and number are kept, so Type is dropped. Both 'SMT-1' entries stay in the list,
    // and the lookup below returns the first, 11.
    expect(LineCache).toEqual([
      { Name: 'SMT-1', snLine: 11 },
      { Name: 'SMT-2', snLine: 12 },
      { Name: 'SMT-1', snLine: 13 },
    ])
    expect(GetLineSnByName('SMT-1')).toBe(11)
    expect(GetLineSnByName('smt-1')).toBe(0)
  })

  it('a later reply replaces the whole list; a failed one keeps it', () => {
    RefreshLineCache()
    lineCalls.at(-1)?.onOk?.({ _OK: true, Items: [{ Name: 'DIP-1', snLine: 21 }] })
    // 'SMT-1' was loaded by the previous case; 0 now shows that the new reply replaced the list
    // and did not add to it.
    expect(GetLineSnByName('SMT-1')).toBe(0)
    RefreshLineCache()
    lineCalls.at(-1)?.onFail?.({ _OK: false })
    expect(GetLineSnByName('DIP-1')).toBe(21)
  })
})
