/*
 * Checks how the editable cell behaves while its host's request is under way, under an input
 * method, and when tapped beside its open editor. An edit runs from the popup through the cell's
 * update event and SendRequest to a fake socket, which only stores the settle callback. The test
 * then plays the server by calling those callbacks in an order it chooses, and reads the text the
 * cell shows. Each wrapper is added to a shared list, which is emptied by unmounting after each
 * test.
 */
import { afterEach, describe, expect, it, vi } from 'vitest'
import { defineComponent, h, nextTick, reactive } from 'vue'
import { mountQuasar } from '../../testing/mountQuasar'
import { openCellEditor, typeInto } from '../../testing/editableCell'
import { SendRequest } from '../../foundation/link/reply'
import { RequestFailed, type Settle } from '../../foundation/link/requestLayer'
import ZTableEditableCell from './z-TableEditableCell.vue'
import { IsWorkPopupOpen } from '../frame/workPopup'

const wait = (ms = 50) => new Promise((r) => setTimeout(r, ms))

// Unmounted after each test, so that an editor left open closes with its cell.
const mounted: ReturnType<typeof mountQuasar>[] = []

afterEach(() => {
  vi.restoreAllMocks()
  // splice(0) empties the list as it hands over the wrappers, so none is unmounted again after a
  // later test.
  for (const w of mounted.splice(0)) w.unmount()
  document.body.innerHTML = ''
})

// A host as the list pages are: the cell shows the record's field, and an edit goes to the server with
// the record's service; the record takes the value when the server has taken it (or, with `waitsForPush`,
// only when a push brings it).
function mountHost(opts: { isOpen?: boolean; waitsForPush?: boolean } = {}) {
  // Callbacks stand in the order of sending: pending[0] answers the first edit, pending[1] the
  // second.
  const pending: Settle[] = []
  const socket = {
    isOpen: opts.isOpen ?? true,
    // Stores the callback and returns true, so the request counts as sent but stays unanswered
    // until the test settles it.
    Send: (_fields: object, settle: Settle) => (pending.push(settle), true),
  }
  // Reactive, so that writing Name renders the host again and hands the cell a new modelValue.
  const rack = reactive({ idRack: 'R01', Name: '料架一' })
  const Host = defineComponent({
    setup: () => () =>
      h(ZTableEditableCell, {
        modelValue: rack.Name,
        __flagEditMode: true,
        'onUpdate:modelValue': (v: string | number) =>
          SendRequest(socket, 'Update', '/api/mes/Rack', 'Update', { idRack: rack.idRack, Name: v }, () => {
            if (!opts.waitsForPush) rack.Name = String(v)
          }),
      }),
  })
  const wrapper = mountQuasar(Host, { attachTo: document.body })
  mounted.push(wrapper)
  const shown = () => wrapper.find('.z-table-editable-cell__value').text()
  return { wrapper, rack, pending, shown }
}

/**
 * Sends both halves of the key press, as a keyboard does. The key-down matters: in the input
 * method tests below it is what marks the following key-up as part of a composition.
 */
async function saveByEnter(el: HTMLInputElement) {
  el.dispatchEvent(new KeyboardEvent('keydown', { key: 'Enter', keyCode: 13, bubbles: true }))
  el.dispatchEvent(new KeyboardEvent('keyup', { key: 'Enter', keyCode: 13, bubbles: true }))
  await wait()
}

/**
 * Needs a cell in edit mode, since otherwise there is no input to type into.
 */
async function edit(wrapper: ReturnType<typeof mountQuasar>, text: string) {
  const input = await openCellEditor(wrapper)
  await typeInto(input, text)
  await saveByEnter(input)
}

describe('z-TableEditableCell after the host sent an edit', () => {
  // Each row gives a title, the host options, the server's answer and the text expected at the
  // end. Settle takes an error first and a reply second, with null for the one that does not
  // apply. A null answer means there is no request to settle.
  it.each<[string, { isOpen?: boolean; waitsForPush?: boolean }, ((settle: Settle) => void) | null, string]>([
    ['refused by the server: the stored value', {}, (settle) => settle(null, { _OK: false }), '料架一'],
    ['lost with the link: the stored value', {}, (settle) => settle(new RequestFailed('socket closed'), null), '料架一'],
    ['never sent for want of a link: the stored value', { isOpen: false }, null, '料架一'],
    ['taken, and written into the record: the new value', {}, (settle) => settle(null, { _OK: true }), '一号料架'],
    ['taken, the record waiting for its push: the new value meanwhile', { waitsForPush: true }, (settle) => settle(null, { _OK: true }), '一号料架'],
  ])('%s', async (_c, opts, reply, expected) => {
    const { wrapper, pending, shown } = mountHost(opts)
    vi.spyOn(console, 'warn').mockImplementation(() => {})
    await edit(wrapper, '一号料架')
    if (reply) {
      // Shown at once, before the reply.
      expect(shown()).toBe('一号料架')
      reply(pending[0])
    }
    // Vue renders after the current code has run, so the text is up to date only a tick later.
    await nextTick()
    expect(shown()).toBe(expected)
  })

  it('a refusal shows what the record holds by then, and an earlier refusal leaves a later edit shown', async () => {
    const { wrapper, rack, pending, shown } = mountHost()
    await edit(wrapper, 'A')
    await edit(wrapper, 'B')
    // Refuses A while B is still unanswered. The refusal belongs to an edit already replaced, so
    // the cell must keep showing B and not fall back to 料架一.
    pending[0](null, { _OK: false })
    await nextTick()
    expect(shown()).toBe('B')
    // Another client renamed the rack meanwhile: that is the stored name.
    rack.Name = '别人改的'
    await nextTick()
    await edit(wrapper, 'C')
    // Refuses B and then C. With the newest edit refused, the cell shows the name the record holds
    // now, not 料架一, which stood there when the first edit was made.
    pending[1](null, { _OK: false })
    pending[2](null, { _OK: false })
    await nextTick()
    expect(shown()).toBe('别人改的')
  })

  it('keeps the new value when the host sends nothing for it', async () => {
    // The modelValue is fixed at "a" and nothing listens for the update, so no request exists that
    // could succeed or fail.
    const Host = defineComponent({ setup: () => () => h(ZTableEditableCell, { modelValue: 'a', __flagEditMode: true }) })
    const wrapper = mountQuasar(Host, { attachTo: document.body })
    mounted.push(wrapper)
    await edit(wrapper, 'b')
    expect(wrapper.find('.z-table-editable-cell__value').text()).toBe('b')
  })
})

describe('z-TableEditableCell with an input method', () => {
  // Builds an Enter event, which counts as composing only when init says so; the key-ups with code
  // 13 alone are plain ones.
  const composing = (type: string, init: KeyboardEventInit = {}) => new KeyboardEvent(type, { key: 'Enter', bubbles: true, ...init })

  it.each<[string, (el: HTMLInputElement) => void]>([
    [
      'key-down while composing, composition ended before the key-up',
      (el) => {
        el.dispatchEvent(new CompositionEvent('compositionstart', { bubbles: true }))
        el.dispatchEvent(composing('keydown', { isComposing: true, keyCode: 229 }))
        el.dispatchEvent(new CompositionEvent('compositionend', { bubbles: true, data: '料架' }))
        // Looks exactly like the key-up of a plain Enter. Only the key-down before it tells that
        // this press belonged to the composition.
        el.dispatchEvent(composing('keyup', { keyCode: 13 }))
      },
    ],
    [
      'composition ended before the key-down, which carries key code 229',
      (el) => {
        el.dispatchEvent(new CompositionEvent('compositionstart', { bubbles: true }))
        el.dispatchEvent(new CompositionEvent('compositionend', { bubbles: true, data: '料架' }))
        // The composition is already over and isComposing is false, so key code 229 is the only
        // sign that the input method took this key.
        el.dispatchEvent(composing('keydown', { keyCode: 229 }))
        el.dispatchEvent(composing('keyup', { keyCode: 13 }))
      },
    ],
    [
      'both keys while still composing',
      (el) => {
        el.dispatchEvent(new CompositionEvent('compositionstart', { bubbles: true }))
        el.dispatchEvent(composing('keydown', { isComposing: true, keyCode: 229 }))
        // Here the key-up itself is flagged as composing, although its key code is the ordinary
        // 13.
        el.dispatchEvent(composing('keyup', { isComposing: true, keyCode: 13 }))
        el.dispatchEvent(new CompositionEvent('compositionend', { bubbles: true, data: '料架' }))
      },
    ],
  ])('the Enter that commits the composition saves nothing (%s); the next Enter saves', async (_c, commit) => {
    const Host = defineComponent({ setup: () => () => h(ZTableEditableCell, { modelValue: '', __flagEditMode: true }) })
    const wrapper = mountQuasar(Host, { attachTo: document.body })
    mounted.push(wrapper)
    // Events are read from the cell, because the wrapper stands for the host around it.
    const cell = wrapper.findComponent(ZTableEditableCell)
    const input = await openCellEditor(wrapper)
    await typeInto(input, '料架')
    commit(input)
    await wait()
    expect(cell.emitted('update:modelValue')).toBeUndefined()
    // The editor stays open, so the user can go on typing after choosing the characters.
    expect(document.querySelector('.z-table-editable-cell__popup')).not.toBeNull()
    await saveByEnter(input)
    // A single entry also shows that the press which ended the composition saved nothing late.
    expect(cell.emitted('update:modelValue')).toEqual([['料架']])
  })

  it('a number cell saves on a plain Enter too', async () => {
    const Host = defineComponent({ setup: () => () => h(ZTableEditableCell, { modelValue: 2, type: 'number', __flagEditMode: true }) })
    const wrapper = mountQuasar(Host, { attachTo: document.body })
    mounted.push(wrapper)
    const input = await openCellEditor(wrapper)
    await typeInto(input, '48')
    await saveByEnter(input)
    // The typed text "48" arrives as the number 48.
    expect(wrapper.findComponent(ZTableEditableCell).emitted('update:modelValue')).toEqual([[48]])
  })
})

describe('z-TableEditableCell with its editor open', () => {
  // A host with a button below the cell, as a table has its next row.
  function mountWithBelow() {
    const host = mountHost()
    const below = document.createElement('button')
    let taps = 0
    below.addEventListener('click', () => taps++)
    document.body.appendChild(below)
    const tap = async () => {
      // Sends the events of a tap in browser order, since the popup may act on an early one and
      // the button counts only the click. All are aimed at the button, so a click it misses was
      // stopped on the way.
      for (const type of ['pointerdown', 'mousedown', 'pointerup', 'mouseup', 'click']) {
        below.dispatchEvent(new MouseEvent(type, { bubbles: true, cancelable: true, composed: true }))
      }
      await wait(350)
    }
    // taps is a function because a plain number would stay at the 0 it had when returned.
    return { ...host, tap, taps: () => taps }
  }

  it('counts as work for Back until it closes', async () => {
    const { wrapper } = mountHost()
    // The answer covers the whole app, not one cell, so an editor left open by an earlier test
    // would already make this true.
    expect(IsWorkPopupOpen()).toBe(false)
    const input = await openCellEditor(wrapper)
    expect(IsWorkPopupOpen()).toBe(true)
    await typeInto(input, '一号料架')
    await saveByEnter(input)
    await wait(350)
    expect(IsWorkPopupOpen()).toBe(false)
  })

  it('a tap beside it saves, and does not reach what lies below; the next tap does', async () => {
    const { wrapper, pending, tap, taps } = mountWithBelow()
    await typeInto(await openCellEditor(wrapper), '一号料架')
    await tap()
    expect(pending).toHaveLength(1)
    expect(document.querySelector('.z-table-editable-cell__popup')).toBeNull()
    // The tap that closed the editor was used up by that; the button's own listener never ran.
    expect(taps()).toBe(0)
    await tap()
    expect(taps()).toBe(1)
  })

  it('a tap right after Enter has saved reaches what it falls on', async () => {
    const { wrapper, pending, tap, taps } = mountWithBelow()
    const input = await openCellEditor(wrapper)
    await typeInto(input, '一号料架')
    await saveByEnter(input)
    // Enter has closed the editor already, so this tap must neither be swallowed nor save again:
    // one request and one counted tap.
    await tap()
    expect(pending).toHaveLength(1)
    expect(taps()).toBe(1)
  })
})
