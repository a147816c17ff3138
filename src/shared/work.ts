// The work-switch check of the order actions.
import { toast } from '@/runtime/feedback'
import type { UserInfo, UserRecord } from '@/types'
import { isSet } from './fields'
import { currentUser } from './records'

export const WORK_OFF_TEXT = '您还未开启开工开关，请前往【我的】开启'

/** The work switch is on when `is_work` is set and is not the text "0". */
export function isWorkOn(info: Pick<UserInfo, 'is_work'> | null | undefined): boolean {
  const v = info?.is_work
  return isSet(v) && String(v) !== '0'
}

/** True when the switch is on; otherwise shows the work-switch toast and answers false. */
export function checkIsWork(user: UserRecord | null = currentUser()): boolean {
  if (isWorkOn(user?.userinfo)) return true
  toast(WORK_OFF_TEXT)
  return false
}

/** Real-name verified: `is_idcard` is 1, as number or text. */
export function isIdVerified(info: Pick<UserInfo, 'is_idcard'> | null | undefined): boolean {
  return String(info?.is_idcard ?? '').trim() === '1'
}
