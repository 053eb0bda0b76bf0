// The plain reading of the merge, one search of the list per deleted key and per record.
// Kept only as the yardstick that tests and the benchmark hold the indexed merge against.
import { SameKey, type ChangeSet } from './observation'

export function NaiveApplyChangeSet<T>(list: T[], { Key, listDelete, Items }: ChangeSet<T>): void {
  const keyOf = (r: T) => (r == null ? undefined : (r as Record<string, unknown>)[Key])
  for (const value of listDelete) {
    const i = list.findIndex((e) => SameKey(keyOf(e), value))
    if (i >= 0) list.splice(i, 1)
  }
  for (const record of Items) {
    const i = list.findIndex((e) => SameKey(keyOf(e), keyOf(record)))
    if (i >= 0) list[i] = record
    else list.unshift(record)
  }
}
