/*
 * Marks the connection as a maintenance login when the password matches the configured one; a
 * missing or empty setting refuses every attempt.
 */
import { defineService, SimError } from '../service'
import { markFaeLogin } from '../faeMode'
import { samePassword } from './Account'

export default defineService('/api/ovix/Fae', {
  Login: (ctx) => {
    const expected = ctx.state.Settings.MaintenancePassword
    const given = ctx.fields.Password
    if (typeof expected !== 'string' || !expected || !samePassword(given, expected)) throw new SimError('维护密码错误')
    markFaeLogin(ctx.client)
  },
})
