// The material store of the simulated plant: boxes and rack slots, reels going in
// and out, the store log with its pushes, stock figures and scopes. Shared by the
// Box and Part services, the rack sessions, and the control functions that tests
// use to make a rack report a reel as a person at the rack would.
import { objectField, SESSION_PUSH_MAGIC, sessionsOf, SimError, type HandlerSimulator } from './service'
import type { PartStock } from '../src/records/management'
import type { BoxLocation, BoxSummary, MapSummaryEntry, StorLog } from '../src/records/material'
import type { StockEvent } from '../src/records/protocol'
import type { ObjRow, StorLogRow, StorRow } from './state'
import { findBy, must, nextSerial, objRecord, partRecord, rackRecord, sameKey, storRecord, type PlantState } from './plant'

export function boxName(stor: StorRow): string {
  if (stor.Name) return String(stor.Name)
  const head = stor.Area ? `${stor.Area}.` : ''
  return `${head}${stor.noLane}.${stor.noShelf}.${stor.noLevel}.${stor.noPos}`
}

/** The box at an address as a request gives it (the address fields may come as text). */
export function findBox(state: PlantState, location: unknown): StorRow | undefined {
  if (!location) return undefined
  const loc: Partial<Record<keyof BoxLocation, unknown>> = objectField(location)
  return state.Stors.find(
    (s) =>
      s.Type === 'Box' &&
      String(s.Area ?? '').toUpperCase() === String(loc.Area ?? '').toUpperCase() &&
      sameKey(s.noLane, loc.noLane) &&
      sameKey(s.noShelf, loc.noShelf) &&
      sameKey(s.noLevel, loc.noLevel) &&
      sameKey(s.noPos, loc.noPos),
  )
}

export function requireBox(state: PlantState, loc: unknown) {
  const box = findBox(state, loc)
  if (!box) throw new SimError('储位不存在')
  return box
}

function nameMatches(name: string, names: string[] = [], prefixes: string[] = []) {
  return names.includes(name) || prefixes.some((p) => name.startsWith(p))
}

/** An empty scope list limits nothing. */
export function storInScopes(state: PlantState, stor: StorRow, listScopeSn: unknown[] | undefined): boolean {
  if (!listScopeSn?.length) return true
  const scopes = state.Scopes.filter((s) => listScopeSn.some((sn) => sameKey(sn, s.snScope)))
  if (stor.Type === 'Box') return scopes.some((s) => nameMatches(boxName(stor), s.listBox, s.listWildBox))
  const rack = findBy(state.Racks, 'idRack', stor.idRack)
  return !!rack && scopes.some((s) => nameMatches(String(rack.Name), s.listRack, s.listWildRack))
}

export function warehouseScopes(state: PlantState): unknown[] {
  const value = state.Registry['Sys/Warehouse/listScopeSn']
  return Array.isArray(value) ? value : []
}

function objsIn(state: PlantState, snStor: unknown) {
  return state.Objs.filter((o) => o.snStor && sameKey(o.snStor, snStor))
}

/** Keeps a unit's state in step with what lies in it. */
function refreshStor(state: PlantState, stor: StorRow) {
  if (stor.State === 'Part') {
    if (!(stor.numPacks > 0)) Object.assign(stor, { State: '', snPart: 0, numPacks: 0 })
    return
  }
  const inside = objsIn(state, stor.snStor)
  stor.numPacks = inside.length
  stor.State = inside.length ? 'Obj' : ''
  stor.snPart = inside.length ? inside[0].snPart : 0
}

export function putObj(state: PlantState, obj: ObjRow, stor: StorRow) {
  if (stor.State === 'Part') throw new SimError('这个储位只存放料号物料')
  const old = obj.snStor ? findBy(state.Stors, 'snStor', obj.snStor) : undefined
  obj.snStor = stor.snStor
  if (old) refreshStor(state, old)
  refreshStor(state, stor)
}

export function takeObj(state: PlantState, obj: ObjRow) {
  const stor = obj.snStor ? findBy(state.Stors, 'snStor', obj.snStor) : undefined
  obj.snStor = 0
  if (stor) refreshStor(state, stor)
  return stor
}

/**
 * Takes whole packs out of a part box, no more than it holds, for the warehouse or kitting alike; an
 * emptied box holds no part any more, and the retrieve log gets its line as for a reel.
 * Answers the count taken and the part the packs were of, read before an emptied box forgets it.
 */
export function retrievePacks(state: PlantState, sim: HandlerSimulator, box: StorRow, count: unknown) {
  const numPacks = Number(count)
  if (!Number.isInteger(numPacks) || numPacks < 1 || numPacks > box.numPacks) throw new SimError('盘数超过库存')
  const part = findBy(state.Parts, 'snPart', box.snPart)
  const snPart = box.snPart
  box.numPacks -= numPacks
  if (box.numPacks === 0) Object.assign(box, { State: '', snPart: 0 })
  logAndPush(state, sim, { Action: 'Retrieve', snStor: box.snStor, Quantity: numPacks * (part?.qtyPack ?? 0), snPart })
  return { numPacks, part, snPart }
}

/**
 * A reel leaves its box or rack slot, whoever takes it (the warehouse, a rack, kitting, the floor): the
 * place is emptied or counted again, the retrieve log gets its line and the log's observers the push.
 * Answers the place it left, or undefined for a reel that lay nowhere.
 */
export function retrieveObj(state: PlantState, sim: HandlerSimulator, obj: ObjRow) {
  const stor = takeObj(state, obj)
  if (stor) logAndPush(state, sim, { Action: 'Retrieve', snStor: stor.snStor, Quantity: obj.Quantity, snObj: obj.snObj, snPart: obj.snPart })
  return stor
}

export function storLogRecord(state: PlantState, log: StorLogRow): StorLog {
  const record: StorLog = { ...structuredClone(log), Stor: must(storRecord(state, log.snStor), '储位不存在') }
  if (log.snObj) record.Obj = objRecord(state, findBy(state.Objs, 'snObj', log.snObj))
  record.Part = partRecord(state, log.snPart)
  return record
}

/** Writes one log line and pushes it to every observer of the log. */
export function logAndPush(
  state: PlantState,
  sim: HandlerSimulator,
  line: { Action: 'Store' | 'Retrieve'; snStor: number; Quantity: number; snObj?: number; snPart: number },
) {
  const logs = state.StorLogs
  const now = new Date().toISOString()
  const log: StorLogRow = { snStorLog: nextSerial(logs, 'snStorLog'), Time_Created: now, Time_Modified: now, ...line, snObj: line.snObj ?? 0 }
  logs.push(log)
  const record = storLogRecord(state, log)
  sim.pushRevelation('Refresh::StorLog', { Key: 'snStorLog', listDelete: [], Items: [record] })
  return record
}

export function queryLog(state: PlantState, action: unknown) {
  return state.StorLogs.filter((l) => l.Action === action)
    .sort((a, b) => b.snStorLog - a.snStorLog)
    .slice(0, 64)
    .map((l) => storLogRecord(state, l))
}

/** Racks count the reels in their slots; boxes are listed one by one. */
export function mapSummary(state: PlantState, snPart: unknown) {
  const items: MapSummaryEntry[] = []
  const byRack = new Map<string, { countObjs: number; Quantity: number }>()
  for (const stor of state.Stors) {
    if (!sameKey(stor.snPart, snPart) || !stor.State) continue
    if (stor.Type === 'Slot' && stor.idRack) {
      const sum = byRack.get(stor.idRack) ?? { countObjs: 0, Quantity: 0 }
      for (const o of objsIn(state, stor.snStor)) {
        sum.countObjs++
        sum.Quantity += o.Quantity ?? 0
      }
      byRack.set(stor.idRack, sum)
    } else if (stor.Type === 'Box') {
      items.push({ isRack: false, isBox: true, Box: storRecord(state, stor.snStor), ...boxContent(state, stor) })
    }
  }
  for (const [idRack, sum] of byRack) items.unshift({ isRack: true, isBox: false, Rack: rackRecord(state, idRack), ...sum })
  return items
}

function boxContent(state: PlantState, stor: StorRow) {
  if (stor.State === 'Part') {
    const part = findBy(state.Parts, 'snPart', stor.snPart)
    return { countObjs: stor.numPacks, Quantity: stor.numPacks * (part?.qtyPack ?? 0) }
  }
  const inside = objsIn(state, stor.snStor)
  return { countObjs: inside.length, Quantity: inside.reduce((n, o) => n + (o.Quantity ?? 0), 0) }
}

export function boxRow(state: PlantState, stor: StorRow): BoxSummary {
  const { countObjs, Quantity } = stor.State ? boxContent(state, stor) : { countObjs: 0, Quantity: 0 }
  return { Stor: must(storRecord(state, stor.snStor), '储位不存在'), qtyPcs: Quantity, countPacks: countObjs }
}

/** Undefined for a part that does not exist. */
export function partStock(state: PlantState, snPart: unknown, listScopeSn: unknown[] | undefined): PartStock | undefined {
  const Part = partRecord(state, snPart)
  if (!Part) return undefined
  let Quantity = 0
  let countObjs = 0
  let qtyLocked = 0
  for (const stor of state.Stors) {
    if (!sameKey(stor.snPart, snPart) || !stor.State || !storInScopes(state, stor, listScopeSn)) continue
    const c = boxContent(state, stor)
    Quantity += c.Quantity
    countObjs += c.countObjs
    if (stor.State === 'Obj') for (const o of objsIn(state, stor.snStor)) qtyLocked += lockedOf(state, o.snObj, o.Quantity)
  }
  return { snPart: Number(snPart), Part, Quantity, countObjs, qtyAvailable: Quantity - qtyLocked, qtyLocked }
}

/** What is locked of a reel, never more than it holds. */
function lockedOf(state: PlantState, snObj: unknown, held: number | undefined) {
  const locked = state.StockLocks.filter((l) => sameKey(l.snObj, snObj)).reduce((n, l) => n + (Number(l.Quantity) || 0), 0)
  return Math.min(locked, held ?? 0)
}

// ---- what happens at the racks, for tests ----

function freeSlot(state: PlantState, idRack: string) {
  return state.Stors.find((s) => s.Type === 'Slot' && sameKey(s.idRack, idRack) && !s.State)
}

/**
 * The operator puts the announced reel (or part-number pack) into a lit slot of the
 * attached rack: the plant records it, the session hears "event:Stored" and the log
 * observers "Refresh::StorLog". Returns the pushed data, or undefined when no storing
 * session has something announced at an attached rack.
 */
export function RackReportsStored(sim: HandlerSimulator & { state: PlantState }, idRack?: string) {
  const state = sim.state
  for (const c of sessionsOf(sim, 'RackStoring')) {
    const d = c.session!.data
    if (!d.idRack || (idRack && d.idRack !== idRack) || (!d.snObj && !d.snPart)) continue
    const slot = freeSlot(state, d.idRack)
    if (!slot) throw new Error(`rack ${d.idRack} has no free slot`)
    let Quantity: number
    let snPart: number
    if (d.snObj) {
      const obj = findBy(state.Objs, 'snObj', d.snObj)!
      putObj(state, obj, slot)
      Quantity = obj.Quantity
      snPart = obj.snPart
    } else {
      snPart = d.snPart ?? 0
      Quantity = d.Quantity ?? findBy(state.Parts, 'snPart', snPart)?.qtyPack ?? 0
      Object.assign(slot, { State: 'Part', snPart, numPacks: 1 })
    }
    logAndPush(state, sim, { Action: 'Store', snStor: slot.snStor, Quantity, snObj: d.snObj, snPart })
    const data: StockEvent = { Part: partRecord(state, snPart), Quantity }
    c.push(SESSION_PUSH_MAGIC, 'event:Stored', data)
    d.snObj = 0
    d.snPart = 0
    return data
  }
  return undefined
}

/**
 * The operator takes a reel of the focused part out of a lit rack slot. Returns the
 * pushed data, or undefined when no retrieving session is focused on a part in a rack.
 */
export function RackReportsRetrieved(sim: HandlerSimulator & { state: PlantState }, snObj?: number) {
  const state = sim.state
  for (const c of sessionsOf(sim, 'RackRetrieving')) {
    const focus = c.session!.data.focus
    if (!focus) continue
    const obj = state.Objs.find((o) => {
      if (!sameKey(o.snPart, focus.snPart) || !o.snStor || (snObj && o.snObj !== snObj)) return false
      const stor = findBy(state.Stors, 'snStor', o.snStor)
      return stor?.Type === 'Slot' && storInScopes(state, stor, focus.listScopeSn)
    })
    if (!obj) continue
    retrieveObj(state, sim, obj)
    const data: StockEvent = { Part: partRecord(state, obj.snPart), Quantity: obj.Quantity }
    c.push(SESSION_PUSH_MAGIC, 'Event::Retrieved', data)
    return data
  }
  return undefined
}

/** A moving session's rack reports a step ("WaitingStoring", "WaitingRetrieving" or "Err"). */
export function RackReportsMoveState(sim: HandlerSimulator & { state: PlantState }, State: string, snObj?: number) {
  const obj = snObj ? objRecord(sim.state, findBy(sim.state.Objs, 'snObj', snObj)) : undefined
  const targets = sessionsOf(sim, 'RackMoving')
  for (const c of targets) c.push(SESSION_PUSH_MAGIC, 'Event::State', { State, Obj: obj ?? {} })
  return targets.length
}

/** The server ends every session of a type, as a network failure or restart would. */
export function DropSessions(sim: HandlerSimulator, type: string) {
  const targets = sessionsOf(sim, type)
  for (const c of targets) c.close()
  return targets.length
}
