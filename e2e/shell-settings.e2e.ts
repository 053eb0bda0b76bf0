/*
 * Exercises the local settings dialog, the hidden maintenance prompt and the power menu through
 * one logged-in page shared by both groups. Small helpers open the drawer, then the dialog, then a
 * section, and leave alone a drawer that is already open. Results are read from the screen, from
 * the browser's storage and from the requests the simulator recorded. Order matters: the password
 * test changes simulator state and the maintenance test leaves its mode on, and the last test
 * undoes the first and checks that logout ends the second.
 */
import { describe, expect, it } from 'vitest'
import type { Browser, Page } from 'playwright-core'
import { IconSelector, login, openClient, type Simulator, useSuite } from './harness'

let sim: Simulator
let browser: Browser
let page: Page

useSuite(
  async (s, b) => {
    sim = s
    browser = b
    page = (await openClient(browser, sim)).page
    // Applies to the page's own waits and actions; expect.poll keeps its separate timeout.
    page.setDefaultTimeout(8000)
    await login(page, 'ADMIN', 'admin')
  },
  () => page,
)

/**
 * Open means that the left edge is at or right of 0. A missing drawer yields -1 and so counts as
 * closed.
 */
const drawerOpen = () => page.evaluate(() => (document.querySelector('.main-drawer')?.getBoundingClientRect().left ?? -1) >= 0)

/**
 * The header is clicked only when two looks 400 ms apart both find the drawer closed. The final
 * pause lets the slide finish, so callers do not click on items that are still moving.
 */
async function openMenu() {
  if (await drawerOpen()) return
  await page.waitForTimeout(400) // a drawer still closing counts as open
  if (await drawerOpen()) return
  await page.locator('.w-page-header').click()
  await expect.poll(drawerOpen).toBe(true)
  await page.waitForTimeout(400)
}

async function openSettings() {
  await openMenu()
  await page.locator('.open-local-setting').click()
  await page.locator('.v-local-setting').waitFor()
}

async function closeDialog() {
  await page.locator('.v-local-setting .w-dialog-header__icon').click()
  // Waits for removal, not just hiding, so that the next openSettings cannot find the old dialog
  // and go on too early.
  await page.locator('.v-local-setting').waitFor({ state: 'detached' })
}

/**
 * Clicks the first item of the section, its header. A click flips the section, so calling this on
 * one that is already open would fold it.
 */
async function section(label: string) {
  await page.locator('.v-local-setting .q-expansion-item', { hasText: label }).locator('.q-item').first().click()
}

const toggle = (label: string) => page.locator('.v-local-setting .q-expansion-item', { hasText: label }).locator('.q-toggle')

/**
 * Returns the raw stored string with Quasar's type prefix: a false boolean reads __q_bool|0 and
 * the string green reads __q_strn|green.
 */
const option = (name: string) => page.evaluate((n) => localStorage.getItem('.OPTION.' + n), name)

describe('local settings', () => {
  it('is titled with the user, and switching the camera shows and hides the camera button and icon at once', async () => {
    await openSettings()
    await page.locator('.v-local-setting').getByText('本机设置 系统管理员').waitFor()
    await section('相机')
    await page.getByText('相机已停用').waitFor()
    await toggle('相机').click()
    await page.getByText('相机已启用').waitFor()
    await page.locator('.menu-camera').waitFor({ state: 'attached' })
    await closeDialog()
    await page.locator('.p-main-layout .w-layout-title-bar').click()
    await page.locator('.camera-button').waitFor()
    // The drawer must be fully away before openSettings runs again, or openMenu could take it for
    // open and return without a click.
    await expect.poll(drawerOpen).toBe(false)

    await openSettings()
    await toggle('相机').click()
    await page.getByText('相机已停用').waitFor()
    expect(await page.locator('.menu-camera').count()).toBe(0)
    await closeDialog()
    // isVisible answers at once and is also false for a missing element, so this holds whether the
    // button is hidden or removed.
    expect(await page.locator('.camera-button').isVisible()).toBe(false)
    expect(await option('LocalConfig.Camera')).toBe('__q_bool|0')
  })

  it('switching the scanner on opens the browser chooser; the unlink icon disconnects it', async () => {
    await openSettings()
    await section('条码')
    await page.getByText('蓝牙条码已停用').waitFor()
    await toggle('条码').click()
    await page.getByText('条码机连线成功').waitFor()
    await page.locator('.v-local-setting .unlink').click()
    await page.getByText('已段开蓝芽扫码机连接').waitFor()
    await page.getByText('条码机离线', { exact: true }).waitFor()
    await closeDialog()
    // Asks only for presence in the document, so it passes even while the drawer holding the entry
    // is off screen.
    await page.locator('.w-layout-barcode').getByText('条码枪离线').waitFor({ state: 'attached' })
  })

  it('stores the chosen rack light colour', async () => {
    await openSettings()
    await section('料架灯色')
    await page.locator('.p-indicator[data-color="green"]').click()
    expect(await option('LocalConfig.IndicatorColor')).toBe('__q_strn|green')
    await closeDialog()
  })

  it('changes the password through the server, never keeping it on the device', async () => {
    await openSettings()
    await section('密码')
    await page.locator('.pw-first input').fill('new-secret')
    // One letter short of the first entry, so the two differ and the confirm button must not
    // exist. The later fill replaces this value rather than adding to it.
    await page.locator('.pw-second input').fill('new-secre')
    expect(await page.locator('.pw-ok').count()).toBe(0)
    await page.locator('.pw-second input').fill('new-secret')
    await page.locator('.pw-ok').click()
    await page.getByText('密码更改成功').waitFor()
    const update = await sim.waitForRequest({ path: '/api/ovix/Account', cmd: 'User_Update' })
    expect(update.fields.snUser).toBe(1)
    expect(await page.locator('.pw-first input').inputValue()).toBe('')
    // Searches the whole of localStorage, so the password would be found under any key if it were
    // stored as plain text.
    const stored = await page.evaluate(() => JSON.stringify(localStorage))
    expect(stored).not.toContain('new-secret')
    await closeDialog()
  })
})

describe('maintenance mode and power control', () => {
  // Taps at once inside the page, so a busy test machine cannot stretch them past the window.
  async function tapLogo(times: number) {
    await page.locator('.w-logo').evaluate((el, n) => {
      for (let i = 0; i < n; i++) (el as HTMLElement).click()
    }, times)
  }

  it('seven taps within 2 s open the prompt; the server checks the password', async () => {
    await openMenu()
    await tapLogo(6)
    // Six taps, a gap longer than 2 s, then one more: seven in total but never seven inside one
    // window, so no prompt may appear.
    await page.waitForTimeout(2200)
    await tapLogo(1)
    await page.waitForTimeout(300)
    expect(await page.getByText('维护模式').count()).toBe(0)

    // Lets the single tap above run out of the window, so the next seven are counted from zero.
    await page.waitForTimeout(2100)
    await tapLogo(7)
    await page.getByText('维护模式').waitFor()
    await page.locator('.q-dialog input[type="password"]').fill('guess')
    await page.locator('.q-dialog .q-btn', { has: page.locator(IconSelector('check')) }).click()
    await page.getByText('维护密码错误').waitFor()
    // A refused password must leave the menu without its 维护 entry.
    expect(await page.locator('.w-layout-item', { hasText: '维护' }).count()).toBe(0)

    await page.waitForTimeout(2100)
    await tapLogo(7)
    await page.getByText('维护模式').waitFor()
    await page.locator('.q-dialog input[type="password"]').fill('fae-2027')
    await page.locator('.q-dialog .q-btn', { has: page.locator(IconSelector('check')) }).click()
    await page.getByText('已进入维护模式').waitFor()
    // Spreading copies each storage's entries into a plain object, so one search covers both
    // localStorage and sessionStorage.
    expect(await page.evaluate(() => JSON.stringify({ ...localStorage }) + JSON.stringify({ ...sessionStorage }))).not.toContain('fae-2027')
    await expect.poll(() => page.url()).toContain('#/Page_Fae')
    await openMenu()
    const system = page.locator('.w-layout-item-group', { hasText: '系统' })
    // The group is clicked only while its 分区 entry is hidden, so a group that is already unfolded
    // is not folded again.
    if (!(await system.getByText('分区').isVisible())) await system.getByText('系统').click()
    await system.locator('.w-layout-item', { hasText: '维护' }).waitFor()
  })

  it('控制 sends nothing on cancel and restarts after the confirmation', async () => {
    await openMenu()
    const system = page.locator('.w-layout-item-group', { hasText: '系统' })
    if (!(await system.getByText('分区').isVisible())) await system.getByText('系统').click()
    await system.locator('.w-layout-item', { hasText: '控制' }).click()
    await page.locator('.q-menu').getByText('关机').click()
    await page.getByText('请确认关机').waitFor()
    await page.keyboard.press('Escape')
    await page.getByText('请确认关机').waitFor({ state: 'detached' })
    // Gives a wrongly sent request time to arrive; checking right after the dialog closes could
    // miss it.
    await page.waitForTimeout(300)
    expect(sim.findRequests({ path: '/api/ovix/SysCtrl' })).toHaveLength(0)

    await system.locator('.w-layout-item', { hasText: '控制' }).click()
    await page.locator('.q-menu').getByText('重启').click()
    await page.getByText('请确认重启').waitFor()
    await page.locator('.q-dialog .q-btn', { has: page.locator(IconSelector('check')) }).click()
    // The cancelled shutdown left no SysCtrl request behind, so the one found here must come from
    // the confirmed restart.
    const reboot = await sim.waitForRequest({ path: '/api/ovix/SysCtrl' })
    expect(reboot.cmd).toBe('Reboot')
  })

  it('logout reloads to the login page and maintenance mode is gone', async () => {
    sim.resetState() // the password changed above
    await openSettings()
    await page.locator('.v-local-setting .logout').click()
    await page.waitForURL(/Page_Login/)
    await login(page, 'ADMIN', 'admin')
    await openMenu()
    const system = page.locator('.w-layout-item-group', { hasText: '系统' })
    // Waiting for 分区 first proves that the group has been drawn, so the zero count of 维护 below is
    // not just an early look.
    await system.locator('.w-layout-item', { hasText: '分区' }).waitFor()
    expect(await system.locator('.w-layout-item', { hasText: '维护' }).count()).toBe(0)
  })
})
