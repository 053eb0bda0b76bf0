import type { QTableColumn } from 'quasar'

// Rows as the tables see them: the host's records plus the two marker fields.
export interface TableRow {
  _isExpanded?: boolean
  _isHide?: boolean
  [field: string]: unknown
}

/** The toolkit's column object, plus `autoWidth`: the column's cells take only the width of their content. */
export type TableColumn = QTableColumn & { autoWidth?: boolean }

/** The slots a table widget draws itself; every other slot of the host goes to the toolkit's table. */
export function PassThroughSlots(slots: Record<string, unknown>, own: readonly string[]): string[] {
  return Object.keys(slots).filter((name) => !own.includes(name))
}

/**
 * Where the expanded record went after the host changed its list. The record itself is followed, not its
 * position: a pushed change set or a re-sort moves positions, and a merge may swap in a new object for
 * the same record, which is found again through the table's row key.
 */
export function FindExpanded<T extends TableRow>(rows: readonly T[], expanded: T, rowKey?: string): T | null {
  if (rows.includes(expanded)) return expanded
  if (!rowKey) return null
  const key = expanded[rowKey]
  if (key === undefined || key === null) return null
  // The host may hand the key back as text, so number and text keys compare alike.
  return rows.find((r) => r[rowKey] == key) ?? null
}

/** The row key the host gave the table as an attribute (either spelling), when it is a field name. */
export function RowKeyAttr(attrs: Record<string, unknown>): string | undefined {
  const rowKey = attrs['row-key'] ?? attrs.rowKey
  return typeof rowKey === 'string' ? rowKey : undefined
}

/** The row's value of the column, as the toolkit's own cells take it: the named field, or what the column's function reads. */
export function CellValue(row: object, col: TableColumn): unknown {
  const field = col.field
  return typeof field === 'function' ? field(row) : (row as Record<string, unknown>)[field]
}

/**
 * A body cell's class and style, as the toolkit's own cells have them (alignment, the column's classes and
 * style, `autoWidth`). The tables draw their cells as plain elements: a cell component per cell costs
 * more than the rest of a row together.
 */
export function CellClass(col: TableColumn, row: object): string {
  const classes = typeof col.classes === 'function' ? col.classes(row) : col.classes
  return `q-td text-${col.align ?? 'right'}${col.autoWidth ? ' q-table--col-auto-width' : ''}${classes ? ' ' + classes : ''}`
}

export function CellStyle(col: TableColumn, row: object): string | Record<string, string> | undefined {
  return typeof col.style === 'function' ? col.style(row) : col.style
}
