/*
 * Drives the scan input through its exported functions while a listener on the real bus records
 * what comes out. Time is faked, so the merge wait and the camera repeat window are stepped to the
 * millisecond, and the service module is replaced, so a decode shows up as a recorded call whose
 * reply callback a test can run by hand. The held text, the camera texts and the slot-error list
 * live in the scan module and outlast a test, which is why the teardown empties them before the
 * next one starts.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { nextTick } from 'vue'
import { CreateSignalHandler, type RawBarcode, type SignalHandler } from '../link/bus'
import { MesApi_Barcode } from '../link/services'
import { ClearAntiDup, InputBarcode, ParseBarcodeCmd, ParseUidBarcode, ProcessBarcodeRaw, Set_listErrRecovery } from './barcode'

// Vitest moves these mocks above the imports. The customer mock needs SetCustomerHooks because the
// scan module calls it while loading, whereas `customer` is read only when a decode asks for it,
// so a test can change it at any time.
vi.mock('../link/services', () => ({ MesApi_Barcode: vi.fn() }))
let customer = 0
vi.mock('../state/customer', () => ({ GetCurrentCustomer: () => customer, SetCustomerHooks: () => {} }))

const decode = vi.mocked(MesApi_Barcode)
const listeners: SignalHandler[] = []
const scan = (Text: string, Source = 'Scanner'): RawBarcode => ({ Text, Source, Image: null })

beforeEach(() => {
  vi.useFakeTimers()
  decode.mockReset()
  customer = 0
})
// The order matters. Running the pending timers first flushes a text still held for merging; once
// real timers are back, that faked timer would no longer fire and the text would be joined to a
// scan of the next test. The camera entries are also cleared while their timers are still the
// faked ones.
afterEach(() => {
  vi.runOnlyPendingTimers()
  listeners.splice(0).forEach((h) => h.Close())
  ClearAntiDup()
  Set_listErrRecovery([])
  vi.useRealTimers()
})

function listen(): SignalHandler {
  const h = CreateSignalHandler()
  listeners.push(h)
  return h
}

describe('merging long scans', () => {
  // `at` is in milliseconds from the start of the case. A piece without a source counts as a
  // scanner's and one without `merge` is merged, as with InputBarcode itself.
  type Piece = { at: number; len: number; source?: string; merge?: boolean }
  type Post = { at: number; len: number; source: string }
  it.each<[string, Piece[], Post[]]>([
    [
      'joins pieces of 100, 100 and 20 characters',
      [
        { at: 0, len: 100 },
        { at: 50, len: 100 },
        { at: 100, len: 20 },
      ],
      [{ at: 100, len: 220, source: 'Barcode' }],
    ],
    ['posts a lone piece of 95 characters after 100 ms', [{ at: 0, len: 95 }], [{ at: 100, len: 95, source: 'Barcode' }]],
    ['posts a scan of 94 characters at once and unchanged', [{ at: 0, len: 94 }], [{ at: 0, len: 94, source: 'Scanner' }]],
    [
      'restarts the wait with every long piece',
      [
        { at: 0, len: 95 },
        { at: 99, len: 95 },
      ],
      [{ at: 199, len: 190, source: 'Barcode' }],
    ],
    [
      'does not join a short scan that comes after the wait',
      [
        { at: 0, len: 120 },
        { at: 101, len: 20 },
      ],
      [
        { at: 100, len: 120, source: 'Barcode' },
        { at: 101, len: 20, source: 'Scanner' },
      ],
    ],
    [
      'lets an unmerged scan pass while a text is held',
      [
        { at: 0, len: 100 },
        { at: 10, len: 5, source: 'Camera', merge: false },
        { at: 20, len: 3 },
      ],
      [
        { at: 10, len: 5, source: 'Camera' },
        { at: 20, len: 103, source: 'Barcode' },
      ],
    ],
  ])('%s', (_name, pieces, expected) => {
    const start = Date.now()
    const posts: Post[] = []
    // The faked clock also drives Date.now, so the difference is the exact moment of the post. The
    // source tells the two roads apart: a held text is posted as 'Barcode', while a scan passed
    // straight through keeps its own source.
    listen().onBarcodeRaw((raw) => void posts.push({ at: Date.now() - start, len: raw.Text.length, source: raw.Source }))
    for (const p of pieces) {
      // Moves on only by what is left until this piece, firing timers that fall due on the way.
      // With pieces at 0 and 101, the wait ends at 100 and posts the first before the second is
      // entered.
      vi.advanceTimersByTime(p.at - (Date.now() - start))
      InputBarcode(scan('x'.repeat(p.len), p.source), p.merge ?? true)
    }
    // Well past the 100 ms wait, so a last long piece with no short one behind it is posted too.
    vi.advanceTimersByTime(1000)
    expect(posts).toEqual(expected)
  })

  it('keeps the pieces in order in the joined text', () => {
    const texts: string[] = []
    listen().onBarcodeRaw((raw) => void texts.push(raw.Text))
    // Both 96 and 97 reach the limit of 95, so they are held; the single 'C' is below it and
    // closes the text at once, without the clock moving.
    InputBarcode(scan('A'.repeat(96)))
    InputBarcode(scan('B'.repeat(97)))
    InputBarcode(scan('C'))
    expect(texts).toEqual(['A'.repeat(96) + 'B'.repeat(97) + 'C'])
  })

  it('starts afresh after a listener threw on a held text posted by the timer', () => {
    vi.spyOn(console, 'error').mockImplementation(() => {})
    const texts: string[] = []
    const broken = listen().onBarcodeRaw(() => {
      throw new Error('broken screen')
    })
    InputBarcode(scan('A'.repeat(100)))
    // The timer callback catches the listener's error, since it has no caller to pass it to. The
    // held text is taken out before the post, so the throw cannot leave it behind to be put in
    // front of 'short'.
    expect(() => vi.advanceTimersByTime(100)).not.toThrow()
    expect(console.error).toHaveBeenCalledOnce()
    broken.Close()
    listen().onBarcodeRaw((raw) => void texts.push(raw.Text))
    InputBarcode(scan('short'))
    expect(texts).toEqual(['short'])
    vi.mocked(console.error).mockRestore()
  })
})

describe('command barcodes', () => {
  it.each([
    [':RACK:12;', { Word: 'rack', Argument: '12' }],
    [':box:A1/3/2/4/7:', { Word: 'box', Argument: 'A1/3/2/4/7' }],
    ['  :Port: 1-A ; ', { Word: 'port', Argument: '1-A' }],
    [':rack::', { Word: 'rack', Argument: '' }],
    [':x:1;;', { Word: 'x', Argument: '1;' }],
    [':uid:ABC;', null],
    [':UID:ABC', null],
    [':a:b:c', null],
    ['a:b', null],
    [':rack:', null],
    ['ABC123', null],
  ])('%j', (text, expected) => {
    // One trailing mark is cut before the split, and exactly three parts must remain. ':rack::'
    // becomes ':rack:' and has an empty argument, while ':rack:' becomes ':rack' with two parts
    // and gives null. The word is lowercased before the test for uid, so ':UID:ABC' is refused as
    // well.
    expect(ParseBarcodeCmd(text)).toEqual(expected)
  })

  it('is posted on its own after the raw dispatch and never decoded, even with an unknown word', async () => {
    const got: string[] = []
    listen().onBarcodeCmd('rack', (arg) => void got.push(arg))
    expect(ProcessBarcodeRaw(scan(':RACK:12;'))).toBe(true)
    expect(ProcessBarcodeRaw(scan(':nothing:here'))).toBe(true)
    // The command waits for nextTick, so nothing has been posted yet although both calls have
    // already returned true.
    expect(got).toEqual([])
    await nextTick()
    expect(got).toEqual(['12'])
    expect(decode).not.toHaveBeenCalled()
  })
})

describe('ParseUidBarcode', () => {
  it.each([
    [':uid:ABC;', 'ABC'],
    [':uid:ABC', 'ABC'],
    [':uid:ABC;;', 'ABC;'],
    [':uid:', ''],
    [':UID:ABC', ''],
    [' :uid:ABC', ''],
    ['ABC', ''],
  ])('%j gives %j', (text, expected) => {
    // Unlike the command parser, this one neither trims nor ignores case: the prefix must stand at
    // the very start in lower case. An empty code and a text that is no uid label both give the
    // empty text.
    expect(ParseUidBarcode(text)).toBe(expected)
  })
})

describe('dispatch of scans no screen took', () => {
  function results(): unknown[] {
    const got: unknown[] = []
    listen().onEvent('BarcodeResult', (r) => void got.push(r))
    return got
  }

  it('sends the rest to decoding with the current customer and posts the decoded result', () => {
    const got = results()
    customer = 7
    expect(ProcessBarcodeRaw(scan(':uid:ABC;'))).toBeUndefined()
    ProcessBarcodeRaw(scan(':a:b:c'))
    // Comparing the JSON text pins the order of the fields as well as their values. ':a:b:c' gets
    // this far because its four parts make it no command.
    expect(decode.mock.calls.map(([cmd, fields]) => [cmd, JSON.stringify(fields)])).toEqual([
      ['Decode', '{"snCustomer":7,"Barcode":":uid:ABC;"}'],
      ['Decode', '{"snCustomer":7,"Barcode":":a:b:c"}'],
    ])
    const item = { Type: 'Uid' as const, isNull: false, BarcodeRaw: ':uid:ABC;', Source: 'Scanner', Uid: 'ABC', Quantity: 0 }
    // Plays the server's answer by calling the callback given as third argument; the result
    // reaches the bus only then.
    decode.mock.calls[0][2]!({ _OK: true, Item: item })
    expect(got).toEqual([item])
  })

  it('decodes a camera text once within 3 seconds, and again after them or after ClearAntiDup', () => {
    ProcessBarcodeRaw(scan('REEL1', 'Camera'))
    vi.advanceTimersByTime(2999)
    expect(ProcessBarcodeRaw(scan('REEL1', 'Camera'))).toBe(true)
    // Only camera scans are checked for repeats, so the same text from a scanner is decoded even
    // inside the window.
    ProcessBarcodeRaw(scan('REEL1', 'Scanner'))
    expect(decode).toHaveBeenCalledTimes(2)
    // Reaches 3000 ms after the first read. The repeat dropped at 2999 did not renew the entry, so
    // the text is free again now.
    vi.advanceTimersByTime(1)
    ProcessBarcodeRaw(scan('REEL1', 'Camera'))
    expect(decode).toHaveBeenCalledTimes(3)
    ClearAntiDup()
    ProcessBarcodeRaw(scan('REEL1', 'Camera'))
    expect(decode).toHaveBeenCalledTimes(4)
    // The entry taken after the clearing lasts its own 3 seconds, not what was left of the old one.
    vi.advanceTimersByTime(2000)
    expect(ProcessBarcodeRaw(scan('REEL1', 'Camera'))).toBe(true)
    expect(decode).toHaveBeenCalledTimes(4)
  })

  it('turns the exact text of a slot-error reel into a recovery instead of a decode', () => {
    const recoveries: unknown[] = []
    listen().onEvent('ErrRecovery', (d) => void recoveries.push(d))
    Set_listErrRecovery(['R-1', 'R-2'])
    // The second list replaces the first, so 'R-1' is decoded like any other text. The lookup
    // takes the text untrimmed, which is why 'R-2 ' with its space is decoded too.
    Set_listErrRecovery(['R-2'])
    expect(ProcessBarcodeRaw(scan('R-2'))).toBe(true)
    ProcessBarcodeRaw(scan('R-1'))
    ProcessBarcodeRaw(scan('R-2 '))
    expect(recoveries).toEqual([{ BarcodeRaw: 'R-2' }])
    expect(decode.mock.calls.map((c) => (c[1] as { Barcode: string }).Barcode)).toEqual(['R-1', 'R-2 '])
  })
})
