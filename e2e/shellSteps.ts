// Steps the shell's browser tests share.
import type { Page } from 'playwright-core'
import { waitForConnected } from './harness'

/** Waits out the first run's reload for the front-end version, so that a login is not cut short by it. */
export async function settleFirstRun(page: Page): Promise<void> {
  await page.waitForFunction(
    () => {
      const v = localStorage.getItem('.OPTION.MainLayout') ?? ''
      return v.includes('"flagReloading":false') && !v.includes('"LastVersion_Frontend":""')
    },
    undefined,
    { timeout: 15000 },
  )
  await waitForConnected(page)
}
