// The administration screens in Chromium, the simulator answering at once:
// - a tap on a switch of the permission tree until "Group_Update_Permission" is written on the socket;
// - a "User_Query" reply of 2,000 accounts until their rows are drawn in the user list.
import { FRAME_RECORDER } from './frames'
import { ISOLATION_HEADERS, OpenClientWith, WithBuiltClient } from './plant'
import { Report, Summarise } from './timing'

/**
 * BENCH_RUNS counts only the measured taps; the warm-up ones come on top. An empty value gives 0,
 * since ?? falls back only when the variable is unset.
 */
const FLIPS = Number(process.env.BENCH_RUNS ?? 200)
const WARMUP = 20
const FLIP_LIMIT_MS = 1
const USERS = 2000
const LIST_RUNS = 10
const LIST_LIMIT_MS = 100

/**
 * The recorder must come first, because the hooks take window.__frames as soon as they run. Both
 * empty that array in place, so they and the recorder go on sharing it. __flipOnce looks for the
 * frame right after click() without waiting, so only a write made within the click itself counts;
 * otherwise it returns -1. __listOnce looks once per animation frame and subtracts the reply's own
 * stamp, so the time before the reply arrives is left out. It gives up after 10 seconds.
 */
const HOOKS =
  FRAME_RECORDER +
  `
(() => {
  const frames = window.__frames
  const cmd = (f) => { try { return JSON.parse(f.data)._CMD } catch { return '' } }
  window.__flipOnce = (key) => {
    frames.length = 0
    const el = document.querySelector('.v-permission__switch[data-key="' + key + '"]')
    const t0 = performance.now()
    el.click()
    const sent = frames.find((f) => f.dir === 'out' && cmd(f) === 'Group_Update_Permission')
    return sent ? sent.t - t0 : -1
  }
  // From the reply's arrival to the accounts' rows in view (the list draws the rows it shows).
  window.__listOnce = (count) => new Promise((done, failed) => {
    frames.length = 0
    const started = Date.now()
    const rows = () => document.querySelectorAll('.v-account-user__table tbody tr.x-table__row').length
    const table = () => document.querySelector('.v-account-user__table')
    const check = () => {
      const reply = frames.find((f) => f.dir === 'in' && f.data.includes('"Items"') && f.data.includes('BENCH'))
      if (reply && rows() > 0 && table().textContent.includes(count)) return done(performance.now() - reply.t)
      if (Date.now() - started > 10000) return failed(new Error('rows not drawn: ' + rows()))
      requestAnimationFrame(check)
    }
    location.hash = '#/Page_Setting'
    check()
  })
})()
`

/**
 * Four digits keep the names equally long: 2,000 accounts run from BENCH0000 to BENCH1999. Every
 * third one, from i = 0, carries a memo.
 */
function ManyUsers(n: number) {
  return Array.from({ length: n }, (_, i) => ({
    snUser: 180000 + i,
    Username: `BENCH${String(i).padStart(4, '0')}`,
    FullName: `用户${i}`,
    Memo: i % 3 ? '' : '夜班',
    isAdmin: false,
    isActive: true,
    isDeleted: false,
    listGroupSn: [],
  }))
}

export async function run(): Promise<void> {
  await WithBuiltClient('admin', { httpHeaders: ISOLATION_HEADERS }, async (sim, browser) => {
    const page = await OpenClientWith(
      browser,
      sim,
      [HOOKS, () => localStorage.setItem('.OPTION.PageBase:Page_Setting', `__q_objt|${JSON.stringify({ nameTabSel: 'Group' })}`)],
      'ADMIN',
      'admin',
    )
    // Made after the login, so that the login page's list stays the plant's own.
    sim.update((s) => s.Users.push(...ManyUsers(USERS)))
    // The tab stored before loading is "Group", so the page opens on the groups and the permission
    // tree is measured first.
    await page.evaluate(() => (location.hash = '#/Page_Setting'))
    await page.locator('.v-account-group__table tbody tr.x-table__row', { hasText: '仓库' }).click()
    await page.locator('.x-table__strip .x-table__edit').click()
    await page.locator('.v-account-group__permission').click()
    // __flipOnce clicks whatever its selector finds and would throw on a missing switch.
    await page.locator('.v-permission__switch[data-key="Warehouse/Stor/Delete"]').waitFor()

    const flips: number[] = []
    for (let i = 0; i < WARMUP + FLIPS; i++) {
      // The same switch is tapped every time, so the runs go back and forth between its two
      // states.
      const ms = (await page.evaluate((key) => (window as any).__flipOnce(key), 'Warehouse/Stor/Delete')) as number
      if (ms < 0) throw new Error('no Group_Update_Permission written for the tap')
      if (i >= WARMUP) flips.push(ms)
    }
    Report('tree switch tap to "Group_Update_Permission"', Summarise(flips), FLIP_LIMIT_MS)

    await page.keyboard.press('Escape')
    await page.locator('.v-permission').waitFor({ state: 'detached' })
    // The page remembers the tab: from here on it opens on the users.
    await page.locator('.page-setting__tabs .q-tab', { hasText: '用户' }).click()
    await page.locator('.v-account-user__table tbody tr.x-table__row').first().waitFor()
    const lists: number[] = []
    for (let i = 0; i < LIST_RUNS + 1; i++) {
      // Leaving for the home page first makes the hash in __listOnce a real change; setting the
      // hash it already has would navigate nowhere.
      await page.evaluate(() => (location.hash = '#/Page_Home'))
      await page.locator('.page-home').waitFor()
      const ms = (await page.evaluate((text) => (window as any).__listOnce(text), 'BENCH0000')) as number
      // Run 0 is dropped as warm-up, which leaves LIST_RUNS figures.
      if (i > 0) lists.push(ms)
    }
    Report(`"User_Query" reply of ${USERS} accounts to rows drawn`, Summarise(lists), LIST_LIMIT_MS)
  })
}
