/*
 * Keeps a queue of order stages for each line, stored as flat rows in state.LineSchedules with
 * noSeq as the position. Scheduling takes a stage off the waiting list and puts it at the end of a
 * queue; Unschedule takes it out again. The changing handlers first check the schedule permission,
 * then edit the rows, and push the affected lines last.
 */
import { defineService, requirePermission, SimError, type HandlerContext, type HandlerSimulator } from '../service'
import { findBy, must, nextSerial, sameKey, type PlantState } from '../plant'
import { orderProcRecord, pushLines, requireOrderProc } from '../floorPlant'

const ScheduleKey = 'Management/Schedule/Update'

// SMT stages that are neither queued nor running nor done wait on the order tab.
function isNonScheduled(state: PlantState, op: PlantState['OrderProcs'][number]): boolean {
  return op.Type === 'Reflow' && !op.isOnline && (op.WorkingState ?? 0) !== 3 && !state.LineSchedules.some((e) => sameKey(e.snOrderProc, op.snOrderProc))
}

/**
 * Tests the stage afresh and sends it either as an item or as a deletion, so it must run after the
 * schedule rows have changed.
 */
function pushNonScheduled(state: PlantState, sim: HandlerSimulator, snOrderProc: unknown): void {
  const op = findBy(state.OrderProcs, 'snOrderProc', snOrderProc)
  if (!op) return
  const waiting = isNonScheduled(state, op)
  sim.pushRevelation('Refresh::NonScheduledOrderProc', {
    Key: 'snOrderProc',
    listDelete: waiting ? [] : [op.snOrderProc],
    Items: waiting ? [orderProcRecord(state, op.snOrderProc)] : [],
  })
}

function queueOf(state: PlantState, snLine: unknown) {
  // The filter makes a new array, so sorting leaves the stored order alone. The rows in it are
  // still the stored ones, which lets renumber write positions through them.
  return state.LineSchedules.filter((e) => sameKey(e.snLine, snLine)).sort((a, b) => (a.noSeq ?? 0) - (b.noSeq ?? 0))
}

function renumber(state: PlantState, snLine: unknown): void {
  queueOf(state, snLine).forEach((e, i) => (e.noSeq = i + 1))
}

function entryOf(ctx: HandlerContext) {
  const entry = ctx.state.LineSchedules.find((e) => sameKey(e.snOrderProc, ctx.fields.snOrderProc))
  if (!entry) throw new SimError('订单未排程')
  return entry
}

export default defineService('/api/mes/LineSchedule', {
  QueryNonScheduledOrderProc: ({ state }) => ({
    Items: state.OrderProcs.filter((op) => isNonScheduled(state, op)).map((op) => orderProcRecord(state, op.snOrderProc)!),
  }),

  ScheduleOrderProcToLine: (ctx) => {
    requirePermission(ctx, ScheduleKey)
    const { state, fields, sim } = ctx
    const op = requireOrderProc(state, fields.snOrderProc)
    const line = must(findBy(state.Lines, 'snLine', fields.snLine), '产线不存在')
    // This is the same test that builds the waiting list, so a stage that is online or in
    // WorkingState 3 is refused here too, even without a queue row.
    if (!isNonScheduled(state, op)) throw new SimError('订单已排程')
    // The queue length is taken before the row is added: with two rows waiting, the new one gets
    // noSeq 3.
    state.LineSchedules.push({
      snLineSchedule: nextSerial(state.LineSchedules, 'snLineSchedule'),
      snLine: line.snLine,
      snOrderProc: op.snOrderProc,
      noSeq: queueOf(state, line.snLine).length + 1,
    })
    pushLines(state, sim, [line.snLine])
    pushNonScheduled(state, sim, op.snOrderProc)
  },

  MoveToTop: (ctx) => {
    requirePermission(ctx, ScheduleKey)
    const entry = entryOf(ctx)
    // Positions start at 1, so 0 sorts first until renumber closes the gap. With A1, B2, C3,
    // moving C gives C1, A2, B3.
    entry.noSeq = 0
    renumber(ctx.state, entry.snLine)
    pushLines(ctx.state, ctx.sim, [entry.snLine])
  },

  Unschedule: (ctx) => {
    requirePermission(ctx, ScheduleKey)
    const { state, fields, sim } = ctx
    // The lines are noted before the rows go, since afterwards nothing tells which queues need new
    // numbers.
    const lines = state.LineSchedules.filter((e) => sameKey(e.snOrderProc, fields.snOrderProc)).map((e) => e.snLine)
    state.LineSchedules = state.LineSchedules.filter((e) => !sameKey(e.snOrderProc, fields.snOrderProc))
    for (const sn of lines) renumber(state, sn)
    pushLines(state, sim, lines)
    pushNonScheduled(state, sim, fields.snOrderProc)
  },

  // The whole queue in its new order; a list that is not the queue is refused whole.
  ResetScheduleOrder: (ctx) => {
    requirePermission(ctx, ScheduleKey)
    const { state, fields, sim } = ctx
    const queue = queueOf(state, fields.snLine)
    const order = Array.isArray(fields.listLineScheduleSn) ? fields.listLineScheduleSn : []
    // Equal length alone would let a repeated serial through: for a queue of 4 and 5, the list 4,
    // 4 fails because 5 is not found.
    const same = order.length === queue.length && queue.every((e) => order.some((sn) => sameKey(sn, e.snLineSchedule)))
    if (!same) throw new SimError('排程已变更, 请重新整理')
    order.forEach((sn, i) => {
      const e = queue.find((q) => sameKey(q.snLineSchedule, sn))
      if (e) e.noSeq = i + 1
    })
    pushLines(state, sim, [fields.snLine])
  },
})
