// Seeded dealers with their catalogues, and product tickets in every state the ticket pages show.
// Ticket ids 5001–5099 belong to this file. Signed in as 13800000001 (王师傅): his own draft (5001),
// waiting (5002), rejected (5003), under review (5004), approved (5005), a draft listing a product
// taken off the catalogue (5006, "提交" asks to refresh), one without lines (5007); as technician:
// to sign (5011), to confirm without a signature (5012, dealer 2002), signed already (5013), and
// another writer's draft (5014, which the server refuses to let him change). 13800000002 (李师傅)
// is the technician of 5001–5007; 13800000003 has no dealer and cannot create tickets.
import type { Db } from '../db.js'
import { signaturePng } from '../../scripts/pictures/photos.js'

export interface DemoDealer {
  id: number
  title: string
  address: string
  /** 1: the technician signs a ticket of this dealer; 0: he confirms it without a signature. */
  is_sign_on: 0 | 1
}

export interface DemoProduct {
  id: number
  dealer_id: number
  title: string
  unit: string
  /** Starting quantity of a freshly picked product. */
  number: number
  level1: number | string
  level2: number | string
  level3: number | string
  points: number
  category_id: number
  brand_id: number
  /** Taken off the catalogue: a ticket that still lists it has changed products. */
  withdrawn?: boolean
}

export interface DemoEntry {
  id: number
  dealer_id: number
  name: string
}

export interface DemoTicketPhoto {
  id: string
  /** Stored path. */
  image: string
}

export interface DemoTicket {
  id: number
  uid: string
  title: string
  ticketno: string | null
  status: 0 | 1 | 2 | 3 | 4
  addtime: string
  updatetime: string
  reason: string
  dealerid: number
  dealer_name: string
  serviceuser_uid: string
  serviceuser_name: string
  serviceuser_phone: string
  remark: string
  point: number
  images: DemoTicketPhoto[]
  /** The product lines as the app sent them; null for a ticket saved without any. */
  goods: Record<string, unknown>[] | null
  /** Stored path of the signature, "" until signed. */
  sign: string
  is_sign_on: 0 | 1 | null
}

interface TicketCollections {
  dealers: DemoDealer[]
  products: DemoProduct[]
  categories: DemoEntry[]
  brands: DemoEntry[]
  tickets: DemoTicket[]
  /** Group letter of each technician in the technician picker, by uid. */
  technicianLetters: Record<string, string>
}

declare module '../db.js' {
  interface Db {
    dealers?: DemoDealer[]
    products?: DemoProduct[]
    categories?: DemoEntry[]
    brands?: DemoEntry[]
    tickets?: DemoTicket[]
    technicianLetters?: Record<string, string>
  }
}

/** The ticket collections of the data, created empty where a reset left none. */
export function ticketDb(db: Db): TicketCollections {
  db.dealers ??= []
  db.products ??= []
  db.categories ??= []
  db.brands ??= []
  db.tickets ??= []
  db.technicianLetters ??= {}
  return db as Db & TicketCollections
}

/** Server time text "YYYY-MM-DD HH:mm:ss", `days` from now. */
export function ticketTime(days = 0, at: Date = new Date()): string {
  const d = new Date(at.getTime() + days * 86400000)
  const p = (n: number) => String(n).padStart(2, '0')
  return `${d.getFullYear()}-${p(d.getMonth() + 1)}-${p(d.getDate())} ${p(d.getHours())}:${p(d.getMinutes())}:${p(d.getSeconds())}`
}

const DEALERS: DemoDealer[] = [
  { id: 2001, title: '顺德美居建材', address: '佛山市顺德区大良街道凤山中路18号', is_sign_on: 1 },
  { id: 2002, title: '容桂水暖批发部', address: '佛山市顺德区容桂街道容奇大道东45号', is_sign_on: 0 },
  { id: 2003, title: '北滘家装五金城', address: '佛山市顺德区北滘镇林港路3号', is_sign_on: 1 },
]

const CATEGORIES: DemoEntry[] = [
  { id: 11, dealer_id: 2001, name: '水管管件' },
  { id: 12, dealer_id: 2001, name: '电线电缆' },
  { id: 13, dealer_id: 2001, name: '开关插座' },
  { id: 21, dealer_id: 2002, name: '阀门' },
  { id: 22, dealer_id: 2002, name: '卫浴' },
  { id: 31, dealer_id: 2003, name: '五金' },
]

const BRANDS: DemoEntry[] = [
  { id: 101, dealer_id: 2001, name: '联塑' },
  { id: 102, dealer_id: 2001, name: '伟星' },
  { id: 103, dealer_id: 2001, name: '公牛' },
  { id: 201, dealer_id: 2002, name: '日丰' },
  { id: 202, dealer_id: 2002, name: '九牧' },
  { id: 301, dealer_id: 2003, name: '固特' },
]

const PRODUCTS: DemoProduct[] = [
  { id: 3001, dealer_id: 2001, title: 'PPR冷热水管 20mm', unit: '米', number: 1, level1: 2, level2: 1, level3: 1, points: 4, category_id: 11, brand_id: 101 },
  { id: 3002, dealer_id: 2001, title: 'PPR直接头 20mm', unit: '个', number: 1, level1: 5, level2: 0, level3: 0, points: 5, category_id: 11, brand_id: 102 },
  { id: 3003, dealer_id: 2001, title: 'PPR弯头 25mm', unit: '个', number: 1, level1: '3', level2: '1', level3: '0', points: 4, category_id: 11, brand_id: 101 },
  {
    id: 3004,
    dealer_id: 2001,
    title: 'BV铜芯电线 2.5平方',
    unit: '卷',
    number: 1,
    level1: 12,
    level2: 4,
    level3: 2,
    points: 18,
    category_id: 12,
    brand_id: 101,
  },
  { id: 3005, dealer_id: 2001, title: 'BV铜芯电线 4平方', unit: '卷', number: 1, level1: 18, level2: 6, level3: 3, points: 27, category_id: 12, brand_id: 102 },
  { id: 3006, dealer_id: 2001, title: '五孔插座 86型', unit: '个', number: 2, level1: 2, level2: 1, level3: 0, points: 3, category_id: 13, brand_id: 103 },
  { id: 3007, dealer_id: 2001, title: '单开双控开关 86型', unit: '个', number: 1, level1: 2, level2: 0, level3: 0, points: 2, category_id: 13, brand_id: 103 },
  { id: 3008, dealer_id: 2001, title: '线管 PVC 20mm', unit: '根', number: 5, level1: 1, level2: 0, level3: 0, points: 1, category_id: 12, brand_id: 101 },
  {
    id: 3099,
    dealer_id: 2001,
    title: 'PPR过桥弯 20mm（旧款）',
    unit: '个',
    number: 1,
    level1: 3,
    level2: 1,
    level3: 1,
    points: 5,
    category_id: 11,
    brand_id: 101,
    withdrawn: true,
  },
  { id: 3101, dealer_id: 2002, title: '铜球阀 4分', unit: '个', number: 1, level1: 6, level2: 2, level3: 1, points: 9, category_id: 21, brand_id: 201 },
  { id: 3102, dealer_id: 2002, title: '角阀 冷热', unit: '个', number: 2, level1: 4, level2: 1, level3: 1, points: 6, category_id: 21, brand_id: 201 },
  { id: 3103, dealer_id: 2002, title: '淋浴花洒套装', unit: '套', number: 1, level1: 30, level2: 10, level3: 5, points: 45, category_id: 22, brand_id: 202 },
  { id: 3201, dealer_id: 2003, title: '不锈钢合页', unit: '副', number: 2, level1: 1, level2: 1, level3: 0, points: 2, category_id: 31, brand_id: 301 },
]

/** A product row as a ticket line holds it, with the quantity given. */
export function lineOf(p: DemoProduct, number: number): Record<string, unknown> {
  const { withdrawn: _w, ...row } = p
  return { ...row, productid: p.id, number, checked: true }
}

const product = (id: number) => PRODUCTS.find((p) => p.id === id)!

export default function seed(db: Db): void {
  db.dealers = DEALERS.map((d) => ({ ...d }))
  db.products = PRODUCTS.map((p) => ({ ...p }))
  db.categories = CATEGORIES.map((c) => ({ ...c }))
  db.brands = BRANDS.map((b) => ({ ...b }))
  db.technicianLetters = { '1001': 'W', '1002': 'L', '1003': 'C', '1007': '' }
  db.files.set('ticketsign1', { mimetype: 'image/png', data: signaturePng(), ext: 'png' })

  const photo: DemoTicketPhoto = { id: 'sample400', image: '/upload/demo/sample400.png' }
  const base = {
    addtime: ticketTime(-3),
    updatetime: ticketTime(-1),
    reason: '',
    dealerid: 2001,
    dealer_name: '顺德美居建材',
    remark: '',
    images: [] as DemoTicketPhoto[],
    sign: '',
    is_sign_on: 1 as const,
  }
  // Written by 王师傅 (1001) for 李师傅 (1002).
  const byMain = { ...base, uid: '1001', serviceuser_uid: '1002', serviceuser_name: '李师傅', serviceuser_phone: '13800000002' }
  // Written by 李师傅 (1002) for 王师傅 (1001).
  const forMain = { ...base, uid: '1002', serviceuser_uid: '1001', serviceuser_name: '王师傅', serviceuser_phone: '13800000001' }
  const lines = (...pairs: Array<[number, number]>) => pairs.map(([id, n]) => lineOf(product(id), n))
  const point = (g: Record<string, unknown>[] | null) => (g ?? []).reduce((s, l) => s + Number(l.points) * Number(l.number), 0)
  const t = (x: Omit<DemoTicket, 'point'>): DemoTicket => ({ ...x, point: point(x.goods) })

  db.tickets = [
    t({ ...byMain, id: 5001, title: '澄屿家园-三房两厅1608-水电', ticketno: null, status: 4, goods: lines([3001, 3], [3002, 1]), remark: '厨房改管' }),
    t({ ...byMain, id: 5002, title: '碧桂园-1203-水路改造', ticketno: 'SY20260101', status: 3, goods: lines([3001, 10], [3003, 4]), images: [photo] }),
    t({
      ...byMain,
      id: 5003,
      title: '美的城-702-电路',
      ticketno: 'SY20260102',
      status: 2,
      reason: '产品数量与现场不符，请核对后重新提交',
      goods: lines([3004, 2]),
    }),
    t({
      ...byMain,
      id: 5004,
      title: '保利花园-501-全屋水电',
      ticketno: 'SY20260103',
      status: 0,
      goods: lines([3005, 1], [3006, 6]),
      sign: '/upload/demo/ticketsign1.png',
    }),
    t({
      ...byMain,
      id: 5005,
      title: '万科城-1801-插座更换',
      ticketno: '',
      status: 1,
      goods: lines([3006, 4], [3007, 2]),
      sign: '/upload/demo/ticketsign1.png',
    }),
    t({ ...byMain, id: 5006, title: '旧款管件-1102-补单', ticketno: 'null', status: 4, goods: lines([3099, 2], [3001, 1]) }),
    t({ ...byMain, id: 5007, title: '新城-301-补漏', ticketno: null, status: 0, goods: null, sign: '/upload/demo/ticketsign1.png' }),
    t({
      ...forMain,
      id: 5011,
      title: '海伦堡-2101-卫生间水路',
      ticketno: 'SY20260201',
      status: 3,
      goods: lines([3001, 3], [3002, 1]),
      images: [photo],
      remark: '业主要求周末施工',
    }),
    t({
      ...forMain,
      id: 5012,
      title: '容桂-阀门更换',
      ticketno: 'SY20260202',
      status: 3,
      dealerid: 2002,
      dealer_name: '容桂水暖批发部',
      is_sign_on: 0,
      goods: lines([3101, 2], [3102, 2]),
    }),
    t({ ...forMain, id: 5013, title: '君兰-1506-电路复查', ticketno: 'SY20260203', status: 3, goods: lines([3004, 1]), sign: '/upload/demo/ticketsign1.png' }),
    t({ ...forMain, id: 5014, title: '桂畔-606-水电（草稿）', ticketno: null, status: 4, goods: lines([3008, 5]) }),
  ]
}
