// A write that would change the data again if repeated (a state step, a delete, a bind, an attach or a
// detach, a close or a reopen, a consolidation, a deduction) goes once per action. The link has no
// request time-out, so a second tap, a second confirmation or the next scan that comes while the first
// request is on its way is ignored by the control that sent it, until the reply, or the link's failure,
// ends the first.

/** Ends a write; only its first call counts. Hand it to the request's onFail and onDone alike. */
export type WriteEnd = () => void

export class WriteGuard {
  private readonly pending = new Set<string>()

  /** Whether a write of the key (the control's own one when none is given) is on its way. */
  isPending(key = ''): boolean {
    return this.pending.has(key)
  }

  /**
   * Starts a write of the key unless one is on its way: gives the end to call when its request is
   * over, or null when the write is to be ignored.
   */
  Take(key = ''): WriteEnd | null {
    if (this.pending.has(key)) return null
    this.pending.add(key)
    let ended = false
    return () => {
      if (ended) return
      ended = true
      this.pending.delete(key)
    }
  }

  /**
   * Sends a write through `send` unless one of the key is on its way; `send` hands `end` to the request
   * (a refusal calls onFail and onDone, a lost link onFail alone, so it goes to both). Whether it was sent.
   */
  Send(send: (end: WriteEnd) => void, key = ''): boolean {
    const end = this.Take(key)
    if (!end) return false
    try {
      send(end)
    } catch (err) {
      end()
      throw err
    }
    return true
  }
}
