// The carton dialog's detach step when the request never reaches the server: the next scan is still taken.
import { describe, expect, it } from 'vitest'
import type { Browser, Page } from 'playwright-core'
import { scan, type Simulator, useSuite } from './harness'
import { notice } from './material-helpers'
import { openFloorPage, requestsOf, runJobOf } from './floor-helpers'

let sim: Simulator
let browser: Browser
let page: Page | undefined

useSuite(
  (s, b) => ((sim = s), (browser = b)),
  () => page,
)

describe('the carton dialog', () => {
  it('takes the next scan after a detach whose request could not be sent', async () => {
    sim.resetState()
    page = await openFloorPage(browser, sim, '/Page_Line', { 'p-LineDetail': { Expand: { 'PACK-1': true }, withSchedule: {} } })
    const p = page
    await runJobOf(p, 'PACK-1')
    await p.locator('.v-job-packing__table .x-table__row').first().waitFor()
    await scan(p, ':uid:C0004')
    const carton = p.locator('.p-carton')
    await carton.getByText('包装箱: C0004').waitFor()
    await carton.getByRole('button', { name: '移除' }).click()

    // The socket refuses the first "DetachObj" frame, as a link going down under it would.
    await p.evaluate(() => {
      // The built-in send is kept so that other frames can still go out. Patching the prototype
      // also reaches a socket the page has already opened.
      const send = WebSocket.prototype.send
      let refused = false
      WebSocket.prototype.send = function (this: WebSocket, data) {
        // The flag is set before the throw, so one DetachObj frame fails and the next one passes.
        // Frames with other commands do not match the text and go through.
        if (!refused && String(data).includes('"_CMD":"DetachObj"')) {
          refused = true
          throw new DOMException('the link is down', 'NetworkError')
        }
        return send.call(this, data)
      }
    })
    sim.clearRequests()
    await scan(p, 'W7')
    await notice(p, '工件: W7 不在这个包装箱').waitFor()
    // The failed send ends in the notice for a piece that is not in the carton, and the empty list
    // shows that the simulator got nothing.
    expect(requestsOf(sim, '/api/mes/PackingCarton', 'DetachObj')).toEqual([])

    // 移除 is not clicked again, so the dialog must still be in its detach step. The single request
    // recorded below also shows that W7 was not sent later.
    await scan(p, 'W8')
    await notice(p, '工件: W8 已移除').waitFor()
    expect(requestsOf(sim, '/api/mes/PackingCarton', 'DetachObj')).toEqual([{ snPackingCarton: 17004, Barcode: 'W8' }])
  })
})
