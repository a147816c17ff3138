// Orders 3001–3099 of technician 1001 in every state the road of one order passes through, each
// with the customer's confirmation code held by the server (never sent with the order).
import type { Db } from '../db.js'
import { makeOrder, ordersOf, step, timeText, type DemoOrder } from './orders.js'

const MAIN = '1001'

/** The service address of the road orders: a seeded place, so the map and geocoder agree. */
export const ROAD_PLACE = { receiver_address: '广东省佛山市顺德区大良街道云路社区凤山中路18号', receiver_lat: '22.840812', receiver_lng: '113.247341' }

/**
 * Gives each stage a fixed order id, so code can ask for a stage by name. A new entry also needs
 * an order in roadOrders and a code in ROAD_CODES.
 */
export const ROAD = {
  open: 3001,
  dispatched: 3002,
  toServe: 3003,
  departed: 3004,
  inService: 3005,
  inServiceCancel: 3006,
  newTime: 3007,
  refundReview: 3008,
  afterSale: 3009,
  finished: 3010,
  departedFar: 3011,
} as const

/** Customer codes by order id. */
export const ROAD_CODES: Record<number, string> = {
  3001: '4821',
  3002: '5930',
  3003: '6142',
  3004: '7253',
  3005: '8364',
  3006: '9475',
  3007: '1586',
  3008: '2697',
  3009: '3708',
  3010: '4819',
  3011: '5920',
}

declare module '../db.js' {
  interface Db {
    /** Customers' confirmation codes by order id. */
    buycodes?: Record<string, string>
  }
}

/**
 * Creates the map on first use and returns the stored one, so codes written to the result stay in
 * the db.
 */
export function buycodesOf(db: Db): Record<string, string> {
  return (db.buycodes ??= {})
}

/**
 * Fields shared by the orders assigned to 1001. The income fits the other figures: 120.00 less 10
 * percent is 108.00. Fields in o win over these, and so do fields written after the spread in a
 * makeOrder call, which is how departedFar replaces the address and coordinates together.
 */
const mine = (o: Partial<DemoOrder>): Partial<DemoOrder> => ({
  clerk_id: MAIN,
  clerk_cost: '120.00',
  property_yjinbili: '10',
  _psy_income: '108.00',
  ...ROAD_PLACE,
  ...o,
})

/**
 * The process of an order grows with its stage: departure, then check-in, then completion. Status,
 * start_on_time and process have to be changed together to keep an order consistent.
 */
export function roadOrders(): DemoOrder[] {
  // Used for both the departure step and start_on_time, so the two agree.
  const departedAt = timeText(0, '08:30')
  const departed = [step('1', '前往服务', departedAt)]
  const checkedIn = [
    ...departed,
    step('0', '签到', timeText(0, '09:05'), {
      log_address: '顺德区凤山中路18号(顺德区政务服务中心)',
      log_img_list: ['/upload/demo/signin.png'],
      remark: '已到达',
    }),
  ]
  // Only the open order is built without mine(), because no technician has taken it yet. The two
  // refund cases share status 7 and differ in reback: refundReview sets it to 1, while afterSale
  // gives refund details without setting it.
  return [
    makeOrder({
      orderid: ROAD.open,
      status: '4',
      system_typeid: '11',
      goodsname: '空调安装',
      ...ROAD_PLACE,
      receiver_name: '林先生',
      receiver_phone: '13900003001',
      content: '客厅挂机',
      time_waitpost: timeText(1, '10:00'),
    }),
    makeOrder({ orderid: ROAD.dispatched, status: '5', ...mine({}), system_typeid: '12', time_waitpost: timeText(1, '14:00') }),
    makeOrder({ orderid: ROAD.toServe, status: '6', ...mine({}), time_waitpost: timeText(0, '16:00') }),
    makeOrder({ orderid: ROAD.departed, status: '6', ...mine({}), start_on_time: departedAt, process: departed, time_waitpost: timeText(0, '10:00') }),
    makeOrder({ orderid: ROAD.inService, status: '7', ...mine({}), start_on_time: departedAt, process: checkedIn, time_waitpost: timeText(0, '09:00') }),
    makeOrder({
      orderid: ROAD.inServiceCancel,
      status: '7',
      ...mine({}),
      start_on_time: departedAt,
      process: checkedIn,
      order_extra_pay: '20.00',
      orderextra: { result: '18.00' },
    }),
    makeOrder({ orderid: ROAD.newTime, status: '6', ...mine({}), time_waitpost: timeText(2, '09:00') }),
    makeOrder({
      orderid: ROAD.refundReview,
      status: '7',
      ...mine({}),
      start_on_time: departedAt,
      process: checkedIn,
      reback: 1,
      refund_time: timeText(0, '07:00'),
      refund_val: '噪音很大',
    }),
    makeOrder({
      orderid: ROAD.afterSale,
      status: '7',
      ...mine({}),
      start_on_time: departedAt,
      process: checkedIn,
      refund_time: timeText(0, '07:30'),
      refund_val: '漏水',
      refund_img: ['/upload/demo/fault.png'],
    }),
    makeOrder({
      orderid: ROAD.finished,
      status: '8',
      ...mine({}),
      start_on_time: departedAt,
      overtime: timeText(0, '11:00'),
      process: [...checkedIn, step('2', '完成服务', timeText(0, '11:00'))],
    }),
    makeOrder({
      orderid: ROAD.departedFar,
      status: '6',
      ...mine({}),
      start_on_time: departedAt,
      process: departed,
      receiver_address: '广东省佛山市顺德区容桂街道容奇大道中68号',
      receiver_lat: '22.772035',
      receiver_lng: '113.279622',
    }),
  ]
}

/**
 * Appends to the orders already in the db, so a second run on the same db would add each order
 * again.
 */
export default function seed(db: Db): void {
  ordersOf(db).push(...roadOrders())
  const codes = buycodesOf(db)
  // Object.entries yields the ids as strings, which fits the keys of the map. Codes already stored
  // under other ids are kept.
  for (const [id, code] of Object.entries(ROAD_CODES)) codes[id] = code
}
