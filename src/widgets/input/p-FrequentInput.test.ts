/*
 * Tests the chips of frequent values together with the registry list behind them, with the server
 * replaced by fake services. A case puts a list in place as if the server had pushed it, mounts
 * the widget, acts on it, and then looks at the writes sent, the events emitted or the chips
 * shown. The list module keeps unanswered writes between cases, so each case starts by having the
 * earlier ones answered. Answering, refusing or pushing at chosen moments is how the cases with
 * two screens at work are played through.
 */
import { describe, it, expect, vi, beforeEach } from 'vitest'
import { flushPromises } from '@vue/test-utils'
import { mountQuasar } from '../../testing/mountQuasar'
import { PostOracle } from '../../foundation/link/bus'
import { last, resetCalls, sent } from '../../testing/fakeServices'
import pFrequentInput from './p-FrequentInput.vue'

// The fake module is imported inside the factory, because Vitest runs mocks ahead of the file's
// own imports.
vi.mock('../../foundation/link/services', async () => (await import('../../testing/fakeServices')).fakeServicesModule())

const key = 'listFrequentInput.p-PartSetting'
/**
 * Plays the server's push of a new value, which replaces what the registry holds for this key.
 */
function registryHolds(list: unknown[]) {
  PostOracle('Update::Registry', { Items: [{ Key: key, Value: list }] })
}
/**
 * The fields of the writes sent since the last reset, in order; an empty list means that nothing
 * was written.
 */
const writes = () => sent('OvixApi_Registry', 'Write').map((c) => c.fields)
type Exposed = { Attach(v: unknown): void }

function mountChips(props: Record<string, unknown> = {}) {
  return mountQuasar(pFrequentInput, { props: { keyName: 'p-PartSetting', __flagEditMode: true, ...props } })
}
const chips = (w: ReturnType<typeof mountChips>) => w.findAll('.p-frequent-input__text').map((c) => c.text())

// The server answers the writes of the case before: a write on its way is the list a new change starts from.
const answerWrites = () => sent('OvixApi_Registry', 'Write').forEach((c) => c.ok())

beforeEach(() => {
  // The order matters: the writes must be answered while the fake still remembers them. After
  // `resetCalls` they could no longer be found, and an unanswered list would take precedence over
  // the one pushed for the next case.
  answerWrites()
  resetCalls()
  registryHolds([])
})

describe('p-FrequentInput', () => {
  it('shows the list read at creation, numbers with digit grouping', () => {
    registryHolds([2000, 'abc'])
    const w = mountChips()
    expect(chips(w)).toEqual([(2000).toLocaleString(), 'abc'])
  })

  it.each([
    ['a new number', [500], 2000, [500, 2000]],
    ['a value already there', [500], 500, null],
    ['zero', [500], 0, null],
    ['the empty text', ['a'], '', null],
  ])('Attach %s', (_n, start, v, written) => {
    registryHolds(start)
    const w = mountChips()
    ;(w.vm as unknown as Exposed).Attach(v)
    // A null in the row stands for no write at all. 500 is already in the list, and neither 0 nor
    // the empty text may be attached; 2000 goes to the end and gives [500, 2000].
    expect(writes()).toEqual(written ? [{ Key: key, Value: written }] : [])
  })

  it('adds to the registry value at the time of writing, keeping what another screen added since', async () => {
    registryHolds([100])
    // Both widgets are made before either one writes, so each has seen just [100].
    const a = mountChips()
    const b = mountChips()
    ;(a.vm as unknown as Exposed).Attach(200)
    // b was created with [100]; its write must not erase 200
    ;(b.vm as unknown as Exposed).Attach(300)
    // The first write is still unanswered when the second starts. The second begins from that
    // pending list, [100, 200], and not from the registry's older [100].
    expect(writes().map((x) => x.Value)).toEqual([
      [100, 200],
      [100, 200, 300],
    ])
    await flushPromises()
    expect(chips(b)).toEqual(['100', '200', '300'])

    answerWrites()
    // The push with 400 counts because the writes were answered just before; a pending list would
    // still hide it.
    registryHolds([100, 200, 300, 400])
    ;(a.vm as unknown as Exposed).Attach(500)
    expect(writes()[2].Value).toEqual([100, 200, 300, 400, 500])
  })

  it('a widget made after a stored write starts from it, with no push from the server; after a refused one, from the stored list', () => {
    registryHolds([100])
    ;(mountChips().vm as unknown as Exposed).Attach(200)
    // Once stored, 200 is found by a newly made widget without any push.
    last('OvixApi_Registry', 'Write').ok()
    expect(chips(mountChips())).toEqual(['100', '200'])
    ;(mountChips().vm as unknown as Exposed).Attach(300)
    // The refused 300 must vanish from what a new widget reads, leaving the list as it was last
    // stored.
    last('OvixApi_Registry', 'Write').fail()
    expect(chips(mountChips())).toEqual(['100', '200'])
  })

  it('removing a chip reports it with its position and writes the current list without it', async () => {
    registryHolds(['A', 'B', 'C'])
    const w = mountChips()
    // D arrives after the chips were made. Removing B reports its position 1, but the list written
    // is the current one without B, so D survives.
    registryHolds(['A', 'B', 'C', 'D'])
    await w.findAll('.p-frequent-input__chip')[1].find('.q-chip__icon--remove').trigger('click')
    expect(w.emitted('event:valRemoved')).toEqual([['B', 1]])
    expect(writes()).toEqual([{ Key: key, Value: ['A', 'C', 'D'] }])
  })

  it('outside edit mode the chips can be seen but not tapped or removed, and no create control is shown', async () => {
    registryHolds([5])
    const w = mountChips({ __flagEditMode: false })
    expect(w.find('.p-frequent-input__create').exists()).toBe(false)
    await w.find('.p-frequent-input__chip').trigger('click')
    expect(w.emitted('event:valSelected')).toBeUndefined()
    await w.find('.q-chip__icon--remove').trigger('click')
    expect(w.emitted('event:valRemoved')).toBeUndefined()
    expect(writes()).toEqual([])
    // The same widget is switched to edit mode, which shows that the earlier silence came from the
    // mode and not from a chip that cannot be tapped.
    await w.setProps({ __flagEditMode: true })
    await w.find('.p-frequent-input__chip').trigger('click')
    expect(w.emitted('event:valSelected')).toEqual([[5]])
  })

  it('the create control hands the typed text to the host without adding it; none with isAllowToCreate false', async () => {
    const w = mountQuasar(pFrequentInput, { props: { keyName: 'v-NgMaker', __flagEditMode: true }, attachTo: document.body })
    await w.find('.p-frequent-input__create').trigger('click')
    await flushPromises()
    // The menu is rendered outside the widget's own element, so its input and button are looked up
    // in the document and driven by native events.
    const input = document.querySelector('.q-menu input') as HTMLInputElement
    input.value = '短路'
    input.dispatchEvent(new Event('input'))
    await flushPromises()
    ;(document.querySelector('.p-frequent-input__ok') as HTMLElement).click()
    await flushPromises()
    expect(w.emitted('event:valCreated')).toEqual([['短路']])
    // Creating just reports the text; whether it joins the list is left to the host, which can
    // call `Attach`.
    expect(writes()).toEqual([])
    w.unmount()

    const w2 = mountChips({ isAllowToCreate: false })
    expect(w2.find('.p-frequent-input__create').exists()).toBe(false)
  })
})
