import { defineService } from '../service'
import { sameKey } from '../plant'

export default defineService('/api/mes/Scope', {
  Query: ({ state, fields }) => {
    const text = String(fields.Criteria ?? '')
      .trim()
      .toUpperCase()
    return { Items: structuredClone(state.Scopes.filter((s) => !text || String(s.Name).toUpperCase().includes(text))) }
  },

  // In the order asked for; unknown serials are left out.
  Read: ({ state, fields }) => {
    const list: unknown[] = Array.isArray(fields.listScopeSn) ? fields.listScopeSn : []
    const found = list.map((sn) => state.Scopes.find((s) => sameKey(s.snScope, sn))).filter((scope) => scope !== undefined)
    return { Items: structuredClone(found) }
  },
})
