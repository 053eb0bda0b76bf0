// A pushed change set is checked once, where it comes in, before any list merges it: a frame of
// the wrong shape is dropped whole, with a line in the diagnostic log, and every list stays as it was.
import { log } from '../log'
import type { ChangeSet } from './observation'
import type { RevelationName, Revelations } from './busEvents'

export type KeyKind = 'number' | 'text'

/** What the records of one push are keyed by, as the protocol types them, and the lists they carry. */
export interface KeySpec {
  Key: string
  kind: KeyKind
  /** Fields of each record that screens go through one by one: a list when present. */
  lists?: readonly string[]
}

type ChangeSetName = { [N in RevelationName]: Revelations[N] extends ChangeSet<unknown> ? N : never }[RevelationName]
type RecordOf<N extends ChangeSetName> = Revelations[N] extends ChangeSet<infer R> ? R : never
type KindOf<V> = V extends number ? 'number' : V extends string ? 'text' : never
export type ListFieldOf<R> = { [K in keyof R & string]-?: NonNullable<R[K]> extends readonly unknown[] ? K : never }[keyof R & string]
type SpecOf<R> = { [K in keyof R & string]: { Key: K; kind: KindOf<R[K]>; lists?: readonly ListFieldOf<R>[] } }[keyof R & string]

/**
 * The key of every push that carries a change set, and the list fields of its records that a screen
 * walks; the type check holds both to the records' own fields. Shapes of the other pushes: pushShape.ts.
 */
export const ChangeSetKeys: { [N in ChangeSetName]: SpecOf<RecordOf<N>> } = {
  'Refresh::JobImportEntry': { Key: 'snJobImportEntry', kind: 'number' },
  'Refresh::JobKittingEntry': { Key: 'snJobKittingEntry', kind: 'number', lists: ['listMapBoxEntry'] },
  'Refresh::JobMountEntry': { Key: 'snJobMountEntry', kind: 'number', lists: ['listPart', 'listPartSn'] },
  'Refresh::Line': { Key: 'snLine', kind: 'number', lists: ['listScheduleEntry'] },
  'Refresh::NonScheduledOrderProc': { Key: 'snOrderProc', kind: 'number' },
  'Refresh::Order': { Key: 'snOrder', kind: 'number' },
  'Refresh::OrderProc': { Key: 'snOrderProc', kind: 'number' },
  'Refresh::PackingCarton': { Key: 'snPackingCarton', kind: 'number' },
  'Refresh::Product': { Key: 'snProduct', kind: 'number' },
  'Refresh::Rack': { Key: 'idRack', kind: 'text' },
  'Refresh::Repair': { Key: 'snRepair', kind: 'number' },
  'Refresh::StorLog': { Key: 'snStorLog', kind: 'number' },
}

/** The key a push of this name carries its records by, when it carries a change set. */
export function ChangeSetKeyOf(name: string): KeySpec | undefined {
  return Object.prototype.hasOwnProperty.call(ChangeSetKeys, name) ? (ChangeSetKeys as Record<string, KeySpec>)[name] : undefined
}

/**
 * What is wrong with a change set, or '' when it is sound: a key name, and lists (absent counts as
 * empty) of key values and of records carrying their key. With `spec` the key name and the type of
 * every key value must be those of the push's records: a text "1" among numeric keys names no record;
 * and each of the records' list fields, when present, is a list.
 */
export function ChangeSetFault(changeSet: unknown, spec?: KeySpec): string {
  if (!IsObject(changeSet)) return 'not an object'
  const { Key, listDelete, Items } = changeSet as Record<string, unknown>
  if (typeof Key !== 'string' || Key === '') return 'no key name'
  if (spec && Key !== spec.Key) return `key "${Key}" instead of "${spec.Key}"`
  if (listDelete !== undefined) {
    if (!Array.isArray(listDelete)) return 'listDelete is not a list'
    const at = listDelete.findIndex((v) => !IsKeyValue(v, spec?.kind))
    if (at >= 0) return `listDelete[${at}] is no ${KindText(spec?.kind)}`
  }
  if (Items !== undefined) {
    if (!Array.isArray(Items)) return 'Items is not a list'
    for (let i = 0; i < Items.length; i++) {
      const item: unknown = Items[i]
      if (!IsObject(item)) return `Items[${i}] is not a record`
      if (!IsKeyValue((item as Record<string, unknown>)[Key], spec?.kind)) return `Items[${i}] has no ${KindText(spec?.kind)} in ${Key}`
      const fault = ListFieldFault(item as Record<string, unknown>, spec?.lists)
      if (fault) return `Items[${i}].${fault}`
    }
  }
  return ''
}

/** True for a sound change set; a faulty one is logged under `what` and should be dropped. */
export function IsSoundChangeSet(changeSet: unknown, what: string, spec?: KeySpec): boolean {
  const fault = ChangeSetFault(changeSet, spec)
  if (!fault) return true
  log.warn(`change set dropped (${what}): ${fault}`, changeSet)
  return false
}

/**
 * The first of a record's list fields that is not a list, with what it is, or ''. Absent or null is
 * read as empty; anything else but a list would stop the screen that walks it.
 */
export function ListFieldFault(record: Record<string, unknown>, fields: readonly string[] = []): string {
  for (const field of fields) {
    const list = record[field]
    if (list !== undefined && list !== null && !Array.isArray(list)) return `${field} is not a list`
  }
  return ''
}

function IsObject(v: unknown): boolean {
  return typeof v === 'object' && v !== null && !Array.isArray(v)
}

function IsKeyValue(v: unknown, kind?: KeyKind): boolean {
  if (kind === 'number') return typeof v === 'number' && Number.isFinite(v)
  if (kind === 'text') return typeof v === 'string'
  return (typeof v === 'number' && Number.isFinite(v)) || typeof v === 'string'
}

function KindText(kind?: KeyKind): string {
  return kind === 'number' ? 'number' : kind === 'text' ? 'text' : 'key value'
}
