// Test doubles for the platform adapters.
import { setAdapters, type Adapters, type HttpRequest, type HttpResponse, type PushMessage, type UploadRequest } from '@/platform'
import { createMemoryCredentialStorage } from '@/platform/browser/secure'
import type { KeyValueStorage } from '@/platform/types'

/**
 * Values are kept as JSON text, so a read returns a fresh copy and whatever JSON cannot express is
 * lost. `data` exposes the raw text.
 */
export function memoryStorage(): KeyValueStorage & { data: Map<string, string> } {
  const data = new Map<string, string>()
  return {
    data,
    // The `has` check tells a missing key, which gives undefined, from a stored null, which gives
    // null.
    get: <T>(k: string) => (data.has(k) ? (JSON.parse(data.get(k)!) as T) : undefined),
    // Undefined has no JSON text that could be parsed back, so setting it removes the key.
    set: (k, v) => (v === undefined ? data.delete(k) : data.set(k, JSON.stringify(v))),
    remove: (k) => data.delete(k),
    clear: () => data.clear(),
    keys: () => [...data.keys()],
  }
}

/**
 * A route may answer with a full response, an object to send as JSON, a raw body text, or null for
 * a failed request.
 */
export type Route = (req: HttpRequest & { fields: URLSearchParams }) => HttpResponse | object | string | null | Promise<HttpResponse | object | string | null>

/** An HTTP double: routes matched by a substring of the address; null means no reply. */
export function fakeHttp() {
  const routes: Array<[string, Route]> = []
  const sent: Array<HttpRequest & { fields: URLSearchParams }> = []
  const uploads: UploadRequest[] = []
  const answer = async (req: HttpRequest & { fields: URLSearchParams }, fallback: HttpResponse) => {
    // The search runs from the newest route back, so a test can override an earlier one for the
    // same address. The copy matters because `reverse` would reorder `routes` itself.
    const hit = [...routes].reverse().find(([m]) => req.url.includes(m))
    if (!hit) return fallback
    const out = await hit[1](req)
    if (out === null) throw new Error('no reply')
    if (typeof out === 'string') return { status: 200, text: out }
    // Only an object with both `status` and `text` passes as a finished response; `{ code: 200,
    // msg: '' }` is wrapped as JSON with status 200.
    if ('status' in out && 'text' in out) return out as HttpResponse
    return { status: 200, text: JSON.stringify(out) }
  }
  const http: Adapters['http'] = {
    async request(req) {
      // For a GET, `x?a=1&b=2` gives the fields a=1 and b=2; other methods have their body parsed
      // as form text.
      const query = req.url.includes('?') ? req.url.slice(req.url.indexOf('?') + 1) : ''
      const fields = new URLSearchParams(req.method === 'GET' ? query : (req.body ?? ''))
      const r = { ...req, fields }
      // Recorded before the route answers, so requests that fail or match no route are counted
      // too.
      sent.push(r)
      return answer(r, { status: 404, text: 'not found' })
    },
    async upload(req) {
      uploads.push(req)
      // Uploads reach the same routes, shaped as a POST, but are recorded in `uploads`, so `to()`
      // does not find them.
      const r = { url: req.url, method: 'POST' as const, timeout: req.timeout, fields: new URLSearchParams(req.fields) }
      return answer(r, { status: 404, text: 'not found' })
    },
    download() {
      return { done: Promise.reject(new Error('no download')), abort: () => {} }
    },
  }
  return {
    http,
    sent,
    uploads,
    on(match: string, route: Route) {
      routes.push([match, route])
    },
    /** Requests whose address contains the text. */
    to(match: string) {
      return sent.filter((r) => r.url.includes(match))
    },
  }
}

export function fakePush() {
  const click: Array<(m: PushMessage) => void> = []
  const receive: Array<(m: PushMessage) => void> = []
  const notes: Array<{ title: string; content: string; payload: unknown }> = []
  const push: Adapters['push'] = {
    getClientInfo: () => ({ clientid: 'cid-test' }),
    onClick: (h) => void click.push(h),
    onReceive: (h) => void receive.push(h),
    createLocalNotification: (n) => void notes.push(n),
  }
  // `tap` and `deliver` call the registered handlers at once, in the order they were added.
  return { push, notes, tap: (m: PushMessage) => click.forEach((h) => h(m)), deliver: (m: PushMessage) => receive.forEach((h) => h(m)) }
}

/** Installs doubles for every adapter a unit test may touch; returns them for inspection. */
export function installFakes() {
  const storage = memoryStorage()
  const secure = createMemoryCredentialStorage()
  const net = fakeHttp()
  const push = fakePush()
  const played: string[] = []
  setAdapters({
    storage,
    secure,
    http: net.http,
    push: push.push,
    system: { getSystemInfo: async () => ({ platform: 'android', brand: 'Xiaomi', model: 'M1', statusBarHeight: 24, windowWidth: 375, windowHeight: 700 }) },
    audio: { play: (url) => (played.push(url), { stop: () => {} }) },
    location: {
      getLocation: async () => ({ longitude: 113.1, latitude: 22.9, address: { district: '顺德区', street: '大良街', streetNum: '1号', poiName: '广场' } }),
      permission: async () => 'granted',
      serviceEnabled: async () => true,
      openAppSettings: () => {},
      openSystemSettings: () => {},
    },
  })
  // The app uses these same objects, so routes added through `net.on` later still take effect.
  return { storage, secure, net, push, played }
}
