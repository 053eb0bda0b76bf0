/*
 * Exercises sounds, dialogs, notices and the markup cleaner through fakes that record calls
 * instead of playing or drawing. The sound table, the unlock flag and the fetched cleaner are
 * module state, so the order of calls matters. Tests that need the state of a freshly loaded page
 * reset the module registry and import again; the others share the instance imported here, with
 * the cleaner already loaded.
 */
import { afterEach, beforeAll, beforeEach, describe, expect, it, vi } from 'vitest'
import { RegisterSound, PlaySound, UnlockSound, SoundTable, ConfirmDelete, ConfirmDialog, SetLoading, LoadSanitizer } from './notify'
import { FakeAudioPlayer, SetAudioPlayerFactory } from '../platform/audio'
import { CreateSignalHandler } from './bus'
import type { QDialogOptions } from 'quasar'

// ConfirmDelete opens its dialog within the same call only when the cleaner is there; otherwise
// the dialog tests would read their mock before it was called.
beforeAll(() => LoadSanitizer())
beforeEach(() => {
  SetAudioPlayerFactory((file) => new FakeAudioPlayer(file))
  FakeAudioPlayer.log.length = 0
})
afterEach(() => vi.restoreAllMocks())

describe('sound table', () => {
  it('one entry per file; every key of an entry plays it once; unknown keys and unlock', () => {
    // The flag goes up even with an empty table, so the UnlockSound further down returns at once
    // and adds no play to the log.
    UnlockSound() // before anything is registered: nothing to play, and it does not run again
    RegisterSound('BarcodeOk', 'sound/BarcodeOk.m4a')
    RegisterSound('Err', 'sound/BarcodeErr.m4a')
    RegisterSound('BarcodeErr', 'sound/BarcodeErr.m4a')
    RegisterSound('BarcodeErr', 'sound/BarcodeErr.m4a')
    expect(SoundTable.map((e) => [e.AudioFilename, e.listKeys])).toEqual([
      ['sound/BarcodeOk.m4a', ['BarcodeOk']],
      ['sound/BarcodeErr.m4a', ['Err', 'BarcodeErr']],
    ])
    PlaySound('Err')
    PlaySound('BarcodeErr')
    PlaySound('Nope')
    PlaySound('')
    UnlockSound()
    // Err and BarcodeErr share one entry, hence two plays of one file; the unknown and the empty
    // key add none.
    expect(FakeAudioPlayer.log).toEqual(['play sound/BarcodeErr.m4a', 'play sound/BarcodeErr.m4a'])
  })
})

describe('clips load when first wanted', () => {
  it('registering fetches no clip; the unlock inside the login tap fetches every one, once', async () => {
    // The test above has filled the table and raised the flag. The audio module is imported after
    // the reset too, so that notify gets the instance whose factory is set here.
    vi.resetModules()
    const audio = await import('../platform/audio')
    const made: string[] = []
    vi.stubGlobal(
      'Audio',
      class {
        preload = ''
        /**
         * Assigning src stands for the fetch, so made lists the clips in the order they were
         * loaded.
         */
        set src(file: string) {
          made.push(file)
        }
        play = () => Promise.resolve()
        pause() {}
      },
    )
    try {
      audio.SetAudioPlayerFactory(undefined)
      const notify = await import('./notify')
      notify.RegisterAllSounds()
      expect(made).toEqual([])
      notify.PlaySound('Err')
      expect(made).toEqual(['sound/Err.m4a'])
      notify.UnlockSound()
      notify.UnlockSound()
      // The clip already played is not fetched again; the other nine are.
      expect(made).toHaveLength(10)
      expect([...made].sort()).toEqual(notify.SoundKeys.map((k) => `sound/${k}.m4a`).sort())
    } finally {
      vi.unstubAllGlobals()
    }
  })
})

describe('dialogs', () => {
  function fakeToolkit() {
    const chain = { ok: null as null | ((v?: unknown) => void), cancel: null as null | (() => void) }
    const dialog = vi.fn(() => {
      const c = {
        // The comma expression keeps the handler for the test to fire and returns c, so that onOk
        // and onCancel can be chained.
        onOk: (fn: (v?: unknown) => void) => ((chain.ok = fn), c),
        onCancel: (fn: () => void) => ((chain.cancel = fn), c),
      }
      return c
    })
    return { toolkit: { dialog } as never, dialog, chain }
  }

  it('ConfirmDelete: at the top, titled "请确认删除", cleaned HTML, a round check button without label', () => {
    const { toolkit, dialog, chain } = fakeToolkit()
    const onOk = vi.fn()
    const onCancel = vi.fn()
    ConfirmDelete(toolkit, '<span class="text-red">R01</span><img src=x onerror=alert(1)>', onOk, onCancel)
    const [[opts]] = dialog.mock.calls as unknown as [[QDialogOptions]]
    expect(opts).toMatchObject({ title: '请确认删除', html: true, position: 'top' })
    expect(opts.message).toContain('<span class="text-red">R01</span>')
    expect(opts.message).not.toMatch(/onerror/)
    expect(opts.ok).toMatchObject({ icon: 'check', label: undefined })
    chain.ok!()
    chain.cancel!()
    expect(onOk).toHaveBeenCalledOnce()
    expect(onCancel).toHaveBeenCalledOnce()
  })

  it('ConfirmDialog with plain text leaves the message as text', () => {
    const { toolkit, dialog } = fakeToolkit()
    ConfirmDialog(toolkit, '', 'a < b', false)
    const [[opts]] = dialog.mock.calls as unknown as [[QDialogOptions]]
    expect(opts).toMatchObject({ message: 'a < b', html: false })
  })
})

it('SetLoading asks the shell for the overlay over the bus', () => {
  const seen: unknown[] = []
  const h = CreateSignalHandler().onEvent('Loading', (d) => {
    seen.push(d)
    return true
  })
  SetLoading(true)
  SetLoading(false)
  h.Close()
  expect(seen).toEqual([{ show: true }, { show: false }])
})

describe('markup before the cleaner has come', () => {
  it('an HTML notice and an HTML confirmation wait for it and are shown cleaned; plain text does not wait', async () => {
    // A new instance starts with no cleaner; the one beforeAll loaded belongs to the instance
    // imported at the top.
    vi.resetModules()
    const notify = await import('./notify')
    const { Notify: QNotify } = await import('quasar')
    const shown: { message?: string; html?: boolean }[] = []
    QNotify.create = vi.fn((opts: { message?: string; html?: boolean }) => (shown.push(opts), () => {})) as never
    const dialog = vi.fn(() => ({ onOk: () => ({ onCancel: () => {} }) }))
    notify.Notify({ message: '<b>好</b><img src=x onerror=alert(1)>', html: true })
    notify.ConfirmDelete({ dialog } as never, '<i>R01</i><script>alert(2)</script>')
    notify.NotifyInfo('纯文本', '')
    // Sent last, the plain text arrives first: the two markup calls have merely queued themselves
    // on the fetch.
    expect(shown.map((o) => o.message)).toEqual(['纯文本'])
    expect(dialog).not.toHaveBeenCalled()
    // This is the very promise the notice and the dialog wait on, and callbacks run in the order
    // they were attached, so both have run before the test goes on.
    await notify.LoadSanitizer()
    await Promise.resolve()
    expect(shown.map((o) => o.message)).toEqual(['纯文本', '<b>好</b><img src="x">'])
    expect((dialog.mock.calls[0] as unknown as [{ message: string }])[0].message).toBe('<i>R01</i>')
  })

  it('a cleaner that fails to come leaves markup escaped, the confirmation as text, and is fetched again next time', async () => {
    vi.resetModules()
    let fail = true
    // doMock is not hoisted, and the factory reads fail when it runs, so one mock serves both the
    // failing and the working fetch.
    vi.doMock('dompurify', () => {
      if (fail) throw new Error('offline')
      return { default: { isSupported: true, sanitize: (h: string) => `clean:${h}` } }
    })
    try {
      const notify = await import('./notify')
      const { Notify: QNotify } = await import('quasar')
      const shown: { message?: string }[] = []
      QNotify.create = vi.fn((opts: { message?: string }) => (shown.push(opts), () => {})) as never
      const dialog = vi.fn(() => ({ onOk: () => ({ onCancel: () => {} }) }))
      notify.Notify({ message: '<b>好</b>', html: true })
      notify.ConfirmDialog({ dialog } as never, '请确认', '<i>R01</i>', true)
      // The notice attached its callback before the dialog did, so once the dialog has opened the
      // notice is out as well.
      await vi.waitFor(() => expect(dialog).toHaveBeenCalledTimes(1))
      expect(shown.map((o) => o.message)).toEqual(['&lt;b&gt;好&lt;/b&gt;'])
      expect((dialog.mock.calls[0] as unknown as [{ message: string; html: boolean }])[0]).toMatchObject({ message: '<i>R01</i>', html: false })
      fail = false
      // The notify held here stays the same instance across this reset, so what follows is a retry
      // after its own failed fetch.
      vi.resetModules()
      await expect(notify.LoadSanitizer()).resolves.toBeUndefined()
      // The prefix shows that the fetched cleaner ran; the fallback would have escaped the tags.
      expect(notify.SanitizeHtml('<b>x</b>')).toBe('clean:<b>x</b>')
    } finally {
      vi.doUnmock('dompurify')
    }
  })
})
