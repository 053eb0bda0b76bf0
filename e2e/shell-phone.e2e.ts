import { describe, expect, it } from 'vitest'
import type { Browser, Page } from 'playwright-core'
import { scan, type Simulator, useSuite } from './harness'
import { openAs } from './material-helpers'
import { linePanel } from './floor-helpers'
import { FaeModeRoutes, PublicRoutes, routes } from '../src/app/routes'

// The operators' phones: every screen has to fit this view, and every page has its road back to the menu.
const Phone = { width: 412, height: 915 }

let sim: Simulator
let browser: Browser
let page: Page | undefined

useSuite(
  (s, b) => ((sim = s), (browser = b)),
  () => page,
)

// Descriptions as long as a purchasing department writes them: the texts that widened the tables.
const longTexts = (s: Simulator['state']) => {
  for (const part of s.Parts) part.Desc = `${part.Desc ?? ''} 1/10W 厚膜 车规级 AEC-Q200 卷带包装`
}

/** A fresh device on the phone, logged in and on the route; `change` alters the plant first. */
async function phone(
  route: string,
  options: Record<string, unknown> = {},
  user: readonly [string, string] = ['ADMIN', 'admin'],
  change?: (s: Simulator['state']) => void,
) {
  await page?.context().close()
  sim.resetState()
  sim.update(longTexts)
  if (change) sim.update(change)
  page = await openAs(browser, sim, user[0], user[1], route, options, { viewport: Phone })
  return page
}

/**
 * What is wider than the view: the page itself, a table (its full width, though its container
 * may scroll), a dialog, or something inside a dialog that runs past its edge.
 */
function overflows(p: Page): Promise<string[]> {
  return p.evaluate(() => {
    const view = document.documentElement.clientWidth
    const found: string[] = []
    const name = (el: Element) => `${el.tagName.toLowerCase()}.${[...el.classList].filter((c) => !c.startsWith('q-') || c === 'q-table').join('.')}`
    const shown = (el: Element) => {
      const r = el.getBoundingClientRect()
      return r.width > 0 && r.height > 0
    }
    if (document.documentElement.scrollWidth > view) found.push(`page ${document.documentElement.scrollWidth}`)
    for (const el of document.querySelectorAll('table')) {
      if (!shown(el)) continue
      const r = el.getBoundingClientRect()
      if (r.width > view) found.push(`${name(el.closest('.x-table, .z-table') ?? el)} ${Math.round(r.width)}`)
    }
    for (const el of document.querySelectorAll('.q-dialog__inner > *')) {
      if (!shown(el)) continue
      const r = el.getBoundingClientRect()
      if (r.left < 0 || r.right > view) found.push(`${name(el)} ${Math.round(r.left)}..${Math.round(r.right)}`)
      for (const inner of el.querySelectorAll('*')) {
        if (!shown(inner)) continue
        const b = inner.getBoundingClientRect()
        if (b.right > view + 0.5 && getComputedStyle(inner).position !== 'fixed') {
          found.push(`${name(el)} > ${name(inner)} ${Math.round(b.left)}..${Math.round(b.right)}`)
          break
        }
      }
    }
    return found
  })
}

/** The page's road back to the menu: the header's menu button, or a job's back arrow. */
async function hasWayBack(p: Page): Promise<boolean> {
  return (await p.locator('.w-page-header__menu:visible, .w-job-header__back:visible').count()) > 0
}

async function expectFits(p: Page, what: string, wayBack = true) {
  await p.waitForTimeout(400)
  expect(await overflows(p), what).toEqual([])
  if (wayBack) expect(await hasWayBack(p), `${what}: a way back to the menu`).toBe(true)
}

const menuPages = routes
  .filter((r) => typeof r.name === 'string' && !PublicRoutes.includes(r.name) && !FaeModeRoutes.includes(r.name))
  .map((r) => ({ name: r.name as string, path: r.path.replace(/\/:\w+\?$/, '') }))

describe('on a phone', () => {
  it('every page fits the view and offers its way back to the menu', async () => {
    const p = await phone('/Page_Home')
    for (const { name, path } of menuPages) {
      await p.evaluate((hash) => (location.hash = hash), `#${path}`)
      await p.waitForFunction((n) => document.querySelector('.q-page-container > *') !== null && location.hash.includes(n), path)
      await expectFits(p, name)
    }
  })
})

const warehouse = (s: Simulator['state']) => {
  s.Registry['Sys/Warehouse/listScopeSn'] = [81]
  s.Scopes.push({ snScope: 81, Name: 'K1 仓库', Memo: '', Label: 'K1', listRack: ['料架八'], listWildRack: [], listBox: [], listWildBox: ['K1.'] })
}

/** The job of the order process running on the line, opened from the lines page. */
async function job(line: string, options: Record<string, unknown> = {}, change?: (s: Simulator['state']) => void) {
  const p = await phone('/Page_Line', { 'p-LineDetail': { Expand: { [line]: true }, withSchedule: {} }, ...options }, ['ADMIN', 'admin'], change)
  await linePanel(p, line).locator('.w-line-order-proc-progress').click()
  await p.locator('.w-job-header').waitFor()
  return p
}

describe('on a phone, the job screens and their dialogs', () => {
  it('feeder loading: the ports, the mount check and the port chooser', async () => {
    const p = await job('SMT-1')
    await p.locator('.v-job-mount__ports .x-table__row').first().waitFor()
    await expectFits(p, 'feeder loading')
    await scan(p, ':port:1|1|2|')
    await p.locator('.d-mount-check').getByText('请扫描旧料盘').waitFor()
    await expectFits(p, 'mount check')
    await p.keyboard.press('Escape')
    await p.locator('.d-mount-check').waitFor({ state: 'detached' })
    await scan(p, 'C0603-100N')
    await p.locator('.p-port-selector__chip').first().waitFor()
    await expectFits(p, 'port chooser')
  })

  it('the trial calculation with its part settings open', async () => {
    const p = await job('KIT-1')
    const row = p.locator('.v-job-kitting-calc__table tr.x-table__row', { hasText: 'K-R0603-1K' })
    await row.waitFor()
    await expectFits(p, 'trial calculation')
    await row.locator('.w-part__no').click()
    await p.locator('.v-job-kitting-calc__setting .p-part-setting').waitFor()
    await expectFits(p, 'part settings of the calculation')
  })

  it.each([['List'], ['Rack'], ['Box']])('the kitting run, tab %s', async (tab) => {
    const p = await job('KIT-2', { 'v-JobKittingRun': { nameTabSel: tab } }, warehouse)
    await p.locator('.v-job-kitting-run .x-table__row').first().waitFor()
    await expectFits(p, `kitting run ${tab}`)
    if (tab !== 'Box') return
    await scan(p, ':box:K1/1/1/1/1')
    await p.locator('.v-retrieve-from-box').getByText('现存数量: 3').waitFor()
    await expectFits(p, 'kitting box dialog')
  })
})

describe('on a phone, the dialogs of the menu pages', () => {
  it('the rack dialog and the part settings of the storing page', async () => {
    const p = await phone('/Page_Store', {}, ['WANG', '1111'])
    await p.locator('.page-store').waitFor()
    await p.locator('.q-notification', { hasText: '请刷要储存的物料条码' }).waitFor()
    await scan(p, ':rack:R01')
    await p.locator('.w-rack-sel__chip', { hasText: '料架一' }).waitFor()
    await scan(p, 'R0402-10K|8000|LOT2503')
    await p.getByText('请放入槽位').waitFor()
    await expectFits(p, 'rack dialog')
    await p.keyboard.press('Escape')
    await p.locator('.w-dialog-header__icon:visible').first().click()
    await p.getByText('请放入槽位').waitFor({ state: 'detached' })
    await scan(p, 'R0603-1K')
    await p.locator('.d-part-setting').waitFor()
    await expectFits(p, 'part settings of the storing page')
  })

  it('the retrieve dialog', async () => {
    const p = await phone('/Page_Retrieve', {}, ['WANG', '1111'])
    await p.locator('.page-retrieve').waitFor()
    await scan(p, 'R0402-10K')
    await p.locator('.v-retrieve__table .x-table__row').first().waitFor()
    await expectFits(p, 'retrieve dialog')
  })

  it('the storage position dialog', async () => {
    const p = await phone('/Page_Box', {}, ['WANG', '1111'])
    await p.locator('.page-box__list tbody tr.x-table__row', { hasText: 'IC-STM32F103' }).first().click()
    await p.locator('.v-box-audit').waitFor()
    await expectFits(p, 'storage position dialog')
  })

  it('the order picker of the lines page', async () => {
    const p = await phone('/Page_Line', { 'p-LineDetail': { Expand: { 'SMT-2': true }, withSchedule: {} } })
    await linePanel(p, 'SMT-2').locator('.p-line-detail__online-btn').click()
    await p.locator('.p-order-selector').getByText('MO2027-0012').first().waitFor()
    await expectFits(p, 'order picker')
  })

  it.each([
    ['Verify', '.v-floor-qc-verify', '.d-verifying'],
    ['Measure', '.v-floor-qc-measure', '.d-measuring'],
  ])('the quality-control dialog of tab %s', async (tab, list, dialog) => {
    const p = await phone('/Page_FloorQc', { 'PageBase:Page_FloorQc': { nameTabSel: tab } }, ['LI', '2222'])
    await p.locator(`${list} .z-table__row`).first().click()
    await p.locator(dialog).waitFor()
    await expectFits(p, `quality-control dialog ${tab}`)
  })

  it('the orders page: an expanded order, its folder, its close popup and its tools', async () => {
    const p = await phone('/Page_Order')
    const row = p.locator('.page-order__list tr.x-table__row', { has: p.locator('[data-order="MO2027-1501"]') })
    await row.locator('.page-order__product').click()
    await p.locator('.p-order-proc').nth(7).waitFor()
    await expectFits(p, 'order stages')
    await p.locator('.page-order__folder').click()
    await p.locator('.page-order__folder-panel .p-folder').waitFor()
    await expectFits(p, 'order folder')
    await p.keyboard.press('Escape')
    await p.locator('.page-order__folder-panel').waitFor({ state: 'detached' })
    await p.locator('.x-table__strip .x-table__edit').click()
    await p.locator('.w-order-close-btn__btn').click()
    await p.locator('.w-order-close-btn__popup').waitFor()
    await expectFits(p, 'order close popup')
    await p.keyboard.press('Escape')
    await p.locator('.p-order-detail .z-bar-tabs').getByText('工装').click()
    await p.locator('.p-order-detail__tool tr.x-table__row').first().click()
    await p.locator('.v-retrieve').waitFor()
    await expectFits(p, 'tool retrieve dialog')
  })

  it('the products page: stages, order creation, a new tool and the bind dialog', async () => {
    const p = await phone('/Page_Product')
    const row = p.locator('.page-product__list tr.x-table__row', { has: p.locator('[data-model="PB-300"]') })
    await row.locator('.page-product__customer').click()
    await p.locator('.w-exec-selector').first().waitFor()
    await expectFits(p, 'product stages')
    await p.locator('.page-product__order').click()
    await p.locator('.d-create-order').waitFor()
    await expectFits(p, 'create-order dialog')
    await p.locator('.d-create-order .w-dialog-header__icon').click()
    await p.locator('.d-create-order').waitFor({ state: 'detached' })
    await p.locator('.p-product-detail .z-bar-tabs').getByText('讯息').click()
    await p.locator('.p-product-detail-info').waitFor()
    await expectFits(p, 'product board data')
    await p.locator('.p-product-detail .z-bar-tabs').getByText('工装').click()
    await p.locator('.p-product-detail-tool__add').click()
    await p.locator('.p-product-detail-tool__popup').waitFor()
    await expectFits(p, 'new tool popup')
    await p.keyboard.press('Escape')
    await p.locator('.p-product-detail-tool__popup').waitFor({ state: 'detached' })
    await p.locator('.p-product-detail-tool tr.x-table__row').first().click()
    await p.locator('.d-binding').waitFor()
    await expectFits(p, 'bind dialog')
  })

  it('the menu, the slot-error list and the local settings', async () => {
    const p = await phone('/Page_Home')
    await p.locator('.w-page-header').click()
    await p.locator('.w-layout-rack-err').click()
    await p.locator('.v-rack-err-list tbody tr.x-table__row').first().waitFor()
    await expectFits(p, 'slot-error list')
    await p.locator('.v-rack-err-list .w-dialog-header__icon').click()
    await p.locator('.v-rack-err-list').waitFor({ state: 'detached' })
    if (!(await p.locator('.open-local-setting').isVisible())) await p.locator('.w-page-header').click()
    await p.locator('.open-local-setting').click()
    await p.locator('.v-local-setting').waitFor()
    await expectFits(p, 'local settings')
  })
})
