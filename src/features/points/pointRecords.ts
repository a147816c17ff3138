// The points requests: the technician's points, their exchange, and the two paged lists of
// income and exchanges.
import { $api } from '@/api/index'
import { callAction, callRest } from '@/api/request'
import type { PageReply } from '@/composables/index'
import { actionCredentials, clientId, restCredentials } from '@/shared/identity'
import type { UserInfo } from '@/types'

export interface PointIncomeRow {
  id?: string | number
  addtime?: string
  result?: string
}

export interface PointExchangeRow {
  id?: string | number
  point?: string | number
  afterpoint?: string | number
  cost?: string | number
  addtime?: string
}

/** One page of a points list; the server's message on a refusal, "获取数据失败" without a reply. */
async function pointsPage<T>(url: string, field: 'points' | 'exchanges', page: number): Promise<PageReply<T> | null> {
  const out = await callRest<Record<string, unknown>>(url, { ...restCredentials(), page }, { fail: '获取数据失败' })
  if (!out.ok) return null
  const rows = out.data[field]
  const whole = (v: unknown) => {
    const n = Number.parseInt(String(v ?? ''), 10)
    return Number.isFinite(n) && n > 0 ? n : undefined
  }
  return { rows: Array.isArray(rows) ? (rows as T[]) : [], totalPages: whole(out.data.total_page) ?? 1, page: whole(out.data.page) }
}

/** One page of the points received. */
export const loadPointIncome = (page: number) => pointsPage<PointIncomeRow>($api.pointsLog, 'points', page)

/** One page of the exchanges. */
export const loadPointExchanges = (page: number) => pointsPage<PointExchangeRow>($api.pointsExchangeLog, 'exchanges', page)

/** The user information that holds the points and the exchange rule; null on failure. */
export async function loadPointsInfo(): Promise<UserInfo | null> {
  const out = await callAction<{ userinfo?: UserInfo }>($api.userinfo, { ...actionCredentials(), clientid: clientId() })
  return out.ok && out.data?.userinfo ? out.data.userinfo : null
}

/** Exchanges points worth `amount` yuan into the balance. */
export function exchangePoints(amount: string) {
  return callRest($api.pointsExchange, { ...restCredentials(), cost: amount }, { fail: '积分兑换失败' })
}
