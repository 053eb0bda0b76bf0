import { defineService, SimError } from '../service'
import { sameKey, type PlantState } from '../plant'

function docs(state: PlantState): Record<string, any>[] {
  return (state.Documents ??= [])
}

export default defineService('/api/ovix/Wyswyg', {
  Read: ({ state, fields }) => {
    const doc = docs(state).find((d) => d.Domain === fields.Domain && sameKey(d.snTarget, fields.snTarget))
    return { Content: doc?.Content ?? '' }
  },

  Upsert: (ctx) => {
    const { Domain, snTarget, Content } = ctx.fields
    if (!Domain) throw new SimError('Domain 不能为空')
    const list = docs(ctx.state)
    const doc = list.find((d) => d.Domain === Domain && sameKey(d.snTarget, snTarget))
    if (doc) doc.Content = String(Content ?? '')
    else list.push({ Domain, snTarget, Content: String(Content ?? '') })
  },
})
