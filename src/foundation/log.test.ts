/*
 * Checks that the log drops lines below its threshold, sends the others to the matching console
 * method, and masks secret fields in whatever it writes. The console methods are replaced by
 * spies, which works because the log looks its sink up on each call. The threshold is shared
 * module state, so every test that raises it relies on the reset after each test.
 */
import { afterEach, describe, expect, it, vi } from 'vitest'
import { GetLogLevel, log, Masked, Redact, SetLogLevel } from './log'

afterEach(() => {
  SetLogLevel('error')
  vi.restoreAllMocks()
})

describe('log', () => {
  it('is quiet below errors in unit tests, and writes each level to its console sink once allowed', () => {
    expect(GetLogLevel()).toBe('error')
    const sinks = {
      debug: vi.spyOn(console, 'debug').mockImplementation(() => {}),
      info: vi.spyOn(console, 'info').mockImplementation(() => {}),
      warn: vi.spyOn(console, 'warn').mockImplementation(() => {}),
      error: vi.spyOn(console, 'error').mockImplementation(() => {}),
    }
    log.debug('Proc_OnConnected', 1)
    log.info('SOCKET DISCONNECTED')
    log.warn('option write failed')
    log.error('broken')
    // The ranks of debug, info and warn (0, 1, 2) lie below that of error (3), so these three
    // calls return before they reach a sink.
    expect([sinks.debug, sinks.info, sinks.warn].map((s) => s.mock.calls.length)).toEqual([0, 0, 0])
    expect(sinks.error).toHaveBeenCalledWith('broken')

    SetLogLevel('debug')
    log.debug('Proc_OnConnected', 1)
    log.info('SOCKET DISCONNECTED')
    log.warn('option write failed')
    expect(sinks.debug).toHaveBeenCalledWith('Proc_OnConnected', 1)
    expect(sinks.info).toHaveBeenCalledWith('SOCKET DISCONNECTED')
    expect(sinks.warn).toHaveBeenCalledWith('option write failed')
  })

  it('never writes the value of a field that may hold a password', () => {
    SetLogLevel('warn')
    const warn = vi.spyOn(console, 'warn').mockImplementation(() => {})
    // The keys vary on purpose: the match ignores case and finds a part of a name, so pwdOld is
    // masked through "pwd", even inside a nested list.
    const request = { _CMD: 'Login', Username: 'ann', Password: 's3cret', Item: { pwdOld: 'old1', nested: [{ passWord: 'x2', Token: 't3' }] } }
    log.warn('login failed', request)
    const written = JSON.stringify(warn.mock.calls)
    for (const secret of ['s3cret', 'old1', 'x2', 't3']) expect(written).not.toContain(secret)
    expect(warn.mock.calls[0][1]).toEqual({
      _CMD: 'Login',
      Username: 'ann',
      Password: Masked,
      Item: { pwdOld: Masked, nested: [{ passWord: Masked, Token: Masked }] },
    })
    expect(request.Password).toBe('s3cret') // the caller's object is left as it was
  })

  it.each([
    ['a text', 'plain', 'plain'],
    ['a number', 4, 4],
    ['null', null, null],
    ['a list of records', [{ Password: 'p' }, 2], [{ Password: Masked }, 2]],
  ])('passes %s through with secrets masked', (_case, value, shown) => {
    expect(Redact(value)).toEqual(shown)
  })

  it('writes an error as it is and a record that holds itself without looping', () => {
    const err = new Error('down')
    expect(Redact(err)).toBe(err)
    const loop: Record<string, unknown> = { Name: 'a' }
    // The object is noted as seen before its fields are walked, so self meets it again and ends as
    // a marker.
    loop.self = loop
    expect(Redact(loop)).toEqual({ Name: 'a', self: '[circular]' })
  })
})
