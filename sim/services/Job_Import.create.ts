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
    const snCustomer = Number(table.snCustomer ?? 0)
    // The receiving job reads what to expect from the job's items, one per line of the inbound list.
    for (const entry of listEntry) {
      const line = objectField(entry)
      const part = objectField(line.Part)
      // A part the customer does not have cannot be received into stock.
      if (!Number(part.snPart)) continue
      state.JobImportEntries.push({
        snJobImportEntry: nextSerial(state.JobImportEntries, 'snJobImportEntry'),
        snJob,
        snPart: Number(part.snPart ?? 0),
        noItem: Number(line.noItem ?? 0),
        qtyNeed: Number(line.Quantity ?? 0),
        qtyGot: 0,
      })
    }
    state.Jobs.push({
      snCustomer,
      snJob,
      noJob: String(fields.noJob ?? ''),
      Type: 'Import',
      Memo: '',
      Time_Created: new Date().toISOString(),
      snOrderProc: 0,
      Info: { snCustomer, Table_Import: structuredClone(table) },
    })
    return { Job: must(jobRecord(state, snJob), '工单不存在') }
  },
})
