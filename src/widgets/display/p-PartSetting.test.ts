/*
 * Mounts the part settings panel with its requests and notices faked, drives it by emitting the
 * events of its child inputs, and checks when the save button shows, what is sent and what the
 * panel emits. The recorded calls are shared by the tests, so they are emptied before each one and
 * the quick quantities are posted anew. A save stays pending until the test answers its recorded
 * call with ok or fail.
 */
import { describe, it, expect, vi, beforeEach } from 'vitest'
import { flushPromises } from '@vue/test-utils'
import { mountQuasar } from '../../testing/mountQuasar'
import { PostOracle } from '../../foundation/link/bus'
import * as notify from '../../foundation/link/notify'
import { last, resetCalls, sent } from '../../testing/fakeServices'
import pPartSetting from './p-PartSetting.vue'
import type { Part } from '../../records/management'

// Vitest lifts these mocks above the imports, so each factory loads the fakes itself. It gets the
// same module as the import above, which lets `last` and `sent` read the calls the panel makes.
vi.mock('../../foundation/link/services', async () => (await import('../../testing/fakeServices')).fakeServicesModule())
vi.mock('../../foundation/link/notify', async () => (await import('../../testing/fakeServices')).fakeNotifyModule())

/**
 * The stored values that the edits below are measured against: category C, description 10K, pack
 * quantity 5000.
 */
const part = (over: Partial<Part> = {}): Part => ({ snPart: 11, noPart: 'P-1', Desc: '10K', Type: 'Part', Category: 'C', qtyPack: 5000, ...over })

beforeEach(() => {
  resetCalls()
  // Forgets the notices of the previous test but keeps the service mocks' implementations, which
  // go on recording.
  vi.clearAllMocks()
  PostOracle('Update::Registry', { Items: [{ Key: 'listFrequentInput.p-PartSetting', Value: [4000] }] })
})

function mountPanel(p: Part = part(), props: Record<string, unknown> = {}) {
  return mountQuasar(pPartSetting, { props: { part: p, __flagEditMode: true, ...props } })
}
type W = ReturnType<typeof mountPanel>
const qty = (w: W) => w.findComponent({ name: 'z-InputNumber' })
const toggle = (w: W) => w.findComponent({ name: 'QBtnToggle' })
const hasSave = (w: W) => w.find('.p-part-setting__save').exists()

describe('p-PartSetting', () => {
  it.each([
    ['a material part offers category, pack quantity and chips', part(), false, true, false],
    ['a tool offers none of them', part({ Type: 'Tool' }), false, false, false],
    ['a tool with withDesc still offers the description (规格)', part({ Type: 'Tool' }), true, false, true],
  ])('%s', (_n, p, withDesc, partInputs, descInput) => {
    const w = mountPanel(p, { withDesc })
    expect(w.find('.p-part-setting__category').exists()).toBe(partInputs)
    expect(w.find('.p-part-setting__qty').exists()).toBe(partInputs)
    expect(w.find('.p-frequent-input').exists()).toBe(partInputs)
    expect(w.find('.p-part-setting__desc').exists()).toBe(descInput)
  })

  // A quantity alone brings up the button when it is positive and differs from the stored 5000. A
  // 0 does not, yet it does not hold back a save that a new category calls for.
  it.each([
    ['a pack quantity of 0 alone', { qty: 0 }, false],
    ['a negative pack quantity alone', { qty: -3 }, false],
    ['the stored pack quantity', { qty: 5000 }, false],
    ['a new pack quantity', { qty: 3000 }, true],
    ['a pack quantity of 0 with a new category', { qty: 0, cat: 'A' }, true],
    ['a new description (规格)', { desc: '22K' }, true],
    ['the category set back', { cat: 'C' }, false],
  ])('save button for %s', async (_n, change: { qty?: number; cat?: string; desc?: string }, shown) => {
    const w = mountPanel(part(), { withDesc: true })
    // Compared with undefined, since 0 is a value under test and a truthiness check would skip it.
    if (change.qty !== undefined) qty(w).vm.$emit('update:modelValue', change.qty)
    if (change.cat !== undefined) toggle(w).vm.$emit('update:modelValue', change.cat)
    if (change.desc !== undefined) w.find('.p-part-setting__desc').findComponent({ name: 'QInput' }).vm.$emit('update:modelValue', change.desc)
    await flushPromises()
    expect(hasSave(w)).toBe(shown)
  })

  it('sends the typed 0 with a changed category, then takes the server record and attaches its pack quantity', async () => {
    const w = mountPanel()
    qty(w).vm.$emit('update:modelValue', 0)
    toggle(w).vm.$emit('update:modelValue', 'A')
    await flushPromises()
    await w.find('.p-part-setting__save').trigger('click')
    expect(last('MesApi_Part', 'Update').fields).toEqual({ snPart: 11, Category: 'A', Desc: '10K', qtyPack: 0 })
    // The reply's 2500 differs from the typed 0, so the checks below can tell which of the two the
    // panel took.
    const saved = part({ Category: 'A', qtyPack: 2500 })
    last('MesApi_Part', 'Update').ok({ Part: saved })
    await flushPromises()
    expect(w.emitted('update:part')).toEqual([[saved]])
    // The test leaves the part prop at category C, so the button goes away only if the panel
    // compares with the record from the reply.
    expect(hasSave(w)).toBe(false)
    expect(toggle(w).props('modelValue')).toBe('A')
    // 2500 joins the 4000 posted before the test; the typed 0 does not.
    expect(sent('OvixApi_Registry', 'Write').map((c) => c.fields)).toEqual([{ Key: 'listFrequentInput.p-PartSetting', Value: [4000, 2500] }])
    expect(notify.NotifySuccess).toHaveBeenCalledWith('已修改设定', 'BarcodeOk')
  })

  it('keeps the edits and the save button after a failed save', async () => {
    const w = mountPanel()
    qty(w).vm.$emit('update:modelValue', 3000)
    await flushPromises()
    await w.find('.p-part-setting__save').trigger('click')
    last('MesApi_Part', 'Update').fail({ _ERR: 'x' })
    await flushPromises()
    expect(hasSave(w)).toBe(true)
    expect(w.emitted('update:part')).toBeUndefined()
  })

  it('a tapped chip becomes the pack quantity and allows saving even when it equals the stored one', async () => {
    PostOracle('Update::Registry', { Items: [{ Key: 'listFrequentInput.p-PartSetting', Value: [5000, 'x'] }] })
    const w = mountPanel()
    const chips = w.findComponent({ name: 'p-FrequentInput' })
    chips.vm.$emit('event:valSelected', 'x')
    await flushPromises()
    expect(hasSave(w)).toBe(false)
    // Typing 5000 leaves the button hidden, as in the table above; a tapped chip counts as an edit
    // even without a difference.
    chips.vm.$emit('event:valSelected', 5000)
    await flushPromises()
    expect(hasSave(w)).toBe(true)
    await w.find('.p-part-setting__save').trigger('click')
    expect(last('MesApi_Part', 'Update').fields.qtyPack).toBe(5000)
  })

  it('outside edit mode everything is disabled and chips cannot be tapped', () => {
    const w = mountPanel(part(), { __flagEditMode: false, withDesc: true })
    expect(toggle(w).props('disable')).toBe(true)
    expect(w.find('.p-part-setting__desc').findComponent({ name: 'QInput' }).props('disable')).toBe(true)
    expect(w.findComponent({ name: 'p-FrequentInput' }).props('__flagEditMode')).toBe(false)
  })
})
