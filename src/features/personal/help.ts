// The help centre's questions and rules, and the technician's notices.
import { $api } from '@/api/index'
import { callAction } from '@/api/request'
import { clientId, credentialsBeside } from '@/shared/identity'
import type { UserRecord } from '@/types'
import type { QaEntry } from './QaList.vue'

const entries = (list: unknown) => (Array.isArray(list) ? (list as QaEntry[]) : [])

/** The common questions (type 0) or the rules (type 1); null when the load failed. */
export async function loadHelp(type: 0 | 1): Promise<QaEntry[] | null> {
  const out = await callAction<{ list?: unknown }>($api.help, { type })
  return out.ok ? entries(out.data?.list) : null
}

/** The technician's notices; null when the load failed. */
export async function loadNotices(user: UserRecord): Promise<QaEntry[] | null> {
  const out = await callAction<{ list?: unknown }>($api.notice, { uid: user.userinfo?.uid ?? '', clientid: clientId(), ...credentialsBeside(user) })
  return out.ok ? entries(out.data?.list) : null
}
