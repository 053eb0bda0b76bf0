/*
 * Reads a job as a record and changes number, memo and info of the stored row in place. Fields
 * absent from the request keep their value, a null text becomes empty, and Info is replaced whole,
 * not merged.
 */
import { defineService, objectField, SimError } from '../service'
import { jobRecord, requireJob } from '../floorPlant'

export default defineService('/api/mes/Job', {
  Read: ({ state, fields }) => {
    const Item = jobRecord(state, fields.snJob)
    if (!Item) throw new SimError('工单不存在')
    return { Item }
  },

  Update: ({ state, fields }) => {
    const job = requireJob(state, fields.snJob)
    if ('noJob' in fields) job.noJob = String(fields.noJob ?? '')
    if ('Memo' in fields) job.Memo = String(fields.Memo ?? '')
    if ('Info' in fields) job.Info = structuredClone(objectField(fields.Info))
  },
})
