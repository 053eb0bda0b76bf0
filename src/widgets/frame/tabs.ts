/**
 * Describes one tab; z-BarTabs fills a missing `idSelected` with `Name`.
 */
export interface TabEntry {
  Name: string
  Text?: string
  Icon?: string
  idSelected?: unknown
}
