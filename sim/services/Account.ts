/*
 * Answers the commands that log an account in and that list and change the accounts and groups
 * held in the plant state. Commands find their rows through shared lookups, check the caller's
 * permission keys or administrator flag, and change the rows in place; a refusal is a thrown
 * SimError. Passwords stay outside the account rows, in state.Passwords under the serial as a
 * string. Login puts a built record on the connection, and later permission checks read that
 * record instead of the row. So a command that changes keys, membership or the administrator flag
 * must change the rows first and then call renewUsers.
 */
import { timingSafeEqual, createHash } from 'node:crypto'
import { defineService, hasPermission, requirePermission, requireUser, SimError, type HandlerContext, type LoggedInUser } from '../service'
import { findBy, must, nextSerial, sameKey, userRecord, type PlantState } from '../plant'
import type { GroupRow, UserRow } from '../state'
import type { Group, User } from '../../src/records/admin'

/**
 * Hashing gives two digests of equal length, which timingSafeEqual needs: it throws on buffers of
 * different lengths, as "abc" and "abcdef" would give. An account with no stored password matches
 * nothing, not even an empty string, while a stored empty string matches an empty one.
 */
export function samePassword(given: unknown, stored: string | undefined): boolean {
  if (typeof given !== 'string' || stored === undefined) return false
  const digest = (text: string) => createHash('sha256').update(text, 'utf8').digest()
  return timingSafeEqual(digest(given), digest(stored))
}

// In the order of their serials, as the server lists them, whatever order the fixture files came in.
function liveUsers(state: PlantState) {
  // filter returns a new array, so the in-place sort leaves the order of state.Users alone.
  return state.Users.filter((user) => !user.isDeleted).sort((a, b) => a.snUser - b.snUser)
}

/**
 * Looks among the live accounts only, so the serial of a deleted account is reported as not
 * existing.
 */
function findUser(state: PlantState, snUser: unknown) {
  return must(findBy(liveUsers(state), 'snUser', snUser), `用户 ${snUser} 不存在`)
}

function findGroup(state: PlantState, snGroup: unknown) {
  return must(findBy(state.Groups, 'snGroup', snGroup), `群组 ${snGroup} 不存在`)
}

const USER_KEY = 'System/Setting/User/'
const GROUP_KEY = 'System/Setting/Group/'

// An administrator's account is an administrator's business: nobody else renames, deletes or re-passwords it.
function guardAdminAccount(me: LoggedInUser, user: UserRow) {
  if (user.isAdmin && !me.isAdmin) throw new SimError('只有系统管理员可以修改管理员帐号')
}

/**
 * Null, undefined and blank input are refused with the caller's message; " bob " becomes "BOB".
 * The duplicate checks compare names with ===, so they rely on this one spelling.
 */
function upperName(value: unknown, empty: string): string {
  const name = String(value ?? '')
    .trim()
    .toUpperCase()
  if (!name) throw new SimError(empty)
  return name
}

/**
 * The accounts whose keys a change touched get their renewed record, on each connection they are
 * logged in on: the connection's checks use it at once, and the client hears of it by the push.
 */
function renewUsers(ctx: HandlerContext, affected: (snUser: number) => boolean) {
  for (const client of ctx.sim.clients) {
    // The callers compare serials with === or Set.has against numbers, hence the Number() here.
    if (client.channel !== 'api' || !client.user || !affected(Number(client.user.snUser))) continue
    const row = findBy(liveUsers(ctx.state), 'snUser', client.user.snUser)
    if (!row) continue
    const record = userRecord(ctx.state, row)
    // The record is replaced before the push, so a command sent in answer to the push is already
    // checked against the new keys.
    client.user = record
    ctx.sim.pushOracle('UserPermissionUpdated', { User: record }, client)
  }
}

/**
 * Membership is stored only on the account, in listGroupSn; a group's members are found by
 * scanning the live accounts.
 */
function membersOf(state: PlantState, snGroup: unknown): UserRow[] {
  return liveUsers(state).filter((u) => (u.listGroupSn ?? []).some((sn) => sameKey(sn, snGroup)))
}

/**
 * Drops the permission keys, which an account's record carries for login but a listing does not
 * need.
 */
function plainUser(state: PlantState, user: UserRow): User {
  const { uniquePermission: _keys, ...record } = userRecord(state, user)
  return record
}

function groupRecord(state: PlantState, group: GroupRow, withMembers = false): Group {
  // The permission list is copied, so the reply does not share its array with the stored group.
  const record: Group = { snGroup: group.snGroup, Name: group.Name, Memo: group.Memo ?? '', listPermission: [...(group.listPermission ?? [])] }
  if (withMembers) record.listUser = membersOf(state, group.snGroup).map((u) => plainUser(state, u))
  return record
}

/**
 * The fields User_Update may write to a row. Any other name refuses the whole request; Password is
 * handled before this list is consulted.
 */
const EDITABLE = ['Username', 'FullName', 'Memo', 'isAdmin'] as const

function updateUser(ctx: HandlerContext) {
  const me = requireUser(ctx)
  // The rest pattern makes a new object, so normalising Username and isAdmin below does not alter
  // the request's fields.
  const { snUser, ...changes } = ctx.fields
  const user = findUser(ctx.state, snUser)
  const own = String(user.snUser) === String(me.snUser)
  // A password change needs no permission key and ends the command here: other fields sent along
  // with it are not applied.
  if ('Password' in changes) {
    // Only one's own password here; others' go through the administrator's "User_SetPassword".
    if (!own) throw new SimError('只能修改自己的密码')
    if (typeof changes.Password !== 'string') throw new SimError('密码格式错误')
    ctx.state.Passwords[String(user.snUser)] = changes.Password
    return
  }
  if (!hasPermission(me, USER_KEY + 'Update')) throw new SimError(`没有权限 (${USER_KEY}Update)`)
  for (const key of Object.keys(changes)) if (!(EDITABLE as readonly string[]).includes(key)) throw new SimError(`不能修改 ${key}`)
  guardAdminAccount(me, user)
  // The mere presence of isAdmin is refused for a non-administrator, even when its value would
  // change nothing.
  if ('isAdmin' in changes && !me.isAdmin) throw new SimError('只有系统管理员可以设置系统权限')
  if ('Username' in changes) {
    const name = upperName(changes.Username, '帐号不能为空')
    // Leaving out the row itself lets an account be saved under its present name. Deleted accounts
    // do not block a name.
    if (liveUsers(ctx.state).some((other) => other !== user && other.Username === name)) throw new SimError(`帐号 ${name} 已存在`)
    changes.Username = name
  }
  if ('isAdmin' in changes) changes.isAdmin = changes.isAdmin === true
  // Every check stands above this line, so a refused request leaves the row as it was.
  Object.assign(user, changes)
  const record = userRecord(ctx.state, user)
  // Refreshes the account's connections on either channel without a push; only a changed
  // administrator flag goes on to renewUsers, which also tells the client.
  for (const client of ctx.sim.clients) if (client.user && String(client.user.snUser) === String(user.snUser)) client.user = record
  if ('isAdmin' in changes) renewUsers(ctx, (sn) => sn === user.snUser)
}

/** An include flag, in either of the two spellings the client sends; anything but true counts as false. */
function includeFlag(fields: Record<string, unknown>, name: 'IncludingDeleted' | 'IncludingInactive', fallback: boolean): boolean {
  // The plain name wins unless it is null or undefined: IncludingDeleted false beats
  // flagIncludingDeleted true. The fallback applies only when the result is undefined.
  const value = fields[name] ?? fields['flag' + name]
  return value === undefined ? fallback : value === true
}

// The login page lists and reads the accounts before anyone has logged in.
export const withoutLogin = ['Login', 'User_List', 'User_Read']

export default defineService('/api/ovix/Account', {
  User_Read: ({ state, fields }) => ({ Item: userRecord(state, findUser(state, fields.snUser), true) }),

  User_List: ({ state, fields }) => {
    const criteria = String(fields.Criteria ?? '')
      .trim()
      .toUpperCase()
    // A missing isActive counts as active. The NUL between the names stops a match from running
    // across them: "AB" and "CD" are not found by "BC".
    const users = liveUsers(state).filter(
      (user) => user.isActive !== false && (!criteria || `${user.Username}\u0000${user.FullName ?? ''}`.toUpperCase().includes(criteria)),
    )
    // Answered before login, so it is cut down to what is needed to pick an account.
    return { Items: users.map(({ snUser, Username, FullName }) => ({ snUser, Username, FullName })) }
  },

  Login: (ctx) => {
    const { Username, Password } = ctx.fields
    // The name is compared exactly as sent, without upperName.
    const user = liveUsers(ctx.state).find((candidate) => candidate.Username === Username && candidate.isActive !== false)
    if (!user || !samePassword(Password, ctx.state.Passwords[String(user.snUser)])) {
      // A failed attempt also logs out whoever was logged in on this connection.
      ctx.client.user = undefined
      throw new SimError('帐号或密码错误')
    }
    const record = userRecord(ctx.state, user)
    ctx.client.user = record
    return { User: record }
  },

  User_Update: (ctx) => updateUser(ctx),

  // The group's member picker lists accounts too, for someone who may change the group.
  User_Query: (ctx) => {
    const me = requireUser(ctx)
    if (!hasPermission(me, USER_KEY + 'Read') && !hasPermission(me, GROUP_KEY + 'Update')) throw new SimError(`没有权限 (${USER_KEY}Read)`)
    const { fields, state } = ctx
    const criteria = String(fields.Criteria ?? '')
      .trim()
      .toUpperCase()
    const deleted = includeFlag(fields, 'IncludingDeleted', false)
    const inactive = includeFlag(fields, 'IncludingInactive', false)
    const excluded: unknown[] = Array.isArray(fields.listUserSnExcluded) ? fields.listUserSnExcluded : []
    // Starts from a copy of all rows, not liveUsers, because deleted accounts may be asked for;
    // the copy keeps sort off the stored array.
    const users = [...state.Users]
      .sort((a, b) => a.snUser - b.snUser)
      .filter(
        (u) =>
          (deleted || !u.isDeleted) &&
          (inactive || u.isActive !== false) &&
          !excluded.some((sn) => sameKey(sn, u.snUser)) &&
          (!criteria || `${u.Username}\u0000${u.FullName ?? ''}\u0000${u.Memo ?? ''}`.toUpperCase().includes(criteria)),
      )
    return { Items: users.map((u) => plainUser(state, u)) }
  },

  // By name alone: the account has no password until one is set, so nobody logs in with it before.
  User_Create: (ctx) => {
    requirePermission(ctx, USER_KEY + 'Create')
    const name = upperName(ctx.fields.Username, '帐号不能为空')
    if (liveUsers(ctx.state).some((u) => u.Username === name)) throw new SimError(`帐号 ${name} 已存在`)
    ctx.state.Users.push({
      snUser: nextSerial(ctx.state.Users, 'snUser'),
      Username: name,
      FullName: '',
      Memo: '',
      isAdmin: false,
      isActive: true,
      isDeleted: false,
      listGroupSn: [],
    })
  },

  User_Delete: (ctx) => {
    const me = requirePermission(ctx, USER_KEY + 'Delete')
    const user = findUser(ctx.state, ctx.fields.snUser)
    guardAdminAccount(me, user)
    if (sameKey(user.snUser, me.snUser)) throw new SimError('不能删除自己的帐号')
    // The row stays, only flagged, so User_Query can still show it; its password entry is removed.
    user.isDeleted = true
    delete ctx.state.Passwords[String(user.snUser)]
  },

  // An empty password is a password: after it the account logs in with nothing typed.
  User_SetPassword: (ctx) => {
    const me = requireUser(ctx)
    const user = findUser(ctx.state, ctx.fields.snUser)
    // One's own password needs no key; another account's needs the Update key, and an
    // administrator's needs an administrator.
    if (!sameKey(user.snUser, me.snUser)) {
      if (!hasPermission(me, USER_KEY + 'Update')) throw new SimError(`没有权限 (${USER_KEY}Update)`)
      guardAdminAccount(me, user)
    }
    if (typeof ctx.fields.Password !== 'string') throw new SimError('密码格式错误')
    ctx.state.Passwords[String(user.snUser)] = ctx.fields.Password
  },

  Group_Query: (ctx) => {
    requirePermission(ctx, GROUP_KEY + 'Read')
    const criteria = String(ctx.fields.Criteria ?? '')
      .trim()
      .toUpperCase()
    const groups = ctx.state.Groups.filter((g) => !criteria || `${g.Name}\u0000${g.Memo ?? ''}`.toUpperCase().includes(criteria))
    return { Items: groups.map((g) => groupRecord(ctx.state, g, true)) }
  },

  Group_Read: (ctx) => {
    requirePermission(ctx, GROUP_KEY + 'Read')
    return { Item: groupRecord(ctx.state, findGroup(ctx.state, ctx.fields.snGroup)) }
  },

  Group_List: (ctx) => {
    requirePermission(ctx, GROUP_KEY + 'Read')
    const user = findUser(ctx.state, ctx.fields.snUserExcluded)
    const mine = user.listGroupSn ?? []
    return { Items: ctx.state.Groups.filter((g) => !mine.some((sn) => sameKey(sn, g.snGroup))).map((g) => groupRecord(ctx.state, g)) }
  },

  Group_Create: (ctx) => {
    requirePermission(ctx, GROUP_KEY + 'Create')
    const name = upperName(ctx.fields.Name, '群组名称不能为空')
    if (ctx.state.Groups.some((g) => g.Name === name)) throw new SimError(`群组 ${name} 已存在`)
    ctx.state.Groups.push({ snGroup: nextSerial(ctx.state.Groups, 'snGroup'), Name: name, Memo: '', listPermission: [] })
  },

  Group_Update: (ctx) => {
    requirePermission(ctx, GROUP_KEY + 'Update')
    const group = findGroup(ctx.state, ctx.fields.snGroup)
    // One field per request: when both are sent, Name is changed and Memo is ignored.
    if ('Name' in ctx.fields) {
      const name = upperName(ctx.fields.Name, '群组名称不能为空')
      if (ctx.state.Groups.some((g) => g !== group && g.Name === name)) throw new SimError(`群组 ${name} 已存在`)
      group.Name = name
    } else if ('Memo' in ctx.fields) group.Memo = String(ctx.fields.Memo ?? '')
    else throw new SimError('没有要修改的字段')
  },

  Group_Delete: (ctx) => {
    requirePermission(ctx, GROUP_KEY + 'Delete')
    const group = findGroup(ctx.state, ctx.fields.snGroup)
    // Members must be collected before the lists are stripped below; afterwards membersOf would
    // find nobody and no connection would be renewed.
    const members = new Set(membersOf(ctx.state, group.snGroup).map((u) => u.snUser))
    ctx.state.Groups.splice(ctx.state.Groups.indexOf(group), 1)
    // Goes through all accounts, so deleted rows lose the group's serial too.
    for (const user of ctx.state.Users) if (user.listGroupSn) user.listGroupSn = user.listGroupSn.filter((sn) => !sameKey(sn, group.snGroup))
    renewUsers(ctx, (sn) => members.has(sn))
  },

  Group_Update_Permission: (ctx) => {
    requirePermission(ctx, GROUP_KEY + 'Update')
    const group = findGroup(ctx.state, ctx.fields.snGroup)
    const key = ctx.fields.Key
    if (typeof key !== 'string' || !key) throw new SimError('Key 不能为空')
    // The set makes repeats harmless: adding a held key or removing an absent one leaves the list
    // unchanged. Any Flag other than true removes.
    const keys = new Set(group.listPermission ?? [])
    if (ctx.fields.Flag === true) keys.add(key)
    else keys.delete(key)
    group.listPermission = [...keys]
    const members = new Set(membersOf(ctx.state, group.snGroup).map((u) => u.snUser))
    renewUsers(ctx, (sn) => members.has(sn))
  },

  Group_AddUser: (ctx) => {
    const me = requirePermission(ctx, GROUP_KEY + 'Update')
    const group = findGroup(ctx.state, ctx.fields.snGroup)
    const user = findUser(ctx.state, ctx.fields.snUser)
    guardAdminAccount(me, user)
    // The assignment attaches a new list to the row when it had none, so the push below reaches
    // the stored account.
    const list = (user.listGroupSn ??= [])
    if (!list.some((sn) => sameKey(sn, group.snGroup))) list.push(group.snGroup)
    renewUsers(ctx, (sn) => sn === user.snUser)
  },

  Group_DeleteUser: (ctx) => {
    const me = requirePermission(ctx, GROUP_KEY + 'Update')
    const group = findGroup(ctx.state, ctx.fields.snGroup)
    const user = findUser(ctx.state, ctx.fields.snUser)
    guardAdminAccount(me, user)
    // Removing an account that is not a member changes nothing, but its connections are still
    // renewed.
    user.listGroupSn = (user.listGroupSn ?? []).filter((sn) => !sameKey(sn, group.snGroup))
    renewUsers(ctx, (sn) => sn === user.snUser)
  },
})
