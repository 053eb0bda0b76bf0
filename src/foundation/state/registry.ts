// Copy of the server registry shared by all clients, read through typed getters with defaults.
import { OvixApi_Registry } from '../link/services'
import { CreateSignalHandler, PostEvent } from '../link/bus'
import type { RegistryEntry } from '../../records/admin'

export type { RegistryEntry }

export const RegKey_SysName = 'Sys/Name'
export const RegKey_listScopeSn = 'Sys/Warehouse/listScopeSn'
export const RegKey_isVerifyingNecessary = 'Sys/Floor/isVerifyingNecessary'
// Capital Y on purpose: clients and server use this spelling; "Sys/Floor/..." is another key.
export const RegKey_isScanOldReelNecessary = 'SYs/Floor/isScanOldReelNecessary'
export const RegKey_isMeasuringNecessary = 'Sys/Floor/isMeasuringNecessary'
export const RegKey_flagCompareLineName = 'Sys/Floor/flagCompareLineName'
export const RegKey_isAllowSelectPort = 'Sys/Floor/isAllowSelectPort'
export const RegKey_flagAutoPort = 'Sys/Floor/flagAutoPort'
export const RegKey_TimeoutSessionIdle = 'Sys/Rack/Timeout/SessionIdle'
export const RegKey_TimeoutSlotErr = 'Sys/Rack/Timeout/SlotErr'
export const RegKey_ComponentCounterFlagPrint = 'Sys/Device/ComponentCounter/flagPrint'
export const RegKey_ComponentCounterPrintConfig = 'Sys/Device/ComponentCounter/PrintConfig'
export const RegKey_TeamManufacturing = 'Sys/Floor/Team/Manufacturing'
export const RegKey_TeamQc = 'Sys/Floor/Team/Qc'
export const RegKey_TeamEngineering = 'Sys/Floor/Team/Engineering'

// Key of a frequent-value list ("listFrequentInput.p-PartSetting" and the like).
export function RegKey_listFrequentInput(listName: string): string {
  return 'listFrequentInput.' + listName
}

const cache = new Map<string, unknown>()

// A key the server sends as null counts as missing, so the getter gives its default.
export function GetRegistry<T>(key: string, defaultValue: T): T {
  const value = cache.get(key)
  return value === undefined || value === null ? defaultValue : (value as T)
}

/**
 * Writes one key. The server tells only the other clients, so once it has stored the value this
 * client's copy holds it too, and the screens that show registry values read it again: a view opened
 * after the write starts from what was written, not from the copy of the last push. `onReply`, when
 * given, hears whether the server stored it (false also when the link failed), for a caller whose
 * next step depends on the value being kept.
 */
export function SetRegistry(key: string, value: unknown, onReply?: (stored: boolean) => void): void {
  // What is sent is what is kept: a caller may go on changing its own object meanwhile.
  const sentValue: unknown = value === undefined ? undefined : JSON.parse(JSON.stringify(value))
  OvixApi_Registry(
    'Write',
    { Key: key, Value: value },
    () => {
      cache.set(key, sentValue)
      PostEvent('Update::Registry', {})
      onReply?.(true)
    },
    onReply ? () => onReply(false) : null,
  )
}

export function LoadRegistry(): void {
  OvixApi_Registry('Dump', {}, (reply) => Rebuild(reply.Items))
}

function Rebuild(items: unknown): void {
  cache.clear()
  if (Array.isArray(items)) {
    for (const item of items as RegistryEntry[]) {
      if (item && typeof item.Key === 'string') cache.set(item.Key, item.Value)
    }
  }
  PostEvent('Update::Registry', {})
}

// Created when this module loads, before any screen: the oldest listener on the bus.
export const RegistrySignalHandler = CreateSignalHandler().onOracle('Update::Registry', (data) => {
  Rebuild(data?.Items)
})

export const Get_SysName = (): string => GetRegistry(RegKey_SysName, 'SMT')
export const Get_listScopeSn = (): number[] => GetRegistry<number[]>(RegKey_listScopeSn, [])
export const Get_isVerifyingNecessary = (): boolean => GetRegistry(RegKey_isVerifyingNecessary, true)
export const Get_isScanOldReelNecessary = (): boolean => GetRegistry(RegKey_isScanOldReelNecessary, true)
export const Get_isMeasuringNecessary = (): boolean => GetRegistry(RegKey_isMeasuringNecessary, true)
export const Get_flagCompareLineName = (): boolean => GetRegistry(RegKey_flagCompareLineName, true)
export const Get_isAllowSelectPort = (): boolean => GetRegistry(RegKey_isAllowSelectPort, true)
export const Get_flagAutoPort = (): boolean => GetRegistry(RegKey_flagAutoPort, true)
export const Get_TimeoutSessionIdle = (): number => GetRegistry(RegKey_TimeoutSessionIdle, 60)
export const Get_TimeoutSlotErr = (): number => GetRegistry(RegKey_TimeoutSlotErr, 3)
export const Get_ComponentCounterFlagPrint = (): boolean => GetRegistry(RegKey_ComponentCounterFlagPrint, false)
