// The part service's commands of product tooling and part creation, beside the stock and settings
// commands of Part.ts on the same path.
import { defineService, requireUser, SimError } from '../service'
import { findBy, must, nextSerial, partRecord, sameKey } from '../plant'
import { mapSummary, partStock } from '../materialPlant'
import type { PartRow } from '../state'

/**
 * The values Create accepts as Type; a request without one becomes 'Part'.
 */
const PART_TYPES = ['Part', 'Tool', 'Aux', 'Packing']

export default defineService('/api/mes/Part', {
  Create: (ctx) => {
    requireUser(ctx)
    const { state, fields } = ctx
    if (!findBy(state.Customers, 'snCustomer', fields.snCustomer)) throw new SimError('客户不存在')
    const noPart = String(fields.noPart ?? '').trim()
    if (!noPart) throw new SimError('请输入料号')
    const Type = String(fields.Type ?? 'Part')
    if (!PART_TYPES.includes(Type)) throw new SimError(`料号类型 ${Type} 错误`)
    // A part number is unique within one customer only, so two customers may use the same number.
    // The comparison is on the trimmed text and respects case.
    if (state.Parts.some((p) => sameKey(p.snCustomer, fields.snCustomer) && p.noPart === noPart)) throw new SimError(`料号 ${noPart} 已存在`)
    // Only a 'Tool' is tied to a product. Other types get 0 even when a product was sent, and a
    // missing or non-numeric serial becomes 0 too; 0 means no product and skips the existence
    // check below.
    const snProduct = Type === 'Tool' ? Number(fields.snProduct) || 0 : 0
    if (snProduct && !findBy(state.Products, 'snProduct', snProduct)) throw new SimError('机种不存在')
    const row: PartRow = {
      snPart: nextSerial(state.Parts, 'snPart'),
      snCustomer: Number(fields.snCustomer),
      noPart,
      Desc: String(fields.Desc ?? ''),
      Memo: '',
      Type,
      Category: String(fields.Category ?? ''),
      qtyPack: Number(fields.qtyPack) || 0,
      qtySafe: 0,
      qtyOverKitted: 0,
      snProduct,
    }
    state.Parts.push(row)
    // The reply is looked up by serial, so the row must already be in state.Parts.
    return { Item: must(partRecord(state, row.snPart), '料号不存在') }
  },

  // The product's tools with what lies in store of each, in the order they were made.
  QueryToolByProduct: ({ state, fields }) => {
    if (!findBy(state.Products, 'snProduct', fields.snProduct)) throw new SimError('机种不存在')
    const tools = state.Parts.filter((p) => p.Type === 'Tool' && sameKey(p.snProduct, fields.snProduct))
    return {
      Items: tools.map((p) => {
        const row = must(partStock(state, p.snPart, undefined), '料号不存在')
        const places = mapSummary(state, p.snPart)
        // The count is summed over the places and replaces any countObjs from the stock row:
        // places with 3, no count and 2 give 5.
        return { ...row, countObjs: places.reduce((n, e) => n + (e.countObjs ?? 0), 0) }
      }),
    }
  },

  GetStorStat: ({ state, fields }) => {
    if (!findBy(state.Parts, 'snPart', fields.snPart)) throw new SimError('料号不存在')
    // An entry without a Box still appears, with snStor undefined.
    return { Items: mapSummary(state, fields.snPart).map((e) => ({ snStor: e.Box?.snStor, countObjs: e.countObjs })) }
  },
})
