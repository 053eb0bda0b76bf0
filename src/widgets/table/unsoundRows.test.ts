// Both list tables draw what they can of a list that holds something other than records, and go on
// drawing the next list: a null or a number among the rows, or a cell its slot cannot draw, blanks nothing.
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { h, nextTick } from 'vue'
import { mountQuasar } from '../../testing/mountQuasar'
import XTable from './x-Table.vue'
import ZTable from './z-Table.vue'
import type { TableColumn } from './tableRows'

const columns: TableColumn[] = [
  { name: 'Name', field: 'Name', label: '名称', align: 'left', sortable: true },
  { name: 'Qty', field: 'Qty', label: '数量' },
]

const tables = [
  ['x-Table', XTable, '.x-table__row'],
  ['z-Table', ZTable, '.z-table__row'],
] as const

let errors: unknown[]
beforeEach(() => {
  errors = []
  vi.spyOn(console, 'log').mockImplementation(() => {})
  vi.spyOn(console, 'warn').mockImplementation(() => {})
})
afterEach(() => {
  vi.restoreAllMocks()
  document.body.innerHTML = ''
})

function mountTable(table: (typeof tables)[number][1], rows: unknown[]) {
  return mountQuasar(
    table as never,
    {
      props: { rows, columns, isExpandable: true },
      attrs: { 'row-key': 'snRack' },
      slots: {
        // A host's cell that reads a field as the record type has it: a quantity of the wrong type throws.
        rowCell: ({ col, row }: { col: TableColumn; row: Record<string, unknown> }) =>
          h('span', { class: 'cell' }, col.name === 'Qty' ? (row.Qty as number).toFixed(0) : String(row.Name)),
      },
      attachTo: document.body,
      global: { config: { errorHandler: (err: unknown) => void errors.push(err) } },
    } as never,
  )
}

describe.each(tables)('%s with rows it cannot draw', (_name, table, rowClass) => {
  it('leaves out what is no record, draws the rest, and draws the next list whole', async () => {
    const wrapper = mountTable(table, [{ snRack: 1, Name: 'A', Qty: 1 }, null, 1, 'B', { snRack: 2, Name: 'C', Qty: 2 }])
    await nextTick()
    expect(wrapper.findAll(rowClass).map((r) => r.text())).toEqual(['A1', 'C2'])
    await wrapper.setProps({ rows: [{ snRack: 3, Name: 'D', Qty: 3 }] } as never)
    expect(wrapper.findAll(rowClass).map((r) => r.text())).toEqual(['D3'])
    expect(wrapper.find('thead').exists()).toBe(true)
    expect(errors).toEqual([])
  })

  it('draws a record whose cell cannot be drawn with that cell empty, and every other row', async () => {
    const wrapper = mountTable(table, [
      { snRack: 1, Name: 'A', Qty: 1 },
      { snRack: 2, Name: 'B', Qty: 'x' },
    ])
    await nextTick()
    expect(wrapper.findAll(rowClass).map((r) => r.text())).toEqual(['A1', 'B'])
    expect(errors).toEqual([])
  })
})
