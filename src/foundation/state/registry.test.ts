/*
 * Checks the client's registry copy with the registry service mocked: each request is recorded
 * with its callbacks, and the case plays the server by calling one of them. Most cases first fill
 * the cache through a dump, then read it through the typed getters or the generic one. Pushes go
 * through the real signal bus, as do the announcements that listeners wait for. The cache lives in
 * the module and is shared by the cases, so a case that depends on its content loads it first,
 * except the defaults case, which must run before any load.
 */
import { describe, expect, it, vi } from 'vitest'
import { CreateSignalHandler, DispatchSignal } from '../link/bus'

type Sent = { cmd: string; fields: Record<string, unknown>; onOk?: (reply: unknown) => void; onFail?: (reply: unknown) => void }
const sent: Sent[] = []
// Nothing is answered automatically. A request stays open until the case calls its onOk or onFail,
// which makes the state between request and reply testable.
vi.mock('../link/services', () => ({
  OvixApi_Registry: (cmd: string, fields: Record<string, unknown> = {}, onOk?: Sent['onOk'], onFail?: Sent['onFail']) => {
    sent.push({ cmd, fields, onOk, onFail })
  },
}))

import * as reg from './registry'

/**
 * Columns are the getter's name for the case title, the getter, its exact registry key and its
 * default. The scan-old-reel row carries the odd 'SYs' spelling, which must match the module's
 * key.
 */
const getters: Array<[string, () => unknown, string, unknown]> = [
  ['Get_SysName', reg.Get_SysName, 'Sys/Name', 'SMT'],
  ['Get_listScopeSn', reg.Get_listScopeSn, 'Sys/Warehouse/listScopeSn', []],
  ['Get_isVerifyingNecessary', reg.Get_isVerifyingNecessary, 'Sys/Floor/isVerifyingNecessary', true],
  ['Get_isScanOldReelNecessary', reg.Get_isScanOldReelNecessary, 'SYs/Floor/isScanOldReelNecessary', true],
  ['Get_isMeasuringNecessary', reg.Get_isMeasuringNecessary, 'Sys/Floor/isMeasuringNecessary', true],
  ['Get_flagCompareLineName', reg.Get_flagCompareLineName, 'Sys/Floor/flagCompareLineName', true],
  ['Get_isAllowSelectPort', reg.Get_isAllowSelectPort, 'Sys/Floor/isAllowSelectPort', true],
  ['Get_flagAutoPort', reg.Get_flagAutoPort, 'Sys/Floor/flagAutoPort', true],
  ['Get_TimeoutSessionIdle', reg.Get_TimeoutSessionIdle, 'Sys/Rack/Timeout/SessionIdle', 60],
  ['Get_TimeoutSlotErr', reg.Get_TimeoutSlotErr, 'Sys/Rack/Timeout/SlotErr', 3],
  ['Get_ComponentCounterFlagPrint', reg.Get_ComponentCounterFlagPrint, 'Sys/Device/ComponentCounter/flagPrint', false],
]

/**
 * Performs a complete load: it empties the record so the dump is request 0, then answers with the
 * given items. The reply rebuilds the cache from scratch, so keys missing from the items fall back
 * to defaults.
 */
function Dump(items: Array<{ Key: string; Value: unknown }>): void {
  sent.length = 0
  reg.LoadRegistry()
  expect(sent[0]).toMatchObject({ cmd: 'Dump', fields: {} })
  sent[0].onOk?.({ _OK: true, Items: items })
}

// Runs in file order: the first case needs the cache as it is before any load.
describe('registry cache', () => {
  it.each(getters)('%s gives its default before the first load', (_name, getter, _key, fallback) => {
    expect(getter()).toEqual(fallback)
  })

  it.each(getters)('%s reads its own key', (_name, getter, key, fallback) => {
    // Picks a value of the default's type that differs from it: a flipped boolean, 123 for 60 or
    // 3, 'X' for 'SMT', [4, 5] for the empty list. A getter reading a wrong key would return its
    // default and fail.
    const value = typeof fallback === 'boolean' ? !fallback : typeof fallback === 'number' ? 123 : typeof fallback === 'string' ? 'X' : [4, 5]
    Dump([{ Key: key, Value: value }])
    expect(getter()).toEqual(value)
  })

  // Guards the missing-value test in GetRegistry, which checks for null and undefined. A test for
  // falsy values would turn this false back into true.
  it('a false value is not replaced by the default true', () => {
    Dump([{ Key: 'Sys/Floor/isMeasuringNecessary', Value: false }])
    expect(reg.Get_isMeasuringNecessary()).toBe(false)
  })

  it('the scan-old-reel key is spelled "SYs"; the "Sys" spelling is another key', () => {
    expect(reg.RegKey_isScanOldReelNecessary).toBe('SYs/Floor/isScanOldReelNecessary')
    Dump([{ Key: 'Sys/Floor/isScanOldReelNecessary', Value: false }])
    // The default true comes back because the value was stored under the other spelling; the
    // second dump, with the key as spelled in the module, gives false.
    expect(reg.Get_isScanOldReelNecessary()).toBe(true)
    Dump([{ Key: 'SYs/Floor/isScanOldReelNecessary', Value: false }])
    expect(reg.Get_isScanOldReelNecessary()).toBe(false)
  })

  it('a later item of the same key wins; null counts as missing', () => {
    Dump([
      { Key: 'Sys/Name', Value: 'A' },
      { Key: 'Sys/Name', Value: 'B' },
      { Key: 'Sys/Rack/Timeout/SlotErr', Value: null },
    ])
    expect(reg.Get_SysName()).toBe('B')
    expect(reg.Get_TimeoutSlotErr()).toBe(3)
    expect(reg.GetRegistry('listFrequentInput.v-NgMaker', ['x'])).toEqual(['x'])
  })

  it('a failed dump keeps the cache', () => {
    Dump([{ Key: 'Sys/Name', Value: 'Kept' }])
    reg.LoadRegistry()
    // The cache is cleared only while a successful reply is being processed, so starting a load
    // and having it fail leaves 'Kept' readable.
    sent.at(-1)?.onFail?.({ _OK: false })
    expect(reg.Get_SysName()).toBe('Kept')
  })

  it('the pushed registry replaces the cache whole, is consumed and is announced', () => {
    Dump([
      { Key: 'Sys/Name', Value: 'Old' },
      { Key: 'Sys/Rack/Timeout/SessionIdle', Value: 120 },
    ])
    const seen: string[] = []
    const listener = CreateSignalHandler().onEvent('Update::Registry', () => {
      // Reads the registry inside the listener, which shows that the event is posted after the
      // cache has been refilled: it must see 'New', not 'Old'.
      seen.push('event ' + reg.Get_SysName())
    })
    const consumed = DispatchSignal({ _TYPE: 'Oracle', _NAME: 'Update::Registry', _DATA: { Items: [{ Key: 'Sys/Name', Value: 'New' }] } })
    expect(consumed).toBe(true)
    expect(reg.Get_SysName()).toBe('New')
    // The push holds only Sys/Name, so the earlier 120 is gone and the default 60 applies. A push
    // is a full replacement, not a merge.
    expect(reg.Get_TimeoutSessionIdle()).toBe(60)
    expect(seen).toEqual(['event New'])
    listener.Close()
  })

  it('the dump also announces the new registry', () => {
    const names: string[] = []
    const h = CreateSignalHandler().onEvent('Update::Registry', () => {
      names.push(reg.Get_SysName())
    })
    Dump([{ Key: 'Sys/Name', Value: 'Line 3' }])
    expect(names).toEqual(['Line 3'])
    h.Close()
  })

  it('writes one key through the registry service', () => {
    sent.length = 0
    reg.SetRegistry(reg.RegKey_TimeoutSessionIdle, 90)
    expect(sent).toHaveLength(1)
    expect(sent[0].fields).toEqual({ Key: 'Sys/Rack/Timeout/SessionIdle', Value: 90 })
  })
  // The server does not push a write back to its writer, so the client updates its own copy, but
  // only when the reply confirms the write.
  it("a stored write is this client's copy at once, as sent, and is announced; a refused one leaves the copy", () => {
    Dump([{ Key: 'Sys/Floor/Team/Qc', Value: { Name_Day: 'Old' } }])
    const seen: unknown[] = []
    const h = CreateSignalHandler().onEvent('Update::Registry', () => {
      seen.push(reg.GetRegistry('Sys/Floor/Team/Qc', null))
    })
    sent.length = 0
    const contact = { Name_Day: 'New' }
    reg.SetRegistry('Sys/Floor/Team/Qc', contact)
    reg.SetRegistry('Sys/Name', 'Refused')
    // The writer goes on editing its own object before the reply.
    contact.Name_Day = 'Later'
    // Both requests are still open, so the copy shows the dumped value.
    expect(reg.GetRegistry('Sys/Floor/Team/Qc', null)).toEqual({ Name_Day: 'Old' })
    sent[0].onOk?.({ _OK: true })
    sent[1].onFail?.({ _OK: false })
    // 'New' and not 'Later': SetRegistry copies the value before sending, so the edit made while
    // waiting does not reach the cache.
    expect(reg.GetRegistry('Sys/Floor/Team/Qc', null)).toEqual({ Name_Day: 'New' })
    // The dump held no Sys/Name and the refused write stored none, so the getter gives its
    // default.
    expect(reg.Get_SysName()).toBe('SMT')
    // One entry for two writes, because a refusal posts no event.
    expect(seen).toEqual([{ Name_Day: 'New' }])
    h.Close()
  })

  it('a writer that asks hears whether the server stored the value; one that does not ask leaves a refusal to the shared notice', () => {
    sent.length = 0
    const heard: boolean[] = []
    reg.SetRegistry('Sys/Name', 'A', (stored) => heard.push(stored))
    reg.SetRegistry('Sys/Name', 'B', (stored) => heard.push(stored))
    reg.SetRegistry('Sys/Name', 'C')
    sent[0].onOk?.({ _OK: true })
    sent[1].onFail?.({ _OK: false })
    expect(heard).toEqual([true, false])
    // Without onReply no failure callback is passed on, which is how the service can tell that
    // nobody handles the refusal here. Either null or undefined passes.
    expect(sent[2].onFail ?? null).toBeNull()
  })
})
