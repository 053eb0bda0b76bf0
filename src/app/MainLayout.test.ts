/*
 * Mounts the root layout and drives it through bus events and the camera module to check when the
 * camera button is visible. The test changes one condition at a time and puts it back, so each
 * hidden result has a single cause.
 */
import { afterEach, describe, expect, it, vi } from 'vitest'
import { nextTick } from 'vue'
import { createMemoryHistory, createRouter } from 'vue-router'
import { mountQuasar } from '../testing/mountQuasar'
import MainLayout from './MainLayout.vue'
import { PostEvent } from '../foundation/link/bus'
import { SetCameraButtonState } from '../foundation/scan/camera'
import { ClearOptions } from '../foundation/state/options'
import { ResetMainLayoutOption } from './mainLayoutOption'
import { SetCurrentUser } from '../foundation/state/user'

// User, layout option and stored options live in modules and outlast the unmounted component, so
// they are cleared to keep one test from affecting the next.
afterEach(async () => {
  SetCurrentUser(null)
  ResetMainLayoutOption()
  await ClearOptions()
})

describe('root layout', () => {
  it('shows the camera button only after login, with the camera on, the button allowed and the drawer closed', async () => {
    const router = createRouter({ history: createMemoryHistory(), routes: [{ path: '/:p(.*)*', component: { template: '<div />' } }] })
    // No link: the rack-error badge's read at login is not sent, and says so.
    const warn = vi.spyOn(console, 'warn').mockImplementation(() => {})
    const w = mountQuasar(MainLayout, { global: { plugins: [router] } })
    // Waits for Vue to apply the last change before looking. A button that is absent and one
    // hidden by its display style both count as not shown.
    const shown = async () => {
      await nextTick()
      const btn = w.find('.camera-button')
      return btn.exists() && (btn.element as HTMLElement).style.display !== 'none'
    }
    PostEvent('LocalConfigChanged', { Key: 'Camera', Value: true })
    expect(await shown()).toBe(false) // nobody logged in yet
    PostEvent('Login', { User: { snUser: 1, Username: 'A', FullName: '', Memo: '', isAdmin: true, uniquePermission: [] } })
    expect(await shown()).toBe(true)

    // The same event toggles the drawer: the first one opens it and hides the button, the second
    // closes it again.
    PostEvent('MainMenu', {})
    expect(await shown()).toBe(false)
    PostEvent('MainMenu', {})
    expect(await shown()).toBe(true)

    SetCameraButtonState(false)
    expect(await shown()).toBe(false)
    SetCameraButtonState(true)
    expect(await shown()).toBe(true)

    PostEvent('LocalConfigChanged', { Key: 'Camera', Value: false })
    expect(await shown()).toBe(false)
    w.unmount()
    // Compares the full list of warnings, so a second unsent request or any other warning fails
    // the test.
    expect(warn.mock.calls).toEqual([['not connected, "Read" to /api/mes/RackErrTable not sent']])
    warn.mockRestore()
  })
})
