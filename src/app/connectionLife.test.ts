/*
 * Checks how the client follows the server link: reacting only to changes, reloading after a drop,
 * and reloading once for a new front-end version. Hooks, probes, storage and reload are passed in
 * as fakes, so no server is contacted and the test page never reloads. The version cases share
 * state through one options object, which stands for what the device keeps between runs.
 */
import { describe, expect, it, vi } from 'vitest'
import { CheckFrontendVersion, ConnectionLife, ReloadWhenServerAnswers, type VersionFields } from './connectionLife'

describe('connection life', () => {
  it('acts only on changes: failed attempts before the first open do nothing, a drop after it reloads', () => {
    const onOpened = vi.fn()
    const onDropped = vi.fn()
    const life = new ConnectionLife({ onOpened, onDropped })
    // The state starts as not connected, so these reports are no change and must not count as a
    // drop.
    for (const c of [false, false, false]) life.OnApiSocketConnected(c)
    expect(onOpened).not.toHaveBeenCalled()
    expect(onDropped).not.toHaveBeenCalled()
    life.OnApiSocketConnected(true)
    life.OnApiSocketConnected(true)
    expect(onOpened).toHaveBeenCalledTimes(1)
    life.OnApiSocketConnected(false)
    life.OnApiSocketConnected(false)
    expect(onDropped).toHaveBeenCalledTimes(1)
    // The run ends with the drop: a link open again before the reload starts nothing.
    life.OnApiSocketConnected(true)
    expect(onOpened).toHaveBeenCalledTimes(1)
  })

  it('after a drop, a browser reloads once the page server answers, asking once a second; the phone app at once', async () => {
    // Fake timers let the one-second waits pass without real delay; they are restored in the
    // finally block even when a check fails.
    vi.useFakeTimers()
    try {
      // One answer for each attempt: a refused connection, a server that answers with a failure,
      // then a good answer. The first two take different branches, but both must lead to another
      // attempt.
      const answers = [Promise.reject(new Error('refused')), Promise.resolve(false), Promise.resolve(true)]
      const probe = vi.fn(() => answers.shift()!)
      const reload = vi.fn()
      ReloadWhenServerAnswers({ filesLocal: false, probe, reload })
      // Advancing by zero lets the pending promise callbacks run, so the rejected first probe has
      // set its retry timer before the clock moves.
      await vi.advanceTimersByTimeAsync(0)
      expect(probe).toHaveBeenCalledTimes(1)
      // The retry is due at 1000 ms: at 999 there is still one probe, and one millisecond later
      // there are two.
      await vi.advanceTimersByTimeAsync(999)
      expect(probe).toHaveBeenCalledTimes(1)
      await vi.advanceTimersByTimeAsync(1)
      expect(probe).toHaveBeenCalledTimes(2)
      expect(reload).not.toHaveBeenCalled()
      await vi.advanceTimersByTimeAsync(1000)
      expect(probe).toHaveBeenCalledTimes(3)
      expect(reload).toHaveBeenCalledTimes(1)
      // After the reload no timer may remain; five more seconds would otherwise bring further
      // probes.
      await vi.advanceTimersByTimeAsync(5000)
      expect(probe).toHaveBeenCalledTimes(3)

      // With the files on the device a reload needs no server, so it happens at once and the probe
      // is not asked.
      const native = { filesLocal: true, probe: vi.fn(), reload: vi.fn() }
      ReloadWhenServerAnswers(native)
      expect(native.reload).toHaveBeenCalledTimes(1)
      expect(native.probe).not.toHaveBeenCalled()
    } finally {
      vi.useRealTimers()
    }
  })
})

describe('front-end version check', () => {
  function run(opt: VersionFields, serverVersion: string) {
    const deps = {
      // Answers at once, so the whole check is finished when CheckFrontendVersion returns.
      readVersion: (ok: (v: string) => void) => ok(serverVersion),
      save: vi.fn(),
      reload: vi.fn(),
      log: () => {},
    }
    CheckFrontendVersion(opt, deps)
    return deps
  }

  it.each([
    { name: 'first run on a device', last: '', server: '1.0', reloads: true },
    { name: 'server front end changed', last: '1.0', server: '1.1', reloads: true },
    { name: 'same version', last: '1.1', server: '1.1', reloads: false },
  ])('$name: reload $reloads', ({ last, server, reloads }) => {
    const opt = { LastVersion_Frontend: last, CurrentVersion_Frontend: '', flagReloading: false }
    const deps = run(opt, server)
    expect(deps.reload).toHaveBeenCalledTimes(reloads ? 1 : 0)
    expect(opt.CurrentVersion_Frontend).toBe(server)
    expect(opt.flagReloading).toBe(reloads)
    // The old version stays recorded until the reloaded client runs. Going from 1.0 to 1.1, this
    // run only sets flagReloading and saves; the next run writes 1.1.
    expect(opt.LastVersion_Frontend).toBe(last)
    if (reloads) expect(deps.save).toHaveBeenCalled()
  })

  it('the reloaded client records the version and does not reload again', () => {
    const opt = { LastVersion_Frontend: '', CurrentVersion_Frontend: '', flagReloading: false }
    run(opt, '2.0')
    // The same object plays the reloaded client: it finds flagReloading set, records 2.0 and
    // clears the flag without comparing versions. The third run below then compares 2.0 with 2.0
    // and stays put.
    const after = run(opt, '2.0')
    expect(after.reload).not.toHaveBeenCalled()
    expect(opt).toEqual({ LastVersion_Frontend: '2.0', CurrentVersion_Frontend: '2.0', flagReloading: false })
    expect(run(opt, '2.0').reload).not.toHaveBeenCalled()
  })

  it('a device that keeps nothing across a reload does not reload at all', () => {
    const opt = { LastVersion_Frontend: '', CurrentVersion_Frontend: '', flagReloading: false }
    const reload = vi.fn()
    // With canRemember false the version is recorded in memory only; a reload would lose it, find
    // a difference again and never end.
    CheckFrontendVersion(opt, { readVersion: (ok) => ok('3.0'), save: vi.fn(), reload, canRemember: false, log: () => {} })
    expect(reload).not.toHaveBeenCalled()
    expect(opt.LastVersion_Frontend).toBe('3.0')
  })

  it('a failed version read changes nothing', () => {
    const opt = { LastVersion_Frontend: '1.0', CurrentVersion_Frontend: '1.0', flagReloading: false }
    const reload = vi.fn()
    // A failed read is one whose callback never runs, so neither the versions nor the flag are
    // touched.
    CheckFrontendVersion(opt, { readVersion: () => {}, save: vi.fn(), reload, log: () => {} })
    expect(reload).not.toHaveBeenCalled()
    expect(opt.CurrentVersion_Frontend).toBe('1.0')
  })
})
