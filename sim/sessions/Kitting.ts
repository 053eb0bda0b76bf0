import { defineSession, SESSION_PUSH_MAGIC, sessionsOf, SimError, type HandlerSimulator, type SessionData } from '../service'
import { findBy, sameKey, type PlantState } from '../plant'
import { boxMapEntry, entryOfPart, jobBoxMap, jobSlotMap, neededRackReels, pushKittingEntries, requireKittingJob, slotMapEntry } from '../services/Job_Kitting'
import { retrieveObj, retrievePacks } from '../materialPlant'
import type { ObjRow } from '../state'

type ControlSim = HandlerSimulator & { state: PlantState }

function jobOf(client: { session?: { data: SessionData } }): number {
  const snJob = client.session?.data.snJob
  if (!snJob) throw new SimError('请先设定发料工单')
  return snJob
}

/** Issues pieces of a part to the session's job and tells the lists. */
function issue(state: PlantState, sim: HandlerSimulator, snJob: number, snPart: unknown, pieces: number): void {
  const e = entryOfPart(state, snJob, snPart)
  if (!e) return
  e.qtyKitted = (Number(e.qtyKitted) || 0) + pieces
  pushKittingEntries(state, sim, snJob, [e])
}

// The session knows the job being kitted, lights the slots of needed reels while the rack tab is
// focused and takes packs and reels out of boxes. A test plays the person at the rack with the
// controls below.
export default defineSession('Kitting', {
  Setup: ({ state, fields, client }) => {
    const job = requireKittingJob(state, fields.snJob)
    if (!job.isConsolidated) throw new SimError('物料尚未锁定')
    Object.assign(client.session!.data, { snJob: job.snJob, Color: fields.Color, isFocused: false, listRackId: [] })
    return {}
  },

  GetBoxMap: ({ state, client }) => ({ Items: jobBoxMap(state, jobOf(client)) }),

  Focus: ({ state, fields, client }) => {
    const snJob = jobOf(client)
    Object.assign(client.session!.data, { isFocused: true, Color: fields.Color })
    return { Items: jobSlotMap(state, snJob) }
  },

  Blur: ({ client }) => {
    jobOf(client)
    client.session!.data.isFocused = false
  },

  SetRackList: ({ fields, client }) => {
    jobOf(client)
    if (!Array.isArray(fields.listRackId)) throw new SimError('listRackId 必须是料架列表')
    client.session!.data.listRackId = fields.listRackId.map(String)
  },

  RetrievePart: ({ state, fields, client, sim }) => {
    const snJob = jobOf(client)
    const box = findBy(state.Stors, 'snStor', fields.snStor)
    if (!box || box.Type !== 'Box') throw new SimError('储位不存在')
    if (box.State !== 'Part') throw new SimError('这个储位没有整包物料')
    const { numPacks, part, snPart } = retrievePacks(state, sim, box, fields.numPacks)
    issue(state, sim, snJob, snPart, numPacks * (Number(part?.qtyPack) || 0))
    sim.pushSession('Kitting', 'Update::BoxMapEntry', { Item: boxMapEntry(state, snJob, box.snStor) })
  },

  RetrieveObj: ({ state, fields, client, sim }) => {
    const snJob = jobOf(client)
    const obj = findBy(state.Objs, 'snObj', fields.snObj)
    if (!obj) throw new SimError('唯一码物料不存在')
    if (!obj.snStor) throw new SimError('物料未储存')
    if (!entryOfPart(state, snJob, obj.snPart)) throw new SimError('不是这个工单的物料')
    const stor = retrieveObj(state, sim, obj)
    issue(state, sim, snJob, obj.snPart, Number(obj.Quantity) || 0)
    if (stor?.Type === 'Box') sim.pushSession('Kitting', 'Update::BoxMapEntry', { Item: boxMapEntry(state, snJob, stor.snStor) })
    else if (stor) sim.pushSession('Kitting', 'Update::SlotMapEntry', { Item: slotMapEntry(state, snJob, stor.idRack) })
  },
})

function kittingSessions(sim: HandlerSimulator) {
  return sessionsOf(sim, 'Kitting').filter((c) => c.session!.data.snJob)
}

/**
 * Control for tests: a lit reel of a needed part is taken out of its rack slot. The run hears
 * "Event::RackObjRetrieved" and the rack's new count, and the lists the entry's new figures.
 */
export function KittingRackReportsRetrieved(sim: ControlSim, snObj?: number): ObjRow | undefined {
  const state = sim.state
  for (const c of kittingSessions(sim)) {
    const snJob = jobOf(c)
    const obj = neededRackReels(state, snJob).find((o) => !snObj || sameKey(o.snObj, snObj))
    if (!obj) continue
    const slot = retrieveObj(state, sim, obj)!
    issue(state, sim, snJob, obj.snPart, Number(obj.Quantity) || 0)
    c.push(SESSION_PUSH_MAGIC, 'Event::RackObjRetrieved', {})
    c.push(SESSION_PUSH_MAGIC, 'Update::SlotMapEntry', { Item: slotMapEntry(state, snJob, slot.idRack) })
    return obj
  }
  return undefined
}

/**
 * Control for tests: reels are put into the transfer rack chosen with "SetRackList". One reel is
 * "Event::RackObjMoved"; more than one at once is "Event::MovingErr". Sessions without a transfer
 * rack hear nothing. Returns the number of sessions told.
 */
export function KittingTransferReportsMoved(sim: ControlSim, numReels = 1): number {
  let told = 0
  for (const c of kittingSessions(sim)) {
    if (!(c.session!.data.listRackId ?? []).length) continue
    c.push(SESSION_PUSH_MAGIC, numReels > 1 ? 'Event::MovingErr' : 'Event::RackObjMoved', {})
    told++
  }
  return told
}
