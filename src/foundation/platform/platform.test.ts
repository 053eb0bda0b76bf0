/*
 * Checks that the native app flag follows Capacitor's own answer: false in the test environment,
 * true once isNativePlatform is made to say so.
 */
import { afterEach, describe, expect, it, vi } from 'vitest'
import { Capacitor } from '@capacitor/core'
import { IsNativeApp } from './platform'

describe('platform flags', () => {
  afterEach(() => vi.restoreAllMocks())

  it('the phone app is the native shell only, not a browser that loaded Capacitor', () => {
    expect(IsNativeApp()).toBe(false)
    vi.spyOn(Capacitor, 'isNativePlatform').mockReturnValue(true)
    expect(IsNativeApp()).toBe(true)
  })
})
