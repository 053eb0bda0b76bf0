import { describe, expect, it, vi } from 'vitest'
import { SendRequest } from './reply'
import { RequestFailed, type Settle } from './requestLayer'
import { WriteGuard } from './writeGuard'

// A socket whose requests stay on their way until the test settles them.
function HeldSocket() {
  const settles: Settle[] = []
  return {
    settles,
    socket: {
      isOpen: true,
      Send: (_fields: object, settle: Settle) => {
        settles.push(settle)
        return true
      },
    },
  }
}

describe('one write at a time', () => {
  // How each request ends, as the link reports it: the guard lets the next write go only after the end.
  it.each<[string, (settle: Settle) => void]>([
    ['a success', (settle) => settle(null, { _ID: '1', _OK: true })],
    ['a refusal (onFail, then onDone)', (settle) => settle(null, { _ID: '1', _OK: false })],
    ['a lost link (onFail alone)', (settle) => settle(new RequestFailed('closed'), null)],
  ])('ignores a repeat while the request is on its way, and takes the next after %s', (_name, end) => {
    vi.spyOn(console, 'warn').mockImplementation(() => {})
    const { socket, settles } = HeldSocket()
    const guard = new WriteGuard()
    const write = () => guard.Send((done) => SendRequest(socket, 'Delete', '/api/mes/Order', 'Delete', {}, null, done, done))
    expect([write(), write()]).toEqual([true, false])
    expect(settles).toHaveLength(1)
    end(settles[0])
    expect(guard.isPending()).toBe(false)
    expect(write()).toBe(true)
    expect(settles).toHaveLength(2)
  })

  it('keeps the writes of other keys apart, ends a write once, and frees the key when sending throws', () => {
    const guard = new WriteGuard()
    const end1 = guard.Take('1')
    expect(guard.Take('1')).toBeNull()
    const end2 = guard.Take('2')
    expect(end2).not.toBeNull()
    end1?.()
    const again = guard.Take('1')
    // The first end, called late (its failure and its last word), must not end the write now on its way.
    end1?.()
    expect(guard.isPending('1')).toBe(true)
    again?.()
    expect(() =>
      guard.Send(() => {
        throw new Error('no fields')
      }),
    ).toThrow()
    expect(guard.isPending()).toBe(false)
  })

  it('a write that cannot be sent ends at once', () => {
    vi.spyOn(console, 'warn').mockImplementation(() => {})
    const guard = new WriteGuard()
    guard.Send((done) => SendRequest(null, 'Bind', '/api/mes/Uid', 'Bind', {}, null, done, done))
    expect(guard.isPending()).toBe(false)
  })
})
