// Credential checks shared by the handlers.
import { getDb, type DemoUser, type UserInfo } from './db.js'
import { absUrl, actionRefuse, Refusal, restFail, type Ctx } from './router.js'

export const EXPIRED = '登录信息已失效，请重新登录'

const raw = (v: unknown): string => (v === undefined || v === null ? '' : String(v))
const text = (v: unknown): string => raw(v).trim()

export function findUser(db: Ctx['db'], uid: unknown): DemoUser | undefined {
  const id = text(uid)
  return id ? db.users.find((u) => u.uid === id && !u.deleted) : undefined
}

/**
 * The rule: the uid exists and is not deleted; a non-empty password must match;
 * a non-empty union id must match the bound one; with neither, a password-less session is required.
 */
function check(ctx: Ctx, uid: string, secret: string, fail: unknown): DemoUser {
  const user = findUser(ctx.db, uid)
  const unionId = raw(ctx.fields.union_id)
  if (!user) throw new Refusal(fail)
  if (secret && secret !== user.password) throw new Refusal(fail)
  if (unionId && unionId !== user.union_id) throw new Refusal(fail)
  if (!secret && !unionId && !ctx.db.sessions.has(user.uid)) throw new Refusal(fail)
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

/** The uid must name an existing account; no secret is asked. */
export function knownUser(ctx: Ctx): DemoUser {
  const user = findUser(ctx.db, ctx.fields.uid)
  if (!user) throw new Refusal(actionRefuse(EXPIRED))
  return user
}

/** Marks a password-less sign-in (SMS, one-click, WeChat) for the uid. */
export function openSession(uid: string): void {
  getDb().sessions.add(uid)
}

export function closeSession(uid: string): void {
  getDb().sessions.delete(uid)
}

/** Copy of the user's userinfo with addresses made absolute for this request. */
export function publicUserinfo(ctx: Ctx, user: DemoUser): UserInfo {
  return { ...user.userinfo, clerklogo: absUrl(ctx, user.userinfo.clerklogo) }
}
