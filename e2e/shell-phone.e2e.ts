/*
 * Opens the app's screens at phone size against a simulated plant and measures them in the
 * browser: nothing may be wider than the view, no figure may wrap onto a second line, and unless
 * the caller opts out a way back to the menu must be visible. The helpers phone and job bring a
 * fresh page to a route with stored options, a user and altered plant data; expectFits then runs
 * the measuring functions. These return lists of offenders, so an empty list passes and a failure
 * names what is too wide. Tests share one simulator, one browser and one page variable, and a new
 * phone call closes the page before it.
 */
import { execFileSync } from 'node:child_process'
import { describe, expect, it } from 'vitest'
import type { Browser, Page } from 'playwright-core'
import { login, openClient, scan, settleFirstRun, type Simulator, useSuite } from './harness'
import { openAs } from './material-helpers'
import { upload, xlsx } from './formats-helpers'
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

// Codes and remarks typed or printed without a blank: a word wider than the column it stands in.
const mpnCode = 'RC0402FR0710KLYAGEOAECQ200'
/**
 * Also goes into the uploaded inbound sheet, where the test finds its row by this text.
 */
const memoCode = 'MOQWHSE20261231HOLDBATCH'
const boardBarcode = 'PCBACME300REVB2027010100017201LOT0001A' // 38 characters
/**
 * Stands in the remark of one row of the uploaded BOM sheet, next to rows whose long remark has
 * blanks to wrap at.
 */
const bomCode = 'RC0402FR0710KLYAGEOAECQ200TAPEREELPBFREE'

/**
 * Descriptions as long as a purchasing department writes them, ending in the maker's part code, and
 * every remark of the plant with a code typed after it: the texts that widened the tables.
 */
const longTexts = (s: Simulator['state']) => {
  for (const part of s.Parts) part.Desc = `${part.Desc ?? ''} 1/10W 厚膜 车规级 AEC-Q200 卷带包装 ${mpnCode}`
  // Walks the whole state and changes it in place. Visited objects are not remembered, so the
  // state has to be a tree: a cycle would never end, and a remark reachable by two paths would get
  // the code twice.
  const remarks = (value: unknown): void => {
    if (Array.isArray(value)) value.forEach(remarks)
    else if (value && typeof value === 'object')
      for (const [key, field] of Object.entries(value)) {
        // An empty remark stays empty, so places that show nothing keep showing nothing. A Memo
        // that is an object or a list falls through to the else branch and is searched like other
        // fields.
        if (key === 'Memo' && typeof field === 'string' && field !== '') (value as Record<string, unknown>)[key] = `${field} ${memoCode}`
        else remarks(field)
      }
  }
  remarks(s)
}

/** A fresh device on the phone, logged in and on the route; `change` alters the plant first. */
async function phone(
  route: string,
  options: Record<string, unknown> = {},
  user: readonly [string, string] = ['ADMIN', 'admin'],
  change?: (s: Simulator['state']) => void,
) {
  // The order matters. The old page is closed before the reset, the texts are lengthened next, and
  // the caller's change runs last, so values it sets reach the screen as written, without the code
  // appended. All of it happens before the new page opens and reads the plant.
  await page?.context().close()
  sim.resetState()
  sim.update(longTexts)
  if (change) sim.update(change)
  // Kept in the module variable so that useSuite sees the current page and the next call can close
  // it. A test that calls phone twice must go on with the second page, as the first one is closed
  // by then.
  page = await openAs(browser, sim, user[0], user[1], route, options, { viewport: Phone })
  return page
}

/**
 * What is wider than the view: the page itself, a table (its full width, though its container
 * may scroll), a dialog, or something inside a dialog that runs past its edge.
 */
function overflows(p: Page): Promise<string[]> {
  // The callback runs inside the page and is sent there as source text, so it can't reach this
  // module's names; its helpers have to be declared within it.
  return p.evaluate(() => {
    // clientWidth leaves out a vertical scrollbar, so this is the width the content really has.
    const view = document.documentElement.clientWidth
    const found: string[] = []
    // Framework classes are dropped from the report because they say little about the place: a div
    // with 'q-card d-mount-check' reads 'div.d-mount-check'. Just q-table is kept.
    const name = (el: Element) => `${el.tagName.toLowerCase()}.${[...el.classList].filter((c) => !c.startsWith('q-') || c === 'q-table').join('.')}`
    // Elements that are not displayed have an empty rectangle and would otherwise be measured at
    // 0.
    const shown = (el: Element) => {
      const r = el.getBoundingClientRect()
      return r.width > 0 && r.height > 0
    }
    if (document.documentElement.scrollWidth > view) found.push(`page ${document.documentElement.scrollWidth}`)
    for (const el of document.querySelectorAll('table')) {
      if (!shown(el)) continue
      const r = el.getBoundingClientRect()
      // In a view of 412 a table from 10 to 430 is reported as '10..430'. The half pixel on the
      // edges allows for fractional layout positions.
      if (r.width > view || r.left < -0.5 || r.right > view + 0.5)
        found.push(`${name(el.closest('.x-table, .z-table') ?? el)} ${Math.round(r.left)}..${Math.round(r.right)}`)
    }
    for (const el of document.querySelectorAll('.q-dialog__inner > *')) {
      if (!shown(el)) continue
      const r = el.getBoundingClientRect()
      if (r.left < 0 || r.right > view) found.push(`${name(el)} ${Math.round(r.left)}..${Math.round(r.right)}`)
      for (const inner of el.querySelectorAll('*')) {
        if (!shown(inner)) continue
        const b = inner.getBoundingClientRect()
        // Elements with a fixed position are placed against the view rather than by the dialog's
        // layout, so they are passed over. Here just the right edge counts.
        if (b.right > view + 0.5 && getComputedStyle(inner).position !== 'fixed') {
          found.push(`${name(el)} > ${name(inner)} ${Math.round(b.left)}..${Math.round(b.right)}`)
          // One entry per dialog is enough. The elements come in document order, so the outermost
          // one that sticks out is named and its children don't flood the message.
          break
        }
      }
    }
    return found
  })
}

/**
 * Figures that run onto a second line, anywhere on the screen: a number ("10,000", "-804", "- 6,000"),
 * a date or a time ("12-31 02:10"), a position ("1.1.1", "3.12@料架一", a rack's name). Texts are read as the operator
 * sees them: the text nodes of one inline run are joined, so a figure drawn in pieces is one figure.
 * Each figure's rectangles must lie on one line.
 */
function brokenFigures(p: Page): Promise<string[]> {
  // Works in three steps inside the page: text nodes are gathered into inline runs, figures are
  // searched in the joined text of each run, and each match is turned back into a DOM range whose
  // rectangles show on how many lines it was drawn.
  return p.evaluate(() => {
    // A figure stands on its own: the digits inside a word ("R0402-10K", "SMT-1") are the word's.
    const figure = /(?<![A-Za-z0-9])(?:[-+−] ?)?\d[\d,.:/@-]*(?: \d{1,2}:\d{2}(?::\d{2})?)?(?![A-Za-z])/g
    // Remembers the block found for an element, as getComputedStyle is costly over a whole page.
    // Null is a valid result, so undefined alone means not looked up yet.
    const blocks = new Map<Element, Element | null>()
    // Climbs to the nearest ancestor that is not plain inline. For a div holding a b with '10'
    // followed by the text ',000' both nodes get the div, and the figure reads '10,000'. An
    // inline-block element is its own owner, so a chip's text never joins its neighbour's.
    const runOf = (el: Element | null): Element | null => {
      if (!el) return null
      let found = blocks.get(el)
      if (found === undefined) {
        found = getComputedStyle(el).display === 'inline' ? runOf(el.parentElement) : el
        blocks.set(el, found)
      }
      return found
    }
    const runs: { owner: Element | null; nodes: Text[] }[] = []
    const walker = document.createTreeWalker(document.body, NodeFilter.SHOW_TEXT)
    for (let n = walker.nextNode() as Text | null; n; n = walker.nextNode() as Text | null) {
      if (n.parentElement?.closest('script, style')) continue
      const owner = runOf(n.parentElement)
      // Compared with the last run alone: when a nested block stands between two texts of the same
      // owner, they become separate runs, because they are not drawn next to each other.
      const last = runs.at(-1)
      if (last && last.owner === owner) last.nodes.push(n)
      else runs.push({ owner, nodes: [n] })
    }
    const found = new Set<string>()
    for (const { owner, nodes } of runs) {
      const text = nodes.map((n) => n.data).join('')
      // Translates an offset in the joined text into a node and an offset within it. With the
      // nodes '10' and ',000', offset 2 gives the end of the first node and offset 6 gives
      // position 4 in the second.
      const at = (offset: number): [Text, number] => {
        for (const n of nodes) {
          if (offset <= n.data.length) return [n, offset]
          offset -= n.data.length
        }
        const n = nodes[nodes.length - 1]
        return [n, n.data.length]
      }
      // A rack's name is read whole, as the position it is half of.
      const figures = owner?.matches('.w-stor__rack') ? [{ 0: text.trim(), index: text.indexOf(text.trim()) }] : text.matchAll(figure)
      for (const m of figures) {
        // A single character can't break across lines, and a rack whose name is still empty gives
        // a match of length 0.
        if (m[0].length < 2) continue
        const range = document.createRange()
        range.setStart(...at(m.index))
        range.setEnd(...at(m.index + m[0].length))
        // A figure that starts at a node boundary has its range begin at the end of the node
        // before, which may add a rectangle without width. Those are dropped, or they could pass
        // for a first line.
        const rects = [...range.getClientRects()].filter((r) => r.width > 0 && r.height > 0)
        // The smallest bottom edge belongs to the topmost line. If nothing was drawn the list is
        // empty and the minimum is Infinity, so a hidden figure is not reported.
        const firstBottom = Math.min(...rects.map((r) => r.bottom))
        // With lines at 10..24 and 24..38 the first bottom is 24, and the second rectangle's top
        // of 24 is not above 23, so the figure is broken. A smaller piece at 12..24 on the same
        // line passes. The pixel allows for lines that overlap slightly.
        if (rects.some((r) => r.top >= firstBottom - 1)) found.add(`"${m[0]}" in "${text.trim().slice(0, 60)}"`)
      }
    }
    return [...found]
  })
}

/** The page's road back to the menu: the header's menu button, or a job's back arrow. */
async function hasWayBack(p: Page): Promise<boolean> {
  return (await p.locator('.w-page-header__menu:visible, .w-job-header__back:visible').count()) > 0
}

/**
 * The label goes into the failure message, which matters where one test measures many screens.
 * Pass false for wayBack on screens that need not show the menu button or back arrow, such as the
 * login page.
 */
async function expectFits(p: Page, what: string, wayBack = true) {
  // Lets opening transitions end; a dialog measured while it still moves or grows would give
  // positions the operator never sees at rest.
  await p.waitForTimeout(400)
  expect(await overflows(p), what).toEqual([])
  expect((await brokenFigures(p)).join('\n'), `${what}: figures broken across lines`).toBe('')
  if (wayBack) expect(await hasWayBack(p), `${what}: a way back to the menu`).toBe(true)
}

/** Tables whose bottom lies below the view: their last rows hide under the screen's edge. */
function tablesBelowView(p: Page): Promise<string[]> {
  return p.evaluate(() => {
    const view = document.documentElement.clientHeight
    const found: string[] = []
    for (const el of document.querySelectorAll('.x-table, .z-table')) {
      const r = el.getBoundingClientRect()
      // Tables kept in the document but not displayed have no place on the screen.
      if (r.width === 0 || r.height === 0) continue
      // The list as a whole has to end within the view, so a long table must scroll inside its own
      // box. The half pixel again allows for fractional heights.
      if (r.bottom > view + 0.5) found.push(`${[...el.classList].filter((c) => !c.startsWith('q-')).join('.')} ${Math.round(r.top)}..${Math.round(r.bottom)}`)
    }
    return found
  })
}

/**
 * Taken from the app's route table, so a new named route joins the walks below by itself unless it
 * is in one of the two excluded lists. An optional parameter at the end is cut off: '/Page_X/:id?'
 * becomes '/Page_X'.
 */
const menuPages = routes
  .filter((r) => typeof r.name === 'string' && !PublicRoutes.includes(r.name) && !FaeModeRoutes.includes(r.name))
  .map((r) => ({ name: r.name as string, path: r.path.replace(/\/:\w+\?$/, '') }))

/** The font families this machine has for Chinese, in every name fontconfig knows them by. */
function chineseFonts(): Set<string> {
  let listed = ''
  try {
    listed = execFileSync('fc-list', [':lang=zh', 'family'], { encoding: 'utf8' })
  } catch {
    /* no fontconfig: no font either */
  }
  // fc-list prints one font per line, with the names of a family separated by commas. Splitting at
  // both gives single names that can be compared with the one the browser reports. Without output
  // the set is empty.
  return new Set(
    listed
      .split(/[\n,]/)
      .map((name) => name.trim())
      .filter(Boolean),
  )
}

/** The fonts the browser drew the Chinese texts of the page with, per text, as the page reports them. */
async function fontsOfChineseTexts(p: Page): Promise<{ text: string; fonts: string[] }[]> {
  // The elements are marked with an attribute because the protocol session below can't take
  // handles from this script; it finds them again by selector. Both lists are in document order,
  // which is what lets marked[i] belong to the i-th node.
  const marked = await p.evaluate(() => {
    const found: string[] = []
    for (const el of document.querySelectorAll('body *')) {
      // Just the element's own text nodes count; otherwise each ancestor up to the body would be
      // listed for the same text.
      const own = [...el.childNodes]
        .filter((n) => n.nodeType === Node.TEXT_NODE)
        .map((n) => n.textContent ?? '')
        .join('')
      if (!/[\u4e00-\u9fff]/.test(own) || el.getBoundingClientRect().width === 0) continue
      el.setAttribute('data-font-probe', String(found.length))
      found.push(own.trim())
      // A sample of twenty will do, as each text costs its own round trip to the browser.
      if (found.length === 20) break
    }
    return found
  })
  // The fonts really used for drawing are not available to page scripts, where the computed style
  // gives just the wished-for list. The developer tools protocol reports them, and Playwright
  // offers it for Chromium browsers alone.
  const cdp = await p.context().newCDPSession(p)
  // The CSS domain builds on the DOM domain, so DOM has to be enabled first.
  await cdp.send('DOM.enable')
  await cdp.send('CSS.enable')
  const { root } = await cdp.send('DOM.getDocument', { depth: -1 })
  const { nodeIds } = await cdp.send('DOM.querySelectorAll', { nodeId: root.nodeId, selector: '[data-font-probe]' })
  const result: { text: string; fonts: string[] }[] = []
  for (const [i, nodeId] of nodeIds.entries()) {
    const { fonts } = await cdp.send('CSS.getPlatformFontsForNode', { nodeId })
    result.push({ text: marked[i], fonts: fonts.map((f) => f.familyName) })
  }
  await cdp.detach()
  return result
}

describe('on a phone, the Chinese texts', () => {
  // Without a Chinese font every character is an empty box of the fallback font, and every width
  // these tests measure is the boxes', not what an operator's phone draws.
  it('are drawn with a Chinese font of this machine', async () => {
    const installed = chineseFonts()
    // Checked before a page is opened, so that a machine without such a font fails with this
    // message rather than with a list of odd font names.
    expect(installed.size, 'a Chinese font (fc-list :lang=zh); .ci/run installs fonts-wqy-microhei').toBeGreaterThan(0)
    const p = await phone('/Page_Home')
    // The opened menu adds its entries to the texts that can be probed.
    await p.locator('.w-page-header').click()
    await p.locator('.w-layout-rack-err').waitFor()
    const texts = await fontsOfChineseTexts(p)
    // Guards against an empty page, for which the list of fallen texts would be empty too.
    expect(texts.length).toBeGreaterThan(5)
    // One installed family per text is enough, since digits or Latin letters in the same element
    // may be drawn with another font.
    const fallen = texts.filter(({ fonts }) => !fonts.some((f) => installed.has(f)))
    expect(fallen, `Chinese font families here: ${[...installed].join(', ')}`).toEqual([])
  })
})

describe('on a phone', () => {
  it('every page fits the view, ends its tables within it and offers its way back to the menu', async () => {
    const p = await phone('/Page_Home')
    for (const { name, path } of menuPages) {
      // Setting the hash moves the running app to the next route without loading the document
      // again, so one login serves the whole walk.
      await p.evaluate((hash) => (location.hash = hash), `#${path}`)
      // Fails by timeout if the app redirects elsewhere. The container may briefly hold the page
      // before, and the pause in expectFits gives the new one time to draw.
      await p.waitForFunction((n) => document.querySelector('.q-page-container > *') !== null && location.hash.includes(n), path)
      await expectFits(p, name)
      // The widget showcase is one long page that scrolls as a whole.
      if (name !== 'Page_WidgetDemo') expect(await tablesBelowView(p), name).toEqual([])
    }
  })
})

/**
 * The controls under the demo's folded scan tab: whatever a tap there would have reached (a button, a
 * link, a field, a toggle, a chip, a tab, an icon that acts, a sortable column head) were the tab not
 * there. A control that reaches a finger's width beside the tab (a row, a panel's bar, a menu entry) is
 * still tapped there.
 */
function controlsUnderScanTab(p: Page): Promise<string[]> {
  return p.evaluate(() => {
    // The tab has to be on the page already, or the rectangle can't be read; the test waits for it
    // before the walk.
    const tab = document.querySelector('.demo-scan-box__tab')!.getBoundingClientRect()
    const control =
      'button, a[href], input, textarea, select, [role="button"], [role="checkbox"], [role="switch"], [role="tab"], .q-chip--clickable, .q-item--clickable, .cursor-pointer, th.sortable, .q-field'
    const found = new Set<string>()
    // Probes a grid of points three pixels apart, beginning one pixel inside the tab's edge so
    // that neighbours touching the edge don't count.
    for (let x = tab.left + 1; x < tab.right; x += 3)
      for (let y = tab.top + 1; y < tab.bottom; y += 3) {
        // The browser lists the elements at a point from the top down. The first one outside the
        // scan box is what a finger would have reached.
        const under = document.elementsFromPoint(x, y).find((el) => !el.closest('.demo-scan-box'))
        // A tap usually lands on an icon or a label, so the control is looked up among its
        // ancestors.
        const hit = under?.closest(control)
        const box = hit?.getBoundingClientRect()
        // Keeps a control when it sticks out less than 40 pixels on both sides. For a tab at
        // 392..412 a button at 372..412 sticks out 20 and is reported, while a row at 0..412
        // sticks out 392 and can be tapped beside the tab.
        if (hit && box && Math.max(tab.left - box.left, box.right - tab.right) < 40)
          found.add(`${hit.tagName.toLowerCase()}.${[...hit.classList].join('.')} "${(hit.textContent ?? '').trim().slice(0, 20)}"`)
      }
    return [...found]
  })
}

describe("on a phone, the demo's scan tab", () => {
  // The showcases are pages of the test builds only; the demo build, which holds the tab, has none.
  const demoPages = menuPages.filter(({ name }) => name !== 'Page_WidgetDemo' && name !== 'Page_FormatDemo')

  it('covers no control of any menu page, nor of the menu', async () => {
    await page?.context().close()
    sim.resetState()
    const opened = await openClient(browser, sim, { viewport: Phone })
    page = opened.page
    await page.addInitScript(() => ((window as unknown as { __MES_SCAN_BOX__: boolean }).__MES_SCAN_BOX__ = true))
    // An init script takes effect with the next document, so the page opened above has to load
    // again before the app can see the flag.
    await page.reload()
    await settleFirstRun(page)
    await login(page, 'ADMIN', 'admin')
    const p = page
    await p.locator('.demo-scan-box__tab').waitFor()
    // Findings are collected over the whole walk, so that one run names every covered control
    // instead of stopping at the first page.
    const covered: string[] = []
    for (const { name, path } of demoPages) {
      await p.evaluate((hash) => (location.hash = hash), `#${path}`)
      await p.waitForFunction((n) => document.querySelector('.q-page-container > *') !== null && location.hash.includes(n), path)
      await p.waitForTimeout(400)
      for (const c of await controlsUnderScanTab(p)) covered.push(`${name}: ${c}`)
    }
    // The menu comes after the pages, so its drawer doesn't lie between the tab and the controls
    // of a page.
    await p.locator('.w-page-header__menu').click()
    await p.locator('.main-drawer .q-item').first().waitFor()
    await p.waitForTimeout(400)
    for (const c of await controlsUnderScanTab(p)) covered.push(`menu: ${c}`)
    expect(covered).toEqual([])
  })
})

describe('on a phone, the lists outside the menu walk', () => {
  it("the login page's users", async () => {
    await page?.context().close()
    sim.resetState()
    // Goes around phone, because the login page is the screen to be measured and phone would
    // already have logged in.
    page = (await openClient(browser, sim, { viewport: Phone })).page
    await settleFirstRun(page)
    await page.locator('.login-users tbody tr.x-table__row').first().waitFor()
    await expectFits(page, 'login users', false)
  })

  it("the printer page's label templates", async () => {
    // The stored option preselects the tab, so the page opens on it without a click. Other tests
    // use the same 'PageBase:' keys.
    const p = await phone('/Page_Printer', { 'PageBase:Page_Printer': { nameTabSel: 'Stamper' } })
    await p.locator('.v-stamper tbody tr.x-table__row').first().waitFor()
    await expectFits(p, 'label templates')
  })
})

const warehouse = (s: Simulator['state']) => {
  // Replaces the warehouse's list of scopes with the one pushed below. The number in the registry
  // and the scope's own number have to agree.
  s.Registry['Sys/Warehouse/listScopeSn'] = [81]
  s.Scopes.push({ snScope: 81, Name: 'K1 仓库', Memo: '', Label: 'K1', listRack: ['料架八'], listWildRack: [], listBox: [], listWildBox: ['K1.'] })
}

/** The job of the order process running on the line, opened from the lines page. */
async function job(line: string, options: Record<string, unknown> = {}, change?: (s: Simulator['state']) => void) {
  // The line's panel starts expanded through the stored option, so its progress element can be
  // clicked at once. The caller's options are spread last: passing 'p-LineDetail' again would
  // replace this entry whole, expansion included.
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
    // The next scan has to reach the job screen, so the dialog must be gone first, not merely
    // closing.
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
    // The tab is chosen through the stored option, and the warehouse scope is in place before the
    // page opens.
    const p = await job('KIT-2', { 'v-JobKittingRun': { nameTabSel: tab } }, warehouse)
    await p.locator('.v-job-kitting-run .x-table__row').first().waitFor()
    await expectFits(p, `kitting run ${tab}`)
    // Just the Box tab has a dialog to go on to; the other two end here.
    if (tab !== 'Box') return
    await scan(p, ':box:K1/1/1/1/1')
    // The dialog's frame appears before its content counts as drawn; the stock amount shows that
    // the position's data has arrived.
    await p.locator('.v-retrieve-from-box').getByText('现存数量: 3').waitFor()
    await expectFits(p, 'kitting box dialog')
  })
})

/**
 * Where an order line runs short of its room: it has to reach what stands beside it in its row (the
 * job's count), or the edge of its block, and its texts have to end a gap before that.
 */
function orderLineFaults(p: Page): Promise<string[]> {
  return p.evaluate(() => {
    const found: string[] = []
    for (const el of document.querySelectorAll('.p-order-summary')) {
      const box = el.getBoundingClientRect()
      if (box.width === 0) continue
      const parent = el.parentElement!
      const style = getComputedStyle(parent)
      // A neighbour limits the room just when the parent lays its children out in a row. In a
      // column the next sibling stands below, so the parent's inner right edge is the limit.
      const next = style.display === 'flex' && style.flexDirection === 'row' ? el.nextElementSibling : null
      const end = next ? next.getBoundingClientRect().left : parent.getBoundingClientRect().right - parseFloat(style.paddingRight)
      // Without a span the maximum is -Infinity, and the text check passes.
      const textEnd = Math.max(...[...el.querySelectorAll('span')].map((s) => s.getBoundingClientRect().right))
      const at = `${parent.closest('[class*="v-job-"], .p-carton')?.classList[0]}: line ${Math.round(box.left)}..${Math.round(box.right)}, text to ${Math.round(textEnd)}, room to ${Math.round(end)}`
      // Three conditions: the line leaves more than about 8 pixels free, it runs into its
      // neighbour, or its text ends less than 4 pixels before the limit. With room to 300, a line
      // to 296 with text to 290 passes, and a line to 280 is reported for its gap of 20.
      if (end - box.right > 8.5 || end < box.right - 0.5 || textEnd > end - 4) found.push(at)
    }
    return found
  })
}

describe('the order line of every job screen', () => {
  it.each([
    ['PACK-1', '.v-job-packing__table .x-table__row'],
    ['ASM-1', '.v-job-asm__table .x-table__row'],
    ['KIT-1', '.v-job-kitting-calc__table tr.x-table__row'],
    ['SMT-1', '.v-job-mount__ports .x-table__row'],
  ])('takes the free width of its row on a phone and at a desktop, job %s', async (line, ready) => {
    const p = await job(line)
    await p.locator(ready).first().waitFor()
    // Needed before measuring, because orderLineFaults also returns an empty list when no order
    // line is drawn.
    expect(await p.locator('.p-order-summary:visible').count()).toBe(1)
    expect(await orderLineFaults(p), 'on a phone').toEqual([])
    // This job alone goes on to a dialog with an order line of its own, which is limited by the
    // dialog rather than the screen.
    if (line === 'PACK-1') {
      await scan(p, ':uid:C0004')
      await p.locator('.p-carton__card').first().waitFor()
      expect(await p.locator('.p-carton .p-order-summary').count()).toBe(1)
      expect(await orderLineFaults(p), 'on a phone, the carton dialog').toEqual([])
      await p.locator('.p-carton .w-dialog-header__icon').click()
      await p.locator('.p-carton').waitFor({ state: 'detached' })
    }
    // The same page is widened instead of opened again, so the line also has to follow a change of
    // width. The carton dialog is gone by then and isn't measured here.
    await p.setViewportSize({ width: 1280, height: 800 })
    await p.waitForTimeout(200)
    expect(await orderLineFaults(p), 'at a desktop').toEqual([])
  })
})

describe("on a phone, the jobs at the line's end", () => {
  it('packing: the cartons, a carton, a new carton and the label texts', async () => {
    const p = await job('PACK-1')
    await p.locator('.v-job-packing__table .x-table__row').first().waitFor()
    await expectFits(p, 'packing')
    await scan(p, ':uid:C0004')
    await p.locator('.p-carton__card').first().waitFor()
    await expectFits(p, 'carton dialog')
    await p.locator('.p-carton .w-dialog-header__icon').click()
    await p.locator('.p-carton').waitFor({ state: 'detached' })
    // Edit mode has to be on before the button for a new carton can be used.
    await p.locator('.v-job-packing .z-edit-mode__toggle').click()
    await p.locator('.z-edit-mode__new').click()
    await p.locator('.p-new-carton').waitFor()
    await expectFits(p, 'new carton')
    await p.locator('.p-new-carton .w-dialog-header__icon').click()
    await p.locator('.p-new-carton').waitFor({ state: 'detached' })
    await p.locator('.v-job-packing__label').click()
    await p.locator('.p-carton-label').waitFor()
    await expectFits(p, 'carton label texts')
  })

  it('assembly, with a board barcode longer than the view is wide', async () => {
    // Set after the general lengthening, so the barcode stays exactly this text and the row can be
    // found by it. Finding the row also proves that the long code is on the screen when it is
    // measured.
    const p = await job('ASM-1', {}, (s) => (s.JobAsmEntries[0].Barcode = boardBarcode))
    await p.locator('.v-job-asm__table .x-table__row', { hasText: boardBarcode }).waitFor()
    await expectFits(p, 'assembly')
  })

  it('receiving with its store dialog', async () => {
    // Makes scope 11 the sole warehouse scope before the job opens.
    const p = await job('RCV-1', {}, (s) => (s.Registry['Sys/Warehouse/listScopeSn'] = [11]))
    await p.locator('.v-job-import__table .x-table__row').first().waitFor()
    await expectFits(p, 'receiving')
    await scan(p, 'R0402-10K|10000|LOT1701')
    await p.locator('.v-store-box').getByText('请刷储位条码').waitFor()
    await expectFits(p, 'receiving store dialog')
  })
})

describe('on a phone, the dialogs of the menu pages', () => {
  it('NG marking: the order picker and the memo report', async () => {
    const p = await phone('/Page_NgMarker', {}, ['LI', '2222'])
    await p.locator('.page-ng-marker__choose').click()
    await p.locator('.page-ng-marker__choice-top').click()
    await p.locator('.p-order-selector').getByText('MO2027-0001').first().waitFor()
    await expectFits(p, 'NG order picker', false)
    // Picking an order leads back to the marking page, where the memo report is added for it.
    await p.locator('.p-order-selector tr', { hasText: 'MO2027-0001' }).first().click()
    await p.locator('.page-ng-marker__add').click()
    await p.locator('.v-ng-maker').waitFor()
    await expectFits(p, 'NG memo report')
  })

  it('the schedule menus of both tabs', async () => {
    const p = await phone('/Page_Schedule', { 'PageBase:Page_Schedule': { nameTabSel: 'Order' }, 'v-ScheduleLine': { snLine: 2 } })
    // The page is switched to editing first; the menus below belong to that mode.
    await p.locator('.page-schedule__edit .q-toggle').first().click()
    await p.locator('.v-schedule-order-proc__table .x-table__row .cursor-pointer').first().click()
    await p.locator('.v-schedule-order-proc__menu').waitFor()
    await expectFits(p, 'scheduling menu')
    // Closes the first menu, so that the click on the other tab reaches the tab.
    await p.keyboard.press('Escape')
    await p.getByRole('tab', { name: '产线' }).click()
    await p.locator('.v-schedule-line__entry').first().click()
    await p.locator('.v-schedule-line__menu').waitFor()
    await expectFits(p, 'queue menu')
  })

  it('the rack dialog and the part settings of the storing page', async () => {
    const p = await phone('/Page_Store', {}, ['WANG', '1111'])
    await p.locator('.page-store').waitFor()
    // The prompt shows that the page is ready for a scan; one sent earlier could be lost.
    await p.locator('.q-notification', { hasText: '请刷要储存的物料条码' }).waitFor()
    await scan(p, ':rack:R01')
    // The rack's chip shows that the first scan was handled. The reel scanned next is to be put
    // into that rack, so the order of the two scans counts.
    await p.locator('.w-rack-sel__chip', { hasText: '料架一' }).waitFor()
    await scan(p, 'R0402-10K|8000|LOT2503')
    await p.getByText('请放入槽位').waitFor()
    await expectFits(p, 'rack dialog')
    await p.keyboard.press('Escape')
    await p.locator('.w-dialog-header__icon:visible').first().click()
    await p.getByText('请放入槽位').waitFor({ state: 'detached' })
    // A bare part number, without quantity and lot, brings up the part settings instead of the
    // rack dialog.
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

  it('the outbound job list with a job open', async () => {
    const p = await phone('/Page_Export')
    await p.locator('.page-export__list tbody tr.x-table__row').first().click()
    await p.locator('.page-export__detail').waitFor()
    await expectFits(p, 'outbound job open')
  })

  it('the storage position dialog', async () => {
    const p = await phone('/Page_Box', {}, ['WANG', '1111'])
    await p.locator('.page-box__list tbody tr.x-table__row', { hasText: 'IC-STM32F103' }).first().click()
    await p.locator('.v-box-audit').waitFor()
    await expectFits(p, 'storage position dialog')
  })

  it('the order picker of the lines page', async () => {
    // Opens the lines page directly instead of through job, because the picker belongs to the
    // line's panel and not to a job screen.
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

  it('the customers page: every tab of a customer, the stock view, the folder, the paste popup and the two job dialogs', async () => {
    const p = await phone('/Page_Customer')
    const acme = p.locator('.page-customer__list tbody tr.x-table__row', { hasText: 'ACME' }).first()
    await acme.click()
    await p.locator('.page-customer__panel').waitFor()
    // One open customer is taken through its tabs in turn, each measured, which leaves the last
    // tab open for the paste popup below.
    for (const tab of ['设定', '讯息', '条码', 'Excel', '輔料']) {
      await p.locator('.page-customer__tabs').getByText(tab, { exact: true }).click()
      await expectFits(p, `customer tab ${tab}`)
    }
    await p.locator('.p-customer-aux__paste').click()
    await p.getByText('設置錫膏料號').waitFor()
    await expectFits(p, 'paste part popup', false)
    // Found by its title, as the close icon has the same class in each dialog header.
    await p.locator('.w-dialog-header', { hasText: '設置錫膏料號' }).locator('.w-dialog-header__icon').click()
    await p.locator('.page-customer__parts').click()
    await p.locator('.v-customer-part__list tbody tr.x-table__row').first().click()
    await p.locator('.v-customer-part .p-part-setting').waitFor()
    await expectFits(p, 'customer stock view', false)
    await p.locator('.v-customer-part .w-dialog-header__icon').click()
    await p.locator('.v-customer-part').waitFor({ state: 'detached' })
    await p.locator('.page-customer__folder').click()
    await p.locator('.page-customer__folder-dialog').waitFor()
    await expectFits(p, 'customer folder', false)
    await p.keyboard.press('Escape')
    await p.locator('.page-customer__folder-dialog').waitFor({ state: 'detached' })
    // Edit mode is switched on once and stays on, so the inbound job further down needs just the
    // click on new.
    await p.locator('.page-customer__list .x-table__strip .x-table__edit').click()
    await p.locator('.page-customer__list .x-table__new').click()
    await p.locator('.page-customer__export').click()
    await p.locator('.v-customer-create-export__list tbody tr.x-table__row').first().waitFor()
    await expectFits(p, 'outbound job', false)
    await p.locator('.v-customer-create-export .w-dialog-header__icon').click()
    await p.locator('.v-customer-create-export').waitFor({ state: 'detached' })
    await p.locator('.page-customer__list .x-table__new').click()
    await p.locator('.page-customer__import').click()
    await p.locator('.d-job-import-reader').waitFor()
    await expectFits(p, 'inbound job reader', false)
    // The first row holds the column heads. The remark of the first entry is a long word without a
    // blank, which the entry table must break or cut instead of growing.
    const sheet = await xlsx([
      ['项次', '料号', '数量', '备注'],
      [1, 'CU-LOCK-100', 250000, memoCode],
      [2, 'CU-OVER-5K', 5000, '急'],
    ])
    await upload(p, p.locator('.d-job-import-reader__upload'), sheet)
    // The upload leads to a preview, and the entries appear in the reader after it is confirmed.
    await p.locator('.v-excel-parser-preview__confirm').click()
    await p.locator('.d-job-import-reader__list tbody tr.x-table__row', { hasText: memoCode }).waitFor()
    await expectFits(p, 'inbound job entries', false)
  })

  it('the orders page: an expanded order, its folder, its close popup and its tools', async () => {
    const p = await phone('/Page_Order')
    // Matched by the data attribute rather than by text, so an order whose number merely contains
    // this one is not picked.
    const row = p.locator('.page-order__list tr.x-table__row', { has: p.locator('[data-order="MO2027-1501"]') })
    await row.locator('.page-order__product').click()
    // Waits for the eighth stage, so that the list is measured at its length and not while it is
    // being filled.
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
    const closeBtn = (await p.locator('.w-order-close-btn__btn').boundingBox())!
    // A raw mouse click goes to whatever lies on top at that point. The locator's own click would
    // wait until the button itself could receive it, which an open popup may prevent.
    await p.mouse.click(closeBtn.x + closeBtn.width / 2, closeBtn.y + closeBtn.height / 2)
    await p.locator('.w-order-close-btn__popup').waitFor({ state: 'detached' })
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
    await p.locator('.p-product-detail-tool__popup .w-dialog-header__icon').click()
    await p.locator('.p-product-detail-tool__popup').waitFor({ state: 'detached' })
    await p.locator('.p-product-detail-tool tr.x-table__row').first().click()
    await p.locator('.d-binding').waitFor()
    await expectFits(p, 'bind dialog')
  })

  it('the format editors, the sheet readers and the preview of the format demo', async () => {
    const p = await phone('/Page_FormatDemo')
    // The editors are shown for a chosen customer, so this choice comes before waiting for them.
    await p.locator('.page-format-demo__target .w-customer-sel__chip').click()
    await p.locator('.w-customer-sel__row', { hasText: 'ACME' }).click()
    await p.locator('.v-xls-editor__copy').first().waitFor()
    await p.locator('.v-barcode-editor__decoder').first().waitFor()
    await expectFits(p, 'format editors')

    await p.locator('.page-format-demo__bom').click()
    const long = '电阻 10KΩ ±1% 1/16W 0402 厚膜 车规级 AEC-Q200 卷带包装 无铅'
    // Rows made to stretch the columns: long descriptions, several part numbers and positions in
    // one cell, a quantity of 'x' in row 2 where the others have 1200, and in row 3 a remark
    // without a blank.
    const rows = [
      ['项次', '料号', '用量', '多发', '规格', '位号', '关键料', '备注'],
      ...[1, 2, 3].map((i) => [i, 'R0402-10K RB0402-10K NOPE-1', i === 2 ? 'x' : 1200, 1, long, 'R1 R2 R3 R4 R5 R6 R7 R8', 'Y', i === 3 ? bomCode : long]),
    ]
    await upload(p, p.locator('.v-bom-reader__upload'), await xlsx(rows))
    await p.locator('.v-excel-parser-preview tbody tr.x-table__row').first().waitFor()
    await expectFits(p, 'sheet preview', false)
    // Playwright refuses a click that matches several elements, so this step also requires that
    // the preview offers exactly one delete button.
    await p.locator('.p-excel-json-view__delete').click()
    await p.locator('.v-excel-parser-preview__confirm').click()
    await p.locator('.v-bom-reader__entries tbody tr.x-table__row').first().waitFor()
    await expectFits(p, 'BOM reader', false)
    await p.locator('.v-bom-reader .w-dialog-header__icon').click()

    await p.locator('.page-format-demo__mount').click()
    await p.locator('.p-line-multi-selector__chip').first().waitFor()
    // The part cell again holds two numbers separated by a blank, this time for one slot of the
    // mount list.
    await upload(
      p,
      p.locator('.v-mount-reader__upload'),
      await xlsx([
        ['Placer', 'Module', 'Slot', '左右', 'Part No'],
        [1, 1, 3, 'L', 'R0402-10K RB0402-10K'],
      ]),
    )
    await p.locator('.v-excel-parser-preview__confirm').click()
    await p.locator('.v-mount-reader__entries tbody tr.x-table__row').first().waitFor()
    await expectFits(p, 'mount-list reader', false)
  })

  it('the menu, the slot-error list and the local settings', async () => {
    const p = await phone('/Page_Home')
    await p.locator('.w-page-header').click()
    await p.locator('.w-layout-rack-err').click()
    await p.locator('.v-rack-err-list tbody tr.x-table__row').first().waitFor()
    await expectFits(p, 'slot-error list')
    await p.locator('.v-rack-err-list .w-dialog-header__icon').click()
    await p.locator('.v-rack-err-list').waitFor({ state: 'detached' })
    // The menu may be open or closed after the dialog, and a click on the header while it is open
    // could close it, so the click is made just when the entry is not visible.
    if (!(await p.locator('.open-local-setting').isVisible())) await p.locator('.w-page-header').click()
    await p.locator('.open-local-setting').click()
    await p.locator('.v-local-setting').waitFor()
    await expectFits(p, 'local settings')
  })
})

describe('on a phone, the administration pages and their dialogs', () => {
  // The extra options are spread last and replace a key whole. A caller that passes
  // 'PageBase:Page_Setting' again must therefore repeat nameTabSel, as the label folders test
  // does.
  const setting = (tab: string, more: Record<string, unknown> = {}) => phone('/Page_Setting', { 'PageBase:Page_Setting': { nameTabSel: tab }, ...more })

  it('the options with every section open, and a team photo picker', async () => {
    const sections = { flagTeam: true, flagFloor: true, flagWarehouse: true, flagTimeout: true, flagComponentCounter: true, flagSysInfo: true }
    const p = await setting('Option', { 'v-SettingOption': sections })
    await p.locator('.p-setting-team').first().waitFor()
    await expectFits(p, 'options')
    // Picks the team by its registry key, then the photo of its day shift part, so a single
    // element matches.
    await p.locator('.p-setting-team[data-key="Sys/Floor/Team/Qc"] .p-setting-team__day .p-setting-team__photo').click()
    await p.locator('.v-image-uploader').waitFor()
    await expectFits(p, 'team photo picker')
  })

  it.each([
    ['Excel', '.v-xls-editor'],
    ['Barcode', '.v-barcode-editor'],
  ])('the format tab %s', async (tab, ready) => {
    // Needs two levels of tabs: the outer one selects Format and the inner one the editor.
    const p = await phone('/Page_Setting', { 'PageBase:Page_Setting': { nameTabSel: 'Format', nameTabSel_Format: tab } })
    await p.locator(ready).waitFor()
    await expectFits(p, `format tab ${tab}`)
  })

  it('the label folders', async () => {
    const p = await setting('Format', { 'PageBase:Page_Setting': { nameTabSel: 'Format', nameTabSel_Format: 'StamperFolder' } })
    await p.locator('.v-stamper-folder .p-folder').waitFor()
    await expectFits(p, 'label folders')
  })

  it('groups: the permission tree and the member picker', async () => {
    const p = await setting('Group')
    await p.locator('.v-account-group__table tbody tr.x-table__row', { hasText: '仓库' }).click()
    await p.locator('.x-table__strip .x-table__edit').click()
    await expectFits(p, 'group list in edit mode')
    await p.locator('.w-account-group-user-editor__label').click()
    await p.locator('.p-account-user-sel__row').first().waitFor()
    await expectFits(p, 'member picker')
    await p.locator('.w-account-group-user-editor__dialog .w-dialog-header__icon').click()
    // The picker has to be gone before the permission button beneath it is clicked.
    await p.locator('.w-account-group-user-editor__dialog').waitFor({ state: 'detached' })
    await p.locator('.v-account-group__permission').click()
    await p.locator('.v-permission__row').first().waitFor()
    await expectFits(p, 'permission tree')
  })

  it('users: the password popup and the group picker', async () => {
    const p = await setting('User')
    await p.locator('.v-account-user__table tbody tr.x-table__row', { hasText: 'GUEST' }).click()
    await p.locator('.x-table__strip .x-table__edit').click()
    await p.locator('.v-account-user__password').click()
    await p.locator('.v-account-user__password-popup').waitFor()
    await expectFits(p, 'password popup')
    const passwordBtn = (await p.locator('.v-account-user__password').boundingBox())!
    // Closes the popup by a click at the button's centre, whatever lies over it there, for the
    // same reason as on the orders page.
    await p.mouse.click(passwordBtn.x + passwordBtn.width / 2, passwordBtn.y + passwordBtn.height / 2)
    await p.locator('.v-account-user__password-popup').waitFor({ state: 'detached' })
    await p.locator('.w-account-user-group-editor__label').click()
    await p.locator('.p-account-group-sel__row').first().waitFor()
    await expectFits(p, 'group picker')
  })

  it('scopes in edit mode with the delete confirmation, and the counters with the line chooser', async () => {
    // Declared with let because the second phone call closes this page and returns another.
    let p = await phone('/Page_Scope')
    await p.locator('.page-scope__list tbody tr.x-table__row').first().click()
    await p.locator('.x-table__strip .x-table__edit').click()
    await expectFits(p, 'scope in edit mode')
    await p.locator('.x-table__strip .x-table__delete').click()
    await p.locator('.q-menu').getByRole('button').last().click()
    await p.locator('.q-dialog', { hasText: '请确认删除' }).waitFor()
    await expectFits(p, 'scope delete confirmation')
    p = await phone('/Page_Counter')
    await p.locator('.page-counter__line').first().click()
    await p.locator('.p-line-sel__row').first().waitFor()
    await expectFits(p, 'line chooser')
  })
})

describe('on a phone, the reel dialogs, the binders and the racks', () => {
  it('the scanned-object dialog of a reel in split mode, and of a paste pot', async () => {
    const p = await phone('/Page_Home', {}, ['WANG', '1111'])
    await p.locator('.page-home').waitFor()
    await scan(p, 'R0402-10K|1000|LOT1401')
    await p.locator('.p-obj-info-part').waitFor()
    await expectFits(p, 'reel dialog', false)
    await p.locator('.p-obj-info-part__split').click()
    // Splitting 300 off the reel of 1000 brings up the button that prints the new label, the
    // fullest state of this dialog.
    await p.locator('.p-obj-info-part__split-qty input').fill('300')
    await p.locator('.p-obj-info-part__print-new').waitFor()
    await expectFits(p, 'reel dialog splitting', false)
    await p.locator('.p-obj-info .w-dialog-header__icon').click()
    await p.locator('.p-obj-info').waitFor({ state: 'detached' })
    await scan(p, 'PASTE-SAC305|1|LOT1402')
    await p.locator('.p-obj-info-aux__next').waitFor()
    await expectFits(p, 'paste dialog', false)
  })

  it('the scanner binder and the camera binder of the unique-id page', async () => {
    const p = await phone('/Page_Uid', { 'PageBase:Page_Uid': { snCustomer: 1 }, 'LocalConfig.Camera': true }, ['WANG', '1111'])
    await p.locator('.w-part-finder').waitFor()
    await scan(p, 'ACME-R0402-10K-Q5000')
    await p.locator('.d-barcode-binder__prompt').waitFor()
    await expectFits(p, 'scanner binder')
    await p.locator('.d-barcode-binder .w-dialog-header__icon').click()
    await p.locator('.d-barcode-binder').waitFor({ state: 'detached' })
    // Waits for presence in the document alone, since this element need not be visible for the
    // camera button to work.
    await p.locator('.v-layout-camera').waitFor({ state: 'attached' })
    await p.locator('.page-uid__camera').click()
    await p.locator('.d-vision-binder').waitFor()
    // Stands for what the camera would have recognised: the binding is put into the plant's state
    // while the dialog is open, and the quantity field appears in response.
    sim.update((s) => s.OcrBindings.push({ PartLabel: 'R0603-1K', Uid: 'U1400990' }))
    await p.locator('.d-vision-binder__quantity').waitFor()
    await expectFits(p, 'camera binder', false)
  })

  it('a rack expanded in edit mode, and the counter log with its printer bar', async () => {
    let p = await phone('/Page_Rack')
    await p
      .locator('.page-rack__list tbody tr.x-table__row', { hasText: '料架十四' })
      .locator('td')
      .nth(1)
      .click({ position: { x: 4, y: 4 } })
    await p.locator('.page-rack__expanded').waitFor()
    await p.locator('.x-table__edit').click()
    await expectFits(p, 'racks page expanded')
    p = await phone('/Page_ComponentCounter', { 'PageBase:Page_ComponentCounter': { flagPrintLabel: true } })
    await p.locator('.page-component-counter__printer .w-print-stamper-sel').waitFor()
    await expectFits(p, 'counter log with its printer bar')
    // The log fills what its bars leave, down to the screen's edge, with the printer bar and without it.
    const bottom = () => p.locator('.page-component-counter__list').evaluate((el) => el.getBoundingClientRect().bottom)
    expect(await tablesBelowView(p)).toEqual([])
    expect(await bottom()).toBeCloseTo(Phone.height, 0)
    await p.locator('.page-component-counter__switch').click()
    await p.locator('.page-component-counter__printer').waitFor({ state: 'detached' })
    expect(await tablesBelowView(p)).toEqual([])
    expect(await bottom()).toBeCloseTo(Phone.height, 0)
  })
})
