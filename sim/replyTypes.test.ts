// The simulator's handlers answer with the shapes the client reads: a handler that drifts from
// them fails the type check. The lines marked below must stay errors.
import { describe, expect, it } from 'vitest'
import { defineService, defineSession } from './service'

describe('reply shapes shared with the client', () => {
  it('hold a handler to the reply fields the client reads', () => {
    const service = defineService('/api/mes/Box', {
      // @ts-expect-error the client reads "Ret"
      isBoxLocationInScope: () => ({ ret: true }),
      // @ts-expect-error the pack count is a number
      StorePart: () => ({ Part: undefined, numPacks: '2' }),
      // @ts-expect-error a listing answers with "Items"
      QueryLog: () => ({ Item: [] }),
      // @ts-expect-error a record inside a reply is checked as well: a box is not a bare row
      Read: () => ({ Item: { snStor: 1 } }),
      // @ts-expect-error and a lookup that may miss is not a record
      QueryObj: () => ({ Items: [undefined] }),
      // A command that answers with nothing may answer with nothing; one the client does not send is free.
      Eject: () => {},
      Unknown: () => ({ Anything: 1 }),
    })
    const session = defineSession('Kitting', {
      // @ts-expect-error the box map is a list
      GetBoxMap: () => ({ Items: 3 }),
    })
    expect(Object.keys(service.commands)).toHaveLength(7)
    expect(session.type).toBe('Kitting')
  })

  it('leave services the client does not know untyped', () => {
    expect(defineService('/api/mes/Timing', { Any: () => ({ x: 1 }) }).path).toBe('/api/mes/Timing')
  })
})
