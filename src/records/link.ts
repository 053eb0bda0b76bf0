// Where the plant server takes its two sockets, on the host that served the page.

export const API_PATH = '/mes/ws'
export const SESSION_PATH = '/mes/ws/session'
