import { defineService, listField, objectField, SimError } from '../service'
import { must, nextSerial } from '../plant'
import { jobRecord } from '../floorPlant'

// An inbound job made from an inbound list; the receiving job on the floor runs it.
export default defineService('/api/mes/Job_Import', {
  Create: ({ state, fields }) => {
    const table = objectField(fields.Table_Import)
    const listEntry = listField(table.listEntry)
    if (!listEntry?.length) throw new SimError('入库单没有物料')
    const snJob = Math.max(16100, nextSerial(state.Jobs, 'snJob'))
    state.Jobs.push({
      snJob,
      noJob: String(fields.noJob ?? ''),
      Type: 'Import',
      Memo: '',
      Time_Created: new Date().toISOString(),
      snOrderProc: 0,
      Info: { snCustomer: Number(table.snCustomer ?? 0), Table_Import: structuredClone(table) },
    })
    return { Job: must(jobRecord(state, snJob), '工单不存在') }
  },
})
