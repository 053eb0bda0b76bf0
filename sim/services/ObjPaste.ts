import { defineService, SimError } from '../service'
import { findBy } from '../plant'
import type { ObjPaste } from '../../src/records/material'

// The shell loads the state tables as soon as the link opens.
export const withoutLogin = ['GetStateEnumTable']

// The time each state stamps when a pot enters it.
const Stamps: Record<string, keyof ObjPaste> = {
  Opened: 'Time_Opened',
  Warming: 'Time_Warming',
  Acclimatized: 'Time_Acclimatized',
  Mixing: 'Time_Mixing',
  Mixed: 'Time_Mixed',
  Running: 'Time_Running',
}

export default defineService('/api/mes/ObjPaste', {
  GetStateEnumTable: ({ state }) => ({ Items: structuredClone(state.PasteStates) }),

  // The state is named, never numbered: the numbers are the server's table's own.
  SetState: ({ state, fields }) => {
    const paste = findBy(state.ObjPastes, 'snObjPaste', fields.snObjPaste)
    if (!paste) throw new SimError('锡膏不存在')
    const row = typeof fields.State === 'string' ? state.PasteStates.find((s) => s.StateName === fields.State) : undefined
    if (!row) throw new SimError(`状态 '${String(fields.State ?? '')}' 不存在`)
    paste.StateVal = row.StateVal
    const stamp = Stamps[row.StateName]
    if (stamp) (paste as unknown as Record<string, unknown>)[stamp] = new Date().toISOString()
    const { snObj: _unused, ...Item } = structuredClone(paste)
    return { Item }
  },
})
