/*
 * Checks how a change set is merged into a list of keyed records, changing the list in place. A
 * table of small cases fixes the rules for order, duplicates and number or text keys, and a
 * reactive list shows that derived values follow. Random change sets are then run through both the
 * merge and a plain reference version, which must agree. The last test calls deletion and upsert
 * separately with a key field of the caller's choice.
 */
import { describe, expect, it, vi } from 'vitest'
import { computed, reactive } from 'vue'
import { ApplyChangeSet, RemoveByKey, UpsertByKey, type ChangeSet } from './observation'
import { NaiveApplyChangeSet } from './observation.reference'

// Vitest hoists this above the imports, so the observation module loads with this stub in place of
// the real services.
vi.mock('./services', () => ({ OvixApi_Observation: () => {} }))

type Rec = { sn: number | string; v: string }
const r = (sn: number | string, v: string): Rec => ({ sn, v })
const cs = (listDelete: (number | string)[], Items: Rec[]): ChangeSet<Rec> => ({ Key: 'sn', listDelete, Items })
/**
 * Text keys are printed in quotes, so a record keyed 2 shows as b(2) and one keyed '2' as b("2");
 * otherwise a replaced key type would go unnoticed.
 */
const shown = (list: Rec[]) => list.map((e) => `${e.v}(${typeof e.sn === 'string' ? `"${e.sn}"` : e.sn})`)

describe('ApplyChangeSet', () => {
  // In the first row, deleting 1 leaves b(2). Record 3 is not in the list and goes in front, while
  // record 2 is replaced where it stands, giving c(3), b'(2).
  it.each([
    ['deletes, replaces in place and puts new records in front', [r(1, 'a'), r(2, 'b')], cs([1], [r(3, 'c'), r(2, "b'")]), ['c(3)', "b'(2)"]],
    ['puts several new records in front, newest first', [], cs([], [r(7, 'x'), r(8, 'y')]), ['y(8)', 'x(7)']],
    ['deletes a number by its text', [r(1, 'a'), r(2, 'b')], cs(['2'], []), ['a(1)']],
    ['replaces a number by a record keyed with its text', [r(1, 'a'), r(2, 'b')], cs([], [r('2', "b'")]), ['a(1)', `b'("2")`]],
    ['deletes a text by its number', [r('5', 'a'), r(6, 'b')], cs([5], []), ['b(6)']],
    ['treats other spellings of a number as other keys', [r(2, 'a')], cs(['02', '2.0'], [r(' 2', 'b')]), ['b(" 2")', 'a(2)']],
    ['leaves the list alone for an empty change set', [r(1, 'a')], cs([], []), ['a(1)']],
    ['skips a deleted key that is not there', [r(1, 'a')], cs([9], []), ['a(1)']],
    ['removes only the first of two equal keys per deletion', [r(1, 'a'), r(2, 'b'), r(1, 'c')], cs([1], []), ['b(2)', 'c(1)']],
    ['removes both of two equal keys when deleted twice', [r(1, 'a'), r(2, 'b'), r(1, 'c')], cs([1, '1'], []), ['b(2)']],
    ['replaces only the first of two equal keys', [r(1, 'a'), r(1, 'b')], cs([], [r(1, 'z')]), ['z(1)', 'b(1)']],
    ['keeps one new record when a set names the same new key twice', [r(1, 'a')], cs([], [r(4, 'p'), r(5, 'q'), r(4, "p'")]), ['q(5)', "p'(4)", 'a(1)']],
    ['puts a deleted and re-sent record in front', [r(1, 'a'), r(2, 'b')], cs([2], [r(2, "b'")]), ["b'(2)", 'a(1)']],
  ])('%s', (_name, list, changeSet, expected) => {
    ApplyChangeSet(list, changeSet)
    expect(shown(list)).toEqual(expected)
  })

  it('tolerates a push whose lists are missing, and ignores one without a key field', () => {
    const list = [r(1, 'a')]
    // Without listDelete nothing is removed and b is still put in front. The next set has no Key,
    // so it changes nothing.
    ApplyChangeSet(list, { Key: 'sn', Items: [r(2, 'b')] } as unknown as ChangeSet<Rec>)
    ApplyChangeSet(list, { Stat: {} } as unknown as ChangeSet<Rec>)
    expect(shown(list)).toEqual(['b(2)', 'a(1)'])
  })

  it('changes a reactive list in place so that what is derived from it follows', () => {
    const list = reactive([r(1, 'a'), r(2, 'b'), r(3, 'c')])
    const names = computed(() => list.map((e) => e.v).join())
    expect(names.value).toBe('a,b,c')
    // Record 1 goes, 3 is replaced in its place and 4 is put in front: d,b,c'.
    ApplyChangeSet(list, cs([1], [r(3, "c'"), r(4, 'd')]))
    expect(names.value).toBe("d,b,c'")
    ApplyChangeSet(list, cs([], [r(2, "b'")]))
    expect(names.value).toBe("d,b',c'")
  })

  it('gives the same result as searching the list for every key, on random change sets', () => {
    // The seed is fixed, so a failing round comes up again on the next run.
    let seed = 12345
    const rand = (n: number) => {
      seed = (seed + 0x6d2b79f5) >>> 0
      let t = Math.imul(seed ^ (seed >>> 15), 1 | seed)
      t = (t + Math.imul(t ^ (t >>> 7), 61 | t)) ^ t
      // Dividing the unsigned 32-bit value by 2^32 gives a fraction below 1, so the result is a
      // whole number from 0 to n - 1.
      return Math.floor((((t ^ (t >>> 14)) >>> 0) / 4294967296) * n)
    }
    // About a third of the keys are texts, so 3 and '3' meet in one list.
    const key = (space: number) => (rand(3) === 0 ? String(rand(space)) : rand(space))
    for (let round = 0; round < 300; round++) {
      // With 1 to 40 possible keys for up to 59 records, duplicate keys are common.
      const space = 1 + rand(40)
      const list = Array.from({ length: rand(60) }, (_, i) => r(key(space), `e${i}`))
      const change = cs(
        Array.from({ length: rand(15) }, () => key(space)),
        Array.from({ length: rand(15) }, (_, i) => r(key(space), `n${i}`)),
      )
      const fast = [...list]
      const naive = [...list]
      ApplyChangeSet(fast, change)
      NaiveApplyChangeSet(naive, change)
      expect(fast).toEqual(naive)
      // Both copies hold the same record objects, so identity shows that the same one of several
      // equal records was kept, which toEqual alone could miss.
      fast.forEach((e, i) => expect(e).toBe(naive[i]))
    }
  })
})

describe('the two halves', () => {
  it('removes and upserts by a key named by the caller', () => {
    const list = [
      { id: 'A', n: 1 },
      { id: 'B', n: 2 },
    ]
    RemoveByKey(list, 'id', ['A', 'Z'])
    UpsertByKey(list, 'id', [
      { id: 'B', n: 3 },
      { id: 'C', n: 4 },
    ])
    expect(list).toEqual([
      { id: 'C', n: 4 },
      { id: 'B', n: 3 },
    ])
  })
})
