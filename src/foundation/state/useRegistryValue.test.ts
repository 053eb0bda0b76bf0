/*
 * Mounts a small component around useRegistryValue and drives it with registry events posted on
 * the bus. Counting the reads shows when the value is fetched, besides what text appears.
 */
import { describe, expect, it } from 'vitest'
import { defineComponent, h, nextTick } from 'vue'
import { mountQuasar } from '../../testing/mountQuasar'
import { PostOracle } from '../link/bus'
import { Get_SysName } from './registry'
import { useRegistryValue } from './useRegistryValue'

describe('useRegistryValue', () => {
  it('shows the value read at setup, reads it again on each registry change, and stops once the screen is gone', async () => {
    // Posted before mounting, so the read during setup already finds 'A'.
    PostOracle('Update::Registry', { Items: [{ Key: 'Sys/Name', Value: 'A' }] })
    let reads = 0
    const Shown = defineComponent({
      setup() {
        const name = useRegistryValue(() => (reads++, Get_SysName()))
        return () => h('b', name.value)
      },
    })
    const w = mountQuasar(Shown)
    expect(w.text()).toBe('A')

    PostOracle('Update::Registry', { Items: [{ Key: 'Sys/Name', Value: 'B' }] })
    await nextTick()
    expect(w.text()).toBe('B')

    // One read at setup and one for 'B'; the count must stay there after unmounting.
    expect(reads).toBe(2)
    w.unmount()
    PostOracle('Update::Registry', { Items: [{ Key: 'Sys/Name', Value: 'C' }] })
    expect(reads).toBe(2)
  })
})
