// A page of Debian's Chromium driven over the DevTools protocol by hand, for the figures that a debugger
// would colour. Playwright enables the Network domain on every page, and Chromium then copies each socket
// frame's whole text to it: some 20 ms on a reply of a megabyte, which the plant's browsers never pay.
// Here only Runtime and Page are enabled, so the page runs as it would with no debugger attached.
import { spawn, type ChildProcess } from 'node:child_process'
import { mkdtempSync, rmSync } from 'node:fs'
import { tmpdir } from 'node:os'
import { join } from 'node:path'
import WebSocket from 'ws'
import { CHROMIUM_ARGS, CONNECTING_TEXT, findChromium } from '../e2e/harness'

// The browser tests' flags, and those Playwright adds for a page that must not be throttled.
const ARGS = [
  ...CHROMIUM_ARGS,
  '--disable-background-timer-throttling',
  '--disable-backgrounding-occluded-windows',
  '--disable-renderer-backgrounding',
  '--disable-ipc-flooding-protection',
  '--disable-hang-monitor',
  '--disable-dev-shm-usage',
  '--no-default-browser-check',
  '--password-store=basic',
  '--mute-audio',
  '--hide-scrollbars',
]

export interface BarePage {
  send<T = any>(method: string, params?: object): Promise<T>
  /** Runs `fn(arg)` in the page, waits for the promise it returns and hands back its value. */
  evaluate<T, A = undefined>(fn: (arg: A) => T | Promise<T>, arg?: A): Promise<T>
  /** Laid before every document's own scripts, in the order they are added. */
  addInitScript(script: string): Promise<void>
  /** Opens `url` and waits for its load event. */
  navigate(url: string): Promise<void>
  /** Waits until `fn(arg)` in the page returns something truthy. */
  waitFor<A = undefined>(fn: (arg: A) => unknown, arg?: A, timeoutMs?: number): Promise<void>
  /** Types into the focused field as a keyboard would. */
  type(text: string): Promise<void>
  pressEnter(): Promise<void>
}

/** Chromium with a fresh profile and one page of `width` × `height`, closed again when `body` ends, through or not. */
export async function WithBarePage(body: (page: BarePage) => Promise<void>, width = 1024, height = 768): Promise<void> {
  const profile = mkdtempSync(join(tmpdir(), 'mes-bare-chromium-'))
  const args = [...ARGS, '--headless=new', '--remote-debugging-port=0', `--user-data-dir=${profile}`, `--window-size=${width},${height}`]
  if (process.getuid?.() === 0) args.push('--no-sandbox')
  const chromium = spawn(findChromium(), [...args, 'about:blank'], { stdio: ['ignore', 'ignore', 'pipe'] })
  const exited = new Promise<void>((done) => chromium.once('exit', () => done()))
  let socket: WebSocket | undefined
  try {
    const browserUrl = await DevToolsUrl(chromium)
    const targets = (await (await fetch(`http://${new URL(browserUrl).host}/json/list`)).json()) as { type: string; webSocketDebuggerUrl: string }[]
    const target = targets.find((t) => t.type === 'page')
    if (!target) throw new Error('Chromium opened no page')
    socket = new WebSocket(target.webSocketDebuggerUrl, { perMessageDeflate: false })
    await new Promise<void>((done, fail) => socket!.once('open', () => done()).once('error', fail))
    const page = Connect(socket)
    await page.send('Page.enable')
    await page.send('Runtime.enable')
    // Headless Chromium's page is shorter than its window; it gets the size the browser tests give theirs.
    await page.send('Emulation.setDeviceMetricsOverride', { width, height, deviceScaleFactor: 1, mobile: false, screenWidth: width, screenHeight: height })
    await body(page)
  } finally {
    // Closed through the protocol, Chromium is done with its profile when it ends; killed, its helpers
    // may still be writing there for a while.
    if (socket?.readyState === WebSocket.OPEN) socket.send(JSON.stringify({ id: 0, method: 'Browser.close' }))
    else chromium.kill()
    const late = setTimeout(() => chromium.kill('SIGKILL'), 5000)
    await exited
    clearTimeout(late)
    socket?.close()
    rmSync(profile, { recursive: true, force: true, maxRetries: 10, retryDelay: 100 })
  }
}

function DevToolsUrl(chromium: ChildProcess): Promise<string> {
  return new Promise((done, fail) => {
    let text = ''
    const timer = setTimeout(() => fail(new Error(`Chromium gave no DevTools address:\n${text}`)), 15000)
    chromium.stderr!.on('data', (chunk: Buffer) => {
      text += chunk.toString()
      const found = /DevTools listening on (ws:\/\/\S+)/.exec(text)
      if (found) {
        clearTimeout(timer)
        done(found[1])
      }
    })
    chromium.once('exit', (code) => fail(new Error(`Chromium ended (${code}) before it listened:\n${text}`)))
  })
}

function Connect(socket: WebSocket): BarePage {
  let lastId = 0
  const waiting = new Map<number, { done: (v: any) => void; fail: (e: Error) => void; method: string }>()
  const listeners = new Map<string, ((params: any) => void)[]>()
  socket.on('message', (raw) => {
    const message = JSON.parse(raw.toString())
    if (message.id !== undefined) {
      const call = waiting.get(message.id)
      waiting.delete(message.id)
      if (message.error) call?.fail(new Error(`${call.method}: ${message.error.message}`))
      else call?.done(message.result)
    } else {
      for (const fn of listeners.get(message.method) ?? []) fn(message.params)
    }
  })
  socket.on('close', () => {
    for (const call of waiting.values()) call.fail(new Error(`${call.method}: the DevTools connection closed`))
    waiting.clear()
  })
  const on = (method: string, fn: (params: any) => void) => listeners.set(method, [...(listeners.get(method) ?? []), fn])
  on('Runtime.exceptionThrown', (p) => console.error(`[page error] ${p.exceptionDetails?.exception?.description ?? p.exceptionDetails?.text}`))

  const send = <T>(method: string, params: object = {}): Promise<T> =>
    new Promise((done, fail) => {
      const id = ++lastId
      waiting.set(id, { done, fail, method })
      socket.send(JSON.stringify({ id, method, params }))
    })

  const evaluate = async <T, A>(fn: (arg: A) => T | Promise<T>, arg?: A): Promise<T> => {
    const expression = `(${fn.toString()})(${arg === undefined ? '' : JSON.stringify(arg)})`
    const reply = await send<any>('Runtime.evaluate', { expression, awaitPromise: true, returnByValue: true })
    if (reply.exceptionDetails) throw new Error(`in the page: ${reply.exceptionDetails.exception?.description ?? reply.exceptionDetails.text}`)
    return reply.result.value as T
  }

  const key = (type: string) =>
    send('Input.dispatchKeyEvent', { type, key: 'Enter', code: 'Enter', windowsVirtualKeyCode: 13, ...(type === 'keyDown' ? { text: '\r' } : {}) })

  return {
    send,
    evaluate,
    async addInitScript(script) {
      await send('Page.addScriptToEvaluateOnNewDocument', { source: script })
    },
    async navigate(url) {
      const loaded = new Promise<void>((done) =>
        on('Page.loadEventFired', function once() {
          listeners.set(
            'Page.loadEventFired',
            (listeners.get('Page.loadEventFired') ?? []).filter((f) => f !== once),
          )
          done()
        }),
      )
      const reply = await send<{ errorText?: string }>('Page.navigate', { url })
      if (reply.errorText) throw new Error(`opening ${url}: ${reply.errorText}`)
      await loaded
    },
    async waitFor(fn, arg, timeoutMs = 15000) {
      const started = Date.now()
      for (;;) {
        try {
          if (await evaluate(fn, arg)) return
        } catch {
          // A reload under way has no context to run in; the next try finds the new one.
        }
        if (Date.now() - started > timeoutMs) throw new Error(`waited ${timeoutMs} ms in vain for ${fn.toString()}`)
        await new Promise((r) => setTimeout(r, 50))
      }
    },
    async type(text) {
      await send('Input.insertText', { text })
    },
    async pressEnter() {
      await key('keyDown')
      await key('keyUp')
    },
  }
}

/**
 * Opens the client at `url` with the test hooks on and `scripts` laid before its own, and logs in.
 */
export async function OpenBareClient(page: BarePage, url: string, scripts: string[], username = 'ADMIN', password = 'admin'): Promise<void> {
  // The runner of the benchmarks keeps function names with a helper that the page does not have, and
  // the functions handed to `evaluate` bring their calls of it along.
  await page.addInitScript('window.__name = (f) => f')
  await page.addInitScript('window.__MES_TEST__ = true')
  for (const script of scripts) await page.addInitScript(script)
  await page.navigate(url)
  await LoginBare(page, username, password)
}

/**
 * Logs in on the login page as an operator would, once the device's first-run reload is over: picks the
 * user in the list, types the password, Enter.
 */
export async function LoginBare(page: BarePage, username: string, password: string): Promise<void> {
  await page.waitFor(() => {
    const v = localStorage.getItem('.OPTION.MainLayout') ?? ''
    return v.includes('"flagReloading":false') && !v.includes('"LastVersion_Frontend":""')
  })
  await page.waitFor((connecting) => !document.body.innerText.includes(connecting), CONNECTING_TEXT)
  await page.waitFor((name) => {
    const cell = [...document.querySelectorAll('td')].find((td) => td.textContent?.trim() === name)
    cell?.click()
    return Boolean(cell)
  }, username)
  await page.waitFor(() => Boolean(document.querySelector('input[type="password"]')))
  await page.evaluate(() => (document.querySelector('input[type="password"]') as HTMLInputElement).focus())
  await page.type(password)
  await page.pressEnter()
  await page.waitFor(() => !location.hash.includes('Page_Login'), undefined, 10000)
}
