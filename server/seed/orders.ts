// Seeded service orders and stations. Ids 2001–2999 belong to this file; other seeds may push
// more orders (built with makeOrder) onto db.orders, before or after this one runs.
import type { Db } from '../db.js'

export type OrderStatus = '4' | '5' | '6' | '7' | '8' | '12'

export interface GoodsAttr {
  name: string
  num: string
  unit_name: string
  /**
   * In the seeds this is the amount for the whole line, not per unit: the five lines of order 2001
   * add up to its goodscost of 245.00 without multiplying by num.
   */
  cost: string
}

export interface ProcessEntry {
  /**
   * The codes do not sort by time: the seeds use "1" for setting out, then "0" for the check-in,
   * then "2" for completion, so the order of the array carries the sequence.
   */
  steps: string
  title: string
  date_title: string
  adddate: string
  log_address: string
  log_img_list: string[]
  remark: string
}

/** One order as the server keeps it; image lists hold origin-independent paths. */
export interface DemoOrder {
  orderid: number
  dno: string
  status: OrderStatus
  statusname: string
  /** Station the order belongs to (not sent by the real lists, harmless to send). */
  ctid: string
  goodsname: string
  goodscost: string
  goodsattr: GoodsAttr[]
  system_typeid: string
  service_xiadan_model: string
  time_waitpost: string
  /**
   * Unset times come in two forms: makeOrder fills this one and start_on_time, overtime, closetime
   * and refund_time with "--", but second_visit_time, shwctime and shqutime with an empty string.
   */
  singletime: string
  start_on_time: string
  overtime: string
  closetime: string
  second_visit: number
  second_visit_time: string
  receiver_name: string
  receiver_phone: string
  receiver_address: string
  receiver_lat: string
  receiver_lng: string
  content: string
  othertext: string[]
  cancel_reason: string
  clerk_id: string
  /**
   * Fee as text. An empty or zero value means there is no fee, and the incomes then come from the
   * order's own income fields.
   */
  clerk_cost: string
  /**
   * Commission in percent, as text. It is deducted only when strictly between 0 and 100; with
   * another value the income is the whole fee.
   */
  property_yjinbili: string
  _psy_income: string
  order_extra_pay: string
  orderextra: { result: string; [k: string]: unknown } | null
  order_income: string
  _order_income: string
  reback: number
  rebackcost: string
  rebackextra: string
  refund_time: string
  refund_val: string
  refund_img: string[]
  refund: string
  refund_deal_result: string
  refund_deal_img: string[]
  shwctime: string
  shqutime: string
  process: ProcessEntry[]
  /** Position sent with the grab or accept ("lng,lat"). */
  map_accept?: string
  [extra: string]: unknown
}

declare module '../db.js' {
  interface Db {
    /** Service orders of every technician; seeds push onto it through ordersOf. */
    orders?: DemoOrder[]
    stations?: Station[]
  }
}

export interface Station {
  ctid: string
  ctname: string
  city: string
  /** Box of positions that belong to the station. */
  lng: [number, number]
  lat: [number, number]
}

/**
 * The Record type makes the compiler demand a name here for each status added to OrderStatus.
 */
export const STATUS_NAME: Record<OrderStatus, string> = {
  '4': '待抢单',
  '5': '待接单',
  '6': '待服务',
  '7': '服务中',
  '8': '已完成',
  '12': '已取消',
}

export const DEFAULT_CTID = '440606'

export const STATIONS: Station[] = [
  { ctid: '440604', ctname: '禅城区', city: '佛山市', lng: [112.95, 113.2], lat: [22.96, 23.1] },
  { ctid: '440606', ctname: '顺德区', city: '佛山市', lng: [113.0, 113.45], lat: [22.6, 22.96] },
  // A station the position service knows without a city name, and one outside the listed provinces.
  { ctid: '441302', ctname: '惠城区', city: '', lng: [114.3, 114.5], lat: [23.0, 23.2] },
  { ctid: '460105', ctname: '秀英区', city: '海口市', lng: [110.2, 110.4], lat: [19.9, 20.1] },
]

export interface ServiceTreeNode {
  id: string
  name: string
  list: { id: string; name: string }[]
}

export const SERVICE_TREES: Record<string, ServiceTreeNode[]> = {
  '440606': [
    {
      id: '1',
      name: '家电安装',
      list: [
        { id: '11', name: '空调安装' },
        { id: '12', name: '热水器安装' },
        { id: '13', name: '油烟机安装' },
      ],
    },
    {
      id: '2',
      name: '家电维修',
      list: [
        { id: '15', name: '空调维修' },
        { id: '18', name: '洗衣机维修' },
      ],
    },
    { id: '3', name: '清洗保养', list: [{ id: '21', name: '空调清洗' }] },
  ],
  '440604': [
    {
      id: '1',
      name: '家电安装',
      list: [
        { id: '11', name: '空调安装' },
        { id: '15', name: '空调维修' },
      ],
    },
  ],
}

/**
 * Flattens stations, then categories, then services into id and name pairs. Ids 11 and 15 occur in
 * both trees under the same name; if the names differed, the later pair would win, so an id must
 * mean the same service at each station.
 */
export const SERVICE_NAMES: Record<string, string> = Object.fromEntries(
  Object.values(SERVICE_TREES).flatMap((t) => t.flatMap((c) => c.list.map((i) => [i.id, i.name]))),
)

const pad = (n: number) => String(n).padStart(2, '0')

/** "YYYY-MM-DD" of today plus `days` (local time). */
export function dayText(days = 0, from: Date = new Date()): string {
  // The Date constructor carries day numbers outside the month over, so day 1 with days = -1 gives
  // the second-last day of the previous month. Counting calendar days rather than milliseconds
  // keeps the result right across clock changes.
  const d = new Date(from.getFullYear(), from.getMonth(), from.getDate() + days)
  return `${d.getFullYear()}-${pad(d.getMonth() + 1)}-${pad(d.getDate())}`
}

export function timeText(days: number, hm: string): string {
  return `${dayText(days)} ${hm}`
}

/**
 * Used only for records made without an orderid. It starts above the fixed ids seeded below, which
 * end at 2521, and runs on for the life of the process, so seeding again does not reset it.
 */
let nextId = 2900

/** A complete order record; every field the order pages read has a value. */
export function makeOrder(overrides: Partial<DemoOrder> = {}): DemoOrder {
  const status = (overrides.status ?? '4') as OrderStatus
  // An explicit id does not advance the counter, so a caller that picks ids from 2900 upwards can
  // collide with generated ones.
  const id = overrides.orderid ?? nextId++
  const typeid = overrides.system_typeid ?? '11'
  const goodsname = overrides.goodsname ?? SERVICE_NAMES[typeid] ?? '家电服务'
  // Any status but "4" counts as taken by a technician, which gives singletime a default of
  // yesterday at 10:20 instead of "--".
  const assigned = status !== '4'
  const base: DemoOrder = {
    orderid: id,
    dno: `JD${dayText(0).replace(/-/g, '')}${String(id).padStart(5, '0')}`,
    status,
    statusname: STATUS_NAME[status],
    ctid: DEFAULT_CTID,
    goodsname,
    goodscost: '100.00',
    goodsattr: [{ name: goodsname, num: '1', unit_name: '台', cost: '100.00' }],
    system_typeid: typeid,
    service_xiadan_model: '1',
    time_waitpost: timeText(1, '09:00'),
    singletime: assigned ? timeText(-1, '10:20') : '--',
    start_on_time: '--',
    overtime: '--',
    closetime: '--',
    second_visit: 0,
    second_visit_time: '',
    receiver_name: '张女士',
    receiver_phone: '13900001111',
    receiver_address: '广东省佛山市顺德区大良街道云路社区凤山中路18号',
    receiver_lat: '22.840812',
    receiver_lng: '113.247341',
    content: '',
    othertext: [],
    cancel_reason: '',
    clerk_id: '0',
    clerk_cost: '100.00',
    property_yjinbili: '10',
    _psy_income: '90.00',
    order_extra_pay: '0.00',
    orderextra: null,
    order_income: '90.00',
    _order_income: '90.00',
    reback: 0,
    rebackcost: '0.00',
    rebackextra: '0.00',
    refund_time: '--',
    refund_val: '',
    refund_img: [],
    refund: '',
    refund_deal_result: '',
    refund_deal_img: [],
    shwctime: '',
    shqutime: '',
    process: [],
  }
  // The id, status and status name come after the overrides so that an override explicitly set to
  // undefined cannot blank them. Other fields have no such guard: an undefined override there
  // replaces the default.
  const order: DemoOrder = { ...base, ...overrides, orderid: id, status, statusname: overrides.statusname ?? STATUS_NAME[status] }
  // The incomes a card and the detail read follow the fee unless the record names its own.
  const byFee = feeIncomeOf(order)
  // An empty byFee means there is no fee, and the incomes from the defaults or the overrides then
  // stay. With fee 59 and commission 8, both become 54.28 in place of the default 90.00.
  if (byFee) {
    order.order_income = overrides.order_income ?? byFee
    order._order_income = overrides._order_income ?? byFee
  }
  // Must come after the block above, because incomeOf falls back to _order_income when there is no
  // fee. Order 2005 has an empty fee and an _order_income of 35.00, so it gets 35.00 here.
  order._psy_income = overrides._psy_income ?? incomeOf(order)
  return order
}

/** The fee after commission; "" without a fee. */
function feeIncomeOf(order: Pick<DemoOrder, 'clerk_cost' | 'property_yjinbili'>): string {
  // Number gives 0 for an empty string and NaN for other text that is no number; both end up as 0,
  // which reads as no fee.
  const c = Number(order.clerk_cost) || 0
  const p = Number(order.property_yjinbili) || 0
  // Fee 100 with commission 15 gives 100 - 15 = "85.00"; fee 66 with commission 0 gives "66.00".
  return c ? (p > 0 && p < 100 ? c - (c * p) / 100 : c).toFixed(2) : ''
}

/** The technician's income as the server writes it when the order is taken: the fee after
 *  commission, else the income the order showed without a fee. */
export function incomeOf(order: Pick<DemoOrder, 'clerk_cost' | 'property_yjinbili'> & Partial<Pick<DemoOrder, '_order_income'>>): string {
  // The fallbacks need || rather than ??, because feeIncomeOf reports a missing fee as an empty
  // string, not as null.
  return feeIncomeOf(order) || order._order_income || '0.00'
}

/** A progress entry; "0" is the check-in. */
export function step(steps: string, title: string, adddate: string, extra: Partial<ProcessEntry> = {}): ProcessEntry {
  // The extra fields are spread last, so they can replace any default, including the title and
  // date_title.
  return { steps, title, date_title: `${title}时间`, adddate, log_address: '', log_img_list: [], remark: '', ...extra }
}

export function ordersOf(db: Db): DemoOrder[] {
  // Creates the array on first use and returns the live one, so seeds can push in whichever order
  // they run.
  return (db.orders ??= [])
}

const ADDRESSES = [
  { address: '广东省佛山市顺德区大良街道云路社区凤山中路18号', lat: '22.840812', lng: '113.247341' },
  { address: '广东省佛山市顺德区容桂街道容奇大道中68号', lat: '22.772035', lng: '113.279622' },
  { address: '广东省佛山市顺德区北滘镇工业大道6号', lat: '22.926715', lng: '113.208921' },
  { address: '广东省佛山市顺德区伦教街道荔村工业区二路3号', lat: '22.840117', lng: '113.212305' },
  { address: '广东省佛山市顺德区乐从镇乐从大道东88号', lat: '22.963154', lng: '113.087262' },
]

/**
 * Wraps around the address list, so any index from 0 up is valid: at(7) gives the third of the
 * five addresses.
 */
const at = (i: number) => {
  const a = ADDRESSES[i % ADDRESSES.length]
  return { receiver_address: a.address, receiver_lat: a.lat, receiver_lng: a.lng }
}

const MAIN = '1001'
const WORK_OFF = '1002'

/** Assigned to a technician: the income follows the fee and commission. */
function mine(clerk: string, o: Partial<DemoOrder>): Partial<DemoOrder> {
  // The fee defaults are filled in before the income is worked out, and the spread of order comes
  // last, so a _psy_income or clerk_id in `o` wins. Pass the fee and commission inside `o`:
  // makeOrder takes the _psy_income set here as given, so a fee spread after this call would not
  // change it. Fee 88 with commission 10 gives 79.20.
  const order = { clerk_cost: '100.00', property_yjinbili: '10', ...o }
  return { clerk_id: clerk, _psy_income: incomeOf(order), ...order }
}

/** The seeded figures of the finished long list: order FINISHED_FROM + k finished k days ago with income 10 + k. */
export const FINISHED_DAYS = 45
/**
 * The list takes ids 2201 to 2245. The cancelled orders start at 2301, so FINISHED_DAYS can grow
 * to 100 before ids overlap.
 */
export const FINISHED_FROM = 2201

/**
 * Times are worked out from the current day at each call, so the records keep their distance from
 * today whenever the data is seeded.
 */
export function seedOrders(): DemoOrder[] {
  const list: DemoOrder[] = []
  const add = (o: Partial<DemoOrder>) => list.push(makeOrder(o))

  // New tasks of station 440606: open orders and dispatched ones.
  add({
    orderid: 2001,
    status: '4',
    system_typeid: '11',
    service_xiadan_model: '1',
    clerk_cost: '100',
    property_yjinbili: '15',
    time_waitpost: timeText(1, '09:00'),
    ...at(0),
    content: '两台挂机，需要打孔',
    goodsattr: [
      { name: '挂机安装', num: '2', unit_name: '台', cost: '80.00' },
      { name: '空调打孔', num: '2', unit_name: '个', cost: '30.00' },
      { name: '铜管加长', num: '3', unit_name: '米', cost: '45.00' },
      { name: '支架', num: '2', unit_name: '副', cost: '40.00' },
      { name: '高空作业', num: '1', unit_name: '次', cost: '50.00' },
    ],
    goodscost: '245.00',
  })
  add({
    orderid: 2002,
    status: '4',
    system_typeid: '12',
    service_xiadan_model: '2',
    clerk_cost: '59',
    property_yjinbili: '8',
    time_waitpost: timeText(2, '14:30'),
    ...at(1),
  })
  // Commission 100 lies outside the deducted range, so the incomes are the whole fee, 150.00.
  add({
    orderid: 2003,
    status: '4',
    system_typeid: '18',
    service_xiadan_model: '3',
    clerk_cost: '150',
    property_yjinbili: '100',
    time_waitpost: timeText(1, '16:00'),
    ...at(2),
  })
  // The stated income equals what makeOrder would derive: 80 less 10 percent is 72.00.
  add({
    orderid: 2004,
    status: '5',
    clerk_id: MAIN,
    system_typeid: '13',
    service_xiadan_model: '2',
    clerk_cost: '80',
    property_yjinbili: '10',
    _psy_income: '72.00',
    time_waitpost: timeText(3, '10:00'),
    ...at(3),
  })
  // The empty fee replaces the default of 100.00, so feeIncomeOf yields nothing and the two stated
  // incomes of 35.00 are kept.
  add({
    orderid: 2005,
    status: '4',
    system_typeid: '15',
    service_xiadan_model: '1',
    clerk_cost: '',
    order_income: '35.00',
    _order_income: '35.00',
    time_waitpost: timeText(1, '08:00'),
    ...at(4),
  })
  add({
    orderid: 2006,
    status: '5',
    clerk_id: WORK_OFF,
    system_typeid: '11',
    clerk_cost: '120',
    property_yjinbili: '10',
    time_waitpost: timeText(2, '09:30'),
    ...at(0),
  })

  // To serve (status 6) for 1001.
  add({
    orderid: 2011,
    status: '6',
    ...mine(MAIN, { system_typeid: '11', clerk_cost: '88', property_yjinbili: '10' }),
    time_waitpost: timeText(0, '15:00'),
    ...at(1),
  })
  // Still status 6 although the technician has set out: start_on_time and the single process step
  // carry the same time and should change together.
  add({
    orderid: 2012,
    status: '6',
    ...mine(MAIN, { system_typeid: '12', clerk_cost: '66', property_yjinbili: '0' }),
    time_waitpost: timeText(0, '11:00'),
    ...at(2),
    start_on_time: timeText(0, '09:40'),
    process: [step('1', '前往服务', timeText(0, '09:40'))],
  })
  add({
    orderid: 2013,
    status: '6',
    ...mine(MAIN, { system_typeid: '18', clerk_cost: '120', property_yjinbili: '20' }),
    service_xiadan_model: '3',
    time_waitpost: timeText(1, '13:00'),
    ...at(3),
  })

  // In service (status 7) for 1001, two of them with a second visit.
  const checkedIn = [
    step('1', '前往服务', timeText(-1, '08:10')),
    step('0', '签到', timeText(-1, '08:55'), { log_address: '广东省佛山市顺德区大良街道', log_img_list: ['/upload/demo/signin.png'] }),
  ]
  add({
    orderid: 2021,
    status: '7',
    ...mine(MAIN, { system_typeid: '11', clerk_cost: '200', property_yjinbili: '10' }),
    second_visit: 1,
    second_visit_time: timeText(2, '14:00'),
    time_waitpost: timeText(-1, '09:00'),
    start_on_time: timeText(-1, '08:10'),
    process: checkedIn,
    ...at(4),
  })
  // The extra payment stays apart from the incomes: _psy_income is 50 less 10 percent, 45.00, and
  // the 18.00 in orderextra is not added to it.
  add({
    orderid: 2022,
    status: '7',
    ...mine(MAIN, { system_typeid: '12', clerk_cost: '50', property_yjinbili: '10' }),
    _psy_income: '45.00',
    order_extra_pay: '20.00',
    orderextra: { result: '18.00' },
    reback: 1,
    refund_time: timeText(0, '08:00'),
    refund_val: '热水器漏水',
    time_waitpost: timeText(-2, '10:00'),
    start_on_time: timeText(-2, '09:00'),
    process: checkedIn,
    ...at(0),
  })
  // A second visit is flagged but has no time yet, in contrast to order 2021, which has both.
  add({
    orderid: 2023,
    status: '7',
    ...mine(MAIN, { system_typeid: '13', clerk_cost: '90', property_yjinbili: '10' }),
    second_visit: 1,
    second_visit_time: '',
    time_waitpost: timeText(-1, '15:00'),
    start_on_time: timeText(-1, '14:20'),
    process: checkedIn,
    ...at(1),
  })
  // Small amounts that give an income with cents: 12 less 10 percent is 10.80.
  add({
    orderid: 2024,
    status: '7',
    ...mine(MAIN, { system_typeid: '15', clerk_cost: '12', property_yjinbili: '10' }),
    order_extra_pay: '1.00',
    orderextra: { result: '0.90' },
    time_waitpost: timeText(-3, '16:30'),
    start_on_time: timeText(-3, '16:00'),
    process: checkedIn,
    ...at(2),
  })

  // Finished long list: order k finished k days ago, income 10 + k.
  for (let k = 0; k < FINISHED_DAYS; k++) {
    // Four service types cycle against the five addresses of at(k), so a pairing of type and
    // address comes back only after 20 orders.
    const typeid = ['11', '12', '13', '15'][k % 4]
    const income = (10 + k).toFixed(2)
    // Fee and income are the same text and the commission is 0, so the incomes makeOrder derives
    // agree with _psy_income: k = 44 gives 54.00 in each. The process array is a new one, which
    // keeps the completion step out of the checkedIn array that the orders above use.
    add({
      orderid: FINISHED_FROM + k,
      status: '8',
      system_typeid: typeid,
      clerk_id: MAIN,
      clerk_cost: income,
      property_yjinbili: '0',
      _psy_income: income,
      goodscost: income,
      time_waitpost: timeText(-k, '09:00'),
      singletime: timeText(-k - 1, '18:00'),
      start_on_time: timeText(-k, '08:30'),
      overtime: timeText(-k, '11:30'),
      process: [...checkedIn, step('2', '完成服务', timeText(-k, '11:30'))],
      ...at(k),
    })
  }

  // Cancelled (status 12).
  add({
    orderid: 2301,
    status: '12',
    ...mine(MAIN, { system_typeid: '11', clerk_cost: '100', property_yjinbili: '10' }),
    closetime: timeText(-1, '17:00'),
    cancel_reason: '客户取消',
    reback: 4,
    rebackcost: '100.00',
    time_waitpost: timeText(-1, '09:00'),
    ...at(3),
  })
  // Cancelled without a refund: reback keeps its default 0 and rebackcost stays 0.00, unlike order
  // 2301.
  add({
    orderid: 2302,
    status: '12',
    ...mine(MAIN, { system_typeid: '12', clerk_cost: '70', property_yjinbili: '10' }),
    closetime: timeText(-3, '12:00'),
    cancel_reason: '时间冲突',
    time_waitpost: timeText(-3, '10:00'),
    ...at(4),
  })
  // Forty days back is longer than any month, so this order always falls in an earlier calendar
  // month than today.
  add({
    orderid: 2303,
    status: '12',
    ...mine(MAIN, { system_typeid: '13', clerk_cost: '60', property_yjinbili: '10' }),
    closetime: timeText(-40, '12:00'),
    cancel_reason: '无法联系客户',
    time_waitpost: timeText(-40, '10:00'),
    ...at(0),
  })

  // After-sales: finished long ago, the customer applied recently; each refund state once.
  const sale = (o: Partial<DemoOrder>) =>
    add({
      status: '8',
      ...mine(MAIN, { system_typeid: '11', clerk_cost: '100', property_yjinbili: '10' }),
      overtime: timeText(-60, '11:00'),
      time_waitpost: timeText(-60, '09:00'),
      goodscost: '100.00',
      refund_val: '空调不制冷',
      refund_img: ['/upload/demo/fault.png'],
      ...at(1),
      ...o,
    })
  // The fields passed to sale are spread last, so each case can replace the shared ones. Here only
  // the application exists; the result fields keep their empty defaults.
  sale({ orderid: 2401, reback: 1, refund_time: timeText(-1, '10:00') })
  // The refund covers the full goodscost of 100.00. The state is written twice, as the number in
  // reback and as text in refund, and both must be set.
  sale({
    orderid: 2402,
    reback: 4,
    rebackcost: '100.00',
    refund: '4',
    refund_deal_result: '已上门重新安装',
    shwctime: timeText(-2, '16:00'),
    refund_time: timeText(-4, '10:00'),
  })
  // This state records its time in shqutime, where the two cases with reback 4 use shwctime, and
  // no amount is refunded.
  sale({ orderid: 2403, reback: 3, refund: '3', refund_deal_result: '非安装问题', shqutime: timeText(-5, '16:00'), refund_time: timeText(-6, '10:00') })
  // A partial refund of 30.00 out of 100.00. It does not lower the seeded income, which stays
  // 90.00 because makeOrder looks only at fee and commission.
  sale({
    orderid: 2404,
    reback: 4,
    rebackcost: '30.00',
    order_extra_pay: '20.00',
    orderextra: { result: '20.00' },
    refund: '4',
    refund_deal_result: '部分退款',
    shwctime: timeText(-7, '16:00'),
    refund_time: timeText(-8, '10:00'),
  })

  // Station 440604, for the applicants' hall at a position there.
  const cc = { ctid: '440604', receiver_address: '广东省佛山市禅城区祖庙路33号', receiver_lat: '23.031', receiver_lng: '113.111' }
  // Spreading cc last replaces the default station 440606. Its position lies inside the box of
  // 440604 and outside that of 440606, whose latitudes end at 22.96.
  add({ orderid: 2501, status: '4', system_typeid: '11', clerk_cost: '130', property_yjinbili: '10', time_waitpost: timeText(1, '10:00'), ...cc })
  add({ orderid: 2502, status: '4', system_typeid: '15', clerk_cost: '75', property_yjinbili: '10', time_waitpost: timeText(2, '10:00'), ...cc })
  // Belongs to technician 1010, so it stays out of the orders of 1001. No fee is passed, so mine
  // supplies 100.00 with commission 10, an income of 90.00.
  add({ orderid: 2511, status: '6', ...mine('1010', { system_typeid: '11' }), time_waitpost: timeText(0, '16:00'), ...cc })
  add({ orderid: 2521, status: '7', ...mine('1010', { system_typeid: '15' }), time_waitpost: timeText(-1, '16:00'), ...cc })
  return list
}

export default function seed(db: Db): void {
  // Appends instead of assigning, which keeps orders other seeds have already pushed. Running it
  // twice on the same db would leave each fixed id in the list twice.
  ordersOf(db).push(...seedOrders())
  // This is the module's own array, not a copy, so a change made through db.stations also changes
  // STATIONS.
  db.stations = STATIONS
}
