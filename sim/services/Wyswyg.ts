/*
 * Stores one text document per pair of Domain and snTarget. Upsert overwrites the document of that
 * pair or adds it when there is none.
 */
import { defineService, SimError } from '../service'
import { sameKey } from '../plant'

export default defineService('/api/ovix/Wyswyg', {
  Read: ({ state, fields }) => {
    const doc = state.Documents.find((d) => d.Domain === fields.Domain && sameKey(d.snTarget, fields.snTarget))
    // A document not yet written reads as empty content, not as an error.
    return { Content: doc?.Content ?? '' }
  },

  Upsert: (ctx) => {
    const { Domain, snTarget, Content } = ctx.fields
    if (!Domain) throw new SimError('Domain 不能为空')
    const list = ctx.state.Documents
    const doc = list.find((d) => d.Domain === Domain && sameKey(d.snTarget, snTarget))
    if (doc) doc.Content = String(Content ?? '')
    else list.push({ Domain: String(Domain), snTarget: Number(snTarget), Content: String(Content ?? '') })
  },
})
