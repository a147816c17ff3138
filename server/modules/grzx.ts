// Personal centre: the work switch, the avatar and the worker record, the profile, the station's
// banner and project flag, sign-out, and the technician's answer to an after-sale request.
import { closeSession } from '../auth.js'
import type { DemoUser } from '../db.js'
import { absUrl, Refusal, type Ctx, type Router } from '../router.js'
import { ordersOf, SERVICE_NAMES } from '../seed/orders.js'
import type { DemoProfile } from '../seed/grzx.js'
import { stamp } from './orderflow.js'
import { text as str } from '../text.js'
import { ownUpload } from '../uploads.js'

const NAME_RULE = /^[A-Za-z0-9\u4e00-\u9fa5][A-Za-z0-9_\u4e00-\u9fa5]*$/
const MOBILE_RULE = /^1(3\d|4[014-9]|5[0-35-9]|6[2567]|7[0-8]|8\d|9[0-35-9])\d{8}$/
const REMARK_MAX = 100
const PHOTO_MAX = 9

function profileData(ctx: Ctx, user: DemoUser): DemoProfile {
  const all = (ctx.db.profiles ??= {})
  return (all[user.uid] ??= { sex: 1, urgentphone: '', worklength: 0, shop_name: '顺德大良服务站', shoptypeids: [] })
}

export function profileOf(ctx: Ctx, user: DemoUser) {
  const p = profileData(ctx, user)
  const info = user.userinfo
  const ids = str(info.typeids).split(',').filter(Boolean)
  return {
    contactname: info.clerkname,
    uid: user.uid,
    sex: p.sex,
    phone: user.phone,
    urgentphone: p.urgentphone,
    worklength: p.worklength,
    wx_name: info.wx_name,
    ctid: p.ctid !== undefined ? p.ctid : info.ctid || 0,
    shop_name: p.shop_name,
    typeids: ids.map((id) => SERVICE_NAMES[id] ?? id),
    shoptypeids: [...p.shoptypeids],
  }
}

/** The leading whole number of a text, NaN without one. */
const leadingWhole = (v: string) => {
  const m = /^\s*\d+/.exec(v)
  return m ? Number(m[0]) : NaN
}

/** An order of this user with an after-sale request that is still open. */
function openAfterSale(ctx: Ctx, user: DemoUser) {
  const id = str(ctx.fields.id).trim()
  const order = id ? ordersOf(ctx.db).find((o) => String(o.orderid) === id) : undefined
  if (!order) throw new Refusal(ctx.refuse('订单不存在'))
  if (str(order.clerk_id) !== user.uid) throw new Refusal(ctx.refuse('该订单不属于您'))
  if (order.refund_time === '--' || !order.refund_time) throw new Refusal(ctx.refuse('该订单没有售后申请'))
  if (order.shwctime || order.shqutime) throw new Refusal(ctx.refuse('该售后申请已处理'))
  return order
}

function afterSaleAnswer(ctx: Ctx, empty: string) {
  const text = str(ctx.fields.refund_deal_result).trim()
  if (!text) throw new Refusal(ctx.refuse(empty))
  if (text.length > REMARK_MAX) throw new Refusal(ctx.refuse(`内容不能超过${REMARK_MAX}字`))
  const paths = str(ctx.fields.refund_deal_img)
    .split(',')
    .map((p) => p.trim())
    .filter(Boolean)
  if (paths.length > PHOTO_MAX) throw new Refusal(ctx.refuse(`最多上传${PHOTO_MAX}张照片`))
  if (paths.some((p) => !ownUpload(ctx.db, ctx.user!.uid, p))) throw new Refusal(ctx.refuse('照片不存在，请重新上传'))
  return { text, paths }
}

export default function register(r: Router): void {
  r.action(
    'startWork',
    'appuser',
    'work',
    (ctx) => {
      const user = ctx.user!
      if (user.userinfo.shstatus === '4') return ctx.refuse('您的账号已被禁用，无法开工')
      if (user.userinfo.shstatus !== '2') return ctx.refuse('资料审核通过后才能开工')
      user.userinfo.is_work = '1'
      if (ctx.fields.clientid) user.clientid = str(ctx.fields.clientid)
      return ctx.ok('')
    },
    'action',
  )

  r.action(
    'stopWork',
    'appuser',
    'stopwork',
    (ctx) => {
      ctx.user!.userinfo.is_work = '0'
      return ctx.ok('')
    },
    'action',
  )

  r.action(
    'avatar',
    'appuser',
    'userlogo',
    (ctx) => {
      const path = str(ctx.fields.userlogo).trim()
      if (!ownUpload(ctx.db, ctx.user!.uid, path)) return ctx.refuse('头像图片不存在，请重新上传')
      ctx.user!.userinfo.clerklogo = path
      return ctx.ok('')
    },
    'action',
  )

  r.plant('update_worker', 'PUT', '/apis/common/v1/jiangda/worker/workers', (ctx) => {
    const f = ctx.fields
    const id = str(f.workerId).trim()
    const user = id ? ctx.db.users.find((u) => u.uid === id && !u.deleted) : undefined
    if (!user) return ctx.plantFail('师傅不存在')
    const picture = str(f.workerTopPicture)
    if (!/^https?:\/\//i.test(picture)) return ctx.plantFail('头像地址不正确')
    const workers = (ctx.db.workers ??= {})
    workers[id] = { workerId: id, workerPhone: str(f.workerPhone), workerName: str(f.workerName), workerTopPicture: picture }
    return ctx.plantOk({})
  })

  r.rest('profile', 'GET', '/rest/api/profile/:uid', (ctx) => ctx.restOk(profileOf(ctx, ctx.user!)), 'rest')

  r.rest(
    'profileSet',
    'POST',
    '/rest/api/profile/:uid',
    (ctx) => {
      const user = ctx.user!
      const p = profileData(ctx, user)
      const f = ctx.fields
      if (f.contactname !== undefined) {
        // Taken as typed, as the app checks it: white space fails the character rule.
        const name = str(f.contactname)
        if (!name) return ctx.restFail('姓名不能为空')
        if (Array.from(name).length > 32) return ctx.restFail('姓名长度不能超过 32 字符')
        if (/^\d+$/.test(name) || !NAME_RULE.test(name)) return ctx.restFail('仅支持中英文、数字和下划线,且不能为纯数字')
        user.userinfo.clerkname = name
      }
      if (f.sex !== undefined) {
        if (!['0', '1'].includes(str(f.sex))) return ctx.restFail('性别不正确')
        p.sex = Number(f.sex) as 0 | 1
      }
      if (f.urgentphone !== undefined) {
        if (!MOBILE_RULE.test(str(f.urgentphone))) return ctx.restFail('请输入 11 位手机号')
        p.urgentphone = str(f.urgentphone)
      }
      if (f.worklength !== undefined) {
        const years = leadingWhole(str(f.worklength))
        if (!(years >= 1 && years <= 45)) return ctx.restFail('工龄范围只能在:1~45')
        p.worklength = years
      }
      return ctx.restOk(profileOf(ctx, user))
    },
    'rest',
  )

  r.rest(
    'kpiBanner',
    'GET',
    '/rest/api/kpis/:ctid/banner',
    (ctx) => {
      const b = ctx.db.banners?.[ctx.params.ctid]
      if (!b) return ctx.restOk({ show_banner: 0 })
      return ctx.restOk({ show_banner: b.show_banner, ...(b.banner ? { banner: { url: absUrl(ctx, b.banner.url) } } : {}) })
    },
    'none',
  )

  r.rest(
    'plantStatus',
    'GET',
    '/rest/api/plant/status',
    (ctx) => {
      const ctid = str(ctx.fields.ctid).trim()
      if (!ctid) return ctx.restFail('缺少站点')
      return ctx.restOk({ is_plant: ctx.db.plantStations?.[ctid] ?? 0 })
    },
    'none',
  )

  r.rest(
    'logout',
    'POST',
    '/rest/api/logout',
    (ctx) => {
      // Signing out on one phone ends the secret that phone holds; a password stays valid.
      const secret = str(ctx.fields.password) || str(ctx.fields.pwd)
      if (secret !== ctx.user!.password) closeSession(ctx.user!.uid, secret)
      return ctx.restOk({})
    },
    'rest',
  )

  const answer = (kind: 'accept' | 'turn') => (ctx: Ctx) => {
    const order = openAfterSale(ctx, ctx.user!)
    const { text, paths } = afterSaleAnswer(ctx, kind === 'accept' ? '请填写处理结果' : '请填写原因')
    order.refund = kind === 'accept' ? '4' : '3'
    order.refund_deal_result = text
    order.refund_deal_img = paths
    if (kind === 'accept') order.shwctime = stamp()
    else order.shqutime = stamp()
    return ctx.ok('')
  }
  r.action('accept_refund', 'appuser', 'accept_refund', answer('accept'), 'action')
  r.action('turn_refund', 'appuser', 'turn_refund', answer('turn'), 'action')
}
