/*
 * Records PCB barcodes against a job and answers searches and counts over those rows.
 * Attach_Barcode appends to JobAsmEntries, and Query relies on that order to list the newest
 * first.
 */
import { defineService, SimError } from '../service'
import { nextSerial, sameKey } from '../plant'
import { asmEntryRecord } from '../floorJobs'
import { requireJob } from '../floorPlant'

/**
 * Midnight in the local time zone of the running process, in milliseconds.
 */
const startOfToday = () => {
  const d = new Date()
  d.setHours(0, 0, 0, 0)
  return d.getTime()
}

export default defineService('/api/mes/Job_Asm', {
  Query: ({ state, fields }) => {
    const criteria = String(fields.Criteria ?? '').toUpperCase()
    const found = state.JobAsmEntries.filter((e) => sameKey(e.snJob, fields.snJob) && (!criteria || e.Barcode.toUpperCase().includes(criteria)))
    const newestFirst = found.slice().reverse()
    // Count covers every match while Items is cut: 250 matches give Count 250 and 100 rows. The
    // number 0 lifts the cut, the text '0' does not.
    const limit = fields._LIMIT === 0 ? newestFirst.length : 100
    return { Count: found.length, Items: newestFirst.slice(0, limit).map((e) => asmEntryRecord(state, e)) }
  },

  // Matches the whole barcode with its case, unlike the substring search in Query.
  CountBarcode: ({ state, fields }) => ({
    Count: state.JobAsmEntries.filter((e) => sameKey(e.snJob, fields.snJob) && e.Barcode === String(fields.Barcode ?? '')).length,
  }),

  Attach_Barcode: ({ state, fields }) => {
    requireJob(state, fields.snJob)
    const Barcode = String(fields.Barcode ?? '')
    if (!Barcode) throw new SimError('请扫描 PCB 条码')
    // A board is recorded once per job, whatever the screen believed.
    if (state.JobAsmEntries.some((e) => sameKey(e.snJob, fields.snJob) && e.Barcode === Barcode)) throw new SimError(`重复刷码: ${Barcode}`)
    const row = {
      snJobAsmEntry: nextSerial(state.JobAsmEntries, 'snJobAsmEntry'),
      snJob: Number(fields.snJob),
      Barcode,
      Time_Created: new Date().toISOString(),
    }
    state.JobAsmEntries.push(row)
    return { Item: asmEntryRecord(state, row) }
  },

  // Stored times are UTC text, so they are parsed to an instant before the comparison with local
  // midnight.
  pcsToday: ({ state }) => ({ pcsToday: state.JobAsmEntries.filter((e) => new Date(e.Time_Created).getTime() >= startOfToday()).length }),
})
