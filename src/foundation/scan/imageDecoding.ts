// Camera frames go to the server for decoding; its pushes come back as scans.
import { CreateSignalHandler, PostEvent, type SignalHandler } from '../link/bus'
import { MesApi_Ocr } from '../link/services'
import { InputBarcode } from './barcode'
import { GetCurrentCustomer, SetCustomerHooks } from '../state/customer'
import { ClearLiveImageBusyFlag, RunCamera } from './camera'

/**
 * Turns frames from the bus into server requests and the server's pushes back into bus traffic. An
 * empty push only frees the next frame, while a found code also closes the view.
 */
export class OcrHandler {
  /**
   * Undefined until Set_Customer is called, and sent that way with frames taken before.
   */
  snCustomer_: number | undefined = undefined
  SignalHandler_: SignalHandler

  constructor() {
    this.SignalHandler_ = CreateSignalHandler()
      .onEvent('CameraImage', (frame) => {
        ParseImage(String(frame), 'Barcode', { snCustomer: this.snCustomer_ })
        return true
      })
      .onOracle('event:OcrImageProcessed', () => {
        ClearLiveImageBusyFlag()
        return true
      })
      .onOracle('event:OcrBarcodeRaw', (data) => {
        RunCamera(false)
        const text = String(data?.Item ?? '').trim()
        // Merging is off so that a long text is not held back and the source stays 'Camera', which
        // the check for repeated camera texts depends on.
        InputBarcode({ Text: text, Source: 'Camera', Image: null }, false)
        return true
      })
      .onOracle('event:OcrBarcodeResult', (data) => {
        RunCamera(false)
        PostEvent('BarcodeResult', data?.Item)
        return true
      })
  }

  Set_Customer(snCustomer: number) {
    this.snCustomer_ = snCustomer
  }

  Close() {
    this.SignalHandler_.Close()
    RunCamera(false)
  }
}

let handler_: OcrHandler | null = null

// Registered once on loading, but reads `handler_` at each call, so it reaches the handler current
// at that time and does nothing when there is none.
SetCustomerHooks({ SetOcrCustomer: (snCustomer) => handler_?.Set_Customer(snCustomer) })

export function CreateOcrHandler(): OcrHandler {
  handler_ = new OcrHandler()
  return handler_
}

export function GetOcrHandler(): OcrHandler | null {
  return handler_
}

/** Closes the handler made by `CreateOcrHandler`, when it is still the current one. */
export function CloseOcrHandler(handler: OcrHandler) {
  handler.Close()
  if (handler_ === handler) handler_ = null
}

export function ParseImage(dataUrl: string, Function = 'Barcode', FunctionInfo: Record<string, unknown> = {}) {
  // The customer is read at the time of the call; the one in FunctionInfo is whatever the caller
  // passed.
  MesApi_Ocr('ParseImage', { DataUrl: dataUrl, snCustomer: GetCurrentCustomer(), Function, FunctionInfo })
}

export function ResetAntiDuplication() {
  MesApi_Ocr('ResetAntiDuplication', {})
}
