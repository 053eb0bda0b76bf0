// The device's key-value store behind the option cache: the phone's preference store in the app,
// the browser's local storage (values carry Quasar's type tags) elsewhere, and a stand-by store
// when the browser offers no local storage.
import { LocalStorage } from 'quasar'
import { Preferences } from '@capacitor/preferences'
import { IsNativeApp } from './platform'
import { log } from '../log'

export type StoreKind = 'preferences' | 'localStorage' | 'standby'

export interface KeyValueStore {
  readonly kind: StoreKind
  // true: values are JSON texts (the phone); false: values are kept as decoded values (the browser).
  readonly holdsText: boolean
  ReadAll(): Promise<Array<[string, unknown]>>
  Write(key: string, value: unknown): void
  Clear(): Promise<void>
}

// The part of @capacitor/preferences that the client uses (a fake stands in for it in tests).
export interface PreferencesLike {
  keys(): Promise<{ keys: string[] }>
  get(options: { key: string }): Promise<{ value: string | null }>
  set(options: { key: string; value: string }): Promise<void>
  clear(): Promise<void>
}

// The part of Quasar's LocalStorage that the client uses.
export interface TypedStorageLike {
  getAllKeys(): string[]
  getItem(key: string): unknown
  set(key: string, value: unknown): void
  clear(): void
}

export function CreatePreferencesStore(prefs: PreferencesLike = Preferences): KeyValueStore {
  return {
    kind: 'preferences',
    holdsText: true,
    async ReadAll() {
      const { keys } = await prefs.keys()
      return Promise.all(keys.map(async (key): Promise<[string, unknown]> => [key, (await prefs.get({ key })).value]))
    },
    Write(key, value) {
      prefs.set({ key, value: String(value) }).catch((err: unknown) => log.warn('option write failed', key, err))
    },
    async Clear() {
      await prefs.clear()
    },
  }
}

export function CreateLocalStorageStore(storage: TypedStorageLike = LocalStorage): KeyValueStore {
  return {
    kind: 'localStorage',
    holdsText: false,
    async ReadAll() {
      const entries: Array<[string, unknown]> = []
      for (const key of storage.getAllKeys()) {
        try {
          entries.push([key, storage.getItem(key)])
        } catch {
          // A tagged value that no longer decodes (a damaged "__q_objt|" text) reads as missing.
        }
      }
      return entries
    },
    Write(key, value) {
      try {
        storage.set(key, value)
      } catch (err) {
        log.warn('option write failed', key, err)
      }
    },
    async Clear() {
      storage.clear()
    },
  }
}

export function CreateStandbyStore(): KeyValueStore {
  return {
    kind: 'standby',
    holdsText: false,
    async ReadAll() {
      return []
    },
    Write() {},
    async Clear() {},
  }
}

// An in-memory stand-in for the phone's preference store, for tests and tools.
export function CreateFakePreferences(initial: Record<string, string> = {}): PreferencesLike & { data: Map<string, string> } {
  const data = new Map(Object.entries(initial))
  return {
    data,
    async keys() {
      return { keys: [...data.keys()] }
    },
    async get({ key }) {
      return { value: data.has(key) ? (data.get(key) as string) : null }
    },
    async set({ key, value }) {
      data.set(key, value)
    },
    async clear() {
      data.clear()
    },
  }
}

let store: KeyValueStore | null = null

export function GetKeyValueStore(): KeyValueStore {
  if (!store) store = ChooseStore()
  return store
}

// Tests and tools swap the store; the option cache must be loaded again afterwards.
export function SetKeyValueStore(next: KeyValueStore | null): void {
  store = next
}

function ChooseStore(): KeyValueStore {
  if (IsNativeApp()) return CreatePreferencesStore()
  return HasLocalStorage() ? CreateLocalStorageStore() : CreateStandbyStore()
}

function HasLocalStorage(): boolean {
  try {
    const ls = globalThis.localStorage
    const probe = '__q_probe__'
    ls.setItem(probe, probe)
    ls.removeItem(probe)
    return true
  } catch {
    return false
  }
}
