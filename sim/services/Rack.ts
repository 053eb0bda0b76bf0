/*
 * Searches racks, edits their name, memo and category, and empties their slots. Handlers that
 * change a rack check the permission, find the row through rackOf, alter it in place and then call
 * pushRack, which sends the rebuilt record to the clients. The push has to come last, since it
 * reads the state at that moment.
 */
import { defineService, requirePermission, SimError, type HandlerContext } from '../service'
import { findBy, must, rackRecord, sameKey } from '../plant'
import { takeObj } from '../materialPlant'

function rackOf(ctx: HandlerContext) {
  const rack = findBy(ctx.state.Racks, 'idRack', ctx.fields.idRack)
  if (!rack) throw new SimError(`料架 ${String(ctx.fields.idRack ?? '')} 不存在`)
  return rack
}

function rackItem(state: HandlerContext['state'], idRack: string) {
  return must(rackRecord(state, idRack), `料架 ${idRack} 不存在`)
}

function pushRack(ctx: HandlerContext, idRack: string) {
  ctx.sim.pushRevelation('Refresh::Rack', { Key: 'idRack', listDelete: [], Items: [rackItem(ctx.state, idRack)] })
}

export default defineService('/api/mes/Rack', {
  // The rack picker pages with LIMIT (no underscore); 0 asks for every match.
  Query: ({ state, fields }) => {
    const text = String(fields.Criteria ?? '')
      .trim()
      .toUpperCase()
    const limit = Number(fields.LIMIT ?? 0)
    // Filters run on the stored rows and records are built only for the racks that remain. Either
    // exclude flag takes effect on any truthy value.
    const rows = state.Racks.filter(
      (r) =>
        !text ||
        [r.Name, r.idRack, r.Label].some((v) =>
          String(v ?? '')
            .toUpperCase()
            .includes(text),
        ),
    )
      .filter((r) => !fields.flagExcludeWarehouse || r.Category !== 'Warehouse')
      .filter((r) => !fields.flagExcludeOffline || r.isOnline)
      .map((r) => rackItem(state, r.idRack))
    // The limit is applied after filtering, so it counts matches; a negative or non-numeric limit
    // also returns them all.
    return { Items: limit > 0 ? rows.slice(0, limit) : rows }
  },

  Read: ({ state, fields }) => {
    const Item = rackRecord(state, fields.idRack)
    if (!Item) throw new SimError(`料架 ${fields.idRack} 不存在`)
    return { Item }
  },

  NameByIdList: ({ state, fields }) => {
    const ids: unknown[] = Array.isArray(fields.listRackId) ? fields.listRackId : []
    // Unknown ids are dropped, so the reply can be shorter than the request and must be matched by
    // id, not by position.
    return { Items: ids.map((id) => rackRecord(state, id)).filter((rack) => rack !== undefined) }
  },

  QueryByNameStartWith: ({ state, fields }) => {
    // Unlike Query, this match respects case and keeps surrounding spaces; empty text matches
    // every rack.
    const text = String(fields.Criteria ?? '')
    return {
      Items: state.Racks.filter((r) => String(r.Name).startsWith(text)).map((r) => ({ idRack: r.idRack, Name: r.Name, Label: r.Label ?? '' })),
    }
  },

  // One field per edit: the name or the memo.
  Update: (ctx) => {
    requirePermission(ctx, 'Object/Rack/Update')
    const rack = rackOf(ctx)
    // Presence of the key counts, not its value, so a null Memo is a valid edit that clears the
    // memo.
    const given = (['Name', 'Memo'] as const).filter((f) => f in ctx.fields)
    if (given.length !== 1) throw new SimError('一次只能修改一个栏位')
    const text = String(ctx.fields[given[0]] ?? '')
    if (given[0] === 'Name' && !text.trim()) throw new SimError('料架名称不能为空')
    rack[given[0]] = text
    pushRack(ctx, rack.idRack)
  },

  SetCategory: (ctx) => {
    requirePermission(ctx, 'Object/Rack/Update')
    const rack = rackOf(ctx)
    const category = ctx.fields.Category
    if (category !== 'Floor' && category !== 'Warehouse') throw new SimError('料架模式不合法')
    rack.Category = category
    pushRack(ctx, rack.idRack)
  },

  // Every reel and pack record of the rack's slots goes; the slots are empty afterwards.
  Unload: (ctx) => {
    requirePermission(ctx, 'Object/Rack/Delete')
    const { state } = ctx
    const rack = rackOf(ctx)
    const slots = state.Stors.filter((stor) => stor.Type === 'Slot' && sameKey(stor.idRack, rack.idRack))
    for (const slot of slots) {
      // filter gives the loop its own array, so the loop is not disturbed if state.Objs changes
      // while objects are taken out. An snStor of 0 means the object lies in no slot.
      for (const obj of state.Objs.filter((o) => o.snStor && sameKey(o.snStor, slot.snStor))) takeObj(state, obj)
      Object.assign(slot, { State: '', snPart: 0, numPacks: 0 })
    }
    // The counter is reset only on racks that carry one; the others stay without it.
    if (rack.numOccupiedSlots !== undefined) rack.numOccupiedSlots = 0
    pushRack(ctx, rack.idRack)
    return { Item: rackItem(state, rack.idRack) }
  },
})
