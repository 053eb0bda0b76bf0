import { createHash, timingSafeEqual } from 'node:crypto'
import { defineService, SimError } from '../service'
import { markFaeLogin } from '../faeMode'

export default defineService('/api/ovix/Fae', {
  Login: (ctx) => {
    const expected = ctx.state.Settings.MaintenancePassword
    const given = ctx.fields.Password
    const digest = (text: string) => createHash('sha256').update(text, 'utf8').digest()
    if (typeof expected !== 'string' || !expected || typeof given !== 'string' || !timingSafeEqual(digest(given), digest(expected)))
      throw new SimError('维护密码错误')
    markFaeLogin(ctx.client)
  },
})
