// One body row of x-Table as a component of its own. A push that changes one record, or a tick that
// hides one, then draws that row alone: the other rows keep their props (the same record, columns and
// cell slot) and are left as they are, where a table drawn row by row in its own render draws every
// row in view again, with every component in their cells.
import { defineComponent, h, shallowRef, toRaw, type FunctionalComponent, type PropType, type ShallowRef, type VNodeChild } from 'vue'
import { CellClass, CellStyle, CellValue, type TableColumn, type TableRow } from './tableRows'
import { log } from '../../foundation/log'
import { TakeReplacedRecord } from '../../foundation/link/observation'

export interface CellScope<T> {
  index: number
  col: TableColumn
  row: T
  rowIndex: number
  value: unknown
}

/**
 * Each record's position as displayed, written while the table draws its rows. A row reads it only
 * when its cells ask for `rowIndex` (or when tapped), so a record moved by a sort or by a row taken
 * out above it is drawn again only when its cells show the position.
 */
export function RowPositions(): (record: object, rowIndex: number) => ShallowRef<number> {
  const positions = new WeakMap<object, ShallowRef<number>>()
  return (record, rowIndex) => {
    let at = positions.get(record)
    if (!at) positions.set(record, (at = shallowRef(rowIndex)))
    else if (at.value !== rowIndex) at.value = rowIndex
    return at
  }
}

/**
 * A text key of each record, for the rows a table draws of it (its own row, the expanded row's strip and
 * the host's rows under it): they must go with the record, and a slot's rows take only a text key.
 * A record that a pushed change set put in the place of another takes that one's key, so that its rows
 * are patched where they are instead of being taken out of the page and drawn anew (which costs more
 * than the change itself). `Carry` hands a record's key to the object that replaces it, so that a
 * pushed change of the expanded record redraws its rows in place, with whatever the host holds in them.
 */
export interface RecordKeys {
  Of(record: object, part: string): string
  Carry(from: object, to: object): void
}

export function RecordKeys(): RecordKeys {
  const ids = new WeakMap<object, number>()
  let next = 0
  return {
    Of(record, part) {
      return `${part}${IdOf(record)}`
    },
    Carry(from, to) {
      ids.set(toRaw(to), IdOf(from))
    },
  }

  function IdOf(record: object): number {
    const raw = toRaw(record)
    let id = ids.get(raw)
    if (id === undefined) {
      const before = TakeReplacedRecord(raw)
      id = (before && ids.get(before)) || ++next
      ids.set(raw, id)
    }
    return id
  }
}

export const TableBodyRow = defineComponent({
  name: 'TableBodyRow',
  props: {
    row: { type: Object, required: true },
    columns: { type: Array as PropType<TableColumn[]>, required: true },
    position: { type: Object as PropType<ShallowRef<number>>, required: true },
    cell: { type: Function as PropType<(scope: CellScope<object>) => VNodeChild>, default: undefined },
    dimmed: { type: Boolean, default: false },
    /** Changes when the row must be drawn again although its props are the same (a plain record changed in place). */
    stamp: { type: Number, default: 0 },
    onTap: { type: Function as PropType<(row: object, rowIndex: number) => void>, required: true },
  },
  setup(props) {
    return () => {
      const { row, columns, cell, position } = props
      if ((row as TableRow)._isHide === true) return null
      return h(
        'tr',
        { class: 'q-tr x-table__row', style: props.dimmed ? 'opacity: 0.25' : undefined, onClick: () => props.onTap(row, position.value) },
        columns.map((col, index) =>
          h(
            'td',
            { key: col.name, class: CellClass(col, row), style: CellStyle(col, row) },
            cell ? (DrawCell(cell, index, col, row, position) as never) : undefined,
          ),
        ),
      )
    }
  },
})

// A cell the host's slot cannot draw for this record stays empty; the rest of the table is drawn.
function DrawCell(cell: (scope: CellScope<object>) => VNodeChild, index: number, col: TableColumn, row: object, position: ShallowRef<number>): VNodeChild {
  try {
    return cell({
      index,
      col,
      row,
      value: CellValue(row, col),
      get rowIndex() {
        return position.value
      },
    })
  } catch (err) {
    log.warn(`table cell "${col.name}" not drawn:`, err)
    return undefined
  }
}

/** One body cell's content from the host's cell slot, for a table that lays out its cells in a template. */
export const CellContent: FunctionalComponent<{
  cell?: (scope: CellScope<object>) => VNodeChild
  index: number
  col: TableColumn
  row: object
  rowIndex: number
}> = (props) => (props.cell ? (DrawCell(props.cell, props.index, props.col, props.row, shallowRef(props.rowIndex)) as never) : null)
CellContent.props = ['cell', 'index', 'col', 'row', 'rowIndex']

/**
 * Stands where a part of a record's rows is not drawn (its strip, its expanded rows). A
 * bare `v-if` leaves an unkeyed placeholder there, and the placeholders of the records around are then
 * matched by position: a record taken out above would move every row below it in the page.
 */
export const NotDrawn: FunctionalComponent = () => null
