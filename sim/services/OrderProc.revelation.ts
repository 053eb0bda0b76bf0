import { defineService } from '../service'
import { requireOrderProc, pushOrderProcs } from '../floorPlant'

// A packed piece moves the order process on; its observers hear of it.
export default defineService('/api/mes/OrderProc', {
  PostRevelation: ({ state, fields, sim }) => {
    const op = requireOrderProc(state, fields.snOrderProc)
    pushOrderProcs(state, sim, [op.snOrderProc])
  },
})
