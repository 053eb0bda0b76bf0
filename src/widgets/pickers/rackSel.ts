import type { Rack } from '../../records/material'

/**
 * The chosen racks after a rack was picked: a chosen rack is deselected, a new one is
 * appended and the oldest dropped when the list would exceed `numMax`.
 */
export function ToggleRack(list: Rack[], rack: Rack, numMax: number): Rack[] {
  if (list.some((r) => r.idRack === rack.idRack)) return list.filter((r) => r.idRack !== rack.idRack)
  const next = [...list, rack]
  while (next.length > Math.max(numMax, 0)) next.shift()
  return next
}
