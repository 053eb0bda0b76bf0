import { defineService } from '../service'

// The shell loads the state tables as soon as the link opens.
export const withoutLogin = ['GetStateEnumTable']

export default defineService('/api/mes/ObjPaste', {
  GetStateEnumTable: ({ state }) => ({ Items: structuredClone(state.PasteStates) }),
})
