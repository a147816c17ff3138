// Seeded data of the personal centre: reviews, invitations, certificates, cases, help texts,
// notices, refunds and complaints. Keyed by the technician's uid.
import type { Db } from '../db.js'
import { dayText, FINISHED_FROM, ordersOf, type DemoOrder } from './orders.js'

/**
 * Every score is text, both the overall point and the ones inside ping_arr, and may hold a
 * fraction such as '4.5', so code that compares scores has to convert them first, as ratingFigures
 * does. An empty ping_arr is valid: a review can come without scores per aspect.
 */
export interface DemoComment {
  logo: string
  username: string
  add_time: string
  point: string
  ping_arr: Array<{ code: string; point: string }>
  content: string
  goodsname: string
}

/**
 * comment_tj is derived from comment_list through ratingFigures once, at seeding. Nothing here
 * keeps the two in step afterwards, so code that changes the list has to compute the figures
 * again.
 */
export interface DemoRating {
  comment_tj: Array<{ point: number; name: string }>
  comment_list: DemoComment[]
}

export interface DemoInviteLog {
  uid: string
  phone: string
  bindtime: string
  status: string
}

export interface DemoPicture {
  id: string
  url: string
  image: string
}

export interface DemoCertificateKind {
  id: number
  name: string
  qty: number
  images: Array<{ id: number; url: string }>
  description: string
}

/**
 * A status of 2 marks a rejected submission. The reasons are a separate list that may be empty
 * even then, so a reader must not count on a first entry.
 */
export interface DemoSubmission {
  approved_status: 0 | 1 | 2
  reject_reason: Array<{ reason: string }>
  images: DemoPicture[]
}

export interface DemoCase {
  id: number
  uid: string
  name: string
  images: DemoPicture[]
  approved_status: 0 | 1 | 2
  reject_reason: Array<{ reason: string }>
}

export interface DemoQa {
  title: string
  content: string
}

/**
 * status mixes numbers and text: the seed writes 1, 2 and 4 as numbers but '3' as a string.
 * Compare it through String(), as rebackOf does, because a strict comparison with one type misses
 * the other.
 */
export interface DemoRefund {
  id: number
  orderid: number
  dno: string
  status: number | string
  status_name: string
  buyeraddress: string
  goods_name: string
  stage_name: string
  reason: string
  money: string
  describe: string
  images: string[]
  deal_result: string
}

/**
 * deal_img has three shapes in the seed: missing, an empty list, or filled. Readers need to handle
 * all three.
 */
export interface DemoComplaint {
  id: number
  orderid: number
  dno: string
  status: number | string
  status_name: string
  goods_name: string
  addtime: string
  content: string
  img: string[]
  deal_result: string
  deal_img?: string[]
}

/**
 * Most per-technician records are maps from uid to a list or record, and a uid without records has
 * no key. Cases differ: they sit in one flat list and carry the uid in each entry, so they have to
 * be filtered.
 */
export interface PersonalData {
  ratings: Record<string, DemoRating>
  inviteLogs: Record<string, DemoInviteLog[]>
  inviteRules: string
  certificateKinds: DemoCertificateKind[]
  /** uid → kind id → the technician's submission. */
  certificates: Record<string, Record<number, DemoSubmission>>
  cases: DemoCase[]
  caseSeq: number
  help: { qas: DemoQa[]; rules: DemoQa[] }
  notices: Record<string, DemoQa[]>
  refunds: Record<string, DemoRefund[]>
  complaints: Record<string, DemoComplaint[]>
}

declare module '../db.js' {
  interface Db {
    personal?: PersonalData
  }
}

const MAIN = '1001'
/**
 * The name serves as the id too, so using one picture twice in a list gives two entries with equal
 * ids, as the three certGas pages do.
 */
const pic = (n: string): DemoPicture => ({ id: n, url: `/upload/demo/${n}.png`, image: `/upload/demo/${n}.png` })
const pad = (n: number) => String(n).padStart(2, '0')

/**
 * Picked in turn by index modulo 4, so the list length and that modulus must change together. The
 * string '3' is deliberate data: the deal_result of a refund is chosen by a strict comparison with
 * it.
 */
const REFUND_STATES: Array<[number | string, string]> = [
  [1, '待处理'],
  [2, '处理中'],
  ['3', '已拒绝'],
  [4, '已退款'],
]
/**
 * The handled state appears twice, once as '4' and once as 4, so that both types reach the reader
 * under the same name.
 */
const COMPLAINT_STATES: Array<[number | string, string]> = [
  [1, '待处理'],
  [2, '处理中'],
  ['4', '已处理'],
  [4, '已处理'],
]

/** Refunds and complaints name finished orders of 1001, the older ones. */
const RAISED_FROM = FINISHED_FROM + 20

/** The order a refund or complaint names, as its card and detail show it. */
const orderFields = (o: DemoOrder) => ({ orderid: o.orderid, dno: o.dno, goods_name: o.goodsname })

/** An order's refund state while a refund request on it is in the given state. */
function rebackOf(status: number | string, money: string): Partial<DemoOrder> {
  // Only a refunded request carries money over to the order. For example, status 4 with money
  // '80.00' gives reback 4 and rebackcost '80.00', while '3' gives reback 3 and both 1 and 2 give
  // reback 1.
  if (String(status) === '4') return { reback: 4, rebackcost: money, rebackextra: '0.00' }
  return { reback: String(status) === '3' ? 3 : 1 }
}

/** The figures per kind of review: 4 points and up good, 3 and up fair, below that poor. */
export function ratingFigures(list: DemoComment[]): DemoRating['comment_tj'] {
  // Converted once so that the three filters compare numbers. The bounds meet without overlap, so
  // each numeric score counts once: the seeded 5, 4.5 and 3 give 2 good, 1 fair and 0 poor.
  const points = list.map((c) => Number(c.point))
  return [
    { point: points.filter((p) => p >= 4).length, name: '好评' },
    { point: points.filter((p) => p >= 3 && p < 4).length, name: '中评' },
    { point: points.filter((p) => p < 3).length, name: '差评' },
  ]
}

/**
 * The orders must be seeded before this runs, since refunds and complaints are built from them.
 * Afterwards each refund's state is written back into its order, so that the order and the refund
 * request tell the same story.
 */
export default function seed(db: Db): void {
  const orders = ordersOf(db)
  db.personal = personalData(orders)
  for (const r of db.personal.refunds[MAIN] ?? []) {
    const order = orders.find((o) => o.orderid === r.orderid)
    // Changes the order object in place, so everything that reads the order list sees the refund
    // state. Fields that rebackOf leaves out keep their values.
    if (order) Object.assign(order, rebackOf(r.status, r.money))
  }
}

/** The personal-centre records; refunds and complaints name orders of `orders`. */
export function personalData(orders: DemoOrder[]): PersonalData {
  // The cast lets the fields be filled one by one below, but it also silences the compiler: a
  // field added to PersonalData and not assigned here would be undefined at run time.
  const db = {} as PersonalData
  // Gives undefined when no order has that id. Both callers filter such gaps out before mapping.
  const raisedOn = (i: number) => orders.find((o) => o.orderid === RAISED_FROM + i)
  const comments: DemoComment[] = [
    {
      logo: '/upload/demo/avatar2.png',
      username: '张先生',
      add_time: '2026-12-20 14:32',
      point: '5',
      ping_arr: [
        { code: '服务态度', point: '5' },
        { code: '准时', point: '5' },
      ],
      content: '师傅很专业，安装得很干净。',
      goodsname: '空调安装',
    },
    {
      logo: '/upload/demo/avatar3.png',
      username: '李女士',
      add_time: '2026-12-18 09:05',
      point: '4.5',
      ping_arr: [
        { code: '服务态度', point: '5' },
        { code: '准时', point: '4' },
      ],
      content: '来得稍晚，活干得好。',
      goodsname: '热水器安装',
    },
    {
      logo: '/upload/demo/avatar4.png',
      username: '陈先生',
      add_time: '2026-12-10 17:40',
      point: '3',
      ping_arr: [],
      content: '一般。',
      goodsname: '油烟机安装',
    },
  ]
  db.ratings = { [MAIN]: { comment_tj: ratingFigures(comments), comment_list: comments } }

  // Month and day cycle separately, and days stop at 28 so that every month has them. Entry 0 is
  // uid 5001 on 2026-01-01, entry 13 is uid 5014 on 2026-02-14. The dates therefore don't run in
  // order through the list. Every third entry from the first is certified, 8 of the 23.
  db.inviteLogs = {
    [MAIN]: Array.from({ length: 23 }, (_, i) => ({
      uid: String(5001 + i),
      phone: `139****${String(1000 + i)}`,
      bindtime: `2026-${pad(1 + (i % 12))}-${pad(1 + (i % 28))} 10:00:00`,
      status: i % 3 === 0 ? '已认证' : '未认证',
    })),
  }
  db.inviteRules = '<p>1. 好友通过您的邀请链接注册并完成认证，您可获得<b>邀请佣金</b>。</p><p>2. 佣金在好友完成首单后发放。</p>'

  // The kinds differ on purpose-relevant points: qty runs from 1 to 3, kind 5 has no sample image,
  // and the description of kind 1 contains a line break and indentation.
  db.certificateKinds = [
    {
      id: 1,
      name: '电工证',
      qty: 2,
      images: [{ id: 1, url: '/upload/demo/certElectric.png' }],
      description: '请上传电工证正反面。\n  要求：照片清晰、四角完整。',
    },
    { id: 2, name: '高处作业证', qty: 1, images: [{ id: 2, url: '/upload/demo/certHeight.png' }], description: '请上传证件正面。' },
    { id: 3, name: '制冷与空调作业证', qty: 1, images: [{ id: 3, url: '/upload/demo/certCooling.png' }], description: '请上传证件正面。' },
    { id: 4, name: '燃气具安装维修证', qty: 3, images: [{ id: 4, url: '/upload/demo/certGas.png' }], description: '请上传证件的三页。' },
    { id: 5, name: '健康证', qty: 1, images: [], description: '请上传有效期内的健康证。' },
  ]
  // Kind 1 has no key, which stands for nothing submitted yet. Kinds 4 and 5 are both rejected,
  // one with a reason and one without. Kind 4 holds three pictures, matching its qty of 3.
  db.certificates = {
    [MAIN]: {
      2: { approved_status: 0, reject_reason: [], images: [pic('certHeight')] },
      3: { approved_status: 1, reject_reason: [], images: [pic('certCooling')] },
      4: { approved_status: 2, reject_reason: [{ reason: '照片模糊，请重新拍摄' }], images: [pic('certGas'), pic('certGas'), pic('certGas')] },
      5: { approved_status: 2, reject_reason: [], images: [pic('certHealth')] },
    },
  }

  db.cases = [
    { id: 1, uid: MAIN, name: '客厅中央空调安装', images: [pic('caseAc'), pic('casePipe')], approved_status: 0, reject_reason: [] },
    { id: 2, uid: MAIN, name: '厨房油烟机更换', images: [pic('caseHood')], approved_status: 1, reject_reason: [] },
    {
      id: 3,
      uid: MAIN,
      name: '热水器管路改造',
      images: [pic('caseHeater'), pic('sample400')],
      approved_status: 2,
      reject_reason: [{ reason: '图片与案例不符' }],
    },
    { id: 4, uid: MAIN, name: '卫生间防水维修', images: [pic('caseWaterproof')], approved_status: 2, reject_reason: [] },
  ]
  // One above the highest seeded case id, 4. Raise it when adding cases above, or ids could
  // collide.
  db.caseSeq = 5

  db.help = {
    qas: [
      // Carries script in three forms; the app shows the text and runs none of them.
      {
        title: '如何接单？',
        content:
          '<p>在<b>待抢单</b>页面点击订单，确认后即可抢单。<img src="x" onerror="window.__helpScriptRan = true"></p><script>window.__helpScriptRan = true</script><p><a href="javascript:window.__helpScriptRan = true">查看更多</a></p>',
      },
      { title: '如何提现？', content: '<p>进入<b>我的帐户</b>，点击提现并填写金额。</p><p>提现需开启接单状态。</p>' },
    ],
    rules: [{ title: '服务规范', content: '<p>上门前请提前联系客户。</p><ul><li>准时到达</li><li>文明服务</li></ul>' }],
  }
  db.notices = {
    [MAIN]: [
      { title: '春节期间服务安排', content: '<p>春节期间订单照常派发，请注意<b>安全</b>。</p>' },
      { title: '平台规则更新', content: '<p>新的平台规则已于本月生效。</p>' },
    ],
  }

  // Missing orders are dropped before the second map, so its index counts only orders found: ids
  // run from 7001 without gaps and the states keep cycling. The third refund, 7003, gets status
  // '3' and with it a refusal text.
  db.refunds = {
    [MAIN]: Array.from({ length: 23 }, (_, i) => raisedOn(i))
      .filter((o): o is DemoOrder => !!o)
      .map((o, i) => {
        const [status, status_name] = REFUND_STATES[i % 4]!
        return {
          id: 7001 + i,
          ...orderFields(o),
          status,
          status_name,
          buyeraddress: o.receiver_address,
          stage_name: '服务完成后',
          reason: '服务不满意',
          money: o.goodscost,
          describe: '清洗后仍有异味。',
          images: ['afterOdor', 'afterFilter', 'sample400', 'afterReceipt'].map((id) => `/upload/demo/${id}.png`),
          deal_result: status === '3' ? '已按规范完成服务，不同意退款' : '',
        }
      }),
  }
  // Starts at the same order as the refunds, so an order can carry both a refund and a complaint.
  // Unlike refunds, complaints are not written back to the order.
  db.complaints = {
    [MAIN]: Array.from({ length: 25 }, (_, i) => raisedOn(i))
      .filter((o): o is DemoOrder => !!o)
      .map((o, i) => {
        const [status, status_name] = COMPLAINT_STATES[i % 4]!
        // addtime uses only the date part of overtime. Appending T00:00 makes the date parse as
        // local midnight; a bare date would parse as UTC and could land on the previous day in
        // zones west of it.
        const c: DemoComplaint = {
          id: 8001 + i,
          ...orderFields(o),
          status,
          status_name,
          // The day after the service.
          addtime: `${dayText(1, new Date(`${o.overtime.slice(0, 10)}T00:00`))} 12:00`,
          content: '师傅迟到了一个小时。',
          img: ['/upload/demo/complaintLate.png'],
          deal_result: String(status) === '4' ? '已与客户沟通，给予警告' : '',
          deal_img: String(status) === '4' && i % 8 === 2 ? ['/upload/demo/dealRecord.png', '/upload/demo/sample400.png'] : [],
        }
        // Removes the field altogether, so complaint 8004 is handled without deal_img, while 8007
        // has an empty list and 8003 has two pictures.
        if (i % 8 === 3) delete c.deal_img
        return c
      }),
  }
  return db
}
