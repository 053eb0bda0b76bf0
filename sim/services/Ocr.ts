import { defineService, SimError } from '../service'

// Frames are not looked at: each one "shows" the next text a test queued in OcrTexts, or nothing.
// A page that goes clears the camera's repeat guard, also when the reload of a page address leads to the login page.
export const withoutLogin = ['ResetAntiDuplication']

export default defineService('/api/mes/Ocr', {
  ParseImage: (ctx) => {
    if (typeof ctx.fields.DataUrl !== 'string' || !ctx.fields.DataUrl.startsWith('data:image/')) throw new SimError('图像格式错误')
    const text = ctx.state.OcrTexts.shift()
    if (text !== undefined) ctx.sim.pushOracle('event:OcrBarcodeRaw', { Item: text }, ctx.client)
    ctx.sim.pushOracle('event:OcrImageProcessed', undefined, ctx.client)
  },
  ResetAntiDuplication: () => {},
})
