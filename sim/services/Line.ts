/*
 * Lists, reads and creates production lines, and leaves the choice of a line's current stage to
 * setOnline. Query and Read answer with records built by lineRecord, while Create stores a plain
 * row and returns nothing.
 */
import { defineService, SimError } from '../service'
import { findBy, nextSerial } from '../plant'
import { lineRecord, setOnline } from '../floorPlant'

// The shell loads the line list as soon as the link opens.
export const withoutLogin = ['Query']

export default defineService('/api/mes/Line', {
  Query: ({ state }) => ({ Items: state.Lines.map((line) => lineRecord(state, line)) }),

  Read: ({ state, fields }) => {
    const line = findBy(state.Lines, 'snLine', fields.snLine)
    if (!line) throw new SimError('产线不存在')
    return { Item: lineRecord(state, line) }
  },

  SetOrderProc: ({ state, fields, sim }) => {
    setOnline(state, sim, fields.snLine, fields.snOrderProc)
  },

  Create: ({ state, fields }) => {
    const Name = String(fields.Name ?? '').trim()
    if (!Name) throw new SimError('请输入名称')
    if (state.Lines.some((l) => l.Name === Name)) throw new SimError('名称已存在')
    state.Lines.push({
      snLine: nextSerial(state.Lines, 'snLine'),
      No: nextSerial(state.Lines, 'No'),
      Name,
      Type: 'Reflow',
      snOrderProc: 0,
      OrderProc: null,
      listScheduleEntry: [],
    })
  },
})
