/*
 * Turns an imported mount table into a job with one entry per table row, then carries each entry
 * through its loading and checking states until the job is reset. Create links the job to its
 * order stage through snJob, and ResetMountJob undoes that link. In between, Mount fills an entry,
 * and the Mark and Clear calls move its State along Verifying, Measuring, Installed, Invalid and
 * Null. The handlers share the plant state and change its rows in place, so pushes to observers
 * come after the writes.
 */
import { defineService, listField, objectField, SimError } from '../service'
import { findBy, nextSerial, partRecord, sameKey, type PlantState } from '../plant'
import {
  floorQcStat,
  mountEntryRecord,
  mountJobRecord,
  pushEntries,
  pushLines,
  pushOrderProcs,
  requireEntry,
  requireJob,
  requireOrderProc,
} from '../floorPlant'

/**
 * The fallback applies only when the key is absent or null, so a stored false stays false. The
 * cast converts nothing at run time.
 */
const registry = (state: PlantState, key: string, fallback: boolean) => (state.Registry[key] ?? fallback) as boolean

// The floor quality-control entry of the menu reads its counts as soon as the link opens.
export const withoutLogin = ['ReadStat']

export default defineService('/api/mes/Job_Mount', {
  Create: ({ state, fields, sim }) => {
    const op = requireOrderProc(state, fields.snOrderProc)
    // A stage owns one job: a second import would leave the first job without its stage.
    if (op.snJob) throw new SimError('制程已有工单')
    // A missing listEntry counts as an empty table and is refused below. Both refusals come before
    // the first write, so a failed import leaves no job behind.
    const entries = (listField(objectField(fields.Mount).listEntry) ?? []).map(objectField)
    if (!entries.length) throw new SimError('料站表是空的')
    const snJob = nextSerial(state.Jobs, 'snJob')
    state.Jobs.push({
      snJob,
      noJob: '',
      Type: op.Type,
      Memo: '',
      Time_Created: new Date().toISOString(),
      snOrderProc: op.snOrderProc,
      Info: {},
      listRackId: [],
    })
    // The serial is read once and counted up in the loop: if it starts at 41, three entries get
    // 41, 42 and 43.
    let sn = nextSerial(state.JobMountEntries, 'snJobMountEntry')
    for (const e of entries)
      state.JobMountEntries.push({
        snJobMountEntry: sn++,
        snJob,
        State: 'Null',
        noPlacer: Number(e.noPlacer) || 0,
        noModule: Number(e.noModule) || 0,
        noPort: Number(e.noPort) || 0,
        PortExt: String(e.PortExt ?? ''),
        listPartSn: (listField(e.listPart) ?? []).map((p) => Number(objectField(p).snPart)),
        MountedObjSn: 0,
        Verifying_snObj: 0,
      })
    op.snJob = snJob
    // An online stage goes to 2 and an offline one to 1. ResetMountJob sets this back to 0
    // together with snJob, after which Create accepts the stage again.
    op.WorkingState = op.isOnline ? 2 : 1
    pushOrderProcs(state, sim, [op.snOrderProc])
  },

  Read: ({ state, fields }) => {
    const Item = mountJobRecord(state, fields.snJob)
    if (!Item) throw new SimError('工单不存在')
    return { Item }
  },

  SetRackIdList: ({ state, fields }) => {
    const job = requireJob(state, fields.snJob)
    if (!Array.isArray(fields.listRackId)) throw new SimError('listRackId 必须是料架列表')
    job.listRackId = fields.listRackId.map(String)
  },

  // A reel mounted on a port finds that port; any other material finds the ports that allow its part.
  QueryPortByBarcode: ({ state, fields }) => {
    requireJob(state, fields.snJob)
    const result = objectField(fields.BarcodeResult)
    const obj = objectField(result.Obj)
    const snObj = obj.snObj ?? 0
    // The part of the scanned object wins over the part read from the label; if neither is there,
    // the 0 is refused on the next line.
    const snPart = obj.snPart ?? objectField(result.Part).snPart ?? 0
    if (!snPart) throw new SimError('不是物料条码')
    const entries = state.JobMountEntries.filter((e) => sameKey(e.snJob, fields.snJob))
    // Serial 0 must not be searched for, because an entry without a reel also holds MountedObjSn
    // 0.
    const mounted = snObj ? entries.filter((e) => sameKey(e.MountedObjSn, snObj)) : []
    const found = mounted.length ? mounted : entries.filter((e) => (e.listPartSn ?? []).some((sn: unknown) => sameKey(sn, snPart)))
    return { Items: found.map((e) => mountEntryRecord(state, e)), Part: partRecord(state, snPart) ?? null }
  },

  Mount: ({ state, fields, sim }) => {
    const entry = requireEntry(state, fields.snJobMountEntry)
    // These two states are left through MarkMeasured and ClearInvalid, so a new mount cannot skip
    // the pending decision.
    if (entry.State === 'Measuring' || entry.State === 'Invalid') throw new SimError('等待品管处理')
    const snObj = Number(fields.snObj) || 0
    // With a reel serial the part comes from the stored reel, and the snPart of the request is not
    // used for the check. An unknown reel yields no part and ends in the part number error.
    const snPart = snObj ? findBy(state.Objs, 'snObj', snObj)?.snPart : Number(fields.snPart) || 0
    if (!snPart || !(entry.listPartSn ?? []).some((sn: unknown) => sameKey(sn, snPart))) throw new SimError('料号错误')
    // A reel joined on a port already loaded waits for its re-check.
    const wasLoaded = entry.State === 'Installed'
    entry.MountedObjSn = snObj
    // With the re-check setting on, an Installed entry goes to Verifying, while a Null entry goes
    // straight to Installed. An entry already in Verifying keeps that state, so mounting again
    // does not get round MarkVerified.
    if (wasLoaded && registry(state, 'Sys/Floor/isVerifyingNecessary', true)) {
      Object.assign(entry, { State: 'Verifying', Verifying_snObj: snObj, Verifying_snPart: snPart })
    } else if (entry.State !== 'Verifying') {
      entry.State = 'Installed'
    }
    entry.MountLog = [...(entry.MountLog ?? []), { snObj, snPart: Number(fields.snPart) || 0 }]
    pushEntries(state, sim, [entry])
  },

  RecheckAll: ({ state, fields, sim }) => {
    requireJob(state, fields.snJob)
    // Only Installed entries go back to Null, so those under verification, measurement or error
    // keep their place. Since Mount then finds Null, the next reel is Installed without passing
    // through Verifying.
    const changed = state.JobMountEntries.filter((e) => sameKey(e.snJob, fields.snJob) && e.State === 'Installed')
    for (const e of changed) e.State = 'Null'
    pushEntries(state, sim, changed)
  },

  ResetMountJob: ({ state, fields, sim }) => {
    const job = requireJob(state, fields.snJob)
    const fs = state
    // The entries are collected before the filter drops them, because their serials are still
    // needed for the deletion push at the end.
    const gone = fs.JobMountEntries.filter((e) => sameKey(e.snJob, job.snJob))
    fs.JobMountEntries = fs.JobMountEntries.filter((e) => !sameKey(e.snJob, job.snJob))
    fs.Jobs = fs.Jobs.filter((j) => j !== job)
    const op = findBy(state.OrderProcs, 'snOrderProc', job.snOrderProc)
    if (op) {
      op.snJob = 0
      op.WorkingState = 0
      pushOrderProcs(state, sim, [op.snOrderProc])
      if (op.isOnline) pushLines(state, sim, [op.snLine])
    }
    pushEntries(
      state,
      sim,
      [],
      gone.map((e) => e.snJobMountEntry),
    )
  },

  ReadStat: ({ state }) => ({ Stat: floorQcStat(state) }),

  // Searches the entries of all jobs, and the State must match exactly.
  QueryItems: ({ state, fields }) => ({
    Items: state.JobMountEntries.filter((e) => e.State === fields.State).map((e) => mountEntryRecord(state, e)),
  }),

  MarkVerified: ({ state, fields, sim }) => {
    const entry = requireEntry(state, fields.snJobMount)
    if (entry.State !== 'Verifying') throw new SimError('料站不在复检中')
    const part = findBy(state.Parts, 'snPart', entry.Verifying_snPart)
    // Measuring needs both the plant setting, which counts as on when absent, and a part flagged
    // with exactly true. A part that is not found therefore goes straight to Installed.
    const measure = registry(state, 'Sys/Floor/isMeasuringNecessary', true) && part?.Measuring_isNecessary === true
    entry.State = measure ? 'Measuring' : 'Installed'
    entry.isManualPass = fields.isManualPass === true
    pushEntries(state, sim, [entry])
  },

  MarkInvalid: ({ state, fields, sim }) => {
    const entry = requireEntry(state, fields.snJobMount)
    // No particular state is required here, unlike in the neighbouring handlers. From now on Mount
    // refuses the entry until ClearInvalid empties it.
    entry.State = 'Invalid'
    pushEntries(state, sim, [entry])
  },

  ClearInvalid: ({ state, fields, sim }) => {
    const entry = requireEntry(state, fields.snJobMount)
    if (entry.State !== 'Invalid') throw new SimError('料站没有报错')
    Object.assign(entry, { State: 'Null', MountedObjSn: 0, Verifying_snObj: 0 })
    pushEntries(state, sim, [entry])
  },

  MarkMeasured: ({ state, fields, sim }) => {
    const entry = requireEntry(state, fields.snJobMount)
    if (entry.State !== 'Measuring') throw new SimError('料站不在测量中')
    entry.State = 'Installed'
    // A value that cannot be read as a number is stored as 0, and the entry is released as
    // Installed all the same.
    entry.MeasuredValue = Number(fields.MeasuredValue) || 0
    pushEntries(state, sim, [entry])
  },
})
