import { defineService } from '../service'

export default defineService('/api/mes/Line', {
  Query: ({ state }) => ({ Items: structuredClone(state.Lines) }),
})
