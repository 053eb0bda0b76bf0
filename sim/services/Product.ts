/*
 * Lists, reads, creates, edits and deletes the products in state.Products. Replies are built by
 * productRecord from the stored rows, while each change is made to the state first and then
 * announced through pushProducts, so the push is built from the changed data. Changes need a
 * permission, and a product that has orders cannot be deleted.
 */
import { defineService, requirePermission, SimError } from '../service'
import { findBy, must, nextSerial, productRecord, sameKey } from '../plant'
import { ordersOfProduct, pushProducts } from '../orderPlant'
import type { ProductRow } from '../state'

// The fields one "Update" may write, with the kind of value each takes.
const TEXT_FIELDS = ['ModelName', 'Memo', 'Exec_Handmade', 'Exec_Test', 'Exec_Asm', 'Exec_Packing'] as const
const NUMBER_FIELDS = ['numPanels', 'numPoints_Top', 'numPoints_Bottom', 'Tempo_Top', 'Tempo_Bottom'] as const
/**
 * Create also builds its row from this list, setting each flag to false, so a flag added here is
 * both editable and initialised.
 */
const FLAG_FIELDS = [
  'Proc_Kitting',
  'Proc_ReflowTop',
  'Proc_ReflowBottom',
  'Proc_Wave',
  'Proc_Handmade',
  'Proc_Test',
  'Proc_Asm',
  'Proc_Packing',
  'flagTracking_ReflowTop',
  'flagTracking_ReflowBottom',
  'flagTracking_Wave',
  'flagTracking_Handmade',
  'flagTracking_Test',
  'flagTracking_Asm',
  'flagTracking_Packing',
] as const

function requireProduct(state: Parameters<typeof productRecord>[0], snProduct: unknown): ProductRow {
  const product = findBy(state.Products, 'snProduct', snProduct)
  if (!product) throw new SimError('机种不存在')
  return product
}

export default defineService('/api/mes/Product', {
  Query: ({ state, fields }) => {
    const criteria = String(fields.Criteria ?? '')
      .trim()
      .toUpperCase()
    // The search runs on the built records, not the stored rows, because the customer's name is
    // one of the searched texts. Both sides are upper-cased, so case does not matter.
    const Items = state.Products.map((p) => productRecord(state, p.snProduct)!).filter((p) => {
      if (!criteria) return true
      return [p.ModelName, p.Memo, p.Customer?.Name].some((t) =>
        String(t ?? '')
          .toUpperCase()
          .includes(criteria),
      )
    })
    return { Items }
  },

  Read: ({ state, fields }) => ({ Item: must(productRecord(state, fields.snProduct), '机种不存在') }),

  Create: (ctx) => {
    requirePermission(ctx, 'Management/Customer/CreateProduct')
    const { state, fields, sim } = ctx
    if (!findBy(state.Customers, 'snCustomer', fields.snCustomer)) throw new SimError('客户不存在')
    const ModelName = String(fields.ModelName ?? '').trim()
    if (!ModelName) throw new SimError('请输入型号')
    // Model names are unique per customer, not across the plant.
    if (state.Products.some((p) => sameKey(p.snCustomer, fields.snCustomer) && p.ModelName === ModelName)) throw new SimError(`型号 ${ModelName} 已存在`)
    // Object.fromEntries loses the literal key names, hence the cast to ProductRow.
    const row: ProductRow = {
      snProduct: nextSerial(state.Products, 'snProduct'),
      snCustomer: Number(fields.snCustomer),
      ModelName,
      Memo: '',
      numPanels: 1,
      numPoints_Top: 0,
      numPoints_Bottom: 0,
      Tempo_Top: 0,
      Tempo_Bottom: 0,
      ...Object.fromEntries(FLAG_FIELDS.map((f) => [f, false])),
      Exec_Handmade: '',
      Exec_Test: '',
      Exec_Asm: '',
      Exec_Packing: '',
    } as ProductRow
    state.Products.push(row)
    pushProducts(state, sim, [row.snProduct])
  },

  Update: (ctx) => {
    requirePermission(ctx, 'Management/Product/Update')
    const { state, fields, sim } = ctx
    const product = requireProduct(state, fields.snProduct)
    const record = product as unknown as Record<string, unknown>
    // The serial selects the product and keys starting with an underscore are ignored; neither
    // counts as a change. What remains must be in one of the three field lists.
    const given = Object.keys(fields).filter((key) => key !== 'snProduct' && !key.startsWith('_'))
    if (!given.length) throw new SimError('没有可修改的栏位')
    for (const key of given) {
      // The list a key belongs to decides the conversion: null text becomes '', and a flag is set
      // only by a real true, so 1 or 'true' stores false.
      if ((TEXT_FIELDS as readonly string[]).includes(key)) record[key] = String(fields[key] ?? '')
      else if ((FLAG_FIELDS as readonly string[]).includes(key)) record[key] = fields[key] === true
      else if ((NUMBER_FIELDS as readonly string[]).includes(key)) {
        // Zero and fractions are accepted; negative values, NaN and infinity are refused.
        const n = Number(fields[key])
        if (!Number.isFinite(n) || n < 0) throw new SimError(`${key} 错误`)
        record[key] = n
      } else throw new SimError(`栏位 ${key} 不能修改`)
    }
    pushProducts(state, sim, [product.snProduct])
  },

  Delete: (ctx) => {
    requirePermission(ctx, 'Management/Product/Delete')
    const { state, fields, sim } = ctx
    const product = requireProduct(state, fields.snProduct)
    if (ordersOfProduct(state, product.snProduct).length) throw new SimError('机种已有订单, 不能删除')
    // This assigns a new array, so a reference to state.Products taken earlier still holds the
    // deleted row.
    state.Products = state.Products.filter((p) => p !== product)
    // Nothing is updated here, so the first list is empty and the serial goes in the list of
    // deletions.
    pushProducts(state, sim, [], [product.snProduct])
  },
})
