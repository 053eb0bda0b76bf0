// @vitest-environment node
import { afterEach, describe, expect, it } from 'vitest'
import { mkdtempSync, writeFileSync } from 'node:fs'
import { tmpdir } from 'node:os'
import { join } from 'node:path'
import { startSimulator } from './server'
import { connectClient, type TestClient } from './testClient'
import { useTestPlant } from './testPlant'

/**
 * No callback logs in here, so `t.c` starts without a login and each test decides when it gets
 * one.
 */
const t = useTestPlant()
/**
 * Connections opened by a test beyond `t.c`. `splice(0)` empties the list while handing them over
 * for closing, so no client is closed again after a later test.
 */
const others: TestClient[] = []
afterEach(async () => {
  await Promise.all(others.splice(0).map((c) => c.close()))
})

/**
 * The default is read at each call, not when the function is defined, so it picks up the client in
 * use at that moment.
 */
const login = (c: TestClient = t.c) => c.request('/api/ovix/Account', 'Login', { Username: 'ADMIN', Password: 'admin' })

/**
 * The cookie tells the server which browser a socket belongs to; two sockets opened with the same
 * name share that browser's login.
 */
async function open(url: string, browser?: string) {
  const c = await connectClient(url, browser ? { Cookie: `mes-sim-browser=${browser}` } : {})
  others.push(c)
  return c
}

// What the login page and the shell send when the link opens, before anyone has logged in.
const withoutLogin: [string, string, Record<string, unknown>][] = [
  ['/api/ovix/Account', 'User_List', { Criteria: '' }],
  ['/api/ovix/Account', 'User_Read', { snUser: 1 }],
  ['/api/mes/Sys', 'ReadVersion', {}],
  ['/api/ovix/Registry', 'Dump', {}],
  ['/api/mes/Order', 'GetStateEnumTable', {}],
  ['/api/mes/ObjPaste', 'GetStateEnumTable', {}],
  ['/api/mes/Line', 'Query', {}],
  ['/api/mes/RackErrTable', 'Read', {}],
  ['/api/mes/Job_Mount', 'ReadStat', {}],
  ['/api/ovix/Observation', 'Attach', { listItems: ['Refresh::Line'] }],
  ['/api/mes/Ocr', 'ResetAntiDuplication', {}],
]

// Each with fields it would succeed with once logged in, so that a refusal can only be the login's.
const needingLogin: [string, string, Record<string, unknown>][] = [
  ['/api/mes/Part', 'Update', { snPart: 1, Memo: '改过' }],
  ['/api/mes/Job', 'Update', { snJob: 201, Memo: '改过' }],
  ['/api/mes/Job_Mount', 'Read', { snJob: 201 }],
  ['/api/mes/Job_Mount', 'RecheckAll', { snJob: 201 }],
  ['/api/mes/Job_Kitting', 'Read', { snJob: 801 }],
  ['/api/mes/Job_Kitting', 'Update', { snJobKittingEntry: 8011, isDone: true }],
  ['/api/mes/Customer', 'Read', { snCustomer: 1 }],
  ['/api/mes/Barcode', 'Decode', { snCustomer: 0, Barcode: 'R02' }],
  ['/api/mes/Box', 'QueryLog', { Action: 'Store' }],
  ['/api/mes/Line', 'SetOrderProc', { snLine: 1, snOrderProc: 0, isNext: false }],
  ['/api/mes/Ocr', 'ParseImage', { DataUrl: 'data:image/jpeg;base64,AAAA', snCustomer: 0, Function: 'Barcode', FunctionInfo: {} }],
]

describe('the login a command needs', () => {
  it.each(withoutLogin)('%s %s is answered before login', async (path, cmd, fields) => {
    // The rule is asked directly as well as through a request, so a wrong entry shows up even if
    // the command fails for another reason.
    expect(t.sim.needsLogin(path, cmd)).toBe(false)
    expect(await t.c.request(path, cmd, fields)).toMatchObject({ _OK: true })
  })

  it.each(needingLogin)('%s %s is refused before login, changing nothing, and answered after it', async (path, cmd, fields) => {
    expect(t.sim.needsLogin(path, cmd)).toBe(true)
    // The whole state is compared as text, so a change anywhere in it counts, not only in the
    // record the command names.
    const before = JSON.stringify(t.sim.state)
    // The exact reply includes the id t1, that of the connection's first request; a request sent
    // earlier in this test would shift it.
    expect(await t.c.request(path, cmd, fields)).toEqual({ _ID: 't1', _OK: false, _ERR: '请先登录' })
    expect(JSON.stringify(t.sim.state)).toBe(before)
    await login()
    expect(await t.c.request(path, cmd, fields)).toMatchObject({ _OK: true })
  })

  it('a failed login leaves the connection without one', async () => {
    // Logging in first matters: the wrong password must take away a login that exists, not just
    // fail to give one.
    await login()
    expect((await t.c.request('/api/ovix/Account', 'Login', { Username: 'ADMIN', Password: 'wrong' }))._OK).toBe(false)
    expect((await t.c.request('/api/mes/Customer', 'Read', { snCustomer: 1 }))._ERR).toBe('请先登录')
  })
})

describe('the login of a session', () => {
  it('a session acts for the login of its own browser only, from the first command on', async () => {
    const [mine, theirs] = [await open(t.sim.apiUrl, 'mine'), await open(t.sim.apiUrl, 'theirs')]
    // Only the other browser is logged in at this point, so the refusal below shows that its login
    // does not count for this session.
    await login(theirs)
    const s = await open(t.sim.sessionUrl, 'mine')
    expect(await s.request('/', '_INITIALIZE', { Type: 'RackStoring' })).toMatchObject({ _OK: false, _ERR: '请先登录' })
    await login(mine)
    // The same session socket is accepted now, so the login is looked up at each command and not
    // fixed when the socket opens.
    expect((await s.request('/', '_INITIALIZE', { Type: 'RackStoring' }))._OK).toBe(true)
    expect((await s.request('/', 'AttachRack', { idRack: 'R01' }))._OK).toBe(true)
    // The browser's login ends with its API socket, as when the client reloads.
    await mine.close()
    // The server learns of the closed socket a little later, hence the poll. The one login left is
    // that of "theirs", as `t.c` never logged in.
    await expect.poll(() => t.sim.clients.filter((c) => c.channel === 'api' && c.user).length).toBe(1)
    expect((await s.request('/', 'AttachRack', { idRack: 'R01' }))._ERR).toBe('请先登录')
  })

  it('the page served names its browser with a cookie, and keeps the one it has', async () => {
    const served = await fetch(t.sim.url)
    expect(served.headers.get('set-cookie')).toBeNull() // no folder of the client: nothing served, no cookie
    const dir = mkdtempSync(join(tmpdir(), 'sim-dist-'))
    writeFileSync(join(dir, 'index.html'), '<title>MES</title>')
    // The shared plant has no client folder to serve, so this test starts a simulator of its own
    // and must stop it, also when an expectation fails.
    const own = await startSimulator({ staticDir: dir })
    try {
      const first = (await fetch(own.url)).headers.get('set-cookie') ?? ''
      expect(first).toMatch(/^mes-sim-browser=[\w-]+; Path=\/; HttpOnly; SameSite=Strict$/)
      // A browser sends back only the name and value, so the attributes after the first ";" are
      // cut off. No new cookie in the reply means the browser keeps its name.
      const again = await fetch(own.url, { headers: { Cookie: first.split(';')[0] } })
      expect(again.headers.get('set-cookie')).toBeNull()
    } finally {
      await own.stop()
    }
  })
})
