// Who may use the control endpoints under /__demo/: requests carrying the token the server printed
// at start; the app's own page (same origin) for the simulated phone services it talks to itself.
import { randomBytes, timingSafeEqual } from 'node:crypto'
import type { IncomingMessage } from 'node:http'

export const TOKEN_HEADER = 'x-demo-token'

/** The simulated phone-side services (WeChat, one-click, push stream) that the app's page calls. */
const PHONE_SIDE = new Set([
  'GET /__demo/providers',
  'POST /__demo/wechat/authorize',
  'GET /__demo/wechat/userinfo',
  'POST /__demo/oneclick/token',
  'GET /__demo/push/events',
])

export const newToken = (): string => randomBytes(16).toString('hex')

function hasToken(req: IncomingMessage, token: string): boolean {
  const given = req.headers[TOKEN_HEADER]
  if (typeof given !== 'string' || !given) return false
  const a = Buffer.from(given)
  const b = Buffer.from(token)
  return a.length === b.length && timingSafeEqual(a, b)
}

/** Whether the control request may run; `token` null leaves the endpoints open (in-process tests only). */
export function controlAllowed(req: IncomingMessage, method: string, path: string, token: string | null): boolean {
  if (token === null) return true
  const origin = req.headers.origin
  // A page elsewhere never drives the demo, token or not.
  if (origin !== undefined && origin !== `http://${req.headers.host ?? ''}`) return false
  if (hasToken(req, token)) return true
  // The browser marks a request of a page of this origin; a page cannot write this header itself.
  return PHONE_SIDE.has(`${method === 'HEAD' ? 'GET' : method} ${path}`) && req.headers['sec-fetch-site'] === 'same-origin'
}
