import { defineService } from '../service'
import { sameKey } from '../plant'
import { pushLines } from '../floorPlant'

export default defineService('/api/mes/LineSchedule', {
  Unschedule: ({ state, fields, sim }) => {
    const list = state.LineSchedules
    const lines = list.filter((e) => sameKey(e.snOrderProc, fields.snOrderProc)).map((e) => e.snLine)
    state.LineSchedules = list.filter((e) => !sameKey(e.snOrderProc, fields.snOrderProc))
    pushLines(state, sim, lines)
  },
})
