// What the racks page shows of a rack, apart from drawing.
import type { Rack } from '../../records/material'

/** The gauge's fill in percent and the free slots in its centre; an empty gauge for a rack without slots. */
export function RackFill(rack: Pick<Rack, 'numSlots' | 'numOccupiedSlots'>): { percent: number; free: number } {
  const slots = Number(rack.numSlots) || 0
  const occupied = Number(rack.numOccupiedSlots) || 0
  return { percent: slots > 0 ? (occupied / slots) * 100 : 0, free: slots - occupied }
}

export function CategorySwitchedText(category: string): string {
  return '已切换为' + (category === 'Warehouse' ? '仓库模式' : '产线模式')
}
