/*
 * Adds a part for an existing customer and replies with the record read back from the state.
 */
import { defineService, SimError } from '../service'
import { findBy, must, nextSerial, partRecord, sameKey } from '../plant'

// Stand-in for the part creation of the products' branch, enough for the customers page.
export default defineService('/api/mes/Part', {
  Create: (ctx) => {
    const { state, fields } = ctx
    if (!findBy(state.Customers, 'snCustomer', fields.snCustomer)) throw new SimError('客户不存在')
    const noPart = String(fields.noPart ?? '').trim()
    if (!noPart) throw new SimError('料号不能为空')
    // The number has to be unique only within one customer, so two customers may use the same one.
    if (state.Parts.some((p) => sameKey(p.snCustomer, fields.snCustomer) && p.noPart === noPart)) throw new SimError(`料号 ${noPart} 已存在`)
    // Serials start no lower than 16500: a next serial of 120 is raised to 16500, while 16501 is
    // used as it is.
    const snPart = Math.max(16500, nextSerial(state.Parts, 'snPart'))
    state.Parts.push({
      snPart,
      snCustomer: Number(fields.snCustomer),
      noPart,
      Desc: String(fields.Desc ?? ''),
      Memo: '',
      Type: String(fields.Type ?? 'Part'),
      Category: String(fields.Category ?? ''),
      qtyPack: Number(fields.qtyPack ?? 0),
      qtySafe: 0,
      qtyOverKitted: 0,
      snProduct: Number(fields.snProduct ?? 0),
    })
    return { Item: must(partRecord(state, snPart), '料号不存在') }
  },
})
