/*
 * Checks the connection between the client and the plant server: waiting and retrying while the
 * server is down, the form of the requests, and what happens when the connection drops with a
 * login pending. Before each test the shared simulator is put back online, freed of held replies
 * and cleared of requests, after the last page has been closed. The tests open the client
 * themselves, so one of them can take the server down first.
 */
import { beforeEach, describe, expect, it } from 'vitest'
import type { Browser, Page } from 'playwright-core'
import { CONNECTING_TEXT, openClient, waitForConnected, type Simulator, useSuite } from './harness'

let sim: Simulator
let browser: Browser
let page: Page | undefined

useSuite(
  (s, b) => ((sim = s), (browser = b)),
  () => page,
)
beforeEach(async () => {
  // Closed first, so that a client left from the last test cannot reconnect and write requests
  // into the fresh log.
  await page?.context().close()
  page = undefined
  sim.setOffline(false)
  sim.releaseReplies()
  sim.resetState()
  sim.clearRequests()
})

/**
 * Pass false when the server is down from the start, as there is no connection to settle then.
 */
async function open(settle = true) {
  page = (await openClient(browser, sim, { settle })).page
  return page
}

describe('the link to the plant server', () => {
  it('keeps the overlay up while the server is down, retrying about once a second, and drops it when the server comes up', async () => {
    sim.setOffline(true)
    // Only the difference is used below, so refusals counted in earlier tests do no harm.
    const refusedBefore = sim.refusedSockets
    const p = await open(false)
    await p.getByText(CONNECTING_TEXT).waitFor()
    await p.waitForTimeout(3500)
    expect(await p.getByText(CONNECTING_TEXT).isVisible()).toBe(true)
    const attempts = sim.refusedSockets - refusedBefore
    // 3.5 seconds at about one try a second give three or four; 2 to 6 leaves room for a slow
    // machine but still fails on a tight loop or a single try.
    expect(attempts).toBeGreaterThanOrEqual(2)
    expect(attempts).toBeLessThanOrEqual(6)
    expect(sim.requests).toEqual([])

    sim.setOffline(false)
    await waitForConnected(p, 5000)
    await sim.waitForRequest({ cmd: 'User_List' })
  })

  it('writes every request with _ID first, the fields in the caller order, then _PATH and _CMD', async () => {
    const p = await open()
    await waitForConnected(p)
    await sim.waitForRequest({ cmd: 'User_List' })
    await sim.waitForRequest({ path: '/api/mes/Line', cmd: 'Query' })
    const sent = sim.findRequests({ channel: 'api' })
    expect(sent.length).toBeGreaterThanOrEqual(5)
    for (const request of sent) {
      expect(request.keys[0]).toBe('_ID')
      expect(request.keys.slice(-2)).toEqual(['_PATH', '_CMD'])
      // For User_Read the keys are _ID, snUser, _PATH, _CMD; cutting one in front and two behind
      // leaves snUser, which must match the fields in the same order.
      expect(request.keys.slice(1, -2)).toEqual(Object.keys(request.fields))
      expect(Number(request.id)).toBeGreaterThanOrEqual(0)
      expect(Number(request.id)).toBeLessThan(1)
    }
    expect(sim.findRequests({ cmd: 'User_Read' })[0].keys).toEqual(['_ID', 'snUser', '_PATH', '_CMD'])
    // The ids are fractions from 0 up to but not including 1, and no two requests may share one.
    expect(new Set(sent.map((r) => r.id)).size).toBe(sent.length)
    // Every command the client sends at start has a handler: none is answered "unknown command".
    expect(sent.filter((r) => !sim.handles(r.path, r.cmd)).map((r) => `${r.path} ${r.cmd}`)).toEqual([])
    // Nobody has logged in yet: the server answers all of them, none is refused for want of a login.
    expect(sent.filter((r) => sim.needsLogin(r.path, r.cmd)).map((r) => `${r.path} ${r.cmd}`)).toEqual([])
    const cmds = sent.map((r) => `${r.path} ${r.cmd}`)
    for (const expected of ['/api/mes/Sys ReadVersion', '/api/ovix/Registry Dump', '/api/mes/Order GetStateEnumTable', '/api/mes/ObjPaste GetStateEnumTable'])
      expect(cmds).toContain(expected)
  })

  it('fails a request still pending when the connection drops, and the client starts again at the login page', async () => {
    const p = await open()
    await waitForConnected(p)
    await p.getByRole('cell', { name: 'WANG', exact: true }).click()
    // Notices are written down as they appear, into storage that outlives the reload that follows the drop.
    await p.evaluate(() => {
      new MutationObserver(() => {
        for (const notice of document.querySelectorAll('.q-notification'))
          if (!notice.getAttribute('data-seen')) {
            // The observer runs at every later change of the page, so a notice is marked once
            // written down. Setting the mark does not start it again, because attributes are not
            // observed.
            notice.setAttribute('data-seen', '1')
            sessionStorage.setItem('notices', (sessionStorage.getItem('notices') ?? '') + (notice.textContent ?? '') + '\n')
          }
      }).observe(document.body, { childList: true, subtree: true })
    })
    let reloaded = false
    p.on('framenavigated', (frame) => {
      // A frame inside the page can navigate too; only the main frame counts as a reload.
      if (frame === p.mainFrame()) reloaded = true
    })
    sim.holdReplies({ cmd: 'Login' })
    await p.locator('input[type="password"]').fill('1111')
    await p.locator('input[type="password"]').press('Enter')
    await sim.waitForRequest({ cmd: 'Login' })
    // The login has reached the server but has no answer, so it is still pending when the
    // connection drops.
    expect(sim.heldReplies.map((r) => r.cmd)).toEqual(['Login'])
    const readsBefore = sim.findRequests({ cmd: 'User_Read' }).length

    sim.dropConnections()
    await expect.poll(() => reloaded, { timeout: 10000 }).toBe(true)
    await waitForConnected(p)
    // Exactly one more User_Read shows that the client went through its start once again, not
    // several times.
    await expect.poll(() => sim.findRequests({ cmd: 'User_Read' }).length, { timeout: 10000 }).toBe(readsBefore + 1)
    // The refusal of a lost login is the login page's own warning, not a server notice.
    expect(await p.evaluate(() => sessionStorage.getItem('notices'))).toMatch(/^[^\n]*密码错误[^\n]*\n$/)
    expect(p.url()).toContain('Page_Login')
    // Still one after the restart: the lost login is not sent again by itself.
    expect(sim.findRequests({ cmd: 'Login' })).toHaveLength(1)
  })
})
