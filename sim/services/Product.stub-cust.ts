/*
 * Adds a product with fixed starting values for an existing customer. The permission, the customer
 * and a non-blank model name are checked in that order before the row is pushed, so a refused
 * request leaves the product list as it was.
 */
import { defineService, requirePermission, SimError } from '../service'
import { findBy, nextSerial } from '../plant'

// Stand-in for the product creation of the products' branch, enough for the customers page.
export default defineService('/api/mes/Product', {
  Create: (ctx) => {
    requirePermission(ctx, 'Management/Customer/CreateProduct')
    const { state, fields } = ctx
    if (!findBy(state.Customers, 'snCustomer', fields.snCustomer)) throw new SimError('客户不存在')
    const ModelName = String(fields.ModelName ?? '').trim()
    if (!ModelName) throw new SimError('机种名称不能为空')
    // Serials start no lower than 16600: if nextSerial gives 12 the product gets 16600, and if it
    // gives 16605 that number is kept.
    state.Products.push({
      snProduct: Math.max(16600, nextSerial(state.Products, 'snProduct')),
      snCustomer: Number(fields.snCustomer),
      ModelName,
      Memo: '',
      numPanels: 1,
      numPoints_Top: 0,
      numPoints_Bottom: 0,
      Tempo_Top: 0,
      Tempo_Bottom: 0,
      Proc_Kitting: true,
      Proc_ReflowTop: true,
      Proc_ReflowBottom: false,
      Proc_Wave: false,
      Proc_Handmade: false,
      Proc_Test: false,
      Proc_Asm: false,
      Proc_Packing: false,
      flagTracking_ReflowTop: false,
      flagTracking_ReflowBottom: false,
      flagTracking_Wave: false,
      flagTracking_Handmade: false,
      flagTracking_Test: false,
      flagTracking_Asm: false,
      flagTracking_Packing: false,
      Exec_Handmade: '',
      Exec_Test: '',
      Exec_Asm: '',
      Exec_Packing: '',
    })
  },
})
