import { describe, expect, it } from 'vitest'
import type { Browser, Page } from 'playwright-core'
import { scan, type Simulator, useSuite } from './harness'
import { notice, openAs, waitFor } from './material-helpers'
import { requestsOf } from './floor-helpers'

let sim: Simulator
let browser: Browser
let page: Page | undefined

useSuite(
  (s, b) => ((sim = s), (browser = b)),
  () => page,
)

async function repairs(user = 'ZHANG', password = '3333', options: Record<string, unknown> = {}) {
  await page?.context().close()
  sim.clearRequests()
  page = await openAs(browser, sim, user, password, '/Page_Repair', options)
  await page.locator('.page-repair__table .x-table__row').first().waitFor()
  return page
}

const rows = (p: Page) => p.locator('.page-repair__table .x-table__row')
const row = (p: Page, uid: string) => rows(p).filter({ hasText: uid })

describe('the repairs page', () => {
  it('lists open repairs, with the closed ones on request, and remembers the choice', async () => {
    sim.resetState()
    const p = await repairs()
    expect(requestsOf(sim, '/api/mes/Repair', 'Query')).toEqual([{ Criteria: '', includingClosed: false }])
    expect(await row(p, 'U0017101').innerText()).toMatch(/MO2027-0001 \( T \)\s*ACME MB-100/)
    expect(await row(p, 'U0017102').count()).toBe(0)
    await p.locator('.page-repair .z-query__search').click()
    await p.locator('.z-query__popup .page-repair__closed').click()
    await expect.poll(() => row(p, 'U0017102').count()).toBe(1)
    expect(requestsOf(sim, '/api/mes/Repair', 'Query').at(-1)).toEqual({ Criteria: '', includingClosed: true })
    expect(await row(p, 'U0017102').locator('.page-repair__closed-row').count()).toBeGreaterThan(0)
    expect(JSON.parse(String(await p.evaluate(() => localStorage.getItem('.OPTION.PageBase:Page_Repair'))).replace(/^__q_objt\|/, ''))).toEqual({
      Criteria: '',
      includingClosed: true,
    })
  })

  it('closes a repair from its row or by a scan; a scan that matches nothing says nothing', async () => {
    sim.resetState()
    // The same board reported at a second station: one scan closes both, with one notice.
    sim.update((state) => {
      state.Repairs.push({ ...state.Repairs.find((r) => r.snRepair === 17003)!, snRepair: 17004, snOrderProc: 101, Memo: '再测' })
    })
    const p = await repairs()
    await row(p, 'U0017101').locator('.page-repair__cell').first().click()
    await p.locator('.page-repair__close').click()
    await notice(p, '已登记维修完成: :uid:U0017101').waitFor()
    expect(requestsOf(sim, '/api/mes/Repair', 'Close')).toEqual([{ snRepair: 17001 }])
    // The closed repair stays, greyed, until the next query.
    await expect.poll(() => row(p, 'U0017101').locator('.page-repair__closed-row').count()).toBeGreaterThan(0)

    await scan(p, ':uid:U0017103')
    await notice(p, '已登记维修完成: :uid:U0017103').waitFor()
    await expect.poll(() => row(p, 'U0017103').locator('.page-repair__closed-row').count()).toBeGreaterThan(0)
    await expect.poll(() => rows(p).filter({ hasText: '再测' }).locator('.page-repair__closed-row').count()).toBeGreaterThan(0)
    expect(await p.locator('.q-notification', { hasText: '已登记维修完成: :uid:U0017103' }).count()).toBe(1)
    await scan(p, ':uid:NOTHING')
    await waitFor(() => requestsOf(sim, '/api/mes/Repair', 'Close').length === 3)
    await p.waitForTimeout(300)
    expect(await p.locator('.q-notification', { hasText: 'NOTHING' }).count()).toBe(0)
    expect(requestsOf(sim, '/api/mes/Barcode', 'Decode')).toEqual([])
  })

  it('shows a read-only user the server’s refusal and leaves the list as it was', async () => {
    sim.resetState()
    sim.update((state) => {
      state.Groups.push({ snGroup: 17001, Name: '只读', Memo: '', listPermission: ['Floor/Repair/Read'] })
      state.Users.push({
        snUser: 17001,
        Username: 'CHEN',
        FullName: '陈只读',
        Memo: '',
        isAdmin: false,
        isActive: true,
        isDeleted: false,
        listGroupSn: [17001],
      })
      state.Passwords['17001'] = '5555'
    })
    const p = await repairs('CHEN', '5555')
    await row(p, 'U0017101').locator('.page-repair__cell').first().click()
    await p.locator('.page-repair__close').click()
    await waitFor(() => requestsOf(sim, '/api/mes/Repair', 'Close').length === 1)
    await p.locator('.q-notification.bg-negative').first().waitFor()
    expect(await p.locator('.q-notification', { hasText: '已登记维修完成' }).count()).toBe(0)
    expect(await row(p, 'U0017101').locator('.page-repair__closed-row').count()).toBe(0)
    expect(sim.state.Repairs.find((r) => r.snRepair === 17001)?.isClosed).toBe(false)
  })

  // The server refuses the first close late, as in the plant: the repair is still open to close again.
  it.each(
    Object.entries({
      'the board scanned': { close: (p: Page) => scan(p, ':uid:U0017101'), fields: { Barcode: ':uid:U0017101' } },
      "the row's close tapped": {
        close: async (p: Page) => {
          await row(p, 'U0017101').locator('.page-repair__cell').first().click()
          await p.locator('.page-repair__close').click()
          await p.locator('.page-repair__menu').waitFor({ state: 'detached' })
        },
        fields: { snRepair: 17001 },
      },
    }),
  )('%s again while the first Close has no reply sends no second', async (_how, c) => {
    sim.resetState()
    const p = await repairs()
    const closes = () => requestsOf(sim, '/api/mes/Repair', 'Close')
    sim.failNext('/api/mes/Repair', 'Close', '维修单忙碌中')
    sim.holdReplies({ path: '/api/mes/Repair', cmd: 'Close' })
    await c.close(p)
    await c.close(p)
    await p.waitForTimeout(300)
    expect(closes()).toEqual([c.fields])
    sim.releaseReplies()
    await notice(p, '维修单忙碌中').waitFor()
    await p.waitForTimeout(300)
    expect(await notice(p, '维修单忙碌中').count()).toBe(1)
    await c.close(p)
    await notice(p, '已登记维修完成: :uid:U0017101').waitFor()
    expect(closes()).toEqual([c.fields, c.fields])
  })

  it.each([
    ['/Page_Repair', 'LI', '2222', '.page-repair'],
    ['/Page_NgMarker', 'WANG', '1111', '.page-ng-marker'],
    ['/Page_Schedule', 'LI', '2222', '.page-schedule'],
  ])('refuses %s typed by a user without its key', async (route, user, password, pageClass) => {
    sim.resetState()
    await page?.context().close()
    page = await openAs(browser, sim, user, password, route)
    await page.locator('.page-home, .error-not-found, .q-page').first().waitFor()
    await page.waitForTimeout(500)
    expect(await page.locator(pageClass).count()).toBe(0)
  })
})
