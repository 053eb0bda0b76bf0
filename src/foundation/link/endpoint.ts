// Where the plant server lives. The client is normally served by the plant server itself,
// so by default it talks back to the host that served the page; a build for another server
// sets VITE_MES_HOST (and VITE_MES_SCHEME when the page's protocol does not tell).
import { API_PATH, SESSION_PATH } from '../../records/link'
export { API_PATH, SESSION_PATH }

interface PageLocation {
  protocol: string
  host: string
}

function PageLocation(): PageLocation | undefined {
  return (globalThis as { location?: PageLocation }).location
}

/** "wss" or "ws": the build setting when given, else "wss" for a page served over https. */
export function ServerScheme(page: PageLocation | undefined = PageLocation()): 'wss' | 'ws' {
  const configured = (import.meta.env.VITE_MES_SCHEME ?? '')
    .trim()
    .toLowerCase()
    .replace(/:?\/*$/, '')
  if (configured === 'wss' || configured === 'ws') return configured
  return page?.protocol === 'https:' ? 'wss' : 'ws'
}

/** host[:port] of the plant server. */
export function ServerHost(page: PageLocation | undefined = PageLocation()): string {
  const configured = (import.meta.env.VITE_MES_HOST ?? '').trim()
  if (configured) return configured
  return page?.host || 'localhost'
}

export function ApiEndpointUrl(page: PageLocation | undefined = PageLocation()): string {
  return `${ServerScheme(page)}://${ServerHost(page)}${API_PATH}`
}

export function SessionEndpointUrl(page: PageLocation | undefined = PageLocation()): string {
  return `${ServerScheme(page)}://${ServerHost(page)}${SESSION_PATH}`
}
