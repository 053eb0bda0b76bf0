/*
 * Checks that two holders of the layout option edit one object, so that saving through either
 * keeps the other's fields.
 */
import { afterEach, describe, expect, it } from 'vitest'
import { ClearOptions, GetOption, SetOption } from '../foundation/state/options'
import { GetMainLayoutOption, ResetMainLayoutOption, SaveMainLayoutOption } from './mainLayoutOption'

afterEach(async () => {
  // The cached object outlives a test; dropping it makes the next read start from storage.
  ResetMainLayoutOption()
  await ClearOptions()
})

describe('the shared layout option', () => {
  it('keeps the fields of the root layout and the menu through each other’s saves', () => {
    // Stored before the first read, because storage is read only when nothing is cached.
    SetOption('MainLayout', { posCameraBtn: [10, 20], LastVersion_Frontend: '1.0', flagUnknown: 7 })
    const fromRoot = GetMainLayoutOption()
    const fromMenu = GetMainLayoutOption()
    expect(fromRoot).toBe(fromMenu)
    // Not in the stored object, so the default fills it.
    expect(fromRoot.flagExpanded_Floor).toBe(false)

    fromRoot.posCameraBtn = [30, 40]
    SaveMainLayoutOption()
    fromMenu.flagExpanded_Admin = true
    SaveMainLayoutOption()
    expect(GetOption('MainLayout')).toMatchObject({
      posCameraBtn: [30, 40],
      flagExpanded_Admin: true,
      LastVersion_Frontend: '1.0',
      flagUnknown: 7,
    })
  })
})
