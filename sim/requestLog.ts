// What the clients sent, as tests read it: every request with its fields (passwords masked) and its key
// order, and the frames that were no request at all.

export interface RequestEntry {
  seq: number
  channel: 'api' | 'session'
  clientId: number
  sessionType?: string
  id?: string
  path: string
  cmd: string
  /**
   * The command's own fields, with password fields masked. The browser tests read them field by field
   * as the screen wrote them, so they stay loose here rather than unknown.
   */
  // eslint-disable-next-line @typescript-eslint/no-explicit-any -- read by the browser tests without narrowing
  fields: Record<string, any>
  /** Every key of the request, in the order the client wrote them. */
  keys: string[]
  time: number
}

export type RequestMatch = Partial<Pick<RequestEntry, 'channel' | 'path' | 'cmd' | 'sessionType'>> | ((entry: RequestEntry) => boolean)

export interface FrameProblem {
  clientId: number
  channel: 'api' | 'session'
  error: string
  time: number
}

export function matches(entry: RequestEntry, match: RequestMatch): boolean {
  if (typeof match === 'function') return match(entry)
  return (Object.keys(match) as (keyof typeof match)[]).every((key) => entry[key] === match[key])
}

export class RequestLog {
  readonly entries: RequestEntry[] = []
  readonly problems: FrameProblem[] = []
  private nextSeq = 1

  add(entry: Omit<RequestEntry, 'seq' | 'time'>): RequestEntry {
    const logged = { seq: this.nextSeq++, ...entry, time: Date.now() }
    this.entries.push(logged)
    return logged
  }

  problem(problem: Omit<FrameProblem, 'time'>): void {
    this.problems.push({ ...problem, time: Date.now() })
  }

  clear(): void {
    this.entries.length = 0
  }

  find(match: RequestMatch): RequestEntry[] {
    return this.entries.filter((entry) => matches(entry, match))
  }

  /** The first logged request that matches, waiting for it when it has not come yet. */
  waitFor(match: RequestMatch, timeoutMs = 10000): Promise<RequestEntry> {
    const found = this.entries.find((entry) => matches(entry, match))
    if (found) return Promise.resolve(found)
    return new Promise((done, failed) => {
      const started = Date.now()
      const timer = setInterval(() => {
        const entry = this.entries.find((candidate) => matches(candidate, match))
        if (entry) {
          clearInterval(timer)
          done(entry)
        } else if (Date.now() - started > timeoutMs) {
          clearInterval(timer)
          failed(new Error(`no request matching ${typeof match === 'function' ? match.toString() : JSON.stringify(match)} within ${timeoutMs} ms`))
        }
      }, 10)
    })
  }
}
