/*
 * Calls the rules of the product screens and of reel binding directly, with no component mounted
 * and no server behind them. Where a rule waits for a reply, the test keeps the callbacks it is
 * handed and calls them by hand, so it decides when a request ends or a label counts as printed.
 */
import { describe, expect, it } from 'vitest'
import { CanCreateOrder, CreateSingleFlight, ExecOptions, ProposedToolNo, SelectedExec } from './productRules'
import { BoundNoticeHtml, PrintInTurn, PrintRefusal } from './binding'

describe('order creation', () => {
  it.each([
    ['MO-1', 1, true],
    ['MO-1', 0, false],
    ['MO-1', -3, false],
    ['MO-1', 2.5, false],
    ['  ', 10, false],
  ])('%j with %d boards may be created: %s', (no, qty, ok) => {
    expect(CanCreateOrder(no, qty)).toBe(ok)
  })

  it('lets one request go while it is pending, and the next once it ended', () => {
    const flight = CreateSingleFlight()
    // Collects each `done` without calling it, so its length also shows how many sends really ran.
    const ends: (() => void)[] = []
    expect(flight.Run((done) => ends.push(done))).toBe(true)
    expect(flight.Run((done) => ends.push(done))).toBe(false)
    expect(ends).toHaveLength(1)
    ends[0]()
    expect(flight.Run((done) => ends.push(done))).toBe(true)
  })
})

describe('execution codes and tools', () => {
  it('offers the standard process first and reads an unlisted code as it', () => {
    const options = ExecOptions([
      { Code: 'ICT', Desc: 'ICT 在线测试' },
      { Code: 'FCT', Desc: '功能测试' },
    ])
    expect(options.map((o) => o.label)).toEqual(['标准制程', 'ICT 在线测试', '功能测试'])
    expect(SelectedExec(options, 'FCT').label).toBe('功能测试')
    // 'GONE' matches no value and falls back to `options[0]`, which is why the standard process
    // has to stay first.
    expect(SelectedExec(options, 'GONE').label).toBe('标准制程')
  })

  it.each([
    ['Stencil', 'S.MB-1'],
    ['Jig', 'J.MB-1'],
    ['Carrier', 'C.MB-1'],
  ])('proposes a %s number', (category, no) => expect(ProposedToolNo(category, 'MB-1')).toBe(no))
})

describe('binding', () => {
  it('escapes the server texts of the notice and leaves out an empty description', () => {
    // Two spaces stand before the x because the template keeps the one on either side of the empty
    // description.
    expect(BoundNoticeHtml({ Quantity: 1200, Part: { noPart: 'A<script>', Desc: '' } })).toBe('A&lt;script&gt; <br/>  x 1,200 pcs')
  })

  it.each([
    [0, 1, '未设定包装数量'],
    [100, 0, '盘数限制在 1 ~ 99'],
    [100, 1, ''],
    [100, 99, ''],
    [100, 100, '盘数限制在 1 ~ 99'],
  ])('pack %d and %d reels: %j', (pack, reels, text) => expect(PrintRefusal(pack, reels)).toBe(text))

  it('prints one after another and stops at the first failure', () => {
    const log: string[] = []
    let step: [() => void, () => void] | null = null
    PrintInTurn(
      3,
      (ok, failed) => {
        log.push('print')
        step = [ok, failed]
      },
      () => log.push('all'),
      () => log.push('failed'),
    )
    // Acknowledging the first label prints the second within the same call and replaces `step`, so
    // the next line fails label two, and label three is not sent.
    step![0]()
    step![1]()
    expect(log).toEqual(['print', 'print', 'failed'])
  })
})
