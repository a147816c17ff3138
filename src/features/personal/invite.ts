// Invitations: the figures and texts of the invitation page and the log of invited technicians.
import { $api } from '@/api/index'
import { callRest } from '@/api/request'
import type { PageReply } from '@/composables/index'
import { restCredentials } from '@/shared/identity'

export interface InviteLogRecord {
  uid?: string | number
  phone?: string
  bindtime?: string
  status?: string
}

/** The share card's picture until the invitation reply names one. */
export const inviteImageUrl = () => `${$api.url}/jdapp/static/jdg_images/invite_bg@1x.png`

/** The invitation reply (count, latest logs, share texts, rules); null when it failed ("获取数据失败" without a reply). */
export async function loadInvite(): Promise<Record<string, unknown> | null> {
  const out = await callRest<Record<string, unknown>>($api.invite, restCredentials(), { fail: '获取数据失败' })
  return out.ok ? out.data : null
}

/** Page `page` of the invited technicians; null when it failed. */
export async function loadInviteLogPage(page: number): Promise<PageReply<InviteLogRecord> | null> {
  const out = await callRest<{ logs?: unknown; total_page?: unknown }>($api.inviteLog, { ...restCredentials(), page }, { fail: '获取数据失败' })
  if (!out.ok) return null
  return { rows: Array.isArray(out.data.logs) ? (out.data.logs as InviteLogRecord[]) : [], totalPages: Math.max(1, Number(out.data.total_page) || 1) }
}
