// The demo HTTP server: one origin for the main server, the progress service and the map web service.
import { createHash } from 'node:crypto'
import { readFile, stat } from 'node:fs/promises'
import { createServer, type IncomingMessage, type ServerResponse } from 'node:http'
import type { AddressInfo } from 'node:net'
import { extname, join, resolve, sep } from 'node:path'
import { fileURLToPath } from 'node:url'
import busboy from 'busboy'
import { repoRoot, serverSettings, setting } from './config.js'
import { getDb, resetDb } from './db.js'
import { takeForce } from './force.js'
import { importDir } from './loader.js'
import { sendBody } from './compress.js'
import { controlAllowed, newToken, TOKEN_HEADER } from './control-guard.js'
import { actionUser, knownUser, restUser } from './auth.js'
import {
  actionOk,
  actionRefuse,
  plantFail,
  plantOk,
  Refusal,
  restFail,
  restOk,
  Router,
  type Auth,
  type Ctx,
  type Handler,
  type RawHandler,
  type RouteKind,
  type UploadedFile,
} from './router.js'

/** The app's pages run scripts of this origin only: no inline or injected script, no plug-ins. */
export const APP_CSP = "script-src 'self'; object-src 'none'; base-uri 'self'"

const MAX_BODY = 2 * 1024 * 1024
const MAX_FILE = 10 * 1024 * 1024
const MAX_FILES = 10
/** All files of one multipart request together. */
const MAX_FILES_BYTES = 2 * MAX_FILE
/** Text fields of one multipart request: how many, and the bytes of each value. */
const MAX_FIELDS = 50
const MAX_FIELD = 64 * 1024
/** One multipart request as sent: its files, its text fields, and room for part headers and boundaries. */
export const MAX_MULTIPART = MAX_FILES_BYTES + MAX_FIELDS * MAX_FIELD + 1024 * 1024

export const MIME: Record<string, string> = {
  '.html': 'text/html; charset=utf-8',
  '.js': 'text/javascript; charset=utf-8',
  '.mjs': 'text/javascript; charset=utf-8',
  '.css': 'text/css; charset=utf-8',
  '.json': 'application/json; charset=utf-8',
  '.map': 'application/json; charset=utf-8',
  '.txt': 'text/plain; charset=utf-8',
  '.svg': 'image/svg+xml',
  '.png': 'image/png',
  '.jpg': 'image/jpeg',
  '.jpeg': 'image/jpeg',
  '.gif': 'image/gif',
  '.webp': 'image/webp',
  '.ico': 'image/x-icon',
  '.woff': 'font/woff',
  '.woff2': 'font/woff2',
  '.ttf': 'font/ttf',
  '.wasm': 'application/wasm',
  '.mp3': 'audio/mpeg',
  '.wav': 'audio/wav',
  '.webmanifest': 'application/manifest+json',
}

class HttpError extends Error {
  constructor(
    readonly status: number,
    message: string,
  ) {
    super(message)
  }
}

export function sendJson(res: ServerResponse, status: number, value: unknown): void {
  sendBody(res, status, { 'content-type': 'application/json; charset=utf-8' }, JSON.stringify(value))
}

/** The date of a moment as YYYYMMDD, in a time zone or else the server's own. */
export function dayOf(now: Date, timeZone?: string): string {
  if (!timeZone) return `${now.getFullYear()}${String(now.getMonth() + 1).padStart(2, '0')}${String(now.getDate()).padStart(2, '0')}`
  const parts = new Intl.DateTimeFormat('en-US', { timeZone, year: 'numeric', month: '2-digit', day: '2-digit' }).formatToParts(now)
  const part = (type: string) => parts.find((p) => p.type === type)?.value ?? ''
  return `${part('year')}${part('month')}${part('day')}`
}

/** Lowercase hex MD5 of the progress secret and a date YYYYMMDD. */
export function plantTokenOf(day: string): string {
  return createHash('md5')
    .update(serverSettings().plantSecret + day)
    .digest('hex')
}

/** The token of the server's local date. */
export function plantToken(now = new Date()): string {
  return plantTokenOf(dayOf(now))
}

/** The phones' time zone: their date can already be the next one for a server on UTC. */
const PHONE_ZONE = 'Asia/Shanghai'

/** The token of the server's date or of the phones' date passes; no other day's. */
export function plantTokenValid(token: string, now = new Date()): boolean {
  return [dayOf(now), dayOf(now, PHONE_ZONE)].some((d) => plantTokenOf(d) === token)
}

interface ParsedBody {
  body: unknown
  fields: Record<string, any>
  files: UploadedFile[]
}

/** The client went away before its body arrived: nothing can be answered. */
class Aborted extends Error {}

/** Settles `fail` when the request's socket closes, or errs, before the body has been read. */
function onAbort(req: IncomingMessage, fail: (e: Error) => void): void {
  req.on('error', () => fail(new Aborted('request error')))
  req.on('close', () => {
    if (!req.complete) fail(new Aborted('request closed before its body'))
  })
}

/** How long what still arrives of a refused body is dropped before its connection closes. */
const LINGER_MS = 1000

/**
 * Closes the connection after the reply to a body that was not read to its end. Node would destroy
 * the socket as soon as the reply is flushed, and a reset while the client is still sending can
 * discard the reply before the client reads it; so the server half-closes, drops what still
 * arrives for a moment, and only then closes.
 */
function closeAfter(req: IncomingMessage, res: ServerResponse): void {
  res.shouldKeepAlive = false
  res.on('finish', () => {
    const socket = req.socket
    socket.removeListener('finish', socket.destroy)
    req.resume()
    socket.end()
    setTimeout(() => socket.destroy(), LINGER_MS).unref()
  })
}

function readRaw(req: IncomingMessage): Promise<Buffer> {
  return new Promise((ok, fail) => {
    const chunks: Buffer[] = []
    let size = 0
    req.on('data', (c: Buffer) => {
      size += c.length
      if (size > MAX_BODY) {
        fail(new HttpError(413, 'body too large'))
        req.resume()
      } else chunks.push(c)
    })
    req.on('end', () => ok(Buffer.concat(chunks)))
    onAbort(req, fail)
  })
}

function readMultipart(req: IncomingMessage): Promise<ParsedBody> {
  return new Promise((ok, fail) => {
    const fields: Record<string, string> = {}
    const files: UploadedFile[] = []
    if (Number(req.headers['content-length']) > MAX_MULTIPART) {
      req.resume()
      return fail(new HttpError(413, 'body too large'))
    }
    let bb: busboy.Busboy
    try {
      bb = busboy({
        headers: req.headers,
        // busboy marks a value that reaches its fieldSize as truncated: one byte more lets MAX_FIELD itself through.
        limits: { fileSize: MAX_FILE, files: MAX_FILES, fields: MAX_FIELDS, fieldSize: MAX_FIELD + 1, parts: MAX_FILES + MAX_FIELDS },
      })
    } catch {
      req.resume()
      return fail(new HttpError(400, 'bad multipart body'))
    }
    let stopped = false
    /** Ends the request with `e`: nothing more is parsed or kept of its body. */
    const stop = (e: HttpError) => {
      if (stopped) return
      stopped = true
      fail(e)
      req.unpipe(bb)
      req.resume()
    }
    const tooLarge = (what: string) => () => stop(new HttpError(413, `${what} too large`))
    const bad = () => stop(new HttpError(400, 'bad multipart body'))
    let size = 0
    req.on('data', (c: Buffer) => {
      size += c.length
      if (size > MAX_MULTIPART) tooLarge('body')()
    })
    bb.on('field', (name, value, info) => {
      if (info.valueTruncated) tooLarge('field')()
      else fields[name] = value
    })
    bb.on('fieldsLimit', tooLarge('fields'))
    bb.on('filesLimit', tooLarge('files'))
    bb.on('partsLimit', tooLarge('parts'))
    let held = 0
    bb.on('file', (field, stream, info) => {
      const chunks: Buffer[] = []
      stream.on('data', (c: Buffer) => {
        held += c.length
        if (held > MAX_FILES_BYTES) {
          tooLarge('files')()
          stream.resume()
        } else chunks.push(c)
      })
      stream.on('limit', () => {
        tooLarge('file')()
        stream.resume()
      })
      // A part cut short (no closing boundary) errs on its own stream as well as on the parser.
      stream.on('error', bad)
      stream.on('end', () => files.push({ field, filename: info.filename ?? '', mimetype: info.mimeType, data: Buffer.concat(chunks) }))
    })
    bb.on('close', () => ok({ body: fields, fields, files }))
    bb.on('error', bad)
    onAbort(req, fail)
    req.pipe(bb)
  })
}

/** Form, JSON (by content type, or by looks) or multipart body, merged over the query fields. */
async function readBody(req: IncomingMessage, query: Record<string, string>): Promise<ParsedBody> {
  const type = (req.headers['content-type'] ?? '').toLowerCase()
  if (type.startsWith('multipart/form-data')) {
    const p = await readMultipart(req)
    return { ...p, fields: { ...query, ...p.fields } }
  }
  const text = (await readRaw(req)).toString('utf8')
  const trimmed = text.trim()
  if (type.includes('json') || /^[[{]/.test(trimmed)) {
    try {
      const json: unknown = trimmed ? JSON.parse(trimmed) : {}
      const obj = json && typeof json === 'object' && !Array.isArray(json) ? (json as Record<string, unknown>) : {}
      return { body: json, fields: { ...query, ...obj }, files: [] }
    } catch {
      if (type.includes('json')) throw new HttpError(400, 'bad JSON body')
    }
  }
  const form = Object.fromEntries(new URLSearchParams(text))
  return { body: form, fields: { ...query, ...form }, files: [] }
}

function refusalFor(kind: RouteKind | 'action', msg: string): unknown {
  if (kind === 'action') return actionRefuse(msg)
  if (kind === 'rest') return restFail(msg)
  if (kind === 'plant') return plantFail(msg)
  return { error: 1, msg }
}

async function serveDist(dist: string, path: string, res: ServerResponse, head: boolean): Promise<void> {
  try {
    const rel = decodeURIComponent(path.slice('/jdapp/'.length)) || 'index.html'
    const file = resolve(dist, rel)
    if (!file.startsWith(resolve(dist) + sep)) throw new Error('outside dist')
    if (!(await stat(file)).isFile()) throw new Error('not a file')
    const data = await readFile(file)
    const ext = extname(file).toLowerCase()
    sendBody(
      res,
      200,
      {
        'content-type': MIME[ext] ?? 'application/octet-stream',
        'cache-control': ext === '.html' ? 'no-cache' : 'public, max-age=300',
        'x-content-type-options': 'nosniff',
        ...(ext === '.html' ? { 'content-security-policy': APP_CSP } : {}),
      },
      data,
      head,
    )
  } catch {
    sendJson(res, 404, { error: 'not found', path })
  }
}

export interface StartOptions {
  port: number
  /** Built front end served under /jdapp/; default env DEMO_DIST, then dist/ at the repo root. */
  dist?: string
  /** Print one line per request (method, path, action, status; never fields). */
  log?: boolean
  /**
   * Token the control endpoints (/__demo/) require in the x-demo-token header; default env DEMO_TOKEN,
   * else a new random one. null leaves them open, for in-process tests only.
   */
  controlToken?: string | null
}

export interface RunningServer {
  port: number
  /** The registry in use; tests may add routes to it. */
  router: Router
  /** Requests being handled (body still being read or handler running). */
  inFlight(): number
  /** The control endpoints' token; null when they are open. */
  token: string | null
  close(): Promise<void>
}

export async function startServer(opts: StartOptions): Promise<RunningServer> {
  serverSettings()
  const dist = resolve(opts.dist ?? setting('DEMO_DIST') ?? join(repoRoot, 'dist'))
  await resetDb()
  const controlToken = opts.controlToken === undefined ? setting('DEMO_TOKEN') || newToken() : opts.controlToken
  const router = new Router()
  for (const { fn } of await importDir<(r: Router) => void>(fileURLToPath(new URL('./modules/', import.meta.url)))) fn(router)

  async function handle(req: IncomingMessage, res: ServerResponse): Promise<void> {
    // The app is served from this origin: no cross-origin headers, so another page cannot read replies.
    const method = req.method ?? 'GET'
    if (method === 'OPTIONS') {
      res.writeHead(204, { allow: 'GET, HEAD, POST, PUT, DELETE' })
      return void res.end()
    }
    const url = new URL(req.url ?? '/', 'http://localhost')
    const path = url.pathname
    if (path.startsWith('/__demo/') && !controlAllowed(req, method, path, controlToken)) {
      req.resume()
      return sendJson(res, 403, { error: `control endpoints need the ${TOKEN_HEADER} header printed at start` })
    }
    if (path === '/' || path === '/jdapp') {
      res.writeHead(302, { location: '/jdapp/' })
      return void res.end()
    }
    if (path.startsWith('/jdapp/') && (method === 'GET' || method === 'HEAD')) return serveDist(dist, path, res, method === 'HEAD')
    // Browsers ask the origin for its icon; the built app carries it.
    if (path === '/favicon.ico' && (method === 'GET' || method === 'HEAD')) return serveDist(dist, '/jdapp/favicon.ico', res, method === 'HEAD')

    const query = Object.fromEntries(url.searchParams)
    let kind: RouteKind | 'action'
    let key: string
    let handler: Handler | RawHandler
    let auth: Auth | undefined
    let params: Record<string, string> = {}
    if (path === '/index.php') {
      const found = router.findAction(query.c ?? '', query.act ?? '')
      if (!found) return sendJson(res, 404, actionRefuse('接口不存在'))
      ;({ key, handler, auth } = found)
      kind = 'action'
    } else {
      const found = router.findRoute(method, path)
      if (!found) return sendJson(res, 404, { error: 'not found', path })
      if ('methodMismatch' in found) return sendJson(res, 405, { error: 'method not allowed', path })
      ;({ kind, key, handler, auth } = found.route)
      params = found.params
    }

    const { body, fields, files } = await readBody(req, query)
    const ctx: Ctx = {
      req,
      key,
      query,
      fields,
      body,
      params,
      files,
      db: getDb(),
      ok: actionOk,
      refuse: actionRefuse,
      restOk,
      restFail,
      plantOk,
      plantFail,
    }

    const force = key ? takeForce(kind === 'plant' ? 'plant' : 'main', key) : undefined
    if (force?.mode === 'delay') await new Promise((r) => setTimeout(r, force.ms))
    else if (force?.mode === 'noreply') return void req.socket.destroy()
    else if (force?.mode === 'refuse') return sendJson(res, 200, refusalFor(kind, force.msg))
    else if (force?.mode === 'status') return sendJson(res, force.status, { error: 'forced status', status: force.status })
    else if (force?.mode === 'notjson') {
      res.writeHead(200, { 'content-type': 'text/html; charset=utf-8' })
      return void res.end('<html>oops</html>')
    }

    if (kind === 'plant' && !plantTokenValid(String(fields.token ?? ''))) return sendJson(res, 200, { recode: 401, msg: 'token 无效' })

    let reply: unknown
    try {
      if (auth === 'action') ctx.user = actionUser(ctx)
      else if (auth === 'rest') ctx.user = restUser(ctx)
      else if (auth === 'known') ctx.user = knownUser(ctx)
      reply = kind === 'raw' ? await (handler as RawHandler)(req, res, ctx) : await (handler as Handler)(ctx)
    } catch (e) {
      if (!(e instanceof Refusal)) throw e
      return sendJson(res, e.status, e.reply)
    }
    if (kind === 'raw') {
      if (reply !== undefined && !res.headersSent) sendJson(res, 200, reply)
      return
    }
    if (reply === undefined) throw new Error(`handler of "${key}" gave no reply`)
    sendJson(res, 200, reply)
  }

  let inFlight = 0
  const server = createServer((req, res) => {
    inFlight++
    if (opts.log) {
      res.on('finish', () => {
        const u = new URL(req.url ?? '/', 'http://localhost')
        const act = u.pathname === '/index.php' && u.searchParams.has('c') ? ` c=${u.searchParams.get('c')} act=${u.searchParams.get('act')}` : ''
        console.log(`${req.method} ${u.pathname}${act} ${res.statusCode}`)
      })
    }
    handle(req, res)
      .catch((e: unknown) => {
        if (e instanceof Aborted) return
        if (e instanceof HttpError) {
          if (!res.headersSent) {
            closeAfter(req, res)
            sendJson(res, e.status, { error: e.message })
          } else res.end()
          return
        }
        console.error('[demo] request failed:', e instanceof Error ? e.stack : e)
        if (!res.headersSent) sendJson(res, 500, { error: 'internal error' })
        else res.end()
      })
      .finally(() => inFlight--)
  })
  server.on('clientError', (_err, socket) => {
    if (socket.writable) socket.end('HTTP/1.1 400 Bad Request\r\nConnection: close\r\n\r\n')
    else socket.destroy()
  })

  await new Promise<void>((ok, fail) => {
    server.once('error', fail)
    server.listen(opts.port, '127.0.0.1', () => ok())
  })
  return {
    port: (server.address() as AddressInfo).port,
    router,
    inFlight: () => inFlight,
    token: controlToken,
    close: () =>
      new Promise<void>((ok) => {
        server.close(() => ok())
        server.closeAllConnections()
      }),
  }
}
