import { defineService } from '../service'
import { sameKey, type PlantState } from '../plant'

function scopes(state: PlantState): Record<string, any>[] {
  return (state.Scopes ??= [])
}

export default defineService('/api/mes/Scope', {
  Query: ({ state, fields }) => {
    const text = String(fields.Criteria ?? '')
      .trim()
      .toUpperCase()
    return { Items: structuredClone(scopes(state).filter((s) => !text || String(s.Name).toUpperCase().includes(text))) }
  },

  // In the order asked for; unknown serials are left out.
  Read: ({ state, fields }) => {
    const list: unknown[] = Array.isArray(fields.listScopeSn) ? fields.listScopeSn : []
    const found = list.map((sn) => scopes(state).find((s) => sameKey(s.snScope, sn))).filter(Boolean)
    return { Items: structuredClone(found) }
  },
})
