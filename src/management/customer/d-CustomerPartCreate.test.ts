/*
 * Mounts the part creation dialog on faked services and plays the server's side by answering the
 * recorded calls. One test follows a successful creation through to the emitted events, the other
 * a refusal and a second attempt. The call records are shared by the tests in the file and are
 * therefore reset before each one.
 */
import { describe, expect, it, vi, beforeEach } from 'vitest'
import { flushPromises } from '@vue/test-utils'
import { mountQuasar } from '../../testing/mountQuasar'
import { last, resetCalls, sent } from '../../testing/fakeServices'
import type { Customer } from '../../records/management'
import dCustomerPartCreate from './d-CustomerPartCreate.vue'

// Vitest hoists vi.mock above the imports, so the factory loads the fakes itself instead of using
// an imported name.
vi.mock('../../foundation/link/services', async () => (await import('../../testing/fakeServices')).fakeServicesModule())
vi.mock('../../foundation/link/notify', async () => (await import('../../testing/fakeServices')).fakeNotifyModule())

beforeEach(resetCalls)

const customer = { snCustomer: 3, Name: 'ACME' } as Customer

describe('d-CustomerPartCreate', () => {
  it('creates the part with the type and category given, pack 0, once per tap, and reports its number', async () => {
    const w = mountQuasar(dCustomerPartCreate, { props: { customer, type: 'Tool', category: 'Jig' } })
    const ok = () => w.find('.d-customer-part-create__ok')
    // Nothing is typed yet, so the button has to be disabled.
    expect(ok().attributes('disabled')).toBeDefined()
    await w.find('.d-customer-part-create__no input').setValue('JIG-1')
    await w.find('.d-customer-part-create__desc input').setValue('测试架')
    await ok().trigger('click')
    // The first request is still unanswered here, so this second tap must not send another.
    await ok().trigger('click')
    expect(sent('MesApi_Part', 'Create')).toHaveLength(1)
    expect(last('MesApi_Part', 'Create').fields).toEqual({ snCustomer: 3, noPart: 'JIG-1', Type: 'Tool', Category: 'Jig', Desc: '测试架', qtyPack: 0 })
    // The answer's Item is empty, so the 'JIG-1' reported below can only come from the typed
    // input.
    last('MesApi_Part', 'Create').ok({ Item: {} })
    await flushPromises()
    expect(w.emitted('event:create')).toEqual([['JIG-1']])
    expect(w.emitted('event:close')).toHaveLength(1)
  })

  it('stays open after a refusal and can be sent again', async () => {
    const w = mountQuasar(dCustomerPartCreate, { props: { customer } })
    await w.find('.d-customer-part-create__no input').setValue('P1')
    await w.find('.d-customer-part-create__ok').trigger('click')
    last('MesApi_Part', 'Create').fail({ _ERR: '料号已存在' })
    await flushPromises()
    expect(w.emitted('event:close')).toBeUndefined()
    // A refusal has to release the lock against double taps, or this click would send nothing and
    // the count would stay at 1.
    await w.find('.d-customer-part-create__ok').trigger('click')
    expect(sent('MesApi_Part', 'Create')).toHaveLength(2)
  })
})
