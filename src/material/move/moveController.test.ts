/*
 * Drives a controller through session states, rack lists and idle time, and checks what it sends,
 * sounds and prompts. The dependencies only record into arrays, so the assertions see the exact
 * order of requests and notices. Fake timers replace the idle wait, which is 30 seconds here.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { MoveController } from './moveController'

function setup() {
  const sent: [string, Record<string, unknown> | undefined][] = []
  const said: string[] = []
  let open = true
  const state = { prompt: false }
  const c = new MoveController(state, {
    session: () => ({ Request: (cmd: string, f?: Record<string, unknown>) => sent.push([cmd, f]) }),
    isSessionOpen: () => open,
    timeoutSeconds: () => 30,
    // Feeds the reset back into the controller, so a cleared selection shows up in `sent` as a
    // SetRackList without ids.
    resetRackSel: () => c.OnRackList([]),
    NotifyError: (t) => said.push(`error|${t}`),
    PlaySound: (k) => said.push(`sound|${k}`),
    log: () => {},
  })
  return {
    c,
    state,
    sent,
    said,
    close: () => {
      open = false
    },
  }
}

describe('moving page', () => {
  beforeEach(() => vi.useFakeTimers())
  afterEach(() => vi.useRealTimers())

  it('answers the session states with sounds and the prompt', () => {
    const t = setup()
    t.c.OnState({ State: 'WaitingStoring' })
    expect(t.state.prompt).toBe(true)
    t.c.OnState({ State: 'WaitingRetrieving' })
    expect(t.state.prompt).toBe(false)
    // The sound names the opposite move to the state: WaitingStoring plays Retrieved.
    expect(t.said).toEqual(['sound|Retrieved', 'sound|Stored'])
  })

  it('empties the racks and tells the server on an error', () => {
    const t = setup()
    t.c.OnRackList([{ idRack: 'A' }, { idRack: 'B' }])
    t.c.OnState({ State: 'WaitingStoring' })
    t.c.OnState({ State: 'Err' })
    expect(t.state.prompt).toBe(false)
    expect(t.sent).toEqual([
      ['SetRackList', { listRackId: ['A', 'B'] }],
      ['SetRackList', { listRackId: [] }],
    ])
    expect(t.said.at(-1)).toBe('error|移料错误')
  })

  it('hides the prompt and sends Timeout then an empty rack list when idle', () => {
    const t = setup()
    t.c.OnState({ State: 'WaitingStoring' })
    vi.advanceTimersByTime(30_000)
    expect(t.state.prompt).toBe(false)
    expect(t.sent).toEqual([
      ['Timeout', {}],
      ['SetRackList', { listRackId: [] }],
    ])
    t.close()
    vi.advanceTimersByTime(30_000)
    // With the session closed, OnIdle returns before it sends anything, so only the two requests
    // of the first idle period remain.
    expect(t.sent).toHaveLength(2)
  })
})
