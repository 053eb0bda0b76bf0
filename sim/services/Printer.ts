import { defineService, objectField, SimError } from '../service'

export default defineService('/api/mes/Printer', {
  EnumPrinter: ({ state }) => ({ Items: structuredClone(state.Printers) }),

  EnumStamper: ({ state, fields }) => {
    const type = String(fields.Type ?? '')
    return { Items: structuredClone(state.Stampers.filter((s) => !type || s.Type === type)) }
  },

  CheckConfig: ({ state, fields }) => {
    const cfg = objectField(fields.PrintConfig)
    const s = state
    if (!s.Printers.some((p) => p.PrinterName === cfg.PrinterName)) throw new SimError(`打印机 '${cfg.PrinterName ?? ''}' 不存在`)
    const stamper = s.Stampers.find((t) => t.Name === cfg.StamperName)
    if (!stamper) throw new SimError(`模版 '${cfg.StamperName ?? ''}' 不存在`)
    if (cfg.Type && stamper.Type !== cfg.Type) throw new SimError(`模版 '${stamper.Name}' 不适用于此标签`)
  },
})
