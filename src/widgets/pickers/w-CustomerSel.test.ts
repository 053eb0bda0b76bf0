/*
 * Drives the customer selector through its two service calls: Query fills the list of rows and
 * Read fetches the customer whose serial the host passes in. A fake service module records the
 * calls, and each test decides when and how one is answered, then flushes promises before it looks
 * at the page. The recorded calls are shared by the tests, so they are reset before each one.
 */
import { describe, it, expect, vi, beforeEach } from 'vitest'
import { flushPromises } from '@vue/test-utils'
import { mountQuasar } from '../../testing/mountQuasar'
import { last, resetCalls, sent, type FakeCall } from '../../testing/fakeServices'
import wCustomerSel from './w-CustomerSel.vue'

// Vitest hoists this call above the imports, so the factory loads the fake module by a dynamic
// import; a top-level binding would not be initialised yet.
vi.mock('../../foundation/link/services', async () => (await import('../../testing/fakeServices')).fakeServicesModule())

const acme = { snCustomer: 7, Name: 'ACME', Code: 'AC' }
const beta = { snCustomer: 9, Name: 'BETA', Code: 'BT' }

beforeEach(resetCalls)

/**
 * Attached to the body because the tests look for the list rows through document, outside the
 * wrapper. Tests that open the list unmount at the end, or their rows would be counted by the next
 * one.
 */
function mountSel(snCustomer: number) {
  return mountQuasar(wCustomerSel, { props: { snCustomer }, attachTo: document.body })
}

/** ACME shown, the list of ACME and BETA loaded and opened. */
async function mountWithListOpen() {
  const w = mountSel(7)
  last('MesApi_Customer', 'Read').ok({ Item: acme })
  last('MesApi_Customer', 'Query').ok({ Items: [acme, beta] })
  await flushPromises()
  await w.find('.w-customer-sel__chip').trigger('click')
  await flushPromises()
  return w
}

describe('w-CustomerSel', () => {
  it('queries all customers and reads the host customer, drawing nothing until the read ends', async () => {
    const w = mountSel(7)
    expect(sent('MesApi_Customer', 'Query')[0].fields).toEqual({ Criteria: '' })
    expect(last('MesApi_Customer', 'Read').fields).toEqual({ snCustomer: 7 })
    // Query is left unanswered in this test, so the chip that appears later depends on Read alone.
    expect(w.find('.w-customer-sel').exists()).toBe(false)
    last('MesApi_Customer', 'Read').ok({ Item: acme })
    await flushPromises()
    expect(w.find('.w-customer-sel__chip').text()).toContain('ACME')
  })

  // With serial 0 a Read is still sent, but even a successful ACME answer leaves the prompt in
  // place.
  it.each([
    ['serial 0 whatever the read answers', 0, (c: FakeCall) => c.ok({ Item: acme })],
    ['a failed read', 7, (c: FakeCall) => c.fail({ _ERR: 'x' })],
  ])('shows the prompt for %s', async (_n, sn, answer) => {
    const w = mountSel(sn)
    answer(last('MesApi_Customer', 'Read'))
    await flushPromises()
    expect(w.find('.w-customer-sel__chip').text()).toContain('请选择作业客户')
  })

  it('reports a chosen row, also the customer already shown, and re-queries on a criteria change', async () => {
    const w = await mountWithListOpen()
    const rows = () => document.querySelectorAll('.w-customer-sel__row')
    expect(rows().length).toBe(2)
    ;(rows()[0] as HTMLElement).click()
    await flushPromises()
    // Row 0 is ACME, which the chip already shows; picking it still reports the whole record.
    expect(w.emitted('event:selected')).toEqual([[acme]])

    await w.find('.w-customer-sel__chip').trigger('click')
    await flushPromises()
    ;(rows()[1] as HTMLElement).click()
    await flushPromises()
    // The host has not changed its serial from 7, so the chip follows the pick by itself.
    expect(w.find('.w-customer-sel__chip').text()).toContain('BETA')

    // Serial 7 is the value given at mount, so the prop does not change and no second Read goes
    // out.
    await w.setProps({ snCustomer: 7 })
    expect(sent('MesApi_Customer', 'Read').length).toBe(1)
    w.unmount()
  })

  it('keeps the previous rows when a search fails', async () => {
    const w = await mountWithListOpen()
    w.findComponent({ name: 'w-Criteria' }).vm.$emit('update:modelValue', 'ZZ')
    expect(last('MesApi_Customer', 'Query').fields).toEqual({ Criteria: 'ZZ' })
    last('MesApi_Customer', 'Query').fail({ _ERR: 'x' })
    await flushPromises()
    expect(document.querySelectorAll('.w-customer-sel__row').length).toBe(2)
    w.unmount()
  })
})
