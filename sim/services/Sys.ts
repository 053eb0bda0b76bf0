import { defineService } from '../service'

export default defineService('/api/mes/Sys', {
  ReadVersion: ({ state }) => ({ Item: { Frontend: state.Settings.FrontendVersion ?? '' } }),
})
