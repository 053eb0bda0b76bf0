// A list asked for by criteria shows the answer to what it asked last. Replies come back in the order
// the server finishes them, not the order they were asked: the switch turned off while the query made
// with it on is still out, and the late reply would list what the switch no longer asks for.
import { log } from '../log'

/** The callbacks of one query, wrapped: each does nothing once a newer query of the same list is out. */
export type QueryCallbacks = <A extends unknown[]>(callback: (...args: A) => void) => (...args: A) => void

export interface LatestQuery {
  /** Starts a new query of the list: wrap its callbacks with what this returns. */
  Next(): QueryCallbacks
}

export function LatestQuery(what = 'list'): LatestQuery {
  let latest = 0
  return { Next }

  function Next(): QueryCallbacks {
    const mine = ++latest
    return (callback) =>
      (...args) => {
        if (mine === latest) callback(...args)
        else log.debug(`reply to an older query of the ${what} dropped`)
      }
  }
}
