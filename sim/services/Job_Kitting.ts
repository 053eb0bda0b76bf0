// Kitting jobs: the trial calculation of need, attrition, stock and shortage with alternative parts,
// consolidation, the entries with their issued, deducted and done figures, deduction of earlier
// over-issue, leaving the warehouse, and the boxes and racks that still hold needed material.
// The "Kitting" session (sessions/Kitting.ts) takes material out through the helpers below.
import { defineService, listField, objectField, SimError, type HandlerSimulator } from '../service'
import { findBy, must, nextSerial, partRecord, rackRecord, sameKey, storRecord, type PlantState } from '../plant'
import type { JobKittingEntryRow, JobRow, ObjRow } from '../state'
import type { Customer } from '../../src/records/management'
import type { BoxMapEntry, JobKitting, JobKittingCalcEntry, JobKittingEntry, SlotMapEntry } from '../../src/records/production'
import { jobRecord, orderProcRecord, pushLines, pushOrderProcs, requireJob, requireOrderProc } from '../floorPlant'

type Entry = JobKittingEntryRow

/**
 * Handlers that work on a whole kitting job start here, so a job of another type is refused before
 * its entries are read or changed.
 */
export function requireKittingJob(state: PlantState, snJob: unknown): JobRow {
  const job = requireJob(state, snJob)
  if (job.Type !== 'Kitting') throw new SimError('不是发料工单')
  return job
}

function entriesOf(state: PlantState, snJob: unknown): Entry[] {
  return state.JobKittingEntries.filter((e) => sameKey(e.snJob, snJob))
}

function orderOf(state: PlantState, job: JobRow) {
  const op = findBy(state.OrderProcs, 'snOrderProc', job.snOrderProc)
  return op && findBy(state.Orders, 'snOrder', op.snOrder)
}

/**
 * Walks from the job's stage to its order, product and customer. Any missing link ends in
 * undefined, which Deduct treats as a customer that does not allow deduction.
 */
function customerOf(state: PlantState, job: JobRow): Customer | undefined {
  const order = orderOf(state, job)
  const product = order && findBy(state.Products, 'snProduct', order.snProduct)
  return product && findBy(state.Customers, 'snCustomer', product.snCustomer)
}

/** Pieces of a part lying in racks and boxes. */
export function stockOf(state: PlantState, snPart: unknown): number {
  let pieces = 0
  // Objects count by their own Quantity once they lie in some storage place. Boxes in State 'Part'
  // count packs times pack size instead: 3 packs of 500 add 1500. A part without a qtyPack adds 0
  // for such boxes.
  for (const o of state.Objs) if (o.snStor && sameKey(o.snPart, snPart)) pieces += Number(o.Quantity) || 0
  const part = findBy(state.Parts, 'snPart', snPart)
  for (const s of state.Stors)
    if (s.Type === 'Box' && s.State === 'Part' && sameKey(s.snPart, snPart)) pieces += (Number(s.numPacks) || 0) * (Number(part?.qtyPack) || 0)
  return pieces
}

/**
 * Pieces per panel times the order's quantity: 4 per panel for an order of 250 gives 1000. Without
 * an order the need is 0.
 */
function need(state: PlantState, e: Entry): number {
  const job = findBy(state.Jobs, 'snJob', e.snJob)
  const quantity = Number(job && orderOf(state, job)?.Quantity) || 0
  return (Number(e.qtyPerPanel) || 0) * quantity
}

/**
 * Derives the totals afresh on each call, so a changed order quantity shows at once. Need 1000,
 * attrition 3 and extra 10 make 1013; with 800 kitted and 100 deducted, qtyLack is 113. Over-issue
 * gives a lack of 0, which is why isAllowLeave compares the totals themselves.
 */
function figures(state: PlantState, e: Entry) {
  const qtyNeed = need(state, e)
  const qtyAttrition = Number(e.qtyAttrition) || 0
  const qtyExtra = Number(e.qtyExtra) || 0
  const qtyNeedTotal = qtyNeed + qtyAttrition + qtyExtra
  const qtyKitted = Number(e.qtyKitted) || 0
  const qtyKittedDeducted = Number(e.qtyKittedDeducted) || 0
  const qtyKittedTotal = qtyKitted + qtyKittedDeducted
  return { qtyNeed, qtyAttrition, qtyExtra, qtyNeedTotal, qtyKitted, qtyKittedDeducted, qtyKittedTotal, qtyLack: Math.max(0, qtyNeedTotal - qtyKittedTotal) }
}

/**
 * The part chosen at consolidation wins. Before that, or when 0 was stored as the choice, the
 * entry's main part is used.
 */
function issuedPart(e: Entry): number {
  return e.snPart_Selected ? e.snPart_Selected : e.snPart
}

/** Boxes holding the entry's part, with the pieces still to take from each. */
function boxMapOf(state: PlantState, e: Entry): BoxMapEntry[] {
  const { qtyLack } = figures(state, e)
  // A covered entry lists no boxes, even if some still hold its part.
  if (qtyLack <= 0) return []
  const snPart = issuedPart(e)
  const part = findBy(state.Parts, 'snPart', snPart)
  const result: BoxMapEntry[] = []
  for (const s of state.Stors) {
    if (s.Type !== 'Box') continue
    let pieces = 0
    // A box in State 'Part' is counted by packs, one in State 'Obj' by the objects inside it. In
    // any other State pieces stays 0 and the box is left out.
    if (s.State === 'Part' && sameKey(s.snPart, snPart)) pieces = (Number(s.numPacks) || 0) * (Number(part?.qtyPack) || 0)
    else if (s.State === 'Obj') for (const o of state.Objs) if (sameKey(o.snStor, s.snStor) && sameKey(o.snPart, snPart)) pieces += Number(o.Quantity) || 0
    // Each box is capped at the full lack on its own; what one box could give is not taken off the
    // next. With 300 lacking, boxes of 500 and 200 show 300 and 200, so the rows can add up to
    // more than the lack.
    if (pieces > 0) result.push({ Stor: must(storRecord(state, s.snStor), '储位不存在'), Quantity: Math.min(pieces, qtyLack) })
  }
  return result
}

export function entryRecord(state: PlantState, e: Entry): JobKittingEntry & { snJob: number } {
  return {
    snJobKittingEntry: e.snJobKittingEntry,
    snJob: e.snJob,
    noItem: e.noItem,
    Part: must(partRecord(state, issuedPart(e)), '料号不存在'),
    qtyPerPanel: Number(e.qtyPerPanel) || 0,
    ...figures(state, e),
    isDone: e.isDone === true,
    listMapBoxEntry: boxMapOf(state, e),
  }
}

/** The job's boxes that still hold needed material, one row per box. */
export function jobBoxMap(state: PlantState, snJob: unknown): BoxMapEntry[] {
  const byBox = new Map<string, BoxMapEntry>()
  for (const e of entriesOf(state, snJob))
    for (const b of boxMapOf(state, e)) {
      const key = String(b.Stor.snStor)
      const seen = byBox.get(key)
      // A box that serves several entries gets the sum of their pieces. The first entry object is
      // reused and increased, which changes no state because boxMapOf builds new objects on each
      // call.
      if (seen) seen.Quantity += b.Quantity
      else byBox.set(key, b)
    }
  return [...byBox.values()]
}

export function boxMapEntry(state: PlantState, snJob: unknown, snStor: unknown): BoxMapEntry {
  const found = jobBoxMap(state, snJob).find((b) => sameKey(b.Stor.snStor, snStor))
  // A box that holds nothing needed any more still gets a row, with Quantity 0, so callers need
  // not handle undefined.
  return found ?? { Stor: must(storRecord(state, snStor), '储位不存在'), Quantity: 0 }
}

function neededReels(state: PlantState, snJob: unknown): ObjRow[] {
  const parts = entriesOf(state, snJob)
    .filter((e) => figures(state, e).qtyLack > 0)
    .map(issuedPart)
  // Since covered entries were filtered out above, all reels of a part drop out together once its
  // entry lacks nothing. Reels without a storage place are left out as well.
  return state.Objs.filter((o) => o.snStor && parts.some((sn) => sameKey(sn, o.snPart)))
}

/** Racks holding needed reels, with how many. */
export function jobSlotMap(state: PlantState, snJob: unknown): SlotMapEntry[] {
  const counts = new Map<string, number>()
  for (const o of neededReels(state, snJob)) {
    const stor = findBy(state.Stors, 'snStor', o.snStor)
    // Reels lying in boxes are skipped here; jobBoxMap reports those.
    if (stor?.Type !== 'Slot') continue
    counts.set(String(stor.idRack), (counts.get(String(stor.idRack)) ?? 0) + 1)
  }
  return [...counts].map(([idRack, countObjs]) => ({ Rack: must(rackRecord(state, idRack), `料架 ${idRack} 不存在`), countObjs }))
}

export function slotMapEntry(state: PlantState, snJob: unknown, idRack: unknown): SlotMapEntry {
  const found = jobSlotMap(state, snJob).find((r) => sameKey(r.Rack.idRack, idRack))
  return found ?? { Rack: must(rackRecord(state, idRack), `料架 ${idRack} 不存在`), countObjs: 0 }
}

/** The needed reels lying in rack slots, for a rack that reports one taken out. */
export function neededRackReels(state: PlantState, snJob: unknown): ObjRow[] {
  return neededReels(state, snJob).filter((o) => findBy(state.Stors, 'snStor', o.snStor)?.Type === 'Slot')
}

/** The job's entry that is issued with the part, if any. */
export function entryOfPart(state: PlantState, snJob: unknown, snPart: unknown): Entry | undefined {
  // Goes by the issued part: once an alternative is selected, the entry is no longer found under
  // its main part. If two entries share a part, the first one is returned.
  return entriesOf(state, snJob).find((e) => sameKey(issuedPart(e), snPart))
}

/**
 * Records are built from the rows at the moment of the push, so callers change the rows first and
 * push last.
 */
export function pushKittingEntries(state: PlantState, sim: HandlerSimulator, snJob: unknown, entries: Entry[], deleted: unknown[] = []): void {
  sim.pushRevelation('Refresh::JobKittingEntry', {
    Key: 'snJobKittingEntry',
    listDelete: deleted,
    Items: entries.map((e) => entryRecord(state, e)),
    snJob: Number(snJob),
  })
}

/**
 * Does not check the job's type. The two flags come after the spread, so a job that lacks them
 * answers false, not undefined.
 */
export function kittingJobRecord(state: PlantState, snJob: unknown): JobKitting | undefined {
  const job = jobRecord(state, snJob)
  if (!job) return undefined
  return {
    ...job,
    isConsolidated: job.isConsolidated === true,
    isDeducted: job.isDeducted === true,
    listEntry: entriesOf(state, snJob).map((e) => entryRecord(state, e)),
    listMapBoxEntry: jobBoxMap(state, snJob),
  }
}

function calcRow(state: PlantState, e: Entry, rate: number): JobKittingCalcEntry {
  const qtyNeed = need(state, e)
  // The rate is per thousand and the result is rounded up to whole pieces: a need of 1010 at rate
  // 3 gives 3.03, so 4.
  const qtyAttrition = Math.ceil((qtyNeed * rate) / 1000)
  const qtyExtra = Number(e.qtyExtra) || 0
  const total = qtyNeed + qtyAttrition + qtyExtra
  const mainStock = stockOf(state, e.snPart)
  // A choice of 0 says the main part has no stock at all. Consolidate may store that 0, and
  // issuedPart then falls back to the main part.
  let selected: number = mainStock > 0 ? e.snPart : 0
  let available = mainStock
  let isAltPart = false
  // An alternative must cover the whole total alone, since stocks are not combined, and the first
  // that does wins, not the largest. With a total of 1000, main stock 400 and alternatives of 600
  // and 1200, the second is selected. With just the 600, the main part stays and 600 are lacking.
  if (mainStock < total)
    for (const sn of e.listAltPartSn ?? []) {
      const stock = stockOf(state, sn)
      if (stock >= total) {
        selected = sn
        available = stock
        isAltPart = true
        break
      }
    }
  const lack = Math.max(0, total - available)
  return {
    snJobKittingEntry: e.snJobKittingEntry,
    noItem: e.noItem,
    qtyNeed,
    qtyAttrition,
    qtyExtra,
    qtyAvailable: available,
    qtyLack: lack,
    isReady: lack === 0,
    Part_Main: must(partRecord(state, e.snPart), '料号不存在'),
    snPart_Selected: Number(selected) || 0,
    Part_Selected: Number(selected) ? partRecord(state, selected) : undefined,
    isAltPart,
  }
}

export default defineService('/api/mes/Job_Kitting', {
  Create: ({ state, fields, sim }) => {
    const op = requireOrderProc(state, fields.snOrderProc)
    // A stage owns one job: a second import would leave the first job without its stage.
    if (op.snJob) throw new SimError('制程已有工单')
    const items = (listField(objectField(fields.Bom).listEntry) ?? []).map(objectField)
    // The checks for a free stage and a filled BOM come before the first push, so neither refusal
    // leaves a half-made job.
    if (!items.length) throw new SimError('BOM 表是空的')
    const fs = state
    const snJob = nextSerial(fs.Jobs, 'snJob')
    fs.Jobs.push({
      snJob,
      noJob: '',
      Type: 'Kitting',
      Memo: '',
      Time_Created: new Date().toISOString(),
      snOrderProc: op.snOrderProc,
      Info: {},
      isConsolidated: false,
      isDeducted: false,
    })
    // Asked for once and then counted up, which gives the entries of this job consecutive serials.
    let sn = nextSerial(state.JobKittingEntries, 'snJobKittingEntry')
    // A BOM line lists the parts it may be issued with: the first is its own, the others its alternatives.
    for (const [i, item] of items.entries()) {
      const parts = (listField(item.__listPart) ?? []).map(objectField)
      state.JobKittingEntries.push({
        snJobKittingEntry: sn++,
        snJob,
        noItem: Number(item.noItem) || i + 1,
        snPart: Number(parts[0]?.snPart) || 0,
        listAltPartSn: parts.slice(1).map((p) => Number(p.snPart)),
        qtyPerPanel: Number(item.qtyPerPanel) || 0,
        qtyExtra: Number(item.qtyExtra) || 0,
        qtyAttrition: 0,
        qtyKitted: 0,
        qtyKittedDeducted: 0,
        isDone: false,
      })
    }
    // The link back to the job is what makes a second Create on this stage fail until ResetState
    // clears it. WorkingState is 1 from here, 2 after Consolidate and 0 after a reset.
    op.snJob = snJob
    op.WorkingState = 1
    pushOrderProcs(state, sim, [op.snOrderProc])
  },

  Read: ({ state, fields }) => {
    const Item = kittingJobRecord(state, fields.snJob)
    if (!Item) throw new SimError('工单不存在')
    return { Item }
  },

  // Stores nothing: the figures take effect when Consolidate receives them as its Items. It works
  // only until then, because the attrition and the part choice are fixed by that step.
  Calc: ({ state, fields }) => {
    const job = requireKittingJob(state, fields.snJob)
    const rate = Number(fields.AttritionRate)
    if (!Number.isFinite(rate) || rate < 0) throw new SimError('损耗率错误')
    if (job.isConsolidated) throw new SimError('物料已经锁定')
    return { Items: entriesOf(state, job.snJob).map((e) => calcRow(state, e, rate)) }
  },

  Consolidate: ({ state, fields, sim }) => {
    const job = requireKittingJob(state, fields.snJob)
    if (job.isConsolidated) throw new SimError('物料已经锁定')
    const items = (listField(fields.Items) ?? []).map(objectField)
    for (const e of entriesOf(state, job.snJob)) {
      // Rows are matched by serial, not by position, and each entry of the job needs one. Rows
      // that belong to no entry are ignored.
      const row = items.find((r) => sameKey(r.snJobKittingEntry, e.snJobKittingEntry))
      if (!row) throw new SimError(`项次 ${e.noItem} 没有试算结果`)
      e.qtyAttrition = Number(row.qtyAttrition) || 0
      e.snPart_Selected = Number(row.snPart_Selected) || 0
      e.isReadyAtConsolidation = row.isReady === true
    }
    // From here Calc and another Consolidate are refused, and Leave becomes possible.
    job.isConsolidated = true
    const op = findBy(state.OrderProcs, 'snOrderProc', job.snOrderProc)
    if (op) {
      op.WorkingState = 2
      pushOrderProcs(state, sim, [op.snOrderProc])
    }
  },

  ResetState: ({ state, fields, sim }) => {
    const job = requireKittingJob(state, fields.snJob)
    const fs = state
    // The arrays are replaced, not spliced, so a reference taken to the old array before this call
    // still shows the removed rows.
    fs.Jobs = fs.Jobs.filter((j) => j !== job)
    state.JobKittingEntries = state.JobKittingEntries.filter((e) => !sameKey(e.snJob, job.snJob))
    const op = findBy(fs.OrderProcs, 'snOrderProc', job.snOrderProc)
    if (op) {
      // The stage is cleared before the pushes, so what they build from the state already carries
      // the reset values.
      op.snJob = 0
      op.WorkingState = 0
      pushOrderProcs(state, sim, [op.snOrderProc])
      if (op.isOnline) pushLines(state, sim, [op.snLine])
    }
  },

  isAllowLeave: ({ state, fields }) => {
    const job = requireKittingJob(state, fields.snJob)
    // Over-issue holds the job back only for parts of category A or B: 1100 kitted against 1013
    // needed blocks an A part but not a C part. A shortage does not block.
    const overAB = entriesOf(state, job.snJob).some((e) => {
      const part = findBy(state.Parts, 'snPart', issuedPart(e))
      const f = figures(state, e)
      return (part?.Category === 'A' || part?.Category === 'B') && f.qtyKittedTotal > f.qtyNeedTotal
    })
    return { isAllowLeave: !overAB }
  },

  Update: ({ state, fields, sim }) => {
    const e = findBy(state.JobKittingEntries, 'snJobKittingEntry', fields.snJobKittingEntry)
    if (!e) throw new SimError('发料项目不存在')
    // Only a literal true marks the entry done; other values clear it. A request without the field
    // changes nothing, but the entry is pushed all the same.
    if ('isDone' in fields) e.isDone = fields.isDone === true
    pushKittingEntries(state, sim, e.snJob, [e])
  },

  Deduct: ({ state, fields, sim }) => {
    const job = requireKittingJob(state, fields.snJob)
    if (customerOf(state, job)?.Setting?.isAllowDeducting !== true) throw new SimError('客户不允许扣帐')
    if (job.isDeducted) throw new SimError('已经扣帐')
    const entries = entriesOf(state, job.snJob)
    for (const e of entries) {
      const part = findBy(state.Parts, 'snPart', issuedPart(e))
      const f = figures(state, e)
      // Uses up the part's earlier over-issue, but no more than the entry still misses. With 1013
      // needed, 800 kitted and 500 over-issued, 213 are deducted and 287 stay with the part.
      const d = Math.min(Number(part?.qtyOverKitted) || 0, Math.max(0, f.qtyNeedTotal - f.qtyKitted))
      e.qtyKittedDeducted = d
      // The balance has to drop inside the loop: a later entry issued with the same part may use
      // only what is left.
      if (part && d > 0) part.qtyOverKitted = (Number(part.qtyOverKitted) || 0) - d
    }
    job.isDeducted = true
    pushKittingEntries(state, sim, job.snJob, entries)
  },

  RecoverDeduction: ({ state, fields, sim }) => {
    const job = requireKittingJob(state, fields.snJob)
    const entries = entriesOf(state, job.snJob)
    for (const e of entries) {
      const part = findBy(state.Parts, 'snPart', issuedPart(e))
      // Gives back the figure Deduct recorded on the entry. Setting it to 0 afterwards keeps a
      // repeated call from crediting the part twice.
      if (part && e.qtyKittedDeducted > 0) part.qtyOverKitted = (Number(part.qtyOverKitted) || 0) + e.qtyKittedDeducted
      e.qtyKittedDeducted = 0
    }
    // Clearing the flag lets Deduct run again.
    job.isDeducted = false
    pushKittingEntries(state, sim, job.snJob, entries)
  },

  Leave: ({ state, fields, sim }) => {
    const job = requireKittingJob(state, fields.snJob)
    if (!job.isConsolidated) throw new SimError('物料尚未锁定')
    // The job is marked as left before the stage is pushed, so anything the push reads from the
    // job already sees the new state.
    job.isLeft = true
    job.Time_Left = new Date().toISOString()
    const op = orderProcRecord(state, job.snOrderProc)
    if (op) pushOrderProcs(state, sim, [op.snOrderProc])
  },
})
