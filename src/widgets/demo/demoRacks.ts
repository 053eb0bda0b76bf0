/*
 * Builds racks from their number and version alone, so the same count gives the same rows, and
 * keeps them in one reactive array whose fields the columns name.
 */
import { reactive } from 'vue'
import type { TableColumn, TableRow } from '../table/tableRows'

export interface DemoRack extends TableRow {
  snRack: number
  Name: string
  numSlots: number
  numOccupiedSlots: number
  Memo: string
}

// The demo table's list, kept the way a list page keeps its own: one reactive array merged in place.
export const demoRacks = reactive<DemoRack[]>([])

export const demoRackColumns: TableColumn[] = [
  { name: 'Name', field: 'Name', label: '名称', align: 'left', sortable: true },
  { name: 'numSlots', field: 'numSlots', label: '储位', align: 'right', sortable: true },
  { name: 'numOccupiedSlots', field: 'numOccupiedSlots', label: '占用', align: 'right', sortable: true },
  { name: 'Memo', field: 'Memo', label: '备注', align: 'left' },
]

export function MakeDemoRack(snRack: number, version = 0): DemoRack {
  // The modulo keeps the occupied count within 0 to 120, never above the 120 slots: rack 20 gives
  // 140 % 121 = 19, and version 1 makes it 20.
  return {
    snRack,
    Name: `R${String(snRack).padStart(5, '0')}`,
    numSlots: 120,
    numOccupiedSlots: (snRack * 7 + version) % 121,
    Memo: version ? `第${version}次更新` : '',
  }
}

export function FillDemoRacks(count: number): void {
  // Splicing keeps the same array object, so whoever holds it sees the new rows.
  demoRacks.splice(0, demoRacks.length, ...Array.from({ length: count }, (_, i) => MakeDemoRack(i + 1)))
}
