/*
 * Drives StoreController through recording fakes, so no screen, server or real clock is needed. A
 * test builds its own controller with setup(), feeds it scans, rack lists or session events, then
 * checks the page state and two logs: sent holds the session requests, said the notices, sounds
 * and camera calls. Work put off to the next tick waits in a queue until tick() runs it, and the
 * idle time-out passes only when the fake clock is advanced.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { NewStorePageState, SessionLostText, StoreController } from './storeController'
import { aPart, aScan, anObj } from '../../testing/records'

const part = (qtyPack: number) => ({ snPart: 3, noPart: 'P3', Desc: '', Type: 'Part', Category: 'A', qtyPack })
const reel = (snObj: number, Source = 'Scanner') =>
  aScan({ Type: 'Obj', Source, BarcodeRaw: `R${snObj}`, Obj: anObj({ snObj, Quantity: 500, Part: part(1000) }) })

function setup() {
  const sent: [string, Record<string, unknown> | undefined][] = []
  // Racks whose "AttachRack" the server refuses.
  const refused: string[] = ['R9']
  // A Notify entry reads type|caption|message|sound, with an empty piece for a type or caption
  // that was not given.
  const said: string[] = []
  let open = true
  const ticks: (() => void)[] = []
  const state = NewStorePageState()
  const deps = {
    session: () => ({
      Request: (cmd: string, f?: Record<string, unknown>, _ok?: null, onFail?: () => void) => {
        sent.push([cmd, f])
        // The refusal runs before Request returns, so OnRackList must set idRack before it sends:
        // OnAttachRefused compares the two and does nothing when they differ.
        if (refused.includes(String(f?.idRack))) onFail?.()
      },
    }),
    isSessionOpen: () => open,
    timeoutSeconds: () => 60,
    // Acts as a selector that reports its emptied list at once. Using c before its declaration
    // works because this runs only after setup() has built the controller.
    resetRackSel: () => c.OnRackList([]),
    nextTick: (fn: () => void) => ticks.push(fn),
    Notify: (o: Record<string, unknown>, sound?: string) => said.push(`${o.type ?? ''}|${o.caption ?? ''}|${o.message}|${sound}`),
    NotifyError: (t: string) => said.push(`error|${t}`),
    NotifyWarning: (t: string) => said.push(`warning|${t}`),
    PlaySound: (k: string) => said.push(`sound|${k}`),
    ClearAntiDup: () => {},
    ResetAntiDuplication: () => {},
    RunCamera: (f: boolean) => said.push(`camera|${f}`),
  }
  const c = new StoreController(state, deps)
  return {
    c,
    state,
    sent,
    said,
    cmds: () => sent.map(([cmd]) => cmd),
    // splice(0) empties the queue before the callbacks run, so work they queue themselves waits
    // for another tick().
    tick: () => ticks.splice(0).forEach((f) => f()),
    close: () => {
      open = false
    },
  }
}

describe('storing page', () => {
  // Has to come before the first Touch, which arms the idle timer with setTimeout; a real one
  // would keep running for 60 seconds.
  beforeEach(() => vi.useFakeTimers())
  afterEach(() => vi.useRealTimers())

  it('sends SetObj and opens the box dialog for a reel with no rack attached', () => {
    const t = setup()
    expect(t.c.OnResult(reel(1))).toBe(true)
    expect(t.sent).toEqual([['SetObj', { snObj: 1 }]])
    expect(t.state.dialog).toBe('box')
    expect(t.said).toEqual(['sound|BarcodeOk'])
  })

  it('empties the rack selection when the server refuses to attach the rack, and opens the box dialog then', () => {
    const t = setup()
    t.c.OnRackList([{ idRack: 'R9' }])
    expect(t.state.idRack).toBe('')
    // The refusal of R9 calls resetRackSel, whose empty list sends the second request. An empty id
    // is ignored by OnAttachRefused, so this cannot go round in circles.
    expect(t.sent.filter(([c]) => c === 'AttachRack')).toEqual([
      ['AttachRack', { idRack: 'R9' }],
      ['AttachRack', { idRack: '' }],
    ])
    t.c.OnResult(reel(1))
    expect(t.state.dialog).toBe('box')
  })

  it('attaches and detaches the rack and opens the rack dialog while attached', () => {
    const t = setup()
    t.c.OnRackList([{ idRack: 'R1' }])
    t.c.OnResult(reel(1))
    expect(t.state.dialog).toBe('rack')
    t.c.OnRackList([])
    expect(t.sent.filter(([c]) => c === 'AttachRack')).toEqual([
      ['AttachRack', { idRack: 'R1' }],
      ['AttachRack', { idRack: '' }],
    ])
  })

  it('closes the dialog on a second reel and processes it on the next tick', () => {
    const t = setup()
    t.c.OnRackList([{ idRack: 'R1' }])
    t.c.OnResult(reel(1))
    expect(t.c.OnResult(reel(2))).toBe(true)
    // The second reel has only closed the dialog so far; its SetObj goes out when the queued
    // Process runs in tick().
    expect(t.state.dialog).toBe('')
    t.tick()
    expect(t.state.dialog).toBe('rack')
    expect(t.state.result?.Obj?.snObj).toBe(2)
    expect(t.cmds()).toEqual(['AttachRack', 'SetObj', 'SetObj'])
  })

  it('answers the stored push with the notice, closes the rack dialog and runs the camera again', () => {
    const t = setup()
    t.c.OnRackList([{ idRack: 'R1' }])
    t.c.OnResult(reel(1, 'Camera'))
    t.c.OnStored({ Part: aPart({ noPart: 'P3' }), Quantity: 500 })
    expect(t.said.slice(-2)).toEqual(['|物料已存入|P3 x 500 pcs|Stored', 'camera|true'])
    expect(t.state.dialog).toBe('')
  })

  it('refuses unbound labels and leaves other types to the shell', () => {
    const t = setup()
    expect(t.c.OnResult(aScan({ Type: 'Uid' }))).toBe(true)
    expect(t.said).toEqual(['negative||唯一码未绑定|BarcodeErr'])
    expect(t.c.OnResult(aScan({ Type: 'Null' }))).toBe(false)
  })

  it('asks for the pack quantity first and stores the part once it has one', () => {
    const t = setup()
    const r = aScan({ Type: 'Part', BarcodeRaw: 'P3', Quantity: 0, Part: part(0) })
    t.c.OnResult(r)
    expect(t.said).toEqual(['warning|请设定物料包装数量'])
    expect(t.state.partSetting?.snPart).toBe(3)
    // A part saved with its pack quantity still 0 leaves partSetting and the pending scan in
    // place.
    t.c.OnPartUpdated(part(0))
    expect(t.state.partSetting).not.toBeNull()
    // The scan's own Quantity is still 0, so it is the new pack quantity of 2000 that turns
    // needPack into part when the scan is processed again.
    t.c.OnPartUpdated(part(2000))
    t.tick()
    expect(t.sent).toEqual([['SetPart', { snPart: 3, BarcodeRaw: 'P3' }]])
    expect(t.state.dialog).toBe('box')
  })

  it('sends Reset, AttachRack with the empty text and ClearState on the idle time-out, in this order', () => {
    const t = setup()
    t.c.OnRackList([{ idRack: 'R1' }])
    t.c.OnResult(reel(1))
    // Drops the requests of the preparation. The array is emptied in place because the fakes go on
    // pushing to this same one.
    t.sent.length = 0
    // Exactly one period since the last Touch. OnIdle arms the timer again, so a second full
    // period would send the three requests once more.
    vi.advanceTimersByTime(60_000)
    expect(t.sent).toEqual([
      ['Reset', {}],
      ['AttachRack', { idRack: '' }],
      ['ClearState', {}],
    ])
    expect(t.state.dialog).toBe('')
    expect(t.state.idRack).toBe('')
  })

  it('stops the idle timer once the session is closed', () => {
    const t = setup()
    t.c.Touch()
    t.close()
    vi.advanceTimersByTime(60_000)
    expect(t.sent).toEqual([])
    // The timer drops its handle before it calls OnIdle, which returns ahead of Restart when the
    // session is closed.
    expect(t.c.idle.isPending).toBe(false)
  })

  it('shows a dropped session and keeps the rack detached', () => {
    const t = setup()
    // Sets rackSelShown, without which OnSessionLost would give no notice.
    t.c.OnSessionReady()
    t.c.OnRackList([{ idRack: 'R1' }])
    t.c.OnResult(reel(1))
    t.c.OnSessionLost()
    expect(t.said.at(-1)).toBe(`error|${SessionLostText}`)
    expect(t.state).toMatchObject({ idRack: '', dialog: '', rackSelShown: false, sessionLost: true })
    t.c.OnRackList([{ idRack: 'R2' }])
    t.c.OnResult(reel(2))
    expect(t.state.idRack).toBe('')
    expect(t.state.dialog).toBe('box')
  })
})
