// What the schedule page reckons from a line's queue: its totals and the order after a drop.
import type { LineScheduleEntry } from '../../records/management'

/** Placement points of one queued order process: its points per board times the boards ordered. */
export function EntryPoints(entry: LineScheduleEntry): number {
  return (Number(entry.OrderProc?.numPoints) || 0) * (Number(entry.OrderProc?.Order?.Quantity) || 0)
}

export function QueueTotals(queue: readonly LineScheduleEntry[]): { count: number; points: number } {
  return { count: queue.length, points: queue.reduce((n, e) => n + EntryPoints(e), 0) }
}

/** The queue with the entry at `from` moved to `to`; the same list when nothing moves. */
export function MoveEntry<T>(queue: readonly T[], from: number, to: number): readonly T[] {
  if (from === to || from < 0 || to < 0 || from >= queue.length || to >= queue.length) return queue
  const next = queue.slice()
  const [moved] = next.splice(from, 1)
  next.splice(to, 0, moved)
  return next
}
