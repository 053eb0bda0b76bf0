// Observations ask the server to push the changes of named kinds of record; each pushed
// change set is merged into the screen's own list by key.
import { toRaw } from 'vue'
import { OvixApi_Observation } from './services'
import { IsSoundChangeSet } from './changeSetShape'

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
  // A faulty change set is dropped whole: half of one would leave the list neither old nor new.
  if (!IsSoundChangeSet(changeSet, 'merge')) return
  MergeByKey(list, changeSet.Key, changeSet.listDelete ?? [], changeSet.Items ?? [])
}

export function UpsertByKey<T>(list: T[], keyName: string, items: readonly T[]): void {
  MergeByKey(list, keyName, [], items ?? [])
}

export function RemoveByKey<T>(list: T[], keyName: string, keyValues: readonly unknown[]): void {
  MergeByKey(list, keyName, keyValues ?? [], [])
}

// The records that merges brought into lists. A table follows its expanded record to such a record,
// the same record changed; a record of the same key from anywhere else belongs to a new list.
const merged = new WeakSet<object>()

// The record that a merged record took the place of, kept until a table asks for it: the table then
// draws the new record in the old one's rows, patched in place, instead of taking them out and drawing
// them anew. A record replaced again before any table asked passes on no older record.
const replaced = new WeakMap<object, object>()

/** The record that `record` replaced in its list by a merge, once; undefined when it replaced none or was asked for already. */
export function TakeReplacedRecord(record: object): object | undefined {
  const raw = toRaw(record)
  const before = replaced.get(raw)
  if (before !== undefined) replaced.delete(raw)
  return before
}

/** Whether the record came into its list through `ApplyChangeSet` or `UpsertByKey` (a push, or a reply merged as one). */
export function CameByChangeSet(record: unknown): boolean {
  return record !== null && typeof record === 'object' && merged.has(toRaw(record))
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

// A text that is the decimal text of a number stands for that number, so one table holds both
// spellings; the table's own equality makes 0 and -0 one key, as their texts are.
function CanonicalKey(v: unknown): unknown {
  if (typeof v !== 'string') return v
  const n = Number(v)
  return String(n) === v ? n : v
}

function KeyOf(record: unknown, keyName: string): unknown {
  return record == null ? undefined : (record as Record<string, unknown>)[keyName]
}

// Positions are looked up by key instead of searching the list once per deleted key and once
// per record: the result is the same (first match wins, new records in front, newest first),
// but the work grows with the list plus the change set rather than with their product.
function Replaced(record: unknown, before: unknown): void {
  if (record === null || typeof record !== 'object' || before === null || typeof before !== 'object' || record === before) return
  const old = toRaw(before)
  replaced.delete(old)
  replaced.set(record, old)
}

function MergeByKey<T>(list: T[], keyName: string, deletes: readonly unknown[], items: readonly T[]): void {
  if (deletes.length === 0 && items.length === 0) return

  // Only keys named by the change set are indexed, under their canonical form.
  const index = new Map<unknown, number[]>()
  const slotsOf = (key: unknown): number[] => {
    const k = CanonicalKey(key)
    let slots = index.get(k)
    if (!slots) index.set(k, (slots = []))
    return slots
  }
  for (const v of deletes) slotsOf(v)
  for (const r of items) slotsOf(KeyOf(r, keyName))

  // Reads go to the plain array behind a reactive list; only writes need to be seen.
  const raw = toRaw(list)
  const n = raw.length
  for (let i = 0; i < n; i++) {
    const slots = index.get(CanonicalKey(KeyOf(raw[i], keyName)))
    if (slots) slots.push(i)
  }

  // Each key's slots are consumed from the front by its deletions; what is left in front is the
  // first surviving element with that key.
  const next = new Map<number[], number>()
  let removed: Uint8Array | null = null
  for (const v of deletes) {
    const slots = slotsOf(v)
    const at = next.get(slots) ?? 0
    if (at >= slots.length) continue
    removed ??= new Uint8Array(n)
    removed[slots[at]] = 1
    next.set(slots, at + 1)
  }

  // replacement[i] holds the record that takes the place of element i.
  const replacement: (T | undefined)[] = []
  let numReplaced = 0
  const added: T[] = []
  const addedAt = new Map<number[], number>()
  for (const item of items) {
    const r = toRaw(item)
    if (r !== null && typeof r === 'object') merged.add(r)
    const slots = slotsOf(KeyOf(r, keyName))
    const at = next.get(slots) ?? 0
    if (at < slots.length) {
      if (replacement[slots[at]] === undefined) numReplaced++
      replacement[slots[at]] = r
      Replaced(r, raw[slots[at]])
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
    if (numReplaced > 0) replacement.forEach((r, i) => (list[i] = r as T))
    return
  }

  const result: T[] = []
  for (let i = added.length - 1; i >= 0; i--) result.push(added[i])
  for (let i = 0; i < n; i++) {
    if (removed && removed[i]) continue
    const r = replacement[i]
    result.push(r === undefined ? raw[i] : r)
  }
  // Written back element by element, touching only positions that changed, so a reactive list
  // notifies no more than it must.
  for (let i = 0; i < result.length; i++) if (raw[i] !== result[i]) list[i] = result[i]
  if (raw.length !== result.length) list.length = result.length
}
