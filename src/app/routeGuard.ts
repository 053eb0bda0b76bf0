// Keeps typed addresses in step with the menu: before login every page but the login page leads
// there, and a page whose menu entry the user may not use is refused.
import type { Router, RouteLocationNormalized, RouterHistory } from 'vue-router'
import { CanEnterRoute } from './routes'
import { GetCurrentUser } from '../foundation/state/user'
import { IsWorkPopupOpen } from '../widgets/frame/workPopup'

export type GuardResult = true | false | { name: string }

export function GuardRoute(to: Pick<RouteLocationNormalized, 'name'>, from: Pick<RouteLocationNormalized, 'name'> | null): GuardResult {
  if (CanEnterRoute(to.name)) return true
  if (!GetCurrentUser()) return { name: 'Page_Login' }
  // Refused on the way in from the login page (say a remembered last page the user has since
  // lost): land on the home page rather than stay at the login.
  const fromName = typeof from?.name === 'string' ? from.name : ''
  if (fromName === '' || fromName === 'Page_Login') return { name: 'Page_Home' }
  return false
}

export function InstallRouteGuard(router: Router) {
  // The browser's and the phone's Back step through the history; a page going while a dialog holds
  // work would take the work with it, so that step is refused until the dialog is closed. The
  // history tells its listeners of a step before the router, installed after this, starts going.
  let isHistoryStep = false
  const history = router.options.history
  history.listen((_to, from, info) => {
    isHistoryStep = true
    setTimeout(() => (isHistoryStep = false), 0)
    if (info.type === 'pop' && info.delta === 0) NumberTypedEntry(history, from)
  })
  router.beforeEach((to, from) => {
    if (isHistoryStep && IsWorkPopupOpen()) return false
    return GuardRoute(to, from)
  })
}

// An address typed into the running client (or a link to another of its pages) makes a history entry
// the router has not numbered; it numbers it as the entry it came from. A later step between the two
// then looks like no step at all, and when that step is refused the router, to undo it, steps back
// once more, off the page the step was refused on (to the login page, and on to leave the client). The
// new entry is numbered as the one after the entry it came from, in the router's record and in the
// browser's, so that a refused step is undone exactly.
function NumberTypedEntry(history: RouterHistory, from: string) {
  const state = history.state as { position?: unknown; back?: unknown } | null
  if (!state || typeof state.position !== 'number') return
  state.position += 1
  state.back = from
  window.history.replaceState({ ...state }, '')
}
