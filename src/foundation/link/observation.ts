// Observations ask the server to push the changes of named kinds of record; each pushed
// change set is merged into the screen's own list by key.
import { OvixApi_Observation } from './services'

export class Observation {
  readonly listItems: string[]

  constructor(listItems: string[]) {
    this.listItems = [...listItems]
    this.Resend()
  }

  /** Attaches again, after the connection has been opened anew. */
  Resend(): void {
    OvixApi_Observation('Attach', { listItems: this.listItems })
  }

  Close(): void {
    OvixApi_Observation('Detach', { listItems: this.listItems })
  }
}

export type KeyValue = string | number

/** The payload of most "Refresh::" pushes: the key field, the keys that went, and the records created or changed, whole. */
export interface ChangeSet<T = Record<string, unknown>> {
  Key: string
  listDelete: KeyValue[]
  Items: T[]
}

/**
 * Merges a change set into list in place: each deleted key removes the first element with that key;
 * each record then replaces the first element with its key, or goes to the front when none has it.
 * A number and its decimal text are the same key.
 */
export function ApplyChangeSet<T>(list: T[], changeSet: ChangeSet<T>): void {
  if (!changeSet || typeof changeSet.Key !== 'string') return
  MergeByKey(list, changeSet.Key, changeSet.listDelete ?? [], changeSet.Items ?? [])
}

export function UpsertByKey<T>(list: T[], keyName: string, items: readonly T[]): void {
  MergeByKey(list, keyName, [], items ?? [])
}

export function RemoveByKey<T>(list: T[], keyName: string, keyValues: readonly unknown[]): void {
  MergeByKey(list, keyName, keyValues ?? [], [])
}

/** Whether two key values name the same record. */
export function SameKey(a: unknown, b: unknown): boolean {
  const ta = KeyText(a)
  const tb = KeyText(b)
  return ta !== null && tb !== null ? ta === tb : a === b
}

function KeyText(v: unknown): string | null {
  if (typeof v === 'string') return v
  if (typeof v === 'number') return String(v)
  return null
}

function KeyOf(record: unknown, keyName: string): unknown {
  return record == null ? undefined : (record as Record<string, unknown>)[keyName]
}

// Positions are looked up by key instead of searching the list once per deleted key and once
// per record: the result is the same (first match wins, new records in front, newest first),
// but the work grows with the list plus the change set rather than with their product.
function MergeByKey<T>(list: T[], keyName: string, deletes: readonly unknown[], items: readonly T[]): void {
  if (deletes.length === 0 && items.length === 0) return

  // Only keys named by the change set are indexed; texts and other values live in separate tables
  // so that a number and its text meet while, say, null and "null" do not.
  const byText = new Map<string, number[]>()
  const byValue = new Map<unknown, number[]>()
  const slotsOf = (key: unknown, create: boolean): number[] | undefined => {
    const text = KeyText(key)
    const table: Map<unknown, number[]> = text !== null ? byText : byValue
    const k = text !== null ? text : key
    let slots = table.get(k)
    if (!slots && create) table.set(k, (slots = []))
    return slots
  }
  for (const v of deletes) slotsOf(v, true)
  for (const r of items) slotsOf(KeyOf(r, keyName), true)

  const n = list.length
  for (let i = 0; i < n; i++) {
    const slots = slotsOf(KeyOf(list[i], keyName), false)
    if (slots) slots.push(i)
  }

  // Each key's slots are consumed from the front by its deletions; what is left in front is the
  // first surviving element with that key.
  const next = new Map<number[], number>()
  let removed: Uint8Array | null = null
  for (const v of deletes) {
    const slots = slotsOf(v, false)!
    const at = next.get(slots) ?? 0
    if (at >= slots.length) continue
    removed ??= new Uint8Array(n)
    removed[slots[at]] = 1
    next.set(slots, at + 1)
  }

  const replaced = new Map<number, T>()
  const added: T[] = []
  const addedAt = new Map<number[], number>()
  for (const r of items) {
    const slots = slotsOf(KeyOf(r, keyName), false)!
    const at = next.get(slots) ?? 0
    if (at < slots.length) {
      replaced.set(slots[at], r)
      continue
    }
    const a = addedAt.get(slots)
    if (a !== undefined) added[a] = r
    else {
      addedAt.set(slots, added.length)
      added.push(r)
    }
  }

  if (!removed && added.length === 0) {
    for (const [i, r] of replaced) list[i] = r
    return
  }

  const result: T[] = new Array(added.length)
  for (let i = 0; i < added.length; i++) result[i] = added[added.length - 1 - i]
  for (let i = 0; i < n; i++) {
    if (removed && removed[i]) continue
    result.push(replaced.has(i) ? (replaced.get(i) as T) : list[i])
  }
  // Written back element by element, touching only positions that changed, so a reactive list
  // notifies no more than it must.
  for (let i = 0; i < result.length; i++) if (list[i] !== result[i]) list[i] = result[i]
  if (list.length !== result.length) list.length = result.length
}
