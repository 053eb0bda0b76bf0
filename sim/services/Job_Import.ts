/*
 * Reads an inbound job, tells whether a part is on its list, and books received pieces on the
 * matching items. MarkPartImported changes the rows in place and then pushes just those it
 * changed.
 */
import { defineService, SimError } from '../service'
import { must, sameKey } from '../plant'
import { importEntryRecord, importJobRecord } from '../floorJobs'

export default defineService('/api/mes/Job_Import', {
  Read: ({ state, fields }) => {
    return { Item: must(importJobRecord(state, fields.snJob), '入库单不存在') }
  },

  isPartInList: ({ state, fields }) => ({
    isPartInList: state.JobImportEntries.some((e) => sameKey(e.snJob, fields.snJob) && sameKey(e.snPart, fields.snPart)),
  }),

  // The pieces go to the first item of the part that still misses some, the rest to its last item.
  MarkPartImported: ({ state, fields, sim }) => {
    const items = state.JobImportEntries.filter((e) => sameKey(e.snJob, fields.snJob) && sameKey(e.snPart, fields.snPart))
    if (items.length === 0) throw new SimError('物料不在入库清单中')
    let left = Number(fields.Quantity) || 0
    const touched = new Set<(typeof items)[number]>()
    // With 50 pieces and two items missing 30 and 10, the first takes 30, the second 10, and the
    // other 10 are added to the second below, taking it over its need. Items already at or above
    // their need take nothing here.
    for (const item of items) {
      if (left <= 0) break
      const take = Math.min(left, Math.max(0, item.qtyNeed - item.qtyGot))
      if (take > 0) {
        item.qtyGot += take
        left -= take
        touched.add(item)
      }
    }
    if (left > 0) {
      items[items.length - 1].qtyGot += left
      touched.add(items[items.length - 1])
    }
    sim.pushRevelation('Refresh::JobImportEntry', { Key: 'snJobImportEntry', listDelete: [], Items: [...touched].map((e) => importEntryRecord(state, e)) })
  },
})
