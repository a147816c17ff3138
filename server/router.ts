// Endpoint registry and the reply envelopes of the three services.
import type { IncomingMessage, ServerResponse } from 'node:http'
import type { Db, DemoUser } from './db.js'

export type Method = 'GET' | 'POST' | 'PUT' | 'DELETE'

export interface UploadedFile {
  field: string
  filename: string
  mimetype: string
  data: Buffer
}

export interface ActionReply {
  code: number
  error: '' | 1
  msg: unknown
}
export type RestReply = { error_code: number; message?: string } & Record<string, unknown>
export type PlantReply = { recode: number; msg?: string } & Record<string, unknown>

/**
 * How a route is authorised before its handler runs: index-action credentials (uid, pwd,
 * union_id), REST credentials (uid, password, union_id), the progress token, the credentials of a
 * request that names its account by uid alone on the wire (the app adds uid, pwd and union_id), or
 * nothing.
 */
export type Auth = 'action' | 'rest' | 'plant' | 'known' | 'none'

const AUTHS: readonly Auth[] = ['action', 'rest', 'plant', 'known', 'none']

/** Authorisations a main-server route (index action or REST path) may declare. */
export type MainAuth = Exclude<Auth, 'plant'>

function checkAuth(what: string, auth: unknown): asserts auth is MainAuth {
  if (!AUTHS.includes(auth as Auth) || auth === 'plant') {
    throw new Error(`${what} must declare its authorisation as the last argument: 'action', 'rest', 'known' or 'none'`)
  }
}

export interface Ctx {
  req: IncomingMessage
  /** The signed-in user, set by the router for routes authorised as 'action', 'rest' or 'known'. */
  user?: DemoUser
  /** Endpoint key given at registration ('' for raw routes). */
  key: string
  query: Record<string, string>
  /** Query and body fields merged (body wins); JSON bodies keep their value types. */
  fields: Record<string, any>
  /** The parsed body as received: form fields, JSON value, or multipart fields. */
  body: unknown
  params: Record<string, string>
  files: UploadedFile[]
  db: Db
  ok(payload?: unknown): ActionReply
  refuse(msg: string): ActionReply
  restOk(payload?: Record<string, unknown>): RestReply
  restFail(message: string, code?: number): RestReply
  plantOk(payload?: Record<string, unknown>): PlantReply
  plantFail(msg: string, recode?: number): PlantReply
}

export type Handler = (ctx: Ctx) => unknown | Promise<unknown>
export type RawHandler = (req: IncomingMessage, res: ServerResponse, ctx: Ctx) => unknown | Promise<unknown>

export const actionOk = (payload: unknown = ''): ActionReply => ({ code: 200, error: '', msg: payload })
export const actionRefuse = (msg: string): ActionReply => ({ code: 200, error: 1, msg })
export const restOk = (payload: Record<string, unknown> = {}): RestReply => ({ error_code: 0, ...payload })
export const restFail = (message: string, code = 1): RestReply => ({ error_code: code, message })
export const plantOk = (payload: Record<string, unknown> = {}): PlantReply => ({ recode: 200, msg: 'ok', ...payload })
export const plantFail = (msg: string, recode = 400): PlantReply => ({ recode, msg })

/** Thrown by handlers and helpers to answer with `reply` at once. */
export class Refusal extends Error {
  constructor(
    readonly reply: unknown,
    readonly status = 200,
  ) {
    super('refused')
  }
}

/** Absolute address on this server, from the request's Host header. */
export function absUrl(ctx: Pick<Ctx, 'req'>, path: string): string {
  if (!path || /^[a-z]+:\/\//i.test(path)) return path
  const host = ctx.req.headers.host ?? `127.0.0.1:${ctx.req.socket.localPort}`
  return `http://${host}${path.startsWith('/') ? '' : '/'}${path}`
}

export type RouteKind = 'rest' | 'plant' | 'raw'

export interface Route {
  kind: RouteKind
  key: string
  method: Method
  pattern: string
  segments: string[]
  handler: Handler | RawHandler
  /** Absent on raw routes only. */
  auth?: Auth
}

export interface ActionRoute {
  key: string
  c: string
  act: string
  handler: Handler
  auth: MainAuth
}

function safeDecode(s: string): string {
  try {
    return decodeURIComponent(s)
  } catch {
    return s
  }
}

const splitPath = (p: string) => p.split('/').filter(Boolean)

/** Params of `path` against `segments`, or null. `:name` takes one segment; a last `:name?` may be absent. */
function matchSegments(segments: string[], parts: string[]): Record<string, string> | null {
  const params: Record<string, string> = {}
  const optionalLast = segments.length > 0 && /^:.+\?$/.test(segments[segments.length - 1])
  if (parts.length !== segments.length && !(optionalLast && parts.length === segments.length - 1)) return null
  for (let i = 0; i < segments.length; i++) {
    const seg = segments[i]
    if (seg.startsWith(':')) {
      if (i < parts.length) params[seg.slice(1).replace(/\?$/, '')] = safeDecode(parts[i])
    } else if (seg !== parts[i]) return null
  }
  return params
}

export class Router {
  readonly actions = new Map<string, ActionRoute>()
  readonly routes: Route[] = []
  private keys = new Set<string>()

  /** Keys are unique within a service: the main server (actions and REST) or the progress service. */
  private claim(key: string, service: 'main' | 'plant') {
    if (!key) throw new Error('endpoint key must not be empty')
    const id = `${service}:${key}`
    if (this.keys.has(id)) throw new Error(`endpoint key "${key}" is registered twice in the ${service} service`)
    this.keys.add(id)
  }

  /** Index action: /index.php?c=<c>&act=<act>; `auth` is checked before the handler runs. */
  action(key: string, c: string, act: string, handler: Handler, auth: MainAuth): void {
    const id = `${c}/${act}`
    checkAuth(`action ${id}`, auth)
    if (this.actions.has(id)) throw new Error(`action ${id} is registered twice`)
    this.claim(key, 'main')
    this.actions.set(id, { key, c, act, handler, auth })
  }

  /** REST path of the main server; `auth` is checked before the handler runs. */
  rest(key: string, method: Method, pattern: string, handler: Handler, auth: MainAuth): void {
    checkAuth(`route ${method} ${pattern}`, auth)
    this.add('rest', key, method, pattern, handler, auth)
  }

  /** Progress-service route; the token is checked before the handler runs. */
  plant(key: string, method: Method, pattern: string, handler: Handler): void {
    this.add('plant', key, method, pattern, handler, 'plant')
  }

  /** Any other route. The handler writes the reply itself, or returns a value sent as JSON. */
  raw(method: Method, pattern: string, handler: RawHandler): void {
    this.add('raw', '', method, pattern, handler)
  }

  private add(kind: RouteKind, key: string, method: Method, pattern: string, handler: Handler | RawHandler, auth?: Auth) {
    const segments = splitPath(pattern)
    const shape = (segs: string[]) => segs.map((x) => (x.startsWith(':') ? ':' : x)).join('/')
    if (this.routes.some((r) => r.method === method && shape(r.segments) === shape(segments))) {
      throw new Error(`route ${method} ${pattern} is registered twice`)
    }
    if (kind !== 'raw') this.claim(key, kind === 'plant' ? 'plant' : 'main')
    this.routes.push({ kind, key, method, pattern, segments, handler, auth })
  }

  findAction(c: string, act: string): ActionRoute | undefined {
    return this.actions.get(`${c}/${act}`)
  }

  /** Best route for the path (most literal segments wins); `methodMismatch` when only other methods match. */
  findRoute(method: string, path: string): { route: Route; params: Record<string, string> } | { methodMismatch: true } | null {
    const parts = splitPath(path)
    let best: { route: Route; params: Record<string, string>; score: number } | null = null
    let otherMethod = false
    for (const route of this.routes) {
      const params = matchSegments(route.segments, parts)
      if (!params) continue
      if (route.method !== method && !(method === 'HEAD' && route.method === 'GET')) {
        otherMethod = true
        continue
      }
      const score = route.segments.filter((s) => !s.startsWith(':')).length
      if (!best || score > best.score) best = { route, params, score }
    }
    if (best) return { route: best.route, params: best.params }
    return otherMethod ? { methodMismatch: true } : null
  }
}
