// Platform flags the client branches on: phone layout, the native phone app, Windows.
import { Platform } from 'quasar'
import { Capacitor } from '@capacitor/core'

export function IsMobile(): boolean {
  return Platform.is.mobile === true
}

// The phone app runs inside Capacitor's native shell; a phone browser is not the app. Quasar's own
// capacitor flag only sees the global that @capacitor/core also sets in a browser, so ask Capacitor.
export function IsNativeApp(): boolean {
  try {
    return Capacitor.isNativePlatform()
  } catch {
    return false
  }
}

export function IsWindows(): boolean {
  return Platform.is.win === true
}
