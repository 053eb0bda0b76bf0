/*
 * Checks the date-time helper and three widgets built around it or beside it: a label, a selector
 * of days or a range, and a file reader. The widget cases mount with props, drive the inner input
 * or calendar by events, and compare the shown text, the emitted `return` events or the results
 * handed to a callback. Warnings go to a shared list through a mocked notifier, so a refused file
 * can be seen without a screen notice. Opening the calendar and reading a file take real time, so
 * those cases wait briefly before they look.
 */
import { afterEach, describe, expect, it, vi } from 'vitest'
import { nextTick } from 'vue'
import { mountQuasar } from '../../testing/mountQuasar'
import { DateTime } from './dateTime'
import ZDateTime from './z-DateTime.vue'
import ZDateTimeRangeSel from './z-DateTimeRangeSel.vue'
import WFileReader from './w-FileReader.vue'
import type { FileReadResult } from './fileRead'

/**
 * Vitest lifts the mock above the imports, ahead of this list's creation. That works because the
 * list is touched inside the inner function, which runs when a warning is raised, long after the
 * module has loaded.
 */
const notices: string[] = []
vi.mock('../../foundation/link/notify', () => ({ NotifyWarning: (t: string) => notices.push(t) }))

afterEach(() => {
  // Some cases attach to the body, and the calendar is looked up in the whole document; leftovers
  // would be found by the next case's `document.querySelector`.
  document.body.innerHTML = ''
})

describe('date-time values', () => {
  it.each([
    ['HH:mm', '13:05'],
    ['hh:mm', '01:05'],
    ['hh:mm:ss', '01:05:09'],
    ['YY-MM-DD HH:mm', '26-12-31 13:05'],
    ['MM-DD', '12-31'],
  ])('formats %s', (pattern, text) => {
    // The text carries no time zone, so it is read as local time and formatted as local time; the
    // expected texts hold in whatever zone the tests run. Lower-case `hh` is the 12-hour clock:
    // 13:05 becomes 01:05.
    expect(DateTime('2026-12-31T13:05:09').format(pattern)).toBe(text)
  })

  it('is now when called with nothing', () => {
    // The clock moves between the two readings, so up to a second of difference is accepted
    // instead of equality.
    expect(Math.abs(DateTime().valueOf() - Date.now())).toBeLessThan(1000)
  })
})

describe('z-DateTime', () => {
  it.each([
    ['date and time', { formatDate: 'YY-MM-DD', formatTime: 'hh:mm' }, ['26-12-31', '01:05']],
    ['no time for a blank pattern', { formatDate: 'MM-DD', formatTime: ' ' }, ['12-31']],
    ['defaults', {}, ['12-31', '13:05']],
  ])('shows %s', (_c, props, parts) => {
    // The row's props are spread last over the fixed date-time. The number of spans is compared
    // too: a time pattern of one blank must leave a single part, not an empty second one.
    const wrapper = mountQuasar(ZDateTime, { props: { datetime: DateTime('2026-12-31T13:05:09'), ...props } })
    expect(wrapper.findAll('span').map((s) => s.text())).toEqual(parts)
  })
})

describe('z-DateTimeRangeSel', () => {
  const from = DateTime('2026-11-01')
  const to = DateTime('2026-11-30')

  // Replaces the whole text and fires one `input` event, as a single edit would; awaiting the
  // trigger lets Vue render before the caller looks.
  async function typeDays(wrapper: ReturnType<typeof mountQuasar>, text: string) {
    const el = wrapper.find('input').element as HTMLInputElement
    el.value = text
    await wrapper.find('input').trigger('input')
  }

  // The reported numbers agree with `WholeDays`: 2.5 loses its fraction and gives 2, while 0 and
  // -4 fall below the minimum and give 1. A typed 0 therefore does not report the 0 that stands
  // for the range mode.
  it.each([
    ['2.5', 2],
    ['0', 1],
    ['-4', 1],
  ])('typing %s reports %i days with the range', async (text, n) => {
    const wrapper = mountQuasar(ZDateTimeRangeSel, { props: { numDays: 90, from, to } })
    await typeDays(wrapper, text)
    const reports = wrapper.emitted('return')!
    expect(reports).toHaveLength(1)
    expect(reports[0][0]).toBe(n)
    // Compared as points in time, since the reported range need not be the same object as the
    // prop.
    expect((reports[0][1] as typeof from).isSame(from)).toBe(true)
  })

  it('reports nothing for the current number nor for switching modes', async () => {
    const wrapper = mountQuasar(ZDateTimeRangeSel, { props: { numDays: 7, from, to } })
    await typeDays(wrapper, '7')
    await wrapper.find('.z-date-time-range-sel__calendar').trigger('click')
    expect(wrapper.find('.z-date-time-range-sel__range').text()).toContain('11-01 ~ 11-30')
    await wrapper.find('.z-date-time-range-sel__to-days').trigger('click')
    expect((wrapper.find('input').element as HTMLInputElement).value).toBe('7')
    // `emitted` gives undefined, not an empty list, when the event has not fired at all. Both the
    // retyped 7 and the two mode switches before this line are covered by it.
    expect(wrapper.emitted('return')).toBeUndefined()
  })

  // 0 days is the mark of the range mode in both directions: passed in, it hides the number input;
  // reported out, it says that the two dates count and not a number of days.
  it('opens in the range mode for 0 days and reports a picked range with 0 days', async () => {
    const wrapper = mountQuasar(ZDateTimeRangeSel, { props: { numDays: 0, from, to }, attachTo: document.body })
    expect(wrapper.find('input').exists()).toBe(false)
    expect(wrapper.find('.z-date-time-range-sel__range').text()).toContain('11-01 ~ 11-30')
    await wrapper.find('.z-date-time-range-sel__range').trigger('click')
    // The calendar opens in a pop-up after the click, so a short real wait comes before it is
    // looked for.
    await new Promise((r) => setTimeout(r, 50))
    const date = wrapper.findComponent({ name: 'QDate' })
    expect(document.querySelector('.q-date')?.textContent).toContain('一')
    // Emits the calendar's own model event instead of clicking two days, so the case does not
    // depend on which month is displayed or how the days are laid out.
    date.vm.$emit('update:modelValue', { from: '2026-12-01', to: '2026-12-05' })
    await nextTick()
    const [n, f, t] = wrapper.emitted('return')![0] as [number, typeof from, typeof to]
    expect([n, f.format('YYYY-MM-DD'), t.format('YYYY-MM-DD')]).toEqual([0, '2026-12-01', '2026-12-05'])
    expect(wrapper.find('.z-date-time-range-sel__range').text()).toContain('12-01 ~ 12-05')
  })
})

describe('w-FileReader', () => {
  // Eight bytes long: within the limit of 1024 in the first case and over the limit of 4 in the
  // second.
  const PNG = Uint8Array.from([0x89, 0x50, 0x4e, 0x47, 0x0d, 0x0a, 0x1a, 0x0a])

  function choose(wrapper: ReturnType<typeof mountQuasar>, file: File) {
    const input = wrapper.find('input').element as HTMLInputElement
    // An input's `files` cannot be filled with a plain array by assignment, so an own property
    // hides the built-in one. It is configurable because the first case chooses twice on the same
    // input, and redefining it would throw otherwise.
    Object.defineProperty(input, 'files', { value: [file], configurable: true })
    input.dispatchEvent(new Event('change'))
  }

  it('hands a chosen PNG over as its name, data URL head and Base64 content, once', async () => {
    const wrapper = mountQuasar(WFileReader, { props: { accept: '.jpg,.jpeg,.png', maxFileSize: 1024 }, attachTo: document.body })
    const input = wrapper.find('input').element as HTMLInputElement
    // Stubbed before `Read`, which is expected to click the input; the stub records that click and
    // keeps a real chooser out of the test.
    const click = vi.spyOn(input, 'click').mockImplementation(() => {})
    const results: FileReadResult[] = []
    ;(wrapper.vm as unknown as { Read(cb: (r: FileReadResult) => void): void }).Read((r) => results.push(r))
    expect(click).toHaveBeenCalled()
    expect(input.accept).toBe('.jpg,.jpeg,.png')
    choose(wrapper, new File([PNG], 'logo.png', { type: 'image/png' }))
    await vi.waitFor(() => expect(results).toHaveLength(1))
    expect(results[0]).toEqual({ Name: 'logo.png', DataType: 'data:image/png', Base64Content: Buffer.from(PNG).toString('base64') })
    // A second choice with no new `Read` must reach nobody: the callback is used up by the first
    // file. The 30 ms give a wrong late call the time to show itself.
    choose(wrapper, new File([PNG], 'again.png', { type: 'image/png' }))
    await new Promise((r) => setTimeout(r, 30))
    expect(results).toHaveLength(1)
  })

  it('does not call back for a file over maxFileSize', async () => {
    // Emptied in place, because the mock pushes into this very array.
    notices.length = 0
    const wrapper = mountQuasar(WFileReader, { props: { maxFileSize: 4 } })
    vi.spyOn(wrapper.find('input').element as HTMLInputElement, 'click').mockImplementation(() => {})
    const cb = vi.fn()
    ;(wrapper.vm as unknown as { Read(cb: (r: FileReadResult) => void): void }).Read(cb)
    choose(wrapper, new File([PNG], 'big.png', { type: 'image/png' }))
    await new Promise((r) => setTimeout(r, 30))
    expect(cb).not.toHaveBeenCalled()
    expect(notices[0]).toContain('big.png')
  })
})
