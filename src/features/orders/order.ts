// Reading an order record: status codes, amounts, the technician's income, refund tags and notes.
import type { OrderRecord } from '@/types'
import { toText } from '@/shared/text'
import { codeOf, formatHalfUp, isSet, readDecimal, readWhole, roundTwoStep, sameCode } from '@/shared/fields'

export type { OrderRecord }

/** Status codes of an order. */
export const ORDER_STATUS = {
  open: '4',
  dispatched: '5',
  toServe: '6',
  inService: '7',
  finished: '8',
  cancelled: '12',
} as const

const asDelivered = toText

/** Assigned to a technician: clerk_id neither absent, 0, "0" nor the empty text. */
export function isAssigned(order: OrderRecord): boolean {
  return isSet(order.clerk_id) && codeOf(order.clerk_id) !== '0'
}

export type IncomeForm = 'card' | 'detail'

/** The technician's income shown after "￥": the order card's or the detail page's form. */
export function clerkCost(order: OrderRecord, form: IncomeForm = 'card'): string {
  if (isAssigned(order) && !sameCode(order.status, ORDER_STATUS.dispatched)) {
    const extra = order.orderextra as Record<string, unknown> | null | undefined
    if (isSet(order.order_extra_pay) && extra && typeof extra === 'object' && isSet(extra.result)) {
      const sum = readDecimal(order._psy_income) + readDecimal(extra.result)
      // A sum that is not a number would read "NaN": the income then stands as delivered.
      if (Number.isFinite(sum)) return form === 'detail' ? roundTwoStep(sum) : formatHalfUp(sum, 2)
    }
    return asDelivered(order._psy_income)
  }
  let c = readDecimal(order.clerk_cost)
  const p = readDecimal(order.property_yjinbili)
  if (Number.isFinite(c) && c !== 0) {
    if (Number.isFinite(p) && p !== 0 && p < 100) c = c - c * p * 0.01
    return roundTwoStep(c)
  }
  return asDelivered(form === 'detail' ? order._order_income : order.order_income)
}

function entries(v: unknown): Record<string, unknown>[] {
  return Array.isArray(v) ? (v as Record<string, unknown>[]) : []
}

/** A check-in is awaited: status "6", progress entries, none of them the check-in ("0"). */
export function showQiandao(order: OrderRecord): boolean {
  const process = entries(order.process)
  return sameCode(order.status, ORDER_STATUS.toServe) && process.length > 0 && !process.some((p) => sameCode(p?.steps, 0))
}

/** Tag "退款中": a refund under review on an order in service or finished. */
export function showRefunding(order: OrderRecord): boolean {
  return sameCode(order.reback, 1) && (sameCode(order.status, ORDER_STATUS.inService) || sameCode(order.status, ORDER_STATUS.finished))
}

/** Tag "已退款": reback 4 and up (3 never counts) on an order from status 7 on. */
export function showRefunded(order: OrderRecord): boolean {
  return !sameCode(order.reback, 3) && readWhole(order.status) >= 7 && readWhole(order.reback) >= 3
}

function refundAmounts(order: OrderRecord) {
  return {
    refunded: readDecimal(order.rebackcost) + readDecimal(order.rebackextra),
    total: readDecimal(order.order_extra_pay) + readDecimal(order.goodscost),
    reback: readDecimal(order.reback),
  }
}

/** Note "全部退款". */
export function isAllReback(order: OrderRecord): boolean {
  const { refunded, total, reback } = refundAmounts(order)
  return reback >= 1 && refunded >= total
}

/** Note "部分退款". */
export function isSubReback(order: OrderRecord): boolean {
  const { refunded, total, reback } = refundAmounts(order)
  return !isAllReback(order) && reback >= 1 && refunded > 0 && refunded < total
}

const BOOKING_MODELS: Record<string, string> = { '1': '一口价', '2': '预约金', '3': '免费约' }

/** The booking-model tag, or "" for other codes. */
export function bookingModelTag(order: OrderRecord): string {
  return BOOKING_MODELS[codeOf(order.service_xiadan_model)] ?? ''
}

export function isDispatched(order: OrderRecord): boolean {
  return sameCode(order.status, ORDER_STATUS.dispatched)
}

/** The list entries of a field; an absent list counts as empty. */
export function orderList<T = unknown>(v: unknown): T[] {
  return Array.isArray(v) ? (v as T[]) : []
}

/** The order rows of a list reply's `templist`: its entries that are objects. */
export function replyRows(templist: unknown): OrderRecord[] {
  return orderList(templist).filter((r): r is OrderRecord => !!r && typeof r === 'object')
}

/**
 * The closing line of a completed order's card on tab `tab` (0 finished, 1 cancelled, 2 after-sale):
 * null when the tab shows none for the order's status; the time part is left out when unknown.
 */
export function completedClosing(tab: number, o: OrderRecord): string | null {
  if (tab === 1) return sameCode(o.status, ORDER_STATUS.cancelled) ? `取消时间 ${o.closetime ?? ''}` : null
  if (tab !== 0 && tab !== 2) return null
  if (!sameCode(o.status, ORDER_STATUS.finished)) return null
  if (tab === 0) return o.overtime !== '--' ? `完成时间 ${o.overtime ?? ''}` : ''
  return o.refund_time !== '--' ? `申请时间 ${o.refund_time ?? ''}` : ''
}
