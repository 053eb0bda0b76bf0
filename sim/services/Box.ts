/*
 * Handles storage positions: putting objects or counted packs in, taking them out, auditing,
 * searching and logging prints. A position's State decides what it accepts: 'Part' goes with one
 * snPart and a pack count, 'Obj' refuses packs, and '' marks one that has been emptied. Single
 * objects point to their position through snStor, where 0 means not stored. The handlers check
 * their input before they change the shared plant state, and the two store handlers log after the
 * change.
 */
import { defineService, listField, objectField, SimError } from '../service'
import { findBy, must, objRecord, partRecord, sameKey, storRecord } from '../plant'
import {
  boxName,
  boxRow,
  findBox,
  logAndPush,
  putObj,
  queryLog,
  requireBox,
  retrieveObj,
  retrievePacks,
  storInScopes,
  takeObj,
  warehouseScopes,
} from '../materialPlant'

export default defineService('/api/mes/Box', {
  QueryLog: ({ state, fields }) => ({ Items: queryLog(state, fields.Action) }),

  isBoxLocationInScope: ({ state, fields }) => {
    const box = findBox(state, fields.BoxLocation)
    // An unknown location answers false here instead of raising an error.
    return { Ret: !!box && storInScopes(state, box, listField(fields.listScopeSn)) }
  },

  // Whether a position lies within the warehouse scopes of the registry (none set: every position does).
  isStorInWarehouseScope: ({ state, fields }) => {
    const stor = findBy(state.Stors, 'snStor', fields.snStor)
    if (!stor) throw new SimError('储位不存在')
    return { Ret: storInScopes(state, stor, warehouseScopes(state)) }
  },

  StoreObj: (ctx) => {
    const { state, fields, sim } = ctx
    const obj = findBy(state.Objs, 'snObj', fields.snObj)
    if (!obj) throw new SimError('唯一码物料不存在')
    // An object lies in one position at a time, so it has to be retrieved before it can be stored
    // somewhere else.
    if (obj.snStor) throw new SimError('物料已登记储存')
    const box = requireBox(state, fields.BoxLocation)
    putObj(state, obj, box)
    // Logged after putObj returns, so a placement that throws leaves no entry.
    logAndPush(state, sim, { Action: 'Store', snStor: box.snStor, Quantity: obj.Quantity, snObj: obj.snObj, snPart: obj.snPart })
    return { Obj: objRecord(state, obj), Box: must(storRecord(state, box.snStor), '储位不存在') }
  },

  StorePart: (ctx) => {
    const { state, fields, sim } = ctx
    const part = findBy(state.Parts, 'snPart', fields.snPart)
    if (!part) throw new SimError('料号不存在')
    const numPacks = Number(fields.numPacks)
    // A missing count becomes NaN and an empty one 0; both are refused here, as are fractions such
    // as 1.5.
    if (!Number.isInteger(numPacks) || numPacks < 1) throw new SimError('盘数错误')
    const box = requireBox(state, fields.BoxLocation)
    if (box.State === 'Obj') throw new SimError('这个储位只存放唯一码物料')
    // Packs of different parts never share a position through this handler. A position in neither
    // of the two tested states passes and becomes a 'Part' position below.
    if (box.State === 'Part' && !sameKey(box.snPart, part.snPart)) throw new SimError('储位物料错误')
    // Packs add to what is already there: 3 in place and 2 more give 5, and a missing count starts
    // from 0.
    Object.assign(box, { State: 'Part', snPart: part.snPart, numPacks: (box.numPacks || 0) + numPacks })
    // The log counts pieces, not packs: 2 packs of a part with qtyPack 5000 are logged as 10000,
    // and a part without a pack size as 0.
    logAndPush(state, sim, { Action: 'Store', snStor: box.snStor, Quantity: numPacks * (part.qtyPack ?? 0), snPart: part.snPart })
    return { Part: must(partRecord(state, part.snPart), '料号不存在'), numPacks }
  },

  RetrieveObj: (ctx) => {
    const { state, fields, sim } = ctx
    const obj = findBy(state.Objs, 'snObj', fields.snObj)
    if (!obj) throw new SimError('唯一码物料不存在')
    // The caller names the part as well as the object, so a scan of the wrong reel is refused
    // before anything moves.
    if (!sameKey(obj.snPart, fields.snPart)) throw new SimError('不是这个料号的物料')
    if (!obj.snStor) throw new SimError('物料未储存')
    retrieveObj(state, sim, obj)
    return {}
  },

  RetrievePart: (ctx) => {
    const { state, fields, sim } = ctx
    const box = findBy(state.Stors, 'snStor', fields.snStor)
    if (!box || box.Type !== 'Box') throw new SimError('储位不存在')
    if (box.State !== 'Part' || !sameKey(box.snPart, fields.snPart)) throw new SimError('储位物料错误')
    retrievePacks(state, sim, box, fields.numPacks)
    return {}
  },

  Read: ({ state, fields }) => {
    // When both are given, the location wins over the serial.
    const box = fields.BoxLocation ? findBox(state, fields.BoxLocation) : findBy(state.Stors, 'snStor', fields.snStor)
    if (!box) throw new SimError('储位不存在')
    return { Item: must(storRecord(state, box.snStor), '储位不存在') }
  },

  Query: ({ state, fields }) => {
    const criteria = String(fields.Criteria ?? '')
      .trim()
      .toUpperCase()
    // Filtering makes a new array, so the sort at the end leaves the order of state.Stors alone.
    // With flagAuditing the positions with the highest numDaysAudited come first, a missing value
    // counting as 0; without it the comparator returns 0 and the stable sort keeps the stored
    // order.
    const rows = state.Stors.filter((s) => s.Type === 'Box')
      .filter((s) => {
        if (!criteria) return true
        const part = s.snPart ? findBy(state.Parts, 'snPart', s.snPart) : undefined
        // The text searched is the dotted position, such as A.1.2.3.4, so a criterion of '2.3'
        // finds it as well as a piece of the part number does.
        const name = `${s.Area ?? ''}.${s.noLane}.${s.noShelf}.${s.noLevel}.${s.noPos}`
        return (
          name.toUpperCase().includes(criteria) ||
          String(part?.noPart ?? '')
            .toUpperCase()
            .includes(criteria)
        )
      })
      .sort((a, b) => (fields.flagAuditing ? (b.numDaysAudited ?? 0) - (a.numDaysAudited ?? 0) : 0))
    return { Items: rows.map((s) => boxRow(state, s)) }
  },

  // The first test keeps unstored objects out: their snStor is 0 and would otherwise match a
  // request for position 0.
  QueryObj: ({ state, fields }) => ({
    Items: state.Objs.filter((o) => o.snStor && sameKey(o.snStor, fields.snStor)).map((o) => objRecord(state, o)),
  }),

  // Mismatched objects are taken out before the extra ones are put in, so an object named in both
  // lists is put back in the end. Serials that match no object are passed over without an error.
  Audit_Obj: (ctx) => {
    const { state, fields } = ctx
    const box = findBy(state.Stors, 'snStor', fields.snStor)
    if (!box) throw new SimError('储位不存在')
    for (const sn of listField(fields.listMismatchObjSn) ?? []) {
      const obj = findBy(state.Objs, 'snObj', sn)
      // Only an object still recorded in this position is taken out; one that has since moved
      // elsewhere stays where it is.
      if (obj && sameKey(obj.snStor, box.snStor)) takeObj(state, obj)
    }
    for (const sn of listField(fields.listExtraObjSn) ?? []) {
      const obj = findBy(state.Objs, 'snObj', sn)
      if (obj) putObj(state, obj, box)
    }
    box.numDaysAudited = 0
    return {}
  },

  Audit_Part: (ctx) => {
    const { state, fields } = ctx
    const box = findBy(state.Stors, 'snStor', fields.snStor)
    if (!box || box.State !== 'Part') throw new SimError('储位不存在')
    const numPacks = Number(fields.numPacks)
    // Unlike when storing, 0 is allowed: an audit may find the position empty.
    if (!Number.isInteger(numPacks) || numPacks < 0) throw new SimError('盘数错误')
    box.numPacks = numPacks
    // An empty position also gives up its part, so that StorePart can fill it with a different one
    // next time.
    if (numPacks === 0) Object.assign(box, { State: '', snPart: 0 })
    box.numDaysAudited = 0
    return {}
  },

  Eject: (ctx) => {
    const { state, fields } = ctx
    const box = findBy(state.Stors, 'snStor', fields.snStor)
    if (!box) throw new SimError('储位不存在')
    // Each object that points here is released before the position itself is reset, so none is
    // left pointing to a position marked empty.
    for (const obj of state.Objs) if (obj.snStor && sameKey(obj.snStor, box.snStor)) obj.snStor = 0
    Object.assign(box, { State: '', snPart: 0, numPacks: 0 })
    return {}
  },

  Print: ({ state, fields }) => {
    const config = objectField(fields.PrintConfig)
    if (!config.PrinterName || !config.StamperName) throw new SimError('打印设置不完整')
    state.PrintLog.push({ PrintConfig: config, BoxLocation: fields.BoxLocation, Time: Date.now() })
    return {}
  },
  // Box names for the scope editor: every box position whose name begins with the text.
  QueryByNameStartWith: ({ state, fields }) => {
    // The text is neither trimmed nor changed in case, so 'a' does not find a name starting with
    // 'A'; an empty text lists every box.
    const text = String(fields.Criteria ?? '')
    return {
      Items: state.Stors.filter((s) => s.Type === 'Box')
        .map((s) => ({
          Name: boxName(s),
          Label: s.Label ?? [s.Area, s.noLane, s.noShelf, s.noLevel, s.noPos].filter((x) => x !== undefined && x !== '').join('/'),
        }))
        .filter((b) => b.Name.startsWith(text)),
    }
  },
})
