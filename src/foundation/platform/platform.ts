// Platform flags the client branches on: phone layout, the native phone app, Windows.
import { Platform } from 'quasar'
import { Capacitor } from '@capacitor/core'

export function IsMobile(): boolean {
  return Platform.is.mobile === true
}

// The phone app runs inside Capacitor's native shell; a phone browser is not the app.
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
