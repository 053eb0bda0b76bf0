// The toolkit has one blocking overlay for the whole client, and only this module shows or hides it.
// The link holds it while the server is out of reach; a screen's wait neither replaces the link's
// message then nor takes it down.
import { Loading } from 'quasar'
import { EscapeHtml } from './notify'

let heldByLink = false

/** The link's overlay with its message; it stays until `ReleaseForLink`. */
export function HoldForLink(message: string): void {
  heldByLink = true
  Show(message)
}

export function ReleaseForLink(): void {
  if (!heldByLink) return
  heldByLink = false
  Loading.hide()
}

/** A screen's wait, with an optional message in bold white. */
export function ShowLoading(message?: string): void {
  if (heldByLink) return
  Show(message)
}

export function HideLoading(): void {
  if (heldByLink) return
  Loading.hide()
}

/** Whether the overlay is on screen now, whoever asked for it. */
export function IsLoadingShown(): boolean {
  return Loading.isActive === true
}

function Show(message?: string): void {
  if (message === undefined) Loading.show()
  else Loading.show({ message: `<b>${EscapeHtml(message)}</b>`, html: true, messageColor: 'white' })
}
