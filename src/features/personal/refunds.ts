// Refund requests and complaints on the technician's orders.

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
