/*
 * Checks the light request, the reasons a box is refused and the number of packs to take. The box
 * cases vary one field of an acceptable box, so each refusal has a single cause.
 */
import { describe, expect, it } from 'vitest'
import { BoxRefusal, BoxRetrievePlan, FocusFields } from './retrieveRules'
import { aStor } from '../../testing/records'
import type { Stor } from '../../records/material'

const box = (o: Partial<Stor>) => aStor({ snStor: 1, Type: 'Box', State: 'Part', snPart: 3, numPacks: 5, ...o })

describe('retrieving', () => {
  it('lights one reel or all of them, and leaves the scopes out when absent', () => {
    expect(FocusFields(3, [1, 2], true, 'green')).toEqual({ snPart: 3, listScopeSn: [1, 2], numPacks: 1, Color: 'green' })
    // 9999 is the count sent for all reels.
    expect(FocusFields(3, undefined, false, 'blue')).toEqual({ snPart: 3, numPacks: 9999, Color: 'blue' })
  })

  it.each([
    [{ State: 'Obj' }, '这个储位只存放唯一码物料'],
    [{ State: '' }, '这个储位只存放唯一码物料'],
    [{ snPart: 4 }, '储位物料错误'],
    [{ numPacks: 0 }, '没有库存纪录'],
    [{}, null],
  ])('refuses the box %j with %j', (o, text) => {
    // The last case changes nothing and must be accepted with null.
    expect(BoxRefusal(box(o), 3)).toBe(text)
  })

  it('takes one pack, or asks for the count in batch mode when the box holds more', () => {
    expect(BoxRetrievePlan(box({}), false)).toEqual({ take: 1 })
    // With a single pack there is nothing to choose, so even batch mode takes it at once.
    expect(BoxRetrievePlan(box({ numPacks: 1 }), true)).toEqual({ take: 1 })
    expect(BoxRetrievePlan(box({ numPacks: 5 }), true)).toEqual({ ask: 5 })
  })
})
