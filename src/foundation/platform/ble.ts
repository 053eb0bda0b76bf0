// Bluetooth LE as the scanner link needs it: the phone shell's plugin in the app, Web Bluetooth in a
// browser, or a stand-in put in place by a test.

export interface BleScanReport {
  deviceId: string
  name: string
  uuids: string[]
  /**
   * Signal strength; the phone client gives 0 when the plugin reports none, which is no real
   * reading, since those are negative dBm values.
   */
  rssi: number
}

/** The phone app's Bluetooth LE client. */
export interface PhoneBle {
  initialize(): Promise<void>
  connect(deviceId: string, onDisconnect: () => void, timeoutMs: number): Promise<void>
  startNotifications(deviceId: string, service: string, characteristic: string, onValue: (value: DataView) => void): Promise<void>
  disconnect(deviceId: string): Promise<void>
  /**
   * The promise settles once the scan has started, not when it is over: reports keep coming
   * through onReport until stopLEScan.
   */
  requestLEScan(services: string[], onReport: (report: BleScanReport) => void): Promise<void>
  stopLEScan(): Promise<void>
}

export interface WebBleCharacteristic {
  /**
   * Register the callback before startNotifications, or values that arrive in between are lost.
   */
  onValue(cb: (value: DataView) => void): void
  startNotifications(): Promise<void>
}
export interface WebBleService {
  uuid: string
  getCharacteristic(uuid: string): Promise<WebBleCharacteristic>
}
export interface WebBleDevice {
  readonly name: string
  onDisconnected(cb: () => void): void
  connect(): Promise<WebBleService[]>
  disconnect(): void
}

/** The browser's Bluetooth: a device chooser filtered by services. */
export interface WebBle {
  present(): boolean
  /** A stand-in that works whatever the browser and system (the test fake). */
  readonly anyPlatform?: boolean
  /**
   * Browsers open the chooser only in answer to a user gesture, and the promise rejects when the
   * user closes it without a choice.
   */
  requestDevice(services: string[]): Promise<WebBleDevice>
}

/** The 128-bit form of a 16-bit Bluetooth UUID. */
export function ShortUuid(value: number): string {
  // The value goes in as four hex digits, padded on the left: 0x2a gives "002a" and so
  // 0000002a-0000-1000-8000-00805f9b34fb. Padding never shortens, so a value above 0xffff would
  // yield a malformed UUID.
  return `0000${value.toString(16).padStart(4, '0')}-0000-1000-8000-00805f9b34fb`
}

// ---- phone app -------------------------------------------------------------------------------

function createCapacitorBle(): PhoneBle {
  // The plugin is imported when a method first needs it; later imports resolve to the same module,
  // so all methods work on one BleClient and its connections.
  const client = () => import('@capacitor-community/bluetooth-le').then((m) => m.BleClient)
  return {
    async initialize() {
      await (await client()).initialize({ androidNeverForLocation: false })
    },
    async connect(deviceId, onDisconnect, timeoutMs) {
      // The plugin passes the device id to its disconnect callback; the wrapper drops it, as the
      // caller's onDisconnect takes no argument.
      await (await client()).connect(deviceId, () => onDisconnect(), { timeout: timeoutMs })
    },
    async startNotifications(deviceId, service, characteristic, onValue) {
      await (await client()).startNotifications(deviceId, service, characteristic, onValue)
    },
    async disconnect(deviceId) {
      await (await client()).disconnect(deviceId)
    },
    async requestLEScan(services, onReport) {
      const m = await import('@capacitor-community/bluetooth-le')
      // Without duplicates a device is reported once rather than for each advertisement, so its
      // rssi is a single sample and not a running value.
      await m.BleClient.requestLEScan({ services, allowDuplicates: false, scanMode: m.ScanMode.SCAN_MODE_LOW_LATENCY }, (r) =>
        onReport({
          deviceId: r.device.deviceId,
          name: r.device.name ?? r.localName ?? '',
          uuids: r.uuids ?? [],
          rssi: r.rssi ?? 0,
        }),
      )
    },
    async stopLEScan() {
      await (await client()).stopLEScan()
    },
  }
}

// ---- browser -----------------------------------------------------------------------------------

interface BrowserBluetooth {
  requestDevice(options: unknown): Promise<BrowserDevice>
}
interface BrowserDevice extends EventTarget {
  name?: string
  gatt?: {
    connected: boolean
    connect(): Promise<{ getPrimaryServices(): Promise<BrowserService[]> }>
    disconnect(): void
  }
}
interface BrowserService {
  uuid: string
  getCharacteristic(uuid: string): Promise<BrowserCharacteristic>
}
interface BrowserCharacteristic extends EventTarget {
  value?: DataView
  startNotifications(): Promise<unknown>
}

function createWebBle(): WebBle {
  const bluetooth = () => (globalThis.navigator as unknown as { bluetooth?: BrowserBluetooth } | undefined)?.bluetooth
  return {
    present: () => !!bluetooth(),
    async requestDevice(services) {
      const bt = bluetooth()
      if (!bt) throw new Error('Web Bluetooth is not offered by this browser')
      // Filters are alternatives: for services A and B this builds two filters of one service
      // each, so a device that offers either is listed. One filter holding both would demand both.
      const device = await bt.requestDevice({ filters: services.map((s) => ({ services: [s] })), optionalServices: services })
      return {
        name: device.name ?? '',
        // The listener sits on the device, not on a connection, so it also hears the end of later
        // connections. Each call adds another one.
        onDisconnected: (cb) => device.addEventListener('gattserverdisconnected', () => cb()),
        async connect() {
          if (!device.gatt) throw new Error('device has no attribute server')
          const server = await device.gatt.connect()
          // The browser lists only the services that the request above asked for, not everything
          // the device has.
          const list = await server.getPrimaryServices()
          return list.map((s) => ({
            uuid: s.uuid,
            async getCharacteristic(uuid: string) {
              const c = await s.getCharacteristic(uuid)
              return {
                onValue: (cb: (v: DataView) => void) =>
                  c.addEventListener('characteristicvaluechanged', () => {
                    // The event carries no value of its own here; it is read from the
                    // characteristic, which holds the latest one and may have none.
                    if (c.value) cb(c.value)
                  }),
                startNotifications: async () => {
                  await c.startNotifications()
                },
              }
            },
          }))
        },
        disconnect() {
          // Does nothing when the link is already down, so a repeated call has no effect.
          if (device.gatt?.connected) device.gatt.disconnect()
        },
      }
    },
  }
}

let phone_: PhoneBle | null = null
let web_: WebBle | null = null

/** Puts a stand-in behind both roads (the test fake); the real clients are made on first use otherwise. */
export function UseBlePlatform(phone: PhoneBle, web: WebBle) {
  // Takes effect for later Get calls only; code that already holds a client keeps the one it has.
  phone_ = phone
  web_ = web
}

export function GetPhoneBle(): PhoneBle {
  return (phone_ ??= createCapacitorBle())
}

export function GetWebBle(): WebBle {
  return (web_ ??= createWebBle())
}

/** Text of one notification: UTF-8, with every carriage return and line feed removed. */
export function DecodeNotification(value: DataView): string {
  // "AB12" followed by CR and LF comes out as "AB12", and a notification of line ends alone as an
  // empty text. The caller therefore cannot see from the result where a line ended.
  return new TextDecoder('utf-8').decode(value).replace(/[\r\n]/g, '')
}
