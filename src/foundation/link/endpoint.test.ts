/*
 * Checks how the two socket addresses are built from the page's location and the build settings.
 * Each case gives one base address, which both endpoints must share.
 */
import { afterEach, describe, expect, it, vi } from 'vitest'
import { ApiEndpointUrl, SessionEndpointUrl } from './endpoint'

afterEach(() => vi.unstubAllEnvs())

describe('server endpoint', () => {
  it.each([
    ['an https page', { protocol: 'https:', host: 'mes.plant:8443' }, {}, 'wss://mes.plant:8443'],
    ['an http page', { protocol: 'http:', host: '10.0.0.5:8080' }, {}, 'ws://10.0.0.5:8080'],
    ['a build for another host', { protocol: 'https:', host: 'localhost' }, { VITE_MES_HOST: 'srv:9000' }, 'wss://srv:9000'],
    ['a build with host and scheme', { protocol: 'http:', host: 'localhost' }, { VITE_MES_HOST: 'srv', VITE_MES_SCHEME: 'wss' }, 'wss://srv'],
    ['a scheme written as "ws://"', { protocol: 'https:', host: 'h' }, { VITE_MES_SCHEME: 'ws://' }, 'ws://h'],
  ])('%s', (_case, page, env: Record<string, string>, base) => {
    // The settings are stubbed before the calls because they are read on each call; afterEach
    // removes them so they don't reach the next case.
    for (const [k, v] of Object.entries(env)) vi.stubEnv(k, v)
    expect(ApiEndpointUrl(page)).toBe(`${base}/mes/ws`)
    expect(SessionEndpointUrl(page)).toBe(`${base}/mes/ws/session`)
  })
})
