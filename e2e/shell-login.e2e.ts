/*
 * Checks how the client starts, logs in and recovers its connection, in a real browser against the
 * simulator. The tests run in order and mostly build on one another: one opens a client with
 * fresh(), and those after it carry on with the same page, its chosen user and its stored
 * settings, so they can't be run singly or reordered. Simulator state is shared too, so a test
 * that changes the users has to put them back.
 */
import { describe, expect, it } from 'vitest'
import type { Browser, Page } from 'playwright-core'
import { IconSelector, CONNECTING_TEXT, login, openClient, waitForConnected, settleFirstRun, type Simulator, useSuite } from './harness'

let sim: Simulator
let browser: Browser
let page: Page | undefined

useSuite(
  (s, b) => ((sim = s), (browser = b)),
  () => page,
)

/**
 * Gives a client in a new browser context, with nothing left of the previous one's storage or
 * login. It also replaces the shared page, which later tests go on using.
 */
async function fresh(route?: string) {
  await page?.context().close()
  const opened = await openClient(browser, sim, { route })
  page = opened.page
  return page
}

describe('opening the client and logging in', () => {
  it('shows the connecting overlay until the server answers, then lists the users with the remembered one chosen', async () => {
    // Offline has to be set before the client opens, or it could connect before the overlay is
    // seen.
    sim.setOffline(true)
    const p = await fresh()
    await p.getByText(CONNECTING_TEXT).waitFor()
    sim.setOffline(false)
    await settleFirstRun(p)
    await p.locator('.selected-username', { hasText: 'ADMIN' }).waitFor()
    for (const name of ['ADMIN', 'WANG', 'LI', 'ZHANG', 'GUEST']) await p.getByRole('cell', { name, exact: true }).waitFor()
    // With new-password, browsers refrain from filling in a saved password.
    expect(await p.locator('input[type="password"]').getAttribute('autocomplete')).toBe('new-password')
  })

  it('searches with the text trimmed, and a search that finds nobody can still be changed', async () => {
    const p = page!
    const search = p.locator('.login-search input')
    await search.fill('  wan  ')
    // The spaces typed round the text must be gone in the request itself, not just in what the
    // list shows.
    await sim.waitForRequest((e) => e.cmd === 'User_List' && e.fields.Criteria === 'wan')
    await expect.poll(() => p.locator('.login-users tbody tr.x-table__row').count()).toBe(1)
    await search.fill('nobody')
    await expect.poll(() => p.locator('.login-users tbody tr.x-table__row').count()).toBe(0)
    await search.fill('')
    // Every account that may log in, however many the fixture files hold.
    const listed = sim.state.Users.filter((u) => !u.isDeleted && u.isActive !== false).length
    await expect.poll(() => p.locator('.login-users tbody tr.x-table__row').count()).toBe(listed)
  })

  it('wipes what the device remembers after a confirmation', async () => {
    const p = page!
    // Makes sure there is something to wipe; otherwise the empty storage at the end would prove
    // nothing.
    expect(await p.evaluate(() => localStorage.getItem('.OPTION.MainLayout'))).not.toBeNull()
    await p.locator('.clear-storage').click()
    await p.getByText('是否删除本机储存?').waitFor()
    await p.locator('.q-dialog .q-btn', { has: p.locator(IconSelector('check')) }).click()
    await p.getByText('已删除本机储存').waitFor()
    expect(await p.evaluate(() => localStorage.length)).toBe(0)
  })

  it('a wrong password gives the server notice and 密码错误, and stays on the login page', async () => {
    const p = page!
    await p.getByRole('cell', { name: 'WANG', exact: true }).click()
    await p.locator('.selected-username', { hasText: 'WANG' }).waitFor()
    await p.locator('input[type="password"]').fill('wrong')
    await p.locator('.login-ok').click()
    // The exact match matters: this text is also the tail of the longer server notice awaited
    // next, so a loose match would find both.
    await p.getByText('密码错误', { exact: true }).waitFor()
    await p.getByText('帐号或密码错误', { exact: true }).waitFor()
    const login = await sim.waitForRequest({ path: '/api/ovix/Account', cmd: 'Login' })
    expect(login.fields.Username).toBe('WANG')
    // Searches the whole set of fields, so the typed password may not travel in plain form under
    // any name.
    expect(JSON.stringify(login.fields)).not.toContain('wrong')
    expect(p.url()).toContain('Page_Login')
  })

  it('a right password shows the menu enabled by the user keys and lands on the home page', async () => {
    const p = page!
    // WANG is still chosen from the previous test, so only the password is filled in here, and
    // Enter takes the place of the button.
    await p.locator('input[type="password"]').fill('1111')
    await p.locator('input[type="password"]').press('Enter')
    await p.waitForURL(/Page_Home/)
    await p.locator('.w-page-header').click()
    await p.getByText('物料', { exact: true }).click()
    await p.getByText('车间', { exact: true }).click()
    const entry = (name: string) => p.locator('.w-layout-item', { hasText: name })
    expect(await entry('存料').getAttribute('class')).not.toContain('disabled')
    // Pages the user has no key for stay in the menu but are marked disabled, so the entry is
    // found and its class is checked.
    expect(await entry('产线').getAttribute('class')).toContain('w-layout-item--disabled')
    expect(await entry('维修').getAttribute('class')).toContain('w-layout-item--disabled')
    // Joins both storages into one text, so the typed password would be noticed under whichever
    // key it was kept.
    const kept = await p.evaluate(() => JSON.stringify({ ...localStorage }) + JSON.stringify({ ...sessionStorage }))
    expect(kept).not.toContain('1111')
  })

  it('a user lacking a page key cannot reach the page by typing its address', async () => {
    const p = page!
    // Changing the hash moves the router without loading the page anew, so the login survives.
    // Page_Rack, reached the same way below, shows that it is the lacking key that stops
    // Page_Repair.
    await p.evaluate(() => (location.hash = '#/Page_Repair'))
    await p.waitForTimeout(500)
    expect(p.url()).not.toContain('Page_Repair')
    await p.evaluate(() => (location.hash = '#/Page_Rack'))
    await p.waitForURL(/Page_Rack/)
  })

  it('with a remembered last page, the next login goes back to it', async () => {
    const p = page!
    // The value is in the form Quasar's storage uses, a type mark followed by JSON. The reload
    // then drops the login but keeps this entry.
    await p.evaluate(() => localStorage.setItem('.OPTION.LS_LastPage', '__q_objt|{"Path":"Page_Rack"}'))
    await p.reload()
    await p.waitForURL(/Page_Login/)
    await login(p, 'WANG', '1111')
    await p.waitForURL(/Page_Rack/)
  })

  it('a remembered user that no longer exists gives the server notice, and the first listed user is chosen', async () => {
    // The user is flagged as deleted but stays in the list. A fresh client starts from user 1, as
    // the notice shows, and then falls back to WANG, first among those left.
    sim.update((s) => {
      s.Users.find((u) => u.snUser === 1)!.isDeleted = true
    })
    try {
      const p = await fresh()
      await settleFirstRun(p)
      await p.getByText('用户 1 不存在').waitFor()
      await p.locator('.selected-username', { hasText: 'WANG' }).waitFor()
    } finally {
      // Runs even when a check above fails, because a later test logs in as ADMIN and needs the
      // account back.
      sim.resetState()
    }
  })

  it('before login, a typed page address leads to the login page; an unknown one shows 404', async () => {
    const p = await fresh('/Page_Rack')
    await p.waitForURL(/Page_Login/)
    // The first run's reload for the front-end version would take the typed address with it.
    await settleFirstRun(p)
    await p.evaluate(() => (location.hash = '#/no/such/page'))
    await p.getByText('Oops. Nothing here...').waitFor()
    await p.getByText('Go Home').click()
    await p.waitForURL(/Page_Login/)
  })
})

describe('connection life', () => {
  it('a first run reloads once for the front-end version and not again', async () => {
    // Sets up its own context instead of calling fresh(), as the start counter must be in place
    // before the first load.
    await page?.context().close()
    // Earlier tests left ReadVersion requests in the simulator's list, so what counts is the
    // difference from this number.
    const before = sim.findRequests({ path: '/api/mes/Sys', cmd: 'ReadVersion' }).length
    const context = await browser.newContext()
    await context.addInitScript(() => {
      ;(window as any).__MES_TEST__ = true
      // The init script runs on each document load and sessionStorage outlives a reload, so starts
      // holds the number of loads: 1 at first, 2 after the reload.
      sessionStorage.setItem('starts', String(Number(sessionStorage.getItem('starts') ?? 0) + 1))
    })
    page = await context.newPage()
    await page.goto(sim.url)
    await waitForConnected(page)
    await page.locator('.selected-username').waitFor()
    // Gives an unwanted third load time to happen before the counts are taken.
    await page.waitForTimeout(1500)
    const versions = sim.findRequests({ path: '/api/mes/Sys', cmd: 'ReadVersion' }).length - before
    expect(versions).toBe(2)
    expect(await page.evaluate(() => sessionStorage.getItem('starts'))).toBe('2')
    const stored = await page.evaluate(() => localStorage.getItem('.OPTION.MainLayout'))
    // With the version stored and the reloading flag back to false, the second start finds nothing
    // to reload for.
    expect(stored).toContain('"LastVersion_Frontend":"2027.01.1"')
    expect(stored).toContain('"flagReloading":false')
  })

  it('a drop of the open link reloads the client back to the login page', async () => {
    const p = page!
    await login(p, 'ADMIN', 'admin')
    await p.waitForURL(/Page_Home/)
    let loads = 0
    // Attached after the login, so the count covers loads from here on and shows that the way back
    // to the login page was a real reload, not a route change.
    p.on('load', () => loads++)
    sim.dropConnections()
    await p.waitForURL(/Page_Login/)
    await waitForConnected(p)
    expect(loads).toBeGreaterThanOrEqual(1)
  })
})
