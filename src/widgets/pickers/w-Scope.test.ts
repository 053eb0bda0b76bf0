/*
 * Covers the scope display and editor, the two lists that add racks or boxes to it, and the
 * selector that gathers whole scopes. The add lists hand names or typed prefixes to the editor,
 * which writes them into the host's scope object and emits that same object. The scope selector
 * works with serials instead: it reads the scopes for the serials it is given and reports the
 * changed serial list. Lists and reads are answered by hand through the fake services.
 */
import { describe, it, expect, vi, beforeEach } from 'vitest'
import { flushPromises } from '@vue/test-utils'
import { mountQuasar } from '../../testing/mountQuasar'
import { last, resetCalls, sent } from '../../testing/fakeServices'
import wScope from './w-Scope.vue'
import wScopeSel from './w-ScopeSel.vue'
import pAddRack from './p-AddRack.vue'
import pAddBox from './p-AddBox.vue'
import type { Scope } from '../../records/admin'

vi.mock('../../foundation/link/services', async () => (await import('../../testing/fakeServices')).fakeServicesModule())

/**
 * Builds a complete scope with new, empty lists on each call. The editor changes lists in place,
 * so arrays shared between tests would carry entries from one to the next.
 */
const scope = (over: Partial<Scope> = {}): Scope => ({
  snScope: 1,
  Name: 'S1',
  Memo: '',
  Label: '',
  listRack: [],
  listWildRack: [],
  listBox: [],
  listWildBox: [],
  ...over,
})

beforeEach(resetCalls)

describe('w-Scope', () => {
  // The columns after the scope content are edit mode, rack icon expected and box icon expected.
  // Outside edit mode an icon needs at least one name or prefix of its kind.
  it.each([
    ['edit mode shows both icons', {}, true, true, true],
    ['outside edit mode an empty scope shows none', {}, false, false, false],
    ['box entries alone show only the package icon', { listBox: ['B1'] }, false, false, true],
    ['hideRack hides the shelves icon outside edit mode', { listRack: ['R1'], hideRack: true }, false, false, false],
    ['rack prefixes count as rack entries', { listWildRack: ['R'] }, false, true, false],
  ])('%s', (_n, over, edit, rackIcon, boxIcon) => {
    // hideRack is a prop of the widget and not part of a scope, so it is split off before the
    // scope is built.
    const { hideRack, ...rest } = over as Partial<Scope> & { hideRack?: boolean }
    const w = mountQuasar(wScope, { props: { modelValue: scope(rest), _flagEditMode: edit, hideRack } })
    expect(w.find('.w-scope__rack-icon').exists()).toBe(rackIcon)
    expect(w.find('.w-scope__box-icon').exists()).toBe(boxIcon)
  })

  it('adds names and prefixes in place without repeats and emits only for a change', async () => {
    // The test keeps its own reference to the scope so that it can see changes made in place.
    const s = scope({ listRack: ['R1'] })
    const w = mountQuasar(wScope, { props: { modelValue: s, _flagEditMode: true } })
    await w.find('.w-scope__rack-icon').trigger('click')
    await flushPromises()
    const add = w.findComponent(pAddRack)
    add.vm.$emit('event:addRack', 'R1')
    // R1 is in the list already, so the scope is unchanged and no event is sent.
    expect(w.emitted('update:modelValue')).toBeUndefined()
    add.vm.$emit('event:addRack', 'R2')
    add.vm.$emit('event:addWildRack', 'AB')
    expect(s.listRack).toEqual(['R1', 'R2'])
    expect(s.listWildRack).toEqual(['AB'])
    // Three additions were tried and two changed something, hence two events.
    expect(w.emitted('update:modelValue')!.length).toBe(2)
    // Identity is checked, not equality: the host gets its own object back, already changed, and
    // not a copy.
    expect(w.emitted('update:modelValue')![1][0]).toBe(s)
  })

  it('removes a chip only in edit mode', async () => {
    const s = scope({ listBox: ['B1', 'B2'], listWildBox: ['X'] })
    const w = mountQuasar(wScope, { props: { modelValue: s, _flagEditMode: true } })
    expect(w.find('.w-scope__wild-box').text()).toContain('X')
    // The first chip is B1, so B2 is what remains. The prefix X is held in a separate list and has
    // its own chip class.
    await w.findAll('.w-scope__box')[0].find('.q-chip__icon--remove').trigger('click')
    expect(s.listBox).toEqual(['B2'])
    expect(w.emitted('update:modelValue')!.length).toBe(1)
    await w.setProps({ _flagEditMode: false })
    expect(w.find('.w-scope__box .q-chip__icon--remove').exists()).toBe(false)
  })
})

describe('p-AddRack and p-AddBox', () => {
  it('rack list: searches by prefix, reports a name, and offers the typed prefix while there is one', async () => {
    const w = mountQuasar(pAddRack)
    expect(last('MesApi_Rack', 'QueryByNameStartWith').fields).toEqual({ Criteria: '' })
    last('MesApi_Rack', 'QueryByNameStartWith').ok({ Items: [{ Name: 'AB1', Label: 'L' }] })
    await flushPromises()
    // The criteria are still empty here, and an empty prefix is not offered.
    expect(w.find('.p-add-rack__wild').exists()).toBe(false)
    await w.find('.p-add-rack__row').trigger('click')
    // The event carries just the name of the row, which is the form in which a scope stores its
    // racks.
    expect(w.emitted('event:addRack')).toEqual([['AB1']])
    // w-Criteria hands its text on upper-cased
    w.findComponent({ name: 'w-Criteria' }).vm.$emit('update:modelValue', 'AB')
    await flushPromises()
    expect(last('MesApi_Rack', 'QueryByNameStartWith').fields).toEqual({ Criteria: 'AB' })
    await w.find('.p-add-rack__wild').trigger('click')
    expect(w.emitted('event:addWildRack')).toEqual([['AB']])
  })

  it('box list keeps only the first word of the search', async () => {
    // Fake timers go in before mounting so that the delay of the search input runs on the fake
    // clock.
    vi.useFakeTimers()
    const w = mountQuasar(pAddBox)
    await w.find('input').setValue('b1 x')
    // The input reports 250 ms after the last key, so 300 ms is enough to let the search go out.
    await vi.advanceTimersByTimeAsync(300)
    vi.useRealTimers()
    // From "b1 x" the part before the blank is kept and upper-cased, giving B1.
    expect(last('MesApi_Box', 'QueryByNameStartWith').fields).toEqual({ Criteria: 'B1' })
    await flushPromises()
    // The box search has not been answered, so the prefix is offered from the typed text alone.
    await w.find('.p-add-box__wild').trigger('click')
    expect(w.emitted('event:addWildBox')).toEqual([['B1']])
  })
})

describe('w-ScopeSel', () => {
  it('reads the given serials, then toggles picks and chip taps, reporting serials in list order', async () => {
    const w = mountQuasar(wScopeSel, { props: { __listScopeSn: [1, 2] } })
    expect(last('MesApi_Scope', 'Read').fields).toEqual({ listScopeSn: [1, 2] })
    expect(w.find('.w-scope-sel').exists()).toBe(false)
    last('MesApi_Scope', 'Read').ok({ Items: [scope(), scope({ snScope: 2, Name: 'S2' })] })
    await flushPromises()
    expect(w.findAll('.w-scope-sel__chip').map((c) => c.text())).toEqual(['S1', 'S2'])

    await w.find('.w-scope-sel__open').trigger('click')
    await flushPromises()
    const pick = w.findComponent({ name: 'p-ScopeSel' })
    pick.vm.$emit('return:scope', scope({ snScope: 3, Name: 'S3' }))
    // This is a new object with serial 1, so it matches the scope already chosen by serial and not
    // by identity, and is taken off again.
    pick.vm.$emit('return:scope', scope())
    await flushPromises()
    await w.findAll('.w-scope-sel__chip')[0].trigger('click')
    // Starting from 1, 2: picking 3 appends it, picking 1 removes it, and the first chip is then
    // scope 2, whose tap leaves 3. Each report carries the full list.
    expect(w.emitted('update:listScopeSn')).toEqual([[[1, 2, 3]], [[2, 3]], [[3]]])
  })

  it('reads again when the host hands a changed list, and reads an empty list to no chips', async () => {
    const w = mountQuasar(wScopeSel)
    // Without a list from the host a read is still sent, with no serials, and its answer is what
    // lets the widget draw.
    expect(last('MesApi_Scope', 'Read').fields).toEqual({ listScopeSn: [] })
    last('MesApi_Scope', 'Read').ok({ Items: [] })
    await flushPromises()
    expect(w.findAll('.w-scope-sel__chip').length).toBe(0)
    await w.setProps({ __listScopeSn: [4] })
    expect(sent('MesApi_Scope', 'Read').length).toBe(2)
    // This is a new array with the same content. Serials are compared by value, so a host that
    // rebuilds its list on each render causes no further reads.
    await w.setProps({ __listScopeSn: [4] })
    expect(sent('MesApi_Scope', 'Read').length).toBe(2)
  })

  it('stays undrawn when the first read fails', async () => {
    const w = mountQuasar(wScopeSel, { props: { __listScopeSn: [1] } })
    last('MesApi_Scope', 'Read').fail({ _ERR: 'x' })
    await flushPromises()
    expect(w.find('.w-scope-sel').exists()).toBe(false)
  })
})

describe('p-ScopeSel', () => {
  it('lists matching scopes with their content and returns a tapped one', async () => {
    // A small host listens through a template, so the pick is checked as a parent component would
    // receive it, under an event name that contains a colon.
    const w = mountQuasar({
      components: { P: (await import('./p-ScopeSel.vue')).default },
      template: '<P @return:scope="(s) => got.push(s)" />',
      data: () => ({ got: [] as Scope[] }),
    })
    expect(last('MesApi_Scope', 'Query').fields).toEqual({ Criteria: '' })
    last('MesApi_Scope', 'Query').ok({ Items: [scope({ listRack: ['R9'] })] })
    await flushPromises()
    // The rack text carries the class of the scope display, so each row shows what the scope
    // contains and not just its name.
    expect(w.find('.w-scope__rack').text()).toBe('R9')
    await w.find('.p-scope-sel__row').trigger('click')
    expect((w.vm as unknown as { got: Scope[] }).got.map((s) => s.snScope)).toEqual([1])
  })
})
