import { describe, expect, it, vi } from 'vitest'

const sent: Array<{ path: string; cmd: string; onOk: ((reply: object) => void) | null }> = []
vi.mock('./apiLink', () => {
  const call = (path: string, cmd: string, _fields: object, onOk: ((reply: object) => void) | null) => sent.push({ path, cmd, onOk })
  return { MesCall: call, OvixCall: call }
})

import { MesApi_Box, MesApi_Part, MesApi_Rack } from './services'
import { useSession } from './useSession'

// The reply a callback receives follows from the service and the command; the lines marked
// below must stay type errors.
describe('typed service wrappers', () => {
  it('give the success callback the reply of its command', () => {
    const seen: unknown[] = []
    MesApi_Rack('Read', { idRack: 'R01' }, (r) => seen.push(r.Item.Name))
    MesApi_Box('isBoxLocationInScope', {}, (r) => seen.push(r.Ret === true))
    // @ts-expect-error a rack read answers with one "Item"
    MesApi_Rack('Read', {}, (r) => seen.push(r.Items))
    // @ts-expect-error the client sends no such command to the part service
    MesApi_Part('Drop', {})
    sent[0].onOk?.({ _OK: true, Item: { Name: '料架一' } })
    sent[1].onOk?.({ _OK: true, Ret: true })
    expect(seen).toEqual(['料架一', true])
    expect(sent.map((s) => `${s.path} ${s.cmd}`).slice(0, 2)).toEqual(['/api/mes/Rack Read', '/api/mes/Box isBoxLocationInScope'])
  })

  it('type session requests and pushes by the session type', () => {
    const session = useSession('Kitting', { immediate: false })
    // @ts-expect-error a kitting session has no "Eject"
    session.Request('Eject')
    session.Request('GetBoxMap', {}, (r) => r.Items.map((e) => e.Stor.snStor))
    session.on('Update::BoxMapEntry', (d) => d.Item?.Quantity)
    // @ts-expect-error a box-map push carries one "Item"
    session.on('Update::BoxMapEntry', (d) => d.Items)
    expect(session.isOpen()).toBe(false)
  })
})
