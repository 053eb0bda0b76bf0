/*
 * Binds unique labels to reels of parts, corrects and draws down their quantities, and splits a
 * reel in two. A split takes either one step, onto a blank label, or two: PrintSplittingObj
 * reserves a serial and label in state.PendingSplits, and CommitSplit turns that entry into a
 * reel. Until the commit the parent keeps its full quantity. Labels and serials are therefore
 * checked against both state.Objs and the pending splits.
 */
import { defineService, SimError, type HandlerContext } from '../service'
import { checkPrintConfig, findBy, must, nextSerial, objRecord, partRecord, type PlantState } from '../plant'
import type { ObjRow } from '../state'

function objOf(state: PlantState, snObj: unknown): ObjRow {
  const obj = findBy(state.Objs, 'snObj', snObj)
  if (!obj) throw new SimError('物料不存在')
  return obj
}

/**
 * Accepts whole numbers above zero, also as text, so '5' gives 5 while 0, 2.5 and 'abc' are
 * refused.
 */
function quantityOf(value: unknown, text = '数量不合法'): number {
  const n = Number(value)
  if (!Number.isInteger(n) || n <= 0) throw new SimError(text)
  return n
}

function isLabelTaken(state: PlantState, uid: string) {
  return state.Objs.some((o) => o.Uid === uid) || state.PendingSplits.some((s) => s.Uid === uid)
}

/**
 * Pending splits already hold serials that are not yet in state.Objs. Taking the higher of the two
 * keeps a new reel from getting a serial promised to a printed label.
 */
function newSerial(state: PlantState) {
  return Math.max(nextSerial(state.Objs, 'snObj'), nextSerial(state.PendingSplits, 'snObj'))
}

/**
 * A serial passed in is kept, which lets CommitSplit use the one reserved at printing; otherwise
 * the next free one is taken.
 */
function newObj(ctx: HandlerContext, row: Omit<ObjRow, 'snObj'> & { snObj?: number }): ObjRow {
  const obj: ObjRow = { snObj: row.snObj ?? newSerial(ctx.state), ...row } as ObjRow
  ctx.state.Objs.push(obj)
  return obj
}

export default defineService('/api/mes/Uid', {
  Read: ({ state, fields }) => {
    const obj = state.Objs.find((candidate) => candidate.Uid === fields.Uid)
    if (!obj) throw new SimError(`唯一码 ${fields.Uid ?? ''} 未绑定`)
    return { Item: objRecord(state, obj) }
  },

  // A blank label becomes a reel of the part; a label already bound (or printed for a split) is refused.
  Bind: (ctx) => {
    const { state, fields } = ctx
    const part = findBy(state.Parts, 'snPart', fields.snPart)
    if (!part) throw new SimError('料号不存在')
    const uid = String(fields.Uid ?? '').trim()
    if (!uid) throw new SimError('唯一码不可为空')
    if (isLabelTaken(state, uid)) throw new SimError(`唯一码 ${uid} 已绑定`)
    const Quantity = quantityOf(fields.Quantity)
    const obj = newObj(ctx, { Uid: uid, Quantity, BarcodeRaw: String(fields.BarcodeRaw ?? ''), snPart: part.snPart, snStor: 0 })
    return { Item: objRecord(state, obj) }
  },

  PrintNewBindingObj: ({ state, fields }) => {
    if (!findBy(state.Parts, 'snPart', fields.snPart)) throw new SimError('料号不存在')
    checkPrintConfig(state, fields.PrintConfig, 'Part')
    // The quantity is optional here, but is held to the same rule when sent.
    if (fields.Quantity !== undefined) quantityOf(fields.Quantity)
  },

  UpdateQuantity: ({ state, fields }) => {
    const obj = objOf(state, fields.snObj)
    obj.Quantity = quantityOf(fields.Quantity)
  },

  RepairRequest: ({ state, fields }) => {
    const obj = objOf(state, fields.snObj)
    const n = quantityOf(fields.Quantity)
    // At least one piece must stay on the reel: from 10 pieces, 9 may be drawn and 10 is refused.
    if (n >= obj.Quantity) throw new SimError('请领数量超过现有数量')
    obj.Quantity -= n
  },

  PrintObj: ({ state, fields }) => {
    objOf(state, fields.snObj)
    checkPrintConfig(state, fields.PrintConfig, 'Part')
  },

  // The child's label is printed; its reel is made only when the split is committed.
  PrintSplittingObj: ({ state, fields }) => {
    const obj = objOf(state, fields.snObj)
    checkPrintConfig(state, fields.PrintConfig, 'Part')
    const Quantity = quantityOf(fields.Quantity)
    if (Quantity >= obj.Quantity) throw new SimError('新盘数量不可大于旧盘')
    const snObj = newSerial(state)
    // The label is built from the serial, padded to seven digits: 1234 gives U0001234.
    const child = { snObj, Uid: `U${String(snObj).padStart(7, '0')}`, snObjParent: obj.snObj, Quantity }
    state.PendingSplits.push(child)
    return { Item: { snObj, Uid: child.Uid, Quantity, snPart: obj.snPart, snStor: 0, Part: must(partRecord(state, obj.snPart), '料号不存在') } }
  },

  CommitSplit: (ctx) => {
    const { state, fields } = ctx
    const parent = objOf(state, fields.snObjParent)
    // The pending entry must belong to this parent, so a label printed for another reel is not
    // found.
    const i = state.PendingSplits.findIndex((s) => String(s.snObj) === String(fields.snObjChild) && s.snObjParent === parent.snObj)
    if (i < 0) throw new SimError('分盘标签不存在')
    // The quantity given now is the one that counts; it may differ from the one stored when the
    // label was printed.
    const qty = quantityOf(fields.qtySplitting)
    if (qty >= parent.Quantity) throw new SimError('新盘数量不可大于旧盘')
    // The entry is removed only after every check has passed, so a refused commit can be tried
    // again with the same label.
    const [child] = state.PendingSplits.splice(i, 1)
    // What leaves the parent goes to the child, so the total is unchanged: 100 split by 30 leaves
    // 70 and 30.
    parent.Quantity -= qty
    newObj(ctx, { snObj: child.snObj, Uid: child.Uid, Quantity: qty, BarcodeRaw: parent.BarcodeRaw, snPart: parent.snPart, snStor: 0 })
  },

  SplitToUnboundUid: (ctx) => {
    const { state, fields } = ctx
    const parent = objOf(state, fields.snObj)
    const uid = String(fields.uidChild ?? '').trim()
    if (!uid) throw new SimError('唯一码不可为空')
    // Labels printed for a pending split count as taken, although no reel carries them yet.
    if (isLabelTaken(state, uid)) throw new SimError(`唯一码 ${uid} 已绑定`)
    const qty = quantityOf(fields.qtyChild)
    if (qty >= parent.Quantity) throw new SimError('新盘数量不可大于旧盘')
    parent.Quantity -= qty
    // The child inherits the parent's part and raw barcode but starts with snStor 0, wherever the
    // parent lies.
    newObj(ctx, { Uid: uid, Quantity: qty, BarcodeRaw: parent.BarcodeRaw, snPart: parent.snPart, snStor: 0 })
  },
})
