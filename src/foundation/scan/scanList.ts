// The phone's list of scanners found by a scan, strongest signal first.
import type { BleScanReport } from '../platform/ble'

export interface ScanListEntry {
  deviceId: string
  name: string
  uuids: string[]
  rssi: number
}

/** Adds or updates one report; true when the device is new to the list. Nameless devices are skipped. */
export function MergeScanReport(list: ScanListEntry[], report: BleScanReport): boolean {
  if (!report.name) return false
  const rssi = Number.isFinite(report.rssi) ? report.rssi : 0
  const known = list.find((e) => e.deviceId === report.deviceId)
  let added = false
  if (known) known.rssi = rssi
  else {
    list.push({ deviceId: report.deviceId, name: report.name, uuids: [...(report.uuids ?? [])], rssi })
    added = true
  }
  list.sort((a, b) => b.rssi - a.rssi)
  return added
}
