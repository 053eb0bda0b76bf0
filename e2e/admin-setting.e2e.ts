/*
 * Checks the settings page from three sides: what the browser shows, which registry writes the
 * simulator received and which values it holds afterwards. Each test starts through settings,
 * which closes the page before, resets the simulator and passes on options that preset what the
 * browser remembers, such as the chosen tab. registryWrites gives the writes in the order
 * received, so an index or a count stands for a step of the test. Photos take a longer path of
 * upload, contact write and file deletion, and the tests compare the simulator's files and
 * registry to see which photo survived.
 */
import { describe, expect, it } from 'vitest'
import type { Browser, Page } from 'playwright-core'
import { type Simulator, useSuite } from './harness'
import { notice, waitFor } from './material-helpers'
import { adminPage, registryWrites, sent } from './admin-helpers'

let sim: Simulator
let browser: Browser
let page: Page | undefined

useSuite(
  (s, b) => ((sim = s), (browser = b)),
  () => page,
)

/**
 * Passed as the 'v-SettingOption' preset by tests that use several groups of options; the contact
 * tests mostly set flagTeam alone.
 */
const AllOpen = { flagTeam: true, flagFloor: true, flagWarehouse: true, flagTimeout: true, flagComponentCounter: true, flagSysInfo: true }

/**
 * Option names are the ones the page stores under, without the '.OPTION.' prefix seen in local
 * storage. On return the page's root is there, but its parts may still be loading, so callers wait
 * for the part they need.
 */
async function settings(options: Record<string, unknown> = {}, user?: readonly [string, string]) {
  await page?.context().close()
  page = await adminPage(browser, sim, '/Page_Setting', options, user)
  await page.locator('.page-setting').waitFor()
  return page
}

/**
 * The attribute has to match exactly, case included: the keys beginning with SYs and those
 * beginning with Sys are different keys.
 */
const row = (p: Page, key: string) => p.locator(`.v-setting-option__row[data-key="${key}"]`)
/**
 * Held in memory and handed to the file chooser as a buffer, so the tests need no image file on
 * disk.
 */
const PNG = Buffer.from('iVBORw0KGgoAAAANSUhEUgAAAAEAAAABCAYAAAAfFcSJAAAADUlEQVR42mNk+M9QDwADhgGAWjR9awAAAABJRU5ErkJggg==', 'base64')

/**
 * The panel is named by the registry key of its contact, such as Sys/Floor/Team/Qc, and shift
 * picks the day or the night half. It returns once the file is handed over; callers wait for the
 * upload or its refusal themselves.
 */
async function choosePhoto(p: Page, panel: string, shift: 'day' | 'night') {
  // The picker of an earlier photo has closed.
  await p.waitForFunction(() => document.querySelectorAll('.v-image-uploader').length === 0)
  await p.locator(`.p-setting-team[data-key="${panel}"] .p-setting-team__${shift} .p-setting-team__photo`).click()
  await p.locator('.v-image-uploader').waitFor()
  // Playwright refuses to click a locator that matches several elements, so exactly one picker
  // must be there before its upload button is used.
  await p.waitForFunction(() => document.querySelectorAll('.v-image-uploader').length === 1)
  // Waiting starts before the click, since the chooser event may fire while the click is still in
  // progress.
  const chooser = p.waitForEvent('filechooser')
  await p.locator('.v-image-uploader__upload').click()
  await (await chooser).setFiles({ name: 'me.png', mimeType: 'image/png', buffer: PNG })
}

describe('settings page', () => {
  it('opens on the options, remembers the main and the format tab, and a stored unknown tab opens the default', async () => {
    // Two kinds of bad value at once: a tab name that does not exist, and a number where a name
    // belongs.
    let p = await settings({ 'PageBase:Page_Setting': { nameTabSel: 'Nonsense', nameTabSel_Format: 42 } })
    await p.locator('.v-setting-option').waitFor()
    for (const text of ['选项', '格式', '群组', '用户']) await p.locator('.page-setting__tabs .q-tab', { hasText: text }).waitFor()
    await p.locator('.page-setting__tabs .q-tab', { hasText: '格式' }).click()
    for (const text of ['Excel', '条码', '标签']) await p.locator('.page-setting__format-tabs .q-tab', { hasText: text }).waitFor()
    await p.locator('.page-setting__format-tabs .q-tab', { hasText: '标签' }).click()
    await p.locator('.v-stamper-folder').waitFor()
    // Leaving and returning builds the page again, so the label tab that shows next must come from
    // what was remembered.
    await p.evaluate(() => (location.hash = '#/Page_Home'))
    await p.locator('.page-home').waitFor()
    await p.evaluate(() => (location.hash = '#/Page_Setting'))
    await p.locator('.v-stamper-folder').waitFor()
    const stored = await p.evaluate(() => localStorage.getItem('.OPTION.PageBase:Page_Setting'))
    expect(stored).toContain('"nameTabSel":"Format"')
    expect(stored).toContain('"nameTabSel_Format":"StamperFolder"')
    // A valid preset is followed. That shows the options opened above because the stored name was
    // unknown, not because presets are ignored.
    p = await settings({ 'PageBase:Page_Setting': { nameTabSel: 'User' } })
    await p.locator('.v-account-user').waitFor()
  })

  it('floor switches write their keys; hiding "必须测量物料" writes nothing', async () => {
    const p = await settings({ 'v-SettingOption': AllOpen })
    await row(p, 'SYs/Floor/isScanOldReelNecessary').locator('.q-toggle').click()
    await waitFor(() => registryWrites(sim).length === 1)
    expect(registryWrites(sim)).toEqual([['SYs/Floor/isScanOldReelNecessary', false]])
    // The measuring row has to be there first; otherwise its disappearance after the next switch
    // would prove nothing.
    await row(p, 'Sys/Floor/isMeasuringNecessary').waitFor()
    await row(p, 'Sys/Floor/isVerifyingNecessary').locator('.q-toggle').click()
    await row(p, 'Sys/Floor/isMeasuringNecessary').waitFor({ state: 'detached' })
    await waitFor(() => registryWrites(sim).length === 2)
    expect(registryWrites(sim)[1]).toEqual(['Sys/Floor/isVerifyingNecessary', false])
    // Hiding the row only changes the display: no write for its key, and the registry still holds
    // true.
    expect(registryWrites(sim, 'Sys/Floor/isMeasuringNecessary')).toEqual([])
    expect(sim.state.Registry['Sys/Floor/isMeasuringNecessary']).toBe(true)
  })

  it('a refused write leaves the switch as set: the server keeps its value', async () => {
    const p = await settings({ 'v-SettingOption': AllOpen }, ['AUDIT', '5555'])
    const toggle = row(p, 'SYs/Floor/isScanOldReelNecessary').locator('.q-toggle')
    expect(await toggle.getAttribute('aria-checked')).toBe('true')
    await toggle.click()
    await notice(p, '没有权限 (System/Setting/Option/Update)').waitFor()
    await p.waitForTimeout(300)
    // The page does not take the switch back after a refusal, so it shows off although nothing was
    // stored.
    expect(await toggle.getAttribute('aria-checked')).toBe('false')
    // Not false, instead of true, also holds when the registry has no entry for this key.
    expect(sim.state.Registry['SYs/Floor/isScanOldReelNecessary']).not.toBe(false)
  })

  it('the idle slider writes nothing while dragged and its value on release, shown in 秒', async () => {
    const p = await settings({ 'v-SettingOption': AllOpen })
    const r = row(p, 'Sys/Rack/Timeout/SessionIdle')
    await r.locator('.v-setting-option__seconds', { hasText: '60秒' }).waitFor()
    await r.scrollIntoViewIfNeeded()
    // Measured after scrolling, because the mouse is moved by its position in the visible window
    // and scrolling shifts the slider.
    const box = (await r.locator('.q-slider').boundingBox())!
    const y = box.y + box.height / 2
    // The slider runs from 10 to 300 seconds, a span of 290, so 60 lies (60 - 10) / 290, about 17
    // percent, along its width. The drag has to begin on the thumb.
    await p.mouse.move(box.x + box.width * ((60 - 10) / 290), y)
    await p.mouse.down()
    // Dragged towards 120 and held there: the value beside the slider follows.
    let x = box.x + box.width * ((120 - 10) / 290)
    // By the same sum 120 lies 110 / 290, about 38 percent, along the slider.
    await p.mouse.move(x, y, { steps: 5 })
    // The computed spot may miss 120 by a little, so the pointer is moved two pixels at a time
    // towards it, for at most 40 tries. With 118 shown it goes right, with 123 left.
    for (let i = 0; i < 40; i++) {
      const shown = parseInt((await r.locator('.v-setting-option__seconds').textContent()) ?? '0', 10)
      if (shown === 120) break
      x += shown < 120 ? 2 : -2
      await p.mouse.move(x, y, { steps: 2 })
    }
    await p.waitForTimeout(300)
    expect(await r.locator('.v-setting-option__seconds').textContent()).toBe('120秒')
    // The button is still down and the value already reads 120, so any write sent during dragging
    // would be in the log by now.
    expect(registryWrites(sim)).toEqual([])
    await p.mouse.up()
    await waitFor(() => registryWrites(sim).length === 1)
    expect(registryWrites(sim)).toEqual([['Sys/Rack/Timeout/SessionIdle', 120]])
  })

  it('"打印标签" shows the printer and template selects, which write the print configuration', async () => {
    const p = await settings({ 'v-SettingOption': AllOpen })
    // The selects are absent while the print switch is off; turning it on brings them in.
    await p.locator('.v-setting-option__print').waitFor({ state: 'detached' })
    await row(p, 'Sys/Device/ComponentCounter/flagPrint').locator('.q-toggle').click()
    await p.locator('.v-setting-option__print .w-print-printer-sel .q-select').click()
    await p.locator('.q-menu .q-item', { hasText: '包装' }).click()
    await waitFor(() => registryWrites(sim, 'Sys/Device/ComponentCounter/PrintConfig').length === 1)
    // Choosing a printer writes the whole configuration, with the template name still empty and
    // one copy.
    expect(registryWrites(sim, 'Sys/Device/ComponentCounter/PrintConfig')[0][1]).toEqual({ Type: 'Part', PrinterName: '包装', StamperName: '', numCopies: 1 })
    await p.locator('.v-setting-option__print .w-print-stamper-sel .q-select').click()
    await p.locator('.q-menu .q-item', { hasText: '唯一码小标' }).click()
    await waitFor(() => registryWrites(sim, 'Sys/Device/ComponentCounter/PrintConfig').length === 2)
    // The second write must still carry the printer chosen first, so it builds on the earlier
    // choice and does not start from the defaults.
    expect(registryWrites(sim, 'Sys/Device/ComponentCounter/PrintConfig')[1][1]).toMatchObject({ PrinterName: '包装', StamperName: '唯一码小标' })
    expect(registryWrites(sim, 'Sys/Device/ComponentCounter/flagPrint')).toEqual([['Sys/Device/ComponentCounter/flagPrint', true]])
  })

  it('"系统名称" takes 12 characters and writes them on Enter', async () => {
    const p = await settings({ 'v-SettingOption': AllOpen })
    const input = p.locator('.v-setting-option__name input')
    await input.fill('')
    // Sixteen letters are typed, A to P; the field stops at the twelfth, L.
    await input.pressSequentially('ABCDEFGHIJKLMNOP')
    expect(await input.inputValue()).toBe('ABCDEFGHIJKL')
    await input.press('Enter')
    // Enter has written the name already. Leaving the field as well shows that the same value is
    // not written a second time.
    await input.blur()
    await waitFor(() => registryWrites(sim, 'Sys/Name').length > 0)
    await p.waitForTimeout(300)
    expect(registryWrites(sim, 'Sys/Name')).toEqual([['Sys/Name', 'ABCDEFGHIJKL']])
  })
})

describe('team contacts', () => {
  it('a name or a phone writes the whole contact; the stored contact shows', async () => {
    const p = await settings({ 'v-SettingOption': { flagTeam: true } })
    const qc = p.locator('.p-setting-team[data-key="Sys/Floor/Team/Qc"]')
    expect(await qc.locator('.p-setting-team__day .p-setting-team__name input').inputValue()).toBe('陈品质')
    const made = p.locator('.p-setting-team[data-key="Sys/Floor/Team/Manufacturing"]')
    await made.locator('.p-setting-team__night .p-setting-team__name input').fill('周夜班')
    // Moving to the phone field ends the entry of the name and causes the first write; Enter in
    // the phone field causes the second.
    await made.locator('.p-setting-team__night .p-setting-team__tel input').click()
    await made.locator('.p-setting-team__night .p-setting-team__tel input').fill('139')
    await made.locator('.p-setting-team__night .p-setting-team__tel input').press('Enter')
    await waitFor(() => registryWrites(sim, 'Sys/Floor/Team/Manufacturing').length === 2)
    expect(registryWrites(sim, 'Sys/Floor/Team/Manufacturing').map(([, v]) => v)).toEqual([
      { Name_Day: '', Tel_Day: '', ImageUid_Day: '', Name_Night: '周夜班', Tel_Night: '', ImageUid_Night: '' },
      { Name_Day: '', Tel_Day: '', ImageUid_Day: '', Name_Night: '周夜班', Tel_Night: '139', ImageUid_Night: '' },
    ])
  })

  it('a first photo is uploaded and stored, and deletes nothing; a replaced one deletes the old file after the contact is stored', async () => {
    const p = await settings({ 'v-SettingOption': { flagTeam: true } })
    await choosePhoto(p, 'Sys/Floor/Team/Engineering', 'day')
    await notice(p, '图片上传成功').waitFor()
    const upload = sent(sim, '/api/ovix/File', 'UploadDataUrl')
    expect(upload).toHaveLength(1)
    expect(upload[0]).toMatchObject({ Name: '', FolderPath: '_SYS/Kanban/Team' })
    expect(String(upload[0].DataUrl)).toMatch(/^data:image\/png;base64,/)
    // Read straight after the success notice, so the contact must be stored by the time the notice
    // shows.
    const stored = sim.state.Registry['Sys/Floor/Team/Engineering'] as Record<string, string>
    expect(stored.ImageUid_Day).toBeTruthy()
    // Engineering had no photo before, so there is no old file to remove.
    expect(sent(sim, '/api/ovix/File', 'Delete')).toEqual([])

    await choosePhoto(p, 'Sys/Floor/Team/Qc', 'day')
    // The deletion is the last step of a replacement; once it is in the log, the upload and the
    // contact write are done.
    await waitFor(() => sent(sim, '/api/ovix/File', 'Delete').length === 1)
    expect(sent(sim, '/api/ovix/File', 'Delete')[0]).toEqual({ Uid: 'team-qc-day' })
    const qc = sim.state.Registry['Sys/Floor/Team/Qc'] as Record<string, string>
    // The contact is written as a whole, so the name and phone have to survive a change of photo.
    expect(qc).toMatchObject({ Name_Day: '陈品质', Tel_Day: '13800000001' })
    expect(qc.ImageUid_Day).not.toBe('team-qc-day')
    expect(sim.state.Files.some((f) => f.Uid === qc.ImageUid_Day)).toBe(true)
    expect(sim.state.Files.some((f) => f.Uid === 'team-qc-day')).toBe(false)
    // The write came before the delete.
    const order = sim.findRequests((e) => (e.cmd === 'Write' && e.fields.Key === 'Sys/Floor/Team/Qc') || (e.cmd === 'Delete' && e.path === '/api/ovix/File'))
    // In this order a contact write that fails leaves the old file in place; the other way round,
    // the contact would name a file already gone.
    expect(order.map((e) => e.cmd)).toEqual(['Write', 'Delete'])
  })

  it("the writer's own writes show when the options open again, and a contact changed again starts from them", async () => {
    // The plant tells only the other clients of a write; this client hears nothing but the reply.
    const p = await settings({ 'v-SettingOption': AllOpen })
    await row(p, 'SYs/Floor/isScanOldReelNecessary').locator('.q-toggle').click()
    const qc = p.locator('.p-setting-team[data-key="Sys/Floor/Team/Qc"]')
    await choosePhoto(p, 'Sys/Floor/Team/Qc', 'day')
    await waitFor(() => sent(sim, '/api/ovix/File', 'Delete').length === 1)
    // Remembered here, because the third contact write below must still carry this new photo.
    const photo = (sim.state.Registry['Sys/Floor/Team/Qc'] as Record<string, string>).ImageUid_Day
    await qc.locator('.p-setting-team__night .p-setting-team__name input').fill('赵夜班')
    await qc.locator('.p-setting-team__night .p-setting-team__name input').press('Enter')
    await waitFor(() => registryWrites(sim, 'Sys/Floor/Team/Qc').length === 2)

    await p.locator('.page-setting__tabs .q-tab', { hasText: '格式' }).click()
    // Waits until the options are really gone. Otherwise the wait after returning could find the
    // old view, which still holds the values in its fields.
    await p.locator('.v-setting-option').waitFor({ state: 'detached' })
    await p.locator('.page-setting__tabs .q-tab', { hasText: '选项' }).click()
    await p.locator('.v-setting-option').waitFor()
    expect(await row(p, 'SYs/Floor/isScanOldReelNecessary').locator('.q-toggle').getAttribute('aria-checked')).toBe('false')
    expect(await qc.locator('.p-setting-team__night .p-setting-team__name input').inputValue()).toBe('赵夜班')
    await qc.locator('.p-setting-team__night .p-setting-team__tel input').fill('137')
    await qc.locator('.p-setting-team__night .p-setting-team__tel input').press('Enter')
    await waitFor(() => registryWrites(sim, 'Sys/Floor/Team/Qc').length === 3)
    // Four fields, three origins: the photo and the night name from the two earlier writes, the
    // phone just typed and the day name from the fixture. A stale copy would bring back the old
    // photo or lose the night name.
    expect(registryWrites(sim, 'Sys/Floor/Team/Qc')[2][1]).toMatchObject({ ImageUid_Day: photo, Name_Night: '赵夜班', Tel_Night: '137', Name_Day: '陈品质' })
  })

  it('a refused contact write keeps the old photo: the new upload is deleted instead, and no success is shown', async () => {
    const p = await settings({ 'v-SettingOption': { flagTeam: true } }, ['AUDIT', '5555'])
    await choosePhoto(p, 'Sys/Floor/Team/Qc', 'day')
    await notice(p, '没有权限 (System/Setting/Option/Update)').waitFor()
    await waitFor(() => sent(sim, '/api/ovix/File', 'Delete').length === 1)
    // After the deletion no file with a Uid other than the old photo's may be left in folder
    // 18007.
    const newUid = sim.state.Files.find((f) => f.Uid && f.Uid !== 'team-qc-day' && f.snFolder === 18007)
    expect(newUid).toBeUndefined()
    expect(sent(sim, '/api/ovix/File', 'Delete')[0].Uid).not.toBe('team-qc-day')
    expect((sim.state.Registry['Sys/Floor/Team/Qc'] as Record<string, string>).ImageUid_Day).toBe('team-qc-day')
    expect(sim.state.Files.some((f) => f.Uid === 'team-qc-day')).toBe(true)
    expect(await p.locator('.q-notification', { hasText: '图片上传成功' }).count()).toBe(0)
    // The panel still names the old photo: the picker shows it again.
    await p.locator('.p-setting-team[data-key="Sys/Floor/Team/Qc"] .p-setting-team__day .p-setting-team__photo').click()
    // Two downloads of the old photo: one when choosePhoto opened the picker, one now. A panel
    // that had taken over the refused upload would ask for another Uid.
    await waitFor(() => sent(sim, '/api/ovix/File', 'DownloadDataUrl').filter((f) => f.Uid === 'team-qc-day').length === 2)
  })
})

describe('the format tab', () => {
  it('"Excel" and "条码" show the format editors of the whole system', async () => {
    const p = await settings({ 'PageBase:Page_Setting': { nameTabSel: 'Format', nameTabSel_Format: 'Excel' } })
    await p.locator('.page-setting .v-xls-editor').waitFor()
    await waitFor(() => sent(sim, '/api/mes/Format', 'GetExcelFormatDefList').length > 0)
    expect(sent(sim, '/api/mes/Format', 'GetExcelFormatDefList')[0]).toEqual({ snTarget: 0 })
    await p.locator('.page-setting__format-tabs .q-tab', { hasText: '条码' }).click()
    await p.locator('.page-setting .v-barcode-editor').waitFor()
    // Read serves several classes of format, so the barcode request is picked out by its Class.
    await waitFor(() => sent(sim, '/api/mes/Format', 'Read').some((f) => f.Class === 'Barcode'))
    expect(sent(sim, '/api/mes/Format', 'Read').find((f) => f.Class === 'Barcode')).toEqual({ snTarget: 0, Class: 'Barcode', Name: 'Parsing' })
    expect(await p.locator('.v-xls-editor').count()).toBe(0)
  })
})

describe('label-template folders', () => {
  it('matches folders by exact name; a missing one shows an empty panel with the selector still usable', async () => {
    const p = await settings({ 'PageBase:Page_Setting': { nameTabSel: 'Format', nameTabSel_Format: 'StamperFolder' } })
    await p.locator('.v-stamper-folder .p-folder__name', { hasText: '物料标签.btw' }).waitFor()
    // The name waited for above is also part of 旧物料标签.btw, so a folder matched by a part of its
    // name would only be noticed here.
    expect(await p.locator('.v-stamper-folder .p-folder__name', { hasText: '旧物料标签.btw' }).count()).toBe(0)
    expect(await p.locator('.v-stamper-folder__select').textContent()).toContain('物料')
    await p.locator('.v-stamper-folder__select').click()
    await p.locator('.v-stamper-folder__category', { hasText: '包装' }).click()
    // 包装 has no folder of its own: the notice takes the place of the file list, and the next step
    // uses the selector again.
    await p.locator('.v-stamper-folder__missing').waitFor()
    expect(await p.locator('.v-stamper-folder .p-folder').count()).toBe(0)
    await p.locator('.v-stamper-folder__select').click()
    await p.locator('.v-stamper-folder__category', { hasText: '储位' }).click()
    await p.locator('.v-stamper-folder .p-folder').waitFor()
    // Three categories were shown but the parent folder was read once, so changing the category
    // works from the list already loaded.
    expect(sent(sim, '/api/ovix/Folder', 'Read').filter((f) => f.Path === '_SYS/Bartender')).toHaveLength(1)
  })
})
