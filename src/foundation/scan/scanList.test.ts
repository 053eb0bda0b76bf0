/*
 * Feeds reports one by one into a single array, which MergeScanReport changes and sorts in place,
 * and checks both its order and the returned flag.
 */
import { describe, expect, it } from 'vitest'
import { MergeScanReport, type ScanListEntry } from './scanList'

const r = (deviceId: string, name: string, rssi: number) => ({ deviceId, name, uuids: ['0000ffe5-0000-1000-8000-00805f9b34fb'], rssi })

describe('scanner list', () => {
  it('keeps the strongest first, updates known devices in place and reports only new ones', () => {
    const list: ScanListEntry[] = []
    expect(MergeScanReport(list, r('a', 'A', -80))).toBe(true)
    expect(MergeScanReport(list, r('b', 'B', -40))).toBe(true)
    expect(MergeScanReport(list, r('c', 'C', -60))).toBe(true)
    expect(list.map((e) => e.deviceId)).toEqual(['b', 'c', 'a'])
    // The known device rises from -80 to -30, so it moves from last to first without a second
    // entry.
    expect(MergeScanReport(list, r('a', 'A', -30))).toBe(false)
    expect(list.map((e) => [e.deviceId, e.rssi])).toEqual([
      ['a', -30],
      ['b', -40],
      ['c', -60],
    ])
  })

  it('skips devices without a name and counts a missing signal as 0', () => {
    const list: ScanListEntry[] = []
    expect(MergeScanReport(list, r('x', '', -20))).toBe(false)
    // A signal that is no finite number becomes 0, which keeps the sort workable and ranks above
    // the negative values.
    MergeScanReport(list, { deviceId: 'y', name: 'Y', uuids: [], rssi: undefined as unknown as number })
    expect(list).toEqual([{ deviceId: 'y', name: 'Y', uuids: [], rssi: 0 }])
  })
})
