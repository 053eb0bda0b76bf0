// The client event bus: raw scans, command barcodes, client events and server pushes,
// offered synchronously from the newest listener to the oldest until one consumes the record.

export type BusRecordType = 'BarcodeRaw' | 'BarcodeCmd' | 'Event' | 'Oracle' | 'Revelation'

export interface BusRecord<T = unknown> {
  _TYPE: string
  _NAME: string
  _DATA: T
}

/** One scan as it arrives. */
export interface RawBarcode {
  Text: string
  /** "Barcode" (a merged scan), "Scanner" (a Bluetooth read) or "Camera". */
  Source: string
  Image: null
}

/** Returns true to consume the record; false or nothing passes it on to older listeners. */
export type SignalCallback<T = any> = (data: T) => boolean | void

export interface SignalListEntry {
  Uuid_: string
  callbackProcessor_: (record: BusRecord) => boolean
}

interface ListEntry extends SignalListEntry {
  closed: boolean
}

// Index 0 is the newest listener.
const listSignalHandler: ListEntry[] = []

export class SignalHandler {
  readonly Uuid_: string = NewUuid()
  RawBarcodeCallback_: SignalCallback<RawBarcode> | null = null
  readonly dictBarcodeCmd_ = new Map<string, SignalCallback<string>>()
  readonly dictEvent_ = new Map<string, SignalCallback>()
  readonly dictOracle_ = new Map<string, SignalCallback>()
  readonly dictRevelation_ = new Map<string, SignalCallback>()

  onBarcodeRaw(fn: SignalCallback<RawBarcode>): this {
    this.RawBarcodeCallback_ = fn
    return this
  }

  onBarcodeCmd(word: string, fn: SignalCallback<string>): this {
    this.dictBarcodeCmd_.set(word, fn)
    return this
  }

  onEvent<T = any>(name: string, fn: SignalCallback<T>): this {
    this.dictEvent_.set(name, fn)
    return this
  }

  onOracle<T = any>(name: string, fn: SignalCallback<T>): this {
    this.dictOracle_.set(name, fn)
    return this
  }

  onRevelation<T = any>(name: string, fn: SignalCallback<T>): this {
    this.dictRevelation_.set(name, fn)
    return this
  }

  Process(record: BusRecord): boolean {
    const kind = record?._TYPE ?? ''
    const name = record?._NAME ?? ''
    if (kind === 'BarcodeRaw') {
      return this.RawBarcodeCallback_ ? this.RawBarcodeCallback_(record._DATA as RawBarcode) === true : false
    }
    const dict = this.dictOf(kind)
    if (!dict) return false
    const fn = dict.get(name)
    return fn ? fn(record._DATA) === true : false
  }

  Close(): void {
    const i = listSignalHandler.findIndex((e) => e.Uuid_ === this.Uuid_)
    if (i < 0) return
    listSignalHandler[i].closed = true
    listSignalHandler.splice(i, 1)
  }

  private dictOf(kind: string): Map<string, SignalCallback> | null {
    switch (kind) {
      case 'BarcodeCmd':
        return this.dictBarcodeCmd_
      case 'Event':
        return this.dictEvent_
      case 'Oracle':
        return this.dictOracle_
      case 'Revelation':
        return this.dictRevelation_
      default:
        return null
    }
  }
}

/** How many listeners are open, for the test build's count of what screens leave behind. */
export function CountSignalHandlers(): number {
  return listSignalHandler.length
}

export function CreateSignalHandler(): SignalHandler {
  const handler = new SignalHandler()
  listSignalHandler.unshift({ Uuid_: handler.Uuid_, callbackProcessor_: (record) => handler.Process(record), closed: false })
  return handler
}

// A throwing handler ends the delivery of its record and the exception goes on to the poster;
// it is logged once here, even when it passes through several nested dispatches.
const reportedFaults = new WeakSet<object>()

export function DispatchSignal(record: BusRecord): boolean {
  // Listeners created during the walk wait for the next record; listeners closed during it are skipped.
  const snapshot = listSignalHandler.slice()
  for (const entry of snapshot) {
    if (entry.closed) continue
    let consumed: boolean
    try {
      consumed = entry.callbackProcessor_(record)
    } catch (err) {
      ReportFault(record, err)
      throw err
    }
    if (consumed === true) return true
  }
  return false
}

export function PostBarcodeRaw(raw: RawBarcode): void {
  DispatchSignal({ _TYPE: 'BarcodeRaw', _NAME: '', _DATA: raw })
}

export function PostBarcodeCmd(word: string, argument: string): void {
  DispatchSignal({ _TYPE: 'BarcodeCmd', _NAME: word, _DATA: argument })
}

export function PostEvent(name: string, data: unknown = {}): void {
  DispatchSignal({ _TYPE: 'Event', _NAME: name, _DATA: data })
}

export function PostOracle(name: string, data: unknown = {}): void {
  DispatchSignal({ _TYPE: 'Oracle', _NAME: name, _DATA: data })
}

export function PostRevelationSignal(name: string, data: unknown = {}): void {
  DispatchSignal({ _TYPE: 'Revelation', _NAME: name, _DATA: data })
}

function ReportFault(record: BusRecord, err: unknown): void {
  if (typeof err === 'object' && err !== null) {
    if (reportedFaults.has(err)) return
    reportedFaults.add(err)
  }
  console.error(`bus listener failed on ${record?._TYPE} "${record?._NAME}":`, err)
}

// randomUUID exists only in secure contexts; a plant server reached over plain http still needs ids.
function NewUuid(): string {
  const c = globalThis.crypto
  if (typeof c?.randomUUID === 'function') return c.randomUUID()
  const b = new Uint8Array(16)
  if (typeof c?.getRandomValues === 'function') c.getRandomValues(b)
  else for (let i = 0; i < 16; i++) b[i] = Math.floor(Math.random() * 256)
  b[6] = (b[6] & 0x0f) | 0x40
  b[8] = (b[8] & 0x3f) | 0x80
  const h = Array.from(b, (x) => x.toString(16).padStart(2, '0')).join('')
  return `${h.slice(0, 8)}-${h.slice(8, 12)}-${h.slice(12, 16)}-${h.slice(16, 20)}-${h.slice(20)}`
}
