// What the floor browser tests share: an operator of the line on the lines or quality-control page,
// the runner opened on a line's running order process, and the requests of one command.
import type { Browser, Page } from 'playwright-core'
import type { Simulator } from './harness'
import { openAs } from './material-helpers'

export const LineOperator = ['LI', '2222'] as const

export async function openFloorPage(browser: Browser, sim: Simulator, route: string, options: Record<string, unknown> = {}): Promise<Page> {
  return openAs(browser, sim, LineOperator[0], LineOperator[1], route, options)
}

/** The panel of one line on the lines page. */
export function linePanel(page: Page, name: string) {
  return page.locator(`.p-line-detail[data-line="${name}"]`)
}

/** Opens the job of the order process running on the line, from its expanded panel. */
export async function runJobOf(page: Page, lineName: string): Promise<void> {
  await linePanel(page, lineName).locator('.p-line-order-proc').click()
}

export function requestsOf(sim: Simulator, path: string, cmd: string): Record<string, any>[] {
  return sim.findRequests({ path, cmd }).map((e) => e.fields)
}

export function registryItems(sim: Simulator) {
  return { Items: Object.entries(sim.state.Registry).map(([Key, Value]) => ({ Key, Value })) }
}
