import { describe, expect, it, vi } from 'vitest'
import { nextTick } from 'vue'
import { createMemoryHistory, createRouter } from 'vue-router'
import { mountQuasar } from '../testing/mountQuasar'
import wLayoutFloorQc from './w-LayoutFloorQc.vue'
import { PostEvent, PostOracle, PostRevelationSignal } from '../foundation/link/bus'

const calls = vi.hoisted(() => [] as string[])
vi.mock('../foundation/link/services', async (orig) => ({
  ...(await orig<typeof import('../foundation/link/services')>()),
  OvixApi_Observation: (cmd: string, fields: { listItems: string[] }) => calls.push(`${cmd} ${fields.listItems.join()}`),
  MesApi_Job_Mount: (cmd: string, _f: unknown, onOk: (r: unknown) => void) => {
    calls.push(cmd)
    onOk({ _OK: true, Stat: { numVerifying: 1, numMeasuring: 2, numInvalid: 0 } })
  },
}))

const link = vi.hoisted(() => ({ connected: false }))
vi.mock('../foundation/link/apiLink', async (orig) => ({
  ...(await orig<typeof import('../foundation/link/apiLink')>()),
  IsApiConnected: () => link.connected,
}))

const router = createRouter({ history: createMemoryHistory(), routes: [{ path: '/:p(.*)*', component: { template: '<div />' } }] })

describe('floor QC entry', () => {
  it('shows the waiting counts while the link is open, follows pushes and the measuring setting, and detaches when it goes', async () => {
    const w = mountQuasar(wLayoutFloorQc, { props: { name: '品管', pageName: 'Page_FloorQc' }, global: { plugins: [router] } })
    const badges = () => ['badge-invalid', 'badge-measuring', 'badge-verifying'].filter((c) => w.find('.' + c).exists())
    expect(badges()).toEqual([])

    PostEvent('ApiSocketConnected', { isConnected: true })
    await nextTick()
    expect(calls).toEqual(['Attach Refresh::FloorQcStat', 'ReadStat'])
    expect(badges()).toEqual(['badge-measuring', 'badge-verifying'])

    PostRevelationSignal('Refresh::FloorQcStat', { Stat: { numVerifying: 0, numMeasuring: 0, numInvalid: 3 } })
    await nextTick()
    expect(badges()).toEqual(['badge-invalid'])

    PostOracle('Update::Registry', { Items: [{ Key: 'Sys/Floor/isMeasuringNecessary', Value: false }] })
    PostRevelationSignal('Refresh::FloorQcStat', { Stat: { numVerifying: 0, numMeasuring: 4, numInvalid: 0 } })
    await nextTick()
    expect(badges()).toEqual([])

    PostEvent('ApiSocketConnected', { isConnected: false })
    PostEvent('ApiSocketConnected', { isConnected: true })
    await nextTick()
    expect(calls.slice(2)).toEqual(['Attach Refresh::FloorQcStat', 'ReadStat'])

    PostEvent('ApiSocketConnected', { isConnected: false })
    await nextTick()
    expect(badges()).toEqual([])
    w.unmount()
    expect(calls.at(-1)).toBe('Detach Refresh::FloorQcStat')
  })

  it('built while the link is already open (its group opened later, or again), it reads and follows at once', async () => {
    link.connected = true
    try {
      for (let round = 0; round < 2; round++) {
        calls.length = 0
        const w = mountQuasar(wLayoutFloorQc, { props: { name: '品管', pageName: 'Page_FloorQc' }, global: { plugins: [router] } })
        await nextTick()
        expect(calls).toEqual(['Attach Refresh::FloorQcStat', 'ReadStat'])
        expect(w.find('.badge-verifying').exists()).toBe(true)
        w.unmount()
        expect(calls.at(-1)).toBe('Detach Refresh::FloorQcStat')
      }
    } finally {
      link.connected = false
    }
  })
})
