/*
 * Checks what the scanner and camera binders decide, without a screen or a server. Scans and
 * quantities go in as plain values and the chosen action, number or text is compared; BindGuard
 * alone keeps state, so its test is one sequence whose order matters.
 */
import { describe, expect, it } from 'vitest'
import { aPart, aScan } from '../../testing/records'
import { BindGuard, BoundMessage, KeepCustomer, PutFront, RefusedMessage, ScannerBinderScan, VisionQuantity } from './binding'

describe('the scanner binder', () => {
  const part = aPart({ snPart: 5 })
  // Only a blank label, Uid, looks at the quantity; the other three types get their answer
  // whatever it is.
  it.each([
    [aScan({ Type: 'Obj', Uid: 'U1' }), 100, 'alreadyBound'],
    [aScan({ Type: 'Uid', Uid: 'U2' }), 0, 'needQuantity'],
    [aScan({ Type: 'Part' }), 100, 'pass'],
    [aScan({ Type: 'Rack' }), 100, 'ignore'],
  ])('a scan of %o with %i pieces: %s', (scan, qty, kind) => {
    expect(ScannerBinderScan(scan, part, qty).kind).toBe(kind)
  })

  it('binds a blank label with empty date and lot codes', () => {
    expect(ScannerBinderScan(aScan({ Type: 'Uid', Uid: 'U2', BarcodeRaw: ':uid:U2;' }), part, 300)).toEqual({
      kind: 'bind',
      fields: { BarcodeRaw: ':uid:U2;', snPart: 5, Uid: 'U2', Quantity: 300, DateCode: '', LotCode: '' },
    })
  })
})

describe('one bind per reel', () => {
  it('sends nothing while a bind is on its way, nor the id just bound; a refused id may go again', () => {
    const g = new BindGuard()
    expect(g.Take('U1')).toBe(true)
    // U1 is still on its way, and that holds back U2 as well.
    expect([g.Take('U1'), g.Take('U2')]).toEqual([false, false])
    g.Done(true)
    expect(g.Take('U1')).toBe(false)
    expect(g.Take('U2')).toBe(true)
    // A failed bind leaves U1 as the id bound last, so U2 is free to be taken again.
    g.Done(false)
    expect(g.Take('U2')).toBe(true)
  })
})

describe('the camera binder quantity', () => {
  // Read goes before typed, and the pack quantity counts only in full-reel mode: the fourth row
  // gives 0 despite a pack of 1000.
  it.each([
    [500, 200, true, 1000, 500],
    [0, 200, true, 1000, 200],
    [0, 0, true, 1000, 1000],
    [0, 0, false, 1000, 0],
    [0, 0, true, 0, 0],
  ])('read %i, typed %i, full reel %s, pack %i: %i', (read, typed, full, pack, expected) => {
    expect(VisionQuantity(read, typed, full, { qtyPack: pack })).toBe(expected)
  })
})

describe('the notices of a bind', () => {
  it('escape every piece and keep only their own breaks', () => {
    const desc = '<img src=x onerror=alert(1)> 1<2'
    expect(BoundMessage({ Quantity: 10, Part: aPart({ noPart: 'P<1>', Desc: desc }) })).toBe(
      'P&lt;1&gt; <br/> &lt;img src=x onerror=alert(1)&gt; 1&lt;2 <br/> x 10 pcs',
    )
    expect(RefusedMessage('R1', '<b>U</b>')).toBe('R1 <br/> = &lt;b&gt;U&lt;/b&gt;')
  })
})

describe('the part finder history', () => {
  it('puts a part in front, once, and drops the oldest past eight', () => {
    expect(PutFront([1, 2, 3], 2)).toEqual([2, 1, 3])
    // Nine entries are cut to eight, so the 8 at the end drops out.
    expect(PutFront([1, 2, 3, 4, 5, 6, 7, 8], 9)).toEqual([9, 1, 2, 3, 4, 5, 6, 7])
  })

  it("keeps only the customer's parts", () => {
    const parts = [aPart({ snPart: 1, snCustomer: 1 }), aPart({ snPart: 2, snCustomer: 2 })]
    expect(KeepCustomer(parts, 1)).toEqual({ kept: [parts[0]], changed: true })
    expect(KeepCustomer([parts[0]], 1).changed).toBe(false)
  })
})
