// What the material browser tests share: an operator logged in on a page, the sounds it played,
// the notices it showed and the commands a rack session received.
import type { Browser, Page } from 'playwright-core'
import { login, openClient, type OpenOptions, type Simulator } from './harness'

/** Opens the client as the given operator and goes to the route by its path, as typing it would. */
export async function openAs(
  browser: Browser,
  sim: Simulator,
  user: string,
  password: string,
  route: string,
  storedOptions: Record<string, unknown> = {},
  open: OpenOptions = {},
): Promise<Page> {
  const { page } = await openClient(browser, sim, { viewport: open.viewport })
  // Remembered options as a browser installation keeps them: typed local-storage values.
  await page.addInitScript((options) => {
    for (const [name, value] of Object.entries(options)) localStorage.setItem(`.OPTION.${name}`, `__q_objt|${JSON.stringify(value)}`)
  }, storedOptions)
  await page.addInitScript(() => {
    const w = window as unknown as { __played: string[] }
    w.__played = []
    const play = HTMLMediaElement.prototype.play
    HTMLMediaElement.prototype.play = function (this: HTMLMediaElement) {
      w.__played.push(decodeURIComponent(this.src.split('/').pop() ?? '').replace(/\.m4a$/, ''))
      return play.call(this).catch(() => {})
    }
  })
  await page.reload()
  await login(page, user, password)
  await page.evaluate((hash) => (location.hash = hash), `#${route}`)
  return page
}

/** Sound keys played since the page was loaded, in order. */
export function played(page: Page): Promise<string[]> {
  return page.evaluate(() => (window as unknown as { __played: string[] }).__played.slice())
}

export async function waitForSound(page: Page, key: string, count = 1): Promise<void> {
  await page.waitForFunction(
    ([k, n]) => (window as unknown as { __played: string[] }).__played.filter((s) => s === k).length >= (n as number),
    [key, count] as const,
    { timeout: 10000 },
  )
}

/** A toast notice holding the text (message or caption). */
export function notice(page: Page, text: string) {
  return page.locator('.q-notification', { hasText: text }).last()
}

/** The commands a session type received, with their fields, in order. */
export function sessionCommands(sim: Simulator, sessionType: string, cmd?: string): ({ cmd: string } & Record<string, any>)[] {
  return sim
    .findRequests((e) => e.channel === 'session' && e.sessionType === sessionType && e.cmd !== '_INITIALIZE' && (!cmd || e.cmd === cmd))
    .map((e) => ({ cmd: e.cmd, ...e.fields }))
}

export async function waitFor(check: () => boolean, timeoutMs = 10000): Promise<void> {
  const started = Date.now()
  while (!check()) {
    if (Date.now() - started > timeoutMs) throw new Error('condition not met in time')
    await new Promise((r) => setTimeout(r, 20))
  }
}

/** "hh:mm" of an instant in this machine's time zone, which the browser shares: 13:05 reads 01:05. */
export function TwelveHour(iso: string): string {
  const t = new Date(iso)
  const hh = t.getHours() % 12 || 12
  return `${String(hh).padStart(2, '0')}:${String(t.getMinutes()).padStart(2, '0')}`
}

/** A tap on the screen beside the dialogs, then the Escape key, as a hand or a sleeve gives them by mistake. */
export async function strayTapAndEscape(page: Page): Promise<void> {
  const size = page.viewportSize() ?? { width: 1024, height: 768 }
  await page.mouse.click(8, size.height - 8)
  await page.keyboard.press('Escape')
  await page.waitForTimeout(400)
}
