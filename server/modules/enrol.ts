// Enrolment: sign-up (also by invitation), re-registration for a change of station, account
// deletion, the station list, the application and real-name submissions, the change precondition
// and the ID-card reading used by the image upload.
import { closeSession } from '../auth.js'
import type { Db, DemoUser } from '../db.js'
import { Refusal, type Ctx, type Router, type UploadedFile } from '../router.js'
import { DEFAULT_READING, emptyEnrol, PROVINCES, type Application, type EnrolData, type IdCardReading } from '../seed/enrol.js'
import { ordersOf, SERVICE_TREES, STATIONS } from '../seed/orders.js'
import { user as newUser } from '../seed/users.js'
import { takeCode } from './auth.js'
import { text as str } from '../text.js'
import { ownUpload } from '../uploads.js'

const bad = (error: string, status = 400) => new Refusal({ error }, status)

const SKILL_LIMIT = 10
const SIX_MONTHS_MS = 182 * 24 * 60 * 60 * 1000
export const PHONE_TAKEN = '手机号已被使用'
export const TOO_SOON = '6个月内，同一个账号仅允许更换或注销一次'
const UNREAD = '无法识别的身份证照片，请重新上传'
export const NOT_APPROVED = '未审核通过的用户，不能更换店铺'
export const OPEN_ORDERS = '您还有未完成的订单，请完成后再操作'

const NAME_CHARS = /^[A-Za-z0-9\u4e00-\u9fa5][A-Za-z0-9_\u4e00-\u9fa5]*$/
const ID_RULE_18 = /^[1-9]\d{5}(19\d{2}|20[01]\d)(0[1-9]|10|11|12)(0[1-9]|[12]\d|30|31)\d{3}[0-9X]$/
const ID_RULE = /^[1-9]\d{5}(18|19|20)\d{2}(0[1-9]|1[0-2])([0-2][1-9]|10|20|30|31)\d{0,3}[0-9Xx]$/

const validPhone = (p: string) => /^1\d{10}$/.test(p)
const validMobile = (p: string) => /^1(3\d|4[014-9]|5[0-35-9]|6[2567]|7[0-8]|8\d|9[0-35-9])\d{8}$/.test(p)
const validPassword = (p: string) => /^[A-Za-z0-9]{6,20}$/.test(p)
export const validIdNumber = (n: string) => n.length >= 15 && n.length <= 18 && ID_RULE.test(n)
/** The rule of the new application after a change of station: 18 characters, capital "X" only. */
export const validIdNumber18 = (n: string) => ID_RULE_18.test(n)

function nameProblem(name: string): string | null {
  if (!name || /^\d+$/.test(name) || !NAME_CHARS.test(name)) return '仅支持中英文、数字和下划线,且不能为纯数字'
  if (Array.from(name).length > 32) return '姓名长度不能超过 32 字符'
  return null
}

/** The application's name rule: the character rule and 2 to 32 characters. */
function applyNameProblem(name: string): string | null {
  const len = Array.from(name).length
  if (nameProblem(name) || len < 2 || len > 32) return '仅支持2-32位中英文、数字和下划线,且不能为纯数字'
  return null
}

export function enrolOf(db: Db): EnrolData {
  return (db.enrol ??= emptyEnrol())
}

const byPhone = (db: Db, phone: string): DemoUser | undefined => (phone ? db.users.find((u) => u.phone === phone && !u.deleted) : undefined)

/** Every station a technician may join: the listed ones and those the position service finds. */
function stationName(ctid: string): string | undefined {
  for (const p of PROVINCES) {
    const s = p.children.find((c) => c.ctid === ctid)
    if (s) return s.name
  }
  return STATIONS.find((s) => s.ctid === ctid)?.ctname
}

/** The reasons that block a change of station or a deletion now; empty = allowed. */
export function changeReasons(db: Db, u: DemoUser, now = Date.now()): string[] {
  const e = enrolOf(db)
  const out = [...(e.reasons[u.uid] ?? [])]
  const open = ordersOf(db).some((o) => str(o.clerk_id) === u.uid && (o.status === '6' || o.status === '7'))
  if (open) out.push(OPEN_ORDERS)
  const last = e.changedAt[u.phone]
  if (last !== undefined && now - last < SIX_MONTHS_MS) out.push(TOO_SOON)
  return out
}

function freshUid(db: Db): string {
  const e = enrolOf(db)
  let uid = String(e.nextUid++)
  while (db.users.some((u) => u.uid === uid)) uid = String(e.nextUid++)
  return uid
}

function createAccount(db: Db, phone: string, password: string, clerkname: string, clientid: string): DemoUser {
  const u = newUser(freshUid(db), phone, { clerkname, ctid: '', shstatus: '0', typeids: '' }, { password })
  u.userinfo.clerklogo = ''
  u.userinfo.is_work = '0'
  u.userinfo.is_idcard = '0'
  if (clientid) u.clientid = clientid
  db.users.push(u)
  return u
}

/** Sign-up, and with "&is_destroy=1" (and "&just_destroy=1") re-registration or deletion. */
function registerAction(ctx: Ctx) {
  const f = ctx.fields
  const db = ctx.db
  const phone = str(f.phone).trim()
  const code = str(f.code).trim()
  const password = str(f.password)
  const destroy = str(ctx.query.is_destroy) === '1'
  const deleteOnly = destroy && str(ctx.query.just_destroy) === '1'

  if (!validPhone(phone)) return ctx.refuse('请输入正确的手机号')
  if (!code) return ctx.refuse('请输入验证码')

  if (destroy) {
    const old = byPhone(db, phone)
    if (!old) return ctx.refuse('该手机号未注册')
    if (deleteOnly) {
      if (!password) return ctx.refuse('请输入密码')
      if (password !== old.password) return ctx.refuse('密码错误')
    } else {
      if (old.userinfo.shstatus !== '2') return ctx.refuse(NOT_APPROVED)
      if (!validPassword(password)) return ctx.refuse('请输入6-20位数字字母组合的密码')
    }
    // The same conditions as the precondition check: the app's test is a convenience only.
    const reasons = changeReasons(db, old)
    if (reasons.length) return ctx.refuse(reasons.join('；'))
    const problem = takeCode(db, phone, code, ['login'])
    if (problem) return ctx.refuse(problem)
    old.deleted = true
    closeSession(old.uid)
    enrolOf(db).changedAt[phone] = Date.now()
    if (deleteOnly) return ctx.ok('')
    const fresh = createAccount(db, phone, password, '', str(f.clientid))
    enrolOf(db).reRegistered[fresh.uid] = true
    return ctx.ok('')
  }

  const name = str(f.contactname).replace(/\s+/g, '')
  const badName = nameProblem(name)
  if (badName) return ctx.refuse(badName)
  if (!validPassword(password)) return ctx.refuse('请输入6-20位数字字母组合的密码')
  if (byPhone(db, phone)) return ctx.refuse(PHONE_TAKEN)
  const problem = takeCode(db, phone, code, ['login'])
  if (problem) return ctx.refuse(problem)
  const created = createAccount(db, phone, password, name, str(f.clientid))
  const inviter = str(f.parenid).trim()
  if (inviter && db.users.some((u) => u.uid === inviter && !u.deleted)) enrolOf(db).invitedBy[created.uid] = inviter
  return ctx.ok('')
}

/**
 * The picked skills: items of the station's tree. The one-page form's picker also offers "全部"
 * (-1) and takes at most ten.
 */
function serviceIds(ctid: string, text: string, form: boolean): string[] | string {
  const ids = text
    .split(',')
    .map((s) => s.trim())
    .filter(Boolean)
  if (!ids.length) return '请至少选择一项服务技能'
  const norm = [...new Set(ids.map((id) => String(Number(id))))]
  if (form && norm.length > SKILL_LIMIT) return '最多只能选择 10 项技能'
  const known = new Set((SERVICE_TREES[ctid] ?? []).flatMap((c) => c.list.map((i) => String(Number(i.id)))))
  if (form) known.add('-1')
  if (norm.some((id) => !known.has(id))) return '所选技能不属于该分站'
  return norm
}

function photos(ctx: Ctx, u: DemoUser, fields: string[], required: string[]): Record<string, string> | string {
  const out: Record<string, string> = {}
  for (const name of fields) {
    const path = str(ctx.fields[name]).trim()
    if (!path) {
      if (required.includes(name)) return name === 'IDcard_img' ? '请上传身份证正面照' : '请上传手持身份证照片'
    } else if (!ownUpload(ctx.db, u.uid, path)) return '图片无效，请重新上传'
    out[name] = path
  }
  return out
}

/** The application (plain, or the one-page form with ID data) and with "&verify=1" the real-name verification. */
function submitAction(ctx: Ctx) {
  const u = ctx.user!
  const f = ctx.fields
  const info = u.userinfo
  if (str(f.phone).trim() !== u.phone) return ctx.refuse('手机号与当前账号不一致')

  if (str(ctx.query.verify) === '1') {
    const name = str(f.contactname).replace(/\s+/g, '')
    if (!name) return ctx.refuse(UNREAD)
    const idcard = str(f.idcard).trim()
    if (!validIdNumber(idcard)) return ctx.refuse('请输入真实的身份证号')
    const imgs = photos(ctx, u, ['IDcard_img', 'IDhold_img'], ['IDcard_img', 'IDhold_img'])
    if (typeof imgs === 'string') return ctx.refuse(imgs)
    // The identity is the one read from this front photo, as the app only sends what was read.
    const read = enrolOf(ctx.db).readings[imgs.IDcard_img]
    if (!read || read.name !== name || read.num !== idcard) return ctx.refuse(UNREAD)
    u.idcard = { name, sex: str(f.sex), num: idcard, ...imgs }
    info.is_idcard = '1'
    return ctx.ok('')
  }

  if (info.shstatus === '2') return ctx.refuse('审核通过后信息无法修改')
  if (info.shstatus === '4') return ctx.refuse('账号已被禁用')
  const contactname = str(f.contactname).replace(/\s+/g, '')
  const withId = f.idcard !== undefined
  // The three-step application asks for 2 to 32 characters; the form's name may come from the ID card.
  const badName = withId ? nameProblem(contactname) : applyNameProblem(contactname)
  if (badName) return ctx.refuse(badName)
  const newphone = str(f.newphone).trim()
  if (newphone && !validMobile(newphone)) return ctx.refuse('请输入 11 位紧急联系人手机号')
  const ctid = str(f.ctid).trim()
  if (!ctid || !stationName(ctid)) return ctx.refuse('请选择入驻分站')
  const ids = serviceIds(ctid, str(f.ctidtypeids), withId)
  if (typeof ids === 'string') return ctx.refuse(ids)

  const app: Application = { contactname, newphone, ctid, typeids: ids, at: Date.now() }
  if (withId) {
    const idcard = str(f.idcard).trim()
    const idRule = enrolOf(ctx.db).reRegistered[u.uid] ? validIdNumber18 : validIdNumber
    if (!idRule(idcard)) return ctx.refuse('请输入真实的身份证号')
    if (!newphone) return ctx.refuse('请输入 11 位紧急联系人手机号')
    const sex = str(f.sex)
    if (sex !== '1' && sex !== '2') return ctx.refuse('请选择性别')
    const imgs = photos(ctx, u, ['IDcard_img', 'IDhold_img', 'qualification_photo', 'user_it_imglist'], ['IDcard_img', 'IDhold_img'])
    if (typeof imgs === 'string') return ctx.refuse(imgs)
    Object.assign(app, { idcard, sex }, imgs)
  }
  enrolOf(ctx.db).applications[u.uid] = app
  info.clerkname = contactname
  info.ctid = ctid
  info.typeids = ids.join(',')
  info.jujueliyou = ''
  u.urgentphone = newphone
  u.shop_name = `${stationName(ctid)}服务站`
  // Without ID data the application waits for the one-page form; with it, for the review.
  info.shstatus = withId || info.is_idcard === '1' ? '1' : '0'
  return ctx.ok('')
}

/** The ID-card reading added to an upload with "&image_type=idcard", kept for its stored path. */
export function readIdCard(db: Db, file: UploadedFile, path: string): { id_info: IdCardReading } | Record<string, never> {
  const e = enrolOf(db)
  const reading = e.reading
  if (!reading || /unreadable/i.test(file.filename)) return {}
  e.readings[path] = { ...reading }
  return { id_info: { ...reading } }
}

export default function register(r: Router): void {
  r.action('register', 'appuserajax', 'regester', registerAction, 'none')

  r.action(
    'cities',
    'appuser',
    'getarealist',
    (ctx) =>
      ctx.ok({
        provinces: structuredClone(PROVINCES),
        arealist: PROVINCES.flatMap((p) => p.children.map((c) => ({ ctid: c.ctid, name: c.name }))),
      }),
    'none',
  )

  r.action('submit', 'appuser2', 'attestation', submitAction, 'action')

  r.rest('canchangeshop', 'POST', '/rest/api/canchangeshop', (ctx) => ctx.restOk({ data: changeReasons(ctx.db, ctx.user!) }), 'rest')

  // Demo control: the next ID-card reading ({none: true} reads nothing; {} restores the default).
  r.raw('POST', '/__demo/idcard', (_req, _res, ctx) => {
    const f = ctx.fields
    const e = enrolOf(ctx.db)
    if (f.none === true || f.none === 'true' || f.none === '1') e.reading = null
    else {
      for (const k of ['name', 'sex', 'num'] as const) if (f[k] !== undefined && typeof f[k] !== 'string') throw bad(`${k} must be text`)
      const pick = (k: 'name' | 'sex' | 'num') => (f[k] === undefined ? DEFAULT_READING[k] : (f[k] as string))
      e.reading = { name: pick('name'), sex: pick('sex'), num: pick('num') }
    }
    return { reading: e.reading }
  })

  // Demo control: reasons that block the change of station for a uid (an empty list clears them).
  r.raw('POST', '/__demo/changeshop', (_req, _res, ctx) => {
    const uid = str(ctx.fields.uid)
    const reasons: unknown = ctx.fields.reasons
    if (!uid || !Array.isArray(reasons) || reasons.some((x) => typeof x !== 'string')) throw bad('uid and reasons (list of texts) are required')
    enrolOf(ctx.db).reasons[uid] = reasons as string[]
    return { uid, reasons }
  })
}
