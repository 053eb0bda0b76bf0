/*
 * Tests the number input from its text functions up to the mounted widget. The first group checks
 * how typed text is cleaned, read and formatted, without a screen. The second types into the
 * widget and compares three things that may differ: the text shown, the `update:modelValue` sent
 * while typing, and the `change` sent when the number is committed by leaving, by a scan or by
 * `SetVal`. Cases about focus and selection attach to the document, since an element outside it
 * cannot take the focus.
 */
import { afterEach, describe, expect, it, vi } from 'vitest'
import { nextTick } from 'vue'
import { mountQuasar } from '../../testing/mountQuasar'
import ZInputNumber from './z-InputNumber.vue'
import { FormatNumber, GroupedNumber, ParseNumberText, SanitizeNumberText } from './numberFormat'
import { CreateSignalHandler } from '../../foundation/link/bus'
import { InputBarcode } from '../../foundation/scan/barcode'

/**
 * The method the widget exposes to its host. Leaving the flag out counts as asking for the events.
 */
type Api = { SetVal(v: number, flag?: boolean): void }

function input(wrapper: ReturnType<typeof mountQuasar>) {
  return wrapper.find('input').element as HTMLInputElement
}

afterEach(() => {
  document.body.innerHTML = ''
  // One case below runs on fake timers; restoring them here also covers the case where it fails
  // halfway.
  vi.useRealTimers()
})

describe('number text', () => {
  it.each([
    ['1.25', 0, '125'],
    ['1.256', 2, '1.25'],
    ['0.5', 2, '0.5'],
    ['1.2.3', 2, '1.23'],
    ['-12-3', 0, '-123'],
    ['1,234a', 0, '1234'],
  ])('sanitises %s with %i decimals to %s', (text, decimal, expected) => {
    // With 0 decimals the point is dropped but the digits after it stay, so 1.25 becomes 125. With
    // 2, further digits are cut and not rounded: 1.256 gives 1.25. A second point is skipped,
    // turning 1.2.3 into 1.23, and a minus counts only in front.
    expect(SanitizeNumberText(text, decimal)).toBe(expected)
  })

  // A lone minus is what the input holds while a negative number is being started; it has to read
  // as 0, not as NaN.
  it.each([
    ['1,234.5', 1234.5],
    ['', 0],
    ['-', 0],
    ['abc', 0],
  ])('reads %s as %d', (text, n) => expect(ParseNumberText(text)).toBe(n))

  // 0 and null both give an empty text here, unlike `GroupedNumber`, which shows them as 0.
  it.each([
    [1234567, 0, '1,234,567'],
    [0.5, 2, '0.5'],
    [0, 0, ''],
    [null, 0, ''],
  ])('formats %s', (v, d, expected) => expect(FormatNumber(v as number | null, d)).toBe(expected))

  // The shown numbers of lists and labels: 0 is shown, and decimals are fixed only when asked for.
  it.each([
    [1234567, undefined, '1,234,567'],
    [0, undefined, '0'],
    [null, undefined, '0'],
    ['2500', undefined, '2,500'],
    ['not a number', undefined, '0'],
    [1234.56789, undefined, '1,234.568'],
    [98.25, 1, '98.3'],
    [7, 1, '7.0'],
    [-4321, 0, '-4,321'],
  ])('shows %j with %s decimals as %s', (v, d, expected) => expect(GroupedNumber(v, d)).toBe(expected))
})

describe('z-InputNumber', () => {
  // A number at or beyond a limit becomes the limit, shown whole and selected at once, so that the
  // next keystroke replaces it; a 0 that is itself the limit stays as typed, open to decimals.
  it.each([
    ['seven digits', {}, '1234567', 999999, '999,999', true],
    ['below the default range', {}, '-1234567', -999999, '-999,999', true],
    ['a number equal to maxValue', { minValue: 0, maxValue: 99 }, '99', 99, '99', true],
    ['a number above maxValue', { minValue: 0, maxValue: 99 }, '300', 99, '99', true],
    ['a number below minValue 0', { minValue: 0, maxValue: 99 }, '-5', 0, '', false],
    ['a 0 that is minValue', { minValue: 0, decimal: 1 }, '0.', 0, '0.', false],
    ['a number within the range', { minValue: 0, maxValue: 99 }, '98', 98, '98', false],
  ])('takes %s: a limit reached is shown whole and selected', async (_c, props, typed, emitted, shown, selected) => {
    // Starting from 12, each row's number is a change and must be reported exactly once. 1234567
    // passes the default maximum and is reported as 999999, not first as typed. -5 with minimum 0
    // becomes 0, which is shown as nothing. "0." already denotes the limit 0, so its text is left
    // alone.
    const wrapper = mountQuasar(ZInputNumber, { props: { modelValue: 12, ...props }, attachTo: document.body })
    const el = input(wrapper)
    el.focus()
    await wrapper.find('input').setValue(typed)
    await nextTick()
    await nextTick()
    expect(wrapper.emitted('update:modelValue')).toEqual([[emitted]])
    expect(el.value).toBe(shown)
    // An empty text has start and end both at 0 and would pass as wholly selected; the length
    // check rules that out.
    expect(el.selectionStart === 0 && el.selectionEnd === shown.length && shown.length > 0).toBe(selected)
    // A limit that is reached corrects the number, so no message about the range may appear beside
    // it.
    expect(wrapper.text()).not.toContain('数值须在')
    wrapper.unmount()
  })

  it('replaces a selected limit by the next keystroke', async () => {
    const wrapper = mountQuasar(ZInputNumber, { props: { modelValue: 0, maxValue: 99 }, attachTo: document.body })
    const el = input(wrapper)
    el.focus()
    await wrapper.find('input').setValue('100')
    await nextTick()
    await nextTick()
    expect(el.value).toBe('99')
    // A keystroke over a whole selection leaves only itself.
    await wrapper.find('input').setValue('4')
    await nextTick()
    expect(el.value).toBe('4')
    expect(wrapper.emitted('update:modelValue')).toEqual([[99], [4]])
    wrapper.unmount()
  })

  it('commits what is typed when a scan arrives, before any screen sees the scan', async () => {
    const order: string[] = []
    const handler = CreateSignalHandler()
    // The screen's handler is registered before the input is mounted, so the expected order cannot
    // come from the input simply having been first.
    handler.onBarcodeRaw((raw) => {
      order.push(`scan ${raw.Text}`)
      return true
    })
    const wrapper = mountQuasar(ZInputNumber, {
      props: { modelValue: 80, onChange: (v: number) => order.push(`change ${v}`) },
      attachTo: document.body,
    })
    input(wrapper).focus()
    await wrapper.find('input').setValue('50')
    // The input still has the focus and 50 is not yet committed: the scan has to bring out `change
    // 50` before the handler sees C1. C2 follows with nothing new typed and adds no second change.
    InputBarcode({ Text: ':uid:C1', Source: 'Scanner', Image: null })
    // Nothing new typed: the next scan commits nothing more.
    InputBarcode({ Text: ':uid:C2', Source: 'Scanner', Image: null })
    expect(order).toEqual(['change 50', 'scan :uid:C1', 'scan :uid:C2'])
    // Leaving the input afterwards commits nothing twice, and a scan after it commits nothing.
    input(wrapper).blur()
    // Typed after the input has lost the focus, so the scan of C3 must leave this 60 uncommitted;
    // the one change stays 50.
    await wrapper.find('input').setValue('60')
    InputBarcode({ Text: ':uid:C3', Source: 'Scanner', Image: null })
    expect(wrapper.emitted('change')).toEqual([[50]])
    // Scan handlers live outside the widget, so unmounting alone would leave this one listening
    // during later cases.
    handler.Close()
    wrapper.unmount()
  })

  it('takes no decimal point with 0 decimals and at most two with 2', async () => {
    const w0 = mountQuasar(ZInputNumber, { props: { modelValue: 0 } })
    await w0.find('input').setValue('12.5')
    // The point is refused and the digits run together: 12.5 is reported as 125.
    expect(w0.emitted('update:modelValue')?.at(-1)).toEqual([125])

    const w2 = mountQuasar(ZInputNumber, { props: { modelValue: 0, decimal: 2 } })
    await w2.find('input').setValue('0.567')
    // The third decimal is cut off, not rounded, so 0.567 gives 0.56 where rounding would give
    // 0.57.
    expect(w2.emitted('update:modelValue')?.at(-1)).toEqual([0.56])
    const w3 = mountQuasar(ZInputNumber, { props: { modelValue: 0.5, decimal: 2 } })
    expect(input(w3).value).toBe('0.5')
  })

  it('shows 0 as empty, reads a cleared input as 0 and commits the change on leaving', async () => {
    const wrapper = mountQuasar(ZInputNumber, { props: { modelValue: 0 } })
    expect(input(wrapper).value).toBe('')
    await wrapper.find('input').trigger('focus')
    await wrapper.find('input').setValue('1500')
    await wrapper.find('input').trigger('blur')
    // Grouping commas appear on leaving; the reported number stays the plain 1500.
    expect(input(wrapper).value).toBe('1,500')
    expect(wrapper.emitted('change')).toEqual([[1500]])
    await wrapper.find('input').trigger('focus')
    await wrapper.find('input').setValue('')
    await wrapper.find('input').trigger('blur')
    expect(wrapper.emitted('update:modelValue')?.at(-1)).toEqual([0])
    // One change for each visit that altered the number, the cleared input counting as 0.
    expect(wrapper.emitted('change')).toEqual([[1500], [0]])
  })

  it('the clear button reports 0 once and puts the focus back', async () => {
    const wrapper = mountQuasar(ZInputNumber, { props: { modelValue: 5 }, attrs: { clearable: true }, attachTo: document.body })
    await wrapper.find('.q-field__focusable-action').trigger('click')
    await nextTick()
    // The whole list is compared, so a second report of the same 0 would fail.
    expect(wrapper.emitted('update:modelValue')).toEqual([[0]])
    expect(input(wrapper).value).toBe('')
    expect(document.activeElement).toBe(input(wrapper))
    wrapper.unmount()
  })

  it('SetVal shows the value and emits only with its flag; later prop changes are not followed', async () => {
    const wrapper = mountQuasar(ZInputNumber, { props: { modelValue: 5 } })
    const api = wrapper.vm as unknown as Api
    // With the flag false the host sets the number silently, without hearing its own change come
    // back.
    api.SetVal(12, false)
    await nextTick()
    expect(input(wrapper).value).toBe('12')
    expect(wrapper.emitted('update:modelValue')).toBeUndefined()
    // The number is already 12, yet both events fire: with the flag set, `SetVal` reports even an
    // unchanged value.
    api.SetVal(12)
    expect(wrapper.emitted('update:modelValue')).toEqual([[12]])
    expect(wrapper.emitted('change')).toEqual([[12]])
    // The prop gives just the starting number. A host that wants to change it later has to call
    // `SetVal`.
    await wrapper.setProps({ modelValue: 77 })
    expect(input(wrapper).value).toBe('12')
  })

  it('selects the whole text 200 ms after focus unless disableSelectAll', async () => {
    vi.useFakeTimers()
    for (const [disableSelectAll, calls] of [
      [false, 1],
      [true, 0],
    ] as const) {
      const wrapper = mountQuasar(ZInputNumber, { props: { modelValue: 3, disableSelectAll }, attachTo: document.body })
      const select = vi.spyOn(input(wrapper), 'select')
      await wrapper.find('input').trigger('focus')
      // Stops one millisecond short of the delay, so the check proves the wait as well as the
      // selection.
      vi.advanceTimersByTime(199)
      await nextTick()
      expect(select).not.toHaveBeenCalled()
      vi.advanceTimersByTime(1)
      await nextTick()
      expect(select).toHaveBeenCalledTimes(calls)
      // Removed inside the loop, so the first widget does not keep the focus or a timer while the
      // second is tested.
      wrapper.unmount()
    }
  })

  it('keeps Enter key-ups from outer elements but hands them to its own listener', async () => {
    const onKeyup = vi.fn()
    const outer = vi.fn()
    const wrapper = mountQuasar(ZInputNumber, { props: { modelValue: 0 }, attrs: { onKeyup }, attachTo: document.body })
    // Listens on the parent element, which a bubbling key-up reaches unless the widget stops it.
    wrapper.element.parentElement!.addEventListener('keyup', outer)
    input(wrapper).dispatchEvent(new KeyboardEvent('keyup', { key: 'Enter', bubbles: true }))
    input(wrapper).dispatchEvent(new KeyboardEvent('keyup', { key: 'a', bubbles: true }))
    // The widget's own listener hears both keys, Enter and a. The parent hears just the a, so an
    // Enter typed in the number cannot set off a host's key handling.
    expect(onKeyup).toHaveBeenCalledTimes(2)
    expect(outer).toHaveBeenCalledTimes(1)
  })
})
