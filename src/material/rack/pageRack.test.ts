/*
 * Mounts the racks page with faked services and checks how it reacts to the connection event. The
 * service fake keeps each request until the test answers it, while observation commands are
 * collected in a separate array. Connection changes are posted on the bus, and unmounting must end
 * the observation.
 */
import { afterEach, describe, expect, it, vi } from 'vitest'
import { defineComponent, h } from 'vue'
import { QLayout, QPageContainer } from 'quasar'
import { flushPromises } from '@vue/test-utils'
import { createMemoryHistory, createRouter } from 'vue-router'
import { mountQuasar } from '../../testing/mountQuasar'
import { resetCalls, sent } from '../../testing/fakeServices'
import { PostEvent } from '../../foundation/link/bus'
import pageRack from './pageRack.vue'

/**
 * vi.mock is moved above the imports, so the array its factory uses has to be hoisted too.
 */
const observed = vi.hoisted(() => [] as string[])
vi.mock('../../foundation/link/services', async () => ({
  ...(await import('../../testing/fakeServices')).fakeServicesModule(),
  OvixApi_Observation: (cmd: string) => observed.push(cmd),
  MesApi_Ocr: () => {},
}))

afterEach(() => {
  resetCalls()
  // Emptied in place, because the mock holds on to this very array.
  observed.length = 0
})

const rack = (idRack: string, numOccupiedSlots: number) => ({
  idRack,
  Name: idRack,
  Label: '',
  Memo: '',
  Category: 'Warehouse',
  isOnline: true,
  numSlots: 10,
  numOccupiedSlots,
})

async function mountPage() {
  const router = createRouter({ history: createMemoryHistory(), routes: [{ path: '/Page_Rack', name: 'Page_Rack', component: pageRack }] })
  await router.push('/Page_Rack')
  // A page draws only inside the layout, as the client hosts it.
  return mountQuasar(defineComponent({ render: () => h(QLayout, () => h(QPageContainer, () => h(pageRack))) }), { global: { plugins: [router] } })
}

describe('the racks page', () => {
  it('queries again and renews its observation on a new connection, not on a lost one', async () => {
    const wrapper = await mountPage()
    expect(sent('MesApi_Rack', 'Query').map((c) => c.fields)).toEqual([{ Criteria: '' }])
    // The fake does not answer by itself; the test calls the recorded success callback.
    sent('MesApi_Rack', 'Query')[0].ok({ Items: [rack('R1', 7)] })
    await flushPromises()
    PostEvent('ApiSocketConnected', { isConnected: false })
    PostEvent('ApiSocketConnected', { isConnected: true })
    // One query from mounting and one from the new connection; the lost connection adds none.
    expect(sent('MesApi_Rack', 'Query')).toHaveLength(2)
    expect(observed).toEqual(['Attach', 'Attach'])
    wrapper.unmount()
    expect(observed).toEqual(['Attach', 'Attach', 'Detach'])
  })
})
