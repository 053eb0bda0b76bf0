/*
 * Looks up parts and their stock and writes edited part fields. Stock figures come from partStock,
 * optionally limited to the scopes in listScopeSn, while Read and Update answer with the plain
 * part record.
 */
import { defineService, listField, SimError } from '../service'
import { findBy, must, partRecord, sameKey } from '../plant'
import { mapSummary, partStock } from '../materialPlant'

export default defineService('/api/mes/Part', {
  QueryStock: ({ state, fields }) => {
    const criteria = String(fields.Criteria ?? '')
      .trim()
      .toUpperCase()
    const limit = Number(fields._LIMIT ?? 0)
    // A request without a customer searches the parts of all customers.
    let rows = state.Parts.filter((p) => sameKey(p.snCustomer, fields.snCustomer) || !fields.snCustomer)
      .filter((p) => !criteria || String(p.noPart).toUpperCase().includes(criteria))
      .map((p) => must(partStock(state, p.snPart, listField(fields.listScopeSn)), '料号不存在'))
    // Empty rows are dropped before the limit is applied, so they do not use up places in the
    // reply.
    if (fields.excludeZeroStock) rows = rows.filter((r) => r.Quantity > 0 || r.countObjs > 0)
    return { Items: limit > 0 ? rows.slice(0, limit) : rows }
  },

  GetStock: ({ state, fields }) => {
    const row = partStock(state, fields.snPart, listField(fields.listScopeSn))
    if (!row) throw new SimError('料号不存在')
    // A known part with neither quantity nor objects is an error here, whereas QueryStock lists it
    // unless told otherwise.
    if (!row.Quantity && !row.countObjs) throw new SimError('没有库存纪录')
    return { Item: row }
  },

  GetMapSummary: ({ state, fields }) => {
    if (!findBy(state.Parts, 'snPart', fields.snPart)) throw new SimError('料号不存在')
    return { Items: mapSummary(state, fields.snPart) }
  },

  Read: ({ state, fields }) => {
    if (Array.isArray(fields.listPartSn)) {
      const limit = Number(fields._LIMIT ?? 0)
      // Unknown serials are skipped, so the reply may be shorter than the request and positions
      // need not line up.
      const items = fields.listPartSn.map((sn: unknown) => partRecord(state, sn)).filter((part) => part !== undefined)
      return { Items: limit > 0 ? items.slice(0, limit) : items }
    }
    const Item = partRecord(state, fields.snPart)
    if (!Item) throw new SimError('料号不存在')
    return { Item }
  },

  // Writes the fields given, one record at a time; the reply carries the part as saved.
  Update: ({ state, fields }) => {
    const part = findBy(state.Parts, 'snPart', fields.snPart)
    if (!part) throw new SimError('料号不存在')
    // The serial only selects the part, and keys with a leading underscore are not stored.
    for (const [key, value] of Object.entries(fields))
      if (key !== 'snPart' && !key.startsWith('_')) (part as Record<string, unknown>)[key] = structuredClone(value)
    return { Part: must(partRecord(state, part.snPart), '料号不存在') }
  },
})
