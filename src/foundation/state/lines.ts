// Production lines by name, refreshed on every opening of the link (feeder-port labels name their line).
import { MesApi_Line } from '../link/services'

export interface LineCacheEntry {
  Name: string
  snLine: number
}

export const LineCache: LineCacheEntry[] = []

export function RefreshLineCache(): void {
  MesApi_Line('Query', {}, (reply) => {
    const lines = Array.isArray(reply.Items) ? reply.Items : []
    LineCache.splice(0, LineCache.length, ...lines.map((l) => ({ Name: l.Name, snLine: l.snLine })))
  })
}

export function GetLineSnByName(name: string): number {
  return LineCache.find((l) => l.Name === name)?.snLine ?? 0
}
