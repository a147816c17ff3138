// Sign-in in each of its forms, SMS codes, WeChat binding and password reset, with the
// simulated WeChat and one-click providers whose tokens the sign-in accepts.
import { randomBytes } from 'node:crypto'
import { closeSession, isSecretOf, openSession, publicUserinfo } from '../auth.js'
import type { Db, DemoUser } from '../db.js'
import { Refusal, type Ctx, type Router } from '../router.js'
import { sendSms } from '../sms.js'
import { MAIN_UNION_ID, PHONE } from '../seed/users.js'
import { text as str } from '../text.js'

/**
 * Wait between two codes of one purpose to one phone; the reply also hands it to the app. A code
 * stays usable much longer, for the 10 minutes below.
 */
const CODE_SECONDS = 60
const CODE_LIFETIME_MS = 10 * 60 * 1000
/** Wrong tries that use up one code. */
const CODE_TRIES = 5
/** Wrong tries per phone within the window, whatever codes were sent meanwhile. */
export const PHONE_TRIES = 10
export const TRIES_WINDOW_MS = 60 * 60 * 1000

export const TOO_SOON = (seconds: number) => `验证码已发送，请${seconds}秒后再试`
export const TOO_MANY_TRIES = '验证码错误次数过多，请1小时后再试'

const token = () => randomBytes(16).toString('hex')
const bad = (error: string, status = 400) => new Refusal({ error }, status)

export const NO_USER = '用户不存在'

/**
 * State of the simulated providers and the code limits, kept on the Db and reached through
 * providers(). The authorize and one-click endpoints put tokens and union ids in, and login and
 * binding look them up. codeTries belongs to the current code, misses to the phone.
 */
interface Providers {
  wechatInstalled: boolean
  oneClick: 'ready' | 'unavailable'
  phone: string
  /** access_token → WeChat profile. */
  wechatTokens: Map<string, WechatProfile>
  /** Union ids the simulated WeChat issued in this run. */
  issuedUnionIds: Set<string>
  /** One-click access_token → {openid, phone}; each is used once. */
  oneClickTokens: Map<string, { openid: string; phone: string }>
  /** Wrong tries on the code now held, per phone. */
  codeTries: Map<string, number>
  /** When a code was last sent, per phone and purpose ("phone:type"). */
  codeSentAt: Map<string, number>
  /** Times of wrong tries per phone, kept for the window. */
  misses: Map<string, number[]>
}

interface WechatProfile {
  openid: string
  unionid: string
  nickName: string
  gender: number
  city: string
  province: string
  avatarUrl: string
}

declare module '../db.js' {
  interface Db {
    /** The simulated sign-in providers and the code-try counts. */
    providers?: Providers
  }
}

/**
 * Creates the state at first use and stores it on db, so later calls get the same maps. Until set
 * otherwise, WeChat is installed and one-click is unavailable.
 */
export function providers(db: Db): Providers {
  return (db.providers ??= {
    wechatInstalled: true,
    oneClick: 'unavailable',
    phone: PHONE.main,
    wechatTokens: new Map(),
    issuedUnionIds: new Set(),
    oneClickTokens: new Map(),
    codeTries: new Map(),
    codeSentAt: new Map(),
    misses: new Map(),
  } satisfies Providers)
}

function byPhone(db: Db, phone: string): DemoUser | undefined {
  return phone ? db.users.find((u) => u.phone === phone && !u.deleted) : undefined
}

const validPhone = (phone: string) => /^1\d{10}$/.test(phone)

/** Checks a code the server sent to the phone for the purpose; a matched code is used up. */
export function takeCode(db: Db, phone: string, code: string, types: string[]): string | null {
  // Codes are stored under the phone alone, so one phone holds one code at a time and its type
  // must be among those the caller accepts. The result is null when the code matches, otherwise
  // the message to show.
  const rec = db.sms[phone]
  if (!code) return '请输入验证码'
  const p = providers(db)
  const now = Date.now()
  const misses = (p.misses.get(phone) ?? []).filter((t) => now - t < TRIES_WINDOW_MS)
  // The filtered array itself goes into the map, so the push further down is remembered for the
  // next call.
  p.misses.set(phone, misses)
  // Once the phone's budget is spent no code is compared, the right one included.
  if (misses.length >= PHONE_TRIES) return TOO_MANY_TRIES
  // An absent, expired or wrong-purpose code ends here and does not count as a wrong try.
  if (!rec || !types.includes(rec.type) || now - rec.at > CODE_LIFETIME_MS) return '验证码已失效，请重新获取'
  if (rec.code !== code) {
    misses.push(now)
    const tries = (p.codeTries.get(phone) ?? 0) + 1
    p.codeTries.set(phone, tries)
    // The fifth wrong try discards the code, so a sixth gets the expired message. A new code
    // starts again at zero, but misses carries on: after two codes used up this way within the
    // hour it holds 10, and the phone is shut out until the oldest falls out of the window.
    if (tries >= CODE_TRIES) {
      delete db.sms[phone]
      p.codeTries.delete(phone)
    }
    return '验证码错误'
  }
  delete db.sms[phone]
  p.codeTries.delete(phone)
  return null
}

/** The reply's record; a password-less sign-in adds the secret later requests send as pwd / password. */
function userRecord(ctx: Ctx, user: DemoUser, secret?: string) {
  // Besides building the reply, this stores the clientid the request brought on the user; without
  // one the old value stays.
  if (ctx.fields.clientid) user.clientid = str(ctx.fields.clientid)
  return { uid: user.uid, userinfo: publicUserinfo(ctx, user), ...(secret ? { pwd: secret } : {}) }
}

function sendCode(ctx: Ctx, phone: string, type: string) {
  if (!validPhone(phone)) return ctx.refuse('请输入正确的手机号')
  const p = providers(ctx.db)
  const now = Date.now()
  const last = p.codeSentAt.get(`${phone}:${type}`)
  // The wait is counted per phone and purpose, so a login code does not delay a reset code. If the
  // last one went out 45.2 s ago, 14.8 s remain and the message says 15.
  if (last !== undefined && now - last < CODE_SECONDS * 1000) return ctx.refuse(TOO_SOON(Math.ceil((CODE_SECONDS * 1000 - (now - last)) / 1000)))
  p.codeSentAt.set(`${phone}:${type}`, now)
  sendSms(ctx.db, phone, type)
  // The new code gets its full five tries; misses is left alone, so asking for codes does not
  // renew the hourly budget.
  p.codeTries.delete(phone)
  return ctx.ok({ phonecode_ordersend: CODE_SECONDS })
}

/**
 * The first matching form of sign-in decides: one-click token, then WeChat identity, then a phone
 * with password, code or bound union id, in that order. Forms without a password open a session
 * and return its secret; the password form returns none.
 */
function login(ctx: Ctx) {
  const f = ctx.fields
  const phone = str(f.phone).trim()
  const db = ctx.db
  const p = providers(db)

  // One-click: a token the simulated provider issued, used once.
  if (str(f.access_token) || str(f.openid)) {
    const issued = p.oneClickTokens.get(str(f.access_token))
    if (!issued || issued.openid !== str(f.openid)) return ctx.refuse('本机号码认证失败，请重试')
    // A wrong openid leaves the token in place, but a right pair spends it before the account is
    // looked up, so an unregistered phone uses it up too.
    p.oneClickTokens.delete(str(f.access_token))
    const user = byPhone(db, issued.phone)
    if (!user) return ctx.refuse('该手机号未注册，请先注册')
    return ctx.ok(userRecord(ctx, user, openSession(user.uid)))
  }

  // WeChat: only identities the simulated provider issued.
  if (str(f.union_openid) || (str(f.union_id) && !phone)) {
    const unionId = str(f.union_id)
    if (!unionId || !p.issuedUnionIds.has(unionId)) return { code: 401, error: 1, msg: '微信授权无效，请重新授权' }
    const user = db.users.find((u) => u.union_id === unionId && !u.deleted)
    // An issued identity that no live account carries is answered with is_binded false, which the
    // caller can tell from the 401 for one that was not issued.
    if (!user) return { code: 200, error: 1, msg: { is_binded: false } }
    return ctx.ok(userRecord(ctx, user, openSession(user.uid)))
  }

  if (!phone) return ctx.refuse('请输入手机号')
  const user = byPhone(db, phone)
  const password = str(f.password)
  const code = str(f.code)
  const unionId = str(f.union_id)

  if (password) {
    // The secret of a password-less sign-in stands for the password (the background sign-in sends it).
    if (!user || !isSecretOf(db, user, password)) return ctx.refuse('账号或密码错误')
    return ctx.ok(userRecord(ctx, user))
  }
  if (code) {
    if (!user) return ctx.refuse(NO_USER)
    const problem = takeCode(db, phone, code, ['login'])
    if (problem) return ctx.refuse(problem)
    return ctx.ok(userRecord(ctx, user, openSession(user.uid)))
  }
  if (unionId) {
    // After binding (or signing in again): the phone's account must carry this WeChat identity.
    if (!user || !user.union_id || user.union_id !== unionId) return ctx.refuse('微信未绑定该手机号')
    return ctx.ok(userRecord(ctx, user, openSession(user.uid)))
  }
  return ctx.refuse('请输入密码')
}

export default function register(r: Router): void {
  r.action('login', 'appuser', 'applet_login', login, 'none')

  r.action('login_code', 'appuser', 'forgetpwd', (ctx) => sendCode(ctx, str(ctx.fields.phone).trim(), 'login'), 'none')

  r.action(
    'phoneCode',
    'appuserajax',
    'forgetpwd',
    (ctx) => {
      const phone = str(ctx.fields.phone).trim()
      const type = str(ctx.fields.type) || 'login'
      // Of the purposes, only 'wjword' requires an account before sending. A malformed phone
      // passes this test and gets its own message from sendCode.
      if (type === 'wjword' && validPhone(phone) && !byPhone(ctx.db, phone)) return ctx.refuse('该手机号未注册')
      return sendCode(ctx, phone, type)
    },
    'none',
  )

  r.action(
    'reset',
    'appuser',
    'setnewpwd',
    (ctx) => {
      const f = ctx.fields
      const phone = str(f.phone).trim()
      const password = str(f.password)
      if (!phone) return ctx.refuse('请输入手机号')
      if (!str(f.code)) return ctx.refuse('请输入验证码')
      if (!password) return ctx.refuse('请输入新密码')
      if (password !== str(f.repassword)) return ctx.refuse('两次密码输入不一致')
      if (!/^[A-Za-z0-9]{6,20}$/.test(password)) return ctx.refuse('密码为6-20位字母数字组合')
      const user = byPhone(ctx.db, phone)
      if (!user) return ctx.refuse('该手机号未注册')
      // The code is taken last: a mistyped or unsuitable password then costs neither the code nor
      // a try, and only a 'wjword' code is accepted.
      const problem = takeCode(ctx.db, phone, str(f.code), ['wjword'])
      if (problem) return ctx.refuse(problem)
      user.password = password
      closeSession(user.uid)
      return ctx.ok('')
    },
    'none',
  )

  r.rest(
    'bindWechat',
    'POST',
    '/rest/api/jiangapp/bind-wechat-user',
    (ctx) => {
      const f = ctx.fields
      const phone = str(f.phone).trim()
      const unionId = str(f.union_id)
      if (!validPhone(phone)) return ctx.restFail('请输入正确的手机号')
      if (!unionId || !providers(ctx.db).issuedUnionIds.has(unionId)) return ctx.restFail('微信授权无效，请重新授权')
      const user = byPhone(ctx.db, phone)
      if (!user) return ctx.restFail('该手机号未注册')
      // The link is one to one: a union id held by another account, deleted ones included, is
      // refused, and so is a phone bound to a different one. Binding the same pair again passes.
      const other = ctx.db.users.find((u) => u.union_id === unionId && u !== user)
      if (other) return ctx.restFail('该微信已绑定其他账号')
      if (user.union_id && user.union_id !== unionId) return ctx.restFail('该手机号已绑定其他微信')
      // This uses up the code, so a sign-in that follows can send phone and union_id instead,
      // which login accepts without a code.
      const problem = takeCode(ctx.db, phone, str(f.code), ['login'])
      if (problem) return ctx.restFail(problem)
      user.union_id = unionId
      user.userinfo.wx_name = str(f.union_nickname)
      return ctx.restOk({ uid: user.uid })
    },
    'none',
  )

  r.action(
    'version',
    'appuser',
    'appupdate',
    (ctx) => {
      const type = str(ctx.fields.type)
      if (type !== '0' && type !== '1') return ctx.refuse('参数错误')
      return ctx.ok({ type: Number(type), number: str(ctx.fields.number) })
    },
    'none',
  )

  // ---- simulated providers: each answers only in the state POST /__demo/providers set ----

  r.raw('GET', '/__demo/providers', (_req, _res, ctx) => {
    const p = providers(ctx.db)
    return { wechatInstalled: p.wechatInstalled, oneClick: p.oneClick, phone: p.phone }
  })

  r.raw('POST', '/__demo/providers', (_req, _res, ctx) => {
    const p = providers(ctx.db)
    const f = ctx.fields
    // Fields left out keep their value. Form bodies bring text, so 'true' and '1' count as true;
    // whatever else is sent means false.
    if (f.wechatInstalled !== undefined) p.wechatInstalled = f.wechatInstalled === true || f.wechatInstalled === 'true' || f.wechatInstalled === '1'
    if (f.oneClick !== undefined) {
      if (f.oneClick !== 'ready' && f.oneClick !== 'unavailable') throw bad('oneClick must be "ready" or "unavailable"')
      p.oneClick = f.oneClick
    }
    if (f.phone !== undefined) p.phone = str(f.phone)
    return { wechatInstalled: p.wechatInstalled, oneClick: p.oneClick, phone: p.phone }
  })

  r.raw('POST', '/__demo/wechat/authorize', (_req, _res, ctx) => {
    const identity = str(ctx.fields.identity)
    if (identity !== 'bound' && identity !== 'new') throw bad('identity must be "bound" or "new"')
    const p = providers(ctx.db)
    if (!p.wechatInstalled) throw bad('WeChat is not installed', 409)
    // 'bound' gives the same union id on every call, 'new' a fresh random one that stands for a
    // WeChat user without an account.
    const unionid = identity === 'bound' ? MAIN_UNION_ID : `ujd-wx-${randomBytes(6).toString('hex')}`
    const profile: WechatProfile = {
      openid: `o-${randomBytes(8).toString('hex')}`,
      unionid,
      nickName: identity === 'bound' ? '王建国' : '微信用户',
      gender: 1,
      city: '佛山',
      province: '广东',
      avatarUrl: '',
    }
    const access_token = token()
    p.wechatTokens.set(access_token, profile)
    // Without this entry login and bind-wechat-user would refuse the union id as not issued.
    p.issuedUnionIds.add(unionid)
    return { access_token, openid: profile.openid, unionid }
  })

  r.raw('GET', '/__demo/wechat/userinfo', (_req, _res, ctx) => {
    const profile = providers(ctx.db).wechatTokens.get(str(ctx.fields.access_token))
    if (!profile) throw bad('unknown access_token', 401)
    return profile
  })

  r.raw('POST', '/__demo/oneclick/token', (_req, _res, ctx) => {
    const phone = str(ctx.fields.phone).trim()
    if (!validPhone(phone)) throw bad('phone must be 11 digits')
    const p = providers(ctx.db)
    if (p.oneClick !== 'ready') throw bad('one-click sign-in is unavailable', 409)
    const access_token = token()
    const openid = token()
    p.oneClickTokens.set(access_token, { openid, phone })
    return { access_token, openid }
  })
}
