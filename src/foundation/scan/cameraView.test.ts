/*
 * Runs the view controller on faked time with spies in place of the camera and the screen. A test
 * opens the view with Play, lets the picture start through `plays`, then moves the clock and
 * checks what is shown and which hooks ran. Opening alone shows nothing, because the controller
 * waits for the callback it handed to `run`.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { CameraViewController } from './cameraView'

function setup(enabled = true) {
  // Keeps the callback given to `run`, so each test decides when, or whether, the picture starts.
  let playing: ((w: number, h: number) => void) | null = null
  const hooks = {
    isEnabled: () => enabled,
    run: vi.fn((onPlaying: (w: number, h: number) => void) => (playing = onPlaying)),
    stop: vi.fn(),
    sizeSurface: vi.fn(),
    emitVisible: vi.fn(),
  }
  const ctl = new CameraViewController(hooks)
  const plays = () => playing?.(1280, 720)
  return { ctl, hooks, plays }
}

describe('camera view', () => {
  beforeEach(() => vi.useFakeTimers())
  afterEach(() => vi.useRealTimers())

  it('hides after 16 s without a code and releases the camera 32 s later', () => {
    const { ctl, hooks, plays } = setup()
    ctl.Play(true)
    plays()
    expect(ctl.shown).toBe(true)
    expect(hooks.sizeSurface).toHaveBeenCalledWith(1280, 720)
    expect(hooks.emitVisible).toHaveBeenLastCalledWith(true)
    vi.advanceTimersByTime(15999)
    expect(ctl.shown).toBe(true)
    vi.advanceTimersByTime(1)
    expect(ctl.shown).toBe(false)
    expect(hooks.emitVisible).toHaveBeenLastCalledWith(false)
    vi.advanceTimersByTime(31999)
    expect(hooks.stop).not.toHaveBeenCalled()
    vi.advanceTimersByTime(1)
    expect(hooks.stop).toHaveBeenCalledTimes(1)
  })

  // Closing at 0 sets the release for 32 s, and the picture at 20 s cancels it. The 5 s time-out
  // hides the view at 25 s and sets a new release for 57 s, so there is none at 40 s and exactly
  // one by 72 s.
  it('reopened within 32 s shows again and the pending release is cancelled', () => {
    const { ctl, hooks, plays } = setup()
    ctl.Play(true)
    plays()
    ctl.Play(false)
    vi.advanceTimersByTime(20000)
    ctl.Play(true, 5000)
    plays()
    expect(ctl.shown).toBe(true)
    vi.advanceTimersByTime(20000)
    expect(hooks.stop).not.toHaveBeenCalled()
    expect(ctl.shown).toBe(false) // its own 5 s time-out
    vi.advanceTimersByTime(32000)
    expect(hooks.stop).toHaveBeenCalledTimes(1)
  })

  it('with the camera setting off, opening shows nothing', () => {
    const { ctl, hooks } = setup(false)
    ctl.Play(true)
    expect(hooks.run).not.toHaveBeenCalled()
    expect(ctl.shown).toBe(false)
  })

  it('a time-out of 0 keeps the view open', () => {
    const { ctl, plays } = setup()
    ctl.Play(true, 0)
    plays()
    vi.advanceTimersByTime(600000)
    expect(ctl.shown).toBe(true)
  })

  // Closing ends the start and sets the release although the view was never shown. The late
  // picture then finds no start pending and is ignored.
  it('closed before the picture plays, the view does not appear when it does', () => {
    const { ctl, hooks, plays } = setup()
    ctl.Play(true)
    ctl.Play(false)
    plays()
    expect(ctl.shown).toBe(false)
    expect(hooks.emitVisible).not.toHaveBeenCalled()
    vi.advanceTimersByTime(32000)
    expect(hooks.stop).toHaveBeenCalled()
  })

  it('sends one frame at a time until the busy flag is cleared', () => {
    const { ctl, plays } = setup()
    ctl.Play(true)
    plays()
    const send = vi.fn()
    // The first turn marks a frame as in flight and the other four skip sending, yet each returns
    // true so that the loop goes on.
    for (let i = 0; i < 5; i++) expect(ctl.FrameStep(false, send)).toBe(true)
    expect(send).toHaveBeenCalledTimes(1)
    ctl.ClearBusy()
    ctl.FrameStep(false, send)
    expect(send).toHaveBeenCalledTimes(2)
    // every opening lets a stuck frame go
    ctl.Play(true)
    ctl.FrameStep(false, send)
    expect(send).toHaveBeenCalledTimes(3)
    expect(ctl.FrameStep(true, send)).toBe(false)
  })

  it('sends no frames while hidden', () => {
    const { ctl, plays } = setup()
    ctl.Play(true)
    plays()
    ctl.Play(false)
    const send = vi.fn()
    // Hiding stops the sending but not the loop; only a stopped video ends that.
    expect(ctl.FrameStep(false, send)).toBe(true)
    expect(send).not.toHaveBeenCalled()
  })
})
