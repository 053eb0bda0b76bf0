// One raw scan through 50 bus listeners to the "Decode" request written on the API socket,
// with a fake socket behind the real link; the client's own work, in node.
import { performance } from 'node:perf_hooks'
import { CreateSignalHandler, type SignalHandler } from '../src/foundation/link/bus'
import { SetConnectingOverlay, SetupApiSockets, StopApiSockets } from '../src/foundation/link/apiLink'
import { SetWebSocketConstructor, type WebSocketLike } from '../src/foundation/link/requestLayer'
import { InputBarcode, ProcessBarcodeRaw } from '../src/foundation/scan/barcode'
import { Report, Summarise } from './timing'

class FakeSocket implements WebSocketLike {
  static last: FakeSocket | null = null
  readyState = 0
  onopen: ((ev: unknown) => void) | null = null
  onclose: ((ev: unknown) => void) | null = null
  onerror: ((ev: unknown) => void) | null = null
  onmessage: ((ev: { data: unknown }) => void) | null = null
  written: { at: number; text: string } | null = null
  constructor(readonly url: string) {
    FakeSocket.last = this
  }
  send(text: string): void {
    this.written = { at: performance.now(), text }
  }
  close(): void {
    this.readyState = 3
  }
}

export async function run(): Promise<void> {
  SetWebSocketConstructor(FakeSocket)
  SetConnectingOverlay({ Show() {}, Hide() {} })
  const log = console.log
  console.log = () => {}
  const listeners: SignalHandler[] = []
  try {
    SetupApiSockets(['ws://bench.invalid/mes/ws'])
    const socket = FakeSocket.last!
    socket.readyState = 1
    socket.onopen?.({})
    console.log = log

    // The shell's menu is the oldest raw-scan listener and dispatches what reaches it; the 49
    // newer ones stand for screens that look at a scan and pass it on.
    listeners.push(CreateSignalHandler().onBarcodeRaw((raw) => (ProcessBarcodeRaw(raw), true)))
    for (let i = 0; i < 49; i++) {
      const quantity = /^\d+(\.\d)?$/
      listeners.push(
        CreateSignalHandler()
          .onBarcodeRaw((raw) => quantity.test(raw.Text) && Number(raw.Text) > 99999)
          .onBarcodeCmd('box', () => true)
          .onEvent('BarcodeResult', () => false),
      )
    }

    const timeScan = (pieces: string[]): number => {
      socket.written = null
      const t0 = performance.now()
      for (const text of pieces) InputBarcode({ Text: text, Source: 'Scanner', Image: null })
      if (!socket.written) throw new Error('no request written for the scan')
      const { at, text } = socket.written
      // The reply is not part of the figure; it only keeps the pending table small.
      const { _ID } = JSON.parse(text) as { _ID: string }
      socket.onmessage?.({ data: JSON.stringify({ _ID, _OK: true, Item: { Type: 'Null', isNull: true, BarcodeRaw: pieces.join('') } }) })
      return at - t0
    }

    const label = (i: number) => `3SN${String(i).padStart(8, '0')}/P0402-100K/Q5000`
    for (let i = 0; i < 500; i++) timeScan([label(i)])
    const short = Array.from({ length: 5000 }, (_, i) => timeScan([label(i)]))
    const long = Array.from({ length: 2000 }, (_, i) => timeScan(['A'.repeat(100), 'B'.repeat(100), `${i}`]))

    const sample = JSON.parse(socket.written!.text) as Record<string, unknown>
    console.log(`   request on the socket: keys ${Object.keys(sample).join(', ')}; ${sample._PATH} "${sample._CMD}"`)
    Report('scan to "Decode" written, 50 listeners', Summarise(short), 0.2)
    Report('long label in 3 pieces, last piece to "Decode"', Summarise(long))
  } finally {
    console.log = log
    listeners.forEach((h) => h.Close())
    StopApiSockets()
    SetWebSocketConstructor(undefined)
    SetConnectingOverlay(undefined)
  }
}
