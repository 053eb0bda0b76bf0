// Dialogs and pop-ups that hold an operator's work stay open through a tap beside them, Escape and
// the Back key, and close by their own controls.
import { describe, expect, it } from 'vitest'
import type { Browser, Page } from 'playwright-core'
import { login, scan, type Simulator, useSuite } from './harness'
import { folderByPath, putFile } from '../sim/folders'
import { notice, openAs } from './material-helpers'
import { editOn, orderRow, productRow, requestsOf } from './orders-helpers'
import type { Locator } from 'playwright-core'

let sim: Simulator
let browser: Browser
let page: Page | undefined

useSuite(
  (s, b) => ((sim = s), (browser = b)),
  () => page,
)

const Phone = { width: 412, height: 915 }

/**
 * Brings a test to a route with a fresh server state and a new page, signed in as ADMIN unless
 * another user is given. The start goes by the home page, and the route is then pushed inside the
 * client; the dialogs are tested against Back, so an earlier page must exist for Back to aim at.
 * The page returned is also the one kept for the next call to close.
 */
async function open(
  route: string,
  options: Record<string, unknown> = {},
  viewport?: { width: number; height: number },
  user: readonly [string, string] = ['ADMIN', 'admin'],
  prepare?: () => void,
) {
  // The old client goes first, so that none of its late requests can land in the state and the log
  // cleared for the new one.
  await page?.context().close()
  sim.resetState()
  // After the reset, which would undo it, and before the client loads, which is to find the
  // prepared data. The log is emptied afterwards, so lists compared whole with toEqual start from
  // nothing.
  prepare?.()
  sim.clearRequests()
  page = await openAs(browser, sim, user[0], user[1], '/Page_Home', options, { viewport })
  await page.locator('.w-page-header').first().waitFor()
  // On to the page as the menu goes there, so that the Back key has a page of the client to go back to.
  await page.evaluate(
    (path) =>
      (
        document.querySelector('#app') as unknown as { __vue_app__: { config: { globalProperties: { $router: { push(p: string): Promise<unknown> } } } } }
      ).__vue_app__.config.globalProperties.$router.push(path),
    route,
  )
  // strayTapEscapeBack takes the current hash as its reference, so the move must be complete here:
  // '/Page_Order' has to read '#/Page_Order'.
  await page.waitForFunction((path) => location.hash === `#${path}`, route)
  return page
}

/** A tap beside the dialog (at the given point, else the bottom left corner), Escape, and the Back key. */
async function strayTapEscapeBack(p: Page, at?: { x: number; y: number }) {
  // viewportSize is null for a context without a fixed viewport, hence the fallback. On the Phone
  // size the default point is (8, 907), eight pixels in from the left and from the bottom.
  const size = p.viewportSize() ?? { width: 1024, height: 768 }
  const hash = await p.evaluate(() => location.hash)
  // A click by coordinates goes to whatever lies on top there, such as a dialog's backdrop, where
  // a locator's click would first look for its own element.
  await p.mouse.click(at?.x ?? 8, at?.y ?? size.height - 8)
  await p.keyboard.press('Escape')
  // history.back returns before the navigation happens. The pause gives the client time to refuse
  // it and put the address back; comparing at once could pass even if the page were about to
  // leave.
  await p.evaluate(() => history.back())
  await p.waitForTimeout(500)
  expect(await p.evaluate(() => location.hash)).toBe(hash)
}

/** A finger's tap on what is drawn there, whatever covers it. */
async function tapOn(p: Page, target: Locator) {
  // A locator's click waits until its element is the one hit, which a covering layer would
  // prevent, so the centre is computed: a box at x 100 and 40 wide is tapped at x 120. The box is
  // null for an element that is not drawn, so the target has to be visible.
  const box = (await target.boundingBox())!
  await p.mouse.click(box.x + box.width / 2, box.y + box.height / 2)
}

async function customerRow(p: Page, name: string) {
  // The exact cell name keeps a customer whose name merely contains the given one from matching as
  // well, which would make the click fail on two rows.
  await p.locator('.page-customer__list tbody tr.x-table__row', { has: p.getByRole('cell', { name, exact: true }) }).click()
  await p.locator('.page-customer__panel').waitFor()
}

/**
 * Expects the customers page to be open. The order of clicks matters: the row gives the strip, the
 * strip's edit button gives the new button, and that one gives the menu with the item.
 */
async function customerNew(p: Page, item: 'export' | 'import' | 'product') {
  await customerRow(p, 'ACME')
  await p.locator('.page-customer__list .x-table__strip .x-table__edit').click()
  await p.locator('.page-customer__list .x-table__new').click()
  await p.locator(`.page-customer__${item}`).click()
}

/** Order MO2027-1501 expanded in edit mode, with its close-reason pop-up opened. */
async function orderCloseReason(p: Page) {
  await p.locator('.page-order__list').waitFor()
  await orderRow(p, 'MO2027-1501').locator('.page-order__product').click()
  await p.locator('.p-order-detail').waitFor()
  await editOn(p)
  await p.locator('.w-order-close-btn__btn').click()
}

describe('the customers page', () => {
  it('keeps the outbound job with its number and memo on a phone; its header closes it', async () => {
    const p = await open('/Page_Customer', {}, Phone)
    await customerNew(p, 'export')
    const dialog = p.locator('.v-customer-create-export')
    await dialog.waitFor()
    await p.locator('.v-customer-create-export__no input').fill('OUT-7')
    await p.locator('.v-customer-create-export__memo input').fill('急件')
    await strayTapEscapeBack(p)
    expect(await p.locator('.v-customer-create-export__no input').inputValue()).toBe('OUT-7')
    expect(await p.locator('.v-customer-create-export__memo input').inputValue()).toBe('急件')
    await dialog.locator('.w-dialog-header__icon').click()
    await dialog.waitFor({ state: 'detached' })
  })

  it('keeps the full-screen inbound reader through Escape and Back', async () => {
    const p = await open('/Page_Customer')
    await customerNew(p, 'import')
    const reader = p.locator('.d-job-import-reader')
    await reader.waitFor()
    await p.locator('.d-job-import-reader__no input').fill('IN-1')
    // A full-screen reader leaves nothing beside it to tap, so the point lies within it; Escape
    // and Back are the real trial here.
    await strayTapEscapeBack(p, { x: 500, y: 400 })
    expect(await p.locator('.d-job-import-reader__no input').inputValue()).toBe('IN-1')
    await reader.locator('.w-dialog-header__icon').click()
    await reader.waitFor({ state: 'detached' })
  })
})

describe('pop-ups', () => {
  it('"新增工装" stays through a tap on another product, which does not expand; its header closes it', async () => {
    const p = await open('/Page_Product', { 'p-ProductDetail': { nameTabSel: 'Tool' } })
    await p.locator('.page-product__list').waitFor()
    await productRow(p, 'PB-300').locator('.page-product__customer').click()
    await p.locator('.p-product-detail').waitFor()
    await p.locator('.p-product-detail-tool__add').click()
    const input = p.locator('.p-product-detail-tool__no input')
    // The name is filled in by the client, so the test waits for it before typing; a prefill
    // arriving later could overwrite 'S.MINE'.
    await expect.poll(() => input.inputValue()).toBe('S.PB-300')
    await input.fill('S.MINE')
    // A row other than that of PB-300 is picked for the stray tap, at 12 pixels from its left edge
    // and half its height. A tap that got through to it could expand that product and close the
    // pop-up with its host.
    const other = p
      .locator('.page-product__list tr.x-table__row')
      .filter({ hasNot: p.locator('[data-model="PB-300"]') })
      .first()
    const box = (await other.boundingBox())!
    await strayTapEscapeBack(p, { x: box.x + 12, y: box.y + box.height / 2 })
    expect(await input.inputValue()).toBe('S.MINE')
    await p.locator('.p-product-detail-tool__popup .w-dialog-header__icon').click()
    await p.locator('.p-product-detail-tool__popup').waitFor({ state: 'detached' })
    expect(requestsOf(sim, '/api/mes/Part', 'Create')).toEqual([])
  })

  it("keeps the order's close reason; a second tap on its button closes it", async () => {
    const p = await open('/Page_Order')
    await orderCloseReason(p)
    const reason = p.locator('.w-order-close-btn__reason input')
    await reason.fill('客户改单')
    await strayTapEscapeBack(p)
    expect(await reason.inputValue()).toBe('客户改单')
    await tapOn(p, p.locator('.w-order-close-btn__btn'))
    await p.locator('.w-order-close-btn__popup').waitFor({ state: 'detached' })
    expect(requestsOf(sim, '/api/mes/Order', 'Close')).toEqual([])
  })
})

describe('the scanned-object dialog and the binders', () => {
  it('keeps a split waiting for its printed child label; the child label then commits it', async () => {
    const p = await open('/Page_Home', {}, undefined, ['WANG', '1111'])
    await scan(p, 'R0402-10K|1000|LOT1401')
    const dialog = p.locator('.p-obj-info')
    await dialog.waitFor()
    await p.locator('.p-obj-info-part__split').click()
    await p.locator('.p-obj-info-part__split-qty input').fill('300')
    // Printing waits until the button itself shows 300, so the label printed is for the typed
    // amount and not for an earlier value.
    await p.locator('.p-obj-info-part__print-new', { hasText: '新 (300)' }).locator('.q-btn-dropdown__arrow-container').waitFor()
    await p.locator('.p-obj-info-part__print-new .q-btn').first().click()
    await notice(p, '打印成功, 请扫描条码确认分盘').waitFor()
    await strayTapEscapeBack(p)
    await p.getByText('请扫描新条码, 确认分盘').waitFor()
    // The child's uid is not known beforehand, so it is taken from the pending split in the
    // simulator's state, which is read after the print notice.
    const child = sim.state.PendingSplits[0]
    await scan(p, `:uid:${child.Uid};`)
    await notice(p, '已执行分盘动作').waitFor()
    expect(requestsOf(sim, '/api/mes/Uid', 'CommitSplit')).toEqual([{ snObjParent: 14001, snObjChild: child.snObj, qtySplitting: 300 }])
    await dialog.locator('.w-dialog-header__icon').first().click()
    await dialog.waitFor({ state: 'detached' })
  })

  it("keeps the count typed in a reel's count pop-up, and the dialog under it", async () => {
    const p = await open('/Page_Home', {}, undefined, ['WANG', '1111'])
    await scan(p, 'R0402-10K|1000|LOT1401')
    await p.locator('.p-obj-info').waitFor()
    await p.locator('.p-obj-info-part__count').click()
    await p.locator('.w-obj-quantity input').fill('950')
    await strayTapEscapeBack(p)
    // toContain leaves room for whatever the field shows around the number; the request below pins
    // the exact value, sent as a number.
    expect(await p.locator('.w-obj-quantity input').inputValue()).toContain('950')
    await p.locator('.w-obj-quantity input').press('Enter')
    await notice(p, '数量已更新').waitFor()
    expect(requestsOf(sim, '/api/mes/Uid', 'UpdateQuantity')).toEqual([{ snObj: 14001, Quantity: 950 }])
  })

  it("keeps the scanner binder's typed quantity, which the next label binds", async () => {
    const p = await open('/Page_Uid', { 'PageBase:Page_Uid': { snCustomer: 1 } }, Phone, ['WANG', '1111'])
    await p.locator('.page-uid__bar').waitFor()
    await scan(p, 'R0603-1K')
    const binder = p.locator('.d-barcode-binder')
    await binder.waitFor()
    await binder.locator('.d-barcode-binder__quantity input').fill('120')
    await strayTapEscapeBack(p)
    await scan(p, ':uid:U0009999;')
    await notice(p, '绑定成功').waitFor()
    // The raw label goes out beside the uid cut from it, ':uid:U0009999;' giving 'U0009999', and
    // the quantity is the 120 typed before the stray tap. The part is that of the label scanned
    // first.
    expect(requestsOf(sim, '/api/mes/Uid', 'Bind')).toEqual([
      { BarcodeRaw: ':uid:U0009999;', snPart: 31, Uid: 'U0009999', Quantity: 120, DateCode: '', LotCode: '' },
    ])
  })
})

describe('floor quality control', () => {
  // as const keeps this a pair of two strings; a plain array would widen to string[], which the
  // user parameter of open does not accept.
  const LineOperator = ['LI', '2222'] as const

  it('keeps the re-check dialog and its "测量标准" editor; each closes by its own header', async () => {
    const p = await open('/Page_FloorQc', { 'PageBase:Page_FloorQc': { nameTabSel: 'Verify' } }, undefined, LineOperator)
    await p.locator('.v-floor-qc-verify .z-table__row', { hasText: 'C0603-100N' }).click()
    const dialog = p.locator('.d-verifying')
    await dialog.getByText('请扫描新料盘').waitFor()
    await strayTapEscapeBack(p)
    await dialog.getByText('请扫描新料盘').waitFor()
    await dialog.locator('.d-verifying__std').click()
    const editor = p.locator('.p-measuring-def')
    await editor.waitFor()
    await editor.locator('.p-measuring-def__necessary').click()
    await editor.locator('.p-measuring-def__std input').fill('100')
    // Two dialogs are now stacked, and one Escape and one Back must close neither. The editor is
    // checked here; the prompt of the lower dialog is looked for once the editor is gone.
    await strayTapEscapeBack(p)
    expect(await editor.locator('.p-measuring-def__std input').inputValue()).toContain('100')
    await p.locator('.w-dialog-header', { hasText: '测量标准' }).last().locator('.w-dialog-header__icon').click()
    await editor.waitFor({ state: 'detached' })
    await dialog.getByText('请扫描新料盘').waitFor()
    await dialog.locator('.w-dialog-header__icon').first().click()
    await dialog.waitFor({ state: 'detached' })
    expect(requestsOf(sim, '/api/mes/Job_Mount', 'MarkVerified')).toEqual([])
  })

  it('keeps the measurement typed in the measuring dialog, which a pass then sends', async () => {
    const p = await open('/Page_FloorQc', { 'PageBase:Page_FloorQc': { nameTabSel: 'Measure' } }, undefined, LineOperator)
    await p.locator('.v-floor-qc-measure .z-table__row').first().click()
    const d = p.locator('.d-measuring')
    await d.locator('.d-measuring__std').waitFor()
    await d.locator('.d-measuring__value input').fill('10.05')
    await strayTapEscapeBack(p)
    await d.locator('.d-measuring__pass').click()
    await notice(p, '已纪录测量结果').waitFor()
    // The typed text '10.05' is sent as a number. objectContaining leaves the other fields of the
    // request open, while the one-element list still demands a single request.
    expect(requestsOf(sim, '/api/mes/Job_Mount', 'MarkMeasured')).toEqual([expect.objectContaining({ MeasuredValue: 10.05 })])
  })
})

describe('the NG memo', () => {
  it('keeps the memo being typed; a second tap on the add icon closes it', async () => {
    const p = await open('/Page_NgMarker', { 'PageBase:Page_NgMarker': { snOrderProc: 101 } }, Phone, ['LI', '2222'])
    await p.locator('.page-ng-marker__table .x-table__row').first().waitFor()
    await p.locator('.page-ng-marker__add').click()
    const memo = p.locator('.v-ng-maker__memo input')
    await memo.fill('划伤')
    await strayTapEscapeBack(p)
    expect(await memo.inputValue()).toBe('划伤')
    await tapOn(p, p.locator('.page-ng-marker__add'))
    await memo.waitFor({ state: 'detached' })
    expect(requestsOf(sim, '/api/mes/Repair', 'Create')).toEqual([])
  })
})

/**
 * Chinese typed through an input method: the Enter that picks the characters comes as a key-down
 * while composing, the composition ends, and the key-up follows as a plain Enter.
 */
async function composeWithEnter(input: Locator, text: string) {
  // The events are raised in one synchronous run inside the page, so nothing can come between
  // them. Events made by a script insert no text by themselves, which is why the value is changed
  // by hand before the input event announces it: 'b' becomes 'b仓'.
  await input.evaluate((el: HTMLInputElement, t: string) => {
    el.dispatchEvent(new CompositionEvent('compositionstart', { bubbles: true, data: '' }))
    // keyCode 229 with isComposing is how browsers report a key taken by the input method. A
    // handler that confirms on Enter has to ignore this one.
    el.dispatchEvent(new KeyboardEvent('keydown', { key: 'Enter', code: 'Enter', keyCode: 229, isComposing: true, bubbles: true, cancelable: true }))
    el.value += t
    el.dispatchEvent(new InputEvent('input', { bubbles: true, data: t, inputType: 'insertCompositionText', isComposing: true }))
    el.dispatchEvent(new CompositionEvent('compositionend', { bubbles: true, data: t }))
    // By now the composition is over, so this key-up looks like that of a plain Enter: 13 and not
    // composing. A pop-up that confirmed on key-up would send too early here.
    el.dispatchEvent(new KeyboardEvent('keyup', { key: 'Enter', code: 'Enter', keyCode: 13, bubbles: true, cancelable: true }))
  }, text)
}

/** Enter as a hand gives it: the key-up comes a moment after the key-down has confirmed. */
async function holdEnter(p: Page) {
  await p.keyboard.down('Enter')
  // In this gap the pop-up can close and the focus move, so the key-up may reach another element,
  // such as the button that opened the pop-up.
  await p.waitForTimeout(150)
  await p.keyboard.up('Enter')
}

/** The pop-up of this input has closed and has not opened again. */
async function closedForGood(p: Page, input: Locator) {
  await input.waitFor({ state: 'detached' })
  // count does not wait, so the pause is what gives a reopening, started by the late key-up, time
  // to show.
  await p.waitForTimeout(400)
  expect(await input.count()).toBe(0)
}

describe('Enter in a pop-up', () => {
  // A hand holds Enter for a moment: its key-up comes after the pop-up has closed on the key-down.
  it.each([
    { page: '/Page_Scope', options: {}, add: '.page-scope__add', placeholder: '新增分区', path: '/api/mes/Scope', cmd: 'Create', field: 'Name' },
    {
      page: '/Page_Setting',
      options: { 'PageBase:Page_Setting': { nameTabSel: 'Group' } },
      add: '.v-account-group__add',
      placeholder: '新增群组',
      path: '/api/ovix/Account',
      cmd: 'Group_Create',
      field: 'Name',
    },
    {
      page: '/Page_Setting',
      options: { 'PageBase:Page_Setting': { nameTabSel: 'User' } },
      add: '.v-account-user__add',
      placeholder: '新增用户帐号',
      path: '/api/ovix/Account',
      cmd: 'User_Create',
      field: 'Username',
    },
  ])('the new-name pop-up of $placeholder: the Enter of a composition sends nothing, the next sends the name and closes it', async (c) => {
    const p = await open(c.page, c.options)
    await p.locator(c.add).click()
    const input = p.getByPlaceholder(c.placeholder)
    await input.fill('b')
    await composeWithEnter(input, '仓')
    // An absence cannot be polled for: the check would pass at the first look. The pause gives a
    // wrongly sent request time to arrive.
    await p.waitForTimeout(300)
    expect(requestsOf(sim, c.path, c.cmd)).toEqual([])
    await holdEnter(p)
    // The list has one element, so the key-down and the key-up together may send one request. The
    // name arrives as 'B仓', its Latin letter in upper case.
    await expect.poll(() => requestsOf(sim, c.path, c.cmd)).toEqual([expect.objectContaining({ [c.field]: 'B仓' })])
    await closedForGood(p, input)
  })

  it('the Enter that ends a composition confirms no other pop-up; the next Enter does, and closes it', async () => {
    // The order's close reason.
    let p = await open('/Page_Order')
    await orderCloseReason(p)
    const reason = p.locator('.w-order-close-btn__reason input')
    await reason.fill('')
    await composeWithEnter(reason, '改单')
    await p.waitForTimeout(300)
    expect(await reason.inputValue()).toBe('改单')
    expect(requestsOf(sim, '/api/mes/Order', 'Close')).toEqual([])
    await holdEnter(p)
    await expect.poll(() => requestsOf(sim, '/api/mes/Order', 'Close')).toEqual([{ snOrder: 15010, CloseMemo: '改单', isNormalClosed: false }])
    await closedForGood(p, reason)

    // "新增工装".
    p = await open('/Page_Product', { 'p-ProductDetail': { nameTabSel: 'Tool' } })
    await p.locator('.page-product__list').waitFor()
    await productRow(p, 'PB-300').locator('.page-product__customer').click()
    await p.locator('.p-product-detail-tool__add').click()
    const tool = p.locator('.p-product-detail-tool__no input')
    await expect.poll(() => tool.inputValue()).toBe('S.PB-300')
    // Nothing is cleared here: the composed character is added to the prefilled text, which gives
    // 'S.PB-300甲' below.
    await composeWithEnter(tool, '甲')
    await p.waitForTimeout(300)
    expect(requestsOf(sim, '/api/mes/Part', 'Create')).toEqual([])
    await holdEnter(p)
    await expect.poll(() => requestsOf(sim, '/api/mes/Part', 'Create').map((f) => f.noPart)).toEqual(['S.PB-300甲'])
    await closedForGood(p, tool)

    // The NG memo.
    p = await open('/Page_NgMarker', { 'PageBase:Page_NgMarker': { snOrderProc: 101 } }, undefined, ['LI', '2222'])
    await p.locator('.page-ng-marker__table .x-table__row').first().waitFor()
    await p.locator('.page-ng-marker__add').click()
    const memo = p.locator('.v-ng-maker__memo input')
    await composeWithEnter(memo, '划伤')
    await p.waitForTimeout(300)
    expect(requestsOf(sim, '/api/mes/Repair', 'Create')).toEqual([])
    await holdEnter(p)
    await expect.poll(() => requestsOf(sim, '/api/mes/Repair', 'Create').map((f) => f.Memo)).toEqual(['划伤'])
    await closedForGood(p, memo)
  })
})

describe('Back refused at a typed address', () => {
  it.each([
    { name: 'a typed address', reload: false },
    { name: 'a reload', reload: true },
  ])('reached by $name, the page, its address and the history stay as they were', async ({ reload }) => {
    await page?.context().close()
    sim.resetState()
    // openAs is given the address itself. The open helper would add a push from the home page, and
    // that is the very history this test has to do without.
    const p = (page = await openAs(browser, sim, 'ADMIN', 'admin', '/Page_Customer'))
    await p.locator('.page-customer__list').waitFor()
    if (reload) {
      await p.reload()
      await login(p, 'ADMIN', 'admin')
      await p.waitForFunction(() => location.hash === '#/Page_Customer')
    }
    // Measured before the dialog opens, so that an entry added by the dialog itself would show as
    // well as one added by a refused Back.
    const before = await p.evaluate(() => history.length)
    await customerNew(p, 'export')
    const dialog = p.locator('.v-customer-create-export')
    await dialog.waitFor()
    await p.locator('.v-customer-create-export__no input').fill('OUT-9')
    // Back is tried twice, because a guard that holds once may be used up, or may leave the
    // history one step off, for the second.
    for (let i = 0; i < 2; i++) {
      await p.evaluate(() => history.back())
      await p.waitForTimeout(500)
      expect(await p.evaluate(() => location.hash)).toBe('#/Page_Customer')
      expect(await p.locator('.v-customer-create-export__no input').inputValue()).toBe('OUT-9')
    }
    expect(await p.evaluate(() => history.length)).toBe(before)
    await dialog.locator('.w-dialog-header__icon').click()
    await dialog.waitFor({ state: 'detached' })
    // Closed, Back steps to the page before, inside the client.
    await p.evaluate(() => history.back())
    // After the reload the login page is the step before; otherwise it is the home page.
    await expect.poll(() => p.evaluate(() => location.hash)).toBe(reload ? '#/Page_Login' : '#/Page_Home')
  })
})

describe('pickers and prompts that hold work', () => {
  it("keeps the group's 增加用户 and the user's 加入群组; their headers close them", async () => {
    // The same membership is edited from both its ends, with the same steps. open resets the state
    // on each turn, so the second does not see the first.
    for (const c of [
      { tab: 'Group', rows: '.v-account-group__table', row: '仓库', editor: 'w-account-group-user-editor' },
      { tab: 'User', rows: '.v-account-user__table', row: 'WANG', editor: 'w-account-user-group-editor' },
    ]) {
      const p = await open('/Page_Setting', { 'PageBase:Page_Setting': { nameTabSel: c.tab } }, Phone)
      await p.locator(`${c.rows} tbody tr.x-table__row`, { hasText: c.row }).first().click()
      await p.locator('.x-table__strip .x-table__edit').click()
      await p.locator(`.${c.editor}__label`).click()
      const dialog = p.locator(`.${c.editor}__dialog`)
      await dialog.waitFor()
      await strayTapEscapeBack(p)
      expect(await dialog.isVisible()).toBe(true)
      await dialog.locator('.w-dialog-header__icon').click()
      await dialog.waitFor({ state: 'detached' })
    }
  })

  it("keeps the rack name typed in the scope editor's adder; a second tap on its icon closes it", async () => {
    const p = await open('/Page_Scope')
    // A click on the row would land on its centre, where its content may hold controls of its own;
    // the first cell selects the row.
    await p.locator('.page-scope__list tbody tr.x-table__row', { hasText: 'A区储位' }).locator('td').first().click()
    await p.locator('.x-table__strip .x-table__edit').click()
    const icon = p.locator('.page-scope__content .w-scope__rack-icon.cursor-pointer')
    await icon.click()
    const input = p.locator('.p-add-rack input').first()
    await input.fill('R0')
    await strayTapEscapeBack(p)
    expect(await input.inputValue()).toBe('R0')
    await tapOn(p, icon)
    await input.waitFor({ state: 'detached' })
    expect(requestsOf(sim, '/api/mes/Scope', 'Update')).toEqual([])
  })

  it('keeps the slot-error list with its scanned rack; its header closes it', async () => {
    const p = await open('/Page_Home')
    await p.locator('.w-page-header').click()
    await p.locator('.w-layout-rack-err').click()
    const list = p.locator('.v-rack-err-list')
    await list.waitFor()
    await scan(p, ':RACK:R01;')
    await list.locator('.q-chip', { hasText: '料架一' }).waitFor()
    await strayTapEscapeBack(p, { x: 500, y: 740 })
    expect(await list.locator('.q-chip', { hasText: '料架一' }).count()).toBe(1)
    await list.locator('.w-dialog-header__icon').first().click()
    await list.waitFor({ state: 'detached' })
  })

  // One row for each place whose folder view is tried. path names the folder to put the file in,
  // and is left blank where the file is expected to be there already; reach makes the remaining
  // clicks from the route to the folder.
  it.each([
    {
      host: 'label-template folders',
      route: '/Page_Setting',
      options: { 'PageBase:Page_Setting': { nameTabSel: 'Format', nameTabSel_Format: 'StamperFolder' } },
      path: '',
      file: '物料标签.btw',
      reach: async () => {},
    },
    { host: 'the test page', route: '/Page_Debug', options: {}, path: '_SYS/Test', file: '说明.txt', reach: async () => {} },
    {
      host: "a customer's documents",
      route: '/Page_Customer',
      options: {},
      path: '_SYS/Customer/Doc/1',
      file: '说明.txt',
      reach: async (p: Page) => {
        await customerRow(p, 'ACME')
        await p.locator('.page-customer__list .x-table__strip .page-customer__folder').click()
      },
    },
    {
      host: "an order's documents",
      route: '/Page_Order',
      options: {},
      path: '_SYS/Order/Doc/15010',
      file: '说明.txt',
      reach: async (p: Page) => {
        await orderRow(p, 'MO2027-1501').locator('.page-order__product').click()
        await p.locator('.page-order__folder').click()
      },
    },
  ])('keeps the name typed in the rename pop-up of $host; its close button gives it up, its check renames', async (c) => {
    const p = await open(c.route, c.options, undefined, undefined, () => {
      if (c.path) sim.update((s) => putFile(s, folderByPath(s, c.path, true)!.snFolder, c.file, 'data:text/plain;base64,'))
    })
    await c.reach(p)
    const file = p.locator('.p-folder__name', { hasText: c.file })
    await file.click()
    await p.locator('.p-folder__rename').click()
    const input = p.locator('.w-menu-text input')
    await input.fill('新名')
    await strayTapEscapeBack(p)
    expect(await input.inputValue()).toBe('新名')
    await p.locator('.w-menu-text__cancel').click()
    await input.waitFor({ state: 'detached' })
    expect(requestsOf(sim, '/api/ovix/File', 'Rename')).toEqual([])
    // On the first tap's very point, where the pop-ups hang.
    await file.click()
    // The tap may have closed a lingering pop-up instead of opening the menu. count answers at
    // once, so the pause lets the menu appear before a second tap is decided on; tapping again
    // without looking could close it.
    await p.waitForTimeout(300)
    if ((await p.locator('.p-folder__rename').count()) === 0) await file.click()
    await p.locator('.p-folder__rename').click()
    await input.fill('新名')
    await p.locator('.w-menu-text__ok').click()
    // The pop-up takes the name without its extension, which is cut here from the last dot on:
    // '说明.txt' gives '.txt', and the rename must send '新名.txt'.
    const ext = c.file.slice(c.file.lastIndexOf('.'))
    await expect.poll(() => requestsOf(sim, '/api/ovix/File', 'Rename').map((f) => f.Name)).toEqual([`新名${ext}`])
  })

  it('keeps the typed maintenance password; its header closes the prompt', async () => {
    const p = await open('/Page_Home')
    // Seven clicks raised within one call follow one another without a pause, so a time limit
    // between taps cannot break the series.
    await p.locator('.w-logo').evaluate((el) => {
      for (let i = 0; i < 7; i++) (el as HTMLElement).click()
    })
    const password = p.locator('.q-dialog input[type="password"]')
    await password.fill('fae-2027')
    await strayTapEscapeBack(p)
    expect(await password.inputValue()).toBe('fae-2027')
    await p.locator('.q-dialog .w-dialog-header__icon').click()
    await password.waitFor({ state: 'detached' })
    expect(sim.findRequests({ path: '/api/ovix/Fae' })).toEqual([])
  })

  it('the Enter that ends a composition in the count pop-up of a reel updates nothing; the next does', async () => {
    const p = await open('/Page_Home', {}, undefined, ['WANG', '1111'])
    await scan(p, 'R0402-10K|1000|LOT1401')
    await p.locator('.p-obj-info').waitFor()
    await p.locator('.p-obj-info-part__count').click()
    const input = p.locator('.w-obj-quantity input')
    // The typed 95 and the composed 0 make 950, so a request with 95 would betray a field read
    // before the composition was complete.
    await input.fill('95')
    await composeWithEnter(input, '0')
    await p.waitForTimeout(300)
    expect(requestsOf(sim, '/api/mes/Uid', 'UpdateQuantity')).toEqual([])
    await holdEnter(p)
    await expect.poll(() => requestsOf(sim, '/api/mes/Uid', 'UpdateQuantity')).toEqual([{ snObj: 14001, Quantity: 950 }])
  })
})
