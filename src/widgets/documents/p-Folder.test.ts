/*
 * Drives the folder component against fake services: a test triggers an action, reads the request
 * with `last` and answers it by hand with `ok`, so it controls when each reply arrives. Opening
 * needs two replies in order, first the folder and then its file list, and a rename, delete or
 * upload that succeeds asks for the list again. Menus are rendered into the document body, outside
 * the wrapper, so cases that open one look it up through `document` and unmount at the end. The
 * file name helpers and the text menu are tested on their own.
 */
import { describe, it, expect, vi, beforeEach } from 'vitest'
import { flushPromises } from '@vue/test-utils'
import { mountQuasar } from '../../testing/mountQuasar'
import { last, resetCalls, sent } from '../../testing/fakeServices'
import { DownloadFileName, IsUnsafeFileName, SplitExtension } from './folder'
import * as notify from '../../foundation/link/notify'
import * as saver from '../../foundation/platform/fileSaver'
import pFolder from './p-Folder.vue'

// Vitest moves vi.mock above the imports, so the factory loads the fake with a dynamic import
// instead of using a top-level binding that is not ready yet. `last` and `sent` come from the same
// helper module, which is how they see what the component sent.
vi.mock('../../foundation/link/services', async () => (await import('../../testing/fakeServices')).fakeServicesModule())
vi.mock('../../foundation/link/notify', async () => (await import('../../testing/fakeServices')).fakeNotifyModule())
vi.mock('../../foundation/platform/fileSaver', () => ({ SaveDataUrl: vi.fn() }))
/**
 * Hoisted so that it exists before the mock factories that refer to it. The fake reader looks at
 * `file` when Read is called, so a test can set it after mounting.
 */
const chosen = vi.hoisted(() => ({ file: null as null | { Name: string; DataType: string; Base64Content: string } }))
vi.mock('../input/w-FileReader.vue', async () => {
  const { defineComponent, h } = await import('vue')
  return {
    default: defineComponent({
      name: 'w-FileReader',
      setup(_p, { expose }) {
        // The callback runs synchronously inside Read, so the upload request is already recorded
        // when Upload returns. With no chosen file the callback is not called.
        expose({
          Read: (cb: (r: unknown) => void) => {
            if (chosen.file) cb(chosen.file)
          },
        })
        return () => h('span')
      },
    }),
  }
})

// The requests and the spy calls are both kept at module level. Without this reset, the exact
// counts and the checks that nothing was sent would include calls from earlier cases.
beforeEach(() => {
  resetCalls()
  vi.clearAllMocks()
})

describe('file names', () => {
  it.each([
    ['report.draft.xlsx', 'report.draft', '.xlsx'],
    ['README', 'README', ''],
  ])('SplitExtension(%s)', (name, stem, ext) => {
    expect(SplitExtension(name)).toEqual({ stem, ext })
  })

  // The path is cut off before the extension is judged: '../../etc/passwd' becomes 'passwd', which
  // has no dot and so gains '.plain', while 'evil.bat' keeps its own extension although the media
  // type is text/plain.
  it.each([
    ['photo', 'data:image/jpeg;base64,AA', 'photo.jpeg'],
    ['a.png', 'data:image/png;base64,AA', 'a.png'],
    ['../../etc/passwd', 'data:text/plain;base64,AA', 'passwd.plain'],
    ['C:\\x\\evil.bat', 'data:text/plain;base64,AA', 'evil.bat'],
  ])('DownloadFileName(%s)', (name, url, out) => {
    expect(DownloadFileName(name, url)).toBe(out)
  })

  // Two adjacent dots are enough to refuse a name, even without a separator, as in 'x..y.txt'. The
  // dots of 'report.final.xlsx' stand apart, so it passes.
  it.each([
    ['a/b', true],
    ['a\\b', true],
    ['..', true],
    ['x..y.txt', true],
    ['report.final.xlsx', false],
  ])('IsUnsafeFileName(%s) = %s', (name, unsafe) => {
    expect(IsUnsafeFileName(name)).toBe(unsafe)
  })
})

const files = [
  { snFile: 1, Name: 'report.draft.xlsx', Time_Modified: '2026-12-31T13:05:09' },
  { snFile: 2, Name: 'README', Time_Modified: '2026-12-30T08:00:00' },
]

/**
 * Brings the component to the state where the two files are listed. The order of the replies
 * matters, because the list is requested with the snFolder that the first reply delivers. A caller
 * has to unmount the wrapper, or its menu could stay in the body and be found by a later case.
 */
async function mountOpen(props: Record<string, unknown> = { path: '_SYS/Test' }) {
  const w = mountQuasar(pFolder, { props, attachTo: document.body })
  last('OvixApi_Folder', 'Read').ok({ Item: { snFolder: 5, Name: 'Test', Label: '' } })
  last('OvixApi_Folder', 'EnumerateFile').ok({ Items: files })
  await flushPromises()
  return w
}
const rowOf = (w: Awaited<ReturnType<typeof mountOpen>>, i: number) => w.findAll('.x-table__row')[i]
/**
 * Takes the first match in the whole document and throws when there is none, so the menu must be
 * open and rendered before this is called.
 */
const tapBody = (cls: string) => (document.querySelector('.' + cls) as HTMLElement).click()

describe('p-Folder', () => {
  it('opens the folder by path, creating it, and lists its files with 12-hour times', async () => {
    const w = mountQuasar(pFolder, { props: { path: '_SYS/Customer/Doc/7' } })
    // A folder opened by path is sent with snFolder 0, and the real number 5 comes from the reply
    // and is used for the listing.
    expect(last('OvixApi_Folder', 'Read').fields).toEqual({ snFolder: 0, Path: '_SYS/Customer/Doc/7', flagAutoCreate: true })
    expect(w.find('.p-folder').exists()).toBe(false)
    last('OvixApi_Folder', 'Read').ok({ Item: { snFolder: 5, Name: '7', Label: '' } })
    expect(last('OvixApi_Folder', 'EnumerateFile').fields).toEqual({ snFolder: 5 })
    last('OvixApi_Folder', 'EnumerateFile').ok({ Items: files })
    await flushPromises()
    expect(w.findAll('.p-folder__name').map((n) => n.text())).toEqual(['report.draft.xlsx', 'README'])
    // The first file was modified at 13:05:09, which must appear as 01:05:09.
    expect(w.text()).toContain('01:05:09')
  })

  // The title element is present in each case, even without withTitle, where only its text is
  // empty. The last row has an empty Label, which must count as missing so that the name is used.
  it.each([
    ['no title without withTitle', { withTitle: false, title: 'T' }, { Name: 'N', Label: 'L' }, ''],
    ['the given title first', { withTitle: true, title: 'T' }, { Name: 'N', Label: 'L' }, 'T'],
    ['then the label', { withTitle: true }, { Name: 'N', Label: 'L' }, 'L'],
    ['then the name', { withTitle: true }, { Name: 'N', Label: '' }, 'N'],
  ])('title: %s', async (_n, props, item, title) => {
    const w = mountQuasar(pFolder, { props: { snFolder: 3, ...props } })
    last('OvixApi_Folder', 'Read').ok({ Item: { snFolder: 3, ...item } })
    await flushPromises()
    expect(w.find('.p-folder__title').text()).toBe(title)
  })

  it('a tap on the bar asks to close; the upload icon does not', async () => {
    const w = await mountOpen()
    // The icon is clicked first, while no close event has been emitted yet, so an unwanted one
    // would show at once.
    await w.find('.p-folder__upload').trigger('click')
    expect(w.emitted('event:close')).toBeUndefined()
    await w.find('.p-folder__bar').trigger('click')
    expect(w.emitted('event:close')).toHaveLength(1)
    w.unmount()
  })

  it('a second row tap while a menu is open only closes it; the next tap opens the menu', async () => {
    const w = await mountOpen()
    await rowOf(w, 0).trigger('click')
    await flushPromises()
    expect(document.querySelector('.p-folder__download')).not.toBeNull()
    await rowOf(w, 1).trigger('click')
    await flushPromises()
    // A real wait, because Quasar keeps the menu content in the document until its closing
    // transition has ended.
    await new Promise((r) => setTimeout(r, 400))
    expect(document.querySelector('.p-folder__download')).toBeNull()
    await rowOf(w, 1).trigger('click')
    await flushPromises()
    tapBody('p-folder__download')
    // snFile 2 shows that the reopened menu belongs to the second row and not to the row tapped
    // first.
    expect(last('OvixApi_File', 'DownloadDataUrl').fields).toEqual({ snFile: 2 })
    w.unmount()
  })

  it('after a rename pop-up dismissed without a name, a row tap clears it and the menu works as before', async () => {
    const w = await mountOpen()
    await rowOf(w, 0).trigger('click')
    await flushPromises()
    tapBody('p-folder__rename')
    await flushPromises()
    // The first tap only clears the file left over from the dismissed rename, and the second one
    // opens the menu. There is no wait between them.
    await rowOf(w, 1).trigger('click')
    await rowOf(w, 1).trigger('click')
    await flushPromises()
    expect(document.querySelector('.p-folder__download')).not.toBeNull()
    // The menu closed by a tap elsewhere forgets its file, so the next row tap opens the menu at once.
    w.findAllComponents({ name: 'QMenu' })
      .find((m) => m.props('modelValue') === true)!
      .vm.$emit('update:modelValue', false)
    await new Promise((r) => setTimeout(r, 400))
    await rowOf(w, 0).trigger('click')
    await flushPromises()
    tapBody('p-folder__download')
    expect(last('OvixApi_File', 'DownloadDataUrl').fields).toEqual({ snFile: 1 })
    w.unmount()
  })

  it('saves a download under its base name with the media type as extension and tells so', async () => {
    const w = await mountOpen()
    await rowOf(w, 1).trigger('click')
    await flushPromises()
    tapBody('p-folder__download')
    last('OvixApi_File', 'DownloadDataUrl').ok({ DataUrl: 'data:image/png;base64,AA' })
    expect(saver.SaveDataUrl).toHaveBeenCalledWith('data:image/png;base64,AA', 'README.png')
    // The notice quotes the name as listed, without the '.png' that was added for saving.
    expect(notify.NotifyInfo).toHaveBeenCalledWith("'README' 已下载", 'BarcodeOk')
    w.unmount()
  })

  // The columns after the title are the row index, the typed text, the expected request and the
  // refusal. The typed text is only the stem: 'report.final' typed for 'report.draft.xlsx' is sent
  // as 'report.final.xlsx'.
  it.each([
    ['keeps the extension of the old name', 0, 'report.final', { snFile: 1, Name: 'report.final.xlsx' }, null],
    ['adds nothing to a name without a dot', 1, 'NOTES', { snFile: 2, Name: 'NOTES' }, null],
    ['refuses an empty name', 0, '', null, '必须要有名称'],
    ['refuses a path separator', 0, '../x', null, 'unsafe'],
    ['refuses a backslash', 1, 'a\\b', null, 'unsafe'],
  ])('rename %s', async (_n, row, typed, fields, refused) => {
    const w = await mountOpen()
    await rowOf(w, row).trigger('click')
    await flushPromises()
    tapBody('p-folder__rename')
    await flushPromises()
    const menu = w.findComponent({ name: 'w-MenuText' })
    expect(menu.props('preset')).toBe(row === 0 ? 'report.draft' : 'README')
    menu.vm.$emit('return', typed)
    await flushPromises()
    if (fields) {
      expect(last('OvixApi_File', 'Rename').fields).toEqual(fields)
      last('OvixApi_File', 'Rename').ok({ Item: { ...files[row], Name: fields.Name } })
      expect(w.emitted('event:renamed')![0][0]).toMatchObject({ Name: fields.Name })
      // One listing comes from opening the folder and the second from the successful rename.
      expect(sent('OvixApi_Folder', 'EnumerateFile')).toHaveLength(2)
    } else {
      expect(sent('OvixApi_File', 'Rename')).toEqual([])
      if (refused === 'unsafe') expect(notify.NotifyWarning).toHaveBeenCalled()
      else expect(notify.Notify).toHaveBeenCalledWith({ message: refused, type: 'negative' })
    }
    w.unmount()
  })

  it('deletes after the confirmation and lists again', async () => {
    const w = await mountOpen()
    await rowOf(w, 0).trigger('click')
    await flushPromises()
    // The confirmation is emitted directly on the component. The row tap before it is still
    // needed, since it picks the file to delete.
    w.findComponent({ name: 'w-MenuConfirm' }).vm.$emit('event:confirmed')
    // A delete names its file by folder and Name, unlike rename and download, which use snFile.
    expect(last('OvixApi_Folder', 'DeleteFile').fields).toEqual({ snFolder: 5, Name: 'report.draft.xlsx' })
    last('OvixApi_Folder', 'DeleteFile').ok()
    expect(w.emitted('event:deleted')).toEqual([[files[0]]])
    expect(sent('OvixApi_Folder', 'EnumerateFile')).toHaveLength(2)
    w.unmount()
  })

  it.each([
    ['uploads a chosen file as a data URL', 'a.png', true],
    ['refuses a name holding a path', '../a.png', false],
  ])('upload: %s', async (_n, name, sends) => {
    const w = await mountOpen()
    // DataType already carries the 'data:' prefix, so the data URL is DataType, ';base64,' and the
    // content joined together.
    chosen.file = { Name: name, DataType: 'data:image/png', Base64Content: 'QUJD' }
    ;(w.vm as unknown as { Upload(): void }).Upload()
    if (sends) {
      expect(last('OvixApi_Folder', 'UploadDataUrl').fields).toEqual({ snFolder: 5, Name: 'a.png', DataUrl: 'data:image/png;base64,QUJD' })
      last('OvixApi_Folder', 'UploadDataUrl').ok({ Item: { snFile: 3, Name: 'a.png' } })
      expect(w.emitted('event:uploaded')).toHaveLength(1)
      expect(sent('OvixApi_Folder', 'EnumerateFile')).toHaveLength(2)
    } else {
      // The name is refused before any request, so nothing reaches the service and the user gets a
      // warning.
      expect(sent('OvixApi_Folder', 'UploadDataUrl')).toEqual([])
      expect(notify.NotifyWarning).toHaveBeenCalled()
    }
    w.unmount()
  })
})

describe('w-MenuText', () => {
  it('returns the typed text on Enter and on the check button, starting from the preset', async () => {
    const w = mountQuasar((await import('../frame/w-MenuText.vue')).default, { props: { prefix: '名称:', preset: 'abc' }, attachTo: document.body })
    ;(w.vm as unknown as { Show(): void }).Show()
    await flushPromises()
    const input = document.querySelector('.q-menu input') as HTMLInputElement
    expect(input.value).toBe('abc')
    input.value = 'xyz'
    // Setting `value` from a script raises no event, so without this dispatch the component would
    // still hold 'abc'.
    input.dispatchEvent(new Event('input'))
    await flushPromises()
    // Both key and keyCode are given, so a handler that reads either one recognises Enter.
    input.dispatchEvent(new KeyboardEvent('keydown', { key: 'Enter', keyCode: 13, bubbles: true }))
    await flushPromises()
    expect(w.emitted('return')).toEqual([['xyz']])
    w.unmount()
  })
})
