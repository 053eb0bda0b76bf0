// @vitest-environment node
import { describe, expect, it } from 'vitest'
import { connectClient, type TestClient } from '../testClient'
import { useTestPlant } from '../testPlant'
import type { User } from '../../src/records/admin'

/**
 * Drives accounts, groups, registry keys, scopes, counters and the maintenance upload through
 * requests to the simulated plant and compares the replies. Rights follow the current login of a
 * connection, so a case changes role by logging in again on the same client, and opens further
 * clients when several users must be logged in at once. Where a reply cannot show or arrange
 * enough, a case reads t.sim.state or edits it with t.sim.update. The cases lean on fixed fixture
 * serials, such as user 2 for WANG and group 1 for 仓库.
 */
const t = useTestPlant()

const ACCOUNT = '/api/ovix/Account'
/**
 * The client is a parameter so that a case can log in a second connection without disturbing the
 * login of the first.
 */
const loginOn = (c: TestClient, Username = 'ADMIN', Password = 'admin') => c.request(ACCOUNT, 'Login', { Username, Password })
/**
 * An omitted argument is passed on as undefined, which makes the defaults of loginOn apply, so a
 * bare login() is the administrator.
 */
const login = (Username?: string, Password?: string) => loginOn(t.c, Username, Password)
/**
 * A refusal comes back as a reply with _ERR and is not thrown, so a case has to check _OK or _ERR
 * itself to notice one.
 */
const acc = (cmd: string, fields: Record<string, unknown> = {}) => t.c.request(ACCOUNT, cmd, fields)

describe('accounts and groups', () => {
  it('the read-only account reads groups and users and may change nothing', async () => {
    await login('AUDIT', '5555')
    expect((await acc('Group_Query', { Criteria: '' }))._OK).toBe(true)
    expect((await acc('User_Query', { Criteria: '' }))._OK).toBe(true)
    expect((await acc('Group_Read', { snGroup: 1 })).Item).toMatchObject({ Name: '仓库' })
    // Each row holds a command, its fields and the tail of the permission key named in the
    // refusal. The key does not mirror the command throughout: permission flags and membership
    // count as Group/Update, and another user's password as User/Update. So Group_AddUser expects
    // 没有权限 (System/Setting/Group/Update).
    const refused: [string, Record<string, unknown>, string][] = [
      ['Group_Create', { Name: 'X' }, 'Group/Create'],
      ['Group_Update', { snGroup: 1, Name: 'X' }, 'Group/Update'],
      ['Group_Update_Permission', { snGroup: 1, Key: 'Floor/Line/Read', Flag: true }, 'Group/Update'],
      ['Group_AddUser', { snGroup: 1, snUser: 3 }, 'Group/Update'],
      ['Group_DeleteUser', { snGroup: 1, snUser: 2 }, 'Group/Update'],
      ['Group_Delete', { snGroup: 1 }, 'Group/Delete'],
      ['User_Create', { Username: 'X' }, 'User/Create'],
      ['User_Update', { snUser: 2, FullName: 'X' }, 'User/Update'],
      ['User_SetPassword', { snUser: 2, Password: 'x' }, 'User/Update'],
      ['User_Delete', { snUser: 2 }, 'User/Delete'],
    ]
    // The command is given to expect as its message, because a failure inside the loop would
    // otherwise not tell which row it came from.
    for (const [cmd, fields, key] of refused) expect((await acc(cmd, fields))._ERR, cmd).toBe(`没有权限 (System/Setting/${key})`)
    // Its own password is its own.
    expect((await acc('User_SetPassword', { snUser: 18001, Password: 'new' }))._OK).toBe(true)
  })

  it('only an administrator sets full rights or touches an administrator', async () => {
    // Gives user 4 the update and delete keys but not the administrator flag, so that the refusals
    // below come from the administrator rule and not from a missing key. The assignment replaces
    // the whole list, which is why 3 is named next to 18010.
    t.sim.update((s) => {
      s.Groups.push({ snGroup: 18010, Name: 'HR', Memo: '', listPermission: ['System/Setting/User/Update', 'System/Setting/User/Delete'] })
      s.Users.find((u) => u.snUser === 4)!.listGroupSn = [3, 18010]
    })
    await login('ZHANG', '3333')
    // Two rules with separate texts are checked here. Setting isAdmin is refused even on the
    // ordinary account 2, while account 1 is closed to update, password and delete whatever the
    // fields are.
    expect((await acc('User_Update', { snUser: 2, isAdmin: true }))._ERR).toBe('只有系统管理员可以设置系统权限')
    expect((await acc('User_Update', { snUser: 1, FullName: 'X' }))._ERR).toBe('只有系统管理员可以修改管理员帐号')
    expect((await acc('User_SetPassword', { snUser: 1, Password: '' }))._ERR).toBe('只有系统管理员可以修改管理员帐号')
    expect((await acc('User_Delete', { snUser: 1 }))._ERR).toBe('只有系统管理员可以修改管理员帐号')
    // The same command passes on an ordinary account once isAdmin is left out, which proves that
    // the keys granted above are in force.
    expect((await acc('User_Update', { snUser: 2, FullName: '王' }))._OK).toBe(true)
  })

  it('a new account is named in upper case and cannot log in until a password, even an empty one, is set', async () => {
    await login()
    // The name goes in with blanks and in lower case, and the next request for TOM collides with
    // it: ' tom ' is trimmed and upper-cased before it is stored.
    expect((await acc('User_Create', { Username: ' tom ' }))._OK).toBe(true)
    expect((await acc('User_Create', { Username: 'TOM' }))._ERR).toBe('帐号 TOM 已存在')
    const tom = (await acc('User_Query', { Criteria: 'TOM', flagIncludingDeleted: false, flagIncludingInactive: true })).Items as User[]
    expect(tom.map((u) => u.Username)).toEqual(['TOM'])
    // A second connection tries the logins of TOM, so that the first one stays logged in as
    // administrator for User_SetPassword.
    const other = await connectClient(t.sim.apiUrl)
    // Having no password and having an empty one are different states. The empty string is refused
    // here and accepted after it has been set, so a plain truthiness check on the stored password
    // would break this case.
    expect((await loginOn(other, 'TOM', ''))._OK).toBe(false)
    expect((await acc('User_SetPassword', { snUser: tom[0].snUser, Password: '' }))._OK).toBe(true)
    expect((await loginOn(other, 'TOM', ''))._OK).toBe(true)
    expect((await loginOn(other, 'TOM', 'x'))._OK).toBe(false)
    await other.close()
  })

  it('the user query takes both spellings of the include flags and leaves out the excluded', async () => {
    await login()
    // Puts LI and ZHANG into one excluded state each: LI can appear only through the inactive flag
    // and ZHANG only through the deleted flag.
    t.sim.update((s) => {
      s.Users.find((u) => u.snUser === 3)!.isActive = false
      s.Users.find((u) => u.snUser === 4)!.isDeleted = true
    })
    const names = async (fields: Record<string, unknown>) => ((await acc('User_Query', { Criteria: '', ...fields })).Items as User[]).map((u) => u.Username)
    expect(await names({ IncludingDeleted: false, IncludingInactive: false })).not.toEqual(expect.arrayContaining(['LI']))
    expect(await names({ IncludingInactive: true })).toEqual(expect.arrayContaining(['LI']))
    expect(await names({ flagIncludingInactive: true })).toEqual(expect.arrayContaining(['LI']))
    expect(await names({ flagIncludingDeleted: true })).toEqual(expect.arrayContaining(['ZHANG']))
    // A flag has to be a real boolean: the string 'yes' is truthy, yet the deleted ZHANG stays
    // out.
    expect(await names({ IncludingDeleted: 'yes' })).not.toContain('ZHANG')
    expect(await names({ listUserSnExcluded: [1, 2] })).not.toEqual(expect.arrayContaining(['ADMIN']))
    expect(await names({ listUserSnExcluded: [1, 2] })).not.toContain('WANG')
  })

  it('groups: created upper-cased, renamed, listed with members, offered to a user only when not joined', async () => {
    await login()
    expect((await acc('Group_Create', { Name: 'qa' }))._OK).toBe(true)
    // The serial is assigned by the service, so it is fetched by the upper-cased name before the
    // later calls can use it.
    const qa = ((await acc('Group_Query', { Criteria: 'QA' })).Items as { snGroup: number; Name: string; listUser: User[] }[])[0]
    expect(qa).toMatchObject({ Name: 'QA', listUser: [] })
    expect((await acc('Group_AddUser', { snGroup: qa.snGroup, snUser: 2 }))._OK).toBe(true)
    const again = ((await acc('Group_Query', { Criteria: 'QA' })).Items as { listUser: User[] }[])[0]
    expect(again.listUser.map((u) => u.Username)).toEqual(['WANG'])
    // Leaves out what user 2 already belongs to: QA was joined a moment ago and 仓库 is its group
    // from the fixture.
    const offered = ((await acc('Group_List', { snUserExcluded: 2 })).Items as { Name: string }[]).map((g) => g.Name)
    expect(offered).not.toContain('QA')
    expect(offered).not.toContain('仓库')
    expect((await acc('Group_Update', { snGroup: qa.snGroup, Memo: '品保' }))._OK).toBe(true)
    expect((await acc('Group_Delete', { snGroup: qa.snGroup }))._OK).toBe(true)
    // Deleting a group must also take its serial out of its members. User 2 goes from group 1 plus
    // QA back to [1], and a leftover serial would fail here.
    expect(t.sim.state.Users.find((u) => u.snUser === 2)!.listGroupSn).toEqual([1])
  })

  it('a grant, a withdrawal, a membership or full rights renews the member logged in elsewhere and pushes it there', async () => {
    await login()
    // The administrator makes the changes on the shared client while WANG and LI stay connected as
    // receivers. LI is outside group 1 at first and serves as the control that must hear nothing.
    const wang = await connectClient(t.sim.apiUrl)
    const li = await connectClient(t.sim.apiUrl)
    await loginOn(wang, 'WANG', '1111')
    await loginOn(li, 'LI', '2222')
    const scope = () => t.c.request('/api/mes/Scope', 'Create', { Name: 'X' })
    const scopeOn = (c: TestClient, Name: string) => c.request('/api/mes/Scope', 'Create', { Name })
    expect((await scopeOn(wang, 'W1'))._ERR).toBe('没有权限 (System/Scope/Create)')

    await acc('Group_Update_Permission', { snGroup: 1, Key: 'System/Scope/Create', Flag: true })
    // The push carries the renewed user for the client's own use. The Scope request after it shows
    // that the service checks the renewed keys as well, without a new login.
    const push = await wang.nextPush<{ User: User }>('UserPermissionUpdated')
    expect(push._DATA.User.uniquePermission).toContain('System/Scope/Create')
    expect((await scopeOn(wang, 'W1'))._OK).toBe(true)
    expect(li.pushes.filter((p) => p._TYPE === 'UserPermissionUpdated')).toEqual([])

    // Empties the recorded pushes in place, so that the push of the grant cannot be mistaken for
    // the one of the withdrawal.
    wang.pushes.length = 0
    await acc('Group_Update_Permission', { snGroup: 1, Key: 'System/Scope/Create', Flag: false })
    await wang.nextPush('UserPermissionUpdated')
    expect((await scopeOn(wang, 'W2'))._OK).toBe(false)

    await acc('Group_AddUser', { snGroup: 1, snUser: 3 })
    expect((await li.nextPush<{ User: User }>('UserPermissionUpdated'))._DATA.User.uniquePermission).toContain('Object/Store')
    li.pushes.length = 0
    // The scope key was withdrawn from group 1 above, so LI's request below passes on the
    // administrator flag and not on a key of that group.
    await acc('User_Update', { snUser: 3, isAdmin: true })
    expect((await li.nextPush<{ User: User }>('UserPermissionUpdated'))._DATA.User.isAdmin).toBe(true)
    expect((await scopeOn(li, 'L1'))._OK).toBe(true)
    expect((await scope())._OK).toBe(true)

    // A deleted group takes its keys from its members.
    wang.pushes.length = 0
    await acc('Group_Delete', { snGroup: 1 })
    expect((await wang.nextPush<{ User: User }>('UserPermissionUpdated'))._DATA.User.uniquePermission).not.toContain('Object/Store')
    await wang.close()
    await li.close()
  })
})

describe('system options, scopes, counters and the maintenance upload', () => {
  it('registry keys under "Sys/" and "SYs/" need the option key; other keys do not', async () => {
    await login('AUDIT', '5555')
    const write = (Key: string, Value: unknown) => t.c.request('/api/ovix/Registry', 'Write', { Key, Value })
    // Both spellings of the prefix lead to the same permission key. A check for 'Sys/' alone would
    // let the 'SYs/' entries be written without it.
    expect((await write('Sys/Name', 'X'))._ERR).toBe('没有权限 (System/Setting/Option/Update)')
    expect((await write('SYs/Floor/isScanOldReelNecessary', false))._ERR).toBe('没有权限 (System/Setting/Option/Update)')
    expect((await write('listFrequentInput.x', ['A']))._OK).toBe(true)
    await login()
    expect((await write('SYs/Floor/isScanOldReelNecessary', false))._OK).toBe(true)
    // The stored value is the boolean false itself, so a write must not treat false as if no value
    // had been given.
    expect(t.sim.state.Registry['SYs/Floor/isScanOldReelNecessary']).toBe(false)
  })

  it('scopes: created, renamed, refilled whole and deleted, each by its key', async () => {
    await login('WANG', '1111')
    expect((await t.c.request('/api/mes/Scope', 'Create', { Name: 'A1' }))._ERR).toBe('没有权限 (System/Scope/Create)')
    await login()
    expect((await t.c.request('/api/mes/Scope', 'Create', { Name: 'A1' }))._OK).toBe(true)
    // Criteria is a search and may match more than one scope, so the exact name is filtered out of
    // the result to get the right serial.
    const [a1] = (await t.c.request('/api/mes/Scope', 'Query', { Criteria: 'A1' })).Items.filter((s) => s.Name === 'A1')
    // Sends the full record, whose lists replace the stored ones after cleaning: ['R', 'R', ''] is
    // kept as ['R']. The next update carries only Memo and must leave the name and the lists as
    // they are.
    await t.c.request('/api/mes/Scope', 'Update', { snScope: a1.snScope, Scope: { ...a1, listWildRack: ['R', 'R', ''] } })
    await t.c.request('/api/mes/Scope', 'Update', { snScope: a1.snScope, Memo: '备注' })
    const [read] = (await t.c.request('/api/mes/Scope', 'Read', { listScopeSn: [a1.snScope] })).Items
    expect(read).toMatchObject({ Name: 'A1', Memo: '备注', listWildRack: ['R'], listRack: [] })
    expect((await t.c.request('/api/mes/Scope', 'Delete', { snScope: a1.snScope }))._OK).toBe(true)
    expect((await t.c.request('/api/mes/Scope', 'Read', { listScopeSn: [a1.snScope] })).Items).toEqual([])
  })

  it('counters: listed with their line names, mapped to a line by its serial', async () => {
    await login()
    // A function and not a stored result, because the list is needed again after the mapping has
    // changed.
    const counters = async () => (await t.c.request('/api/mes/Counter', 'Query', {})).Items
    const mine = (await counters()).filter((c) => c.idCounter >= 18001 && c.idCounter <= 18003)
    // The third counter has no line yet: its name is an empty string, not null, and it can be
    // online all the same.
    expect(mine.map((c) => [c.LineName, c.isOnline])).toEqual([
      ['SMT-1', true],
      ['DIP-1', false],
      ['', true],
    ])
    expect((await t.c.request('/api/mes/Counter', 'Update', { idCounter: 18003, snLineMapped: 2 }))._OK).toBe(true)
    expect((await counters()).find((c) => c.idCounter === 18003)?.LineName).toBe('SMT-2')
    await login('AUDIT', '5555')
    expect((await t.c.request('/api/mes/Counter', 'Update', { idCounter: 18003, Name: 'x' }))._ERR).toBe('没有权限 (System/Iot/Update)')
  })

  it('the customer-and-product upload needs the maintenance login of the connection and a workbook', async () => {
    await login()
    const upload = (FileDataInBase64: string) => t.c.request('/api/mes/Fae', 'UploadCustomerProduct', { FileDataInBase64 })
    // Begins with the signature of a zip archive, the container of an .xlsx file. That is enough
    // for the upload to accept it, while the plain text 'hello' is turned down.
    const workbook = Buffer.from('PK\u0003\u0004rest').toString('base64')
    // The administrator login alone does not open the upload. The maintenance login is a separate
    // step, made on the same connection and in addition to the account.
    expect((await upload(workbook))._ERR).toBe('需要维护模式')
    await t.c.request('/api/ovix/Fae', 'Login', { Password: 'fae-2027' })
    expect((await upload(Buffer.from('hello').toString('base64')))._ERR).toBe('文件不是 Excel 工作簿')
    expect((await upload(workbook))._OK).toBe(true)
    // Only the accepted file is recorded, as the same base64 text that was sent; the two refused
    // uploads leave no entry.
    expect(t.sim.state.FaeUploads).toEqual([workbook])
  })
})
