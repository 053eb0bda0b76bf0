// Production lines by name, refreshed on every opening of the link (feeder-port labels name their line).
import { MesApi_Line } from '../link/services'

export interface LineCacheEntry {
  Name: string
  snLine: number
}

export const LineCache: LineCacheEntry[] = []

export function RefreshLineCache(): void {
  MesApi_Line('Query', {}, (reply) => {
    const items = (reply as { Items?: unknown }).Items
    const lines = Array.isArray(items) ? (items as Array<{ Name: string; snLine: number }>) : []
    LineCache.splice(0, LineCache.length, ...lines.map((l) => ({ Name: l.Name, snLine: l.snLine })))
  })
}

export function GetLineSnByName(name: string): number {
  return LineCache.find((l) => l.Name === name)?.snLine ?? 0
}
