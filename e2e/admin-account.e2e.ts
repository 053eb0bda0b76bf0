/*
 * Drives account administration in a browser against the simulator: groups, their members and
 * permissions, users and their passwords, and what a refused or pushed change does to the screen.
 * Each test opens a page through one helper that first closes the sessions of the test before,
 * then works the widgets as a user would. It checks three sides: what the page shows, the exact
 * commands that reached the simulator, and often the simulator's own state. The page, simulator
 * and browser are shared variables of the module, so the tests rely on running one after another.
 */
import { describe, expect, it } from 'vitest'
import type { Browser, Page } from 'playwright-core'
import { type Simulator, useSuite } from './harness'
import { notice, openAs, waitFor } from './material-helpers'
import { adminPage, sent } from './admin-helpers'

let sim: Simulator
let browser: Browser
let page: Page | undefined
/**
 * A second session for the test with two users logged in. It is held here so that the next opening
 * can close it.
 */
let other: Page | undefined

// The page is handed over as a function because it does not exist yet at this point and is
// replaced by every opening.
useSuite(
  (s, b) => ((sim = s), (browser = b)),
  () => page,
)

/**
 * Group and user commands go to this one path, so the checks tell them apart by command name.
 */
const ACCOUNT = '/api/ovix/Account'

/**
 * Closing the whole context, not just the page, also drops its local storage, so settings
 * remembered in one test do not reach the next. The options are remembered settings by key, such
 * as the tab a page opens on.
 */
async function open(route: string, options: Record<string, unknown> = {}, user?: readonly [string, string]) {
  await page?.context().close()
  await other?.context().close()
  other = undefined
  page = await adminPage(browser, sim, route, options, user)
  return page
}

/**
 * The text is matched as a part and without regard to case, so a locator for "QA" still finds the
 * row once it is called "QA2". Locators search anew at each use.
 */
const groupRow = (p: Page, text: string) => p.locator('.v-account-group__table tbody tr.x-table__row', { hasText: text })
const userRow = (p: Page, text: string) => p.locator('.v-account-user__table tbody tr.x-table__row', { hasText: text })

/** Expands the row and turns the strip's edit switch on. */
async function editRow(p: Page, row: ReturnType<Page['locator']>) {
  // Several rows can contain the text, and a click on more than one match would throw, hence the
  // first. The strip is looked up in the whole page, so this counts on a single expanded row.
  await row.first().click()
  await p.locator('.x-table__strip .x-table__edit').click()
}

/**
 * Needs the row's edit switch on, so callers run the row helper first. It returns after Enter
 * without waiting for the command; the caller waits for that.
 */
async function editCell(p: Page, cell: ReturnType<Page['locator']>, text: string) {
  // The pop-up of an earlier edit has gone.
  await p.waitForFunction(() => document.querySelectorAll('.z-table-editable-cell__popup').length === 0)
  // With an older pop-up still closing, the input's locator below would match two fields, which
  // the wait above prevents.
  await cell.click()
  const input = p.locator('.z-table-editable-cell__popup input')
  await input.fill(text)
  await input.press('Enter')
}

describe('groups', () => {
  it('on the accounts page: the user tab by default; a group is created upper-cased, edited, given and relieved of members, and deleted; 权限 does nothing here', async () => {
    const p = await open('/Page_Account')
    await p.locator('.v-account-user').waitFor()
    await p.locator('.page-account__tabs .q-tab', { hasText: '群组' }).click()
    await p.locator('.v-account-group').waitFor()
    await p.locator('.v-account-group__add').click()
    await p.locator('.z-new-item input').fill('qa')
    await p.locator('.z-new-item input').press('Enter')
    // The command leaves some time after the key press, so the test polls for it. Comparing the
    // whole list next also catches a command sent twice or with extra fields.
    await waitFor(() => sent(sim, ACCOUNT, 'Group_Create').length === 1)
    expect(sent(sim, ACCOUNT, 'Group_Create')).toEqual([{ Name: 'QA' }])
    // The list is queried again with the new name as its criterion, which brings the new row into
    // view. Other queries may have gone before, so one match is enough.
    await waitFor(() => sent(sim, ACCOUNT, 'Group_Query').some((f) => f.Criteria === 'QA'))
    const qa = groupRow(p, 'QA')
    await editRow(p, qa)
    // The simulator gives out the number, so it is read from its state and not written into the
    // test.
    const snGroup = sim.state.Groups.find((g) => g.Name === 'QA')!.snGroup
    await editCell(p, qa.locator('.v-account-group__Name'), 'qa2')
    await editCell(p, qa.locator('.v-account-group__Memo'), '品保')
    // Each edited cell sends a command of its own holding the group's number and just the changed
    // field. The typed "qa2" goes out as "QA2".
    await waitFor(() => sent(sim, ACCOUNT, 'Group_Update').length === 2)
    expect(sent(sim, ACCOUNT, 'Group_Update')).toEqual([
      { snGroup, Name: 'QA2' },
      { snGroup, Memo: '品保' },
    ])
    await groupRow(p, 'QA2').waitFor()

    await p.locator('.v-account-group__permission').click()
    // Something that should not appear cannot be waited for, so a short pause gives a dialog or a
    // request time to show up before the checks.
    await p.waitForTimeout(300)
    expect(await p.locator('.v-permission').count()).toBe(0)
    expect(sent(sim, ACCOUNT, 'Group_Read')).toEqual([])

    await p.locator('.w-account-group-user-editor__label').click()
    await p.locator('.w-account-group-user-editor__dialog').getByText("群组 'QA2' 增加用户").waitFor()
    await p.locator('.p-account-user-sel__row', { hasText: 'WANG' }).click()
    await p.locator('.w-account-group-user-editor__chip', { hasText: '王小明' }).waitFor()
    // The picker is searched by login name, the chip by display name; both belong to user 2.
    expect(sent(sim, ACCOUNT, 'Group_AddUser')).toEqual([{ snGroup, snUser: 2 }])
    await p.locator('.w-account-group-user-editor__dialog .w-dialog-header__icon').click()
    await p.locator('.w-account-group-user-editor__dialog').waitFor({ state: 'detached' })
    // Opened again, the picker leaves the member out.
    await p.locator('.w-account-group-user-editor__label').click()
    await p.locator('.p-account-user-sel__row').first().waitFor()
    // The picker asks again on each opening, so the last query counts. The member is left out by
    // the query itself, which the row count below confirms on the screen.
    expect(sent(sim, ACCOUNT, 'User_Query').at(-1)).toMatchObject({ listUserSnExcluded: [2] })
    expect(await p.locator('.p-account-user-sel__row', { hasText: 'WANG' }).count()).toBe(0)
    await p.locator('.w-account-group-user-editor__dialog .w-dialog-header__icon').click()
    await p.locator('.w-account-group-user-editor__dialog').waitFor({ state: 'detached' })
    await p.locator('.w-account-group-user-editor__chip', { hasText: '王小明' }).locator('.q-chip__icon--remove').click()
    // Without a text this waits until no chip is left at all, as the group had one member.
    await p.locator('.w-account-group-user-editor__chip').waitFor({ state: 'detached' })
    expect(sent(sim, ACCOUNT, 'Group_DeleteUser')).toEqual([{ snGroup, snUser: 2 }])
    // The picker never offers the members again.
    await p.locator('.w-account-group-user-editor__label').click()
    await p.locator('.p-account-user-sel__row').first().waitFor()
    // With the member removed, the exclusion list is empty again. The query also says outright
    // that deleted and inactive accounts are not wanted.
    expect(sent(sim, ACCOUNT, 'User_Query').at(-1)).toMatchObject({ IncludingDeleted: false, IncludingInactive: false, listUserSnExcluded: [] })
    await p.locator('.w-account-group-user-editor__dialog .w-dialog-header__icon').click()
    await p.locator('.w-account-group-user-editor__dialog').waitFor({ state: 'detached' })

    await p.locator('.x-table__strip .x-table__delete').click()
    // The confirmation opens outside the row, and its last button is the one that goes ahead.
    await p.locator('.w-menu-confirm, .q-menu').getByRole('button').last().click()
    await notice(p, '已删除群组 QA2').waitFor()
    expect(sent(sim, ACCOUNT, 'Group_Delete')).toEqual([{ snGroup }])
  })

  it('the permission tree: 37 rows with 查 改 增 删, the stored keys set, one flip sends one command', async () => {
    // The remembered tab name makes the settings page open on the groups.
    const p = await open('/Page_Setting', { 'PageBase:Page_Setting': { nameTabSel: 'Group' } })
    const row = groupRow(p, '仓库')
    await editRow(p, row)
    await p.locator('.v-account-group__permission').click()
    const tree = p.locator('.v-permission')
    await tree.getByText("群组 '仓库' 权限表").waitFor()
    // The number of rows is fixed here, so a row added to the permission tree needs this figure
    // changed too.
    expect(await tree.locator('.v-permission__row').count()).toBe(37)
    expect(await tree.locator('.v-permission__row[data-path="Warehouse/Stor"] .q-toggle__label').allTextContents()).toEqual(['查', '改', '增', '删'])
    const on = await tree.locator('.v-permission__switch[aria-checked="true"]').evaluateAll((els) => els.map((e) => e.getAttribute('data-key')))
    // Both sides are sorted, so the test fixes which keys are on and not their order in the tree.
    expect(on.sort()).toEqual(
      ['Object/Store', 'Object/Retrieve', 'Object/Move', 'Object/Rack/Read', 'Warehouse/Stor/Read', 'Warehouse/Stor/Update', 'Warehouse/Binding'].sort(),
    )
    await tree.locator('.v-permission__switch[data-key="Warehouse/Stor/Delete"]').click()
    await waitFor(() => sent(sim, ACCOUNT, 'Group_Update_Permission').length === 1)
    // Leaves time for a second command from the same flip, which the comparison of the whole list
    // would then reveal.
    await p.waitForTimeout(300)
    expect(sent(sim, ACCOUNT, 'Group_Update_Permission')).toEqual([{ snGroup: 1, Key: 'Warehouse/Stor/Delete', Flag: true }])
    expect(await tree.locator('.v-permission__switch[data-key="Warehouse/Stor/Delete"]').getAttribute('aria-checked')).toBe('true')
    await tree.locator('.w-dialog-header__icon').click()
    await tree.waitFor({ state: 'detached' })
  })

  it('a stored key the tree lacks, a bare crud path or a heading set nothing', async () => {
    const p = await open('/Page_Setting', { 'PageBase:Page_Setting': { nameTabSel: 'Group' } })
    // One key of each kind that must be ignored: a path that has switches below it but is none
    // itself, a heading, and a key unknown to the tree. The fourth is a real switch and proves
    // that the list was read at all.
    sim.update((s) => (s.Groups.find((g) => g.snGroup === 18002)!.listPermission = ['Warehouse/Stor', 'System', 'No/Such/Key', 'System/Control']))
    await editRow(p, groupRow(p, '空组'))
    await p.locator('.v-account-group__permission').click()
    await p.locator('.v-permission__row').first().waitFor()
    const on = await p.locator('.v-permission__switch[aria-checked="true"]').evaluateAll((els) => els.map((e) => e.getAttribute('data-key')))
    expect(on).toEqual(['System/Control'])
  })
})

describe('users', () => {
  it('a new account by name alone; full rights; the password popup; delete', async () => {
    const p = await open('/Page_Setting', { 'PageBase:Page_Setting': { nameTabSel: 'User' } })
    // Collected from before a password is typed, for the check at the end that none was written to
    // the console.
    const logs: string[] = []
    p.on('console', (m) => logs.push(m.text()))
    await p.locator('.v-account-user__add').click()
    await p.locator('.z-new-item input').fill('tom')
    await p.locator('.z-new-item input').press('Enter')
    await waitFor(() => sent(sim, ACCOUNT, 'User_Create').length === 1)
    // The name typed in small letters is sent in capitals, and no other field goes with it.
    expect(sent(sim, ACCOUNT, 'User_Create')).toEqual([{ Username: 'TOM' }])
    const tom = userRow(p, 'TOM')
    await editRow(p, tom)
    const snUser = sim.state.Users.find((u) => u.Username === 'TOM')!.snUser
    await p.locator('.v-account-user__admin').click()
    await waitFor(() => sent(sim, ACCOUNT, 'User_Update').length === 1)
    expect(sent(sim, ACCOUNT, 'User_Update')).toEqual([{ snUser, isAdmin: true }])

    await p.locator('.v-account-user__password').click()
    const first = p.locator('.v-account-user__new input')
    const second = p.locator('.v-account-user__confirm input')
    expect(await first.getAttribute('type')).toBe('password')
    expect(await first.getAttribute('autocomplete')).toBe('new-password')
    expect(await second.getAttribute('autocomplete')).toBe('new-password')
    // The button for having no password is offered while the field is empty and goes as soon as
    // something is typed.
    await p.locator('.v-account-user__none').waitFor()
    await first.fill('s3cret-pw')
    await p.locator('.v-account-user__none').waitFor({ state: 'detached' })
    expect(await p.locator('.v-account-user__ok').count()).toBe(0)
    // One character short of the first entry, so the button to confirm must stay away; it comes
    // when both fields are equal.
    await second.fill('s3cret-p')
    expect(await p.locator('.v-account-user__ok').count()).toBe(0)
    await second.fill('s3cret-pw')
    await p.locator('.v-account-user__ok').click()
    await p.locator('.v-account-user__password-popup').waitFor({ state: 'detached' })
    await notice(p, '已修改密码').waitFor()
    // The simulator keeps passwords under the user's number as text, hence the conversion.
    expect(sim.state.Passwords[String(snUser)]).toBe('s3cret-pw')
    // Closed without a choice, it forgets what was typed.
    await p.locator('.v-account-user__password').click()
    await p.locator('.v-account-user__new input').fill('half-typed')
    // Escape leaves it open; the button that opened it closes it.
    await p.keyboard.press('Escape')
    await p.waitForTimeout(300)
    expect(await p.locator('.v-account-user__new input').inputValue()).toBe('half-typed')
    // A click by coordinates goes to whatever lies at that point, without the checks a locator's
    // click makes for something covering the button.
    const button = (await p.locator('.v-account-user__password').boundingBox())!
    await p.mouse.click(button.x + button.width / 2, button.y + button.height / 2)
    await p.locator('.v-account-user__password-popup').waitFor({ state: 'detached' })
    // Opened again, the popup is empty; "无密码" in one tap.
    await p.locator('.v-account-user__password').click()
    expect(await p.locator('.v-account-user__new input').inputValue()).toBe('')
    await p.locator('.v-account-user__none').click()
    // Two commands in all, one for the password set above and one for this tap. The half-typed
    // entry sent none.
    await waitFor(() => sent(sim, ACCOUNT, 'User_SetPassword').length === 2)
    expect(sim.state.Passwords[String(snUser)]).toBe('')
    // Looks for traces in local storage and in the address. The common beginning "s3cret" covers
    // the full password as well as the shorter entry.
    const stored = await p.evaluate(() => JSON.stringify(localStorage) + location.href)
    expect(stored).not.toContain('s3cret')
    expect(logs.join('\n')).not.toContain('s3cret')

    await p.locator('.x-table__strip .x-table__delete').click()
    await p.locator('.q-menu').getByRole('button').last().click()
    await notice(p, '已删除帐号 TOM').waitFor()
    expect(sent(sim, ACCOUNT, 'User_Delete')).toEqual([{ snUser }])
  })

  it('the user query sends the remembered include flags as booleans; a user joins groups until all are joined', async () => {
    // The remembered flags are deliberately not booleans. The query below must carry "yes" as true
    // and the number 1 as false.
    const p = await open('/Page_Setting', {
      'PageBase:Page_Setting': { nameTabSel: 'User' },
      'v-AccountUser': { Criteria: 'GUEST', flagIncludingInactive: 'yes', flagIncludingDeleted: 1 },
    })
    await waitFor(() => sent(sim, ACCOUNT, 'User_Query').length === 1)
    expect(sent(sim, ACCOUNT, 'User_Query')[0]).toEqual({ Criteria: 'GUEST', flagIncludingDeleted: false, flagIncludingInactive: true })
    // Puts user 5 into every group except number 2, so the picker has exactly one group left to
    // offer.
    sim.update((s) => (s.Users.find((u) => u.snUser === 5)!.listGroupSn = s.Groups.map((g) => g.snGroup).filter((sn) => sn !== 2)))
    await editRow(p, userRow(p, 'GUEST'))
    await p.locator('.w-account-user-group-editor__label').click()
    await p.locator('.w-account-user-group-editor__dialog').getByText("用户 '' 加入群组").waitFor()
    await p.locator('.p-account-group-sel__row', { hasText: '产线' }).click()
    // Joining the last group closes the dialog without a further click.
    await p.locator('.w-account-user-group-editor__dialog').waitFor({ state: 'detached' })
    await p.locator('.w-account-user-group-editor__chip', { hasText: '产线' }).waitFor()
    expect(sent(sim, ACCOUNT, 'Group_AddUser')).toEqual([{ snGroup: 2, snUser: 5 }])
    await p.locator('.w-account-user-group-editor__label').click()
    // With no group left to join, opening the picker gives a notice and the dialog goes away by
    // itself.
    await notice(p, '已加入所有群组').waitFor()
    await p.locator('.w-account-user-group-editor__dialog').waitFor({ state: 'detached' })
    // The groups are narrowed down by the server, which is given the user's number and not a list
    // of groups.
    expect(sent(sim, ACCOUNT, 'Group_List').at(-1)).toEqual({ snUserExcluded: 5 })
  })
})

// The server refuses the first removal late, as in the plant, so the member's chip is still there to
// remove again: a second tap on it while the first has no reply sends nothing, the next after it does.
describe('a membership removed again while the first removal has no reply', () => {
  // Both cases remove the same membership, user 2 in group 1, once from either end. The rows are
  // functions because no page is open yet when this table is built.
  it.each(
    Object.entries({
      "from the group's members": { tab: 'Group', row: (p: Page) => groupRow(p, '仓库'), chip: '.w-account-group-user-editor__chip', name: '王小明' },
      "from the user's groups": { tab: 'User', row: (p: Page) => userRow(p, 'WANG'), chip: '.w-account-user-group-editor__chip', name: '仓库' },
    }),
  )('%s: one Group_DeleteUser goes', async (_side, c) => {
    const p = await open('/Page_Setting', { 'PageBase:Page_Setting': { nameTabSel: c.tab } })
    await editRow(p, c.row(p))
    const remove = p.locator(c.chip, { hasText: c.name }).locator('.q-chip__icon--remove')
    sim.failNext(ACCOUNT, 'Group_DeleteUser', '群组忙碌中')
    // The refusal is prepared first and its reply then held back, which keeps the first removal
    // open while the second tap is made.
    sim.holdReplies({ path: ACCOUNT, cmd: 'Group_DeleteUser' })
    await remove.click()
    await remove.click()
    // Gives a second command time to arrive, so that finding one means the tap was swallowed and
    // not merely late.
    await p.waitForTimeout(300)
    expect(sent(sim, ACCOUNT, 'Group_DeleteUser')).toEqual([{ snGroup: 1, snUser: 2 }])
    sim.releaseReplies()
    await notice(p, '群组忙碌中').waitFor()
    await p.waitForTimeout(300)
    // One refusal gives one notice; a second would mean that the extra tap had been answered too.
    expect(await notice(p, '群组忙碌中').count()).toBe(1)
    // The refusal was set for one command, so this removal succeeds and the chip goes. It also
    // shows that the block on repeated taps ends with the reply, even when that is an error.
    await remove.click()
    await p.locator(c.chip, { hasText: c.name }).waitFor({ state: 'detached' })
    expect(sent(sim, ACCOUNT, 'Group_DeleteUser')).toEqual([
      { snGroup: 1, snUser: 2 },
      { snGroup: 1, snUser: 2 },
    ])
  })
})

describe('access on the server', () => {
  it('the read-only account is refused an edit of a name (the row unchanged) and a flip', async () => {
    // Logs in as the read-only account in place of the usual one. It can open the page and the
    // editors; the refusal comes from the server.
    const p = await open('/Page_Setting', { 'PageBase:Page_Setting': { nameTabSel: 'Group' } }, ['AUDIT', '5555'])
    const row = groupRow(p, '仓库')
    await editRow(p, row)
    await editCell(p, row.locator('.v-account-group__Name'), 'HACKED')
    await notice(p, '没有权限 (System/Setting/Group/Update)').waitFor()
    // The notice may come before the table is drawn again, so the pause lets a wrongly kept name
    // show up.
    await p.waitForTimeout(300)
    expect(await row.locator('.v-account-group__Name').textContent()).toContain('仓库')
    expect(await p.locator('.v-account-group__table').textContent()).not.toContain('HACKED')
    await p.locator('.v-account-group__permission').click()
    await p.locator('.v-permission__switch[data-key="Floor/Line/Read"]').click()
    await waitFor(() => sent(sim, ACCOUNT, 'Group_Update_Permission').length === 1)
    await notice(p, '没有权限 (System/Setting/Group/Update)').waitFor()
    // The switch keeps its place; the server kept its keys.
    expect(await p.locator('.v-permission__switch[data-key="Floor/Line/Read"]').getAttribute('aria-checked')).toBe('true')
    // Screen and server differ here on purpose: the switch shows on, while the stored keys do not
    // have the permission.
    expect(sim.state.Groups.find((g) => g.snGroup === 1)!.listPermission).not.toContain('Floor/Line/Read')
  })

  it('a refused "系统权限" stays ticked until the list is read again', async () => {
    const p = await open('/Page_Setting', { 'PageBase:Page_Setting': { nameTabSel: 'User' } }, ['AUDIT', '5555'])
    await editRow(p, userRow(p, 'WANG'))
    await p.locator('.v-account-user__admin').click()
    await notice(p, '没有权限 (System/Setting/User/Update)').waitFor()
    await p.waitForTimeout(300)
    // The box keeps the tick that was refused, while the simulator still holds the user as no
    // administrator.
    expect(await p.locator('.v-account-user__admin').getAttribute('aria-checked')).toBe('true')
    expect(sim.state.Users.find((u) => u.snUser === 2)!.isAdmin).toBe(false)
  })

  it('a grant of "System/Scope/Read" reaches a member logged in elsewhere: 分区 without reload, and gone on withdrawal', async () => {
    const p = await open('/Page_Setting', { 'PageBase:Page_Setting': { nameTabSel: 'Group' } })
    // A context of its own, so both accounts stay logged in side by side.
    other = await openAs(browser, sim, 'WANG', '1111', '/Page_Home')
    await other.locator('.page-home').waitFor()
    const scopeEntry = other.locator('aside.q-drawer .w-layout-item', { hasText: '分区' })
    // A drawer slid out of view lies left of the window, for example at -300, and one without a
    // box counts as -1000. Either is below -10 and is opened through the header.
    if (((await other.locator('aside.q-drawer').boundingBox())?.x ?? -1000) < -10) await other.locator('.w-page-header').first().click()
    await other.waitForTimeout(400)
    // The entry sits in a group of the menu that may be folded. The group is clicked just when the
    // entry cannot be seen, so one already open is left alone.
    if (!(await scopeEntry.isVisible())) await other.locator('aside.q-drawer .w-layout-item-group > .q-item', { hasText: '系统' }).click()
    await scopeEntry.waitFor()
    // The starting point must be checked, or the later wait for the entry to become usable would
    // prove nothing.
    expect(await scopeEntry.getAttribute('class')).toContain('w-layout-item--disabled')
    let loads = 0
    // Listening starts after the page has loaded, so any count above zero means a reload.
    other.on('load', () => loads++)

    await editRow(p, groupRow(p, '仓库'))
    await p.locator('.v-account-group__permission').click()
    const flip = p.locator('.v-permission__switch[data-key="System/Scope/Read"]')
    await flip.click()
    // The change reaches the other session by a push at no fixed moment, so the class is read
    // again and again for up to 10 seconds.
    await expect.poll(async () => await scopeEntry.getAttribute('class'), { timeout: 10000 }).not.toContain('w-layout-item--disabled')
    await scopeEntry.click()
    await other.locator('.page-scope').waitFor()
    // The second flip of the same switch withdraws the permission, and the entry must be disabled
    // again while its page is open.
    await flip.click()
    await expect.poll(async () => await scopeEntry.getAttribute('class'), { timeout: 10000 }).toContain('w-layout-item--disabled')
    // Shows that both changes arrived in the running page and not through a fresh load.
    expect(loads).toBe(0)
  })
})
