/*
 * Mounts the header, confirmation, idle, new-name and tab widgets in jsdom and checks what they
 * emit, draw and stop. Header tests also read `posted`, which a mocked bus fills and which is
 * emptied before each of them. Key tests go through `keydown`, which notes in `stopped` the events
 * whose propagation was stopped. The two new-name inputs run the same cases first, then separate
 * ones where they differ. The idle tests run on fake timers, while the confirmation test waits in
 * real time.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { defineComponent, h, nextTick } from 'vue'
import { QLayout } from 'quasar'
import { mountQuasar } from '../../testing/mountQuasar'
import WPageHeader from './w-PageHeader.vue'
import WDialogHeader from './w-DialogHeader.vue'
import WIdleCounter from './w-IdleCounter.vue'
import WNewItem from '../input/w-NewItem.vue'
import ZNewItem from '../input/z-NewItem.vue'
import ZBarTabs from './z-BarTabs.vue'
import WTabs from './w-Tabs.vue'
import WMenuConfirm from './w-MenuConfirm.vue'
import type { TabEntry } from './tabs'

/**
 * `vi.mock` is hoisted above this declaration. That works because the mocked `PostEvent` reads
 * `posted` when it is called, not when the factory runs.
 */
const posted: Array<[string, unknown]> = []
vi.mock('../../foundation/link/bus', () => ({
  PostEvent: (name: string, data: unknown) => posted.push([name, data]),
}))

describe('w-PageHeader', () => {
  beforeEach(() => {
    posted.length = 0
  })

  function mountHeader() {
    const Host = defineComponent({
      setup() {
        return () =>
          h(QLayout, { view: 'hHh lpR fFf' }, () =>
            h(
              WPageHeader,
              { title: '储位', icon: 'mdi-package-variant' },
              {
                title: () => h('button', { class: 'in-title' }, 't'),
                default: () => h('button', { class: 'in-default' }, 'd'),
              },
            ),
          )
      },
    })
    return mountQuasar(Host)
  }

  it('opens the main menu from the title and the empty stretch, not from slot controls', async () => {
    const wrapper = mountHeader()
    // The wrapper is the host, so the header's emits are read from the component found inside it.
    const header = wrapper.findComponent(WPageHeader)
    expect(header.text()).toContain('储位')

    // Four clicks, two reports: the menu and the empty stretch count, the two slot buttons add
    // nothing. Each counted click both emits and posts, so a listener and the bus learn of it
    // alike.
    await header.find('.w-page-header__menu').trigger('click')
    await header.find('.w-page-header__space').trigger('click')
    await header.find('.in-title').trigger('click')
    await header.find('.in-default').trigger('click')

    expect(header.emitted('event:mainMenu')).toHaveLength(2)
    expect(posted).toEqual([
      ['MainMenu', {}],
      ['MainMenu', {}],
    ])
  })

  it('cancels the wheel so the page below does not scroll', () => {
    const wrapper = mountHeader()
    // The event must be cancelable, or `preventDefault` would leave `defaultPrevented` false
    // whatever the header does.
    const ev = new WheelEvent('wheel', { cancelable: true, bubbles: true })
    wrapper.find('.w-page-header').element.dispatchEvent(ev)
    expect(ev.defaultPrevented).toBe(true)
  })
})

describe('w-DialogHeader', () => {
  it.each([
    ['default icon', {}, true],
    ['empty icon', { icon: '' }, false],
  ])('%s: icon and title ask to close', async (_name, extra, hasIcon) => {
    // `extra` decides the icon: without the prop the default one is drawn, with an empty string
    // none is.
    const wrapper = mountQuasar(WDialogHeader, { props: { title: '标题', ...extra }, attrs: { class: 'bg-accent' } })
    expect(wrapper.find('.w-dialog-header__icon').exists()).toBe(hasIcon)
    expect(wrapper.find('.w-dialog-header').classes()).toContain('bg-accent')
    await wrapper.find('.w-dialog-header__title').trigger('click')
    if (hasIcon) await wrapper.find('.w-dialog-header__icon').trigger('click')
    expect(wrapper.emitted('event:close')).toHaveLength(hasIcon ? 2 : 1)
  })
})

describe('w-MenuConfirm', () => {
  it('shows the question and confirms from its button', async () => {
    const Host = defineComponent({
      emits: ['confirmed'],
      setup(_p, { emit }) {
        // The host emits the confirmation again, so that it can be read from the wrapper. The menu
        // sits inside the button because a QMenu opens on a click of its parent element.
        return () => h('button', { class: 'host' }, [h(WMenuConfirm, { msg: '请确认删除', 'onEvent:confirmed': () => emit('confirmed') })])
      },
    })
    const wrapper = mountQuasar(Host, { attachTo: document.body })
    await wrapper.find('.host').trigger('click')
    // The menu content is drawn in a portal outside the host, and after a delay, so it is awaited
    // and then looked up in the whole document.
    await new Promise((r) => setTimeout(r, 50))
    const ok = document.querySelector('.w-menu-confirm__ok') as HTMLElement
    expect(document.querySelector('.w-menu-confirm')?.textContent).toContain('请确认删除')
    ok.click()
    await nextTick()
    expect(wrapper.emitted('confirmed')).toHaveLength(1)
    wrapper.unmount()
  })
})

describe('w-IdleCounter', () => {
  // The fake clock has to be in place before the mount, or the counter would start on a real timer
  // that `advanceTimersByTime` does not move.
  beforeEach(() => vi.useFakeTimers())
  afterEach(() => vi.useRealTimers())

  it('times out once after the last activity and counts again after new activity', async () => {
    const wrapper = mountQuasar(WIdleCounter, { props: { idleTime: 60 } })
    // With `idleTime` 60 the touch at 30 s starts the minute anew: 59,999 ms later, 89,999 ms
    // after mounting, nothing has fired, and one more millisecond fires it.
    vi.advanceTimersByTime(30_000)
    window.dispatchEvent(new Event('touchstart'))
    vi.advanceTimersByTime(59_999)
    expect(wrapper.emitted('event:timeout')).toBeUndefined()
    vi.advanceTimersByTime(1)
    expect(wrapper.emitted('event:timeout')).toHaveLength(1)
    // Ten further idle minutes add no second timeout; it takes new activity to start another
    // countdown.
    vi.advanceTimersByTime(600_000)
    expect(wrapper.emitted('event:timeout')).toHaveLength(1)

    window.dispatchEvent(new Event('keydown'))
    vi.advanceTimersByTime(60_000)
    expect(wrapper.emitted('event:timeout')).toHaveLength(2)
  })

  it('Reset restarts the countdown, and unmounting stops it', async () => {
    const wrapper = mountQuasar(WIdleCounter, { props: { idleTime: 10 }, attachTo: document.body })
    // Nine seconds before and nine after `Reset` make 18, beyond the limit of 10, yet no single
    // stretch reaches it.
    vi.advanceTimersByTime(9_000)
    ;(wrapper.vm as unknown as { Reset(): void }).Reset()
    vi.advanceTimersByTime(9_000)
    expect(wrapper.emitted('event:timeout')).toBeUndefined()
    wrapper.unmount()
    vi.advanceTimersByTime(60_000)
    expect(wrapper.emitted('event:timeout')).toBeUndefined()
  })
})

// The propagation flag is cleared when dispatch ends (as the DOM standard says), so the call is noted.
const stopped = new WeakSet<Event>()

/**
 * Dispatches an Enter key-down on the widget's input and returns the event. `init` is spread last,
 * so a case can add to or override the defaults.
 */
function keydown(wrapper: ReturnType<typeof mountQuasar>, init: KeyboardEventInit) {
  const input = wrapper.find('input').element
  const ev = new KeyboardEvent('keydown', { key: 'Enter', bubbles: true, cancelable: true, ...init })
  // The original method is bound before it is replaced: the replacement calls it without a
  // receiver, and looking it up later would find the replacement itself.
  const stop = ev.stopPropagation.bind(ev)
  ev.stopPropagation = () => (stopped.add(ev), stop())
  input.dispatchEvent(ev)
  return ev
}

describe.each([
  ['w-NewItem', WNewItem],
  ['z-NewItem', ZNewItem],
])('%s', (_name, Comp) => {
  // Trimming takes the outer blanks and keeps the inner one: '  ab c1 ' becomes 'AB C1'.
  it.each([
    ['upper-cased and trimmed', {}, '  ab c1 ', 'AB C1'],
    ['kept as typed with disableUpperCase', { disableUpperCase: true }, ' ab ', 'ab'],
  ])('returns the text %s on Enter, then closes and empties', async (_c, props, typed, expected) => {
    const wrapper = mountQuasar(Comp, { props: { title: '新增', ...props } })
    await wrapper.find('input').setValue(typed)
    const ev = keydown(wrapper, {})
    await nextTick()
    expect(wrapper.emitted('return:value')).toEqual([[expected]])
    expect(wrapper.emitted('event:close')).toHaveLength(1)
    expect((wrapper.find('input').element as HTMLInputElement).value).toBe('')
    expect(stopped.has(ev)).toBe(true)
  })

  it('ignores Enter on an empty input and while composing', async () => {
    // `allowEmpty` is set to show that Enter on an untouched input is ignored even then. The
    // second Enter belongs to an input method still composing, so it must not submit 'abc'.
    const wrapper = mountQuasar(Comp, { props: { title: '新增', allowEmpty: true } })
    keydown(wrapper, {})
    await wrapper.find('input').setValue('abc')
    keydown(wrapper, { isComposing: true })
    await nextTick()
    expect(wrapper.emitted('return:value')).toBeUndefined()
  })

  it('returns no empty name from blanks alone unless allowEmpty', async () => {
    // Three blanks trim to nothing, so the strict input neither returns nor closes.
    const strict = mountQuasar(Comp, { props: { title: '新增' } })
    await strict.find('input').setValue('   ')
    keydown(strict, {})
    await nextTick()
    expect(strict.emitted('return:value')).toBeUndefined()
    expect(strict.emitted('event:close')).toBeUndefined()

    const lenient = mountQuasar(Comp, { props: { title: '新增', allowEmpty: true } })
    await lenient.find('input').setValue('   ')
    keydown(lenient, {})
    await nextTick()
    // The input did hold text, so this Enter is not ignored as one on an empty input is; the
    // blanks come back trimmed to ''.
    expect(lenient.emitted('return:value')).toEqual([['']])
  })

  it('runs a preset through the same handling', () => {
    const wrapper = mountQuasar(Comp, { props: { title: '新增', preset: 'line1' } })
    expect((wrapper.find('input').element as HTMLInputElement).value).toBe('LINE1')
  })
})

describe('new-name inputs with a rejecting validator', () => {
  // Rejects the upper-case 'DUP' alone, so the typed 'dup' is refused below because the widgets
  // upper-case the text before they validate it.
  const functorValidator = (t: string) => (t === 'DUP' ? { _OK: false, ErrMsg: '已存在' } : { _OK: true, ErrMsg: '' })

  it('w-NewItem hides its confirm icon and shows the message', async () => {
    const wrapper = mountQuasar(WNewItem, { props: { title: 'x', functorValidator } })
    expect(wrapper.find('.w-new-item__ok').exists()).toBe(false)
    await wrapper.find('input').setValue('ok')
    expect(wrapper.find('.w-new-item__ok').exists()).toBe(true)
    await wrapper.find('input').setValue('dup')
    expect(wrapper.find('.w-new-item__ok').exists()).toBe(false)
    expect(wrapper.find('.w-new-item__msg').text()).toBe('已存在')
  })

  it('z-NewItem only shows the message; its button stays enabled and submits', async () => {
    const wrapper = mountQuasar(ZNewItem, { props: { functorValidator } })
    // The button is disabled while the input is empty; any text enables it, even one the validator
    // rejects.
    expect(wrapper.find('.z-new-item__ok').attributes('disabled')).toBeDefined()
    await wrapper.find('input').setValue('dup')
    expect(wrapper.find('.z-new-item__msg').text()).toBe('已存在')
    const ok = wrapper.find('.z-new-item__ok')
    expect(ok.attributes('disabled')).toBeUndefined()
    await ok.trigger('click')
    expect(wrapper.emitted('return:value')).toEqual([['DUP']])
  })

  it('w-NewItem with allowEmpty shows the confirm icon at once and returns an empty text', async () => {
    const wrapper = mountQuasar(WNewItem, { props: { title: 'x', allowEmpty: true } })
    // The icon submits an empty input, which Enter does not do even with `allowEmpty`.
    await wrapper.find('.w-new-item__ok').trigger('click')
    expect(wrapper.emitted('return:value')).toEqual([['']])
    expect(wrapper.emitted('event:close')).toHaveLength(1)
  })
})

describe('tab bars', () => {
  it('z-BarTabs reports the name, then idSelected (the name when absent)', async () => {
    const listEntry: TabEntry[] = [
      { Name: 'Setting', Text: '设定' },
      { Name: 'L3', Text: '3', idSelected: 3 },
    ]
    const wrapper = mountQuasar(ZBarTabs, { props: { modelValue: 'Setting', listEntry } })
    // The missing `idSelected` is written into the caller's own entry object, so a list passed to
    // this widget is changed by it.
    expect(listEntry[0].idSelected).toBe('Setting')
    const buttons = wrapper.findAll('button')
    // Nothing feeds the new value back, so `modelValue` stays 'Setting' and the second click falls
    // on the current tab, which is still reported.
    await buttons[1].trigger('click')
    await buttons[0].trigger('click')
    expect(wrapper.emitted('update:model-value')).toEqual([['L3'], ['Setting']])
    expect(wrapper.emitted('event:selected')).toEqual([[3], ['Setting']])
  })

  it('w-Tabs draws the entries it is given and reports the chosen name', async () => {
    const wrapper = mountQuasar(WTabs, {
      props: {
        modelValue: 'a',
        src: [
          { Name: 'a', Text: '甲' },
          { Name: 'b', Text: '乙', Icon: 'list' },
        ],
      },
    })
    expect(wrapper.findAll('.q-tab')).toHaveLength(2)
    await wrapper.findAll('.q-tab')[1].trigger('click')
    expect(wrapper.emitted('update:modelValue')).toEqual([['b']])
    // A replaced `src` is drawn anew, even though `modelValue` 'a' then matches no entry.
    await wrapper.setProps({ src: [{ Name: 'c', Text: '丙' }] })
    expect(wrapper.text()).toContain('丙')
    expect(wrapper.findAll('.q-tab')).toHaveLength(1)
  })
})
