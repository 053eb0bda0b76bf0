// What a test does to the plant server's link rather than to the plant: replies held back and let go,
// and the server down (page served, sockets refused).
import { matches, type RequestEntry, type RequestMatch } from './requestLog'

interface HeldReply {
  send: () => void
  entry: RequestEntry
}

export class ReplyHold {
  private match: RequestMatch | undefined
  private readonly held: HeldReply[] = []

  /** Replies to matching requests (all, without a match) wait until `release`. */
  hold(match: RequestMatch = () => true): void {
    this.match = match
  }

  /** Keeps the reply back when its request matches; false when it is to go out now. */
  keep(entry: RequestEntry, send: () => void): boolean {
    if (!this.match || !matches(entry, this.match)) return false
    this.held.push({ send, entry })
    return true
  }

  release(): number {
    this.match = undefined
    const held = this.held.splice(0)
    for (const reply of held) reply.send()
    return held.length
  }

  /** Sends the held replies at the given positions, in that order; the others stay held (and holding goes on). */
  releaseInOrder(order: readonly number[]): number {
    const chosen = order.map((i) => this.held[i]).filter((reply): reply is HeldReply => reply !== undefined)
    for (const reply of chosen) this.held.splice(this.held.indexOf(reply), 1)
    for (const reply of chosen) reply.send()
    return chosen.length
  }

  /** Forgets what was held, as its connections are gone. */
  drop(): void {
    this.held.length = 0
  }

  get entries(): readonly RequestEntry[] {
    return this.held.map((reply) => reply.entry)
  }
}

export class Outage {
  offline = false
  /** Sockets refused while offline, each an attempt of a client to reach the plant server. */
  refused = 0

  /** Whether an opening socket is refused; counts the refusal. */
  refuses(): boolean {
    if (this.offline) this.refused++
    return this.offline
  }
}
