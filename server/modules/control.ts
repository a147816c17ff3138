// Control endpoints under /__demo/ for tests and people trying the app.
import { randomBytes } from 'node:crypto'
import { resetDb } from '../db.js'
import { clearForce, FORCE_MODES, forcedKeys, setForce, type ForceMode } from '../force.js'
import { clearQueues, openStream, pushSummary, registerClient, sendPush } from '../push.js'
import { Refusal, type Ctx, type Router } from '../router.js'
import { text as str } from '../text.js'

export { sendSms } from '../sms.js'

const bad = (error: string, status = 400) => new Refusal({ error }, status)
const optNumber = (v: unknown, name: string): number | undefined => {
  if (v === undefined || v === null || v === '') return undefined
  const n = Number(v)
  if (!Number.isFinite(n) || n < 0) throw bad(`${name} must be a non-negative number`)
  return n
}

export default function register(r: Router): void {
  r.raw('POST', '/__demo/reset', async () => {
    await resetDb()
    clearForce()
    clearQueues()
    return { reset: true }
  })

  r.raw('GET', '/__demo/sms', (_req, _res, ctx) => {
    const phone = str(ctx.fields.phone)
    const rec = ctx.db.sms[phone]
    if (!rec) throw bad('no code sent to this phone', 404)
    return { phone, code: rec.code, type: rec.type }
  })

  r.raw('POST', '/__demo/push/register', (_req, _res, ctx) => {
    const clientid = str(ctx.fields.clientid) || randomBytes(16).toString('hex')
    registerClient(clientid)
    return { clientid }
  })

  r.raw('GET', '/__demo/push/events', (_req, res, ctx) => {
    const clientid = str(ctx.fields.clientid)
    if (!clientid) throw bad('clientid is required')
    openStream(clientid, res)
  })

  r.raw('POST', '/__demo/push', (_req, _res, ctx: Ctx) => {
    const { clientid, kind, title, content, payload } = ctx.fields
    if (!str(clientid)) throw bad('clientid is required')
    if (kind !== 'click' && kind !== 'receive') throw bad('kind must be "click" or "receive"')
    return sendPush(str(clientid), { kind, title: str(title), content: str(content), payload })
  })

  r.raw('POST', '/__demo/force', (_req, _res, ctx) => {
    const key = str(ctx.fields.key)
    const mode = str(ctx.fields.mode) as ForceMode
    if (!key) throw bad('key is required')
    if (!FORCE_MODES.includes(mode)) throw bad(`mode must be one of ${FORCE_MODES.join(', ')}`)
    const times = optNumber(ctx.fields.times, 'times')
    const status = optNumber(ctx.fields.status, 'status')
    if (times !== undefined && (!Number.isInteger(times) || times < 1)) throw bad('times must be a whole number of at least 1')
    if (status !== undefined && (!Number.isInteger(status) || status < 200 || status > 599)) throw bad('status must be an HTTP status 200-599')
    const f = setForce(key, { mode, msg: str(ctx.fields.msg), status, ms: optNumber(ctx.fields.ms, 'ms'), times })
    return { key, ...f, times: Number.isFinite(f.times) ? f.times : null }
  })

  r.raw('POST', '/__demo/force/clear', (_req, _res, ctx) => {
    clearForce(str(ctx.fields.key) || undefined)
    return { forced: forcedKeys() }
  })

  r.raw('GET', '/__demo/state', (_req, _res, { db }) => ({
    users: db.users.length,
    files: db.files.size,
    sms: Object.keys(db.sms).length,
    sessions: [...db.secrets.keys()],
    positions: db.positions ?? {},
    forced: forcedKeys(),
    push: pushSummary(),
  }))
}
