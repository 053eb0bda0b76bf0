// The spreadsheet-format and barcode-decoder editors on the simulator: what they read and write, the
// customer and system-wide targets, who may write, and a sheet that parses once its alias is added.
import { describe, expect, it } from 'vitest'
import type { Browser, Locator, Page } from 'playwright-core'
import { useSuite, type Simulator } from './harness'
import { notice, openAs } from './material-helpers'
import { openDemo, upload, xlsx } from './formats-helpers'
import { ExcelFormatDefs } from '../sim/services/Format'
import type { RequestEntry } from '../sim/server'
import type { BarcodeFormatContent, Decoder, ExcelFormatContent } from '../src/records/management'

let sim: Simulator
let browser: Browser
let page: Page

useSuite(
  async (s, b) => {
    sim = s
    browser = b
  },
  () => page,
)

const lastSeq = () => sim.requests.at(-1)?.seq ?? 0
const sentAfter = (seq: number, path: string, cmd: string): Promise<RequestEntry> => sim.waitForRequest((e) => e.seq > seq && e.path === path && e.cmd === cmd)
const requestsAfter = (seq: number, cmd: string) => sim.findRequests((e) => e.seq > seq && e.path === '/api/mes/Format' && e.cmd === cmd)
const stored = (snTarget: number, Name: string) => sim.state.Formats.find((f) => f.snTarget === snTarget && f.Name === Name)?.Content

async function open(customer: 'ACME' | 'NOVA' | null, user = 'ADMIN', password = 'admin') {
  await page?.context().close()
  sim.resetState()
  page = await openDemo(browser, sim, user, password)
  if (customer) {
    await page.locator('.page-format-demo__target .w-customer-sel__chip').click()
    await page.locator('.w-customer-sel__row', { hasText: customer }).click()
    await expect.poll(() => page.locator('.page-format-demo__target-name').innerText()).toBe(customer)
  }
  await page.locator('.v-xls-editor').waitFor()
}

async function openCustomerExcel(user: string, password: string) {
  await page?.context().close()
  sim.resetState()
  page = await openAs(browser, sim, user, password, '/Page_Customer', { 'PageBase:Page_Customer': { Criteria: '', nameTabSel: 'ExcelFormat' } })
  page.setDefaultTimeout(8000)
  await page
    .locator('.page-customer__list tbody tr.x-table__row')
    .filter({ has: page.getByRole('cell', { name: 'ACME', exact: true }) })
    .click()
  await page.locator('.page-customer__panel .v-xls-editor').waitFor()
}

const copy = (label: string) => page.locator('.v-xls-editor__copy', { has: page.locator('.p-xls-editor-format__label', { hasText: label }) })
const column = (card: Locator, label: string) =>
  card.locator('.p-xls-editor-format__column', { has: page.locator('.w-xls-editor-column__label', { hasText: label }) })
const menuItems = (cls: string) => page.locator(`.q-menu ${cls}`)

async function addFormat(label: string) {
  await page.locator('.v-xls-editor__add').click()
  await menuItems('.v-xls-editor__addable').filter({ hasText: label }).click()
}

async function addAlias(col: Locator, text: string) {
  await col.locator('.w-xls-editor-column__add').click()
  const input = page.locator('.w-xls-editor-column__alias input')
  await input.fill(text)
  await input.press('Enter')
}

describe('the spreadsheet format editor', () => {
  it("reads a customer's copies, adds the others from their definitions and then offers none", async () => {
    const mark = lastSeq()
    await open('ACME')
    const list = await sim.waitForRequest((e) => e.seq > mark && e.cmd === 'GetExcelFormatDefList' && e.fields.snTarget === 1)
    expect(list.fields).toEqual({ snTarget: 1 })
    await expect.poll(() => requestsAfter(mark, 'Read').filter((r) => r.fields.Class === 'Excel' && r.fields.snTarget === 1).length).toBe(5)
    expect(requestsAfter(mark, 'Read').find((r) => r.fields.Class === 'Excel')?.fields).toMatchObject({ flagDedicateCustomer: true })
    await expect
      .poll(() => page.locator('.v-xls-editor__copy .p-xls-editor-format__label').allInnerTexts())
      .toEqual(expect.arrayContaining(['BOM 表', '料站表']))
    expect(await page.locator('.v-xls-editor__copy').count()).toBe(2)

    expect(await page.locator('.v-xls-editor__add .block').textContent()).toBe('Excel格式')
    await page.locator('.v-xls-editor__add').click()
    expect(await menuItems('.v-xls-editor__addable').allInnerTexts()).toEqual(['物料清单', '入库单', '出库单'])
    const w = lastSeq()
    await menuItems('.v-xls-editor__addable').filter({ hasText: '入库单' }).click()
    const write = await sentAfter(w, '/api/mes/Format', 'Write')
    expect(write.fields).toEqual({ snTarget: 1, Class: 'Excel', Name: 'ImportList', Content: ExcelFormatDefs[1].Content })
    await copy('入库单').waitFor()
    await addFormat('物料清单')
    await copy('物料清单').waitFor()
    await addFormat('出库单')
    await copy('出库单').waitFor()
    expect(await page.locator('.v-xls-editor__add').count()).toBe(0)
  })

  it('switches optional columns off and on, and writes trimmed aliases only', async () => {
    await open('ACME')
    const bom = copy('BOM 表')
    await bom.waitFor()
    expect(await column(bom, '项次').locator('.w-xls-editor-column__label').innerText()).toBe('项次*')
    expect(await column(bom, '项次').locator('.w-xls-editor-column__close').count()).toBe(0)

    let mark = lastSeq()
    await column(bom, '多发').locator('.w-xls-editor-column__close').click()
    const off = (await sentAfter(mark, '/api/mes/Format', 'Write')).fields.Content as ExcelFormatContent
    expect(off.listColumn.find((c) => c.Key === 'qtyExtra')).toMatchObject({ isActive: false, Aliases: ['Extra'] })
    expect(off.listColumn).toHaveLength(8)
    await column(bom, '多发').waitFor({ state: 'detached' })
    await bom.locator('.p-xls-editor-format__add').click()
    await menuItems('.p-xls-editor-format__inactive').filter({ hasText: '多发' }).click()
    await column(bom, '多发').waitFor()

    mark = lastSeq()
    await addAlias(column(bom, '用量'), '   ')
    expect(await page.locator('.w-xls-editor-column__alias .q-field__label').textContent()).toBe('包含...')
    await page.waitForTimeout(300)
    expect(requestsAfter(mark, 'Write')).toHaveLength(0)
    await page.locator('.w-xls-editor-column__alias input').fill('  每板用量  ')
    await page.locator('.w-xls-editor-column__confirm').click()
    const aliased = (await sentAfter(mark, '/api/mes/Format', 'Write')).fields.Content as ExcelFormatContent
    expect(aliased.listColumn.find((c) => c.Key === 'qtyPerPanel')?.Aliases).toEqual(['Usage', '每板用量'])
    await column(bom, '用量').locator('.w-xls-editor-column__chip', { hasText: '每板用量' }).waitFor()
  })

  it("deletes a customer's copy at once, and adds it back with the definition's columns", async () => {
    await open('ACME')
    const bom = copy('BOM 表')
    await bom.waitFor()
    const mark = lastSeq()
    await bom.locator('.p-xls-editor-format__delete').click()
    expect((await sentAfter(mark, '/api/mes/Format', 'Delete')).fields).toEqual({ snTarget: 1, Class: 'Excel', Name: 'Bom' })
    await bom.waitFor({ state: 'detached' })
    const again = lastSeq()
    await addFormat('BOM 表')
    const write = await sentAfter(again, '/api/mes/Format', 'Write')
    expect(write.fields.Content).toEqual(ExcelFormatDefs[3].Content)
    await copy('BOM 表').waitFor()
    expect(await copy('BOM 表').locator('.w-xls-editor-column__chip').count()).toBe(0)

    // A copy added here and edited: added again after its delete, it is the definition's, not the edit.
    await addAlias(column(copy('BOM 表'), '料号'), 'PN')
    await column(copy('BOM 表'), '料号').locator('.w-xls-editor-column__chip', { hasText: 'PN' }).waitFor()
    await copy('BOM 表').locator('.p-xls-editor-format__delete').click()
    await copy('BOM 表').waitFor({ state: 'detached' })
    const third = lastSeq()
    await addFormat('BOM 表')
    expect((await sentAfter(third, '/api/mes/Format', 'Write')).fields.Content).toEqual(ExcelFormatDefs[3].Content)
  })

  it('takes a copy read without its content as no copy: no card, and its format can be added again', async () => {
    // The five reads go out in the order of the definitions; the fourth, "Bom", comes back empty.
    for (let i = 0; i < 3; i++) sim.failNext('/api/mes/Format', 'Read')
    sim.answerNext('/api/mes/Format', 'Read', {})
    const errors: string[] = []
    await openCustomerExcel('ADMIN', 'admin')
    page.on('pageerror', (e) => errors.push(e.message))
    await copy('料站表').waitFor()
    expect(await page.locator('.v-xls-editor__copy').count()).toBe(1)
    await addFormat('BOM 表')
    await copy('BOM 表').locator('.p-xls-editor-format__column').first().waitFor()
    expect(await page.locator('.v-xls-editor__copy').count()).toBe(2)
    expect(errors).toEqual([])
  })

  it('shows the system-wide copies without a delete icon', async () => {
    const mark = lastSeq()
    await open(null)
    expect((await sentAfter(mark, '/api/mes/Format', 'GetExcelFormatDefList')).fields).toEqual({ snTarget: 0 })
    await expect.poll(() => page.locator('.v-xls-editor__copy').count()).toBe(5)
    expect(await page.locator('.p-xls-editor-format__delete').count()).toBe(0)
    expect(await page.locator('.v-xls-editor__add').count()).toBe(0)
  })

  it("fails a sheet headed by an alias NOVA lacks, and parses it once NOVA's editor adds that alias", async () => {
    await open('NOVA')
    expect(await page.locator('.v-xls-editor__copy').count()).toBe(0)
    const sheet = await xlsx([
      ['项次', '料号', 'Usage'],
      [1, 'LED-0805-R', 2],
    ])
    await page.locator('.page-format-demo__product input').fill('2')
    await page.locator('.page-format-demo__bom').click()
    await upload(page, page.locator('.v-bom-reader__upload'), sheet)
    await notice(page, 'Excel 格式错误').waitFor()
    await page.locator('.v-bom-reader .w-dialog-header__icon').click()
    await page.locator('.v-bom-reader').waitFor({ state: 'detached' })

    await addFormat('BOM 表')
    await addAlias(column(copy('BOM 表'), '用量'), 'Usage')
    await expect.poll(() => (stored(2, 'Bom') as ExcelFormatContent | undefined)?.listColumn.find((c) => c.Key === 'qtyPerPanel')?.Aliases).toEqual(['Usage'])
    await page.locator('.page-format-demo__bom').click()
    await upload(page, page.locator('.v-bom-reader__upload'), sheet)
    await page.locator('.v-excel-parser-preview .v-excel-parser-preview__confirm').waitFor()
  })

  // The customers page is where such a user meets the editor; the demo page draws the same one.
  it.each([
    ['the demo page', () => open('ACME', 'ZHANG', '3333')],
    ['the "Excel" tab of the customers page', () => openCustomerExcel('ZHANG', '3333')],
  ])('refuses an alias added on %s by a user who may only read customers, leaving the copy as stored', async (_host, opening) => {
    await opening()
    await copy('BOM 表').waitFor()
    const before = structuredClone(stored(1, 'Bom'))
    const mark = lastSeq()
    await addAlias(column(copy('BOM 表'), '备注'), 'Note')
    expect((await sentAfter(mark, '/api/mes/Format', 'Write')).fields).toMatchObject({ snTarget: 1, Class: 'Excel', Name: 'Bom' })
    await notice(page, '没有权限 (Management/Customer/Update)').waitFor()
    expect(stored(1, 'Bom')).toEqual(before)
    // A refused column write stays on screen, to go with the next write that is let through.
    await column(copy('BOM 表'), '备注').locator('.w-xls-editor-column__chip', { hasText: 'Note' }).waitFor()
  })
})

const decoders = () => page.locator('.v-barcode-editor__decoder')
const delimiter = (at: number) => decoders().nth(at).locator('.p-barcode-editor-format__delimiter input')
const items = (at: number) => decoders().nth(at).locator('.w-barcode-editor-format-item')
const barcodeWrites = (seq: number) => requestsAfter(seq, 'Write').map((r) => (r.fields.Content as BarcodeFormatContent).listDecoder as Decoder[])
const section = (FieldName: string, Prefix = '', Suffix = '') => ({ FieldName, Regex: '', Prefix, Suffix })

describe('the barcode format editor', () => {
  it('adds a decoder without writing, writes the whole list with its delimiter, and edits its sections', async () => {
    await open('ACME')
    await decoders().first().waitFor()
    const acme = (stored(1, 'Parsing') as BarcodeFormatContent).listDecoder[0]
    expect(await page.locator('.v-barcode-editor__add .block').textContent()).toBe(' 条码格式 ')
    expect(await decoders().first().locator('.p-barcode-editor-format__delimiter .q-field__prefix').textContent()).toBe('分隔符:')
    let mark = lastSeq()
    await page.locator('.v-barcode-editor__add').click()
    await expect.poll(() => decoders().count()).toBe(2)
    expect(await decoders().nth(1).locator('.p-barcode-editor-format__add').isDisabled()).toBe(true)
    await page.waitForTimeout(200)
    expect(barcodeWrites(mark)).toEqual([])

    await delimiter(1).fill('|')
    await expect.poll(() => barcodeWrites(mark)).toEqual([[acme, { Type: 'Splitter', Delimiter: '|', Sections: [] }]])
    expect((await sentAfter(mark, '/api/mes/Format', 'Write')).fields).toMatchObject({ snTarget: 1, Class: 'Barcode', Name: 'Parsing' })
    await decoders().nth(1).locator('.p-barcode-editor-format__add').click()
    await expect.poll(() => barcodeWrites(mark).at(-1)?.[1].Sections).toEqual([section('Null')])
    expect(await items(1).first().locator('.q-select').innerText()).toContain('忽略')
    await items(1).first().locator('.q-select').click()
    await page.locator('.q-menu .q-item', { hasText: '料号' }).first().click()
    await expect.poll(() => barcodeWrites(mark).at(-1)?.[1].Sections).toEqual([section('PartNo')])

    // Prefix and suffix go when the popup closes, and only when changed.
    async function tapSettings() {
      const box = (await items(1).first().locator('.w-barcode-editor-format-item__settings').boundingBox())!
      await page.mouse.click(box.x + box.width / 2, box.y + box.height / 2)
    }
    mark = lastSeq()
    await items(1).first().locator('.w-barcode-editor-format-item__settings').click()
    await page.locator('.w-barcode-editor-format-item__prefix input').fill('P:')
    await page.waitForTimeout(200)
    expect(barcodeWrites(mark)).toEqual([])
    // Typed work: Escape and a tap beside keep the popup; a second tap on its badge closes it.
    await page.keyboard.press('Escape')
    await page.mouse.click(8, 8)
    await page.waitForTimeout(200)
    expect(barcodeWrites(mark)).toEqual([])
    await tapSettings()
    await expect.poll(() => barcodeWrites(mark)).toEqual([[acme, { Type: 'Splitter', Delimiter: '|', Sections: [section('PartNo', 'P:')] }]])
    await items(1).first().locator('.w-barcode-editor-format-item__settings').click()
    await page.locator('.w-barcode-editor-format-item__prefix input').waitFor()
    await tapSettings()
    await page.waitForTimeout(300)
    expect(barcodeWrites(mark)).toHaveLength(1)

    // A cleared input hides the sections but keeps the delimiter.
    await delimiter(0).fill('')
    await expect.poll(() => decoders().nth(0).locator('.p-barcode-editor-format__sections').count()).toBe(0)
    await expect.poll(() => barcodeWrites(mark).at(-1)?.[0].Delimiter).toBe('|')
    await delimiter(0).fill('#')
    await expect.poll(() => items(0).count()).toBe(3)

    // The last section gone, the decoder goes with it.
    mark = lastSeq()
    await items(1).first().locator('.w-barcode-editor-format-item__remove').click()
    await expect.poll(() => decoders().count()).toBe(1)
    await expect.poll(() => barcodeWrites(mark)).toEqual([[{ ...acme, Delimiter: '#' }]])
  })

  it('refuses a full-width delimiter and shows the stored one again; the next write by another decoder carries it whole', async () => {
    await open('ACME')
    await decoders().first().waitFor()
    const acme = (stored(1, 'Parsing') as BarcodeFormatContent).listDecoder[0]
    const mark = lastSeq()
    await delimiter(0).fill('，')
    await notice(page, '注意! 必须以半形(英文)字符输入').waitFor()
    await expect.poll(() => delimiter(0).inputValue()).toBe('|')
    expect(await items(0).count()).toBe(3)
    await page.locator('.v-barcode-editor__add').click()
    await delimiter(1).fill(';')
    await expect.poll(() => barcodeWrites(mark)).toEqual([[acme, { Type: 'Splitter', Delimiter: ';', Sections: [] }]])
    expect((stored(1, 'Parsing') as BarcodeFormatContent).listDecoder[0]).toEqual(acme)
  })
})
