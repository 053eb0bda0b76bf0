/*
 * Checks which store is chosen from the platform flag and a trial write to local storage, the
 * latter made to fail by a stub that throws.
 */
import { afterEach, describe, expect, it, vi } from 'vitest'

/**
 * Read at each IsNativeApp call, so a case can switch platform after the import.
 */
const native = { value: false }
vi.mock('./platform', () => ({ IsNativeApp: () => native.value }))

import { GetKeyValueStore, SetKeyValueStore } from './storage'

describe('choice of the device store', () => {
  afterEach(() => {
    SetKeyValueStore(null)
    vi.unstubAllGlobals()
  })

  it.each([
    ['the phone app', 'preferences', true, true, true],
    ['a browser', 'localStorage', false, true, false],
    ['a browser without local storage', 'standby', false, false, false],
  ])('%s uses the %s store', (_where, kind, isNative, hasLocal, holdsText) => {
    native.value = isNative
    if (!hasLocal) {
      vi.stubGlobal('localStorage', {
        setItem: () => {
          throw new Error('SecurityError')
        },
      })
    }
    // Drops the store kept from before, so that the next Get chooses afresh.
    SetKeyValueStore(null)
    const store = GetKeyValueStore()
    expect(store.kind).toBe(kind)
    expect(store.holdsText).toBe(holdsText)
  })
})
