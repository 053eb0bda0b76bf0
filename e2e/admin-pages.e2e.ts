/*
 * Drives the scope, counter, printer, history, test and maintenance pages in a browser against the
 * simulator, and checks both what the page shows and which requests arrived. One page variable is
 * shared by all tests: open closes the context of the test before, resets the simulator, clears
 * its request log and signs in anew. Where a permission has to exist before sign-in, a test resets
 * and changes the state itself, calls openAs directly and stores the result in page, so that the
 * next open can close it. Exact comparisons of requests rest on that order, and on short pauses
 * that give an unwanted request time to arrive.
 */
import { describe, expect, it } from 'vitest'
import type { Browser, Page } from 'playwright-core'
import { IconSelector, type Simulator, useSuite } from './harness'
import { notice, openAs, waitFor } from './material-helpers'
import { adminPage, faeMode, sent } from './admin-helpers'

let sim: Simulator
let browser: Browser
let page: Page | undefined

// The second argument is a getter because page is replaced with every open; the variable itself
// would be handed over once, while still undefined.
useSuite(
  (s, b) => ((sim = s), (browser = b)),
  () => page,
)

/**
 * Closing the context, not just the page, drops the local storage and session of the test before.
 * The simulator is reset inside adminPage, so fixture changes belong after this call. A user left
 * undefined falls back to the administrator, the default of adminPage.
 */
async function open(route: string, options: Record<string, unknown> = {}, user?: readonly [string, string]) {
  await page?.context().close()
  page = await adminPage(browser, sim, route, options, user)
  return page
}

const SCOPE = '/api/mes/Scope'
/**
 * A string given as hasText matches any part of the text and ignores case, so 'A1' also finds a
 * row named '<B>A1</B>'. Callers that may meet several rows take the first.
 */
const scopeRow = (p: Page, text: string) => p.locator('.page-scope__list tbody tr.x-table__row', { hasText: text })

/**
 * The row is chosen before the edit button in the strip is clicked; the strip acts on the chosen
 * row.
 */
async function editScope(p: Page, name: string) {
  await scopeRow(p, name).first().click()
  await p.locator('.x-table__strip .x-table__edit').click()
}

describe('scopes', () => {
  it('a1 is created as A1 and the list is searched for it; a rack prefix R sends one update with the whole scope', async () => {
    const p = await open('/Page_Scope')
    // The list's own first query has to be in the log before the scope is added, so that the
    // second one can only be the search that follows the creation.
    await waitFor(() => sent(sim, SCOPE, 'Query').length === 1)
    await p.locator('.page-scope__add').click()
    await p.locator('.z-new-item input').fill('a1')
    await p.locator('.z-new-item input').press('Enter')
    await waitFor(() => sent(sim, SCOPE, 'Query').length === 2)
    expect(sent(sim, SCOPE, 'Create')).toEqual([{ Name: 'A1' }])
    expect(sent(sim, SCOPE, 'Query')[1]).toEqual({ Criteria: 'A1' })
    await editScope(p, 'A1')
    await p.locator('.page-scope__content .w-scope__rack-icon').click()
    await p.locator('.p-add-rack input, .q-menu input').first().fill('R')
    await p.locator('.q-menu .p-add-rack__wild, .q-menu [class$="__wild"]').first().click()
    await waitFor(() => sent(sim, SCOPE, 'Update').length === 1)
    // waitFor returns at the first update. The pause lets a second one arrive, without which the
    // length check below could pass too early.
    await p.waitForTimeout(300)
    const update = sent(sim, SCOPE, 'Update')
    expect(update).toHaveLength(1)
    // The serial is given out on creation, so it is looked up in the state instead of being
    // written into the expectation.
    const sn = sim.state.Scopes.find((s) => s.Name === 'A1')!.snScope
    expect(update[0]).toEqual({
      snScope: sn,
      Scope: { snScope: sn, Name: 'A1', Memo: '', Label: '', listRack: [], listWildRack: ['R'], listBox: [], listWildBox: [] },
    })
  })

  it('outside edit mode nothing is editable; deleting asks twice, shows the name as typed, and a cancel sends nothing', async () => {
    const p = await open('/Page_Scope', {}, ['ADMIN', 'admin'])
    // Added only now because open resets the state. The name looks like markup on purpose: it has
    // to come out as text in the row, the dialog and the notice.
    sim.update((s) => s.Scopes.push({ snScope: 18050, Name: '<B>A1</B>', Memo: '', Label: '', listRack: [], listWildRack: [], listBox: [], listWildBox: [] }))
    // The list was loaded before the scope was added; going to the home page and back makes the
    // page ask for it again.
    await p.evaluate(() => (location.hash = '#/Page_Home'))
    await p.evaluate(() => (location.hash = '#/Page_Scope'))
    const row = scopeRow(p, '<B>A1</B>')
    await row.click()
    // The row is already chosen here, so the missing delete button is due to edit mode being off
    // and not to an empty selection.
    expect(await p.locator('.x-table__strip .x-table__delete').count()).toBe(0)
    expect(await row.locator('.z-table-editable-cell--edit').count()).toBe(0)
    await p.locator('.x-table__strip .x-table__edit').click()
    await p.locator('.x-table__strip .x-table__delete').click()
    // The first of the two questions is a menu, whose last button leads on to the dialog with the
    // second.
    await p.locator('.q-menu').getByRole('button').last().click()
    const dialog = p.locator('.q-dialog', { hasText: '请确认删除' })
    await dialog.waitFor()
    // Had the name been put in as HTML, the dialog would now hold a b element instead of the typed
    // characters.
    expect(await dialog.locator('b').count()).toBe(0)
    await dialog.getByText('<B>A1</B>').waitFor()
    await p.keyboard.press('Escape')
    await dialog.waitFor({ state: 'detached' })
    await p.waitForTimeout(300)
    expect(sent(sim, SCOPE, 'Delete')).toEqual([])
    await p.locator('.x-table__strip .x-table__delete').click()
    await p.locator('.q-menu').getByRole('button').last().click()
    await dialog.waitFor()
    await dialog.locator('.q-btn', { has: p.locator(IconSelector('check')) }).click()
    await notice(p, '已删除分区 <B>A1</B>').waitFor()
    // Comparing the whole list shows one delete for both rounds: the confirmed one, and none from
    // the round left with Escape.
    expect(sent(sim, SCOPE, 'Delete')).toEqual([{ snScope: 18050 }])
  })

  it('a refused edit gives way to the stored value', async () => {
    // open would not do here: the read permission must be in the state before AUDIT signs in, and
    // open resets the state on its way.
    await page?.context().close()
    sim.resetState()
    sim.update((s) => {
      s.Groups.find((g) => g.snGroup === 18001)!.listPermission!.push('System/Scope/Read')
      s.Scopes.push({ snScope: 18051, Name: 'RO18', Memo: '', Label: '', listRack: [], listWildRack: [], listBox: [], listWildBox: [] })
    })
    const p = (page = await openAs(browser, sim, 'AUDIT', '5555', '/Page_Scope'))
    const name = 'RO18'
    await editScope(p, name)
    await scopeRow(p, name).locator('.page-scope__memo').click()
    await p.locator('.z-table-editable-cell__popup input').fill('改过')
    await p.locator('.z-table-editable-cell__popup input').press('Enter')
    await notice(p, '没有权限 (System/Scope/Update)').waitFor()
    // Polled, because the cell may return to the stored memo a moment after the notice appears.
    await expect.poll(async () => await scopeRow(p, name).locator('.page-scope__memo').textContent()).not.toContain('改过')
    expect(sim.state.Scopes.find((x) => x.snScope === 18051)!.Memo).toBe('')
  })
})

describe('counters', () => {
  it('blue online, grey offline, "..." without a line; a line chosen shows at once and is sent by serial', async () => {
    const p = await open('/Page_Counter')
    const row = (name: string) => p.locator('.page-counter__list tbody tr.x-table__row', { hasText: name })
    await row('贴片计数一').waitFor()
    // What the operator sees: the colour every text of the row is drawn in, the line chip's text and
    // border included, in and out of edit mode.
    const colours = (name: string) =>
      row(name).evaluate((tr) => {
        // A set keeps each colour once, so a row drawn in a single colour gives a list of one,
        // whatever its number of cells.
        const seen = new Set<string>()
        for (const el of tr.querySelectorAll('td *')) {
          // Only elements with text of their own count. A wrapper whose text sits in a child would
          // add a colour nobody sees.
          const own = [...el.childNodes].some((n) => n.nodeType === Node.TEXT_NODE && n.textContent!.trim() !== '')
          if (own) seen.add(getComputedStyle(el).color)
          if (el.matches('.q-chip')) seen.add(getComputedStyle(el).borderTopColor)
        }
        return [...seen]
      })
    // Computed styles report opaque colours in this rgb form, so they can be compared as strings.
    const blue = 'rgb(33, 150, 243)'
    const darkGrey = 'rgb(97, 97, 97)'
    // The first pass looks at the page as opened, the second turns edit mode on. It stays on after
    // the loop, and the line is chosen in that state.
    for (const edit of [false, true]) {
      if (edit) await p.locator('.w-page-header .v-edit-mode__toggle').click()
      expect(await colours('贴片计数一'), `online, edit mode ${edit}`).toEqual([blue])
      expect(await colours('新计数器'), `online without a line, edit mode ${edit}`).toEqual([blue])
      expect(await colours('插件计数'), `offline, edit mode ${edit}`).toEqual([darkGrey])
    }
    expect(await row('新计数器').locator('.page-counter__line').textContent()).toContain('...')
    await row('新计数器').locator('.page-counter__line').click()
    await p.locator('.p-line-sel__row', { hasText: 'SMT-2' }).click()
    await row('新计数器').locator('.page-counter__line', { hasText: 'SMT-2' }).waitFor()
    await waitFor(() => sent(sim, '/api/mes/Counter', 'Update').length === 1)
    // The choice goes out as the line's serial, 2, and not as the name SMT-2 that the row shows.
    expect(sent(sim, '/api/mes/Counter', 'Update')).toEqual([{ idCounter: 18003, snLineMapped: 2 }])
  })

  it('sorts on the device: by line name, the counter without a line with the empty names, both ways, and nothing is asked of the server', async () => {
    const p = await open('/Page_Counter')
    await p.locator('.page-counter__list tbody tr.x-table__row', { hasText: '新计数器' }).waitFor()
    await p.waitForTimeout(300)
    // Cleared once the page has loaded, so that whatever is found at the end was caused by the
    // sorting.
    sim.clearRequests()
    // Only the counters made here: other fixtures may add their own.
    const mine = async () =>
      (await p.locator('.page-counter__list tbody tr.x-table__row').allTextContents())
        .map((t) => ['贴片计数一', '插件计数', '新计数器'].find((n) => t.includes(n)))
        .filter(Boolean)
    const header = p.locator('.page-counter__list thead th', { hasText: '产线' })
    await header.click()
    // A counter without a line sorts as if its line name were empty: 新计数器 comes first going up and
    // last going down.
    await expect.poll(mine).toEqual(['新计数器', '插件计数', '贴片计数一'])
    await header.click()
    await expect.poll(mine).toEqual(['贴片计数一', '插件计数', '新计数器'])
    await p.waitForTimeout(300)
    expect(sim.findRequests((e) => e.channel === 'api').map((e) => `${e.path} ${e.cmd}`)).toEqual([])
  })

  it('names are edited in edit mode; an account that may read but not update is refused and the row keeps its name', async () => {
    // Finds the row by its serial, 18003, because the name is what changes; the returned locator
    // still fits after the renaming.
    const edit = async (q: Page, name: string) => {
      const row = q.locator('.page-counter__list tbody tr.x-table__row', { hasText: '18003' })
      await row.waitFor()
      await q.locator('.w-page-header .v-edit-mode__toggle').click()
      await row.locator('.page-counter__Name').click()
      await q.locator('.z-table-editable-cell__popup input').fill(name)
      await q.locator('.z-table-editable-cell__popup input').press('Enter')
      return row
    }
    let q = await open('/Page_Counter')
    let row = await edit(q, '计数三')
    await waitFor(() => sent(sim, '/api/mes/Counter', 'Update').length === 1)
    expect(sent(sim, '/api/mes/Counter', 'Update')).toEqual([{ idCounter: 18003, Name: '计数三' }])
    await row.locator('.page-counter__Name', { hasText: '计数三' }).waitFor()

    await page?.context().close()
    // The reset also takes back the name 计数三 given above, which is why the refused edit is later
    // expected to show 新计数器.
    sim.resetState()
    sim.update((s) => s.Groups.find((g) => g.snGroup === 18001)!.listPermission!.push('System/Iot/Read'))
    q = page = await openAs(browser, sim, 'AUDIT', '5555', '/Page_Counter')
    row = await edit(q, '计数四')
    await notice(q, '没有权限 (System/Iot/Update)').waitFor()
    await q.waitForTimeout(300)
    expect(await row.locator('.page-counter__Name').textContent()).toContain('新计数器')
    // A refused line keeps showing as chosen until the page is opened again.
    await row.locator('.page-counter__line').click()
    await q.locator('.p-line-sel__row', { hasText: 'SMT-2' }).click()
    // Name changes use the same Update command, so the line change is recognised by its field and
    // not by a count.
    await waitFor(() => sent(sim, '/api/mes/Counter', 'Update').some((f) => 'snLineMapped' in f))
    await q.waitForTimeout(300)
    expect(await row.locator('.page-counter__line').textContent()).toContain('SMT-2')
    // The row says SMT-2 while the server holds no line for this counter: the display alone does
    // not prove that a line was stored.
    expect(sim.state.Counters.find((c) => c.idCounter === 18003)!.snLine).toBeUndefined()
  })
})

describe('printers, history, test page', () => {
  it('"打印": the printer tab first, the templates on their tab, remembered', async () => {
    const p = await open('/Page_Printer')
    await p.locator('.v-printer tbody tr', { hasText: '仓库标签机' }).waitFor()
    expect(sent(sim, '/api/mes/Printer', 'EnumPrinter')).toEqual([{}])
    expect(await p.locator('.page-printer__ctrl').count()).toBe(0)
    await p.locator('.page-printer__tabs .q-tab', { hasText: '模板' }).click()
    await p.locator('.v-stamper tbody tr', { hasText: '唯一码小标' }).waitFor()
    expect(sent(sim, '/api/mes/Printer', 'EnumStamper')).toEqual([{ Type: '' }])
    await p.locator('.page-printer__ctrl').waitFor()
    // The chosen tab is kept in the browser's local storage, under a key made from the page's
    // name.
    expect(await p.evaluate(() => localStorage.getItem('.OPTION.PageBase:Page_Printer'))).toContain('Stamper')
  })

  it('"追溯" shows its header and sends nothing', async () => {
    const p = await open('/Page_Home')
    await p.locator('.page-home').waitFor()
    // The home page may still be sending its own requests; they have to be over before the log is
    // cleared.
    await p.waitForTimeout(500)
    sim.clearRequests()
    await p.evaluate(() => (location.hash = '#/Page_History'))
    await p.locator('.page-history .w-page-header').getByText('追溯').waitFor()
    await p.waitForTimeout(500)
    // The home page, as every page going, resets the camera's repeat list; the history page itself sends nothing.
    expect(sim.findRequests((e) => e.channel === 'api').map((e) => `${e.path} ${e.cmd}`)).toEqual(['/api/mes/Ocr ResetAntiDuplication'])
  })

  it('"Debug": 40000 typed shows 33345 and the value line follows', async () => {
    const p = await open('/Page_Debug')
    await p.locator('.page-debug__value', { hasText: 'Value: 3' }).waitFor()
    const input = p.locator('.page-debug__input input')
    await input.click()
    await input.fill('')
    // Typed key by key, so the page handles each digit as it would for a person: 4, 40, 400, 4000,
    // then 40000, which ends as 33345.
    await input.pressSequentially('40000')
    await p.locator('.page-debug__value', { hasText: 'Value: 33345' }).waitFor()
    expect(await input.inputValue()).toBe('33345')
    await input.fill('')
    await p.locator('.page-debug__value', { hasText: 'Value: 0' }).waitFor()
    await expect.poll(() => input.inputValue()).toBe('0')
    // The 0 put into the emptied field is selected, from 0 to 1, so the next digit replaces it:
    // typing 4 gives 4 and not 04.
    await expect.poll(() => input.evaluate((el: HTMLInputElement) => [el.selectionStart, el.selectionEnd])).toEqual([0, 1])
    await p.locator('.page-debug__folder').waitFor()
  })
})

describe('maintenance upload', () => {
  async function upload(p: Page, name: string, content: Buffer) {
    // The wait is started before the click and awaited after it. Started later, it could miss the
    // event and run into its timeout.
    const chooser = p.waitForEvent('filechooser')
    await p.locator('.page-fae__upload').click()
    await (await chooser).setFiles({ name, mimeType: 'application/vnd.openxmlformats-officedocument.spreadsheetml.sheet', buffer: content })
  }

  it('after the maintenance login: a workbook is sent and read; anything else is refused with the server text; never the last page', async () => {
    const p = await open('/Page_Home')
    await faeMode(p)
    const workbook = Buffer.from('PK\u0003\u0004 a workbook')
    await upload(p, 'customers.xlsx', workbook)
    await notice(p, 'Read OK').waitFor()
    expect(sent(sim, '/api/mes/Fae', 'UploadCustomerProduct')).toEqual([{ FileDataInBase64: workbook.toString('base64') }])
    // The name ends in xlsx and the type is the same as before, so only the content can be the
    // reason for the refusal.
    await upload(p, 'notes.xlsx', Buffer.from('plain text'))
    await notice(p, '文件不是 Excel 工作簿').waitFor()
    await notice(p, 'Read Error').waitFor()
    // getItem gives null when no last page was stored; the empty string lets that case pass too.
    expect((await p.evaluate(() => localStorage.getItem('.OPTION.LS_LastPage'))) ?? '').not.toContain('Page_Fae')
  })
})

describe('who may open the pages', () => {
  it('a user without keys typing each route gets no page and sends nothing', async () => {
    const p = await open('/Page_Home', {}, ['GUEST', '4444'])
    await p.locator('.page-home').waitFor()
    await p.waitForTimeout(500)
    for (const [route, ready] of [
      ['/Page_Setting', '.page-setting'],
      ['/Page_Account', '.page-account'],
      ['/Page_Scope', '.page-scope'],
      ['/Page_Counter', '.page-counter'],
      ['/Page_Fae', '.page-fae'],
    ]) {
      // Cleared for each route, so a request is blamed on the page that caused it; the route is
      // also the message of both checks.
      sim.clearRequests()
      await p.evaluate((hash) => (location.hash = hash), `#${route}`)
      // count does not wait, so a page that opens late would be missed without this pause.
      await p.waitForTimeout(400)
      expect(await p.locator(ready).count(), route).toBe(0)
      expect(
        sim.findRequests((e) => e.channel === 'api').map((e) => `${e.path} ${e.cmd}`),
        route,
      ).toEqual([])
    }
    // The counterpart: the same user does reach these pages, so the refusals above do not come
    // from broken navigation.
    for (const [route, ready] of [
      ['/Page_Printer', '.page-printer'],
      ['/Page_History', '.page-history'],
      ['/Page_Debug', '.page-debug'],
    ]) {
      await p.evaluate((hash) => (location.hash = hash), `#${route}`)
      await p.locator(ready).waitFor()
    }
  })

  it('the read-only account opens the settings and the accounts page', async () => {
    const p = await open('/Page_Account', {}, ['AUDIT', '5555'])
    await p.locator('.page-account .v-account-user').waitFor()
  })
})
