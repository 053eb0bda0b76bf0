import { describe, expect, it } from 'vitest'
import type { Browser, Locator, Page } from 'playwright-core'
import { scan, type Simulator, useSuite } from './harness'
import { notice, openAs } from './material-helpers'
import { linePanel, openFloorPage, runJobOf } from './floor-helpers'

// The writes of the floor roads refused by the plant server: the refusal is told, no success notice
// follows, and the screen stays where the operator can try again (the dialog open, the rows kept).
let sim: Simulator
let browser: Browser
let page: Page | undefined

useSuite(
  (s, b) => ((sim = s), (browser = b)),
  () => page,
)

const Refused = '服务器拒绝了这次写入'

async function fresh(open: () => Promise<Page>, change?: (state: Simulator['state']) => void): Promise<Page> {
  await page?.context().close()
  sim.resetState()
  if (change) sim.update(change)
  sim.clearRequests()
  page = await open()
  return page
}

const linesPage = () =>
  fresh(async () => {
    const p = await openFloorPage(browser, sim, '/Page_Line', { 'p-LineDetail': { Expand: { 'SMT-1': true }, withSchedule: {} } })
    await linePanel(p, 'SMT-1').locator('.p-line-order-proc').waitFor()
    return p
  })

const kittingJob = (line: string, table: string, change?: (state: Simulator['state']) => void) =>
  fresh(async () => {
    const p = await openAs(browser, sim, 'ADMIN', 'admin', '/Page_Line')
    await p.locator(`.p-line-detail[data-line="${line}"] .w-line-order-proc-progress`).click()
    await p.locator(table).waitFor()
    return p
  }, change)

const feederLoading = () =>
  fresh(async () => {
    const p = await openFloorPage(browser, sim, '/Page_Line', { 'p-LineDetail': { Expand: { 'SMT-1': true }, withSchedule: {} } })
    await linePanel(p, 'SMT-1').locator('.p-line-order-proc').waitFor()
    await runJobOf(p, 'SMT-1')
    await p.locator('.w-job-header').waitFor()
    return p
  })

const qcPage = (tab: string) =>
  fresh(async () => {
    const p = await openFloorPage(browser, sim, '/Page_FloorQc', { 'PageBase:Page_FloorQc': { nameTabSel: tab } })
    await p.locator('.page-floor-qc__tabs').waitFor()
    return p
  })

const calcRow = (p: Page, noPart: string) => p.locator('.v-job-kitting-calc__table tr.x-table__row', { hasText: noPart })
const allowDeducting = (state: Simulator['state']) => {
  const customer = state.Customers.find((c) => c.snCustomer === 2)
  if (customer?.Setting) customer.Setting.isAllowDeducting = true
}

interface Refusal {
  /** The command refused, on its service's path. */
  path: string
  cmd: string
  /** Opens the screen, ready for the write. */
  open: () => Promise<Page>
  /** Sends the write as an operator does. */
  act: (p: Page) => Promise<void>
  /** The notice of a success, which must not show. */
  success: string | null
  /** What stays on the screen after the refusal. */
  stays: (p: Page) => Locator
}

const Refusals: Record<string, Refusal> = {
  'taking the line offline': {
    path: '/api/mes/Line',
    cmd: 'SetOrderProc',
    open: linesPage,
    act: async (p) => {
      await linePanel(p, 'SMT-1').locator('.p-line-detail__offline').click()
      await p.getByRole('button', { name: '确认下线' }).click()
    },
    success: '订单下线成功',
    stays: (p) => linePanel(p, 'SMT-1').locator('.p-line-order-proc'),
  },
  'a trial calculation at a new rate': {
    path: '/api/mes/Job_Kitting',
    cmd: 'Calc',
    open: async () => {
      const p = await kittingJob('KIT-1', '.v-job-kitting-calc__table')
      await calcRow(p, 'K-LED-0603-G').waitFor()
      return p
    },
    act: async (p) => {
      const rate = p.locator('.v-job-kitting-calc__rate input')
      await rate.fill('8')
      await rate.press('Enter')
    },
    success: null,
    stays: (p) => calcRow(p, 'K-LED-0603-G'),
  },
  'consolidating the kitting': {
    path: '/api/mes/Job_Kitting',
    cmd: 'Consolidate',
    open: () => kittingJob('KIT-1', '.v-job-kitting-calc__table'),
    act: async (p) => {
      await calcRow(p, 'K-LED-0603-G').locator('.v-job-kitting-calc__ready').click()
      await p.locator('.v-job-kitting-calc__consolidate').click()
    },
    success: '物料已经锁定, 开始发料作业',
    stays: (p) => p.locator('.v-job-kitting-calc__consolidate'),
  },
  'deducting the over-issue': {
    path: '/api/mes/Job_Kitting',
    cmd: 'Deduct',
    open: () => kittingJob('KIT-2', '.v-job-kitting-list__table', allowDeducting),
    act: async (p) => {
      await p.locator('.v-job-kitting-list__menu').click()
      await p.locator('.v-job-kitting-list__deduct').click()
    },
    success: '已完成超發扣帐',
    stays: (p) => p.locator('.v-job-kitting-list__table tr.x-table__row', { hasText: 'K-LED-0805-W' }).locator('.w-job-kitting-part__over'),
  },
  'mounting a reel passed by hand': {
    path: '/api/mes/Job_Mount',
    cmd: 'Mount',
    open: feederLoading,
    act: async (p) => {
      await scan(p, 'R0402-10K|9000|LOT2601')
      const dialog = p.locator('.d-mount-check')
      await dialog.locator('.d-mount-check__manual').click()
      await dialog.getByText('请扫描新料盘').waitFor()
      await dialog.locator('.d-mount-check__manual').click()
    },
    success: '核对正确',
    stays: (p) => p.locator('.d-mount-check'),
  },
  're-checking a port': {
    path: '/api/mes/Job_Mount',
    cmd: 'MarkVerified',
    open: () => qcPage('Verify'),
    act: async (p) => {
      await scan(p, ':port:1|2|1|')
      await p.locator('.d-verifying').getByText('请扫描新料盘').waitFor()
      await p.locator('.d-verifying .d-mount-check__manual').click()
    },
    success: '已标示为正确已核对',
    stays: (p) => p.locator('.d-verifying'),
  },
  // The measuring dialog goes with its verdict, before the reply: the entry stays in the list instead.
  'recording a measurement': {
    path: '/api/mes/Job_Mount',
    cmd: 'MarkMeasured',
    open: () => qcPage('Measure'),
    act: async (p) => {
      await p.locator('.v-floor-qc-measure .z-table__row').first().click()
      const d = p.locator('.d-measuring')
      await d.locator('.d-measuring__std').waitFor()
      await d.locator('.d-measuring__value input').fill('10')
      await d.locator('.d-measuring__pass').click()
    },
    success: '已纪录测量结果',
    stays: (p) => p.locator('.v-floor-qc-measure .z-table__row').first(),
  },
  'removing a wrong reel': {
    path: '/api/mes/Job_Mount',
    cmd: 'ClearInvalid',
    open: () => qcPage('ClearInvalid'),
    act: async (p) => {
      await p.locator('.v-floor-qc-clear .z-table__row').first().waitFor()
      await scan(p, ':port:1|2|4||DIP-1')
      const d = p.locator('.v-floor-qc-clear__dialog')
      await d.locator('.v-floor-qc-clear__ask').click()
      await d.locator('.v-floor-qc-clear__confirm').click()
    },
    success: '问题物料拆除完成',
    stays: (p) => p.locator('.v-floor-qc-clear__dialog'),
  },
  "saving a part's measuring standard": {
    path: '/api/mes/Part',
    cmd: 'Update',
    open: () => qcPage('Verify'),
    act: async (p) => {
      await p.locator('.v-floor-qc-verify .z-table__row', { hasText: 'C0603-100N' }).click()
      await p.locator('.d-verifying').getByText('请扫描新料盘').waitFor()
      await p.locator('.d-verifying .d-mount-check__manual').click()
      await notice(p, '请先设定测量标准').waitFor()
      await p.locator('.d-verifying .d-verifying__std').click()
      const editor = p.locator('.p-measuring-def')
      await editor.locator('.p-measuring-def__necessary').click()
      await editor.locator('.p-measuring-def__std input').fill('100')
      await editor.getByText('nF', { exact: true }).click()
      await editor.getByText('5%', { exact: true }).click()
      await editor.locator('.p-measuring-def__record').click()
    },
    success: null,
    stays: (p) => p.locator('.p-measuring-def'),
  },
}

describe('floor writes the server refuses', () => {
  it.each(Object.entries(Refusals))('%s: the refusal shows, no success, and the screen stays', async (_name, r) => {
    const p = await r.open()
    const before = sim.findRequests({ path: r.path, cmd: r.cmd }).length
    sim.failNext(r.path, r.cmd, Refused)
    await r.act(p)
    await notice(p, Refused).waitFor()
    expect(sim.findRequests({ path: r.path, cmd: r.cmd })).toHaveLength(before + 1)
    // A success notice would come with the reply it follows; give it the time to show, had it been sent.
    await p.waitForTimeout(300)
    if (r.success) expect(await notice(p, r.success).count()).toBe(0)
    expect(await r.stays(p).isVisible()).toBe(true)
  })
})
