// The record of the one expanded row, read when the row opens. A reply that comes after its row has
// closed, or after another row opened, belongs to no row any more and is dropped: shown, it would put
// one order's detail, folder and close button under another order's row.

export interface ExpandedRead<T> {
  /** The row opened: read it, and take the record only while it is still the open one. */
  Expand(sn: number, take: (record: T) => void): void
  /** The row closed: whatever is still on its way for it is dropped. */
  Collapse(): void
}

export function CreateExpandedRead<T>(read: (sn: number, onOk: (record: T) => void) => void): ExpandedRead<T> {
  let current = 0
  let seq = 0
  return {
    Expand(sn, take) {
      current = sn
      const mine = ++seq
      read(sn, (record) => {
        if (mine === seq && current === sn) take(record)
      })
    },
    Collapse() {
      current = 0
      seq++
    },
  }
}
