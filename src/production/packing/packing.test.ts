/*
 * Covers the scan queue, the card list and the report builders used for packing. The queue tests
 * keep the done callbacks in hand and so decide when a scan ends. The card test watches the list
 * handed to the show callback, and the report tests read cells back from the built workbooks.
 */
import { describe, expect, it } from 'vitest'
import { OneAtATime } from './oneAtATime'
import { CartonCards } from './cartonCards'
import { CartonColumns, CartonRows, ReportName } from './packingReports'

describe('scans of a carton, one at a time', () => {
  it('holds a second scan until the first is answered, in the order read, and ends each once', () => {
    const started: string[] = []
    const finish: (() => void)[] = []
    const queue = new OneAtATime((text, done) => {
      started.push(text)
      finish.push(done)
    })
    queue.Take('W1')
    queue.Take('W1')
    queue.Take('W2')
    expect(started).toEqual(['W1'])
    expect(queue.isBusy).toBe(true)
    // A failure and the last word of one request both report the end: the next starts once.
    finish[0]()
    finish[0]()
    expect(started).toEqual(['W1', 'W1'])
    finish[1]()
    expect(started).toEqual(['W1', 'W1', 'W2'])
    finish[2]()
    expect(queue.isBusy).toBe(false)
  })

  it('takes nothing more once closed, and drops what waits', () => {
    const started: string[] = []
    let finish = () => {}
    const queue = new OneAtATime((text, done) => {
      started.push(text)
      finish = done
    })
    queue.Take('W1')
    queue.Take('W2')
    queue.Close()
    // W1 ends after the close: its end would otherwise start W2, but the queue is closed and
    // emptied.
    finish()
    queue.Take('W3')
    expect(started).toEqual(['W1'])
  })
})

describe('the cards of a carton', () => {
  it('puts a packed piece on top and takes out only the first of two equal cards', () => {
    let shown: string[] = []
    const cards = new CartonCards((list) => (shown = list.map((c) => c.text)))
    cards.Set(['W7', 'W8', 'W7'])
    cards.Add('W1')
    expect(shown).toEqual(['W1', 'W7', 'W8', 'W7'])
    // W7 lies at index 1 and 3; only the one at 1 goes.
    cards.Remove('W7')
    expect(shown).toEqual(['W1', 'W8', 'W7'])
    cards.Remove('W9')
    expect(cards.Texts()).toEqual(['W1', 'W8', 'W7'])
  })
})

describe('the packing reports', () => {
  // Values a spreadsheet could misread: '=1+1' as a formula, '00123' and '0042' as numbers that
  // lose their zeros. The second carton has no pieces, so its joined cell must come out as an
  // empty text.
  const stat = [
    { Uid: 'C1', listBarcode: ['=1+1', '00123'] },
    { Uid: '0042', listBarcode: [] },
  ]

  it('writes every label and piece as text, whatever it looks like', async () => {
    const columns = (await CartonColumns(stat)).getWorksheet('包装统计')!
    expect([1, 2, 3].map((r) => columns.getCell(r, 1).value)).toEqual(['C1', '=1+1', '00123'])
    expect(columns.getCell(2, 1).formula).toBeUndefined()
    expect(columns.getCell(1, 2).value).toBe('0042')
    const rows = (await CartonRows(stat)).getWorksheet('包装条码')!
    expect([rows.getCell(1, 2).value, rows.getCell(2, 1).value, rows.getCell(2, 2).value]).toEqual(['=1+1 00123', '0042', ''])
  })

  it('names a file by kind, customer and order', () => {
    expect(ReportName('包装纪录', 'ACME', 'MO-1')).toBe('包装纪录 ACME MO-1')
    // Missing names turn into empty texts but both blanks stay, so the name ends in two.
    expect(ReportName('包装统计', undefined, undefined)).toBe('包装统计  ')
  })
})
