/*
 * Answers questions about order stages, either one by serial or a filtered list, and changes
 * nothing itself.
 */
import { defineService, SimError } from '../service'
import { orderProcRecord } from '../floorPlant'

export default defineService('/api/mes/OrderProc', {
  Read: ({ state, fields }) => {
    const Item = orderProcRecord(state, fields.snOrderProc)
    if (!Item) throw new SimError('制程不存在')
    return { Item }
  },

  Query: ({ state, fields }) => {
    const criteria = String(fields.Criteria ?? '')
      .trim()
      .toUpperCase()
    // An empty Type or TypeExt does not filter. Online stages are left out only when
    // includingOnline is exactly false, so a request without that field still gets them.
    const Items = state.OrderProcs.filter((op) => !fields.Type || op.Type === fields.Type)
      .filter((op) => !fields.TypeExt || op.TypeExt === fields.TypeExt)
      .filter((op) => fields.includingOnline !== false || !op.isOnline)
      .map((op) => orderProcRecord(state, op.snOrderProc)!)
      .filter((op) => {
        if (!criteria) return true
        // The search needs the joined record, hence its place after the mapping; a stage without
        // an order matches no search text.
        const order = op.Order
        const texts = [order?.noOrder, order?.Memo, order?.Product?.ModelName, order?.Product?.Customer?.Name]
        return texts.some((t) =>
          String(t ?? '')
            .toUpperCase()
            .includes(criteria),
        )
      })
    return { Items }
  },
})
