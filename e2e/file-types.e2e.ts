// A chosen file of another type than the screen takes is refused where it is read: the chooser's
// filter is only a hint, and "All files" lets anything through.
import { describe, expect, it } from 'vitest'
import type { Browser, Page } from 'playwright-core'
import { type Simulator, useSuite } from './harness'
import { notice } from './material-helpers'
import { adminPage, faeMode, sent } from './admin-helpers'

let sim: Simulator
let browser: Browser
let page: Page | undefined

useSuite(
  (s, b) => ((sim = s), (browser = b)),
  () => page,
)

async function open(route: string, options: Record<string, unknown> = {}) {
  await page?.context().close()
  page = await adminPage(browser, sim, route, options)
  return page
}

const PNG = Buffer.from('iVBORw0KGgoAAAANSUhEUgAAAAEAAAABCAYAAAAfFcSJAAAADUlEQVR42mNk+M9QDwADhgGAWjR9awAAAABJRU5ErkJggg==', 'base64')
/**
 * Sent under an .html name and again under a .PNG name, so that the name check and the content
 * check are each met with the same bytes.
 */
const PAGE = Buffer.from('<html><body><script>alert(1)</script></body></html>')

describe('team contact photo', () => {
  async function choose(p: Page, file: { name: string; mimeType: string; buffer: Buffer }) {
    // The promise is made before the click and awaited after it, so the chooser's event cannot be
    // missed.
    const chooser = p.waitForEvent('filechooser')
    await p.locator('.v-image-uploader__upload').click()
    await (await chooser).setFiles(file)
  }

  it('refuses a page by its name and a page named like a picture by its content; a real picture still goes', async () => {
    const p = await open('/Page_Setting', { 'v-SettingOption': { flagTeam: true } })
    await p.locator('.p-setting-team[data-key="Sys/Floor/Team/Qc"] .p-setting-team__day .p-setting-team__photo').click()
    await p.locator('.v-image-uploader').waitFor()
    await p.waitForFunction(() => document.querySelectorAll('.v-image-uploader').length === 1)

    await choose(p, { name: 'me.html', mimeType: 'text/html', buffer: PAGE })
    await notice(p, '文件类型不符: me.html (只接受 .jpg, .jpeg, .png)').waitFor()
    // The upper-case extension passes the name check, so this refusal comes from the content, as
    // the different notice shows.
    await choose(p, { name: 'me.PNG', mimeType: 'image/png', buffer: PAGE })
    await notice(p, '图片须为 PNG 或 JPEG: me.PNG').waitFor()
    await p.waitForTimeout(300)
    // Neither refused file may have been sent; the pause above leaves time for a late request.
    expect(sent(sim, '/api/ovix/File', 'UploadDataUrl')).toEqual([])
    expect(await p.locator('.q-notification', { hasText: '图片上传成功' }).count()).toBe(0)
    // The stored photo must still be the one from before the two refused choices.
    expect((sim.state.Registry['Sys/Floor/Team/Qc'] as Record<string, string>).ImageUid_Day).toBe('team-qc-day')

    // The picker stays open for another choice.
    await choose(p, { name: 'ME.PNG', mimeType: 'image/png', buffer: PNG })
    await notice(p, '图片上传成功').waitFor()
    // Counted over the whole test: one upload in all, that of the real picture.
    expect(sent(sim, '/api/ovix/File', 'UploadDataUrl')).toHaveLength(1)
  })
})

describe('maintenance upload', () => {
  it('a text file is refused with a warning and sends nothing', async () => {
    const p = await open('/Page_Home')
    await faeMode(p)

    const chooser = p.waitForEvent('filechooser')
    await p.locator('.page-fae__upload').click()
    // The content begins with the signature of a zip file, which is also how an .xlsx file begins.
    // The refusal therefore has to come from the .txt name.
    await (await chooser).setFiles({ name: 'notes.txt', mimeType: 'text/plain', buffer: Buffer.from('PK\u0003\u0004 not a workbook') })
    await notice(p, '文件类型不符: notes.txt (只接受 .xlsx)').waitFor()
    await p.waitForTimeout(300)
    expect(sent(sim, '/api/mes/Fae', 'UploadCustomerProduct')).toEqual([])
    expect(await p.locator('.q-notification', { hasText: 'Read' }).count()).toBe(0)
  })
})
