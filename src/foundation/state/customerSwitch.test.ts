import { afterEach, describe, expect, it, vi } from 'vitest'
import { nextTick } from 'vue'
import { ProcessBarcodeRaw } from '../scan/barcode'
import { CloseOcrHandler, CreateOcrHandler } from '../scan/imageDecoding'
import { ResetCurrentCustomer, SetCurrentCustomer } from './customer'

vi.mock('../link/services', async (orig) => ({ ...(await orig<typeof import('../link/services')>()), MesApi_Barcode: () => {}, MesApi_Ocr: () => {} }))

// The scan modules hand their resets to the customer when they load; this checks that they do.
describe('a change of customer, with the real scan modules', () => {
  const ocr = CreateOcrHandler()
  afterEach(() => ResetCurrentCustomer())

  it('takes a camera text again and gives the image decoding the new customer', async () => {
    const camera = { Text: 'R-1', Source: 'Camera', Image: null }
    expect(ProcessBarcodeRaw(camera)).toBeUndefined()
    expect(ProcessBarcodeRaw(camera)).toBe(true) // a repeat within seconds is dropped
    SetCurrentCustomer(7)
    await nextTick()
    expect(ocr.snCustomer_).toBe(7)
    expect(ProcessBarcodeRaw(camera)).toBeUndefined()
    ResetCurrentCustomer()
    expect(ProcessBarcodeRaw(camera)).toBeUndefined()
    CloseOcrHandler(ocr)
  })
})
