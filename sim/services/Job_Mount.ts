import { defineService } from '../service'

export default defineService('/api/mes/Job_Mount', {
  ReadStat: ({ state }) => ({ Stat: { ...state.FloorQcStat } }),
})
