import { defineService } from '../service'
import { checkPrintConfig } from '../plant'

export default defineService('/api/mes/Printer', {
  EnumPrinter: ({ state }) => ({ Items: structuredClone(state.Printers) }),

  EnumStamper: ({ state, fields }) => {
    const type = String(fields.Type ?? '')
    return { Items: structuredClone(state.Stampers.filter((s) => !type || s.Type === type)) }
  },

  CheckConfig: ({ state, fields }) => checkPrintConfig(state, fields.PrintConfig),
})
