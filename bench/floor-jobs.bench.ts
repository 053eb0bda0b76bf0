// The boards at the line's end in Chromium, client work only, the simulator answering at once:
// - assembly: the confirming scan of a board until "Attach_Barcode" leaves;
// - packing: a board scanned in the carton dialog until "CheckObjAttachable" leaves, and its reply until
//   "AttachObj" leaves;
// - a carton of 1,000 pieces: the "QueryBarcode" reply until its cards are drawn, and one attached board's
//   reply until its card is on top.
import { FRAME_RECORDER } from './frames'
import { ISOLATION_HEADERS, OpenClientWith, WithBuiltClient } from './plant'
import { Report, Summarise } from './timing'

/**
 * This also sets how many boards the fixture holds for packing, so that each run finds one of its
 * own.
 */
const RUNS = Number(process.env.BENCH_RUNS ?? 500)
const WARMUP = 20
/**
 * The wait for the drawn cards repeats this figure as a plain 1000, because a function sent to the
 * page cannot see this constant. Change both together.
 */
const IN_CARTON = 1000

/**
 * Frames are kept here rather than cleared: each step notes the array's length and searches only
 * from there, so an earlier command of the same name is not taken for the new one. Replies are
 * matched to their request by _ID. wait() polls about every millisecond, but the results use the
 * frames' own stamps, so polling adds nothing to them. __packOnce starts watching for the card
 * before it scans, or a card drawn early would be stamped late.
 */
const HOOKS =
  FRAME_RECORDER +
  `
(() => {
  const frames = window.__frames
  const msg = (f) => JSON.parse(f.data)
  const wait = (test, what) => new Promise((done, failed) => {
    const started = Date.now()
    const check = () => {
      const found = test()
      if (found) return done(found)
      if (Date.now() - started > 5000) return failed(new Error('no ' + what))
      setTimeout(check, 1)
    }
    check()
  })
  const out = (cmd, from) => () => frames.slice(from).find((f) => f.dir === 'out' && msg(f)._CMD === cmd)
  const replyTo = (sent) => () => frames.find((f) => f.dir === 'in' && msg(f)._ID === msg(sent)._ID)
  // The moment the test first holds for the page, seen by a mutation observer.
  window.__when = (test) => new Promise((done) => {
    if (test()) return done(performance.now())
    const mo = new MutationObserver(() => { if (test()) { mo.disconnect(); done(performance.now()) } })
    mo.observe(document.body, { childList: true, subtree: true, characterData: true })
  })
  window.__asmOnce = async (text) => {
    const from = frames.length
    window.__mesFakeScanner.receive(text)
    await wait(() => { const c = out('CountBarcode', from)(); return c && replyTo(c)() }, 'CountBarcode reply')
    await new Promise((r) => setTimeout(r, 0))
    const second = frames.length
    const t0 = performance.now()
    window.__mesFakeScanner.receive(text)
    const attach = await wait(out('Attach_Barcode', second), 'Attach_Barcode')
    await wait(replyTo(attach), 'Attach_Barcode reply')
    return attach.t - t0
  }
  window.__packOnce = async (text) => {
    const from = frames.length
    const onTop = window.__when(() => document.querySelector('.p-carton__card')?.textContent?.trim() === text)
    const t0 = performance.now()
    window.__mesFakeScanner.receive(text)
    const check = await wait(out('CheckObjAttachable', from), 'CheckObjAttachable')
    const checked = await wait(replyTo(check), 'its reply')
    const attach = await wait(out('AttachObj', from), 'AttachObj')
    const attached = await wait(replyTo(attach), 'AttachObj reply')
    const drawn = await onTop
    return [check.t - t0, attach.t - checked.t, drawn - attached.t]
  }
  window.__cardsShown = async () => {
    const query = frames.filter((f) => f.dir === 'out' && msg(f)._CMD === 'QueryBarcode').pop()
    const reply = await wait(replyTo(query), 'QueryBarcode reply')
    return reply.t
  }
})()
`

/**
 * With n = 1000 and prefix P the barcodes run from P0000 to P0999. Past 9999 they only grow longer
 * and stay distinct.
 */
function Boards(prefix: string, n: number, snJobAsmEntry: number) {
  return Array.from({ length: n }, (_, i) => ({
    snJobAsmEntry: snJobAsmEntry + i,
    snJob: 17201,
    Barcode: `${prefix}${String(i).padStart(4, '0')}`,
    Time_Created: '2027-01-01T07:00:00+08:00',
  }))
}

export async function run(): Promise<void> {
  const packed = Boards('P', IN_CARTON, 1)
  // Numbered from 100000, these stay clear of the packed boards, which take 1 to 1000.
  const toPack = Boards('N', WARMUP + RUNS, 100000)
  await WithBuiltClient(
    'floor-jobs',
    {
      fixture: {
        JobAsmEntries: [...packed, ...toPack],
        PackingCartons: [
          {
            snPackingCarton: 17003,
            snJob: 17202,
            snOrder: 17001,
            Uid: 'C0003',
            numPcsMax: 100000,
            Time_Created: '2027-01-01T07:33:00+08:00',
            listBarcode: packed.map((b) => b.Barcode),
          },
        ],
      },
      httpHeaders: ISOLATION_HEADERS,
    },
    async (sim, browser) => {
      // The stored option must be in place before the client loads: it marks ASM-1 and PACK-1 as
      // expanded, the two lines whose orders are clicked below.
      const page = await OpenClientWith(
        browser,
        sim,
        [
          HOOKS,
          () => localStorage.setItem('.OPTION.p-LineDetail', `__q_objt|${JSON.stringify({ Expand: { 'ASM-1': true, 'PACK-1': true }, withSchedule: {} })}`),
        ],
        'LI',
        '2222',
      )
      await page.evaluate(() => (location.hash = '#/Page_Line'))
      await page.locator('.p-line-detail[data-line="ASM-1"] .p-line-order-proc').click()
      await page.locator('.v-job-asm__table').waitFor()
      // The hooks call the fake scanner directly and would throw if it were not there yet.
      await page.waitForFunction(() => Boolean((window as any).__mesFakeScanner))

      const confirms: number[] = []
      for (let i = 0; i < WARMUP + RUNS; i++) {
        // Every run scans a new text. The first scan brings the CountBarcode reply; only the
        // second scan of the same text is timed. The hook also waits for the Attach_Barcode reply,
        // so no run starts with the previous one still open.
        const t = (await page.evaluate((text) => (window as any).__asmOnce(text), `A${i}`)) as number
        if (i >= WARMUP) confirms.push(t)
      }
      Report('confirming board scan to Attach_Barcode', Summarise(confirms), 0.5)

      await page.locator('.w-job-header__back').click()
      await page.locator('.p-line-detail[data-line="PACK-1"] .p-line-order-proc').click()
      await page.locator('.v-job-packing__table').waitFor()
      // Deliberately not awaited yet: the observer has to be watching before the scan below, or it
      // would stamp a moment after the cards appeared.
      const drawn = page.evaluate(() => (window as any).__when(() => document.querySelectorAll('.p-carton__card').length >= 1000)) as Promise<number>
      // The text after ":uid:" is the Uid of the carton in the fixture, the one holding the 1,000
      // packed boards.
      await page.evaluate(() => (window as any).__mesFakeScanner.receive(':uid:C0003'))
      const cardsAt = await drawn
      // Taken from the last QueryBarcode sent. Both stamps come from the page's own clock, so they
      // can be subtracted.
      const replyAt = (await page.evaluate(() => (window as any).__cardsShown())) as number
      // A single figure without warm-up, printed only; passing 40 ms does not stop the run.
      console.log(`   carton of ${IN_CARTON}, QueryBarcode reply to cards drawn: ${(cardsAt - replyAt).toFixed(2)} ms (limit 40 ms)`)

      const checks: number[] = []
      const attaches: number[] = []
      const onTop: number[] = []
      for (let i = 0; i < WARMUP + RUNS; i++) {
        // An attached board stays in the carton, so each run takes the next one and the carton
        // keeps growing: with 500 runs and 20 for warm-up, it goes from 1,000 to 1,520 boards. The
        // fixture's numPcsMax of 100000 leaves room for that.
        const [c, a, d] = (await page.evaluate((text) => (window as any).__packOnce(text), toPack[i].Barcode)) as number[]
        if (i < WARMUP) continue
        // One scan yields all three figures, and the waits for the simulator's replies lie between
        // them, counted in none.
        checks.push(c)
        attaches.push(a)
        onTop.push(d)
      }
      Report('carton scan to CheckObjAttachable', Summarise(checks), 0.5)
      Report('its reply to AttachObj', Summarise(attaches), 0.5)
      Report(`attached board to its card on top (${IN_CARTON}+)`, Summarise(onTop), 5)
    },
  )
}
