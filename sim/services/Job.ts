import { defineService, SimError } from '../service'
import { jobRecord, requireJob } from '../floorPlant'

export default defineService('/api/mes/Job', {
  Read: ({ state, fields }) => {
    const Item = jobRecord(state, fields.snJob)
    if (!Item) throw new SimError('工单不存在')
    return { Item }
  },

  Update: ({ state, fields }) => {
    const job = requireJob(state, fields.snJob)
    for (const key of ['noJob', 'Memo', 'Info'] as const) if (key in fields) job[key] = structuredClone(fields[key])
  },
})
