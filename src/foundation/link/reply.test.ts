/*
 * Checks what the user hears and sees when a server reply is handled or a notice is raised, and in
 * which order. The fake audio player, a stub of the toolkit's create function and the callbacks
 * built by run all write to one shared array, so a sound or callback out of turn fails the
 * comparison. The script and focus tests read the stub's recorded calls instead, because they need
 * the option objects themselves.
 */
import { afterEach, beforeAll, beforeEach, describe, expect, it, vi } from 'vitest'
import { Notify as QNotify } from 'quasar'
import { HandleResponse, type ApiReply } from './reply'
import { LoadSanitizer, Notify, NotifyError, NotifyWarning, NotifySuccess, NotifySuccessHtml, NotifyInfo, RegisterAllSounds } from './notify'
import { FakeAudioPlayer, SetAudioPlayerFactory } from '../platform/audio'

// Everything the user perceives, in order: "sound <file>" and "notice <options as JSON>".
let log: string[]

beforeAll(async () => {
  SetAudioPlayerFactory((file) => new FakeAudioPlayer(file))
  RegisterAllSounds()
  // As after the login, which fetches the markup cleaner: notices are then shown in the order asked.
  await LoadSanitizer()
})

beforeEach(() => {
  log = FakeAudioPlayer.log
  // Emptied in place, because the fake player keeps writing to this same array; a fresh array here
  // would miss its entries.
  log.length = 0
  // what the toolkit's plugin puts in place when the app installs it
  QNotify.create = vi.fn((opts: object) => {
    // Turned into text at the time of the call, so a later change to the options cannot alter the
    // entry.
    log.push(`notice ${JSON.stringify(opts)}`)
    return () => {}
  }) as unknown as typeof QNotify.create
})

afterEach(() => vi.restoreAllMocks())

const err = 'play sound/BarcodeErr.m4a'
/**
 * Compared as text, so keys must stand in the order the code sets them: HandleResponse puts type
 * before message, NotifyError puts message first.
 */
const notice = (o: object) => `notice ${JSON.stringify(o)}`

function run(reply: ApiReply, withOk = true, withFail = true, withDone = true) {
  // Identity is tested: the reply object itself logs as 'onFail reply', while a copy would log its
  // JSON.
  const cb = (name: string) => (r: ApiReply) => log.push(`${name} ${r === reply ? 'reply' : JSON.stringify(r)}`)
  HandleResponse(reply, withOk ? cb('onOk') : null, withFail ? cb('onFail') : null, withDone ? cb('onDone') : null)
  return log
}

describe('HandleResponse', () => {
  // The third column says whether onOk is given. In the last row it is not, so an _OK reply takes
  // the error path: sound and notice appear, onFail stays out because _OK is true, and onDone
  // still runs. With all three fields, only the _DEBUG notice comes without a sound.
  it.each<[string, ApiReply, boolean, string[]]>([
    ['success', { _OK: true, Items: [] }, true, ['onOk reply', 'onDone reply']],
    ['success with a notice field through a request', { _OK: true, _NOTIFICATION: { message: 'n' } }, true, ['onOk reply', 'onDone reply']],
    ['a refusal with _ERR', { _OK: false, _ERR: 'x' }, true, [err, notice({ type: 'negative', message: 'x' }), 'onFail reply', 'onDone reply']],
    [
      'a refusal with _ERR and _SRC',
      { _OK: false, _ERR: 'x', _SRC: { a: 1 } },
      true,
      [err, notice({ type: 'negative', caption: 'x', message: '<pre>{\n  "a": 1\n}</pre>', html: true }), 'onFail reply', 'onDone reply'],
    ],
    [
      'a refusal with all three fields',
      { _OK: false, _ERR: 'e', _DEBUG: 'd', _NOTIFICATION: { message: 'm', type: 'info' } },
      true,
      [
        err,
        notice({ type: 'negative', message: 'e' }),
        notice({ type: 'negative', message: 'd', closeBtn: true, timeout: 10000 }),
        err,
        notice({ message: 'm', type: 'info' }),
        'onFail reply',
        'onDone reply',
      ],
    ],
    ['a refusal with nothing to show', { _OK: false }, true, ['onFail reply', 'onDone reply']],
    ['_OK true and _ERR without onOk', { _OK: true, _ERR: 'x' }, false, [err, notice({ type: 'negative', message: 'x' }), 'onDone reply']],
  ])('%s', (_case, reply, withOk, expected) => {
    expect(run(reply, withOk)).toEqual(expected)
  })

  it('no server text can become script: _ERR, _SRC and notice HTML are escaped or cleaned', () => {
    // The closing pre tag in _SRC would end the wrapper early if it were not escaped.
    run({ _OK: false, _ERR: '<img src=x onerror=alert(1)>', _SRC: { s: '</pre><script>alert(2)</script>' } })
    run({
      _OK: false,
      _NOTIFICATION: { message: '<b>ok</b><img src=x onerror=alert(3)><script>alert(4)</script>', html: true, caption: '<svg onload=alert(5)>' },
    })
    const shown = (QNotify.create as unknown as { mock: { calls: [{ message: string; caption?: string }][] } }).mock.calls.map(([o]) => o)
    expect(shown).toHaveLength(2)
    for (const o of shown) {
      // rendered the way the toolkit renders a notice with html set
      const box = document.createElement('div')
      // Script elements set through innerHTML do not run, so the checks look for the elements and
      // attributes themselves.
      box.innerHTML = `<div>${o.message}</div><div>${o.caption ?? ''}</div>`
      expect(box.querySelectorAll('script')).toHaveLength(0)
      const handlers = [...box.querySelectorAll('*')].flatMap((el) => el.getAttributeNames().filter((a) => a.startsWith('on')))
      expect(handlers).toEqual([])
    }
    expect(shown[0].message.startsWith('<pre>')).toBe(true)
    expect(shown[0].message).toContain('&lt;/pre&gt;&lt;script&gt;')
    // Cleaning must keep harmless markup; escaping the whole message would fail here.
    expect(shown[1].message).toContain('<b>ok</b>')
  })
})

describe('notices', () => {
  // The last two rows part sound from notice: without a message only the sound plays, and an
  // unknown sound name still shows the notice.
  it.each<[string, () => void, string[]]>([
    ['NotifyError', () => NotifyError('坏'), [err, notice({ message: '坏', type: 'negative' })]],
    ['NotifyWarning', () => NotifyWarning('警'), [err, notice({ message: '警', type: 'warning', textColor: 'white' })]],
    ['NotifySuccess', () => NotifySuccess('好'), ['play sound/Stored.m4a', notice({ message: '好', type: 'positive' })]],
    ['NotifySuccessHtml', () => NotifySuccessHtml('<b>好</b>'), ['play sound/Stored.m4a', notice({ message: '<b>好</b>', type: 'positive', html: true })]],
    ['NotifyInfo', () => NotifyInfo('信'), ['play sound/BarcodeOk.m4a', notice({ message: '信', type: 'info' })]],
    ['a silenced NotifyInfo', () => NotifyInfo('信', ''), [notice({ message: '信', type: 'info' })]],
    ['Notify without message', () => Notify({ type: 'info' }, 'Quantity'), ['play sound/Quantity.m4a']],
    ['Notify with an unknown sound', () => Notify({ message: 'm' }, 'NoSuch'), [notice({ message: 'm' })]],
  ])('%s', (_case, show, expected) => {
    show()
    expect(log).toEqual(expected)
  })

  it('a focus option becomes one white action that replaces the page by the named route', () => {
    const router = { replace: vi.fn(() => Promise.resolve()) }
    Notify({ message: '订单已建立', focus: { router, name: 'Page_Order', params: { Query: 'SO1' } } })
    const [[opts]] = (QNotify.create as unknown as { mock: { calls: [{ actions: Array<{ icon: string; color: string; handler: () => void }> }][] } }).mock.calls
    // The option must be turned into an action, not passed on to the toolkit.
    expect(opts).not.toHaveProperty('focus')
    expect(opts.actions).toHaveLength(1)
    expect(opts.actions[0]).toMatchObject({ icon: 'mdi-image-filter-center-focus-strong', color: 'white' })
    opts.actions[0].handler()
    expect(router.replace).toHaveBeenCalledWith({ name: 'Page_Order', params: { Query: 'SO1' } })
  })
})
