// Settings of this device (camera, Bluetooth scanner, rack light colour), announced on the bus when
// they change so the shell reacts at once.
import { GetOption, SetOption } from './options'
import { PostEvent } from '../link/bus'

export const LocalConfigPrefix = 'LocalConfig.'
export const LocalConfigKey_Camera = 'Camera'
export const LocalConfigKey_BleBarcodeReader = 'BleBarcodeReader'
export const LocalConfigKey_IndicatorColor = 'IndicatorColor'

export type IndicatorColorName = 'blue' | 'green' | 'purple' | 'cyan'

/** Rack light colours in display order, with the colour of their dot. */
export const IndicatorColors: { colorName: IndicatorColorName; cssColor: string }[] = [
  { colorName: 'blue', cssColor: 'blue' },
  { colorName: 'green', cssColor: 'mediumseagreen' },
  { colorName: 'purple', cssColor: 'mediumpurple' },
  { colorName: 'cyan', cssColor: 'cyan' },
]

export interface LocalConfigChange {
  Key: string
  Value: unknown
}

export function GetLocalConfig<T>(key: string, defaultValue: T): T {
  const v = GetOption(LocalConfigPrefix + key) as T | null | undefined
  return v === null || v === undefined ? defaultValue : v
}

export function SetLocalConfig(key: string, value: unknown) {
  SetOption(LocalConfigPrefix + key, value)
  PostEvent('LocalConfigChanged', { Key: key, Value: value } satisfies LocalConfigChange)
}

export function RepostLocalConfig(key: string) {
  PostEvent('LocalConfigChanged', { Key: key, Value: GetOption(LocalConfigPrefix + key) } satisfies LocalConfigChange)
}

export function GetCameraEnabled(): boolean {
  return GetLocalConfig<unknown>(LocalConfigKey_Camera, false) === true
}
export function SetCameraEnabled(flag: boolean) {
  SetLocalConfig(LocalConfigKey_Camera, flag)
}

// Off unless switched on: a browser with the switch on would open the device chooser after every login.
export function GetScannerEnabled(): boolean {
  return GetLocalConfig<unknown>(LocalConfigKey_BleBarcodeReader, false) === true
}
export function SetScannerEnabled(flag: boolean) {
  SetLocalConfig(LocalConfigKey_BleBarcodeReader, flag)
}

export function GetIndicatorColor(): IndicatorColorName {
  const v = GetLocalConfig<string>(LocalConfigKey_IndicatorColor, 'blue')
  return (IndicatorColors.some((c) => c.colorName === v) ? v : 'blue') as IndicatorColorName
}
export function SetIndicatorColor(color: IndicatorColorName) {
  SetLocalConfig(LocalConfigKey_IndicatorColor, color)
}
