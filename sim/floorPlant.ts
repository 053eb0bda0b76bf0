// The production floor of the simulated plant: lines with the order process online and their
// schedule queue, order processes, jobs and the feeder ports of mount jobs with their quality-control
// states. Shared by the Line, OrderProc, Job, Job_Mount and LineSchedule services, the
// "RetrievingMount" session, and the control functions that tests use to play the server's part.
import { SESSION_PUSH_MAGIC, sessionsOf, SimError, type HandlerSimulator } from './service'
import { customerRecord, findBy, must, nextSerial, partRecord, productRecord, rackRecord, sameKey, type PlantState } from './plant'
import { retrieveObj } from './materialPlant'
import type { Customer, Order, OrderProc, OrderStageField, Part } from '../src/records/management'
import type { Job, JobMount, JobMountEntry, LineRecord, FloorQcStat } from '../src/records/production'
import type { MountRackStat, StockEvent } from '../src/records/protocol'
import type { JobMountEntryRow, JobRow, LineRow, OrderProcRow } from './state'
import type { SessionData } from './service'

/** The stage serial field of an order that a stage of this type and side fills. */
export function stageField(type: unknown, typeExt: unknown): OrderStageField | undefined {
  // Only Reflow is split by side. Any side other than 'Bottom', a missing one included, counts as
  // the top side.
  if (type === 'Reflow') return typeExt === 'Bottom' ? 'snProc_ReflowBottom' : 'snProc_ReflowTop'
  return STAGE_FIELD_OF_TYPE[String(type)]
}

/**
 * Type names outside this table give undefined, so a caller must test the result before using it
 * as a key, as orderRecord does.
 */
const STAGE_FIELD_OF_TYPE: Record<string, OrderStageField> = {
  Kitting: 'snProc_Kitting',
  Wave: 'snProc_Wave',
  Handmade: 'snProc_Handmade',
  Test: 'snProc_Test',
  Asm: 'snProc_Asm',
  Packing: 'snProc_Packing',
}

/**
 * Zero stands for a stage without an order process. orderRecord spreads this into a fresh object
 * per order, so the shared constant is not changed.
 */
const NO_STAGES: Record<OrderStageField, number> = {
  snProc_Kitting: 0,
  snProc_ReflowTop: 0,
  snProc_ReflowBottom: 0,
  snProc_Wave: 0,
  snProc_Handmade: 0,
  snProc_Test: 0,
  snProc_Asm: 0,
  snProc_Packing: 0,
}

/**
 * The stage serials are worked out from the order processes and spread after the cloned row, so
 * they replace stage values the row itself may hold. An unknown serial gives undefined.
 */
export function orderRecord(state: PlantState, snOrder: unknown): Order | undefined {
  const order = findBy(state.Orders, 'snOrder', snOrder)
  if (!order) return undefined
  const stages = { ...NO_STAGES }
  for (const op of state.OrderProcs) {
    if (!sameKey(op.snOrder, order.snOrder)) continue
    const field = stageField(op.Type, op.TypeExt)
    // The first process in stored order keeps the field: with Wave processes 12 and 15 on one
    // order, snProc_Wave stays 12.
    if (field && !stages[field]) stages[field] = op.snOrderProc
  }
  // A description on the order itself wins, then the one from the state table, then the bare state
  // name. An empty string on the order counts as a description, because ?? passes over null and
  // undefined alone.
  const stateRow = state.OrderStates.find((s) => s.StateName === order.State)
  const record: Omit<Order, 'Product'> & Partial<Order> = {
    ...structuredClone(order),
    StateDesc: order.StateDesc ?? stateRow?.StateDesc ?? String(order.State ?? ''),
    ...stages,
  }
  const product = productRecord(state, order.snProduct)
  if (product) record.Product = product
  // An order whose product is gone goes out without one, as it is kept.
  return record as Order
}

/**
 * Walks from process to order to product to customer. A break anywhere in that chain gives
 * undefined instead of an error, so an entry whose order is gone can still be sent.
 */
export function customerOfOrderProc(state: PlantState, op: OrderProcRow | undefined): Customer | undefined {
  const order = op && findBy(state.Orders, 'snOrder', op.snOrder)
  const product = order && findBy(state.Products, 'snProduct', order.snProduct)
  return product ? customerRecord(state, product.snCustomer) : undefined
}

/**
 * Returns just serial and name. A full lineRecord here would never end, since that embeds
 * orderProcRecord, which calls this again. Zero, null or an unknown serial gives the blank line
 * with serial 0.
 */
function workingLine(state: PlantState, snLine: unknown) {
  const line = Number(snLine) ? findBy(state.Lines, 'snLine', snLine) : undefined
  return line ? { snLine: line.snLine, Name: line.Name } : { snLine: 0, Name: '' }
}

export function orderProcRecord(state: PlantState, snOrderProc: unknown): OrderProc | undefined {
  const op = findBy(state.OrderProcs, 'snOrderProc', snOrderProc)
  if (!op) return undefined
  // The online flag stays inside the plant state. Clients learn of it through the snOrderProc that
  // lineRecord derives for the line.
  const { isOnline: _online, ...rest } = structuredClone(op)
  // The defaults stand before the row's fields, so a stored value wins over them. The order and
  // line come last, since they are looked up afresh.
  return {
    TypeExt: '',
    WorkingState: 0,
    snJob: 0,
    Progress: { Val: 0, numItemsDone: 0, numItems: 0 },
    numPoints: 0,
    qtyManufactured: 0,
    qtyNg: 0,
    qtyRepaired: 0,
    TempoEstimated: 0,
    Tempo: 0,
    ...rest,
    Order: orderRecord(state, op.snOrder),
    __WorkingLine: workingLine(state, op.snLine),
  }
}

/**
 * A line row is not asked which process it runs; the flag on the process decides. This takes the
 * first match, so it relies on setOnline clearing the previous process of a line.
 */
export function onlineOrderProc(state: PlantState, snLine: unknown): OrderProcRow | undefined {
  return state.OrderProcs.find((op) => op.isOnline && sameKey(op.snLine, snLine))
}

export function lineRecord(state: PlantState, line: LineRow): LineRecord {
  const online = onlineOrderProc(state, line.snLine)
  // filter makes a new array, so sorting leaves the stored schedule as it was. An entry without
  // noSeq sorts as 0, ahead of 1, and equal numbers keep their stored order.
  const queue = state.LineSchedules.filter((e) => sameKey(e.snLine, line.snLine)).sort((a, b) => (a.noSeq ?? 0) - (b.noSeq ?? 0))
  return {
    ...structuredClone(line),
    snOrderProc: online?.snOrderProc ?? 0,
    OrderProc: online ? orderProcRecord(state, online.snOrderProc) : null,
    listScheduleEntry: queue.map((e) => ({ ...structuredClone(e), OrderProc: orderProcRecord(state, e.snOrderProc) })),
  }
}

export function jobRecord(state: PlantState, snJob: unknown): (Job & Omit<JobRow, keyof Job>) | undefined {
  const job = findBy(state.Jobs, 'snJob', snJob)
  if (!job) return undefined
  return { noJob: '', Memo: '', Info: {}, ...structuredClone(job), OrderProc: orderProcRecord(state, job.snOrderProc) }
}

/**
 * Joins a port entry with its job, order process, parts and customer. A missing job or process
 * leaves the customer undefined and, unless the entry names a line itself, the line blank.
 */
export function mountEntryRecord(state: PlantState, entry: JobMountEntryRow): JobMountEntry {
  const job = findBy(state.Jobs, 'snJob', entry.snJob)
  const op = job && findBy(state.OrderProcs, 'snOrderProc', job.snOrderProc)
  // Serials without a part record are dropped from listPart below, so its positions need not match
  // those of listPartSn.
  const listPartSn: unknown[] = entry.listPartSn ?? []
  const mounted = entry.MountedObjSn ? findBy(state.Objs, 'snObj', entry.MountedObjSn) : undefined
  const record: JobMountEntry = {
    PortExt: '',
    MountedObjSn: 0,
    Verifying_snObj: 0,
    Verifying_snPart: 0,
    isHide: false,
    ...structuredClone(entry),
    listPart: listPartSn.map((sn) => partRecord(state, sn)).filter((part): part is Part => part !== undefined),
    WorkingLineInfo: workingLine(state, entry.snLine ?? op?.snLine),
    Customer: customerOfOrderProc(state, op),
  }
  // The mounted reel decides the part; without one the first accepted part stands in. With
  // listPartSn [31, 32] and nothing mounted this is part 31, and with a reel of part 32 mounted it
  // is 32.
  record.Part = partRecord(state, mounted?.snPart ?? listPartSn[0])
  if (entry.Verifying_snPart) record.VerifyingPart = partRecord(state, entry.Verifying_snPart)
  return record
}

export function mountJobRecord(state: PlantState, snJob: unknown): JobMount | undefined {
  const job = jobRecord(state, snJob)
  if (!job) return undefined
  // A job without feeder ports gets an empty list, while an unknown job has already returned
  // undefined above.
  const listEntry = state.JobMountEntries.filter((e) => sameKey(e.snJob, snJob)).map((e) => mountEntryRecord(state, e))
  return { ...job, listRackId: job.listRackId ?? [], listEntry }
}

export function floorQcStat(state: PlantState): FloorQcStat {
  const entries = state.JobMountEntries
  // Without any entries the stored counts are returned as a copy, so a plant that holds counts but
  // no ports still reports them.
  if (entries.length === 0) return { ...state.FloorQcStat }
  const count = (s: string) => entries.filter((e) => e.State === s).length
  return { numVerifying: count('Verifying'), numMeasuring: count('Measuring'), numInvalid: count('Invalid') }
}

/**
 * Throws where the record functions return undefined. MoveMountEntry writes to the result, so this
 * must hand out the stored row and not a clone.
 */
export function requireEntry(state: PlantState, snJobMountEntry: unknown): JobMountEntryRow {
  const entry = findBy(state.JobMountEntries, 'snJobMountEntry', snJobMountEntry)
  if (!entry) throw new SimError('料站不存在')
  return entry
}

export function requireJob(state: PlantState, snJob: unknown): JobRow {
  const job = findBy(state.Jobs, 'snJob', snJob)
  if (!job) throw new SimError('工单不存在')
  return job
}

export function requireOrderProc(state: PlantState, snOrderProc: unknown): OrderProcRow {
  const op = findBy(state.OrderProcs, 'snOrderProc', snOrderProc)
  if (!op) throw new SimError('制程不存在')
  return op
}

/** The pushes the server sends after feeder-port entries changed. */
export function pushEntries(state: PlantState, sim: HandlerSimulator, entries: JobMountEntryRow[], deleted: unknown[] = []): void {
  // Records are built here at the moment of the push, so callers must finish changing the rows
  // first.
  sim.pushRevelation('Refresh::JobMountEntry', {
    Key: 'snJobMountEntry',
    listDelete: deleted,
    Items: entries.map((e) => mountEntryRecord(state, e)),
  })
  const Stat = floorQcStat(state)
  // Keeps the counts just sent, which floorQcStat falls back on when no entries are left.
  state.FloorQcStat = { ...Stat }
  sim.pushRevelation('Refresh::FloorQcStat', { Stat })
  sim.pushOracle('JobMountStat', { Stat })
}

export function pushLines(state: PlantState, sim: HandlerSimulator, snLines: unknown[]): void {
  // Going through the stored lines means a serial given twice is sent once and an unknown one is
  // ignored.
  const lines = state.Lines.filter((l) => snLines.some((sn) => sameKey(sn, l.snLine)))
  if (lines.length) sim.pushRevelation('Refresh::Line', { Key: 'snLine', listDelete: [], Items: lines.map((l) => lineRecord(state, l)) })
}

export function pushOrderProcs(state: PlantState, sim: HandlerSimulator, snOrderProcs: unknown[]): void {
  // Here the given serials are mapped one by one: unknown ones drop out, but a repeated one would
  // be sent twice.
  const items = snOrderProcs.map((sn) => orderProcRecord(state, sn)).filter(Boolean)
  if (items.length) sim.pushRevelation('Refresh::OrderProc', { Key: 'snOrderProc', listDelete: [], Items: items })
}

/** Puts an order process online on a line (0 takes the line's one offline). */
export function setOnline(state: PlantState, sim: HandlerSimulator, snLine: unknown, snOrderProc: unknown): void {
  // The checks that can refuse the change come before the first write, so a SimError from them
  // leaves both line and processes as they were.
  const line = findBy(state.Lines, 'snLine', snLine)
  if (!line) throw new SimError('产线不存在')
  const touchedLines = new Set<unknown>([line.snLine])
  const touchedOps: unknown[] = []
  const previous = onlineOrderProc(state, line.snLine)
  let next: OrderProcRow | undefined
  // Zero, null and text that is no number leave next undefined, which takes the line offline. A
  // line without a Type accepts a process of any type.
  if (Number(snOrderProc)) {
    next = requireOrderProc(state, snOrderProc)
    if (line.Type && next.Type !== line.Type) throw new SimError('制程与产线类型不符')
  }
  // Putting the same process online again must not switch it off first. A replaced process loses
  // its flag but keeps its line serial.
  if (previous && previous !== next) {
    previous.isOnline = false
    touchedOps.push(previous.snOrderProc)
  }
  if (next) {
    if (next.isOnline && !sameKey(next.snLine, line.snLine)) touchedLines.add(next.snLine)
    next.isOnline = true
    next.snLine = line.snLine
    if (next.snJob) next.WorkingState = 2
    // A process that comes online again keeps its first start time.
    next.Time_Begin ??= new Date().toISOString()
    touchedOps.push(next.snOrderProc)
  }
  // Pushed after the writes, because lineRecord and orderProcRecord read the current state.
  pushLines(state, sim, [...touchedLines])
  pushOrderProcs(state, sim, touchedOps)
}

type ControlSim = HandlerSimulator & { state: PlantState }

/**
 * Control for tests: moves a feeder-port entry into another state, as the server would after a
 * mount or a quality-control step elsewhere, and pushes "Refresh::JobMountEntry" with the counts.
 */
export function MoveMountEntry(sim: ControlSim, snJobMountEntry: number, State: string, change: Partial<JobMountEntryRow> = {}): JobMountEntry {
  const entry = requireEntry(sim.state, snJobMountEntry)
  // State is applied last, so it wins over a State inside change.
  Object.assign(entry, change, { State })
  pushEntries(sim.state, sim, [entry])
  return mountEntryRecord(sim.state, entry)
}

/** The reels of the focused parts lying in the focused racks, with their racks. */
type Focus = NonNullable<SessionData['focus']>

function focusedObjs(state: PlantState, focus: Focus) {
  return state.Objs.filter((o) => {
    // Reels lying nowhere are skipped, and so are reels in boxes, since the place must be a rack
    // slot. A focus without parts or racks matches nothing.
    if (!o.snStor || !(focus.listPartSn ?? []).some((sn: unknown) => sameKey(sn, o.snPart))) return false
    const stor = findBy(state.Stors, 'snStor', o.snStor)
    return stor?.Type === 'Slot' && (focus.listRackId ?? []).some((id: unknown) => sameKey(id, stor.idRack))
  })
}

export function mountRackStat(state: PlantState, focus: Focus): MountRackStat {
  const ids: string[] = []
  for (const o of focusedObjs(state, focus)) {
    // The assertion on the slot holds because focusedObjs has just found it. A rack with several
    // matching reels is listed once, and a focused rack without any is left out.
    const idRack = findBy(state.Stors, 'snStor', o.snStor)!.idRack!
    if (!ids.includes(idRack)) ids.push(idRack)
  }
  return { listEntry: ids.map((id) => ({ Rack: must(rackRecord(state, id), `料架 ${id} 不存在`) })) }
}

/**
 * Control for tests: a reel of a focused part is taken out of a lit slot; the "RetrievingMount"
 * sessions hear "Event::Retrieved" and the new rack statistics.
 */
export function MountRackReportsRetrieved(sim: ControlSim, snObj?: number): StockEvent | undefined {
  const state = sim.state
  // One call takes at most one reel: the first session with a match gets both pushes and the loop
  // ends. Sessions without a focus or a matching reel are passed over.
  for (const c of sessionsOf(sim, 'RetrievingMount')) {
    const focus = c.session!.data.focus
    if (!focus) continue
    // Without a serial, the first matching reel in stored order is taken.
    const obj = focusedObjs(state, focus).find((o) => !snObj || o.snObj === snObj)
    if (!obj) continue
    // The reel must leave its slot before the statistics below are built, or its rack would still
    // count as holding it.
    retrieveObj(state, sim, obj)
    const data: StockEvent = { Part: partRecord(state, obj.snPart), Quantity: obj.Quantity }
    c.push(SESSION_PUSH_MAGIC, 'Event::Retrieved', data)
    c.push(SESSION_PUSH_MAGIC, 'Event::Stat', mountRackStat(state, focus))
    return data
  }
  return undefined
}

export { nextSerial }
