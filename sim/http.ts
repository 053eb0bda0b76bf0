// The simulator's HTTP side: the built client's files, served from the same loopback origin as the
// sockets, and the checks that keep pages of other sites from driving the plant through a browser.
import type { IncomingMessage, ServerResponse } from 'node:http'
import { randomUUID } from 'node:crypto'
import { existsSync, readFileSync, statSync } from 'node:fs'
import { extname, join, resolve, sep } from 'node:path'

export const HOST = '127.0.0.1'

const CONTENT_TYPES: Record<string, string> = {
  '.html': 'text/html; charset=utf-8',
  '.js': 'text/javascript; charset=utf-8',
  '.mjs': 'text/javascript; charset=utf-8',
  '.css': 'text/css; charset=utf-8',
  '.json': 'application/json; charset=utf-8',
  '.webmanifest': 'application/manifest+json',
  '.png': 'image/png',
  '.jpg': 'image/jpeg',
  '.svg': 'image/svg+xml',
  '.ico': 'image/x-icon',
  '.woff': 'font/woff',
  '.woff2': 'font/woff2',
  '.ttf': 'font/ttf',
  '.m4a': 'audio/mp4',
  '.mp3': 'audio/mpeg',
  '.wav': 'audio/wav',
}

// Session sockets carry no login of their own: they act for the user logged in on the API socket of the
// same browser, which the cookie set with the page names. Clients without it (the simulator's own tests,
// a page served by a development server) count as one browser.
const BROWSER_COOKIE = 'mes-sim-browser'

export function browserOf(req: IncomingMessage): string {
  for (const part of (req.headers.cookie ?? '').split(';')) {
    const [name, value] = part.trim().split('=')
    if (name === BROWSER_COOKIE && value) return value
  }
  return ''
}

export function allowedHosts(port: number): Set<string> {
  return new Set([`${HOST}:${port}`, `localhost:${port}`])
}

/** A page of another site must not open the plant's sockets. */
export function originAllowed(origin: string | undefined, port: number, extra: string[] = []): boolean {
  if (!origin) return true
  if (extra.includes(origin)) return true
  try {
    return allowedHosts(port).has(new URL(origin).host)
  } catch {
    return false
  }
}

export interface StaticOptions {
  port: number
  /** Folder of the built client; without one every file is "not found". */
  root?: string
  headers?: Record<string, string>
}

export function serveStatic(req: IncomingMessage, res: ServerResponse, options: StaticOptions): void {
  if (!allowedHosts(options.port).has(req.headers.host ?? '')) {
    res.writeHead(421).end()
    return
  }
  const root = options.root
  if (!root || (req.method !== 'GET' && req.method !== 'HEAD')) {
    res.writeHead(root ? 405 : 404).end()
    return
  }
  let pathname: string
  try {
    pathname = decodeURIComponent(new URL(req.url ?? '/', 'http://x').pathname)
  } catch {
    res.writeHead(400).end()
    return
  }
  const base = resolve(root)
  let file = resolve(base, '.' + pathname)
  if (file !== base && !file.startsWith(base + sep)) {
    res.writeHead(404).end()
    return
  }
  if (existsSync(file) && statSync(file).isDirectory()) file = join(file, 'index.html')
  if (!existsSync(file) || !statSync(file).isFile()) {
    res.writeHead(404).end()
    return
  }
  const cookie = browserOf(req) ? {} : { 'Set-Cookie': `${BROWSER_COOKIE}=${randomUUID()}; Path=/; HttpOnly; SameSite=Strict` }
  res.writeHead(200, {
    ...options.headers,
    ...cookie,
    'Content-Type': CONTENT_TYPES[extname(file).toLowerCase()] ?? 'application/octet-stream',
    'Cache-Control': 'no-store',
  })
  res.end(req.method === 'HEAD' ? undefined : readFileSync(file))
}
