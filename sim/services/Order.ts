/*
 * Manages production orders from creation through closing and reopening to deletion. Order rows
 * and their stages live in separate lists of the plant state, joined by snOrder, so Create and
 * Delete have to touch both. Replies are built by orderRecord from the stored rows, and the
 * changing handlers check a permission first and push the order serial last.
 */
import { defineService, requirePermission, SimError } from '../service'
import { findBy, must, nextSerial, sameKey } from '../plant'
import { orderRecord } from '../floorPlant'
import { createOrderStages, plantNow, pushOrders, queryPeriod } from '../orderPlant'
import type { Order } from '../../src/records/management'

/**
 * Create demands that at least one of these product flags is exactly true, as an order without one
 * would have no process to run.
 */
const PROC_FLAGS = ['Proc_Kitting', 'Proc_ReflowTop', 'Proc_ReflowBottom', 'Proc_Wave', 'Proc_Handmade', 'Proc_Test', 'Proc_Asm', 'Proc_Packing'] as const

// The shell loads the state tables as soon as the link opens.
export const withoutLogin = ['GetStateEnumTable']

/**
 * Returns the stored row itself, so what the callers assign to it changes the plant state
 * directly.
 */
function requireOrder(state: Parameters<typeof orderRecord>[0], snOrder: unknown) {
  const order = findBy(state.Orders, 'snOrder', snOrder)
  if (!order) throw new SimError('订单不存在')
  return order
}

export default defineService('/api/mes/Order', {
  GetStateEnumTable: ({ state }) => ({ Items: structuredClone(state.OrderStates) }),

  // Newest first; the search text looks in the order numbers, the memo, the model and the customer.
  Query: ({ state, fields }) => {
    const criteria = String(fields.Criteria ?? '')
      .trim()
      .toUpperCase()
    // Without the range flag the bounds are infinite, so a readable creation time passes whatever
    // its date.
    const period = fields.withDateTimeRange === true ? queryPeriod(state, fields.QueryDateTimeRange) : { from: -Infinity, to: Infinity }
    const Items: Order[] = []
    for (const row of state.Orders) {
      if (row.isClosed && fields.includingClosed !== true) continue
      const created = new Date(row.Time_Created).getTime()
      // Written as a negation so that an unreadable creation time is dropped: it gives NaN, and
      // both comparisons are then false. This and the closed test run before orderRecord, which
      // spares building records that would be thrown away.
      if (!(created >= period.from && created <= period.to)) continue
      const order = orderRecord(state, row.snOrder)!
      // One matching text is enough, and the optional chaining lets an order without product or
      // customer still be found by its numbers or memo.
      if (criteria) {
        const texts = [order.noOrder, order.noOrderCustomer, order.Memo, order.Product?.ModelName, order.Product?.Customer?.Name]
        if (
          !texts.some((t) =>
            String(t ?? '')
              .toUpperCase()
              .includes(criteria),
          )
        )
          continue
      }
      Items.push(order)
    }
    // By the moment, whatever zone each time was written in.
    Items.sort((a, b) => new Date(b.Time_Created).getTime() - new Date(a.Time_Created).getTime() || b.snOrder - a.snOrder)
    return { Items }
  },

  Read: ({ state, fields }) => ({ Item: must(orderRecord(state, fields.snOrder), '订单不存在') }),

  Update: (ctx) => {
    requirePermission(ctx, 'Management/Order/Update')
    const { state, fields, sim } = ctx
    const order = requireOrder(state, fields.snOrder)
    // Only keys present in the request are written, so a field left out keeps its value, while one
    // sent as null becomes empty text.
    for (const key of ['noOrder', 'noOrderCustomer', 'Memo'] as const) if (key in fields) order[key] = String(fields[key] ?? '')
    pushOrders(state, sim, [order.snOrder])
  },

  Delete: (ctx) => {
    requirePermission(ctx, 'Management/Order/Delete')
    const { state, fields, sim } = ctx
    const order = requireOrder(state, fields.snOrder)
    // Runs before anything is removed: one stage with a job keeps the whole order, including its
    // stages without jobs.
    if (state.OrderProcs.some((op) => sameKey(op.snOrder, order.snOrder) && op.snJob)) throw new SimError('订单已有工单, 不能删除')
    state.Orders = state.Orders.filter((o) => o !== order)
    // The stages go along with the order, since their snOrder would otherwise point at nothing.
    state.OrderProcs = state.OrderProcs.filter((op) => !sameKey(op.snOrder, order.snOrder))
    pushOrders(state, sim, [], [order.snOrder])
  },

  Close: (ctx) => {
    requirePermission(ctx, 'Management/Order/Update')
    const { state, fields, sim } = ctx
    const order = requireOrder(state, fields.snOrder)
    if (order.isClosed) throw new SimError('订单已关闭')
    // A closed order drops out of Query unless includingClosed is exactly true.
    order.isClosed = true
    order.CloseMemo = String(fields.CloseMemo ?? '')
    pushOrders(state, sim, [order.snOrder])
  },

  Reopen: (ctx) => {
    requirePermission(ctx, 'Management/Order/Update')
    const { state, fields, sim } = ctx
    const order = requireOrder(state, fields.snOrder)
    if (!order.isClosed) throw new SimError('订单没有关闭')
    // CloseMemo is left as it is, so the reason given at closing can still be read until the next
    // closing replaces it.
    order.isClosed = false
    pushOrders(state, sim, [order.snOrder])
  },

  Create: (ctx) => {
    requirePermission(ctx, 'Management/Product/CreateOrder')
    const { state, fields, sim } = ctx
    const product = findBy(state.Products, 'snProduct', fields.snProduct)
    if (!product) throw new SimError('机种不存在')
    if (!PROC_FLAGS.some((flag) => product[flag] === true)) throw new SimError('没有设定制程')
    const noOrder = String(fields.noOrder ?? '').trim()
    if (!noOrder) throw new SimError('请输入生产订单号')
    const quantity = Number(fields.Quantity)
    // Text such as "12" is accepted as 12, whereas "2.5", "0", "abc" and an empty field are
    // refused.
    if (!Number.isInteger(quantity) || quantity < 1) throw new SimError('生产数量错误')
    if (state.Orders.some((o) => o.noOrder === noOrder)) throw new SimError(`订单 ${noOrder} 已存在`)
    const row = {
      snOrder: nextSerial(state.Orders, 'snOrder'),
      noOrder,
      noOrderCustomer: String(fields.noOrderCustomer ?? ''),
      Memo: '',
      Quantity: quantity,
      Time_Created: plantNow(state).toISOString(),
      isClosed: false,
      CloseMemo: '',
      State: 'Null',
      snProduct: product.snProduct,
    }
    // The row must be stored before the push and the reply, because orderRecord finds the order by
    // its serial in the state.
    state.Orders.push(row)
    createOrderStages(state, row, product)
    pushOrders(state, sim, [row.snOrder])
    return { Item: must(orderRecord(state, row.snOrder), '订单不存在') }
  },
})
