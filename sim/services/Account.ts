import { timingSafeEqual, createHash } from 'node:crypto'
import { defineService, hasPermission, requireUser, SimError, type HandlerContext } from '../service'
import { findBy, userRecord, type PlantState } from '../plant'

function samePassword(given: unknown, stored: string | undefined): boolean {
  if (typeof given !== 'string' || stored === undefined) return false
  const digest = (text: string) => createHash('sha256').update(text, 'utf8').digest()
  return timingSafeEqual(digest(given), digest(stored))
}

function liveUsers(state: PlantState) {
  return state.Users.filter((user) => !user.isDeleted)
}

function findUser(state: PlantState, snUser: unknown) {
  const user = findBy(liveUsers(state), 'snUser', snUser)
  if (!user) throw new SimError(`用户 ${snUser} 不存在`)
  return user
}

const EDITABLE = ['Username', 'FullName', 'Memo', 'isAdmin'] as const

function updateUser(ctx: HandlerContext) {
  const me = requireUser(ctx)
  const { snUser, ...changes } = ctx.fields
  const user = findUser(ctx.state, snUser)
  const own = String(user.snUser) === String(me.snUser)
  if ('Password' in changes) {
    // Only one's own password here; others' go through the administrator's "User_SetPassword".
    if (!own) throw new SimError('只能修改自己的密码')
    if (typeof changes.Password !== 'string') throw new SimError('密码格式错误')
    ctx.state.Passwords[String(user.snUser)] = changes.Password
    return
  }
  if (!hasPermission(me, 'System/Setting/User/Update')) throw new SimError('没有权限 (System/Setting/User/Update)')
  for (const key of Object.keys(changes)) if (!(EDITABLE as readonly string[]).includes(key)) throw new SimError(`不能修改 ${key}`)
  if ('Username' in changes) {
    const name = String(changes.Username).trim().toUpperCase()
    if (!name) throw new SimError('帐号不能为空')
    if (liveUsers(ctx.state).some((other) => other !== user && other.Username === name)) throw new SimError(`帐号 ${name} 已存在`)
    changes.Username = name
  }
  if ('isAdmin' in changes) changes.isAdmin = Boolean(changes.isAdmin)
  Object.assign(user, changes)
  const record = userRecord(ctx.state, user)
  for (const client of ctx.sim.clients) if (client.user && String(client.user.snUser) === String(user.snUser)) client.user = record
  if ('isAdmin' in changes) ctx.sim.pushOracle('UserPermissionUpdated', { User: record })
}

// The login page lists and reads the accounts before anyone has logged in.
export const withoutLogin = ['Login', 'User_List', 'User_Read']

export default defineService('/api/ovix/Account', {
  User_Read: ({ state, fields }) => ({ Item: userRecord(state, findUser(state, fields.snUser), true) }),

  User_List: ({ state, fields }) => {
    const criteria = String(fields.Criteria ?? '')
      .trim()
      .toUpperCase()
    const users = liveUsers(state).filter(
      (user) => user.isActive !== false && (!criteria || `${user.Username}\u0000${user.FullName ?? ''}`.toUpperCase().includes(criteria)),
    )
    return { Items: users.map(({ snUser, Username, FullName }) => ({ snUser, Username, FullName })) }
  },

  Login: (ctx) => {
    const { Username, Password } = ctx.fields
    const user = liveUsers(ctx.state).find((candidate) => candidate.Username === Username && candidate.isActive !== false)
    if (!user || !samePassword(Password, ctx.state.Passwords[String(user.snUser)])) {
      ctx.client.user = undefined
      throw new SimError('帐号或密码错误')
    }
    const record = userRecord(ctx.state, user)
    ctx.client.user = record
    return { User: record }
  },

  User_Update: (ctx) => updateUser(ctx),
})
