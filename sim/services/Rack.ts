import { defineService, SimError } from '../service'
import { must, rackRecord } from '../plant'

export default defineService('/api/mes/Rack', {
  // The rack picker pages with LIMIT (no underscore); 0 asks for every match.
  Query: ({ state, fields }) => {
    const text = String(fields.Criteria ?? '')
      .trim()
      .toUpperCase()
    const limit = Number(fields.LIMIT ?? 0)
    const rows = state.Racks.filter(
      (r) =>
        !text ||
        [r.Name, r.idRack, r.Label].some((v) =>
          String(v ?? '')
            .toUpperCase()
            .includes(text),
        ),
    )
      .filter((r) => !fields.flagExcludeWarehouse || r.Category !== 'Warehouse')
      .filter((r) => !fields.flagExcludeOffline || r.isOnline)
      .map((r) => must(rackRecord(state, r.idRack), `料架 ${r.idRack} 不存在`))
    return { Items: limit > 0 ? rows.slice(0, limit) : rows }
  },

  Read: ({ state, fields }) => {
    const Item = rackRecord(state, fields.idRack)
    if (!Item) throw new SimError(`料架 ${fields.idRack} 不存在`)
    return { Item }
  },

  NameByIdList: ({ state, fields }) => {
    const ids: unknown[] = Array.isArray(fields.listRackId) ? fields.listRackId : []
    return { Items: ids.map((id) => rackRecord(state, id)).filter((rack) => rack !== undefined) }
  },

  QueryByNameStartWith: ({ state, fields }) => {
    const text = String(fields.Criteria ?? '')
    return {
      Items: state.Racks.filter((r) => String(r.Name).startsWith(text)).map((r) => ({ idRack: r.idRack, Name: r.Name, Label: r.Label ?? '' })),
    }
  },
})
