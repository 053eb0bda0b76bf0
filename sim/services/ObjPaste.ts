import { defineService } from '../service'

export default defineService('/api/mes/ObjPaste', {
  GetStateEnumTable: ({ state }) => ({ Items: structuredClone(state.PasteStates) }),
})
