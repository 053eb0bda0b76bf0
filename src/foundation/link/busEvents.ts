// Every name the bus carries, with the one shape of its data. A poster and its listeners read the
// same entry, so a payload cannot mean one thing to the sender and another to a screen.
import type { User } from '../../records/admin'
import type { Order, OrderProc, Product } from '../../records/management'
import type { OcrBinding, Rack, SlotErr, StorLog } from '../../records/material'
import type { FloorQcStat, JobImportEntry, JobKittingEntry, JobMountEntry, LineRecord, PackingCarton, Repair } from '../../records/production'
import type { BarcodeResult } from '../scan/barcode'
import type { CameraCaption, RunCameraRequest } from '../scan/camera'
import type { LocalConfigChange } from '../state/localConfig'
import type { RegistryEntry } from '../state/registry'
import type { Notification } from './notify'
import type { ChangeSet } from './observation'

/** The data of a record that carries nothing; posters may leave it out. */
export type NoData = Record<string, never>

/** Client events ("Event" records), posted inside the client. */
export interface ClientEvents {
  ApiSocketConnected: { isConnected: boolean }
  BarcodeReaderOnlineState: { isConnected: boolean }
  BarcodeResult: BarcodeResult
  /** One camera frame as a JPEG data URL. */
  CameraImage: string
  ClearLiveImageBusyFlag: NoData
  ErrRecovery: { BarcodeRaw: string }
  ForgetAppBleDevice: NoData
  Loading: { show: boolean; message?: string }
  LocalConfigChanged: LocalConfigChange
  Login: { User: User }
  MainMenu: NoData
  RefreshErrTable: NoData
  RunCamera: RunCameraRequest
  SetCameraButtonState: boolean
  SetCameraCaption: CameraCaption
  'Update::Registry': NoData
  'Update:GlobalPrivilege': NoData
}

/** Server pushes with `_MAGIC` "ORACLE". */
export interface Oracles {
  ErrTableUpdated: SlotErr[]
  JobMountStat: { Stat: FloorQcStat }
  Notification: Notification
  'Update::Registry': { Items: RegistryEntry[] }
  UserPermissionUpdated: { User: User }
  'event:OcrBarcodeRaw': { Item: string }
  'event:OcrBarcodeResult': { Item: BarcodeResult }
  'event:OcrImageProcessed': NoData
  'event:OcrBinding': OcrBinding
  'event:OcrBinding_Warning': { Msg: string }
}

/** Server pushes with `_MAGIC` "REVELATION", asked for with an observation. */
export interface Revelations {
  'Refresh::FloorQcStat': { Stat: FloorQcStat }
  'Refresh::JobImportEntry': ChangeSet<JobImportEntry>
  'Refresh::JobKittingEntry': ChangeSet<JobKittingEntry> & { snJob: number }
  'Refresh::JobMountEntry': ChangeSet<JobMountEntry>
  'Refresh::Line': ChangeSet<LineRecord>
  'Refresh::NonScheduledOrderProc': ChangeSet<OrderProc>
  'Refresh::Order': ChangeSet<Order>
  'Refresh::OrderProc': ChangeSet<OrderProc>
  'Refresh::PackingCarton': ChangeSet<PackingCarton>
  'Refresh::Product': ChangeSet<Product>
  'Refresh::Rack': ChangeSet<Rack>
  'Refresh::Repair': ChangeSet<Repair>
  'Refresh::StorLog': ChangeSet<StorLog>
}

/** Command barcodes (":word:argument"); the data is the argument text. */
export interface BarcodeCommands {
  rack: string
  box: string
  port: string
}

export type EventName = keyof ClientEvents
export type OracleName = keyof Oracles
export type RevelationName = keyof Revelations
export type BarcodeCmdWord = keyof BarcodeCommands

// State that every listener must hear of, whatever a newer screen does with it: the link coming and
// going, the user, this device's settings, the registry, permissions, the slot-error table and the
// server's notices and change sets. The bus offers these to every listener and ignores a listener's
// result; their listeners are typed to return nothing, so none can take the record for itself.
// Every revelation is one too: a change set that any number of screens may be keeping a list by.
export const BroadcastEvents = [
  'ApiSocketConnected',
  'Login',
  'LocalConfigChanged',
  'Update::Registry',
  'Update:GlobalPrivilege',
] as const satisfies readonly EventName[]
export const BroadcastOracles = [
  'ErrTableUpdated',
  'JobMountStat',
  'Notification',
  'Update::Registry',
  'UserPermissionUpdated',
] as const satisfies readonly OracleName[]

export type BroadcastEventName = (typeof BroadcastEvents)[number]
export type BroadcastOracleName = (typeof BroadcastOracles)[number]

/** A listener that may consume its record: true ends the delivery, false or nothing passes it on. */
export type Consumer<T> = (data: T) => boolean | void
/** A listener of a record that every listener sees: it returns nothing. */
export type Observer<T> = (data: T) => undefined

export type EventListener<N extends EventName> = N extends BroadcastEventName ? Observer<ClientEvents[N]> : Consumer<ClientEvents[N]>
export type OracleListener<N extends OracleName> = N extends BroadcastOracleName ? Observer<Oracles[N]> : Consumer<Oracles[N]>
export type RevelationListener<N extends RevelationName> = Observer<Revelations[N]>

/** The data argument of a post: optional where the record carries nothing. */
export type DataArg<T> = NoData extends T ? [data?: T] : [data: T]
