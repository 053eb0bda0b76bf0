/*
 * Exercises the print button, which prints only after CheckConfig has accepted its configuration,
 * and the two selects that change the printer or the label template. The button writes changes
 * into the configuration object owned by the host, while the selects leave theirs alone and emit a
 * new one. A changed printer therefore travels from select to button to host object and starts
 * another check; a changed number of copies does not. The tests answer each check by hand to fix
 * the order of events.
 */
import { describe, it, expect, vi, beforeEach } from 'vitest'
import { flushPromises } from '@vue/test-utils'
import { mountQuasar } from '../../testing/mountQuasar'
import { last, resetCalls, sent } from '../../testing/fakeServices'
import wPrint from './w-print.vue'
import wPrinterSel from './w-print-printer-sel.vue'
import wStamperSel from './w-print-stamper-sel.vue'
import type { PrintConfig } from './print'

vi.mock('../../foundation/link/services', async () => (await import('../../testing/fakeServices')).fakeServicesModule())

beforeEach(resetCalls)

/**
 * Copies are left out by default, which is the case the first test needs; other tests set them
 * explicitly.
 */
const cfg = (over: Partial<PrintConfig> = {}): PrintConfig => ({ Type: 'Part', PrinterName: '物料', StamperName: '物料', ...over })

/**
 * Attached to the body because the drop-down is looked up through document.
 */
function mountPrint(config: PrintConfig, props: Record<string, unknown> = {}) {
  return mountQuasar(wPrint, { props: { config, ...props }, attachTo: document.body })
}
/**
 * The first button is the one that prints; the second is clicked further down to reach the printer
 * select.
 */
const mainBtn = (w: ReturnType<typeof mountPrint>) => w.findAll('.q-btn')[0]

describe('w-print', () => {
  it('sets missing copies to 1 on the host object and checks the configuration at once', () => {
    const c = cfg()
    mountPrint(c)
    // The host's own object is filled in, and this happens while mounting, before anything is
    // awaited.
    expect(c.numCopies).toBe(1)
    expect(last('MesApi_Printer', 'CheckConfig').fields.PrintConfig).toEqual({ ...cfg(), numCopies: 1 })
  })

  // Having no answer yet counts the same as a failed check: the button does not print.
  it.each([
    ['before any answer', null, false],
    ['after a failed check', 'fail', false],
    ['after a successful check', 'ok', true],
  ])('pressing %s', async (_n, answer, prints) => {
    const c = cfg({ numCopies: 2 })
    const w = mountPrint(c)
    if (answer === 'ok') last('MesApi_Printer', 'CheckConfig').ok()
    if (answer === 'fail') last('MesApi_Printer', 'CheckConfig').fail({ _ERR: 'no printer' })
    await flushPromises()
    await mainBtn(w).trigger('click')
    await flushPromises()
    // A wrapper that has emitted nothing gives undefined here, so it is turned into an empty list
    // before the comparison.
    expect(w.emitted('event:print') ?? []).toEqual(prints ? [[c]] : [])
    // not usable: the drop-down opens instead, so printer and template can be picked
    expect(!!document.querySelector('.w-print-printer-sel, .q-menu')).toBe(!prints)
    w.unmount()
  })

  it('follows whichever check answer arrives last', async () => {
    const c = cfg()
    const w = mountPrint(c)
    // The first check is kept unanswered so that it can be answered after the second.
    const first = last('MesApi_Printer', 'CheckConfig')
    ;(w.vm as unknown as { SetConfig(c: PrintConfig): void }).SetConfig(cfg({ PrinterName: 'P2', numCopies: 3 }))
    // The new values are copied into the object the host passed in; it is not exchanged for
    // another.
    expect(c).toEqual(cfg({ PrinterName: 'P2', numCopies: 3 }))
    const second = last('MesApi_Printer', 'CheckConfig')
    // A different call object shows that SetConfig sent a check of its own.
    expect(second).not.toBe(first)
    second.ok()
    // The success of the second check is followed by the failure of the first, and the later
    // answer decides, so the press below does not print.
    first.fail()
    await flushPromises()
    await mainBtn(w).trigger('click')
    expect(w.emitted('event:print')).toBeUndefined()
    w.unmount()
  })

  it('a copies change stores 1 for 0, reports it and does not check again; a picked printer checks again', async () => {
    const c = cfg({ numCopies: 2 })
    const w = mountPrint(c, { withNumCopies: true })
    last('MesApi_Printer', 'CheckConfig').ok()
    const copies = w.findComponent({ name: 'z-InputNumber' })
    copies.vm.$emit('update:modelValue', 0)
    // Zero is below the smallest count, so 1 is stored and reported.
    expect(c.numCopies).toBe(1)
    expect(w.emitted('update:config')).toEqual([[c]])
    copies.vm.$emit('update:modelValue', 4)
    expect(c.numCopies).toBe(4)
    expect(w.emitted('update:config')!.length).toBe(2)
    // Still only the check from mounting: two changes of the copies have sent no other.
    expect(sent('MesApi_Printer', 'CheckConfig').length).toBe(1)
    // touching the copies never presses the button
    await w.find('.w-print__copies').trigger('click')
    expect(w.emitted('event:print')).toBeUndefined()

    await mainBtn(w).trigger('click')
    await w.findAll('.q-btn')[1].trigger('click')
    await flushPromises()
    // The select is made to emit directly, which stands for picking P9 without going through its
    // list.
    w.findComponent(wPrinterSel).vm.$emit('update:config', cfg({ PrinterName: 'P9' }))
    expect(c.PrinterName).toBe('P9')
    expect(c.StamperName).toBe('物料')
    // The printer is part of what is checked, so the new one needs an answer of its own.
    expect(sent('MesApi_Printer', 'CheckConfig').length).toBe(2)
    w.unmount()
  })

  it('shows the copies it keeps once the typed number is left: an emptied input reads 1 again', async () => {
    const c = cfg({ numCopies: 3 })
    const w = mountPrint(c, { withNumCopies: true })
    const input = w.find('.w-print__copies input')
    await input.trigger('focus')
    await input.setValue('')
    // The stored count becomes 1 as soon as the input is emptied, while the input still has the
    // focus.
    expect(c.numCopies).toBe(1)
    await input.trigger('blur')
    await flushPromises()
    // Only after leaving the input is its text compared with the stored count, so the user can
    // clear it and type another number.
    expect((input.element as HTMLInputElement).value).toBe('1')
    w.unmount()
  })
})

describe('printer and template selects', () => {
  it('offer only named rows, preselect the configured one and hand back a new configuration', async () => {
    const c = cfg({ StamperName: 'T2', numCopies: 2, Type: 'Carton' })
    const w = mountQuasar(wStamperSel, { props: { config: c } })
    // The label type is sent along, so the service can restrict the templates to those for Carton.
    expect(last('MesApi_Printer', 'EnumStamper').fields).toEqual({ Type: 'Carton' })
    expect(w.find('.q-select').exists()).toBe(false)
    last('MesApi_Printer', 'EnumStamper').ok({
      Items: [
        { Name: '', Type: 'Carton' },
        { Name: 'T1', Type: 'Carton' },
        { Name: 'T2', Type: 'Carton' },
      ],
    })
    await flushPromises()
    const sel = w.findComponent({ name: 'QSelect' })
    // The row with an empty name is dropped from the options.
    expect(sel.props('options')).toEqual(['T1', 'T2'])
    expect(sel.props('modelValue')).toBe('T2')
    sel.vm.$emit('update:modelValue', 'T1')
    expect(w.emitted('update:config')).toEqual([[{ ...c, StamperName: 'T1' }]])
    // The configuration passed in keeps T2; the choice exists only in the emitted copy until the
    // host takes it over.
    expect(c.StamperName).toBe('T2')
  })

  it('select nothing for a printer that no longer exists, and stay undrawn after a failed list', async () => {
    const w = mountQuasar(wPrinterSel, { props: { config: cfg({ PrinterName: 'GONE' }) } })
    expect(last('MesApi_Printer', 'EnumPrinter').fields).toEqual({})
    last('MesApi_Printer', 'EnumPrinter').ok({ Items: [{ PrinterName: 'P1' }] })
    await flushPromises()
    // GONE is not among the listed printers, so the select holds null and does not show a name
    // that cannot be chosen.
    expect(w.findComponent({ name: 'QSelect' }).props('modelValue')).toBeNull()

    const w2 = mountQuasar(wPrinterSel, { props: { config: cfg() } })
    // The first select has made the same call; last returns the newest one, which belongs to the
    // second select.
    last('MesApi_Printer', 'EnumPrinter').fail({ _ERR: 'x' })
    await flushPromises()
    expect(w2.find('.q-select').exists()).toBe(false)
  })
})
