/*
 * Logs power commands in state.SysCtrlLog with their time. The permission check runs first and
 * also supplies the user written to the entry.
 */
import { defineService, requirePermission, type HandlerContext } from '../service'

// Recorded only: the simulator never powers anything off.
function record(ctx: HandlerContext, Command: string) {
  const user = requirePermission(ctx, 'System/Control')
  ctx.state.SysCtrlLog.push({ Command, snUser: user.snUser, Time: new Date().toISOString() })
}

export default defineService('/api/ovix/SysCtrl', {
  PowerOff: (ctx) => record(ctx, 'PowerOff'),
  Reboot: (ctx) => record(ctx, 'Reboot'),
})
