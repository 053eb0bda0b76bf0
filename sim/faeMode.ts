// Which API connections have passed the maintenance login: the maintenance service's bulk upload
// takes only those. Kept per connection, as the server keeps it per socket; a reload starts anew.
import type { ClientConnection } from './service'

const logins = new WeakSet<ClientConnection>()

export function markFaeLogin(client: ClientConnection): void {
  logins.add(client)
}

export function hasFaeLogin(client: ClientConnection): boolean {
  return logins.has(client)
}
