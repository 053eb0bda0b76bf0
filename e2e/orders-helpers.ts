// What the orders and products browser tests share: a planner on the page, the rows of the list and
// the commands sent.
import type { Browser, Page } from 'playwright-core'
import type { Simulator } from './harness'
import { openAs } from './material-helpers'

export const Planner = ['ADMIN', 'admin'] as const

export async function openPlannerPage(
  browser: Browser,
  sim: Simulator,
  route: string,
  options: Record<string, unknown> = {},
  user: readonly [string, string] = Planner,
): Promise<Page> {
  return openAs(browser, sim, user[0], user[1], route, options)
}

/** The row of an order in the orders list, by its production order number. */
export function orderRow(page: Page, noOrder: string) {
  return page.locator('.page-order__list tr.x-table__row', { has: page.locator(`[data-order="${noOrder}"]`) })
}

/** The row of a product in the products list, by its model name. */
export function productRow(page: Page, modelName: string) {
  return page.locator('.page-product__list tr.x-table__row', { has: page.locator(`[data-model="${modelName}"]`) })
}

export { requestsOf } from './floor-helpers'

/** Turns the table's edit switch on, in the strip over the expanded row. */
export async function editOn(page: Page): Promise<void> {
  await page.locator('.x-table__strip .x-table__edit').click()
}
