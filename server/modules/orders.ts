// Order lists, grab and accept, stations, service trees and income statistics.
import type { DemoUser } from '../db.js'
import { absUrl, Refusal, type Ctx, type Router } from '../router.js'
import { DEFAULT_CTID, incomeOf, makeOrder, ordersOf, SERVICE_TREES, STATIONS, STATUS_NAME, timeText, type DemoOrder, type Station } from '../seed/orders.js'
import { trimmed as str } from '../text.js'

/**
 * Filters one shared order array into lists and statistics, and lets technicians take orders from
 * it. List rows pass through publicOrder, which copies them, so absolute image addresses stay out
 * of the stored orders. Taking an order runs checkTaker, orderById, a status check and then take,
 * which changes the stored order and prepares the fields that departure later reads. Date filters
 * compare zero-padded day texts made by normalDay. Stations and service trees come from seeded
 * constants instead of the order array.
 */
const MAX_PAGE = 1000

function pageSize(ctx: Ctx): number {
  // Missing, unreadable, zero and negative sizes give 20. A size of 0.5 floors to 0 and gives 20
  // too, while 5000 is cut to 1000.
  const n = Math.floor(Number(ctx.fields.pagesize))
  return Number.isFinite(n) && n > 0 ? Math.min(n, MAX_PAGE) : 20
}

/** The order as sent: image paths made absolute for this request. */
export function publicOrder(ctx: Ctx, o: DemoOrder): DemoOrder {
  // A field that is not an array is sent as an empty list, so the receiver can loop over it
  // without a test.
  const abs = (list: unknown) => (Array.isArray(list) ? list.map((p) => absUrl(ctx, String(p))) : [])
  return {
    ...o,
    othertext: abs(o.othertext),
    refund_img: abs(o.refund_img),
    refund_deal_img: abs(o.refund_deal_img),
    process: (o.process ?? []).map((p) => ({ ...p, log_img_list: abs(p.log_img_list) })),
  }
}

/**
 * `count` is the number of matching rows before the cut, so it can exceed the length of templist.
 */
function reply(ctx: Ctx, rows: DemoOrder[]) {
  const page = rows.slice(0, pageSize(ctx))
  return ctx.ok({ templist: page.map((o) => publicOrder(ctx, o)), count: rows.length })
}

/** The station asked by "&ctid=", else the technician's own. */
function stationOf(ctx: Ctx, user: DemoUser): string {
  // The first non-empty source wins, and the default station closes the chain.
  return str(ctx.query.ctid) || str(ctx.fields.ctid) || str(user.userinfo.ctid) || DEFAULT_CTID
}

/**
 * An order without a station belongs to the default one; the grab check applies the same rule.
 */
const inStation = (ctid: string) => (o: DemoOrder) => str(o.ctid || DEFAULT_CTID) === ctid
const mine = (uid: string) => (o: DemoOrder) => str(o.clerk_id) === uid

/** With "&ctid=" the lists are the station's (applicants' hall); otherwise the technician's. */
function listRows(ctx: Ctx, kind: 'new' | 'pick' | 'send'): DemoOrder[] {
  const user = ctx.user!
  const orders = ordersOf(ctx.db)
  const ctid = stationOf(ctx, user)
  // Only the query parameter switches to the station view. A ctid in the body changes which
  // station's open orders are listed but leaves the other rows tied to the technician.
  const byStation = str(ctx.query.ctid) !== ''
  const here = inStation(ctid)
  if (kind === 'new') {
    // Status 4 is open to the whole station. Status 5 is already assigned to a technician, so
    // outside the station view it shows only to that person, who alone can accept it.
    return orders.filter((o) => here(o) && (o.status === '4' || (o.status === '5' && (byStation || mine(user.uid)(o)))))
  }
  const status = kind === 'pick' ? '6' : '7'
  return orders.filter((o) => o.status === status && (byStation ? here(o) : mine(user.uid)(o)))
}

/** "2026-3-5" or "2026-03-05" (with or without a time) as "2026-03-05"; "" when unreadable. */
export function normalDay(v: unknown): string {
  const m = /^\s*(\d{4})-(\d{1,2})-(\d{1,2})/.exec(str(v))
  if (!m) return ''
  // Padding is what makes text comparison follow the calendar: unpadded, "2026-3-5" would sort
  // after "2026-12-01".
  return `${m[1]}-${m[2].padStart(2, '0')}-${m[3].padStart(2, '0')}`
}

function inRange(time: string, start: string, end: string): boolean {
  const day = normalDay(time)
  // The "--" of an unset time is unreadable and so never in range. An empty bound leaves that side
  // open, and both bounds include their own day.
  if (!day) return false
  if (start && day < start) return false
  if (end && day > end) return false
  return true
}

/**
 * Box edges count as inside, and where boxes overlap the first station in the list wins.
 */
export function findStation(lng: number, lat: number): Station | undefined {
  return STATIONS.find((s) => lng >= s.lng[0] && lng <= s.lng[1] && lat >= s.lat[0] && lat <= s.lat[1])
}

interface Sums {
  cost: string
  counts: string
}

function sums(rows: DemoOrder[]): Sums {
  // Rounding each row to whole cents keeps float errors out of the total: 19.99 * 100 is slightly
  // under 1999 and becomes 1999. An unreadable income adds 0 but the row still counts.
  const cents = rows.reduce((t, o) => t + Math.round((Number(o._psy_income) || 0) * 100), 0)
  return { cost: (cents / 100).toFixed(2), counts: String(rows.length) }
}

const dayOffset = (days: number) => normalDay(timeText(days, '00:00'))

/**
 * Throws instead of returning a reply, so a caller that continues holds an eligible technician.
 * The first failing condition decides the message.
 */
function checkTaker(ctx: Ctx): DemoUser {
  const user = ctx.user!
  const info = user.userinfo
  if (info.shstatus !== '2') throw new Refusal(ctx.refuse('您的资料尚未审核通过'))
  if (info.is_idcard !== '1') throw new Refusal(ctx.refuse('请先完成实名认证'))
  if (info.is_work !== '1') throw new Refusal(ctx.refuse('您还未开启开工开关，请前往【我的】开启'))
  return user
}

/** The order of the id given, or the refusal `fail` makes of "订单不存在". */
export function orderById(ctx: Ctx, id: unknown, fail: (msg: string) => unknown): DemoOrder {
  // Ids are compared as text, so a number and its digits match. An empty id is never searched for.
  const key = str(id)
  const order = key ? ordersOf(ctx.db).find((o) => String(o.orderid) === key) : undefined
  if (!order) throw new Refusal(fail('订单不存在'))
  return order
}

/**
 * Shared by grab and accept. It checks nothing itself, so the caller must first have verified the
 * status and the right to the order.
 */
function take(order: DemoOrder, user: DemoUser, mapAccept: string) {
  order.status = '6'
  order.statusname = STATUS_NAME['6']
  order.clerk_id = user.uid
  order._psy_income = incomeOf(order)
  order.singletime = timeText(0, new Date().toTimeString().slice(0, 5))
  // start_on refuses unless this mark is present, so it must be reset whenever an order is taken.
  order.start_on_time = '--'
  order.map_accept = mapAccept
}

export default function register(r: Router): void {
  r.action('newpsorderlist', 'appuser', 'newpsorderlist', (ctx) => reply(ctx, listRows(ctx, 'new')), 'action')
  r.action('waitpickorderlist', 'appuser', 'waitpickorderlist', (ctx) => reply(ctx, listRows(ctx, 'pick')), 'action')
  r.action('waitsendorderlist', 'appuser', 'waitsendorderlist', (ctx) => reply(ctx, listRows(ctx, 'send')), 'action')

  r.action(
    'orderlist',
    'appuser',
    'orderlist',
    (ctx) => {
      const user = ctx.user!
      const type = str(ctx.fields.type)
      const start = normalDay(ctx.fields.starttime)
      const end = normalDay(ctx.fields.endtime)
      const own = ordersOf(ctx.db).filter(mine(user.uid))
      let rows: DemoOrder[]
      // Each type filters by its own closing time: 5 finished, 6 cancelled, 7 finished with a
      // refund. A refunded order can therefore appear under both 5 and 7.
      if (type === '5') rows = own.filter((o) => o.status === '8' && inRange(o.overtime, start, end))
      else if (type === '6') rows = own.filter((o) => o.status === '12' && inRange(o.closetime, start, end))
      else if (type === '7') rows = own.filter((o) => o.status === '8' && o.refund_time !== '--' && inRange(o.refund_time, start, end))
      else return ctx.refuse('参数错误')
      // Latest first, as the server lists closed orders.
      const when = (o: DemoOrder) => (type === '5' ? o.overtime : type === '6' ? o.closetime : o.refund_time)
      // Comparing the texts is chronological for the padded form that stamp writes. Equal times
      // keep their order because the sort is stable.
      rows = [...rows].sort((a, b) => (when(a) < when(b) ? 1 : when(a) > when(b) ? -1 : 0))
      return reply(ctx, rows)
    },
    'action',
  )

  r.action(
    'getin',
    'appuser',
    'orderqiang',
    (ctx) => {
      const user = checkTaker(ctx)
      const order = orderById(ctx, ctx.fields.id, ctx.refuse)
      // No await separates this check from take, so of two simultaneous grabs the second already
      // sees status 6 and is refused.
      if (order.status !== '4') return ctx.refuse('手慢了，订单已被抢')
      if (str(order.ctid || DEFAULT_CTID) !== str(user.userinfo.ctid)) return ctx.refuse('该订单不在您的服务区域')
      take(order, user, str(ctx.fields.map_accept))
      return ctx.ok('抢单成功')
    },
    'action',
  )

  r.action(
    'accept',
    'appuser',
    'orderaccept',
    (ctx) => {
      const user = checkTaker(ctx)
      const order = orderById(ctx, ctx.fields.id, ctx.refuse)
      // Unlike a grab, this needs an order already assigned to the caller.
      if (order.status !== '5' || str(order.clerk_id) !== user.uid) return ctx.refuse('该订单已不可接受')
      take(order, user, str(ctx.fields.map_accept))
      return ctx.ok('接单成功')
    },
    'action',
  )

  r.action(
    'services',
    'appuser2',
    'getcatlist',
    (ctx) => {
      const ctid = str(ctx.fields.ctid)
      // The tree is a shared constant; the clone keeps later changes to the reply out of it. An
      // unknown station gets an empty list.
      return ctx.ok({ catlist: structuredClone(SERVICE_TREES[ctid] ?? []) })
    },
    'none',
  )

  r.action(
    'get_ctid',
    'appletservice',
    'getctinfo',
    (ctx) => {
      // Longitude comes first: "113.25,22.84" becomes findStation(113.25, 22.84). Bad text is
      // refused, but a readable point outside the stations still succeeds, with an empty ctid.
      const m = /^\s*(-?\d+(?:\.\d+)?)\s*,\s*(-?\d+(?:\.\d+)?)\s*$/.exec(str(ctx.fields.location))
      if (!m) return ctx.refuse('位置信息不正确')
      const station = findStation(Number(m[1]), Number(m[2]))
      return ctx.ok(station ? { city: station.city, ctid: station.ctid, ctname: station.ctname } : { ctid: '', ctname: '' })
    },
    'none',
  )

  r.action(
    'tj',
    'appuser',
    'dispatchtj',
    (ctx) => {
      const user = ctx.user!
      const own = ordersOf(ctx.db).filter(mine(user.uid))
      const finished = own.filter((o) => o.status === '8')
      const today = dayOffset(0)
      const within = (from: string, to: string) => finished.filter((o) => inRange(o.overtime, from, to))
      const day = sums(within(today, today))
      // Both ends count, so -6 spans seven days with today and -29 spans thirty.
      const week = sums(within(dayOffset(-6), today))
      const month = sums(within(dayOffset(-29), today))
      // These counts go by appointment day, the sums above by finishing day, so weekoverordernum
      // and weekcounts can differ.
      const weekRows = own.filter((o) => inRange(o.time_waitpost, dayOffset(-6), today))
      const count = (s: string) => String(weekRows.filter((o) => o.status === s).length)
      const tj: Record<string, string> = {
        todaycost: day.cost,
        todaycounts: day.counts,
        weekcost: week.cost,
        weekcounts: week.counts,
        yuechcost: month.cost,
        yuecounts: month.counts,
        weeknewordernum: count('4'),
        weekwaitordernum: count('6'),
        weekinordernum: count('7'),
        weekoverordernum: count('8'),
        weekcancelordernum: count('12'),
        weeksaleordernum: String(weekRows.filter((o) => o.refund_time !== '--').length),
      }
      if (ctx.fields.starttime !== undefined || ctx.fields.endtime !== undefined) {
        const start = normalDay(ctx.fields.starttime)
        const end = normalDay(ctx.fields.endtime)
        // Without this test two unreadable dates would mean an unbounded range and sum up every
        // finished order. With one readable date the other side stays open.
        const s = sums(start || end ? within(start, end) : [])
        tj.searchcost = s.cost
        tj.searchcounts = s.counts
      }
      return ctx.ok({ tj })
    },
    'action',
  )

  // Benchmark data: `count` orders in each hall list of the technician.
  r.raw('POST', '/__demo/orders/bulk', (_req, _res, ctx) => {
    const uid = str(ctx.fields.uid)
    const count = Math.floor(Number(ctx.fields.count))
    const user = ctx.db.users.find((u) => u.uid === uid)
    if (!user) throw new Refusal({ error: 'unknown uid' }, 400)
    if (!Number.isFinite(count) || count < 1 || count > MAX_PAGE) throw new Refusal({ error: `count must be 1-${MAX_PAGE}` }, 400)
    const ctid = str(user.userinfo.ctid) || DEFAULT_CTID
    const orders = ordersOf(ctx.db)
    // Later runs continue the numbering as long as the array only grows: 50 orders and a count of
    // 10 give ids 100050 to 100079, and the next run starts at 100080.
    let id = 100000 + orders.length
    const types = ['11', '12', '13', '15', '18']
    for (const status of ['4', '6', '7'] as const) {
      for (let i = 0; i < count; i++) {
        // Values derive from the index, so runs with the same count repeat them. Fees lie between
        // 30.00 and 429.00: i = 11 gives 407 % 400 = 7 and a fee of 37.00.
        const fee = (30 + ((i * 37) % 400)).toFixed(2)
        const lat = (22.75 + ((i * 13) % 200) / 1000).toFixed(6)
        const lng = (113.15 + ((i * 29) % 200) / 1000).toFixed(6)
        orders.push(
          makeOrder({
            orderid: id++,
            status,
            ctid,
            system_typeid: types[i % types.length],
            service_xiadan_model: String((i % 3) + 1),
            clerk_id: status === '4' ? '0' : uid,
            clerk_cost: fee,
            property_yjinbili: '10',
            _psy_income: incomeOf({ clerk_cost: fee, property_yjinbili: '10' }),
            time_waitpost: timeText((i % 30) - 10, `${String(8 + (i % 10)).padStart(2, '0')}:${String((i * 7) % 60).padStart(2, '0')}`),
            second_visit: status === '7' && i % 5 === 0 ? 1 : 0,
            receiver_lat: lat,
            receiver_lng: lng,
            receiver_address: `广东省佛山市顺德区大良街道测试路${i + 1}号`,
          }),
        )
      }
    }
    // `count` is per status, so the array has grown by three times that number.
    return { uid, count, total: orders.length }
  })
}
