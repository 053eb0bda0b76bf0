/*
 * Runs the w- and z- variants of the criteria input, the query display and the table controls
 * through the same cases, with separate expectations where they differ. Text typed into the input
 * is held back, upper-cased and possibly cut to one word before it is reported; the query display
 * shows the criteria and can clear them; the table controls pass that on as update:criteria and
 * swap the display for an add button in edit mode. No services are involved, so props and emitted
 * events are the whole interface.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { nextTick } from 'vue'
import { mountQuasar } from '../../testing/mountQuasar'
import WCriteria from './w-Criteria.vue'
import ZCriteria from './z-Criteria.vue'
import WQuery from './w-Query.vue'
import ZQuery from './z-Query.vue'
import WTableCtrl from '../table/w-TableCtrl.vue'
import ZTableCtrl from '../table/z-TableCtrl.vue'

// Key strokes only: a change event would flush the debounce at once, as leaving the input does.
async function type(wrapper: ReturnType<typeof mountQuasar>, text: string) {
  // Assigning the value raises no event; the component learns of the text from the input event
  // triggered afterwards.
  const el = wrapper.find('input').element as HTMLInputElement
  el.value = text
  await wrapper.find('input').trigger('input')
}

describe.each([
  ['w-Criteria', WCriteria],
  ['z-Criteria', ZCriteria],
])('%s', (_n, Comp) => {
  // Installed before each test mounts its component, so that the delay is started on the fake
  // clock.
  beforeEach(() => vi.useFakeTimers())
  afterEach(() => vi.useRealTimers())

  // The first word is what stands before the first blank, so " ab" has an empty one and reports an
  // empty text.
  it.each([
    ['both words upper-cased', false, 'ab cd', 'AB CD'],
    ['only the first word', true, 'ab cd', 'AB'],
    ['empty when the text begins with a blank', true, ' ab', ''],
  ])('reports %s once, 250 ms after the last key', async (_c, isSingleWordOnly, text, expected) => {
    const wrapper = mountQuasar(Comp, { props: { modelValue: '', isSingleWordOnly } })
    await type(wrapper, 'a')
    vi.advanceTimersByTime(200)
    await type(wrapper, text)
    // The second key came at 200 ms, so this is 449 ms after the first. A delay that was not
    // restarted would have ended at 250 ms and reported "A".
    vi.advanceTimersByTime(249)
    expect(wrapper.emitted('update:modelValue')).toBeUndefined()
    vi.advanceTimersByTime(2)
    await nextTick()
    // One report in total: the text of the first key was replaced before its delay ran out.
    expect(wrapper.emitted('update:modelValue')).toEqual([[expected]])
  })

  // The report here equals the prop already held, as when "ABC def" is cut to "ABC". The prop then
  // does not change and cannot cause the input to be refreshed, so the component has to put the
  // text back itself.
  it.each([
    ['only its first word', true, 'ABC', 'ABC def'],
    ['upper case over lower-case typing', false, 'ABC', 'abc'],
  ])('shows the report when it equals the text shown before: %s', async (_c, isSingleWordOnly, before, typed) => {
    const wrapper = mountQuasar(Comp, { props: { modelValue: before, isSingleWordOnly } })
    await type(wrapper, typed)
    vi.advanceTimersByTime(251)
    await nextTick()
    expect(wrapper.emitted('update:modelValue')).toEqual([[before]])
    expect((wrapper.find('input').element as HTMLInputElement).value).toBe(before)
  })

  it('reports the empty text at once from the clear icon', async () => {
    const wrapper = mountQuasar(Comp, { props: { modelValue: 'ABC' } })
    await wrapper.find('.w-criteria__clear').trigger('click')
    // One millisecond is far below the 250 ms of typing, so clearing does not wait for that delay.
    vi.advanceTimersByTime(1)
    expect(wrapper.emitted('update:modelValue')).toEqual([['']])
  })
})

describe('query displays', () => {
  // While criteria are present w-Query hides its search icon and z-Query keeps it, unless
  // flagIconAutoHide is set. Turning the text off with disableDisplay leaves the clear icon
  // available.
  it.each([
    ['w-Query', WQuery, {}, { search: false, text: true, clear: true }],
    ['z-Query', ZQuery, {}, { search: true, text: true, clear: true }],
    ['z-Query with flagIconAutoHide', ZQuery, { flagIconAutoHide: true }, { search: false, text: true, clear: true }],
    ['w-Query with disableDisplay', WQuery, { disableDisplay: true }, { search: false, text: false, clear: true }],
  ])('%s with criteria present shows the expected icons', (_n, Comp, props, expected) => {
    const wrapper = mountQuasar(Comp, { props: { modelValue: 'R01', ...props } })
    // The class prefix comes from the first letter of the case name, so a new case must begin with
    // w or z accordingly.
    const prefix = _n.startsWith('w') ? '.w-query' : '.z-query'
    expect(wrapper.find(`${prefix}__search`).exists()).toBe(expected.search)
    expect(wrapper.find(`${prefix}__text`).exists()).toBe(expected.text)
    expect(wrapper.find(`${prefix}__clear`).exists()).toBe(expected.clear)
  })

  it.each([
    ['w-Query', WQuery, '.w-query', '1.5em'],
    ['z-Query', ZQuery, '.z-query', '2em'],
  ])('%s sizes its icons to %s unless the host gives a size', (_n, Comp, prefix, size) => {
    // Mounted without criteria, since w-Query does not show its search icon when there are some.
    const own = mountQuasar(Comp, { props: { modelValue: '' } })
    expect(own.find(`${prefix}__search`).attributes('style')).toContain(`font-size: ${size}`)
    // The clear icon is measured with criteria present, so that there is something to clear.
    const given = mountQuasar(Comp, { props: { modelValue: 'A', iconSizeClear: '3em' } })
    expect(given.find(`${prefix}__clear`).attributes('style')).toContain('font-size: 3em')
  })

  it.each([
    ['w-Query', WQuery, '.w-query'],
    ['z-Query', ZQuery, '.z-query'],
  ])('%s: the clear icon empties the criteria without opening the popup', async (_n, Comp, prefix) => {
    const wrapper = mountQuasar(Comp, { props: { modelValue: 'R01' }, attachTo: document.body })
    await wrapper.find(`${prefix}__clear`).trigger('click')
    await nextTick()
    expect(wrapper.emitted('update:modelValue')).toEqual([['']])
    // Quasar places popups in the body and not inside the component, so the search goes through
    // document.
    expect(document.querySelector(`${prefix}__popup`)).toBeNull()
    // The host has not passed the empty text back, so the display follows its own copy of the
    // criteria.
    expect(wrapper.find(`${prefix}__text`).exists()).toBe(false)
    // A new value from the host replaces that copy.
    await wrapper.setProps({ modelValue: 'X9' })
    expect(wrapper.find(`${prefix}__text`).text()).toBe('X9')
    wrapper.unmount()
  })
})

describe.each([
  ['w-TableCtrl', WTableCtrl, '.v-edit-mode', '.w-query'],
  ['z-TableCtrl', ZTableCtrl, '.z-edit-mode', '.z-query'],
])('%s', (_n, Comp, edit, query) => {
  it('edit mode hides the query display and shows the add button, and back', async () => {
    const wrapper = mountQuasar(Comp, { props: { __criteria: 'AB' } })
    expect(wrapper.find(`${edit}__new`).exists()).toBe(false)
    expect(wrapper.find(`${query}__text`).text()).toBe('AB')

    await wrapper.find('.q-toggle').trigger('click')
    expect(wrapper.emitted('update:flagEditMode')).toEqual([[true]])
    // The query display is removed in edit mode, not merely emptied.
    expect(wrapper.find(query).exists()).toBe(false)
    await wrapper.find(`${edit}__new`).trigger('click')
    expect(wrapper.emitted('event:new')).toHaveLength(1)

    await wrapper.find('.q-toggle').trigger('click')
    expect(wrapper.emitted('update:flagEditMode')).toEqual([[true], [false]])
    // The criteria have outlived the removal of the display and are shown again on leaving edit
    // mode.
    expect(wrapper.find(`${query}__text`).text()).toBe('AB')
  })

  it('with disableEditMode never shows the add button; with disableNew the switch has none', async () => {
    const noEdit = mountQuasar(Comp, { props: { disableEditMode: true } })
    expect(noEdit.find('.q-toggle').exists()).toBe(false)
    expect(noEdit.find(`${edit}__new`).exists()).toBe(false)
    const noNew = mountQuasar(Comp, { props: { disableNew: true } })
    // The switch has to be turned on first, as the add button is absent outside edit mode in any
    // case.
    await noNew.find('.q-toggle').trigger('click')
    expect(noNew.find(`${edit}__new`).exists()).toBe(false)
  })

  it('reports the criteria of its query display as update:criteria', async () => {
    const wrapper = mountQuasar(Comp, { props: { __criteria: 'AB' } })
    await wrapper.find(`${query}__clear`).trigger('click')
    // Clearing emits from the inner display; the table controls hand it on under their own event
    // name with the same empty text.
    expect(wrapper.emitted('update:criteria')).toEqual([['']])
  })
})
