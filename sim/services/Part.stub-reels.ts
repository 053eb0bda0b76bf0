import { defineService } from '../service'
import { must, sameKey } from '../plant'
import { partStock } from '../materialPlant'

// Stand-in for the part search until its own handler lands: the customer's parts whose number or
// specification holds the text, as stock rows.
export default defineService('/api/mes/Part', {
  Query: ({ state, fields }) => {
    const text = String(fields.Criteria ?? '').toUpperCase()
    const limit = Number(fields._LIMIT ?? 0)
    const parts = state.Parts.filter((p) => sameKey(p.snCustomer, fields.snCustomer)).filter(
      (p) =>
        !text ||
        String(p.noPart).toUpperCase().includes(text) ||
        String(p.Desc ?? '')
          .toUpperCase()
          .includes(text),
    )
    const rows = parts.map((p) => must(partStock(state, p.snPart, undefined), '料号不存在'))
    return { Items: limit > 0 ? rows.slice(0, limit) : rows, Count: parts.length }
  },
})
