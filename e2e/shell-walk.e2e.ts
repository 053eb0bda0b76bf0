import { describe, expect, it } from 'vitest'
import type { Browser, Page } from 'playwright-core'
import { scan, type Simulator, useSuite } from './harness'
import { openAs } from './material-helpers'
import { upload, xlsx } from './formats-helpers'
import { FaeModeRoutes, PublicRoutes, routes } from '../src/app/routes'
import type { LeakCounts } from '../src/testing/leakProbe'

let sim: Simulator
let browser: Browser
let page: Page | undefined

useSuite(
  (s, b) => ((sim = s), (browser = b)),
  () => page,
)

const PageChanges = 100

/** What the client holds open, as the client counts it and as the plant server sees it. */
async function holding(p: Page) {
  const client = await p.evaluate(() => (window as unknown as { __mesLeakProbe: { counts(): LeakCounts } }).__mesLeakProbe.counts())
  const observed: Record<string, number> = {}
  for (const c of sim.clients) if (c.channel === 'api') for (const [name, n] of c.attached) observed[name] = (observed[name] ?? 0) + n
  return {
    ...client,
    apiSockets: sim.clients.filter((c) => c.channel === 'api').length,
    sessionSockets: sim.clients.filter((c) => c.channel === 'session').length,
    observations: observed,
  }
}

const sessionOpen = (type: string) => () => sim.clients.some((c) => c.channel === 'session' && c.session?.type === type)

async function until(check: () => boolean, what: string) {
  await expect.poll(check, { timeout: 10000, message: what }).toBe(true)
}

type AppRoot = { __vue_app__: { config: { globalProperties: { $router: { push(p: string): Promise<unknown> } } } } }

/**
 * Goes to a page by its path, as a menu entry does, and waits until it shows. A step through the
 * history (Back, a typed address) is refused while a dialog holds work; the walk leaves such dialogs open.
 */
async function go(p: Page, path: string, ready: string, session = '') {
  await p.evaluate((to) => (document.querySelector('#app') as unknown as AppRoot).__vue_app__.config.globalProperties.$router.push(to), path)
  await p.waitForFunction((h) => location.hash === h, `#${path}`)
  await p
    .locator(ready)
    .first()
    .waitFor({ state: 'attached' })
    .catch((e) => Promise.reject(new Error(`${path} did not show ${ready}: ${e}`)))
  if (session) await until(sessionOpen(session), `${path}: its ${session} session`)
}

/** A job of the lines page: opened through the runner from the line's panel, then closed by its back arrow. */
async function job(p: Page, line: string, ready: string, session = '') {
  await p.locator(`.p-line-detail[data-line="${line}"] .w-line-order-proc-progress`).click()
  await p.locator(ready).first().waitFor()
  if (session) await until(sessionOpen(session), `${line}: its ${session} session`)
}

async function back(p: Page) {
  await p.locator('.w-job-header__back').click()
  await p.locator('.w-job-header').waitFor({ state: 'detached' })
  await p.locator('.page-line__panels').waitFor()
}

/** The camera view opened on a page that offers it; the walk then leaves with the view still open. */
async function camera(p: Page) {
  await p.locator('.camera-button').click()
  await p.locator('.v-layout-camera').waitFor()
}

const built: Record<string, [ready: string, session?: string]> = {
  Page_Home: ['.page-home'],
  Page_Line: ['.p-line-detail'],
  Page_FloorQc: ['.page-floor-qc__tabs'],
  Page_Store: ['.page-store', 'RackStoring'],
  Page_Retrieve: ['.page-retrieve'],
  Page_Move: ['.page-move', 'RackMoving'],
  Page_Box: ['.page-box__list'],
  Page_NgMarker: ['.page-ng-marker__bar'],
  Page_Repair: ['.page-repair__table'],
  Page_Schedule: ['.page-schedule__tabs'],
  Page_Uid: ['.page-uid__bar'],
  Page_Rack: ['.page-rack__list'],
  Page_ComponentCounter: ['.page-component-counter__list'],
  Page_Customer: ['.page-customer__list'],
  Page_Export: ['.page-export__list'],
  Page_Import: ['.page-import__list'],
  Page_Order: ['.page-order__list'],
  Page_Product: ['.page-product__list'],
  Page_FormatDemo: ['.page-format-demo'],
  Page_Setting: ['.page-setting'],
  Page_Account: ['.page-account'],
  Page_Scope: ['.page-scope__list'],
  Page_Counter: ['.page-counter__list'],
  Page_Printer: ['.page-printer'],
  Page_History: ['.page-history'],
  Page_Debug: ['.page-debug'],
}

// Work left half done when the walk goes on: a rack dialog waiting for its reel, the retrieve
// dialog with its session and idle counter, a mount check waiting for the old reel.
const work: Record<string, (p: Page) => Promise<void>> = {
  // The permission tree of a group left open, the photo picker of a team contact behind it.
  Page_Setting: async (p) => {
    await p.locator('.page-setting__tabs .q-tab', { hasText: '群组' }).click()
    await p.locator('.v-account-group__table tbody tr.x-table__row', { hasText: '仓库' }).click()
    await p.locator('.x-table__strip .x-table__edit').click()
    await p.locator('.v-account-group__permission').click()
    await p.locator('.v-permission__row').first().waitFor()
  },
  Page_Counter: async (p) => {
    await p.locator('.page-counter__line').first().click()
    await p.locator('.p-line-sel__row').first().waitFor()
  },
  Page_Store: async (p) => {
    await p.locator('.q-notification', { hasText: '请刷要储存的物料条码' }).first().waitFor()
    await scan(p, ':rack:R01')
    await p.locator('.w-rack-sel__chip', { hasText: '料架一' }).waitFor()
    await scan(p, 'R0402-10K|8000|LOT2503')
    await p.getByText('请放入槽位').waitFor()
  },
  Page_Retrieve: async (p) => {
    await scan(p, 'R0402-10K')
    await p.locator('.v-retrieve__table .x-table__row').first().waitFor()
    await until(sessionOpen('RackRetrieving'), 'the retrieve dialog: its session')
  },
  // An order left expanded with its stages, their observations and its tool list.
  Page_Order: async (p) => {
    await p
      .locator('.page-order__list tr.x-table__row', { has: p.locator('[data-order="MO2027-1501"]') })
      .locator('.page-order__product')
      .click()
    await p.locator('.w-order-proc-progress').first().waitFor()
    await p.locator('.p-order-detail .z-bar-tabs').getByText('工装').click()
    await p.locator('.p-order-detail__tool tr.x-table__row').first().waitFor()
  },
  // A product left with its bind dialog open on a tool.
  Page_Product: async (p) => {
    await p
      .locator('.page-product__list tr.x-table__row', { has: p.locator('[data-model="PB-300"]') })
      .locator('.page-product__customer')
      .click()
    await p.locator('.p-product-detail .z-bar-tabs').getByText('工装').click()
    await p.locator('.p-product-detail-tool tr.x-table__row').first().click()
    await p.locator('.d-binding').waitFor()
  },
  'PACK-1': async (p) => {
    await scan(p, ':uid:C0004')
    await p.locator('.p-carton__card').first().waitFor()
  },
  'RCV-1': async (p) => {
    await scan(p, 'R0402-10K|10000|LOT1701')
    await p.locator('.v-store-box').getByText('请刷储位条码').waitFor()
  },
  // The camera binder with its idle timer and the camera running, and a rack expanded in edit mode.
  Page_Uid: async (p) => {
    await p.locator('.page-uid__camera').click()
    await p.locator('.d-vision-binder').waitFor()
  },
  Page_Rack: async (p) => {
    await p
      .locator('.page-rack__list tbody tr.x-table__row')
      .first()
      .locator('td')
      .nth(1)
      .click({ position: { x: 200, y: 8 } })
    await p.locator('.page-rack__expanded').waitFor()
    await p.locator('.x-table__edit').click()
  },
  // A customer open with its stock view over it, and its outbound job half made.
  Page_Customer: async (p) => {
    await p.locator('.page-customer__list tbody tr.x-table__row', { hasText: 'ACME' }).first().click()
    await p.locator('.page-customer__panel').waitFor()
    await p.locator('.page-customer__parts').click()
    await p.locator('.v-customer-part__list tbody tr.x-table__row').first().waitFor()
    await p.locator('.v-customer-part .w-dialog-header__icon').click()
    await p.locator('.v-customer-part').waitFor({ state: 'detached' })
    await p.locator('.page-customer__list .x-table__strip .x-table__edit').click()
    await p.locator('.page-customer__list .x-table__new').click()
    await p.locator('.page-customer__export').click()
    await p.locator('.v-customer-create-export__list tbody tr.x-table__row').first().waitFor()
  },
  // The mount-list reader with a parsed sheet in its preview, left open.
  Page_FormatDemo: async (p) => {
    await p.locator('.page-format-demo__mount').click()
    await p.locator('.p-line-multi-selector__chip').first().waitFor()
    const sheet = await xlsx([
      ['Placer', 'Module', 'Slot', 'Part No'],
      [1, 1, 3, 'R0402-10K'],
    ])
    await upload(p, p.locator('.v-mount-reader__upload'), sheet)
    await p.locator('.v-excel-parser-preview tbody tr.x-table__row').first().waitFor()
  },
  'SMT-1': async (p) => {
    await scan(p, ':port:1|1|2|')
    await p.locator('.d-mount-check').getByText('请扫描旧料盘').waitFor()
  },
}

// The operator's pages: the widget showcase is the developers'.
const menuPages = routes
  .filter((r) => typeof r.name === 'string' && !PublicRoutes.includes(r.name) && !FaeModeRoutes.includes(r.name) && r.name !== 'Page_WidgetDemo')
  .map((r) => ({ name: r.name as string, path: r.path.replace(/\/:\w+\?$/, '') }))

describe('nothing left behind', () => {
  it(`after ${PageChanges} page changes through every page and job screen, the client holds what it held after login`, async () => {
    sim.resetState()
    // The receiving job opens only with warehouse scopes.
    sim.update((state) => (state.Registry['Sys/Warehouse/listScopeSn'] = [11]))
    const p = (page = await openAs(browser, sim, 'ADMIN', 'admin', '/Page_Home', { 'LocalConfig.Camera': true, 'PageBase:Page_Uid': { snCustomer: 1 } }))
    await p.locator('.page-home').waitFor()
    await p
      .locator('.q-notification')
      .first()
      .waitFor({ state: 'detached' })
      .catch(() => {})
    await p.waitForTimeout(1000)
    const afterLogin = await holding(p)

    // Each step is one page change: a page left for another, or a job screen opened or closed.
    const steps: (() => Promise<number | void>)[] = []
    const pageSteps = new Set<() => Promise<number | void>>()
    for (const { name, path } of menuPages) {
      const [ready, session] = built[name] ?? ['.page-placeholder']
      const step = () => go(p, path, ready, session).then(() => (round === 1 ? work[name]?.(p) : undefined))
      steps.push(step)
      pageSteps.add(step)
      if (name === 'Page_Line') {
        // With its check open the job has no back arrow to tap: the operator leaves the page instead.
        steps.push(
          () => job(p, 'SMT-1', '.v-job-mount__ports .x-table__row').then(() => (round === 1 ? work['SMT-1'](p) : undefined)),
          async () => {
            if (round !== 1) return back(p)
            await go(p, '/Page_Home', '.page-home')
            await go(p, '/Page_Line', '.p-line-detail')
            return 2
          },
        )
        steps.push(
          () => job(p, 'KIT-1', '.v-job-kitting-calc__table .x-table__row'),
          () => back(p),
        )
        steps.push(
          () => job(p, 'KIT-2', '.v-job-kitting-list__table .x-table__row', 'Kitting'),
          () => back(p),
        )
        // The jobs at the line's end, each left with its dialog open the first time round: the operator
        // leaves the page then, as from the mount check.
        const backOrLeave = async (p: Page) => {
          if (round !== 1) return back(p)
          await go(p, '/Page_Home', '.page-home')
          await go(p, '/Page_Line', '.p-line-detail')
          return 2
        }
        steps.push(
          () => job(p, 'PACK-1', '.v-job-packing__table .x-table__row').then(() => (round === 1 ? work['PACK-1'](p) : undefined)),
          () => backOrLeave(p),
        )
        steps.push(
          () => job(p, 'ASM-1', '.v-job-asm__table .x-table__row'),
          () => back(p),
        )
        steps.push(
          () => job(p, 'RCV-1', '.v-job-import__table .x-table__row').then(() => (round === 1 ? work['RCV-1'](p) : undefined)),
          () => backOrLeave(p),
        )
      }
    }
    // The most the walk saw open at once, so that a count that never moves cannot pass for one that returned.
    const peak = structuredClone(afterLogin)
    let changes = 0
    let round = 0
    for (; changes < PageChanges; round++) {
      for (const step of steps) {
        if (changes >= PageChanges) break
        changes += (await step()) || 1
        Peak(peak, await holding(p))
        // The first round leaves the camera-enabled pages with the camera view open.
        if (round === 0 && pageSteps.has(step) && (await p.locator('.camera-button:visible').count()) > 0) await camera(p)
      }
    }
    await go(p, '/Page_Home', '.page-home')

    // Hiding the camera view stops the camera a while later; after that the counts must be back.
    let now = await holding(p)
    await expect.poll(async () => (now = await holding(p)), { timeout: 45000, interval: 500 }).toEqual(afterLogin)
    // The counts are shown when the walk proved too little, not printed on every green run.
    const counts = `After login:\n${JSON.stringify(afterLogin)}\nMost open during the walk:\n${JSON.stringify(peak)}\nAfter ${changes} page changes:\n${JSON.stringify(now)}`
    expect(peak.sessionSockets, counts).toBeGreaterThan(afterLogin.sessionSockets)
    expect(peak.busListeners, counts).toBeGreaterThan(afterLogin.busListeners)
    expect(Object.keys(peak.observations).length, counts).toBeGreaterThan(0)
    expect(Object.keys(peak.longTimers).length, counts).toBeGreaterThan(0)
    expect(peak.cameraRunning, counts).toBe(true)
  }, 240000)
})

type Holding = Awaited<ReturnType<typeof holding>>

/** Raises each count of `peak` to the one now seen where that is higher. */
function Peak(peak: Holding, now: Holding): void {
  peak.busListeners = Math.max(peak.busListeners, now.busListeners)
  peak.sessionSockets = Math.max(peak.sessionSockets, now.sessionSockets)
  peak.apiSockets = Math.max(peak.apiSockets, now.apiSockets)
  peak.cameraRunning ||= now.cameraRunning
  for (const key of ['windowListeners', 'longTimers', 'intervals', 'observations'] as const)
    for (const [name, n] of Object.entries(now[key])) peak[key][name] = Math.max(peak[key][name] ?? 0, n)
}
