import { defineService, objectField, refuse } from '../service'
import { checkPrintConfig } from '../plant'

export default defineService('/api/mes/Printer', {
  EnumPrinter: ({ state }) => ({ Items: structuredClone(state.Printers) }),

  EnumStamper: ({ state, fields }) => {
    const type = String(fields.Type ?? '')
    return { Items: structuredClone(state.Stampers.filter((s) => !type || s.Type === type)) }
  },

  // No printer chosen yet is what a fresh device checks: refused without a notice, as nothing is wrong
  // until the operator has picked one.
  CheckConfig: ({ state, fields }) => {
    if (!objectField(fields.PrintConfig).PrinterName) return refuse()
    return checkPrintConfig(state, fields.PrintConfig)
  },
})
