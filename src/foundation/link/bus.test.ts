/*
 * Exercises the client bus with real listeners and real posts, checking who receives a record, in
 * what order, and what the poster gets back. Listeners append to a local array, so one comparison
 * proves both the order of delivery and who was passed over. The cases move from consumable
 * records and kind or name lookup to exceptions, and then to the records that no listener can hold
 * back. The listener list belongs to the bus module and outlives a test, so handlers are opened
 * through a helper that remembers them and are closed after each case.
 */
import { afterEach, describe, expect, it, vi } from 'vitest'
import {
  CreateSignalHandler,
  DispatchSignal,
  PostBarcodeCmd,
  PostBarcodeRaw,
  PostEvent,
  PostOracle,
  PostRevelationSignal,
  PostServerPush,
  type SignalHandler,
} from './bus'
import type { BarcodeResult } from '../scan/barcode'

/**
 * Handlers still to be closed after the current test; one left behind would hear the posts of
 * later tests.
 */
const open: SignalHandler[] = []
const result = (Type: BarcodeResult['Type']): BarcodeResult => ({ Type, isNull: false, BarcodeRaw: '', Source: 'Scanner', Uid: '', Quantity: 0 })
/**
 * Each call puts its handler at the front of the bus list, so the order of calls in a test fixes
 * the delivery order: last created, first asked.
 */
function listener(): SignalHandler {
  const h = CreateSignalHandler()
  open.push(h)
  return h
}

afterEach(() => {
  // splice(0) empties the array while handing back its contents, so the next test starts with
  // none. Closing a handler that a test already closed finds no entry and does nothing.
  open.splice(0).forEach((h) => h.Close())
  vi.restoreAllMocks()
})

describe('delivery order', () => {
  it('offers a record from the newest listener to the oldest and stops at the first that consumes it', () => {
    const seen: string[] = []
    // void turns the number returned by push into undefined, which passes the record on.
    listener().onEvent('MainMenu', () => void seen.push('A'))
    listener().onEvent('MainMenu', () => (seen.push('B'), true))
    listener().onEvent('MainMenu', () => (seen.push('C'), false))

    // C returns false, so the walk goes on; B returns true and ends it before A is asked.
    expect(DispatchSignal({ _TYPE: 'Event', _NAME: 'MainMenu', _DATA: {} })).toBe(true)
    expect(seen).toEqual(['C', 'B'])
    expect(DispatchSignal({ _TYPE: 'Event', _NAME: 'other', _DATA: {} })).toBe(false)
  })

  it('delivers a nested post completely before the outer walk goes on', () => {
    const seen: string[] = []
    listener()
      .onEvent('RefreshErrTable', () => void seen.push('old:RefreshErrTable'))
      .onEvent('ForgetAppBleDevice', () => void seen.push('old:ForgetAppBleDevice'))
    listener()
      .onEvent('RefreshErrTable', () => {
        seen.push('new:RefreshErrTable')
        PostEvent('ForgetAppBleDevice')
      })
      .onEvent('ForgetAppBleDevice', () => void seen.push('new:ForgetAppBleDevice'))

    PostEvent('RefreshErrTable')
    // The inner post walks the whole list, newest first, while the outer one is still inside the
    // newer listener. Only when it returns does the older listener get RefreshErrTable.
    expect(seen).toEqual(['new:RefreshErrTable', 'new:ForgetAppBleDevice', 'old:ForgetAppBleDevice', 'old:RefreshErrTable'])
  })

  it('skips a listener closed during the walk and holds back one created during it', () => {
    const seen: string[] = []
    let late: SignalHandler | undefined
    listener().onEvent('MainMenu', () => void seen.push('oldest'))
    const victim = listener().onEvent('MainMenu', () => void seen.push('victim'))
    const self = listener().onEvent('MainMenu', () => {
      seen.push('self')
      self.Close()
      victim.Close()
      // Created once only, thanks to ??=. It enters the live list, but the walk in progress runs
      // over a copy taken earlier, so it hears nothing until the next post.
      late ??= listener().onEvent('MainMenu', () => void seen.push('late'))
    })

    PostEvent('MainMenu')
    // victim is still in the copied list, but its closed flag makes the walk skip it.
    expect(seen).toEqual(['self', 'oldest'])
    seen.length = 0
    PostEvent('MainMenu')
    expect(seen).toEqual(['late', 'oldest'])
  })
})

describe('routing by kind and name', () => {
  it('sends each kind only to the handler of that kind, matching names exactly', () => {
    const got: string[] = []
    const h = listener()
      .onBarcodeRaw((raw) => void got.push(`raw:${raw.Text}`))
      .onBarcodeCmd('rack', (arg) => void got.push(`cmd:${arg}`))
      .onEvent('BarcodeResult', (d) => void got.push(`event:${d.Type}`))
      .onOracle('event:OcrImageProcessed', () => void got.push('oracle'))
      .onRevelation('Refresh::Rack', (d) => void got.push(`rev:${d.Key}`))

    PostBarcodeRaw({ Text: 'X1', Source: 'Scanner', Image: null })
    PostBarcodeCmd('rack', '12')
    PostEvent('BarcodeResult', result('Part'))
    DispatchSignal({ _TYPE: 'Event', _NAME: 'barcoderesult', _DATA: result('Obj') })
    // The name is registered, but as an oracle; an Event record is looked up among the event
    // handlers alone.
    DispatchSignal({ _TYPE: 'Event', _NAME: 'event:OcrImageProcessed', _DATA: {} })
    PostOracle('event:OcrImageProcessed')
    PostRevelationSignal('Refresh::Rack', { Key: 'idRack', listDelete: [], Items: [] })
    // Change sets are offered to every listener, yet the name must still match: the lower-case r
    // finds no handler, so "wrong" is never recorded.
    DispatchSignal({ _TYPE: 'Revelation', _NAME: 'Refresh::rack', _DATA: { Key: 'wrong' } })
    PostBarcodeCmd('Rack', '13')
    expect(h.Process({ _TYPE: 'Unknown', _NAME: 'BarcodeResult', _DATA: {} })).toBe(false)
    expect(got).toEqual(['raw:X1', 'cmd:12', 'event:Part', 'oracle', 'rev:idRack'])
  })

  it('lets a later registration replace the earlier handler of the same name', () => {
    const got: string[] = []
    listener()
      .onEvent('MainMenu', () => void got.push('first'))
      .onEvent('MainMenu', () => void got.push('second'))
      .onBarcodeRaw(() => void got.push('raw1'))
      .onBarcodeRaw(() => void got.push('raw2'))
    // Each name holds one handler per listener, and raw scans have a single slot, so registering
    // again overwrites instead of adding.
    PostEvent('MainMenu')
    PostBarcodeRaw({ Text: '', Source: 'Barcode', Image: null })
    expect(got).toEqual(['second', 'raw2'])
  })

  it('gives an empty object when a poster passes no data, and counts only a strict true as consuming', () => {
    const data: unknown[] = []
    listener().onEvent('MainMenu', (d) => void data.push(d))
    // The cast lets a truthy non-boolean through the types; 1 is not strictly true, so the record
    // counts as not consumed.
    listener().onOracle('event:OcrImageProcessed', (d) => (data.push(d), 1 as unknown as boolean))
    PostEvent('MainMenu')
    PostOracle('event:OcrImageProcessed')
    expect(data).toEqual([{}, {}])
    expect(DispatchSignal({ _TYPE: 'Oracle', _NAME: 'event:OcrImageProcessed', _DATA: 'x' })).toBe(false)
  })
})

describe('a throwing handler', () => {
  it('ends that delivery, reaches the poster, is logged once and leaves the bus working', () => {
    // Silences the expected error output and counts the reports.
    const log = vi.spyOn(console, 'error').mockImplementation(() => {})
    const seen: string[] = []
    listener()
      .onEvent('MainMenu', () => void seen.push('older'))
      .onEvent('RefreshErrTable', () => void seen.push('older:RefreshErrTable'))
    const thrower = listener().onEvent('MainMenu', () => {
      seen.push('thrower')
      throw new Error('broken screen')
    })
    listener()
      .onEvent('MainMenu', () => void seen.push('newer'))
      .onEvent('RefreshErrTable', () => PostEvent('MainMenu'))

    expect(() => PostEvent('MainMenu')).toThrow('broken screen')
    expect(seen).toEqual(['newer', 'thrower'])

    seen.length = 0
    expect(() => PostEvent('RefreshErrTable')).toThrow('broken screen')
    expect(seen).toEqual(['newer', 'thrower'])
    // One report per thrown error: the first post makes one, the nested post another. In the
    // nested case the same error object passes through the inner and outer dispatch, and the outer
    // one finds it already reported.
    expect(log).toHaveBeenCalledTimes(2)

    thrower.Close()
    seen.length = 0
    PostEvent('MainMenu')
    PostEvent('RefreshErrTable')
    // The first two entries come from MainMenu alone. Then RefreshErrTable makes the newer
    // listener post MainMenu, giving newer and older again, before the older listener gets
    // RefreshErrTable itself.
    expect(seen).toEqual(['newer', 'older', 'newer', 'older', 'older:RefreshErrTable'])
  })
})

describe('records that every listener sees', () => {
  // A screen that returns true anyway (an untyped caller, a cast) must still not hide them from the shell.
  const greedy = <T>(fn: (d: T) => void) => ((d: T) => (fn(d), true)) as unknown as (d: T) => undefined

  it.each([
    [
      'the link coming up',
      () => PostEvent('ApiSocketConnected', { isConnected: true }),
      (h: SignalHandler, f: (d: unknown) => void) => h.onEvent('ApiSocketConnected', greedy(f)),
    ],
    [
      'a login',
      () => PostEvent('Login', { User: { snUser: 1, Username: 'a', FullName: '', Memo: '', isAdmin: false } }),
      (h: SignalHandler, f: (d: unknown) => void) => h.onEvent('Login', greedy(f)),
    ],
    [
      'a local setting',
      () => PostEvent('LocalConfigChanged', { Key: 'Camera', Value: true }),
      (h: SignalHandler, f: (d: unknown) => void) => h.onEvent('LocalConfigChanged', greedy(f)),
    ],
    ['the registry event', () => PostEvent('Update::Registry'), (h: SignalHandler, f: (d: unknown) => void) => h.onEvent('Update::Registry', greedy(f))],
    [
      'maintenance mode',
      () => PostEvent('Update:GlobalPrivilege'),
      (h: SignalHandler, f: (d: unknown) => void) => h.onEvent('Update:GlobalPrivilege', greedy(f)),
    ],
    [
      'the pushed registry',
      () => PostOracle('Update::Registry', { Items: [] }),
      (h: SignalHandler, f: (d: unknown) => void) => h.onOracle('Update::Registry', greedy(f)),
    ],
    [
      'a permission change',
      () => PostServerPush('Oracle', 'UserPermissionUpdated', {}),
      (h: SignalHandler, f: (d: unknown) => void) => h.onOracle('UserPermissionUpdated', greedy(f)),
    ],
    [
      'a server notice',
      () => PostServerPush('Oracle', 'Notification', {}),
      (h: SignalHandler, f: (d: unknown) => void) => h.onOracle('Notification', greedy(f)),
    ],
    [
      'the slot-error table',
      () => PostServerPush('Oracle', 'ErrTableUpdated', []),
      (h: SignalHandler, f: (d: unknown) => void) => h.onOracle('ErrTableUpdated', greedy(f)),
    ],
    [
      'a change set',
      () => PostServerPush('Revelation', 'Refresh::StorLog', {}),
      (h: SignalHandler, f: (d: unknown) => void) => h.onRevelation('Refresh::StorLog', greedy(f)),
    ],
  ])('%s reaches every listener, newest first, though each returns true', (_case, post, on) => {
    const seen: string[] = []
    // The greedy wrapper inside each registration returns true, which would end the delivery of a
    // consumable record right here.
    on(listener(), () => seen.push('oldest'))
    on(listener(), () => seen.push('middle'))
    on(listener(), () => seen.push('newest'))
    post()
    expect(seen).toEqual(['newest', 'middle', 'oldest'])
  })

  it('a consumable record still stops at the first listener that takes it', () => {
    const seen: string[] = []
    listener().onEvent('BarcodeResult', () => void seen.push('shell'))
    listener().onEvent('BarcodeResult', () => (seen.push('dialog'), true))
    PostEvent('BarcodeResult', result('Obj'))
    expect(seen).toEqual(['dialog'])
  })

  it('tells the poster whether anyone heard it, and keeps nested posts in order', () => {
    const seen: string[] = []
    // With no listener open nothing handles the record, so even a broadcast reports false.
    expect(DispatchSignal({ _TYPE: 'Event', _NAME: 'Login', _DATA: {} })).toBe(false)
    listener().onEvent('Login', () => void seen.push('old:Login'))
    listener()
      .onEvent('Login', () => {
        seen.push('new:Login')
        PostEvent('MainMenu')
      })
      .onEvent('MainMenu', () => (seen.push('new:MainMenu'), true))
    // True although neither Login handler returns anything: for a broadcast, having a handler for
    // the name is enough.
    expect(DispatchSignal({ _TYPE: 'Event', _NAME: 'Login', _DATA: {} })).toBe(true)
    // Consuming the nested MainMenu ends that record only; the Login walk carries on to the older
    // listener.
    expect(seen).toEqual(['new:Login', 'new:MainMenu', 'old:Login'])
  })

  it('their listeners cannot be written to consume them', () => {
    // The type checker does the testing here: an expect-error mark over a line that compiles is
    // itself an error, so loosening the listener types breaks the type check.
    const h = listener()
    // @ts-expect-error a listener of a record every listener sees returns nothing
    h.onEvent('ApiSocketConnected', () => true)
    // @ts-expect-error likewise for a push
    h.onOracle('Notification', () => false)
    // @ts-expect-error and for a change set
    h.onRevelation('Refresh::Line', () => true)
    // The accepted forms: an observer that returns nothing, and a consumer that returns a boolean.
    h.onEvent('ApiSocketConnected', (d) => void d.isConnected)
    h.onEvent('BarcodeResult', (r) => r.Type === 'Obj')
    // @ts-expect-error a name outside the map
    h.onEvent('Unknown', () => {})
    // @ts-expect-error a payload that is not the map's
    PostEvent('ApiSocketConnected', { connected: true })
    expect(true).toBe(true)
  })
})
