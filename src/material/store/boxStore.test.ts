/*
 * Runs the box store flow against a fake box service and checks its requests, notices and dialog
 * events. The fake answers inside the call, so a box scan has gone through scope check, store and
 * events by the time it returns. Non-stop tests begin with one stored reel, since follow-up reels
 * are taken only after that.
 */
import { describe, expect, it } from 'vitest'
import { BoxStoreFlow } from './boxStore'
import { aScan, aStor, anObj } from '../../testing/records'
import type { ServiceWrapper } from '../../foundation/link/services'
import type { BarcodeResult, BoxLocation } from '../../records/material'
import type { CommandOf, ReplyData } from '../../records/protocol'

const part = { snPart: 3, noPart: 'P3', Desc: '', Type: 'Part', Category: 'A', qtyPack: 1000 }
/**
 * snStor 0 marks a reel that is not stored yet; another number makes it one that already lies
 * somewhere.
 */
const reel = (snObj: number, snPart = 3, snStor = 0) => ({ snObj, Uid: `U${snObj}`, Quantity: 500, snPart, snStor, Part: { ...part, snPart } })
const objResult = (o: ReturnType<typeof reel>) => aScan({ Type: 'Obj', Obj: o, Part: o.Part, Uid: o.Uid })

type Box = '/api/mes/Box'

function setup(result: BarcodeResult, opts: { nonStop?: boolean; packs?: number; inScope?: boolean } = {}) {
  const sent: [string, Record<string, unknown>][] = []
  const notices: string[] = []
  const events: string[] = []
  let box = 1
  const deps = {
    MesApi_Box: ((cmd, fields = {}, onOk) => {
      const f: { snObj?: number; numPacks?: number } = fields
      // Records a copy through JSON, so later changes to the objects cannot alter what the test
      // compares.
      sent.push([cmd, JSON.parse(JSON.stringify(fields))])
      // A command without an entry here is recorded but gets no reply.
      const replies: { [C in CommandOf<Box>]?: () => ReplyData<Box, C> } = {
        isBoxLocationInScope: () => ({ Ret: opts.inScope ?? true }),
        StoreObj: () => ({ Obj: anObj({ snObj: f.snObj, Part: part }), Box: aStor({ snStor: box++ }) }),
        StorePart: () => ({ Part: part, numPacks: f.numPacks ?? 0 }),
      }
      const reply = replies[cmd]?.()
      if (reply) onOk?.({ _OK: true, ...reply })
    }) satisfies ServiceWrapper<Box>,
    ParseBoxLocation: (t: string) => {
      // A label needs exactly five parts: A/1/2/3/4 becomes area A, lane 1, shelf 2, level 3 and
      // position 4, while A/1/2 gives null.
      const p = t.split('/')
      return p.length === 5 ? { Area: p[0], noLane: +p[1], noShelf: +p[2], noLevel: +p[3], noPos: +p[4] } : null
    },
    CopyBoxLocation: (l: BoxLocation) => ({ ...l }),
    ClearAntiDup() {},
    Notify: (o: Record<string, unknown>) => notices.push(`${o.caption}:${o.message}`),
    NotifyError: (t: string) => notices.push(`error:${t}`),
    NotifyWarning: (t: string) => notices.push(`warning:${t}`),
  }
  // The type is written out because the callbacks below refer to `flow` inside its own
  // initializer.
  const flow: BoxStoreFlow = new BoxStoreFlow(
    result,
    deps,
    {
      close: () => events.push('close'),
      // The dialog draws its count when it hears of the store, so the count must be current by then.
      storedObj: (o) => events.push(opts.nonStop ? `obj:${o.snObj}#${flow.count}` : `obj:${o.snObj}`),
      storedPart: (p, n) => events.push(`part:${p.snPart}x${n}`),
    },
    { listScopeSn: [4], isReturning: false, nonStopStoring: opts.nonStop ?? false, packs: () => opts.packs ?? 1 },
  )
  return { flow, sent, notices, events, cmds: () => sent.map(([c]) => c) }
}

describe('storing into a box', () => {
  it('checks the scope, then stores a reel and closes outside non-stop mode', () => {
    const t = setup(objResult(reel(10)))
    // True means the scan was consumed, not that anything was stored.
    expect(t.flow.OnBoxScan('A/1/2/3/4')).toBe(true)
    expect(t.sent[0]).toEqual([
      'isBoxLocationInScope',
      expect.objectContaining({ BoxLocation: { Area: 'A', noLane: 1, noShelf: 2, noLevel: 3, noPos: 4 }, listScopeSn: [4] }),
    ])
    expect(t.sent[1]).toEqual(['StoreObj', expect.objectContaining({ snObj: 10, isReturning: false })])
    expect(t.notices).toEqual(['已存入:P3'])
    // storedObj comes before close, so the dialog hears of the reel while it is still open.
    expect(t.events).toEqual(['obj:10', 'close'])
  })

  it('refuses a box outside the scopes and stays open', () => {
    const t = setup(objResult(reel(10)), { inScope: false })
    t.flow.OnBoxScan('A/1/2/3/4')
    expect(t.cmds()).toEqual(['isBoxLocationInScope'])
    expect(t.notices).toEqual(['error:不是分区范围内的储位'])
    // Without a close event the operator can scan another box.
    expect(t.events).toEqual([])
  })

  it('takes a label that does not parse without a word or a request', () => {
    const t = setup(objResult(reel(10)))
    expect(t.flow.OnBoxScan('A/1/2')).toBe(true)
    expect(t.sent).toEqual([])
    expect(t.notices).toEqual([])
  })

  it('stores packs of a part number with the typed pack count, and warns on none', () => {
    const partResult = aScan({ Type: 'Part', Part: part, BarcodeRaw: 'P3' })
    const t = setup(partResult, { packs: 3 })
    t.flow.OnBoxScan('A/1/2/3/4')
    // The pack count is read from packs() at the scan, and 3 is sent.
    expect(t.sent[1]).toEqual(['StorePart', expect.objectContaining({ snPart: 3, numPacks: 3 })])
    expect(t.events).toEqual(['part:3x3', 'close'])
    const none = setup(partResult, { packs: 0 })
    none.flow.OnBoxScan('A/1/2/3/4')
    expect(none.notices).toEqual(['warning:请输入盘数'])
    // The pack count is checked before the label is parsed, so not even the scope request goes
    // out.
    expect(none.sent).toEqual([])
  })
})

describe('non-stop storing', () => {
  // Leaves the flow with reel 10 stored, a count of 1 and the box location remembered.
  function afterFirst() {
    const t = setup(objResult(reel(10)), { nonStop: true })
    t.flow.OnBoxScan('A/1/2/3/4')
    return t
  }

  it('stores further reels of the same part into the same box without a box scan', () => {
    const t = afterFirst()
    for (const sn of [11, 12, 13]) expect(t.flow.OnResult(objResult(reel(sn)))).toBe(true)
    expect(t.flow.count).toBe(4)
    // The scope is checked once only: follow-up reels reuse the location that already passed.
    expect(t.cmds()).toEqual(['isBoxLocationInScope', 'StoreObj', 'StoreObj', 'StoreObj', 'StoreObj'])
    expect(t.sent[4][1].BoxLocation).toEqual({ Area: 'A', noLane: 1, noShelf: 2, noLevel: 3, noPos: 4 })
    // The number after # is the count seen inside the callback; it would lag by one if the flow
    // raised it after the event.
    expect(t.events).toEqual(['obj:10#1', 'obj:11#2', 'obj:12#3', 'obj:13#4'])
  })

  it('passes a reel of another part on and closes on a second box scan', () => {
    const t = afterFirst()
    // False leaves the scan to the caller, and the flow's own reel and count stay as they were.
    expect(t.flow.OnResult(objResult(reel(20, 4)))).toBe(false)
    // Once a reel is stored, a box scan ends the run before its label is parsed, so this different
    // position is never sent.
    t.flow.OnBoxScan('A/1/2/3/5')
    expect(t.events.at(-1)).toBe('close')
    expect(t.cmds()).toEqual(['isBoxLocationInScope', 'StoreObj'])
  })

  // The two cases reach the refusal by different checks: reel 10 still says snStor 0 and is caught
  // by the set of numbers stored in this run, while reel 11 is not in that set and is caught by
  // its own record.
  it.each([
    ['the same reel again', reel(10)],
    ['a reel already stored elsewhere', reel(11, 3, 77)],
  ])('refuses %s and does not count it', (_name, again) => {
    const t = afterFirst()
    // The refused reel is still consumed, so the caller does not handle it a second time.
    expect(t.flow.OnResult(objResult(again))).toBe(true)
    expect(t.notices.at(-1)).toBe('error:物料已登记储存')
    expect(t.flow.count).toBe(1)
    expect(t.cmds()).toEqual(['isBoxLocationInScope', 'StoreObj'])
  })

  it('takes no follow-up before the first store', () => {
    const t = setup(objResult(reel(10)), { nonStop: true })
    // With a count of 0 no box is known yet, so even a reel of the same part is passed on.
    expect(t.flow.OnResult(objResult(reel(11)))).toBe(false)
  })
})
