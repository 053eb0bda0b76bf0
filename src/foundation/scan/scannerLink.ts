// The Bluetooth barcode scanner: found and reconnected by the phone app itself, or chosen in the
// browser's device chooser; every notification becomes a raw scan.
import { Platform } from 'quasar'
import { PostEvent } from '../link/bus'
import { InputBarcode } from './barcode'
import { DecodeNotification, GetPhoneBle, GetWebBle, ShortUuid, type WebBleDevice } from '../platform/ble'
import { log } from '../log'

/** Scanner families: the service each advertises and the characteristic that notifies reads. */
export const ScannerServiceTable: { service: string; characteristic: string }[] = [
  { service: ShortUuid(0xffe5), characteristic: ShortUuid(0xffe4) },
  { service: ShortUuid(0xfff0), characteristic: ShortUuid(0xfff1) },
]

/**
 * The browser's device chooser gets this list in RequestWebScanner, so a new row in the table also
 * widens what can be chosen there.
 */
export const ScannerServices = ScannerServiceTable.map((e) => e.service)
export const ConnectTimeoutMs = 2000

/**
 * Only the argument is lowered, so a table entry must itself be lower case to match. An unknown
 * service gives undefined, which each caller handles in its own way.
 */
export function CharacteristicOf(service: string): string | undefined {
  const s = service.toLowerCase()
  return ScannerServiceTable.find((e) => e.service === s)?.characteristic
}

/**
 * Filled once a phone connection succeeds; ForgetScanner disconnects whatever id stands here. The
 * browser path keeps its device in webDevice_ instead.
 */
let connectedId_ = ''
let webDevice_: WebBleDevice | null = null
let bleInitialized_ = false

/** One notification of the scanner, as a raw scan. */
export function FeedScannerNotification(value: DataView) {
  InputBarcode({ Text: DecodeNotification(value), Source: 'Scanner', Image: null }, true)
}

export function PostScannerOnlineState(isConnected: boolean) {
  PostEvent('BarcodeReaderOnlineState', { isConnected })
}

// ---- phone app ----

export async function InitializeBleClient(): Promise<void> {
  if (bleInitialized_) return
  await GetPhoneBle().initialize()
  // Set after the await, so a rejected initialize leaves the flag false and the next call tries
  // again.
  bleInitialized_ = true
}

/**
 * Only uuids[0] decides the service and its characteristic. onOk runs before the online event is
 * posted, and onFail can still follow it when notifications do not start.
 */
export function ConnectScanner(deviceId: string, uuids: string[], onOk: () => void, onFail: () => void, timeout = ConnectTimeoutMs) {
  const ble = GetPhoneBle()
  const service = (uuids[0] ?? '').toLowerCase()
  const characteristic = CharacteristicOf(service) ?? ''
  connectedId_ = ''
  const failed = (e: unknown) => {
    log.warn('SCANNER CONNECT FAILED', e)
    PostScannerOnlineState(false)
    onFail()
  }
  ble
    .connect(deviceId, () => PostScannerOnlineState(false), timeout)
    .then(() => {
      connectedId_ = deviceId
      onOk()
      PostScannerOnlineState(true)
      // This catch covers startNotifications alone; a rejected connect goes to the second argument
      // of then.
      return ble.startNotifications(deviceId, service, characteristic, FeedScannerNotification).catch(failed)
    }, failed)
}

export function DisconnectScanner(deviceId: string) {
  if (!deviceId) {
    PostScannerOnlineState(false)
    return
  }
  GetPhoneBle()
    .disconnect(deviceId)
    .catch((e) => log.warn('SCANNER DISCONNECT FAILED', e))
    .finally(() => {
      // Another connect may have cleared or replaced the id while this disconnect was pending, and
      // that newer value must stay.
      if (connectedId_ === deviceId) connectedId_ = ''
      PostScannerOnlineState(false)
    })
}

export function ForgetScanner() {
  PostEvent('ForgetAppBleDevice', {})
  DisconnectScanner(connectedId_)
}

// ---- browser ----

type PlatformIs = Partial<Record<'desktop' | 'mac' | 'win' | 'chrome' | 'edge' | 'ios', boolean>>

/**
 * The order of the tests decides: anyPlatform overrides the platform rules, a mac passes with
 * whatever browser, and Windows needs chrome or edge. Desktop plus win without either gives false,
 * as does a desktop that is neither mac nor win.
 */
export function IsWebBluetoothAvailable(is: PlatformIs = Platform.is as PlatformIs): boolean {
  const ble = GetWebBle()
  if (!ble.present()) return false
  if (ble.anyPlatform) return true
  if (is.desktop) {
    if (is.mac) return true
    if (is.win) return !!(is.chrome || is.edge)
    return false
  }
  if (is.ios) return false
  return !!(is.chrome || is.edge)
}

export function RequestWebScanner(is?: PlatformIs) {
  if (!IsWebBluetoothAvailable(is)) return
  GetWebBle()
    .requestDevice(ScannerServices)
    .then((device) => {
      device.onDisconnected(() => {
        // A late disconnect of an earlier device must not clear the newer one.
        if (webDevice_ === device) webDevice_ = null
        PostScannerOnlineState(false)
      })
      return ConnectWebScanner(device)
    })
    .catch((e) => log.warn('Argh! ' + String(e)))
}

export async function ConnectWebScanner(device: WebBleDevice) {
  webDevice_ = device
  try {
    const services = await device.connect()
    const first = services[0]
    if (!first) throw new Error('no primary service')
    const uuid = CharacteristicOf(first.uuid)
    if (!uuid) throw new Error('not a scanner service: ' + first.uuid)
    const c = await first.getCharacteristic(uuid)
    PostScannerOnlineState(true)
    // The listener is attached before notifications start, so the first value already has a
    // receiver.
    c.onValue(FeedScannerNotification)
    await c.startNotifications()
  } catch (e) {
    log.warn('SCANNER CONNECT FAILED', e)
    webDevice_ = null
    PostScannerOnlineState(false)
  }
}

/**
 * Posts nothing itself: the onDisconnected handler set in RequestWebScanner clears webDevice_ and
 * reports the scanner offline.
 */
export function DisconnectWebScanner() {
  webDevice_?.disconnect()
}
