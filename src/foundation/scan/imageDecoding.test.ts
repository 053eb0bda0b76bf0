import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { CreateSignalHandler, PostEvent, PostOracle, type SignalHandler } from '../link/bus'
import { CloseOcrHandler, CreateOcrHandler, type OcrHandler } from './imageDecoding'

const sent = vi.hoisted(() => [] as [string, Record<string, unknown>][])
vi.mock('../link/services', async (orig) => ({
  ...(await orig<typeof import('../link/services')>()),
  MesApi_Ocr: (cmd: string, fields: Record<string, unknown>) => sent.push([cmd, fields]),
}))

let ocr: OcrHandler
let older: SignalHandler
let seen: [string, unknown][]

beforeEach(() => {
  sent.length = 0
  seen = []
  // Older than the handler, like the shell behind it.
  older = CreateSignalHandler()
    .onEvent('RunCamera', (d) => void seen.push(['RunCamera', d.flagRunning]))
    .onEvent('ClearLiveImageBusyFlag', () => void seen.push(['busy cleared', null]))
    .onEvent('BarcodeResult', (d) => void seen.push(['BarcodeResult', d.Type]))
    .onBarcodeRaw((raw) => void seen.push(['raw', [raw.Text, raw.Source]]))
  ocr = CreateOcrHandler()
})
afterEach(() => {
  CloseOcrHandler(ocr)
  older.Close()
})

describe('image decoding', () => {
  it('sends each frame with the customer it was last given', () => {
    ocr.Set_Customer(5)
    PostEvent('CameraImage', 'data:image/jpeg;base64,AAAA')
    expect(sent).toEqual([['ParseImage', { DataUrl: 'data:image/jpeg;base64,AAAA', snCustomer: 0, Function: 'Barcode', FunctionInfo: { snCustomer: 5 } }]])
  })

  it('a found text closes the camera and enters the scan road as a camera scan, trimmed', () => {
    PostOracle('event:OcrBarcodeRaw', { Item: '  ABC-1 ' })
    expect(seen).toEqual([
      ['RunCamera', false],
      ['busy cleared', null],
      ['raw', ['ABC-1', 'Camera']],
    ])
  })

  it('a decoded result closes the camera and is posted for the screens', () => {
    PostOracle('event:OcrBarcodeResult', { Item: { Type: 'Part', BarcodeRaw: 'X', isNull: false, Source: '', Uid: '', Quantity: 0 } })
    expect(seen).toEqual([
      ['RunCamera', false],
      ['busy cleared', null],
      ['BarcodeResult', 'Part'],
    ])
  })

  it('a frame with nothing found lets the next frame go', () => {
    PostOracle('event:OcrImageProcessed')
    expect(seen).toEqual([['busy cleared', null]])
  })
})
