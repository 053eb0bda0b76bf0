// Frequent-value lists kept in the server registry, shared by every client of the plant.
import { GetRegistry, RegKey_listFrequentInput, SetRegistry } from '../../foundation/state/registry'
import { GroupedNumber } from './numberFormat'

export type FrequentValue = string | number

// What this client is writing per key, until the server answers (the registry's copy holds the list
// once it is stored): two changes in a row must not start from the same stale copy.
const writing = new Map<string, FrequentValue[]>()

function AsList(v: unknown): FrequentValue[] {
  return Array.isArray(v) ? v.filter((x): x is FrequentValue => typeof x === 'string' || typeof x === 'number') : []
}

export function ReadFrequentList(listName: string): FrequentValue[] {
  const key = RegKey_listFrequentInput(listName)
  return [...(writing.get(key) ?? AsList(GetRegistry<unknown>(key, [])))]
}

function Write(listName: string, list: FrequentValue[]): FrequentValue[] {
  const key = RegKey_listFrequentInput(listName)
  writing.set(key, list)
  SetRegistry(key, list, () => {
    if (writing.get(key) === list) writing.delete(key)
  })
  return [...list]
}

export function IsAttachable(v: unknown): v is FrequentValue {
  return (typeof v === 'number' && v !== 0 && Number.isFinite(v)) || (typeof v === 'string' && v !== '')
}

/**
 * Append a value to the list as the registry holds it now, so that values another screen added
 * meanwhile are kept. Gives the list written, or null when nothing changed.
 */
export function AttachFrequentValue(listName: string, v: unknown): FrequentValue[] | null {
  if (!IsAttachable(v)) return null
  const list = ReadFrequentList(listName)
  if (list.includes(v)) return null
  return Write(listName, [...list, v])
}

/** Remove a value from the list as the registry holds it now; gives the list written. */
export function RemoveFrequentValue(listName: string, v: FrequentValue): FrequentValue[] {
  return Write(
    listName,
    ReadFrequentList(listName).filter((x) => x !== v),
  )
}

export function FormatFrequentValue(v: FrequentValue): string {
  return typeof v === 'number' ? GroupedNumber(v) : v
}
