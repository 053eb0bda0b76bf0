import { defineService, objectField, SimError, type HandlerContext } from '../service'
import { decode } from './Barcode'

// Frames are not looked at: each one "shows" the next text a test queued in OcrTexts, or nothing.
// A page that goes clears the camera's repeat guard, also when the reload of a page address leads to the login page.
export const withoutLogin = ['ResetAntiDuplication']

// A binding frame "shows" the next reel queued in OcrBindings: its part label, decoded for the binder's
// customer, and its unique id; or the warning queued there.
function bindingFrame(ctx: HandlerContext) {
  const next = ctx.state.OcrBindings.shift()
  if (!next) return
  if ('Msg' in next) {
    ctx.sim.pushOracle('event:OcrBinding_Warning', { Msg: next.Msg }, ctx.client)
    return
  }
  const info = objectField(ctx.fields.FunctionInfo)
  const Part = decode(ctx.state, next.PartLabel, info.snCustomer)
  ctx.sim.pushOracle('event:OcrBinding', { Part, BarcodeRaw: next.PartLabel, Uid: next.Uid }, ctx.client)
}

export default defineService('/api/mes/Ocr', {
  ParseImage: (ctx) => {
    if (typeof ctx.fields.DataUrl !== 'string' || !ctx.fields.DataUrl.startsWith('data:image/')) throw new SimError('图像格式错误')
    if (ctx.fields.Function === 'Binding') bindingFrame(ctx)
    else {
      const text = ctx.state.OcrTexts.shift()
      if (text !== undefined) ctx.sim.pushOracle('event:OcrBarcodeRaw', { Item: text }, ctx.client)
    }
    ctx.sim.pushOracle('event:OcrImageProcessed', undefined, ctx.client)
  },
  ResetAntiDuplication: () => {},
})
