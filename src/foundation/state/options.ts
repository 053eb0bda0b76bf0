// Per-device remembered values: read once at start into a cache, written through at once.
import { GetKeyValueStore } from '../platform/storage'
import { log } from '../log'

const cache = new Map<string, unknown>()
let prefix = '.OPTION.'

export async function LoadOptions(optionPrefix = '.OPTION.'): Promise<void> {
  prefix = optionPrefix
  let entries: Array<[string, unknown]> = []
  try {
    entries = await GetKeyValueStore().ReadAll()
  } catch (err) {
    // A store that cannot be read must not keep the client from starting: screens use defaults.
    log.warn('options could not be read', err)
  }
  for (const [key, value] of entries) cache.set(key, value)
}

export function GetOption<T = unknown>(name: string): T | null {
  const key = prefix + name
  if (!cache.has(key)) return null
  const value = cache.get(key)
  if (GetKeyValueStore().holdsText) {
    if (typeof value !== 'string') return null
    try {
      return JSON.parse(value) as T
    } catch {
      return null
    }
  }
  return value == null ? null : (Snapshot(value) as T)
}

export function SetOption(name: string, value: unknown): void {
  const key = prefix + name
  const store = GetKeyValueStore()
  if (store.holdsText) {
    const text = JSON.stringify(value ?? null)
    cache.set(key, text)
    store.Write(key, text)
  } else {
    cache.set(key, Snapshot(value))
    store.Write(key, value)
  }
}

export async function ClearOptions(): Promise<void> {
  cache.clear()
  await GetKeyValueStore().Clear()
}

export interface LastPage {
  Path: string
}

export function SetLastPage(routeName: string): void {
  SetOption('LS_LastPage', { Path: routeName } satisfies LastPage)
}

export function GetLastPage(): string {
  const last = GetOption<Partial<LastPage>>('LS_LastPage')
  return last && typeof last.Path === 'string' ? last.Path : ''
}

// The cache keeps what the browser store would give back after a reload, so that a screen that
// changes a restored object in place without saving does not change the cached copy.
function Snapshot(value: unknown): unknown {
  if (value instanceof Date) return new Date(value.getTime())
  if (value instanceof RegExp) return new RegExp(value.source)
  if (value !== null && typeof value === 'object') return JSON.parse(JSON.stringify(value))
  return value
}
