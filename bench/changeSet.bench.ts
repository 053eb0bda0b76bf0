// Merging one large pushed change set into a long list: 1,000 records and 1,000 deletions on 10,000 records.
import { reactive, toRaw } from 'vue'
import { ApplyChangeSet, type ChangeSet } from '../src/foundation/link/observation'
import { NaiveApplyChangeSet } from '../src/foundation/link/observation.reference'
import { CreateLiveRows } from '../src/foundation/link/useLiveList'
import { performance } from 'node:perf_hooks'
import { Measure, Report, Summarise } from './timing'

/**
 * The key may be a number or text, because a change set can name the same record either way: 10 or
 * "10".
 */
type Line = { snLine: number | string; Name: string; numJobs: number }

export async function run(): Promise<void> {
  // A fixed seed gives the same change set on every run, so figures can be compared between runs.
  const rand = Random(20270101)
  // Keys go 1, 4, 7 and so on, leaving gaps that MakeChangeSet fills with new ones.
  const list: Line[] = Array.from({ length: 10_000 }, (_, i) => ({ snLine: 1 + i * 3, Name: `L${i}`, numJobs: i % 7 }))
  const change = MakeChangeSet(list, rand)

  const fast = list.slice()
  const naive = list.slice()
  ApplyChangeSet(fast, change)
  NaiveApplyChangeSet(naive, change)
  // The copies share their records and the comparison is by identity, so both merges must leave
  // the same objects in the same order.
  const same = fast.length === naive.length && fast.every((e, i) => e === naive[i])
  console.log(`   result after the merge: ${fast.length} records, ${same ? 'identical to' : 'DIFFERENT from'} the search per key`)
  if (!same) throw new Error('indexed merge differs from the search per key')

  const live = CreateLiveRows<Line>()
  live.Set(list)
  live.Merge(change)
  // toRaw takes off a Vue proxy, so that the elements compare as the plain objects that fast
  // holds.
  const shown = toRaw(live.rows.value)
  const sameLive = shown.length === fast.length && shown.every((e, i) => e === fast[i])
  if (!sameLive) throw new Error('the live list merges differently from ApplyChangeSet')

  // Side by side, taking turns run by run, so that a busy moment of the machine falls on all three alike.
  const plain: number[] = []
  const deep: number[] = []
  const shallow: number[] = []
  // The first 20 rounds only warm up. The other 200 each time the plain and the live list, while
  // the deep one takes every fourth round: 20, 24 up to 216, or 50 figures.
  for (let i = 0; i < 220; i++) {
    const measured = i >= 20
    // Each merge needs a list not yet merged into; the copy is made before the clock starts.
    const p = list.slice()
    let t0 = performance.now()
    ApplyChangeSet(p, change)
    if (measured) plain.push(performance.now() - t0)
    if (i % 4 === 0) {
      const r = reactive(list.slice())
      t0 = performance.now()
      ApplyChangeSet(r, change)
      if (measured) deep.push(performance.now() - t0)
    }
    const l = CreateLiveRows<Line>()
    l.Set(list)
    t0 = performance.now()
    l.Merge(change)
    if (measured) shallow.push(performance.now() - t0)
  }
  const [tPlain, tDeep, tLive] = [Summarise(plain), Summarise(deep), Summarise(shallow)]
  Report('ApplyChangeSet, plain list', tPlain, 5)
  Report('ApplyChangeSet, reactive list', tDeep)
  Report('the live list (useLiveList) as screens hold it', tLive)
  // Medians of 3 ms and 2 ms would print 1.50x. Going over the limit is printed but does not fail
  // the run.
  const ratio = tLive.median / tPlain.median
  console.log(
    `   live list / plain list: ${ratio.toFixed(2)}x (limit 2x: ${ratio <= 2 ? 'within' : 'OVER'}); reactive list / plain list: ${(tDeep.median / tPlain.median).toFixed(2)}x`,
  )
  Report(
    'search per key (for comparison)',
    Measure(
      () => list.slice(),
      (l) => NaiveApplyChangeSet(l, change),
      5,
      1,
    ),
  )
}

// Deletions of existing keys (a third written as text); records half changed, half new.
function MakeChangeSet(list: Line[], rand: (n: number) => number): ChangeSet<Line> {
  // The set drops repeated draws, so the loop ends only if the list has at least 1,500 records.
  const picked = new Set<number>()
  while (picked.size < 1_500) picked.add(rand(list.length))
  // Cut from one set of distinct indices, the 1,000 deletions and 500 changes never name the same
  // record.
  const [del, upd] = [[...picked].slice(0, 1_000), [...picked].slice(1_000)]
  // Index 3 has key 10 and is sent as "10"; index 4 has key 13 and stays a number.
  const listDelete = del.map((i) => (i % 3 === 0 ? String(list[i].snLine) : (list[i].snLine as number)))
  // Changed records are copies, so the shared originals stay as they were; 99 differs from every
  // count in the list, which run from 0 to 6.
  const changed = upd.map((i) => ({ ...list[i], numJobs: 99 }))
  // New keys are "2", 5, "8", 11 and so on: remainder 2 when divided by 3, where existing keys
  // leave 1, so none of them hits a record.
  const added = Array.from({ length: 500 }, (_, k) => ({ snLine: k % 2 ? 2 + k * 3 : String(2 + k * 3), Name: `N${k}`, numJobs: 0 }))
  const Items = [...changed, ...added]
  // A shuffle from the end mixes changed and new records; rand(i + 1) may also pick i itself.
  for (let i = Items.length - 1; i > 0; i--) {
    const j = rand(i + 1)
    ;[Items[i], Items[j]] = [Items[j], Items[i]]
  }
  return { Key: 'snLine', listDelete, Items }
}

// mulberry32: small, seeded, and the same figures on every run.
function Random(seed: number): (n: number) => number {
  let s = seed >>> 0
  return (n) => {
    s = (s + 0x6d2b79f5) >>> 0
    let t = Math.imul(s ^ (s >>> 15), 1 | s)
    t = (t + Math.imul(t ^ (t >>> 7), 61 | t)) ^ t
    // Dividing by 2 to the 32nd gives a fraction below 1, so the result runs from 0 to n - 1: 0.37
    // with n = 10 gives 3.
    return Math.floor((((t ^ (t >>> 14)) >>> 0) / 4294967296) * n)
  }
}
