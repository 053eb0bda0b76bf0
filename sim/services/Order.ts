import { defineService } from '../service'

export default defineService('/api/mes/Order', {
  GetStateEnumTable: ({ state }) => ({ Items: structuredClone(state.OrderStates) }),
})
