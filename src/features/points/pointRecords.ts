// The two paged lists of points: income and exchanges.
import { callRest } from '@/api/request'
import type { PageReply } from '@/composables/index'
import { restCredentials } from '@/shared/identity'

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
export async function pointsPage<T>(url: string, field: 'points' | 'exchanges', page: number): Promise<PageReply<T> | null> {
  const out = await callRest<Record<string, unknown>>(url, { ...restCredentials(), page }, { fail: '获取数据失败' })
  if (!out.ok) return null
  const rows = out.data[field]
  const whole = (v: unknown) => {
    const n = Number.parseInt(String(v ?? ''), 10)
    return Number.isFinite(n) && n > 0 ? n : undefined
  }
  return { rows: Array.isArray(rows) ? (rows as T[]) : [], totalPages: whole(out.data.total_page) ?? 1, page: whole(out.data.page) }
}
