import { defineService } from '../service'

export default defineService('/api/mes/Exec', {
  // The codes of one stage type in the order the server keeps them; the standard process is not among them.
  Query: ({ state, fields }) => ({
    Items: state.Execs.filter((e) => e.Type === fields.Type).map((e) => ({ Code: e.Code, Desc: e.Desc })),
  }),
})
