import { afterEach, describe, expect, it, vi } from 'vitest'
import { CreateSignalHandler, DispatchSignal, PostBarcodeCmd, PostBarcodeRaw, PostEvent, PostOracle, PostRevelationSignal, type SignalHandler } from './bus'

const open: SignalHandler[] = []
function listener(): SignalHandler {
  const h = CreateSignalHandler()
  open.push(h)
  return h
}

afterEach(() => {
  open.splice(0).forEach((h) => h.Close())
  vi.restoreAllMocks()
})

describe('delivery order', () => {
  it('offers a record from the newest listener to the oldest and stops at the first that consumes it', () => {
    const seen: string[] = []
    listener().onEvent('E', () => void seen.push('A'))
    listener().onEvent('E', () => (seen.push('B'), true))
    listener().onEvent('E', () => (seen.push('C'), false))

    expect(DispatchSignal({ _TYPE: 'Event', _NAME: 'E', _DATA: {} })).toBe(true)
    expect(seen).toEqual(['C', 'B'])
    expect(DispatchSignal({ _TYPE: 'Event', _NAME: 'other', _DATA: {} })).toBe(false)
  })

  it('delivers a nested post completely before the outer walk goes on', () => {
    const seen: string[] = []
    listener()
      .onEvent('Outer', () => void seen.push('old:Outer'))
      .onEvent('Inner', () => void seen.push('old:Inner'))
    listener()
      .onEvent('Outer', () => {
        seen.push('new:Outer')
        PostEvent('Inner')
      })
      .onEvent('Inner', () => void seen.push('new:Inner'))

    PostEvent('Outer')
    expect(seen).toEqual(['new:Outer', 'new:Inner', 'old:Inner', 'old:Outer'])
  })

  it('skips a listener closed during the walk and holds back one created during it', () => {
    const seen: string[] = []
    let late: SignalHandler | undefined
    listener().onEvent('E', () => void seen.push('oldest'))
    const victim = listener().onEvent('E', () => void seen.push('victim'))
    const self = listener().onEvent('E', () => {
      seen.push('self')
      self.Close()
      victim.Close()
      late ??= listener().onEvent('E', () => void seen.push('late'))
    })

    PostEvent('E')
    expect(seen).toEqual(['self', 'oldest'])
    seen.length = 0
    PostEvent('E')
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
      .onOracle('BarcodeResult', () => void got.push('oracle'))
      .onRevelation('Refresh::Rack', (d) => void got.push(`rev:${d.Key}`))

    PostBarcodeRaw({ Text: 'X1', Source: 'Scanner', Image: null })
    PostBarcodeCmd('rack', '12')
    PostEvent('BarcodeResult', { Type: 'Part' })
    PostEvent('barcoderesult', { Type: 'lower' })
    PostOracle('BarcodeResult')
    PostRevelationSignal('Refresh::Rack', { Key: 'idRack' })
    PostRevelationSignal('Refresh::rack', { Key: 'wrong' })
    PostBarcodeCmd('Rack', '13')
    expect(h.Process({ _TYPE: 'Unknown', _NAME: 'BarcodeResult', _DATA: {} })).toBe(false)
    expect(got).toEqual(['raw:X1', 'cmd:12', 'event:Part', 'oracle', 'rev:idRack'])
  })

  it('lets a later registration replace the earlier handler of the same name', () => {
    const got: string[] = []
    listener()
      .onEvent('E', () => void got.push('first'))
      .onEvent('E', () => void got.push('second'))
      .onBarcodeRaw(() => void got.push('raw1'))
      .onBarcodeRaw(() => void got.push('raw2'))
    PostEvent('E')
    PostBarcodeRaw({ Text: '', Source: 'Barcode', Image: null })
    expect(got).toEqual(['second', 'raw2'])
  })

  it('gives an empty object when a poster passes no data, and counts only a strict true as consuming', () => {
    const data: unknown[] = []
    listener().onEvent('E', (d) => void data.push(d))
    listener().onOracle('O', (d) => (data.push(d), 1 as unknown as boolean))
    PostEvent('E')
    PostOracle('O')
    expect(data).toEqual([{}, {}])
    expect(DispatchSignal({ _TYPE: 'Oracle', _NAME: 'O', _DATA: 'x' })).toBe(false)
  })
})

describe('a throwing handler', () => {
  it('ends that delivery, reaches the poster, is logged once and leaves the bus working', () => {
    const log = vi.spyOn(console, 'error').mockImplementation(() => {})
    const seen: string[] = []
    listener()
      .onEvent('E', () => void seen.push('older'))
      .onEvent('Outer', () => void seen.push('older:Outer'))
    const thrower = listener().onEvent('E', () => {
      seen.push('thrower')
      throw new Error('broken screen')
    })
    listener()
      .onEvent('E', () => void seen.push('newer'))
      .onEvent('Outer', () => PostEvent('E'))

    expect(() => PostEvent('E')).toThrow('broken screen')
    expect(seen).toEqual(['newer', 'thrower'])

    seen.length = 0
    expect(() => PostEvent('Outer')).toThrow('broken screen')
    expect(seen).toEqual(['newer', 'thrower'])
    expect(log).toHaveBeenCalledTimes(2)

    thrower.Close()
    seen.length = 0
    PostEvent('E')
    PostEvent('Outer')
    expect(seen).toEqual(['newer', 'older', 'newer', 'older', 'older:Outer'])
  })
})
