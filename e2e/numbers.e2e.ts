// Typed numbers as the screens act on them: a scanner takes no focus, so a number still being typed
// must count when a scan or a tap acts on it; a number at a limit becomes the limit, selected; and the
// unique-id binder starts every opening at one copy.
import { describe, expect, it } from 'vitest'
import type { Browser, Locator, Page } from 'playwright-core'
import { scan, type Simulator, useSuite } from './harness'
import { notice, openAs } from './material-helpers'
import { openFloorPage, runJobOf } from './floor-helpers'

let sim: Simulator
let browser: Browser
let page: Page | undefined

useSuite(
  (s, b) => ((sim = s), (browser = b)),
  () => page,
)

/**
 * The two operators reach their pages through different helpers, but both start from a reset plant
 * with no recorded requests. The long idle time keeps a rack session from ending during the pauses
 * of a test.
 */
async function open(user: 'WANG' | 'LI', route: string, options: Record<string, unknown> = {}): Promise<Page> {
  await page?.context().close()
  sim.resetState()
  sim.state.Registry['Sys/Rack/Timeout/SessionIdle'] = 300
  sim.clearRequests()
  page = user === 'LI' ? await openFloorPage(browser, sim, route, options) : await openAs(browser, sim, 'WANG', '1111', route, options)
  return page
}

/**
 * The options show PACK-1 already expanded, so its job can be run at once. The first table row
 * must be there before a caller scans cartons or switches to editing.
 */
async function packingJob(): Promise<Page> {
  const p = await open('LI', '/Page_Line', { 'p-LineDetail': { Expand: { 'PACK-1': true }, withSchedule: {} } })
  await runJobOf(p, 'PACK-1')
  await p.locator('.v-job-packing__table .x-table__row').first().waitFor()
  return p
}

async function newCartonDialog(): Promise<Page> {
  const p = await packingJob()
  await p.locator('.v-job-packing .z-edit-mode__toggle').click()
  // The button for a new carton is used only after the edit mode has been switched on, so the
  // order of the two taps matters.
  await p.locator('.z-edit-mode__new').click()
  await p.locator('.p-new-carton').getByText('请扫描包装箱唯一码').waitFor()
  return p
}

async function cartonCapacityEditor(): Promise<Page> {
  const p = await packingJob()
  // Scanning an existing carton opens its panel; a tap on its maximum then brings up the editor.
  await scan(p, ':uid:C0003')
  await p.locator('.p-carton').getByText('包装箱: C0003').waitFor()
  await p.locator('.p-carton__max').click()
  await p.locator('.p-carton__editor').waitFor()
  return p
}

async function uidBinder(): Promise<Page> {
  const p = await open('WANG', '/Page_Uid', { 'PageBase:Page_Uid': { snCustomer: 1 } })
  await p.locator('.page-uid__bar').waitFor()
  // The label fills in a quantity of 5000, so a number typed later has to replace a value and not
  // just fill an empty input.
  await scan(p, 'ACME-R0402-10K-Q5000')
  await p.locator('.d-barcode-binder').getByText('绑定请扫描唯一码').waitFor()
  return p
}

async function boxDialogForPacks(): Promise<Page> {
  const p = await open('WANG', '/Page_Store')
  await p.locator('.page-store').waitFor()
  await notice(p, '请刷要储存的物料条码').waitFor()
  await scan(p, 'IC-STM32F103')
  await p.getByText('储存整盘物料').waitFor()
  return p
}

/**
 * Level and position ranges of one value each, 5 to 5 and 1 to 1, make the print concern a single
 * location. Only the lane is then left for the test to change, from 2 to 4.
 */
async function positionLabels(): Promise<Page> {
  const p = await open('WANG', '/Page_Box', {
    'd-BoxPrint': {
      PrintConfig: { Type: 'Stor', PrinterName: '储位', StamperName: '储位', numCopies: 1 },
      Area: 'B1',
      noLane: 2,
      noShelf: 3,
      Level: { min: 5, max: 5 },
      Pos: { min: 1, max: 1 },
    },
  })
  await p.locator('.page-box').waitFor()
  await p.locator('.page-box__print').click()
  await p.locator('.d-box-print').waitFor()
  await expect.poll(() => p.locator('.d-box-print__print .q-btn').first().getAttribute('class')).toContain('bg-accent')
  return p
}

/** As an operator types a number: taps the input, then types over what it showed; the input keeps the focus. */
async function typeInto(p: Page, input: Locator, text: string): Promise<void> {
  await input.click()
  await p.waitForTimeout(300)
  // fill replaces the whole value and raises the input event but does not leave the input, so a
  // handler that waits for the loss of focus has not run yet.
  await input.fill(text)
}

async function isFocused(input: Locator): Promise<boolean> {
  return input.evaluate((el) => el === document.activeElement)
}

/** Whether the whole shown text of the input is selected, so that the next keystroke replaces it. */
async function wholeTextSelected(input: Locator): Promise<boolean> {
  // An empty input is ruled out first, because its start and end are both 0 and would pass for a
  // full selection.
  return input.evaluate((el: HTMLInputElement) => el.value !== '' && el.selectionStart === 0 && el.selectionEnd === el.value.length)
}

// Each host: how to reach it, its number input, what the operator types there (without leaving it),
// the scan or tap that acts on it, and the request that must carry the number typed.
const Hosts: {
  host: string
  reach: () => Promise<Page>
  input: string
  typed: string
  act: (p: Page) => Promise<unknown>
  sent: () => Promise<unknown>
  expected: unknown
}[] = [
  {
    host: 'the new carton’s capacity, then its label scanned',
    reach: newCartonDialog,
    input: '.p-new-carton__capacity input',
    typed: '50',
    act: (p) => scan(p, ':uid:C0100'),
    // A function and not a promise, here and in the other rows, so that the request is looked for
    // only after the action has taken place.
    sent: async () => (await sim.waitForRequest({ path: '/api/mes/PackingCarton', cmd: 'Create' })).fields,
    expected: { snJob: 17202, snOrder: 17001, Uid: 'C0100', numPcsMax: 50 },
  },
  {
    host: 'the carton’s capacity editor, then confirm tapped',
    reach: cartonCapacityEditor,
    input: '.p-carton__editor input',
    typed: '30',
    act: (p) => p.locator('.p-carton__confirm').click(),
    sent: async () => (await sim.waitForRequest({ path: '/api/mes/PackingCarton', cmd: 'Update' })).fields,
    expected: { snPackingCarton: 17003, numPcsMax: 30 },
  },
  {
    host: 'the unique-id binder’s quantity, then a blank label scanned',
    reach: uidBinder,
    input: '.d-barcode-binder__quantity input',
    typed: '120',
    act: (p) => scan(p, ':uid:U0009999;'),
    sent: async () => (await sim.waitForRequest({ path: '/api/mes/Uid', cmd: 'Bind' })).fields,
    expected: { BarcodeRaw: ':uid:U0009999;', snPart: 1, Uid: 'U0009999', Quantity: 120, DateCode: '', LotCode: '' },
  },
  {
    host: 'the box dialog’s pack count, then a position scanned',
    reach: boxDialogForPacks,
    input: '.v-store-box__packs input',
    typed: '3',
    act: (p) => scan(p, ':box:B1/1/1/1/1'),
    // Only the part and the pack count matter here; objectContaining lets the request carry its
    // other fields.
    sent: async () => (await sim.waitForRequest({ cmd: 'StorePart' })).fields,
    expected: expect.objectContaining({ snPart: 3, numPacks: 3 }),
  },
  {
    host: 'the position label’s lane, then print tapped',
    reach: positionLabels,
    input: '.d-box-print__lane input',
    typed: '4',
    act: (p) => p.locator('.d-box-print__print .q-btn').first().click(),
    // Only the location is compared. Lane 4 is the typed value, while shelf 3, level 5 and
    // position 1 come from the stored options.
    sent: async () => (await sim.waitForRequest({ path: '/api/mes/Box', cmd: 'Print' })).fields.BoxLocation,
    expected: { Area: 'B1', noLane: 4, noShelf: 3, noLevel: 5, noPos: 1 },
  },
]

describe('a number typed and not yet left', () => {
  // Each row runs the same sequence: reach the dialog, type, prove that the input still has the
  // focus, act, then compare the request. Without the focus check a row could pass merely because
  // the number had already been committed on leaving the input.
  it.each(Hosts)('counts in $host', async ({ reach, input, typed, act, sent, expected }) => {
    const p = await reach()
    const field = p.locator(input)
    await typeInto(p, field, typed)
    // The scanner takes no focus: the input still has it when the scan arrives.
    expect(await isFocused(field)).toBe(true)
    await act(p)
    expect(await sent()).toEqual(expected)
  })

  it('becomes the new carton’s remembered capacity when its label is scanned', async () => {
    const p = await newCartonDialog()
    await typeInto(p, p.locator('.p-new-carton__capacity input'), '50')
    await scan(p, ':uid:C0100')
    // The notice shows that the carton has been created; only then is the remembered capacity
    // read.
    await notice(p, '包装箱登记完成').waitFor()
    const stored = await p.evaluate(() => localStorage.getItem('.OPTION.p-NewCarton'))
    // Quasar marks stored objects with a type prefix, which has to go before the text can be
    // parsed. If nothing is stored, String gives 'null', which parses to null and fails the
    // comparison.
    expect(JSON.parse(String(stored).replace(/^__q_objt\|/, ''))).toEqual({ numPcsMax: 50 })
  })
})

describe('a number at a limit', () => {
  it('seven digits give the top of the range, whole and selected, and the next keystroke replaces it', async () => {
    const p = await newCartonDialog()
    const field = p.locator('.p-new-carton__capacity input')
    await field.click()
    await p.waitForTimeout(300)
    // Typed key by key, unlike fill, because the correction has to happen during typing. 1234567
    // exceeds the top of 999,999 and is replaced by it.
    await field.pressSequentially('1234567')
    await expect.poll(() => field.inputValue()).toBe('999,999')
    expect(await wholeTextSelected(field)).toBe(true)
    // A number turned into the limit is a valid one, so the message about the allowed range must
    // not appear.
    expect(await p.locator('.p-new-carton').innerText()).not.toContain('数值须在')
    await field.press('6')
    expect(await field.inputValue()).toBe('6')
    await scan(p, ':uid:C0100')
    // The 6 has replaced the whole selected text. Had it been added to the limit instead, the
    // request would not carry 6.
    expect((await sim.waitForRequest({ path: '/api/mes/PackingCarton', cmd: 'Create' })).fields.numPcsMax).toBe(6)
  })

  // The first case reaches the limit exactly, since 99 is itself the top; the second goes beyond
  // it, so 123456 becomes 99,999. Both must end with the text selected.
  it.each([
    ['the box dialog’s pack count at its top of 99', boxDialogForPacks, '.v-store-box__packs input', '99', '99'],
    ['the binder’s quantity beyond its top of 99,999', uidBinder, '.d-barcode-binder__quantity input', '123456', '99,999'],
  ])('%s is selected as the limit', async (_host, reach, input, typed, shown) => {
    const p = await reach()
    const field = p.locator(input)
    await field.click()
    await p.waitForTimeout(300)
    await field.press('Backspace')
    await field.pressSequentially(typed)
    await expect.poll(() => field.inputValue()).toBe(shown)
    expect(await wholeTextSelected(field)).toBe(true)
    await field.press('7')
    // A single 7 proves that the selection is real for the next keystroke, not merely reported by
    // the input.
    expect(await field.inputValue()).toBe('7')
  })
})

describe('the unique-id binder’s copies', () => {
  it('start at one at every opening, while the printer stays remembered', async () => {
    const p = await uidBinder()
    const binder = p.locator('.d-barcode-binder')
    const print = binder.locator('.d-barcode-binder__print')
    const copies = print.locator('.w-print__copies input')
    await expect.poll(() => print.locator('.q-btn').first().getAttribute('class')).toContain('bg-accent')
    await typeInto(p, copies, '3')
    await print.locator('.q-btn').first().click()
    await notice(p, '已打印').waitFor()
    // The first print must carry the three copies typed; otherwise the return to one after
    // reopening would prove nothing.
    expect(sim.findRequests({ cmd: 'PrintNewBindingObj' }).at(-1)?.fields.PrintConfig).toEqual({
      Type: 'Part',
      PrinterName: '物料',
      StamperName: '物料',
      numCopies: 3,
    })

    await binder.locator('.w-dialog-header__icon').click()
    await binder.waitFor({ state: 'hidden' })
    await scan(p, 'ACME-R0402-10K-Q5000')
    await binder.getByText('绑定请扫描唯一码').waitFor()
    // The new opening must drop the 3 of the last one. Polling allows for the value being set
    // after the prompt is shown.
    await expect.poll(() => copies.inputValue()).toBe('1')
    await expect.poll(() => print.locator('.q-btn').first().getAttribute('class')).toContain('bg-accent')
    await print.locator('.q-btn').first().click()
    // Waits for the second request, because the last entry would otherwise still be the first
    // print with its three copies.
    await expect.poll(() => sim.findRequests({ cmd: 'PrintNewBindingObj' }).length).toBe(2)
    // Printer and stamper are the same as before without having been chosen again; only the number
    // of copies differs.
    expect(sim.findRequests({ cmd: 'PrintNewBindingObj' }).at(-1)?.fields.PrintConfig).toEqual({
      Type: 'Part',
      PrinterName: '物料',
      StamperName: '物料',
      numCopies: 1,
    })
  })
})
