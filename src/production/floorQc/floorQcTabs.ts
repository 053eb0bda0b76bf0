// The tabs of the floor quality-control page and what each lists.
import type { TabEntry } from '../../widgets/frame/tabs'
import type { FloorQcStat } from '../../records/production'

export type { FloorQcStat }

export type FloorQcTab = 'ClearInvalid' | 'Measure' | 'Verify'

export function TabLabel(text: string, count: number): string {
  // A count of 0 or less leaves the bare text: 3 gives '复检 (3)', 0 gives '复检'.
  return count > 0 ? `${text} (${count})` : text
}

export function FloorQcTabs(stat: FloorQcStat, withMeasuring: boolean): TabEntry[] {
  const tabs: TabEntry[] = [{ Name: 'ClearInvalid', Text: TabLabel('报错', stat.numInvalid) }]
  if (withMeasuring) tabs.push({ Name: 'Measure', Text: TabLabel('测量', stat.numMeasuring) })
  tabs.push({ Name: 'Verify', Text: TabLabel('复检', stat.numVerifying) })
  return tabs
}

export function ReadStat(data: unknown): FloorQcStat {
  const v = (data ?? {}) as Partial<FloorQcStat>
  // Number(undefined) and Number('x') are NaN, which || turns into 0. A null reply thus yields
  // three zeros, and the tabs show no brackets instead of NaN.
  return { numVerifying: Number(v.numVerifying) || 0, numMeasuring: Number(v.numMeasuring) || 0, numInvalid: Number(v.numInvalid) || 0 }
}
