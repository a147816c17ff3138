// Credential checks the router runs before a handler, and the secrets of password-less sign-ins.
import { randomBytes, timingSafeEqual } from 'node:crypto'
import { getDb, type DemoUser, type UserInfo } from './db.js'
import { absUrl, actionRefuse, Refusal, restFail, type Ctx } from './router.js'
import { text as raw } from './text.js'

export const EXPIRED = '登录信息已失效，请重新登录'

const text = (v: unknown): string => raw(v).trim()

export function findUser(db: Ctx['db'], uid: unknown): DemoUser | undefined {
  const id = text(uid)
  return id ? db.users.find((u) => u.uid === id && !u.deleted) : undefined
}

/** Secrets handed out per uid, newest last; older ones beyond this are dropped. */
const SECRETS_PER_USER = 5

const same = (a: string, b: string) => {
  const x = Buffer.from(a)
  const y = Buffer.from(b)
  return x.length === y.length && timingSafeEqual(x, y)
}

/** The password, or a secret a password-less sign-in of this user handed out. */
export function isSecretOf(db: Ctx['db'], user: DemoUser, secret: string): boolean {
  if (!secret) return false
  if (same(secret, user.password)) return true
  return (db.secrets.get(user.uid) ?? []).some((s) => same(secret, s))
}

/**
 * The rule: the uid exists and is not deleted; the secret (the password, or one handed out by a
 * password-less sign-in) is required and must match; a non-empty union id must match the bound one.
 */
function check(ctx: Ctx, uid: string, secret: string, fail: unknown): DemoUser {
  const user = findUser(ctx.db, uid)
  const unionId = raw(ctx.fields.union_id)
  if (!user) throw new Refusal(fail)
  if (!isSecretOf(ctx.db, user, secret)) throw new Refusal(fail)
  if (unionId && unionId !== user.union_id) throw new Refusal(fail)
  return user
}

/** Index-action credentials: uid, pwd, union_id. */
export function actionUser(ctx: Ctx): DemoUser {
  return check(ctx, text(ctx.fields.uid), raw(ctx.fields.pwd), actionRefuse(EXPIRED))
}

/** REST credentials: uid (field or :uid param), password (or pwd), union_id. */
export function restUser(ctx: Ctx): DemoUser {
  const fail = restFail(EXPIRED, 401)
  const field = text(ctx.fields.uid)
  const param = text(ctx.params.uid)
  if (field && param && field !== param) throw new Refusal(fail)
  return check(ctx, field || param, raw(ctx.fields.password) || raw(ctx.fields.pwd), fail)
}

/** A request that names its account by uid: the credentials the app sends beside it (pwd, or password). */
export function knownUser(ctx: Ctx): DemoUser {
  return check(ctx, text(ctx.fields.uid), raw(ctx.fields.pwd) || raw(ctx.fields.password), actionRefuse(EXPIRED))
}

/** A password-less sign-in (SMS code, one-click, WeChat, phone with union id): a new secret for the uid. */
export function openSession(uid: string): string {
  const secret = randomBytes(16).toString('hex')
  const db = getDb()
  const held = [...(db.secrets.get(uid) ?? []), secret]
  db.secrets.set(uid, held.slice(-SECRETS_PER_USER))
  return secret
}

/** Revokes one secret of the uid (signing out on one phone), or all of them (a new password). */
export function closeSession(uid: string, secret?: string): void {
  const db = getDb()
  if (secret === undefined) return void db.secrets.delete(uid)
  const left = (db.secrets.get(uid) ?? []).filter((s) => !same(s, secret))
  if (left.length) db.secrets.set(uid, left)
  else db.secrets.delete(uid)
}

/** Copy of the user's userinfo with addresses made absolute for this request. */
export function publicUserinfo(ctx: Ctx, user: DemoUser): UserInfo {
  return { ...user.userinfo, clerklogo: absUrl(ctx, user.userinfo.clerklogo) }
}
