/*
 * Checks the rack list rule on its own, then the two components around it: the selector with its
 * chips and barcode listener, and the search list that reports a tapped row. Racks reach the
 * selector as a preset resolved by NameByIdList or as a scanned label resolved by Read, and
 * changes leave it as update:listRack. The fake services hold each call open until the test
 * answers it, which lets the tests check the state before and after an answer.
 */
import { describe, it, expect, vi, beforeEach } from 'vitest'
import { flushPromises } from '@vue/test-utils'
import { nextTick } from 'vue'
import { mountQuasar } from '../../testing/mountQuasar'
import { PostBarcodeCmd, DispatchSignal } from '../../foundation/link/bus'
import { calls, last, resetCalls, sent } from '../../testing/fakeServices'
import { ToggleRack } from './rackSel'
import wRackSel from './w-RackSel.vue'
import pRackSel from './p-RackSel.vue'
import type { Rack } from '../../records/material'

// The path has to resolve to the same module that the widgets import, otherwise they would keep
// the real services.
vi.mock('../../foundation/link/services', async () => (await import('../../testing/fakeServices')).fakeServicesModule())

/**
 * The name differs from the id, as NA for A, so an assertion on chip text cannot pass by showing
 * the id. The cast allows the remaining Rack fields to be left out.
 */
const rack = (id: string, isOnline = true) => ({ idRack: id, Name: 'N' + id, isOnline }) as Rack
const ids = (l: Rack[]) => l.map((r) => r.idRack)

beforeEach(resetCalls)

describe('ToggleRack', () => {
  // Columns are start list, picked rack, limit and result. With A, B, C and a limit of 3, adding D
  // makes four entries, so one shift drops A and leaves B, C, D. Deselecting returns before the
  // limit is looked at.
  it.each([
    ['appends within the limit', ['A'], 'B', 3, ['A', 'B']],
    ['drops the oldest past the limit', ['A', 'B', 'C'], 'D', 3, ['B', 'C', 'D']],
    ['replaces with a limit of one', ['A'], 'B', 1, ['B']],
    ['deselects a chosen rack', ['A'], 'A', 1, []],
    ['deselects from the middle', ['A', 'B', 'C'], 'B', 3, ['A', 'C']],
  ])('%s', (_n, from, add, max, out) => {
    expect(
      ids(
        ToggleRack(
          from.map((i) => rack(i)),
          rack(add),
          max,
        ),
      ),
    ).toEqual(out)
  })
})

describe('w-RackSel', () => {
  it('reports a preset list once, on the tick after the names arrive', async () => {
    const w = mountQuasar(wRackSel, { props: { listPresetRackId: ['A', 'B'], numMaxRack: 3 } })
    expect(last('MesApi_Rack', 'NameByIdList').fields).toEqual({ listRackId: ['A', 'B'] })
    expect(w.find('.w-rack-sel').exists()).toBe(false)
    // The answer comes back as B, A although A, B was asked for; the reported list and the chips
    // keep the order of the answer.
    last('MesApi_Rack', 'NameByIdList').ok({ Items: [rack('B'), rack('A')] })
    // The report is not made within the answer itself, so nothing has been emitted until the ticks
    // below have passed.
    expect(w.emitted('update:listRack')).toBeUndefined()
    await nextTick()
    await nextTick()
    expect(w.emitted('update:listRack')!.map((e) => ids(e[0] as Rack[]))).toEqual([['B', 'A']])
    expect(w.findAll('.w-rack-sel__chip').map((c) => c.text())).toEqual(['NB', 'NA'])
    w.unmount()
  })

  it('draws at once and reports nothing with an empty preset; Reset reports an empty list anyway', async () => {
    const w = mountQuasar(wRackSel)
    expect(w.find('.w-rack-sel').exists()).toBe(true)
    // An empty preset needs no names, so no service call is made and there is no answer to wait
    // for before drawing.
    expect(calls.length).toBe(0)
    ;(w.vm as unknown as { Reset(): void }).Reset()
    // The nesting is one emission, holding one argument, which is the empty list. It is there
    // without waiting for a tick.
    expect(w.emitted('update:listRack')).toEqual([[[]]])
    w.unmount()
  })

  // In the last column null means that no report was made, which differs from a report of an empty
  // list.
  it.each([
    ['an online rack is added', false, rack('R1'), ['R1']],
    ['an offline rack is ignored', false, rack('R1', false), null],
    ['an offline rack is taken with includeOffline', true, rack('R1', false), ['R1']],
  ])('a rack label scan: %s', async (_n, includeOffline, reply, out) => {
    const w = mountQuasar(wRackSel, { props: { includeOffline } })
    // Consumed at once, so the shell's own rack handler never sees it.
    expect(DispatchSignal({ _TYPE: 'BarcodeCmd', _NAME: 'rack', _DATA: 'R1' })).toBe(true)
    expect(last('MesApi_Rack', 'Read').fields).toEqual({ idRack: 'R1' })
    last('MesApi_Rack', 'Read').ok({ Item: reply })
    await nextTick()
    await nextTick()
    const em = w.emitted('update:listRack')
    expect(em ? ids(em[0][0] as Rack[]) : null).toEqual(out)
    w.unmount()
  })

  it('scanning a chosen rack deselects it; a failed read changes nothing; the listener goes with the widget', async () => {
    const w = mountQuasar(wRackSel, { props: { numMaxRack: 3 } })
    PostBarcodeCmd('rack', 'R1')
    last('MesApi_Rack', 'Read').ok({ Item: rack('R1') })
    PostBarcodeCmd('rack', 'R1')
    last('MesApi_Rack', 'Read').ok({ Item: rack('R1') })
    PostBarcodeCmd('rack', 'R2')
    last('MesApi_Rack', 'Read').fail({ _ERR: 'x' })
    await flushPromises()
    // The first scan of R1 selects it and the second removes it, giving two reports. The failed
    // read of R2 adds no third one.
    expect(w.emitted('update:listRack')!.map((e) => ids(e[0] as Rack[]))).toEqual([['R1'], []])
    w.unmount()
    // False means that no handler took the signal, so unmounting has removed the widget's
    // listener.
    expect(DispatchSignal({ _TYPE: 'BarcodeCmd', _NAME: 'rack', _DATA: 'R3' })).toBe(false)
  })

  it('tapping a chip removes that rack', async () => {
    const w = mountQuasar(wRackSel, { props: { listPresetRackId: ['A', 'B'], numMaxRack: 3 } })
    last('MesApi_Rack', 'NameByIdList').ok({ Items: [rack('A'), rack('B')] })
    await flushPromises()
    await w.findAll('.w-rack-sel__chip')[0].trigger('click')
    // The preset list was already reported once, so only the last report shows the effect of the
    // tap.
    const em = w.emitted('update:listRack')!
    expect(ids(em[em.length - 1][0] as Rack[])).toEqual(['B'])
    w.unmount()
  })
})

describe('p-RackSel', () => {
  it('searches with the exclusion flags and LIMIT 0, lists names and reports a tapped row', async () => {
    const w = mountQuasar(pRackSel, { props: { excludeWarehouse: true } })
    // Offline racks are excluded by default, since includeOffline is not given here.
    expect(last('MesApi_Rack', 'Query').fields).toEqual({ Criteria: '', flagExcludeWarehouse: true, flagExcludeOffline: true, LIMIT: 0 })
    // No list is drawn until the first answer arrives.
    expect(w.find('.q-list').exists()).toBe(false)
    last('MesApi_Rack', 'Query').ok({ Items: [rack('A'), rack('B')] })
    await flushPromises()
    await w.findAll('.p-rack-sel__row')[1].trigger('click')
    expect(ids(w.emitted('event:selected')!.map((e) => e[0] as Rack))).toEqual(['B'])

    w.findComponent({ name: 'w-Criteria' }).vm.$emit('update:modelValue', 'X')
    last('MesApi_Rack', 'Query').ok({ Items: [] })
    await flushPromises()
    expect(w.text()).toContain('没有在线料架')
    // Index 1 is the search caused by the new criteria; index 0 is the one sent on mounting.
    expect(sent('MesApi_Rack', 'Query')[1].fields.Criteria).toBe('X')
  })

  it('asks for offline racks too with includeOffline', () => {
    mountQuasar(pRackSel, { props: { includeOffline: true } })
    // The flag sent is the inverse of the includeOffline prop.
    expect(last('MesApi_Rack', 'Query').fields.flagExcludeOffline).toBe(false)
  })
})
