/*
 * Registers packing cartons and keeps the list of piece barcodes inside each one. A carton belongs
 * to a job and an order: the job selects which cartons a query sees, and the order decides which
 * pieces may go in. Checking and attaching share attachRefusal, so both apply the same rules in
 * the same order. Changes to a carton are made on the stored row and then pushed.
 */
import { defineService, fail, objectField, refuse, SimError } from '../service'
import { findBy, must, nextSerial, sameKey, type PlantState } from '../plant'
import { cartonHolding, cartonRecord, isAssembled, pushCarton } from '../floorJobs'
import type { PackingCartonRow } from '../state'

function requireCarton(list: PackingCartonRow[], sn: unknown): PackingCartonRow {
  return must(findBy(list, 'snPackingCarton', sn), '包装箱不存在')
}

export default defineService('/api/mes/PackingCarton', {
  Create: ({ state, fields, sim }) => {
    const Uid = String(fields.Uid ?? '')
    if (!Uid) throw new SimError('请扫描包装箱唯一码')
    // Uniqueness is tested over the cartons of all jobs, and the case of the letters counts.
    if (state.PackingCartons.some((c) => c.Uid === Uid)) throw new SimError(`包装箱 ${Uid} 已登记`)
    const numPcsMax = Number(fields.numPcsMax) || 0
    // Missing and unreadable amounts have become 0 by now, so this refuses them together with
    // negative ones.
    if (numPcsMax <= 0) throw new SimError('包装箱数量不可为零')
    const row: PackingCartonRow = {
      snPackingCarton: nextSerial(state.PackingCartons, 'snPackingCarton'),
      snJob: Number(fields.snJob) || 0,
      snOrder: Number(fields.snOrder) || 0,
      Uid,
      numPcsMax,
      Time_Created: new Date().toISOString(),
      listBarcode: [],
    }
    state.PackingCartons.push(row)
    pushCarton(sim, row)
    return { Item: cartonRecord(row) }
  },

  Query: ({ state, fields }) => {
    const ofJob = state.PackingCartons.filter((c) => sameKey(c.snJob, fields.snJob))
    // The mere presence of Uid switches to an exact lookup of one carton, which fails when nothing
    // matches. The search below answers with a list that may be empty.
    if ('Uid' in fields) {
      const carton = ofJob.find((c) => c.Uid === String(fields.Uid ?? ''))
      if (!carton) throw new SimError('包装箱不存在')
      return { Item: cartonRecord(carton) }
    }
    const criteria = String(fields.Criteria ?? '').toUpperCase()
    // Without search text the whole job is listed. Otherwise flagFindDut decides whether the text
    // is looked for in the packed barcodes or in the carton's own Uid.
    const found = ofJob.filter((c) =>
      !criteria ? true : fields.flagFindDut === true ? c.listBarcode.some((b) => b.toUpperCase().includes(criteria)) : c.Uid.toUpperCase().includes(criteria),
    )
    // Newest first, as the packer registered them.
    return { Items: found.map(cartonRecord).reverse() }
  },

  // The barcode lists are copied, so the reply does not share its arrays with the stored cartons.
  Stat: ({ state, fields }) => ({
    Items: state.PackingCartons.filter((c) => sameKey(c.snJob, fields.snJob)).map((c) => ({ Uid: c.Uid, listBarcode: [...c.listBarcode] })),
  }),

  QueryBarcode: ({ state, fields }) => {
    const carton = requireCarton(state.PackingCartons, fields.snPackingCarton)
    return { Items: carton.listBarcode.map((Barcode) => ({ Barcode })).reverse() }
  },

  Update: ({ state, fields, sim }) => {
    const carton = requireCarton(state.PackingCartons, fields.snPackingCarton)
    const numPcsMax = Number(fields.numPcsMax) || 0
    if (numPcsMax <= 0) throw new SimError('包装箱数量不可为零')
    // Lowering the limit below the number already packed takes nothing out; attachRefusal then
    // reports the carton as full.
    carton.numPcsMax = numPcsMax
    pushCarton(sim, carton)
    return { Item: cartonRecord(carton) }
  },

  // A label registered on two cartons makes both unusable until the office sorts them out.
  CheckDuplication: ({ state, fields }) => {
    const carton = requireCarton(state.PackingCartons, fields.snPackingCarton)
    // The count includes the carton itself, so 1 means unique and 2 or more means duplicated.
    return { isDuplicated: state.PackingCartons.filter((c) => c.Uid === carton.Uid).length > 1 }
  },

  // Changes nothing, and a piece that fits gets an empty answer. A refusal is returned here, while
  // AttachObj throws it.
  CheckObjAttachable: ({ state, fields }) => {
    const carton = requireCarton(state.PackingCartons, fields.snPackingCarton)
    const refusal = attachRefusal(state, carton, String(fields.Barcode ?? ''))
    // The packing screen words the refusal itself, from its type.
    if (refusal) return refuse({ Type: refusal.Type, ...(refusal.Uid ? { Uid: refusal.Uid } : {}) })
  },

  AttachObj: ({ state, fields, sim }) => {
    const carton = requireCarton(state.PackingCartons, fields.snPackingCarton)
    const Barcode = String(fields.Barcode ?? '')
    // The same rules as the check: the check's answer may be stale by the time the piece is attached.
    const refusal = attachRefusal(state, carton, Barcode)
    if (refusal) throw new SimError(refusal._ERR as string, { Type: refusal.Type, ...(refusal.Uid ? { Uid: refusal.Uid } : {}) })
    carton.listBarcode.push(Barcode)
    pushCarton(sim, carton)
    return { Item: cartonRecord(carton) }
  },

  DetachObj: ({ state, fields, sim }) => {
    const carton = requireCarton(state.PackingCartons, fields.snPackingCarton)
    const at = carton.listBarcode.indexOf(String(fields.Barcode ?? ''))
    // This must stop before splice, where an index of -1 would take out the last piece instead.
    if (at < 0) throw new SimError('工件不在这个包装箱')
    carton.listBarcode.splice(at, 1)
    pushCarton(sim, carton)
    return { Item: cartonRecord(carton) }
  },

  Print: ({ state, fields }) => {
    const carton = requireCarton(state.PackingCartons, fields.snPackingCarton)
    // Printing only adds an entry to PrintLog, with the carton's Uid as the box location.
    state.PrintLog.push({ PrintConfig: objectField(fields.PrintConfig), BoxLocation: carton.Uid, Time: Date.now() })
  },
})

/**
 * The first failing rule decides the answer: a piece already packed is reported as isPacked even
 * when this carton is also full. Null means the piece may be attached.
 */
function attachRefusal(state: PlantState, carton: PackingCartonRow, barcode: string) {
  if (!isAssembled(state, carton.snOrder, barcode)) return fail('工件未经过组装线', { Type: 'NotFound' })
  const holder = cartonHolding(state, carton.snOrder, barcode)
  if (holder) return fail(`工件已装箱 ${holder.Uid}`, { Type: 'isPacked', Uid: holder.Uid })
  // With a limit of 10, a carton holding 9 takes one more piece, and one holding 10 refuses.
  if (carton.listBarcode.length >= carton.numPcsMax) return fail('包装箱已满', { Type: 'isFull' })
  return null
}
