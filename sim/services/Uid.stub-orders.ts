// Stand-in for the unique-id binding commands until their own handlers land: a blank label bound to
// a part, and a new bound label "printed" into the print log.
import { defineService, objectField, SimError } from '../service'
import { findBy, must, nextSerial, objRecord } from '../plant'

export default defineService('/api/mes/Uid', {
  Bind: ({ state, fields }) => {
    const Uid = String(fields.Uid ?? '')
    if (!Uid) throw new SimError('请扫描唯一码')
    if (state.Objs.some((o) => o.Uid === Uid)) throw new SimError(`唯一码 ${Uid} 已绑定`)
    if (!findBy(state.Parts, 'snPart', fields.snPart)) throw new SimError('料号不存在')
    const obj = {
      snObj: nextSerial(state.Objs, 'snObj'),
      Uid,
      Quantity: Number(fields.Quantity) || 0,
      BarcodeRaw: '',
      snPart: Number(fields.snPart),
      snStor: 0,
      DateCode: String(fields.DateCode ?? ''),
      LotCode: String(fields.LotCode ?? ''),
    }
    state.Objs.push(obj)
    return { Item: must(objRecord(state, obj), '唯一码不存在') }
  },

  PrintNewBindingObj: ({ state, fields }) => {
    if (!findBy(state.Parts, 'snPart', fields.snPart)) throw new SimError('料号不存在')
    state.PrintLog.push({ PrintConfig: objectField(fields.PrintConfig), BoxLocation: null, Time: Date.now() })
  },
})
