// Product tickets: the record, its product lines, the points rule and the shared texts.
import type { Loose, UserRecord } from '@/types'
import type { Store } from '@/store/index'
import { toText } from '@/shared/text'

export interface TicketPhoto {
  id?: string | number
  /** Address to show. */
  url: string
  /** Stored path, sent back when the ticket is saved. */
  image: string
  [k: string]: unknown
}

export interface GoodsLine {
  id?: string | number
  productid?: string | number
  title?: string
  unit?: string
  number?: number | string
  level1?: number | string
  level2?: number | string
  level3?: number | string
  points?: number | string
  checked?: boolean
  [k: string]: unknown
}

export interface TicketRecord {
  id?: string | number
  uid?: string | number
  title?: string
  ticketno?: string | null
  status?: string | number
  addtime?: string
  updatetime?: string
  reason?: string
  dealerid?: string | number
  dealer_name?: string
  serviceuser_uid?: string | number
  serviceuser_name?: string
  serviceuser_phone?: string
  remark?: string
  images?: TicketPhoto[] | null
  goods?: GoodsLine[] | null
  sign?: string
  is_sign_on?: number | string | null
  [k: string]: unknown
}

export interface TechnicianRow {
  uid: string | number
  id?: string | number
  username?: string
  contactname?: string
  phone?: string
  letter?: string | null
  union_avatar_url?: string
  logo?: string
  [k: string]: unknown
}

export interface DealerRow {
  id: string | number
  title?: string
  address?: string
  [k: string]: unknown
}

export const LOAD_FAILED = '获取数据失败'
export const CHANGED_TITLE = '系统提示'
export const CHANGED_TEXT = '已选择的商品数据发生变化，请刷新页面'
export const NO_DEALER = '请先选择经销商后再添加工单明细'
export const EMPTY_PICTURE = '/static/jdg_images/plant_empty.png'

/** Ids compare by value: a number equals its decimal text. Absent ids equal nothing. */
export function sameId(a: unknown, b: unknown): boolean {
  if (a === undefined || a === null || b === undefined || b === null) return false
  return String(a) === String(b)
}

/** A status read as a whole number 0–4, else null (absent, empty or another value). */
export function ticketStatus(v: unknown): number | null {
  if (v === undefined || v === null || v === '') return null
  const n = Number(v)
  return Number.isInteger(n) && n >= 0 && n <= 4 ? n : null
}

export const STATUS_TEXT = ['审核中', '已通过', '已驳回', '未签字', '草稿'] as const

/** A number field read for arithmetic; anything unreadable counts 0. */
function num(v: unknown): number {
  const n = Number(v)
  return Number.isFinite(n) ? n : 0
}

/** A level of a line as a whole number: the decimal part is cut off. */
export function level(v: unknown): number {
  return Math.trunc(num(v))
}

/** Missing or null lists read as empty. */
export function linesOf(rec: { goods?: unknown } | null | undefined): GoodsLine[] {
  return Array.isArray(rec?.goods) ? (rec.goods as GoodsLine[]) : []
}

export function photosOf(rec: { images?: unknown } | null | undefined): TicketPhoto[] {
  return Array.isArray(rec?.images) ? (rec.images as TicketPhoto[]) : []
}

/** Points of one unit: the technician's own level, or all three levels for anyone else. */
export function unitPoints(line: GoodsLine, technician: boolean): number {
  return technician ? level(line.level1) : level(line.level1) + level(line.level2) + level(line.level3)
}

/** Points of a ticket: the sum of points per unit times the quantity. */
export function ticketPoints(lines: GoodsLine[] | null | undefined, technician: boolean): number {
  if (!Array.isArray(lines)) return 0
  return lines.reduce((sum, line) => sum + unitPoints(line, technician) * num(line.number), 0)
}

export function pointsLabel(technician: boolean): string {
  return technician ? '(发放积分)' : '(最大发放值)'
}

/** The viewer is the technician when the technician's id equals `uid` of the signed-in userinfo. */
export function isTechnician(technicianId: unknown, user: UserRecord | null | undefined): boolean {
  return sameId(technicianId, user?.userinfo?.uid)
}

/** The `point` a save sends: the server's `points` per unit times the quantity. */
export function savePoints(lines: GoodsLine[]): number {
  return lines.reduce((sum, line) => sum + num(line.points) * num(line.number), 0)
}

/** Empty, missing, null or the text "null" mean no number. */
export function hasTicketNo(v: unknown): boolean {
  return v !== undefined && v !== null && v !== '' && v !== 'null'
}

/** Each id followed by a comma. */
export function idList(values: unknown[]): string {
  return values.map((v) => `${toText(v)},`).join('')
}

/** Where a tapped ticket opens: drafts in the form for anyone, 2 and 3 for their creator, else the detail. */
export function ticketRoute(rec: TicketRecord, user: UserRecord | null | undefined): string {
  const status = ticketStatus(rec.status)
  const id = encodeURIComponent(String(rec.id ?? ''))
  const mine = sameId(rec.uid, user?.uid)
  if (status === 4 || ((status === 2 || status === 3) && mine)) return `/pages/orders/create?id=${id}`
  return `/pages/orders/show?id=${id}`
}

/** The dealer link of the signed-in user: present and neither "" nor the number 0. */
export function hasDealer(user: UserRecord | null | undefined): boolean {
  const d = user?.userinfo?.dealerid
  return d !== undefined && d !== null && d !== '' && d !== 0
}

/** The ticket held in the store, typed. */
export function heldTicket(store: Store): TicketRecord | null {
  return store.ticketShowData as TicketRecord | null
}

export function heldLines(store: Store): GoodsLine[] {
  return store.selectedGoods as GoodsLine[]
}

/** Stores the lines in `selectedGoods` and, when a ticket is held, as its `goods`: the same list in both. */
export function handLines(store: Store, lines: GoodsLine[]): void {
  store.updateSelectedGoods(lines as Loose[])
  const rec = heldTicket(store)
  if (rec) rec.goods = lines
}

/** The ticket form's fields, held in one object so that a fresh form is one assignment. */
export interface TicketForm {
  title: string
  ticketno: string
  serviceUserId: string | number
  serviceUserName: string
  serviceuser_phone: string
  dealerId: string | number
  dealerName: string
  remark: string
  images: TicketPhoto[]
  goods: GoodsLine[]
  status: string | number | null
  updatetime: string | null
  reason: string | null
  id: string | number | null
}

export const blankTicketForm = (): TicketForm => ({
  title: '',
  ticketno: '',
  serviceUserId: '',
  serviceUserName: '',
  serviceuser_phone: '',
  dealerId: '',
  dealerName: '',
  remark: '',
  images: [],
  goods: [],
  status: null,
  updatetime: null,
  reason: null,
  id: null,
})

/** The form filled from a stored ticket. */
export function ticketForm(rec: TicketRecord): TicketForm {
  return {
    title: toText(rec.title),
    ticketno: hasTicketNo(rec.ticketno) ? toText(rec.ticketno) : '',
    serviceUserId: rec.serviceuser_uid ?? '',
    serviceUserName: toText(rec.serviceuser_name),
    serviceuser_phone: toText(rec.serviceuser_phone),
    dealerId: rec.dealerid ?? '',
    dealerName: toText(rec.dealer_name),
    remark: toText(rec.remark),
    images: photosOf(rec).slice(),
    goods: Array.isArray(rec.goods) ? rec.goods : [],
    status: rec.status ?? null,
    updatetime: rec.updatetime ?? null,
    reason: rec.reason ?? null,
    id: rec.id ?? null,
  }
}
