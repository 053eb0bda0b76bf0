import { defineService, SimError } from '../service'
import { objRecord } from '../plant'

export default defineService('/api/mes/Uid', {
  Read: ({ state, fields }) => {
    const obj = state.Objs.find((candidate) => candidate.Uid === fields.Uid)
    if (!obj) throw new SimError(`唯一码 ${fields.Uid ?? ''} 未绑定`)
    return { Item: objRecord(state, obj) }
  },
})
