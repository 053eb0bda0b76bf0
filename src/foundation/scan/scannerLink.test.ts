/*
 * Tests the scanner link against a fake scanner, from received text to the scans and online events
 * on the real bus. The first group feeds notifications without connecting, the second connects by
 * remembered device id as the phone does, and the third uses a device chosen in the browser. What
 * the bus delivers is collected in `scans` and `events`, whose order shows in which sequence the
 * link reported its changes.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { CreateSignalHandler, type RawBarcode, type SignalHandler } from '../link/bus'
import { ShortUuid } from '../platform/ble'
import { FakeScanner, UseFakeScanner } from '../../testing/fakeScanner'
import { CharacteristicOf, ConnectScanner, ConnectWebScanner, FeedScannerNotification, ForgetScanner, IsWebBluetoothAvailable } from './scannerLink'

let fake: FakeScanner
let bus: SignalHandler
let scans: RawBarcode[]
let events: [string, unknown][]

beforeEach(() => {
  fake = new FakeScanner()
  UseFakeScanner(fake)
  // Lets text reach the link before any connection is made, which the first group relies on.
  fake.setFallback(FeedScannerNotification)
  scans = []
  events = []
  bus = CreateSignalHandler()
    .onBarcodeRaw((raw) => (scans.push(raw), true))
    .onEvent('BarcodeReaderOnlineState', (d) => (events.push(['online', d.isConnected]), true))
    .onEvent('ForgetAppBleDevice', () => (events.push(['forget', null]), true))
})
afterEach(() => {
  bus.Close()
  // Only the time-out test fakes the clock; restoring it here also covers a failure halfway
  // through that test.
  vi.useRealTimers()
})

describe('scanner notifications', () => {
  it('become raw scans with carriage returns and line feeds removed', () => {
    fake.receive('ABC\r\n')
    fake.receive('條碼\n123')
    expect(scans).toEqual([
      { Text: 'ABC', Source: 'Scanner', Image: null },
      { Text: '條碼123', Source: 'Scanner', Image: null },
    ])
  })

  // The pieces of 100 and 95 reach the merge limit of 95 and are held. The last one, with 5, is
  // shorter and posts the whole label at once, so no waiting is needed.
  it('a label of 200 characters in pieces of 100, 95 and 5 reaches the screens as one scan', () => {
    const label = 'A'.repeat(100) + 'B'.repeat(95) + 'C'.repeat(5)
    fake.receive(label.slice(0, 100))
    fake.receive(label.slice(100, 195))
    fake.receive(label.slice(195))
    expect(scans).toHaveLength(1)
    expect(scans[0].Text).toBe(label)
  })
})

describe('the phone link', () => {
  it('knows the characteristic of each scanner family and none for other services', () => {
    expect(CharacteristicOf(ShortUuid(0xffe5))).toBe(ShortUuid(0xffe4))
    // The service is found whatever the case of its letters, and the answer comes in the usual
    // form.
    expect(CharacteristicOf(ShortUuid(0xfff0).toUpperCase())).toBe(ShortUuid(0xfff1))
    expect(CharacteristicOf(ShortUuid(0x180f))).toBeUndefined()
  })

  it('connects, reports online and delivers the subscribed notifications', async () => {
    const onOk = vi.fn()
    const onFail = vi.fn()
    ConnectScanner(fake.deviceId, [fake.service], onOk, onFail)
    // Connecting finishes after ConnectScanner has returned, so the test polls for the callback
    // before it looks at the events.
    await vi.waitFor(() => expect(onOk).toHaveBeenCalled())
    expect(events).toEqual([['online', true]])
    fake.receive('X1\r')
    expect(scans.map((s) => s.Text)).toEqual(['X1'])
    // Losing an established link is reported on the bus only; the failure callback belongs to the
    // attempt to connect.
    fake.drop()
    expect(events.at(-1)).toEqual(['online', false])
    expect(onFail).not.toHaveBeenCalled()
  })

  it('a remembered scanner that is switched off fails after the 2000 ms time-out', async () => {
    vi.useFakeTimers()
    const onOk = vi.fn()
    const onFail = vi.fn()
    ConnectScanner('GONE', [fake.service], onOk, onFail)
    // The async form lets promise callbacks run between the timers, which the connection needs in
    // order to get anywhere on a faked clock.
    await vi.advanceTimersByTimeAsync(1999)
    expect(onFail).not.toHaveBeenCalled()
    await vi.advanceTimersByTimeAsync(1)
    expect(onFail).toHaveBeenCalledTimes(1)
    expect(onOk).not.toHaveBeenCalled()
    expect(events).toEqual([['online', false]])
  })

  it('forgetting the scanner empties the remembered one and goes offline', async () => {
    ConnectScanner(
      fake.deviceId,
      [fake.service],
      () => {},
      () => {},
    )
    await vi.waitFor(() => expect(events).toEqual([['online', true]]))
    ForgetScanner()
    // The first event, from connecting, is cut off. The request to forget the device must come
    // before the offline report.
    await vi.waitFor(() =>
      expect(events.slice(1)).toEqual([
        ['forget', null],
        ['online', false],
      ]),
    )
  })
})

describe('the browser link', () => {
  // On a Mac no browser flag is needed, while Windows needs Chrome or Edge and Android needs
  // Chrome. Linux and iOS are refused even with Chrome.
  it.each([
    { is: { desktop: true, mac: true }, ok: true },
    { is: { desktop: true, win: true, chrome: true }, ok: true },
    { is: { desktop: true, win: true, edge: true }, ok: true },
    { is: { desktop: true, win: true, firefox: true }, ok: false },
    { is: { desktop: true, linux: true, chrome: true }, ok: false },
    { is: { mobile: true, ios: true, chrome: true }, ok: false },
    { is: { mobile: true, android: true, chrome: true }, ok: true },
    { is: { mobile: true, android: true, firefox: true }, ok: false },
  ])('Web Bluetooth offered on $is: $ok', ({ is, ok }) => {
    fake.web.anyPlatform = false
    expect(IsWebBluetoothAvailable(is)).toBe(ok)
  })

  it('a device whose first service is no scanner service goes offline', async () => {
    // The service offered here is the one for which CharacteristicOf has no answer. The call still
    // resolves instead of rejecting, and the offline event is how the caller learns of it.
    await ConnectWebScanner({
      name: 'Other',
      onDisconnected: () => {},
      connect: async () => [{ uuid: ShortUuid(0x180f), getCharacteristic: async () => ({ onValue: () => {}, startNotifications: async () => {} }) }],
      disconnect: () => {},
    })
    expect(events).toEqual([['online', false]])
  })

  it('a chosen scanner reports online and its values become scans', async () => {
    await ConnectWebScanner(await fake.web.requestDevice([]))
    // Awaiting the connection is enough here: the online event is already out when the promise
    // resolves.
    expect(events).toEqual([['online', true]])
    fake.receive('W-42\r\n')
    expect(scans.map((s) => [s.Text, s.Source])).toEqual([['W-42', 'Scanner']])
  })
})
