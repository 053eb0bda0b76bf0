/*
 * Serves the slot-error table and removes one entry or all of them. After a removal the whole
 * rebuilt table is pushed, so clients replace their copy instead of patching it.
 */
import { defineService, SimError, type HandlerContext } from '../service'
import { slotErrTable } from '../plant'

function tableChanged(ctx: HandlerContext) {
  ctx.sim.pushOracle('ErrTableUpdated', slotErrTable(ctx.state))
}

// The shell's slot-error item reads the table as soon as the link opens.
export const withoutLogin = ['Read']

export default defineService('/api/mes/RackErrTable', {
  Read: ({ state }) => ({ Items: slotErrTable(state) }),

  Clear: (ctx) => {
    const index = ctx.state.SlotErrs.findIndex((err) => String(err.snSlotErr) === String(ctx.fields.snSlotErr))
    if (index < 0) throw new SimError(`非法取料记录 ${ctx.fields.snSlotErr} 不存在`)
    ctx.state.SlotErrs.splice(index, 1)
    tableChanged(ctx)
  },

  ClearAll: (ctx) => {
    // Setting the length empties the array in place, so existing references see it empty too.
    ctx.state.SlotErrs.length = 0
    tableChanged(ctx)
  },
})
