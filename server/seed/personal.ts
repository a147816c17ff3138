// Seeded data of the personal centre: reviews, invitations, certificates, cases, help texts,
// notices, refunds and complaints. Keyed by the technician's uid.
import type { Db } from '../db.js'

export interface DemoComment {
  logo: string
  username: string
  add_time: string
  point: string
  ping_arr: Array<{ code: string; point: string }>
  content: string
  goodsname: string
}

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
const pic = (n: string): DemoPicture => ({ id: n, url: `/upload/demo/${n}.png`, image: `/upload/demo/${n}.png` })
const pad = (n: number) => String(n).padStart(2, '0')

const REFUND_STATES: Array<[number | string, string]> = [
  [1, '待处理'],
  [2, '处理中'],
  ['3', '已拒绝'],
  [4, '已退款'],
]
const COMPLAINT_STATES: Array<[number | string, string]> = [
  [1, '待处理'],
  [2, '处理中'],
  ['4', '已处理'],
  [4, '已处理'],
]

export default function seed(db: Db): void {
  db.personal = personalData()
}

export function personalData(): PersonalData {
  const db = {} as PersonalData
  db.ratings = {
    [MAIN]: {
      comment_tj: [
        { point: 3, name: '好评' },
        { point: 1, name: '中评' },
        { point: 0, name: '差评' },
      ],
      comment_list: [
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
          goodsname: '热水器维修',
        },
        {
          logo: '/upload/demo/avatar4.png',
          username: '陈先生',
          add_time: '2026-12-10 17:40',
          point: '3',
          ping_arr: [],
          content: '一般。',
          goodsname: '油烟机清洗',
        },
      ],
    },
  }

  db.inviteLogs = {
    [MAIN]: Array.from({ length: 23 }, (_, i) => ({
      uid: String(5001 + i),
      phone: `139****${String(1000 + i)}`,
      bindtime: `2026-${pad(1 + (i % 12))}-${pad(1 + (i % 28))} 10:00:00`,
      status: i % 3 === 0 ? '已认证' : '未认证',
    })),
  }
  db.inviteRules = '<p>1. 好友通过您的邀请链接注册并完成认证，您可获得<b>邀请佣金</b>。</p><p>2. 佣金在好友完成首单后发放。</p>'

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

  db.refunds = {
    [MAIN]: Array.from({ length: 23 }, (_, i) => {
      const [status, status_name] = REFUND_STATES[i % 4]!
      return {
        id: 7001 + i,
        orderid: 3001 + (i % 3),
        dno: `JD2026${String(100001 + i)}`,
        status,
        status_name,
        buyeraddress: '广东省佛山市顺德区大良街道凤山中路18号政务中心附近的小区',
        goods_name: '空调清洗',
        stage_name: '服务完成后',
        reason: '服务不满意',
        money: (50 + i).toFixed(2),
        describe: '清洗后仍有异味。',
        images: ['afterOdor', 'afterFilter', 'sample400', 'afterReceipt'].map((id) => `/upload/demo/${id}.png`),
        deal_result: status === '3' ? '已按规范完成服务，不同意退款' : '',
      }
    }),
  }
  db.complaints = {
    [MAIN]: Array.from({ length: 25 }, (_, i) => {
      const [status, status_name] = COMPLAINT_STATES[i % 4]!
      const c: DemoComplaint = {
        id: 8001 + i,
        orderid: 3001 + (i % 3),
        dno: `JD2026${String(200001 + i)}`,
        status,
        status_name,
        goods_name: '热水器安装',
        addtime: `2026-12-${pad(1 + (i % 28))} 12:00`,
        content: '师傅迟到了一个小时。',
        img: ['/upload/demo/complaintLate.png'],
        deal_result: String(status) === '4' ? '已与客户沟通，给予警告' : '',
        deal_img: String(status) === '4' && i % 8 === 2 ? ['/upload/demo/dealRecord.png', '/upload/demo/sample400.png'] : [],
      }
      if (i % 8 === 3) delete c.deal_img
      return c
    }),
  }
  return db
}
