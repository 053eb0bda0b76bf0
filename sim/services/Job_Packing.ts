/*
 * Counts the barcodes packed for one job across its cartons; no cartons give 0.
 */
import { defineService } from '../service'
import { sameKey } from '../plant'

export default defineService('/api/mes/Job_Packing', {
  GetTotalCount: ({ state, fields }) => ({
    TotalCount: state.PackingCartons.filter((c) => sameKey(c.snJob, fields.snJob)).reduce((n, c) => n + c.listBarcode.length, 0),
  }),
})
