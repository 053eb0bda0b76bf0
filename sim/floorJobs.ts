// The jobs at the line's end and the benches: cartons of packing jobs with their pieces, boards recorded
// by assembly jobs, receiving lists with what arrived, and the repairs of boards reported NG. Shared by
// the PackingCarton, Job_Packing, Job_Asm, Job_Import and Repair services and the controls tests use.
import { customerRecord, findBy, must, partRecord, sameKey, type PlantState } from './plant'
import { jobRecord, orderProcRecord } from './floorPlant'
import type { HandlerSimulator } from './service'
import type { JobAsmEntry, JobImport, JobImportEntry, PackingCarton, Repair } from '../src/records/production'
import type { JobAsmEntryRow, JobImportEntryRow, PackingCartonRow, RepairRow } from './state'

export function cartonRecord(row: PackingCartonRow): PackingCarton {
  const { snJob: _job, listBarcode, ...rest } = structuredClone(row)
  return { ...rest, numPcs: listBarcode.length }
}

export function pushCarton(sim: HandlerSimulator, row: PackingCartonRow): void {
  sim.pushRevelation('Refresh::PackingCarton', { Key: 'snPackingCarton', listDelete: [], Items: [cartonRecord(row)] })
}

/** The carton that holds a piece of an order, if any. */
export function cartonHolding(state: PlantState, snOrder: unknown, barcode: string): PackingCartonRow | undefined {
  return state.PackingCartons.find((c) => sameKey(c.snOrder, snOrder) && c.listBarcode.includes(barcode))
}

/** The order of a job, through its order process. */
export function orderOfJob(state: PlantState, snJob: unknown): number {
  const job = findBy(state.Jobs, 'snJob', snJob)
  const op = job && findBy(state.OrderProcs, 'snOrderProc', job.snOrderProc)
  return op?.snOrder ?? 0
}

export function asmEntryRecord(state: PlantState, row: JobAsmEntryRow): JobAsmEntry {
  const snOrder = orderOfJob(state, row.snJob)
  return { Time_Created: row.Time_Created, Barcode: row.Barcode, uidCarton: cartonHolding(state, snOrder, row.Barcode)?.Uid ?? '' }
}

/** Whether a board has left an assembly line of the order. */
export function isAssembled(state: PlantState, snOrder: unknown, barcode: string): boolean {
  return state.JobAsmEntries.some((e) => e.Barcode === barcode && sameKey(orderOfJob(state, e.snJob), snOrder))
}

export function importEntryRecord(state: PlantState, row: JobImportEntryRow): JobImportEntry {
  const { snJob: _job, snPart, ...rest } = structuredClone(row)
  return { ...rest, qtyDiff: row.qtyNeed - row.qtyGot, Part: must(partRecord(state, snPart), '物料不存在') }
}

export function importJobRecord(state: PlantState, snJob: unknown): JobImport | undefined {
  const job = jobRecord(state, snJob)
  if (!job || job.Type !== 'Import') return undefined
  const snCustomer = (job as { snCustomer?: number }).snCustomer
  return {
    ...job,
    Customer: customerRecord(state, snCustomer),
    listEntry: state.JobImportEntries.filter((e) => sameKey(e.snJob, snJob)).map((e) => importEntryRecord(state, e)),
  }
}

export function repairRecord(state: PlantState, row: RepairRow): Repair {
  return { ...structuredClone(row), OrderProc: orderProcRecord(state, row.snOrderProc) }
}

export function pushRepairs(state: PlantState, sim: HandlerSimulator, rows: RepairRow[]): void {
  if (rows.length) sim.pushRevelation('Refresh::Repair', { Key: 'snRepair', listDelete: [], Items: rows.map((r) => repairRecord(state, r)) })
}

type ControlSim = HandlerSimulator & { state: PlantState }

/**
 * Control for tests: another packing station puts a piece into a carton (or takes it out), as the server
 * would record it, and pushes "Refresh::PackingCarton".
 */
export function PackElsewhere(sim: ControlSim, snPackingCarton: number, barcode: string, detach = false): PackingCarton {
  const carton = must(findBy(sim.state.PackingCartons, 'snPackingCarton', snPackingCarton), '包装箱不存在')
  if (detach) carton.listBarcode.splice(carton.listBarcode.indexOf(barcode), 1)
  else carton.listBarcode.push(barcode)
  pushCarton(sim, carton)
  return cartonRecord(carton)
}
