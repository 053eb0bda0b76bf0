/*
 * Manages named scopes, each holding four lists of rack and box entries. Names are trimmed, must
 * not be blank and are unique among the scopes. Replies are deep copies, so a caller changing one
 * does not touch state.Scopes, and the lists are cleaned by textList before they are stored.
 */
import { defineService, objectField, requirePermission, SimError } from '../service'
import { findBy, must, nextSerial, type PlantState } from '../plant'
import type { Scope } from '../../src/records/admin'

function findScope(state: PlantState, snScope: unknown): Scope {
  return must(findBy(state.Scopes, 'snScope', snScope), `分区 ${snScope} 不存在`)
}

const LISTS = ['listRack', 'listWildRack', 'listBox', 'listWildBox'] as const

/**
 * Turns the input into trimmed, non-empty, distinct texts in first-seen order: [' A1', 'A1', '',
 * 7] becomes ['A1', '7']. Anything but an array gives an empty list.
 */
function textList(value: unknown): string[] {
  return Array.isArray(value) ? [...new Set(value.map((v) => String(v).trim()).filter((v) => v !== ''))] : []
}

export default defineService('/api/mes/Scope', {
  Query: ({ state, fields }) => {
    const text = String(fields.Criteria ?? '')
      .trim()
      .toUpperCase()
    return { Items: structuredClone(state.Scopes.filter((s) => !text || String(s.Name).toUpperCase().includes(text))) }
  },

  // In the order asked for; unknown serials are left out.
  Read: ({ state, fields }) => {
    const list: unknown[] = Array.isArray(fields.listScopeSn) ? fields.listScopeSn : []
    // A serial asked for twice is returned twice.
    const found = list.map((sn) => findBy(state.Scopes, 'snScope', sn)).filter((scope) => scope !== undefined)
    return { Items: structuredClone(found) }
  },

  Create: (ctx) => {
    requirePermission(ctx, 'System/Scope/Create')
    const name = String(ctx.fields.Name ?? '').trim()
    if (!name) throw new SimError('分区名称不能为空')
    if (ctx.state.Scopes.some((s) => s.Name === name)) throw new SimError(`分区 ${name} 已存在`)
    // Serials start no lower than 18000, even when nextSerial gives a smaller number.
    ctx.state.Scopes.push({
      snScope: Math.max(18000, nextSerial(ctx.state.Scopes, 'snScope')),
      Name: name,
      Memo: '',
      Label: '',
      listRack: [],
      listWildRack: [],
      listBox: [],
      listWildBox: [],
    })
  },

  // One field, or the whole scope with its four lists; the serial and the label stay the server's.
  Update: (ctx) => {
    requirePermission(ctx, 'System/Scope/Update')
    const scope = findScope(ctx.state, ctx.fields.snScope)
    // Only the first key present is applied, in the order Name, Memo, Scope; a request with both
    // Name and Memo changes the name alone.
    if ('Name' in ctx.fields) {
      const name = String(ctx.fields.Name ?? '').trim()
      if (!name) throw new SimError('分区名称不能为空')
      // The scope itself is left out of the check, so saving it under its present name is
      // accepted.
      if (ctx.state.Scopes.some((s) => s !== scope && s.Name === name)) throw new SimError(`分区 ${name} 已存在`)
      scope.Name = name
    } else if ('Memo' in ctx.fields) scope.Memo = String(ctx.fields.Memo ?? '')
    else if ('Scope' in ctx.fields) {
      if (ctx.fields.Scope === null || typeof ctx.fields.Scope !== 'object') throw new SimError('分区内容不合法')
      const given = objectField(ctx.fields.Scope)
      // All four lists are replaced together. A list left out of the request becomes empty, so the
      // sender must include the ones it wants to keep.
      for (const list of LISTS) scope[list] = textList(given[list])
    } else throw new SimError('没有要修改的字段')
  },

  Delete: (ctx) => {
    requirePermission(ctx, 'System/Scope/Delete')
    const scope = findScope(ctx.state, ctx.fields.snScope)
    ctx.state.Scopes.splice(ctx.state.Scopes.indexOf(scope), 1)
  },
})
