/*
 * Searches outbound jobs, turns uploaded sheet rows into entries with stock figures, and creates
 * the job. ValidateUploadList stores nothing; Create checks the parts again and keeps just snPart
 * and qtyNeed in Info.listEntry, so the stock figures shown at validation are not saved with the
 * job.
 */
import { defineService, listField, objectField, SimError } from '../service'
import { findBy, must, nextSerial, partRecord, sameKey } from '../plant'
import { jobRecord } from '../floorPlant'
import { partStock } from '../materialPlant'
import type { PlantState } from '../state'
import type { ExportJobEntry } from '../../src/records/material'

// Outbound jobs: material of one customer to be taken out of stock, listed by the warehouse office.

function entryOf(state: PlantState, snPart: unknown, qtyNeed: number): ExportJobEntry {
  const Part = must(partRecord(state, snPart), '料号不存在')
  const stock = must(partStock(state, snPart, undefined), '料号不存在')
  // Quantity repeats the available stock; the amount asked for is in qtyNeed.
  return { snPart: Number(snPart), Part, qtyNeed, Quantity: stock.qtyAvailable, qtyAvailable: stock.qtyAvailable, qtyLocked: stock.qtyLocked }
}

function jobOut(state: PlantState, snJob: unknown) {
  return must(jobRecord(state, snJob), '工单不存在')
}

export default defineService('/api/mes/Job_Export', {
  Query: ({ state, fields }) => {
    const text = String(fields.Criteria ?? '')
      .trim()
      .toUpperCase()
    // The filter makes a new array, so sorting leaves state.Jobs in its order. ISO times compare
    // correctly as text, and b before a puts the newest first.
    const jobs = state.Jobs.filter((j) => j.Type === 'Export')
      .filter(
        (j) =>
          !text ||
          [j.noJob, j.Memo].some((v) =>
            String(v ?? '')
              .toUpperCase()
              .includes(text),
          ),
      )
      .sort((a, b) => String(b.Time_Created).localeCompare(String(a.Time_Created)))
    return { Items: jobs.map((j) => jobOut(state, j.snJob)) }
  },

  // Sheet rows name a part number and a quantity; rows of parts the customer does not have are left out.
  ValidateUploadList: ({ state, fields }) => {
    must(findBy(state.Customers, 'snCustomer', fields.snCustomer), '客户不存在')
    const Items: ExportJobEntry[] = []
    for (const item of listField(fields.Items) ?? []) {
      const row = objectField(item)
      // The value counts only when the row itself owns the key. Trimmed and upper-cased, ' ab-1 '
      // finds the stored number 'AB-1'.
      const noPart = String(Object.prototype.hasOwnProperty.call(row, 'noPart') ? row.noPart : '')
        .trim()
        .toUpperCase()
      const part = state.Parts.find((p) => sameKey(p.snCustomer, fields.snCustomer) && p.noPart === noPart)
      if (!part) continue
      // Either column name may carry the quantity, qtyNeed first. Text that is no number becomes 0
      // and the row is kept.
      const qty = Number(row.qtyNeed ?? row.Quantity ?? 0)
      Items.push(entryOf(state, part.snPart, Number.isFinite(qty) ? qty : 0))
    }
    return { Items }
  },

  Create: ({ state, fields }) => {
    must(findBy(state.Customers, 'snCustomer', fields.snCustomer), '客户不存在')
    const listEntry = (listField(fields.Items) ?? []).map((item) => {
      const e = objectField(item)
      // An unknown part stops the whole call before the job is pushed, whereas the upload check
      // skips such a row.
      if (!findBy(state.Parts, 'snPart', e.snPart)) throw new SimError('料号不存在')
      return { snPart: Number(e.snPart), qtyNeed: Number(e.qtyNeed ?? 0) }
    })
    if (listEntry.length === 0) throw new SimError('出库单没有物料')
    // 16100 is the lowest serial given here; a higher answer from nextSerial wins.
    const snJob = Math.max(16100, nextSerial(state.Jobs, 'snJob'))
    state.Jobs.push({
      snJob,
      noJob: String(fields.noJob ?? ''),
      Type: 'Export',
      Memo: String(fields.Memo ?? ''),
      Time_Created: new Date().toISOString(),
      snOrderProc: 0,
      Info: { snCustomer: Number(fields.snCustomer), listEntry },
    })
    return { Item: jobOut(state, snJob) }
  },
})
