import { defineService } from '../service'

// The shell checks the front end's version as soon as the link opens.
export const withoutLogin = ['ReadVersion']

export default defineService('/api/mes/Sys', {
  ReadVersion: ({ state }) => ({ Item: { Frontend: state.Settings.FrontendVersion ?? '' } }),
})
