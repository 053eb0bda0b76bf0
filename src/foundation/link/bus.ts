// The client event bus: raw scans, command barcodes, client events and server pushes,
// offered synchronously from the newest listener to the oldest until one consumes the record.
// The records that every listener must see (busEvents.ts) go to all of them, and no result stops them.
import {
  BroadcastEvents,
  BroadcastOracles,
  type BarcodeCmdWord,
  type BarcodeCommands,
  type ClientEvents,
  type Consumer,
  type DataArg,
  type EventListener,
  type EventName,
  type OracleListener,
  type OracleName,
  type Oracles,
  type RevelationListener,
  type RevelationName,
  type Revelations,
} from './busEvents'

export type * from './busEvents'
export { BroadcastEvents, BroadcastOracles } from './busEvents'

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

export interface SignalListEntry {
  Uuid_: string
  callbackProcessor_: (record: BusRecord) => boolean
}

interface ListEntry extends SignalListEntry {
  closed: boolean
}

// Index 0 is the newest listener.
const listSignalHandler: ListEntry[] = []

type AnyListener = (data: never) => boolean | void | undefined

const broadcastEvents: ReadonlySet<string> = new Set(BroadcastEvents)
const broadcastOracles: ReadonlySet<string> = new Set(BroadcastOracles)

/** Whether every listener sees the record, whatever the newer ones return. */
export function IsBroadcast(record: Pick<BusRecord, '_TYPE' | '_NAME'>): boolean {
  switch (record?._TYPE) {
    case 'Event':
      return broadcastEvents.has(record._NAME)
    case 'Oracle':
      return broadcastOracles.has(record._NAME)
    case 'Revelation':
      return true
    default:
      return false
  }
}

export class SignalHandler {
  readonly Uuid_: string = NewUuid()
  RawBarcodeCallback_: Consumer<RawBarcode> | null = null
  readonly dictBarcodeCmd_ = new Map<string, AnyListener>()
  readonly dictEvent_ = new Map<string, AnyListener>()
  readonly dictOracle_ = new Map<string, AnyListener>()
  readonly dictRevelation_ = new Map<string, AnyListener>()

  onBarcodeRaw(fn: Consumer<RawBarcode>): this {
    this.RawBarcodeCallback_ = fn
    return this
  }

  onBarcodeCmd<W extends BarcodeCmdWord>(word: W, fn: Consumer<BarcodeCommands[W]>): this {
    this.dictBarcodeCmd_.set(word, fn)
    return this
  }

  onEvent<N extends EventName>(name: N, fn: EventListener<N>): this {
    this.dictEvent_.set(name, fn)
    return this
  }

  onOracle<N extends OracleName>(name: N, fn: OracleListener<N>): this {
    this.dictOracle_.set(name, fn)
    return this
  }

  onRevelation<N extends RevelationName>(name: N, fn: RevelationListener<N>): this {
    this.dictRevelation_.set(name, fn)
    return this
  }

  /** Offers the record to this listener; true when it consumed it or, for a record every listener sees, handled it. */
  Process(record: BusRecord): boolean {
    const kind = record?._TYPE ?? ''
    const name = record?._NAME ?? ''
    if (kind === 'BarcodeRaw') {
      return this.RawBarcodeCallback_ ? this.RawBarcodeCallback_(record._DATA as RawBarcode) === true : false
    }
    const dict = this.dictOf(kind)
    if (!dict) return false
    const fn = dict.get(name) as ((data: unknown) => unknown) | undefined
    if (!fn) return false
    const result = fn(record._DATA)
    return IsBroadcast(record) ? true : result === true
  }

  Close(): void {
    const i = listSignalHandler.findIndex((e) => e.Uuid_ === this.Uuid_)
    if (i < 0) return
    listSignalHandler[i].closed = true
    listSignalHandler.splice(i, 1)
  }

  private dictOf(kind: string): Map<string, AnyListener> | null {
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

/**
 * Offers the record from the newest listener to the oldest. True when a listener consumed it; for a
 * record that every listener sees, true when at least one listener handled it.
 */
export function DispatchSignal(record: BusRecord): boolean {
  // Listeners created during the walk wait for the next record; listeners closed during it are skipped.
  const snapshot = listSignalHandler.slice()
  if (IsBroadcast(record)) return Broadcast(snapshot, record)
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

function Broadcast(snapshot: readonly ListEntry[], record: BusRecord): boolean {
  let handled = false
  for (const entry of snapshot) {
    if (entry.closed) continue
    try {
      if (entry.callbackProcessor_(record)) handled = true
    } catch (err) {
      ReportFault(record, err)
      throw err
    }
  }
  return handled
}

export function PostBarcodeRaw(raw: RawBarcode): void {
  DispatchSignal({ _TYPE: 'BarcodeRaw', _NAME: '', _DATA: raw })
}

/** Takes any word: the scan dispatch posts whatever ":word:" a label carries, and only listened words reach a screen. */
export function PostBarcodeCmd(word: BarcodeCmdWord | (string & {}), argument: string): void {
  DispatchSignal({ _TYPE: 'BarcodeCmd', _NAME: word, _DATA: argument })
}

export function PostEvent<N extends EventName>(name: N, ...data: DataArg<ClientEvents[N]>): void {
  DispatchSignal({ _TYPE: 'Event', _NAME: name, _DATA: data.length > 0 ? data[0] : {} })
}

export function PostOracle<N extends OracleName>(name: N, ...data: DataArg<Oracles[N]>): void {
  DispatchSignal({ _TYPE: 'Oracle', _NAME: name, _DATA: data.length > 0 ? data[0] : {} })
}

export function PostRevelationSignal<N extends RevelationName>(name: N, ...data: DataArg<Revelations[N]>): void {
  DispatchSignal({ _TYPE: 'Revelation', _NAME: name, _DATA: data.length > 0 ? data[0] : {} })
}

/** A server push as it comes off the wire: its name and data are the server's, passed on unchecked. */
export function PostServerPush(kind: 'Oracle' | 'Revelation', name: string, data: unknown): void {
  DispatchSignal({ _TYPE: kind, _NAME: name, _DATA: data })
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
