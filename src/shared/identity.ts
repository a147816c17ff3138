// Identity fields of signed-in requests and device fields.
import type { SystemRecord, UserRecord } from '@/types'
import { currentSystem, currentUser } from './records'

/** For index actions: uid of userinfo, pwd, union_id. */
export function actionCredentials(user: UserRecord | null = currentUser()) {
  return {
    uid: user?.userinfo?.uid ?? '',
    pwd: user?.pwd,
    union_id: user?.union_id ?? '',
  }
}

/** For REST paths: the record's uid, password, union_id. */
export function restCredentials(user: UserRecord | null = currentUser()) {
  return {
    uid: user?.uid ?? '',
    password: user?.pwd,
    union_id: user?.union_id ?? '',
  }
}

/**
 * Sent beside a request that names the account by uid alone (user information, image upload,
 * position report, application): the stored password as pwd and union_id, which the server requires.
 */
export function credentialsBeside(user: UserRecord | null = currentUser()) {
  return {
    pwd: user?.pwd,
    union_id: user?.union_id ?? '',
  }
}

export function clientId(system: SystemRecord | null = currentSystem()): string {
  return String(system?.clientInfo?.clientid ?? '')
}

export function deviceIdentity(system: SystemRecord | null = currentSystem()) {
  return { clientid: clientId(system), phonetype: String(system?.brand ?? '') }
}
