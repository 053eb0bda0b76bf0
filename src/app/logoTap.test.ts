/*
 * Runs LogoTapCounter on fake timers and counts how often its callback fires, so the two-second
 * window is tested to the millisecond without real waiting. Each test makes its own counter, so no
 * count carries over.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { LogoTapCounter } from './logoTap'

describe('logo taps', () => {
  beforeEach(() => vi.useFakeTimers())
  afterEach(() => vi.useRealTimers())

  // The clock moves after each tap, the last included: seven taps 333 ms apart put the seventh at
  // 1998 ms, just inside the window. At 400 ms the window ends after the fifth tap, leaving a
  // count of two.
  function taps(counter: LogoTapCounter, n: number, gapMs: number) {
    for (let i = 0; i < n; i++) {
      counter.Tap()
      vi.advanceTimersByTime(gapMs)
    }
  }

  it.each([
    { name: 'seven quick taps', plan: [[7, 100]], prompts: 1 },
    { name: 'the seventh tap just inside two seconds of the first', plan: [[7, 333]], prompts: 1 },
    { name: 'seven taps spread over more than two seconds', plan: [[7, 400]], prompts: 0 },
    {
      name: 'six taps, a pause, then one',
      plan: [
        [6, 100],
        [0, 2500],
        [1, 0],
      ],
      prompts: 0,
    },
    { name: 'fourteen quick taps', plan: [[14, 50]], prompts: 2 },
  ])('$name: $prompts prompt(s)', ({ plan, prompts }) => {
    const onReached = vi.fn()
    const counter = new LogoTapCounter(onReached)
    for (const [n, gap] of plan) {
      // A count of zero marks a pure pause.
      if (n === 0) vi.advanceTimersByTime(gap)
      else taps(counter, n, gap)
    }
    expect(onReached).toHaveBeenCalledTimes(prompts)
  })

  it('a new round after the prompt is not cut short by the old window', () => {
    const onReached = vi.fn()
    const counter = new LogoTapCounter(onReached)
    taps(counter, 7, 100) // prompt at 600 ms; the first window would end at 2000 ms
    vi.advanceTimersByTime(1000)
    // Had the first timer survived the prompt, it would zero the count at 2000 ms, after three
    // taps of this round, and the four left would not reach seven.
    taps(counter, 7, 100) // 1700 ms .. 2300 ms
    expect(onReached).toHaveBeenCalledTimes(2)
  })
})
