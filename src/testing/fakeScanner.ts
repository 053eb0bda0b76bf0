// A Bluetooth scanner that is not there: unit tests and the browser tests scan through it.
import { ShortUuid, UseBlePlatform, type PhoneBle, type WebBle } from '../foundation/platform/ble'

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

/** Puts the fake behind both roads; a browser test finds it as `window.__mesFakeScanner`. */
export function UseFakeScanner(fake: FakeScanner) {
  UseBlePlatform(fake.phone, fake.web)
  if (typeof window !== 'undefined') (window as unknown as { __mesFakeScanner?: FakeScanner }).__mesFakeScanner = fake
}
