// The order lists of the hall, the applicants' hall and the completed orders.
import { $api } from '@/api/index'
import { callAction, isActionSuccess, send } from '@/api/request'
import { actionCredentials } from '@/shared/identity'
import type { Loose, UserRecord } from '@/types'
import { replyRows, type OrderRecord } from './order'

export type HallListName = 'newpsorderlist' | 'waitpickorderlist' | 'waitsendorderlist'

/** The applicants' hall shows this station when the phone's position names none. */
export const DEMO_STATION = '440606'

/** One list of the hall, up to 1000 orders; the applicants' hall names its station. Null on failure. */
export async function loadHallList(name: HallListName, user: UserRecord | null, ctid?: string): Promise<OrderRecord[] | null> {
  const url = ctid === undefined ? $api[name] : `${$api[name]}&ctid=${encodeURIComponent(ctid)}`
  const res = await callAction<{ templist?: unknown }>(url, { ...actionCredentials(user), pagesize: 1000 })
  return res.ok ? replyRows(res.data?.templist) : null
}

/** The station at a position for the applicants' hall: its ctid, or null when the reply names no city. */
export async function demoStationAt(at: { longitude: number; latitude: number }): Promise<string | null> {
  const reply: Loose | null = await send($api.get_ctid, { location: `${at.longitude},${at.latitude}` }, { method: 'GET' })
  const msg = reply?.msg as Loose | undefined
  if (isActionSuccess(reply) && msg && msg.city !== undefined && msg.city !== null) return String(msg.ctid ?? DEMO_STATION)
  return null
}

export interface CompletedQuery {
  /** 5 finished, 6 cancelled, 7 after-sale. */
  type: number
  starttime: string
  endtime: string
}

/** Completed orders of one kind within a date range, up to 1000; null on failure. */
export async function loadCompletedList(user: UserRecord | null, q: CompletedQuery): Promise<OrderRecord[] | null> {
  const res = await callAction<{ templist?: unknown }>($api.orderlist, {
    ...actionCredentials(user),
    type: q.type,
    starttime: q.starttime,
    endtime: q.endtime,
    pagesize: 1000,
  })
  return res.ok ? replyRows(res.data?.templist) : null
}
