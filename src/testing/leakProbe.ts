// What the screens open and must close again, counted for the browser tests that walk through the
// pages: the open bus listeners, the window's listeners (the idle counters' activity watch), the
// pending long timers (idle time-outs, the camera view's hide and stop) and the running intervals.
// It only watches: every call goes through to the browser's own function unchanged.
import { CountSignalHandlers } from '../foundation/link/bus'
import { GetCamera } from '../foundation/scan/camera'

/** Timers shorter than this are the next moment's work, not something a screen holds. */
export const LongTimerMs = 1000

export interface LeakCounts {
  busListeners: number
  windowListeners: Record<string, number>
  /** Pending time-outs of at least LongTimerMs, by their delay in ms. */
  longTimers: Record<string, number>
  /** Running intervals, by their period in ms. */
  intervals: Record<string, number>
  /** Whether the camera is still playing. */
  cameraRunning: boolean
}

export function InstallLeakProbe(): void {
  const timeouts = new Map<number, number>()
  const intervals = new Map<number, number>()
  const listeners = new Map<string, Set<unknown>>()
  const w = window as unknown as Record<string, unknown> & Window

  const setTimeout0 = window.setTimeout.bind(window)
  const clearTimeout0 = window.clearTimeout.bind(window)
  const setInterval0 = window.setInterval.bind(window)
  const clearInterval0 = window.clearInterval.bind(window)
  w.setTimeout = ((handler: TimerHandler, delay = 0, ...args: unknown[]) => {
    if (typeof handler !== 'function' || !(Number(delay) >= LongTimerMs)) return setTimeout0(handler, delay, ...args)
    const id: number = setTimeout0(
      (...a: unknown[]) => {
        timeouts.delete(id)
        ;(handler as (...x: unknown[]) => void)(...a)
      },
      delay,
      ...args,
    )
    timeouts.set(id, Number(delay))
    return id
  }) as typeof window.setTimeout
  w.clearTimeout = ((id?: number) => {
    if (id !== undefined) timeouts.delete(id)
    clearTimeout0(id)
  }) as typeof window.clearTimeout
  w.setInterval = ((handler: TimerHandler, delay = 0, ...args: unknown[]) => {
    const id = setInterval0(handler, delay, ...args)
    intervals.set(id, Number(delay))
    return id
  }) as typeof window.setInterval
  w.clearInterval = ((id?: number) => {
    if (id !== undefined) intervals.delete(id)
    clearInterval0(id)
  }) as typeof window.clearInterval

  const add0 = window.addEventListener.bind(window)
  const remove0 = window.removeEventListener.bind(window)
  const keyOf = (type: string, options?: boolean | EventListenerOptions) =>
    `${type}${(typeof options === 'boolean' ? options : options?.capture) ? ':capture' : ''}`
  w.addEventListener = ((type: string, fn: EventListenerOrEventListenerObject, options?: boolean | AddEventListenerOptions) => {
    const key = keyOf(type, options)
    if (!listeners.has(key)) listeners.set(key, new Set())
    if (!(typeof options === 'object' && options?.once)) listeners.get(key)!.add(fn)
    add0(type, fn, options)
  }) as typeof window.addEventListener
  w.removeEventListener = ((type: string, fn: EventListenerOrEventListenerObject, options?: boolean | EventListenerOptions) => {
    listeners.get(keyOf(type, options))?.delete(fn)
    remove0(type, fn, options)
  }) as typeof window.removeEventListener

  w.__mesLeakProbe = {
    counts(): LeakCounts {
      const longTimers: Record<string, number> = {}
      for (const delay of timeouts.values()) longTimers[delay] = (longTimers[delay] ?? 0) + 1
      const windowListeners: Record<string, number> = {}
      for (const [key, set] of listeners) if (set.size > 0) windowListeners[key] = set.size
      const running: Record<string, number> = {}
      for (const period of intervals.values()) running[period] = (running[period] ?? 0) + 1
      return { busListeners: CountSignalHandlers(), windowListeners, longTimers, intervals: running, cameraRunning: GetCamera().isRunning }
    },
  }
}
