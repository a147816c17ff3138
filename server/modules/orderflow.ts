// Serving one order: detail, departure, check-in, progress photos, finish with the customer's
// code, second visit, cannot serve / cancel in service and a new appointment time.
import type { Db, DemoUser } from '../db.js'
import { Refusal, restFail, type Ctx, type Router } from '../router.js'
import { step, STATUS_NAME, type DemoOrder, type OrderStatus, type ProcessEntry } from '../seed/orders.js'
import { buycodesOf } from '../seed/road.js'
import { orderById, publicOrder } from './orders.js'
import { trimmed as str } from '../text.js'

/**
 * Moves an order held by a technician through its service stages, answering with a success or a
 * refusal. Handlers fetch the order with orderById, and all but the detail view then pass it to
 * held, which throws unless the caller owns it and its status fits. The usual path is departure in
 * status 6, check-in to 7, photos, then the customer's code to 8, while un_serve leads from 6 or 7
 * to 12. The stored order is changed in place, so the checks come before the first write and a
 * refused request leaves it as it was.
 */
const pad = (n: number) => String(n).padStart(2, '0')

/** Local "YYYY-MM-DD HH:mm". */
export function stamp(d: Date = new Date()): string {
  return `${d.getFullYear()}-${pad(d.getMonth() + 1)}-${pad(d.getDate())} ${pad(d.getHours())}:${pad(d.getMinutes())}`
}

/** The customer's confirmation code of an order: seeded, else a stable one from its id. */
export function buycodeOf(db: Db, orderid: string | number): string {
  // A seeded code wins over the computed one.
  const held = buycodesOf(db)[String(orderid)]
  if (held) return held
  // Nothing is stored for a computed code: the same id gives the same four digits again. Id 100001
  // gives 791907919, which leaves 6919 modulo 9000, so the code is 7919. An id that is not a
  // number counts as 0 and gives 1000.
  const n = Number(orderid) || 0
  return String(1000 + ((n * 7919) % 9000))
}

/**
 * Status and label must change together, because held puts statusname into its refusal text.
 */
function setStatus(order: DemoOrder, status: OrderStatus) {
  order.status = status
  order.statusname = STATUS_NAME[status]
}

/** An order the technician holds, in one of the given stages. */
function held(order: DemoOrder, user: DemoUser, stages: OrderStatus[], fail: (msg: string) => unknown): void {
  // Ownership is tested before the stage, so a stranger is not told the order's status. The caller
  // supplies `fail` because action and REST routes answer a refusal in different shapes.
  if (str(order.clerk_id) !== user.uid) throw new Refusal(fail('该订单不属于您'))
  if (!stages.includes(order.status)) throw new Refusal(fail(`订单${order.statusname}，无法操作`))
}

/** Image addresses as stored: this server's own files keep their path only. */
export function storedPaths(list: string[]): string[] {
  return list
    .map((s) => s.trim())
    .filter(Boolean)
    .map((s) => {
      try {
        // A bare path makes the constructor throw, so a path that is already stored comes back
        // unchanged through the catch. A full address with the path /upload/a.png is cut to that
        // path, and publicOrder adds the host again when sending.
        const u = new URL(s)
        return u.pathname.startsWith('/upload/') ? u.pathname : s
      } catch {
        return s
      }
    })
}

/**
 * An empty field splits into one blank entry, which storedPaths drops. The finish step relies on
 * the resulting empty list to notice missing photos.
 */
const splitImages = (v: unknown) => storedPaths(str(v).split(','))

/** The remark sent with a step, kept to 100 characters. */
const remarkOf = (ctx: Ctx) => str(ctx.fields.remark).slice(0, 100)

/** Appends a step to the order's progress. */
function addStep(order: DemoOrder, next: ProcessEntry): void {
  // Builds a new list instead of pushing, which also covers an order that has no progress yet.
  order.process = [...(order.process ?? []), next]
}

/** "2026-3-5 12:00" (also "24:00") as a date; null when unreadable. */
export function parsePostDate(v: unknown): Date | null {
  const m = /^(\d{4})-(\d{1,2})-(\d{1,2}) (\d{1,2}):(\d{2})$/.exec(str(v))
  if (!m) return null
  const [y, mo, d, h, mi] = m.slice(1).map(Number)
  // Hour 24 passes only with minutes 00.
  if (mo < 1 || mo > 12 || d < 1 || d > 31 || h > 24 || mi > 59 || (h === 24 && mi > 0)) return null
  // Date rolls impossible days over instead of failing: 2026-2-30 becomes 2 March. Comparing month
  // and day with the input catches that.
  const day = new Date(y, mo - 1, d)
  if (day.getMonth() !== mo - 1 || day.getDate() !== d) return null
  // "24:00" rolls into the next day.
  return new Date(y, mo - 1, d, h, mi)
}

const HOUR = 3600_000
const SLACK = 5 * 60_000

export default function register(r: Router): void {
  r.action(
    'orderDetail',
    'appuser',
    'oneorder',
    (ctx) => {
      const user = ctx.user!
      const order = orderById(ctx, ctx.fields.id, ctx.refuse)
      // An order in status 4 can be viewed without holding it. For other orders a stranger gets
      // the same text as for an unknown id.
      const open = order.status === '4'
      if (!open && str(order.clerk_id) !== user.uid) return ctx.refuse('订单不存在')
      return ctx.ok({ orderinfo: publicOrder(ctx, order) })
    },
    'action',
  )

  r.action(
    'start_on',
    'appuser',
    'start_on',
    (ctx) => {
      const user = ctx.user!
      const order = orderById(ctx, ctx.fields.id, ctx.refuse)
      held(order, user, ['6'], ctx.refuse)
      if (user.userinfo.is_work !== '1') return ctx.refuse('您还未开启开工开关，请前往【我的】开启')
      // "--" marks a departure not yet made; taking the order sets it. Departure leaves the status
      // at 6 and fills this field, which check-in then requires.
      if (order.start_on_time !== '--') return ctx.refuse('您已出发')
      const now = stamp()
      order.start_on_time = now
      addStep(order, step('1', '前往服务', now))
      return ctx.ok('操作成功')
    },
    'action',
  )

  r.action(
    'start',
    'appuser',
    'start_serve',
    (ctx) => {
      const user = ctx.user!
      const order = orderById(ctx, ctx.fields.id, ctx.refuse)
      held(order, user, ['6'], ctx.refuse)
      if (order.start_on_time === '--') return ctx.refuse('请先前往服务地点')
      const address = str(ctx.fields.log_address)
      if (!address) return ctx.refuse('未获取位置信息')
      const now = stamp()
      setStatus(order, '7')
      addStep(order, step('0', '签到', now, { log_address: address, log_img_list: splitImages(ctx.fields.log_img), remark: remarkOf(ctx) }))
      return ctx.ok('签到成功')
    },
    'action',
  )

  r.rest(
    'orderDetailUpload',
    'POST',
    '/rest/api/order/detail/upload/:id',
    (ctx) => {
      const user = ctx.user!
      const order = orderById(ctx, ctx.params.id, (m) => restFail(m))
      held(order, user, ['7'], (m) => restFail(m))
      const images = Array.isArray(ctx.fields.images) ? (ctx.fields.images as unknown[]) : []
      // Entries that are not objects, or that have neither `path` nor `image`, are dropped, so a
      // non-empty array can still end in the refusal below.
      const paths = images
        .filter((i): i is Record<string, unknown> => !!i && typeof i === 'object')
        .map((i) => str(i.path) || str(i.image))
        .filter(Boolean)
      if (!paths.length) return ctx.restFail('请至少上传一张施工照片')
      addStep(order, step('3', '施工进度', stamp(), { log_img_list: storedPaths(paths), remark: remarkOf(ctx) }))
      return ctx.restOk({})
    },
    'rest',
  )

  r.action(
    'finish',
    'appuser',
    'receive',
    (ctx) => {
      const user = ctx.user!
      const order = orderById(ctx, ctx.fields.id, ctx.refuse)
      held(order, user, ['7'], ctx.refuse)
      // A refund under review blocks finishing before photos or code are looked at.
      if (order.reback === 1) return ctx.refuse('用户申请退款审核中，请等待商家审核完毕')
      const images = splitImages(ctx.fields.log_img)
      if (!images.length) return ctx.refuse('请至少上传一张施工照片')
      if (str(ctx.fields.buycode) !== buycodeOf(ctx.db, order.orderid)) return ctx.refuse('服务确认码错误')
      const now = stamp()
      setStatus(order, '8')
      // The finished list and the income sums select orders by this time.
      order.overtime = now
      addStep(order, step('2', '完成服务', now, { log_img_list: images, remark: remarkOf(ctx) }))
      return ctx.ok('服务已完成')
    },
    'action',
  )

  r.action(
    'second_visit',
    'appuser',
    'second_visit',
    (ctx) => {
      const user = ctx.user!
      const order = orderById(ctx, ctx.fields.id, ctx.refuse)
      held(order, user, ['7'], ctx.refuse)
      const seconds = Number(str(ctx.fields.second_visit_time))
      if (!Number.isInteger(seconds) || seconds <= 0) return ctx.refuse('请选择二次上门时间')
      const at = seconds * 1000
      const now = Date.now()
      const latest = new Date(now)
      latest.setMonth(latest.getMonth() + 1)
      // The field holds epoch seconds. The window runs from one hour ahead to one month and one
      // hour ahead, widened by five minutes at both ends: at 10:00 the earliest time accepted is
      // 09:00 plus two hours less five minutes, 10:55, and the latest is 11:05 a month later.
      if (at < now + HOUR - SLACK || at > latest.getTime() + HOUR + SLACK) return ctx.refuse('二次上门时间不在可选范围内')
      // The status stays 7, so photos and finishing remain possible, and a later request
      // overwrites the time.
      order.second_visit = 1
      order.second_visit_time = stamp(new Date(at))
      return ctx.ok('操作成功')
    },
    'action',
  )

  r.action(
    'cancel',
    'appuser',
    'un_serve',
    (ctx) => {
      const user = ctx.user!
      const order = orderById(ctx, ctx.fields.id, ctx.refuse)
      held(order, user, ['6', '7'], ctx.refuse)
      const reason = str(ctx.fields.cancel_reason)
      if (!reason) return ctx.refuse('请选择无法服务原因')
      if (order.status === '6' && order.start_on_time !== '--') return ctx.refuse('您已出发，无法取消')
      // This has to run before setStatus, since the refund depends on the status the order had
      // when cancelled.
      if (order.status === '7') {
        // Cancelling in service refunds the customer in full, the extra payment included.
        order.reback = 4
        order.rebackcost = order.goodscost
        order.rebackextra = order.order_extra_pay
      }
      setStatus(order, '12')
      order.cancel_reason = reason.slice(0, 50)
      order.closetime = stamp()
      return ctx.ok('操作成功')
    },
    'action',
  )

  r.rest(
    'order',
    'POST',
    '/rest/api/orders/:id',
    (ctx) => {
      const user = ctx.user!
      const order = orderById(ctx, ctx.params.id || ctx.fields.id, (m) => restFail(m))
      held(order, user, ['6'], (m) => restFail(m))
      const when = parsePostDate(ctx.fields.post_date)
      if (!when) return ctx.restFail('预约时间格式不正确')
      // The text has no seconds, so the running minute already counts as past: at 10:30:20 a time
      // of 10:30 is refused.
      if (when.getTime() < Date.now()) return ctx.restFail('预约时间不能早于当前时间')
      order.time_waitpost = stamp(when)
      return ctx.restOk({})
    },
    'rest',
  )
}
