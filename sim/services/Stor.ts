/*
 * Returns the record for one snStor and answers with an error when there is none.
 */
import { defineService, SimError } from '../service'
import { storRecord } from '../plant'

export default defineService('/api/mes/Stor', {
  Read: ({ state, fields }) => {
    const Item = storRecord(state, fields.snStor)
    if (!Item) throw new SimError(`储位 ${fields.snStor} 不存在`)
    return { Item }
  },
})
