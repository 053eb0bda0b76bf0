// What both table widgets do alike: the toolkit's table set up the same way, the host's other slots
// handed through, and the expanded record followed across the host's changes to its list.
import { computed, shallowRef, toRaw, useAttrs, useSlots, watch, type ShallowRef } from 'vue'
import { FindExpanded, PassThroughSlots, RowKeyAttr, type TableColumn, type TableRow } from './tableRows'
import { CameByChangeSet } from '../../foundation/link/observation'
import { log } from '../../foundation/log'
import './tableCells.css'

/** The toolkit table's settings that every list shares: one page, no bottom bar, two-state sort, cell borders. */
export const FIXED_TABLE_PROPS = {
  rowsPerPageOptions: [0],
  binaryStateSort: true,
  hideBottom: true,
  hideNoData: true,
  flat: true,
  bordered: true,
  square: true,
  separator: 'cell',
} as const

/** The slots both tables draw; any other slot of the host goes to the toolkit's table under its own name. */
export type TableSlots<T> = {
  /** One body cell; `value` is the row's value of the column's field. */
  rowCell(scope: { index: number; col: TableColumn; row: T; rowIndex: number; value: unknown }): unknown
  /** Drawn right after the expanded row: whole table rows of the host's. */
  rowExpanded(scope: { row: T; rowIndex: number }): unknown
} & Record<string, (scope: never) => unknown>

/** What the host may call on either table. */
export interface TableExposed {
  Shrink(): void
  Collapse(): void
}

export interface TableCore<T extends object> {
  /** The host's rows that the table draws: its records, anything else in its list left out. */
  drawn: { readonly value: readonly T[] }
  /** The host's slots that the toolkit's table draws. */
  passSlots: { readonly value: string[] }
  expandedRow: ShallowRef<T | null>
}

/**
 * `onMoved` runs when a merged change set swapped in a new object for the expanded record (found again
 * by the table's row key): the same record, changed, stays expanded. `onLost` runs when the record left
 * the list, and when the host loaded a new list: a record of the same key read anew belongs to a list
 * whose positions and marks the table never saw, so the table collapses as a host does before a load.
 */
export function useTableCore<T extends object>(
  rows: () => readonly T[] | undefined,
  ownSlots: readonly string[],
  follow: { onMoved(from: T, to: T): void; onLost(): void },
): TableCore<T> {
  const slots = useSlots()
  const attrs = useAttrs()
  // What the host lists that is no record is left out of the drawing, not thrown on.
  const drawn = computed(() => RecordsOnly(rows()))
  const passSlots = computed(() => PassThroughSlots(slots, ownSlots))
  const expandedRow = shallowRef<T | null>(null) as ShallowRef<T | null>

  // Only while a row is expanded does a change of the list need looking at; the list is then walked
  // once, which costs far less than the rows it redraws.
  watch(
    () => (expandedRow.value === null ? null : drawn.value),
    (list) => {
      const current = expandedRow.value
      if (current === null || list === null) return
      const found = FindExpanded((list ?? []) as unknown as TableRow[], current as TableRow, RowKeyAttr(attrs)) as T | null
      if (found === current) return
      if (found && CameByChangeSet(found)) follow.onMoved(current, found)
      else follow.onLost()
    },
    { deep: 1 },
  )

  return { drawn, passSlots, expandedRow }
}

/**
 * The rows a table can draw: records. Something else in a host's list (a null, a number) is left out
 * and logged, not drawn: the toolkit's table and the row keys read fields of every row, and one row
 * that throws there blanks the whole table. The host's own list is handed on as it is when it is sound.
 */
export function RecordsOnly<T extends object>(rows: readonly T[] | undefined | null): readonly T[] {
  if (!Array.isArray(rows)) return []
  // Read through the host's reactive list, each row would be looked up as a reactive record of its
  // own: the plain array is walked instead, and only its length is followed.
  void rows.length
  const list = toRaw(rows) as readonly unknown[]
  for (let i = 0; i < list.length; i++) {
    if (!IsRecord(list[i])) {
      const kept = rows.filter(IsRecord) as T[]
      log.warn(`table rows left out: ${list.length - kept.length} not a record`)
      return kept
    }
  }
  return rows
}

function IsRecord(row: unknown): row is object {
  return typeof row === 'object' && row !== null
}

/** A row's marker fields, read and written on the host's own record. */
export function Marks(row: object): TableRow {
  return row as TableRow
}
