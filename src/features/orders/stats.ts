// The income statistics: the standing figures, or those of a date range.
import { $api } from '@/api/index'
import { callAction } from '@/api/request'
import { actionCredentials } from '@/shared/identity'
import type { Loose, UserRecord } from '@/types'

export interface DateSpan {
  starttime: string
  endtime: string
}

/** The figures (today, week, thirty days; or of the range when given); null on failure or without a record. */
export async function loadStats(user: UserRecord | null, range?: DateSpan): Promise<Loose | null> {
  const creds = actionCredentials(user)
  const res = await callAction<{ tj?: Loose }>($api.tj, range ? { ...creds, starttime: range.starttime, endtime: range.endtime } : creds)
  return res.ok && res.data?.tj && typeof res.data.tj === 'object' ? res.data.tj : null
}
