import { defineService, requirePermission, SimError } from '../service'

// The shell reads the registry as soon as the link opens.
export const withoutLogin = ['Dump']

export default defineService('/api/ovix/Registry', {
  Dump: ({ state }) => ({ Items: Object.entries(state.Registry).map(([Key, Value]) => ({ Key, Value })) }),

  // One key at a time; the other clients get the whole new registry, as after any change on the
  // server. The writer hears only the reply, as from a plant, and keeps its own copy.
  Write: (ctx) => {
    const { Key, Value } = ctx.fields
    if (typeof Key !== 'string' || !Key) throw new SimError('Key 不能为空')
    if (Value === undefined) throw new SimError('Value 不能为空')
    // The system options; both spellings of the prefix are in use ("SYs/Floor/isScanOldReelNecessary").
    if (Key.startsWith('Sys/') || Key.startsWith('SYs/')) requirePermission(ctx, 'System/Setting/Option/Update')
    ctx.state.Registry[Key] = Value
    const Items = Object.entries(ctx.state.Registry).map(([k, v]) => ({ Key: k, Value: v }))
    for (const other of ctx.sim.clients) if (other !== ctx.client) ctx.sim.pushOracle('Update::Registry', { Items }, other)
  },
})
