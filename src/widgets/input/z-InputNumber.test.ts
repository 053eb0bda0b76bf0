import { afterEach, describe, expect, it, vi } from 'vitest'
import { nextTick } from 'vue'
import { mountQuasar } from '../../testing/mountQuasar'
import ZInputNumber from './z-InputNumber.vue'
import { FormatNumber, GroupedNumber, ParseNumberText, SanitizeNumberText } from './numberFormat'

type Api = { SetVal(v: number, flag?: boolean): void }

function input(wrapper: ReturnType<typeof mountQuasar>) {
  return wrapper.find('input').element as HTMLInputElement
}

afterEach(() => {
  document.body.innerHTML = ''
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
    expect(SanitizeNumberText(text, decimal)).toBe(expected)
  })

  it.each([
    ['1,234.5', 1234.5],
    ['', 0],
    ['-', 0],
    ['abc', 0],
  ])('reads %s as %d', (text, n) => expect(ParseNumberText(text)).toBe(n))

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
  it.each([
    ['above the default range', {}, '1234567', '数值须在 -999,999 ~ 999,999 之间'],
    ['below the default range', {}, '-1234567', '数值须在 -999,999 ~ 999,999 之间'],
    ['above maxValue', { minValue: 0, maxValue: 99 }, '100', '数值须在 0 ~ 99 之间'],
    ['below minValue 0', { minValue: 0, maxValue: 99 }, '-1', '数值须在 0 ~ 99 之间'],
  ])('refuses a number %s with its message and keeps the number it had', async (_c, props, typed, message) => {
    const wrapper = mountQuasar(ZInputNumber, { props: { modelValue: 12, ...props }, attachTo: document.body })
    await wrapper.find('input').setValue(typed)
    await nextTick()
    await nextTick()
    expect(wrapper.emitted('update:modelValue')).toBeUndefined()
    expect(input(wrapper).value).toBe('12')
    expect(wrapper.text()).toContain(message)
    // The next number within the range is taken and the message goes.
    await wrapper.find('input').setValue('15')
    await nextTick()
    expect(wrapper.emitted('update:modelValue')).toEqual([[15]])
    expect(wrapper.text()).not.toContain(message)
    wrapper.unmount()
  })

  it('takes a number equal to a limit as it is', async () => {
    const wrapper = mountQuasar(ZInputNumber, { props: { modelValue: 0, maxValue: 99 } })
    await wrapper.find('input').setValue('99')
    await nextTick()
    expect(wrapper.emitted('update:modelValue')).toEqual([[99]])
    expect(input(wrapper).value).toBe('99')
    expect(wrapper.find('.q-field--error').exists()).toBe(false)
  })

  it('takes no decimal point with 0 decimals and at most two with 2', async () => {
    const w0 = mountQuasar(ZInputNumber, { props: { modelValue: 0 } })
    await w0.find('input').setValue('12.5')
    expect(w0.emitted('update:modelValue')?.at(-1)).toEqual([125])

    const w2 = mountQuasar(ZInputNumber, { props: { modelValue: 0, decimal: 2 } })
    await w2.find('input').setValue('0.567')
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
    expect(input(wrapper).value).toBe('1,500')
    expect(wrapper.emitted('change')).toEqual([[1500]])
    await wrapper.find('input').trigger('focus')
    await wrapper.find('input').setValue('')
    await wrapper.find('input').trigger('blur')
    expect(wrapper.emitted('update:modelValue')?.at(-1)).toEqual([0])
    expect(wrapper.emitted('change')).toEqual([[1500], [0]])
  })

  it('the clear button reports 0 once and puts the focus back', async () => {
    const wrapper = mountQuasar(ZInputNumber, { props: { modelValue: 5 }, attrs: { clearable: true }, attachTo: document.body })
    await wrapper.find('.q-field__focusable-action').trigger('click')
    await nextTick()
    expect(wrapper.emitted('update:modelValue')).toEqual([[0]])
    expect(input(wrapper).value).toBe('')
    expect(document.activeElement).toBe(input(wrapper))
    wrapper.unmount()
  })

  it('SetVal shows the value and emits only with its flag; later prop changes are not followed', async () => {
    const wrapper = mountQuasar(ZInputNumber, { props: { modelValue: 5 } })
    const api = wrapper.vm as unknown as Api
    api.SetVal(12, false)
    await nextTick()
    expect(input(wrapper).value).toBe('12')
    expect(wrapper.emitted('update:modelValue')).toBeUndefined()
    api.SetVal(12)
    expect(wrapper.emitted('update:modelValue')).toEqual([[12]])
    expect(wrapper.emitted('change')).toEqual([[12]])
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
      vi.advanceTimersByTime(199)
      await nextTick()
      expect(select).not.toHaveBeenCalled()
      vi.advanceTimersByTime(1)
      await nextTick()
      expect(select).toHaveBeenCalledTimes(calls)
      wrapper.unmount()
    }
  })

  it('keeps Enter key-ups from outer elements but hands them to its own listener', async () => {
    const onKeyup = vi.fn()
    const outer = vi.fn()
    const wrapper = mountQuasar(ZInputNumber, { props: { modelValue: 0 }, attrs: { onKeyup }, attachTo: document.body })
    wrapper.element.parentElement!.addEventListener('keyup', outer)
    input(wrapper).dispatchEvent(new KeyboardEvent('keyup', { key: 'Enter', bubbles: true }))
    input(wrapper).dispatchEvent(new KeyboardEvent('keyup', { key: 'a', bubbles: true }))
    expect(onKeyup).toHaveBeenCalledTimes(2)
    expect(outer).toHaveBeenCalledTimes(1)
  })
})
