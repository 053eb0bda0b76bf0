// Bluetooth LE as the scanner link needs it: the phone shell's plugin in the app, Web Bluetooth in a
// browser, and a fake for tests (chosen when the page was loaded with window.__MES_TEST__).

export interface BleScanReport {
  deviceId: string
  name: string
  uuids: string[]
  rssi: number
}

/** The phone app's Bluetooth LE client. */
export interface PhoneBle {
  initialize(): Promise<void>
  connect(deviceId: string, onDisconnect: () => void, timeoutMs: number): Promise<void>
  startNotifications(deviceId: string, service: string, characteristic: string, onValue: (value: DataView) => void): Promise<void>
  disconnect(deviceId: string): Promise<void>
  requestLEScan(services: string[], onReport: (report: BleScanReport) => void): Promise<void>
  stopLEScan(): Promise<void>
}

export interface WebBleCharacteristic {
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
  requestDevice(services: string[]): Promise<WebBleDevice>
}

/** The 128-bit form of a 16-bit Bluetooth UUID. */
export function ShortUuid(value: number): string {
  return `0000${value.toString(16).padStart(4, '0')}-0000-1000-8000-00805f9b34fb`
}

// ---- phone app -------------------------------------------------------------------------------

function createCapacitorBle(): PhoneBle {
  const client = () => import('@capacitor-community/bluetooth-le').then((m) => m.BleClient)
  return {
    async initialize() {
      await (await client()).initialize({ androidNeverForLocation: false })
    },
    async connect(deviceId, onDisconnect, timeoutMs) {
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
      const device = await bt.requestDevice({ filters: services.map((s) => ({ services: [s] })), optionalServices: services })
      return {
        name: device.name ?? '',
        onDisconnected: (cb) => device.addEventListener('gattserverdisconnected', () => cb()),
        async connect() {
          if (!device.gatt) throw new Error('device has no attribute server')
          const server = await device.gatt.connect()
          const list = await server.getPrimaryServices()
          return list.map((s) => ({
            uuid: s.uuid,
            async getCharacteristic(uuid: string) {
              const c = await s.getCharacteristic(uuid)
              return {
                onValue: (cb: (v: DataView) => void) =>
                  c.addEventListener('characteristicvaluechanged', () => {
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
          if (device.gatt?.connected) device.gatt.disconnect()
        },
      }
    },
  }
}

// ---- fake --------------------------------------------------------------------------------------

/**
 * One fake scanner that both the phone and the browser roads can find. `receive` turns a text into
 * the bytes of one notification; with nobody subscribed they go to the fallback sink, so tests can
 * scan without pairing first.
 */
export class FakeScanner {
  deviceId = 'FAKE-SCANNER'
  name = 'Fake Scanner'
  service = ShortUuid(0xffe5)
  rssi = -50
  connectFails = false
  private subscriber_: ((v: DataView) => void) | null = null
  private fallback_: ((v: DataView) => void) | null = null
  private onDisconnect_: (() => void) | null = null

  readonly phone: PhoneBle = {
    initialize: async () => {},
    connect: async (deviceId, onDisconnect, timeoutMs) => {
      if (this.connectFails || deviceId !== this.deviceId) {
        await new Promise((r) => setTimeout(r, timeoutMs))
        throw new Error('connection timed out')
      }
      this.onDisconnect_ = onDisconnect
    },
    startNotifications: async (_d, _s, _c, onValue) => {
      this.subscriber_ = onValue
    },
    disconnect: async () => this.drop(),
    requestLEScan: async (_services, onReport) => {
      setTimeout(() => onReport({ deviceId: this.deviceId, name: this.name, uuids: [this.service], rssi: this.rssi }), 10)
    },
    stopLEScan: async () => {},
  }

  readonly web: WebBle & { anyPlatform: boolean } = {
    present: () => true,
    anyPlatform: true,
    requestDevice: async () => {
      if (this.connectFails) throw new Error('User cancelled the requestDevice() chooser.')
      return {
        name: this.name,
        onDisconnected: (cb) => (this.onDisconnect_ = cb),
        connect: async () => [
          {
            uuid: this.service,
            getCharacteristic: async () => ({
              onValue: (cb) => (this.subscriber_ = cb),
              startNotifications: async () => {},
            }),
          },
        ],
        disconnect: () => this.drop(),
      }
    },
  }

  setFallback(sink: (v: DataView) => void) {
    this.fallback_ = sink
  }

  receive(text: string) {
    const bytes = new TextEncoder().encode(text)
    const view = new DataView(bytes.buffer)
    ;(this.subscriber_ ?? this.fallback_)?.(view)
  }

  /** The scanner going out of range or off. */
  drop() {
    this.subscriber_ = null
    const cb = this.onDisconnect_
    this.onDisconnect_ = null
    cb?.()
  }
}

let fake_: FakeScanner | null = null
let phone_: PhoneBle | null = null
let web_: WebBle | null = null

function testMode(): boolean {
  return typeof window !== 'undefined' && (window as unknown as { __MES_TEST__?: boolean }).__MES_TEST__ === true
}

export function GetFakeScanner(): FakeScanner | null {
  if (!fake_ && testMode()) UseFakeScanner(new FakeScanner())
  return fake_
}

/** Puts a fake behind both roads (tests). */
export function UseFakeScanner(fake: FakeScanner) {
  fake_ = fake
  phone_ = fake.phone
  web_ = fake.web
  if (typeof window !== 'undefined') (window as unknown as { __mesFakeScanner?: FakeScanner }).__mesFakeScanner = fake
}

export function GetPhoneBle(): PhoneBle {
  GetFakeScanner()
  return (phone_ ??= createCapacitorBle())
}

export function GetWebBle(): WebBle {
  GetFakeScanner()
  return (web_ ??= createWebBle())
}

/** Text of one notification: UTF-8, with every carriage return and line feed removed. */
export function DecodeNotification(value: DataView): string {
  return new TextDecoder('utf-8').decode(value).replace(/[\r\n]/g, '')
}
