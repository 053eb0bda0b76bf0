// The boards the assembly screen shows: the query's rows, boards recorded since on top, never more than 64.
import type { JobAsmEntry } from '../../records/production'

export const MaxAsmRows = 64

export type AsmRow = JobAsmEntry & { _key: number }

export class AsmRows {
  private rows: AsmRow[] = []
  private nextKey = 1

  constructor(private readonly show: (rows: AsmRow[]) => void) {}

  Set(items: readonly JobAsmEntry[]): void {
    this.rows = items.slice(0, MaxAsmRows).map((e) => this.Keyed(e))
    this.show(this.rows)
  }

  Add(item: JobAsmEntry | undefined): void {
    if (!item) return
    const next = [this.Keyed(item), ...this.rows]
    if (next.length > MaxAsmRows) next.length = MaxAsmRows
    this.rows = next
    this.show(this.rows)
  }

  // Two recordings of one text are two rows: the key is the screen's own.
  private Keyed(e: JobAsmEntry): AsmRow {
    return { ...e, _key: this.nextKey++ }
  }
}
