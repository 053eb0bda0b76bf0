// Orders and products of the simulated plant: the server's clock, the period an order query covers,
// the stages a new order gets from its product's flags, and the pushes of changed orders and products.
import type { HandlerSimulator } from './service'
import { findBy, nextSerial, productRecord, sameKey, type PlantState } from './plant'
import { orderRecord, pushOrderProcs } from './floorPlant'
import type { OrderProcRow, OrderRow, ProductRow } from './state'

/** The server's "now": the fixed clock where the plant has one, the real time otherwise. */
export function plantNow(state: PlantState): Date {
  const fixed = state.Settings.Clock ? new Date(state.Settings.Clock) : null
  return fixed && !Number.isNaN(fixed.getTime()) ? fixed : new Date()
}

/** Control for tests: sets the server's clock (ISO text), or hands it back to the real time. */
export function SetPlantClock(sim: { state: PlantState }, iso: string | null): void {
  if (iso) sim.state.Settings.Clock = iso
  else delete sim.state.Settings.Clock
}

const DAY_MS = 24 * 3600 * 1000

/**
 * The creation times an order query covers: the last `numDays` days up to now, or the days `From` to
 * `To` taken whole (a range picked on a calendar names days, and its last day counts to its end).
 */
export function queryPeriod(state: PlantState, range: unknown): { from: number; to: number } {
  const r = (range && typeof range === 'object' ? range : {}) as Record<string, unknown>
  const now = plantNow(state).getTime()
  const numDays = Number(r.numDays) || 0
  if (numDays > 0) return { from: now - numDays * DAY_MS, to: now }
  const from = new Date(String(r.From ?? ''))
  const to = new Date(String(r.To ?? ''))
  if (Number.isNaN(from.getTime()) || Number.isNaN(to.getTime())) return { from: -Infinity, to: Infinity }
  // The calendar hands over the first moment of each day picked, so the last day runs a whole day on.
  return { from: from.getTime(), to: to.getTime() + DAY_MS - 1 }
}

/** The stages a product's flags give a new order, in the fixed stage order. */
const STAGES: { flag: keyof ProductRow; Type: string; TypeExt: string }[] = [
  { flag: 'Proc_Kitting', Type: 'Kitting', TypeExt: '' },
  { flag: 'Proc_ReflowTop', Type: 'Reflow', TypeExt: 'Top' },
  { flag: 'Proc_ReflowBottom', Type: 'Reflow', TypeExt: 'Bottom' },
  { flag: 'Proc_Wave', Type: 'Wave', TypeExt: '' },
  { flag: 'Proc_Handmade', Type: 'Handmade', TypeExt: '' },
  { flag: 'Proc_Test', Type: 'Test', TypeExt: '' },
  { flag: 'Proc_Asm', Type: 'Asm', TypeExt: '' },
  { flag: 'Proc_Packing', Type: 'Packing', TypeExt: '' },
]

export function createOrderStages(state: PlantState, order: OrderRow, product: ProductRow): OrderProcRow[] {
  const made: OrderProcRow[] = []
  for (const stage of STAGES) {
    if (product[stage.flag] !== true) continue
    const row: OrderProcRow = {
      snOrderProc: nextSerial(state.OrderProcs, 'snOrderProc'),
      snOrder: order.snOrder,
      Type: stage.Type,
      TypeExt: stage.TypeExt,
      WorkingState: 0,
      snJob: 0,
      snLine: 0,
      isOnline: false,
      Progress: { Val: 0, numItemsDone: 0, numItems: 0 },
      numPoints: stage.TypeExt === 'Bottom' ? product.numPoints_Bottom : stage.TypeExt === 'Top' ? product.numPoints_Top : 0,
      qtyManufactured: 0,
      qtyNg: 0,
      qtyRepaired: 0,
      TempoEstimated: stage.TypeExt === 'Bottom' ? product.Tempo_Bottom : stage.TypeExt === 'Top' ? product.Tempo_Top : 0,
      Tempo: 0,
    }
    state.OrderProcs.push(row)
    made.push(row)
  }
  return made
}

export function pushOrders(state: PlantState, sim: HandlerSimulator, snOrders: unknown[], deleted: unknown[] = []): void {
  const Items = snOrders.map((sn) => orderRecord(state, sn)).filter((o) => o !== undefined)
  sim.pushRevelation('Refresh::Order', { Key: 'snOrder', listDelete: deleted, Items })
}

export function pushProducts(state: PlantState, sim: HandlerSimulator, snProducts: unknown[], deleted: unknown[] = []): void {
  const Items = snProducts.map((sn) => productRecord(state, sn)).filter((p) => p !== undefined)
  sim.pushRevelation('Refresh::Product', { Key: 'snProduct', listDelete: deleted, Items })
}

/**
 * Control for tests: a stage moves on (working state, job, progress, times) as the floor would move
 * it, and one "Refresh::OrderProc" carries it alone.
 */
export function MoveOrderProc(sim: HandlerSimulator & { state: PlantState }, snOrderProc: number, change: Partial<OrderProcRow>): void {
  const op = findBy(sim.state.OrderProcs, 'snOrderProc', snOrderProc)
  if (!op) throw new Error(`no order process ${snOrderProc}`)
  Object.assign(op, change)
  pushOrderProcs(sim.state, sim, [snOrderProc])
}

/** Control for tests and the benchmark: a changed order pushed alone, as another client's edit would. */
export function PushOrderChange(sim: HandlerSimulator & { state: PlantState }, snOrder: number, change: Partial<OrderRow> = {}): void {
  const order = findBy(sim.state.Orders, 'snOrder', snOrder)
  if (!order) throw new Error(`no order ${snOrder}`)
  Object.assign(order, change)
  pushOrders(sim.state, sim, [snOrder])
}

export function ordersOfProduct(state: PlantState, snProduct: unknown): OrderRow[] {
  return state.Orders.filter((o) => sameKey(o.snProduct, snProduct))
}
