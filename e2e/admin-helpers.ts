// What the administration browser tests share: a page opened as a user, and the registry writes it sent.
import type { Browser, Page } from 'playwright-core'
import { IconSelector, type Simulator } from './harness'
import { openAs } from './material-helpers'

export async function adminPage(
  browser: Browser,
  sim: Simulator,
  route: string,
  options: Record<string, unknown> = {},
  user: readonly [string, string] = ['ADMIN', 'admin'],
): Promise<Page> {
  sim.resetState()
  sim.clearRequests()
  return openAs(browser, sim, user[0], user[1], route, options)
}

/** The registry writes received, as [Key, Value]. */
export function registryWrites(sim: Simulator, key?: string): [string, unknown][] {
  return sim
    .findRequests({ path: '/api/ovix/Registry', cmd: 'Write' })
    .map((e) => [e.fields.Key as string, e.fields.Value] as [string, unknown])
    .filter(([k]) => key === undefined || k === key)
}

/** The commands of one service received, with their fields. */
export { requestsOf as sent } from './floor-helpers'

/** From the home page into maintenance mode: seven taps on the logo and the maintenance password. */
export async function faeMode(p: Page): Promise<void> {
  await p.locator('.page-home').waitFor()
  if (((await p.locator('aside.q-drawer').boundingBox())?.x ?? -1000) < -10) await p.locator('.w-page-header').first().click()
  await p.waitForTimeout(400)
  await p.locator('.w-logo').evaluate((el) => {
    for (let i = 0; i < 7; i++) (el as HTMLElement).click()
  })
  await p.locator('.q-dialog input[type="password"]').fill('fae-2027')
  await p.locator('.q-dialog .q-btn', { has: p.locator(IconSelector('check')) }).click()
  await p.locator('.page-fae').waitFor()
}
