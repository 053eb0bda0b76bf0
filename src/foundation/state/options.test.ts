/*
 * Runs the options over four stores: local storage with type-tagged texts, a fake preference store
 * with JSON texts, a stand-by store that keeps nothing, and one whose reading fails. Options are
 * served from a cache that LoadOptions fills from the store and SetOption updates at once. That
 * cache and the chosen store outlive a single test, so the tests pick their store through UseStore
 * or a beforeEach. Values put straight into a store become visible only after LoadOptions.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { CreateFakePreferences, CreateLocalStorageStore, CreatePreferencesStore, CreateStandbyStore, SetKeyValueStore } from '../platform/storage'
import { ClearOptions, GetLastPage, GetOption, LoadOptions, SetLastPage, SetOption } from './options'

// Empties the cache (and the store in use), then switches to the given store as it is.
async function UseStore(store: Parameters<typeof SetKeyValueStore>[0]): Promise<void> {
  // Clearing must come before the switch: the other way round it would wipe the entries a test has
  // already put into the new store.
  await ClearOptions()
  SetKeyValueStore(store)
}

describe('options in a browser (typed local storage)', () => {
  beforeEach(async () => {
    await UseStore(CreateLocalStorageStore())
  })
  afterEach(() => localStorage.clear())

  it('reads what an existing installation stored, by its type tags', async () => {
    // The tag before the bar decides the type: "__q_numb|5" becomes the number 5, "__q_bool|0"
    // becomes false and a date is kept in milliseconds. Text without a tag comes back unchanged,
    // and cut-off JSON reads as null, just like a missing key.
    const stored: Record<string, string> = {
      '.OPTION.v-Store': '__q_objt|{"Criteria":"R0402","listScopeSn":[1,2]}',
      '.OPTION.num': '__q_numb|5',
      '.OPTION.on': '__q_bool|1',
      '.OPTION.off': '__q_bool|0',
      '.OPTION.text': '__q_strn|abc',
      '.OPTION.when': '__q_date|1700000000000',
      '.OPTION.plain': 'untagged',
      '.OPTION.broken': '__q_objt|{"Criteria":',
    }
    // Written past SetOption, so the test covers reading the stored format on its own.
    for (const [k, v] of Object.entries(stored)) localStorage.setItem(k, v)
    await LoadOptions()
    expect(GetOption('v-Store')).toEqual({ Criteria: 'R0402', listScopeSn: [1, 2] })
    expect(GetOption('num')).toBe(5)
    expect(GetOption('on')).toBe(true)
    expect(GetOption('off')).toBe(false)
    expect(GetOption('text')).toBe('abc')
    expect(GetOption<Date>('when')?.getTime()).toBe(1700000000000)
    expect(GetOption('plain')).toBe('untagged')
    expect(GetOption('broken')).toBeNull()
    expect(GetOption('missing')).toBeNull()
  })

  it('stores options as tagged object texts under the prefix', () => {
    SetOption('p-LineDetail', { nameTab: 'Stat', flag: false })
    SetLastPage('Page_Rack')
    expect(localStorage.getItem('.OPTION.p-LineDetail')).toBe('__q_objt|{"nameTab":"Stat","flag":false}')
    // The page name is stored inside an object with a Path field, not as bare text.
    expect(localStorage.getItem('.OPTION.LS_LastPage')).toBe('__q_objt|{"Path":"Page_Rack"}')
    expect(GetLastPage()).toBe('Page_Rack')
  })

  it('a restored object changed in place without saving leaves the remembered copy alone', () => {
    SetOption('MainLayout', { posCameraBtn: [48, 48] })
    const got = GetOption<{ posCameraBtn: number[] }>('MainLayout')
    // The push changes only the object handed out; the next read must still give two numbers.
    got?.posCameraBtn.push(1)
    expect(GetOption('MainLayout')).toEqual({ posCameraBtn: [48, 48] })
  })

  it('clearing empties the cache and the whole store, keys without the prefix too', async () => {
    localStorage.setItem('foreign', 'x')
    SetOption('a', { v: 1 })
    await ClearOptions()
    // Loading again after the clear shows that the store is empty too; without it, an empty cache
    // alone would satisfy the next check.
    await LoadOptions()
    expect(GetOption('a')).toBeNull()
    expect(localStorage.length).toBe(0)
  })

  it('first start: nothing stored, no last page', async () => {
    await LoadOptions()
    expect(GetOption('v-Retrieve')).toBeNull()
    // No stored page reads as an empty string, whereas a missing option reads as null.
    expect(GetLastPage()).toBe('')
  })
})

describe('options in the phone app (preference store, JSON texts)', () => {
  it('stores JSON text and decodes it on each read', async () => {
    const prefs = CreateFakePreferences()
    await UseStore(CreatePreferencesStore(prefs))
    SetOption('name', 'abc')
    SetOption('AppBleDevice', { deviceId: 'AA:BB', name: 'SCAN-1' })
    // Gives promise jobs that are already queued a turn before the map is inspected.
    await Promise.resolve()
    // The quotes belong to the stored text: a string is written as JSON as well.
    expect(prefs.data.get('.OPTION.name')).toBe('"abc"')
    expect(prefs.data.get('.OPTION.AppBleDevice')).toBe('{"deviceId":"AA:BB","name":"SCAN-1"}')
    expect(GetOption('name')).toBe('abc')
    const a = GetOption<{ name: string }>('AppBleDevice')
    // Changes one decoded object; the next read decodes the text afresh and still finds "SCAN-1".
    if (a) a.name = 'changed'
    expect(GetOption('AppBleDevice')).toEqual({ deviceId: 'AA:BB', name: 'SCAN-1' })
  })

  it('loads every key of the store, whatever its prefix; bad JSON reads as null', async () => {
    const prefs = CreateFakePreferences({
      '.OPTION.LS_LastPage': '{"Path":"Page_Store"}',
      '.OPTION.bad': '{not json',
      'x.other': '[1,2]',
    })
    await UseStore(CreatePreferencesStore(prefs))
    // The given prefix selects the keys and is cut from the name, so "x.other" is read as "other".
    // The call without an argument then loads the ".OPTION." keys.
    await LoadOptions('x.')
    expect(GetOption('other')).toEqual([1, 2])
    await LoadOptions()
    expect(GetLastPage()).toBe('Page_Store')
    expect(GetOption('bad')).toBeNull()
    await ClearOptions()
    expect(prefs.data.size).toBe(0)
    expect(GetLastPage()).toBe('')
  })
})

describe('options without local storage', () => {
  it('the stand-by store keeps nothing, the run still sees what it set', async () => {
    await UseStore(CreateStandbyStore())
    SetOption('v-Store', { Criteria: 'X' })
    // The value comes from the cache here, as the store has kept nothing. After the clear and a
    // new load it is gone.
    expect(GetOption('v-Store')).toEqual({ Criteria: 'X' })
    await ClearOptions()
    await LoadOptions()
    expect(GetOption('v-Store')).toBeNull()
    expect(localStorage.getItem('.OPTION.v-Store')).toBeNull()
  })
})

describe('a store that cannot be read', () => {
  it('still lets the client start with defaults', async () => {
    // A hand-made store whose ReadAll rejects. LoadOptions must still resolve, leaving the options
    // at their defaults.
    await UseStore({
      kind: 'preferences',
      holdsText: true,
      ReadAll: () => Promise.reject(new Error('bridge down')),
      Write: () => {},
      Clear: async () => {},
    })
    // Console output is muted during the failing load and restored at the end.
    const log = vi.spyOn(console, 'log').mockImplementation(() => {})
    await expect(LoadOptions()).resolves.toBeUndefined()
    expect(GetLastPage()).toBe('')
    log.mockRestore()
  })
})
