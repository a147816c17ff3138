// Refund requests and complaints on the technician's orders.
import { $api } from '@/api/index'
import { callRest } from '@/api/request'
import type { PageReply } from '@/composables/index'
import { restCredentials } from '@/shared/identity'

export interface RefundRecord {
  id: string | number
  orderid?: string | number
  dno?: string
  status?: number | string
  status_name?: string
  buyeraddress?: string
  goods_name?: string
  stage_name?: string
  reason?: string
  money?: string | number
  describe?: string
  images?: string[]
  deal_result?: string
  [k: string]: unknown
}

export interface ComplaintRecord {
  id: string | number
  orderid?: string | number
  dno?: string
  status?: number | string
  status_name?: string
  goods_name?: string
  addtime?: string
  content?: string
  img?: string[]
  deal_result?: string
  deal_img?: string[]
  [k: string]: unknown
}

/** The state as a whole number, so 4 and "4" count alike. */
export function statusOf(r: { status?: unknown } | null | undefined): number {
  return parseInt(String(r?.status ?? ''), 10)
}

export const orderUrl = (r: { orderid?: unknown }) => `/pages/dwc/orderDetail?id=${encodeURIComponent(String(r.orderid ?? ''))}`

/** The two lists of the refund page. */
export type RefundList = 'refunds' | 'complains'

/** Page `page` of a list; null when it failed ("获取数据失败" without a reply). */
export async function loadRefundPage(list: RefundList, page: number): Promise<PageReply<RefundRecord | ComplaintRecord> | null> {
  const out = await callRest<{ list?: unknown; total_page?: unknown }>($api[list], { ...restCredentials(), page }, { method: 'GET', fail: '获取数据失败' })
  if (!out.ok) return null
  const rows = Array.isArray(out.data.list) ? (out.data.list as RefundRecord[]) : []
  return { rows, totalPages: Math.max(1, Number(out.data.total_page) || 1) }
}
