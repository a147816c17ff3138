// Saving the signed-in user, and signing in again in the background.
import { $api, withSegment } from '@/api/index'
import { platform } from '@/platform/index'
import { useStore } from '@/store/index'
import type { UserInfo, UserRecord } from '@/types'
import { deviceIdentity, restCredentials } from './identity'
import { currentUser } from './records'
import { callAction, callRest, type CallOptions } from '@/api/request'

/**
 * The record goes to the local key "user" without its password, which goes to protected storage.
 * A password the server may have put into `userinfo` is never written to the plain store.
 */
export function saveUser(record: UserRecord): void {
  const { pwd, ...plain } = record
  if (plain.userinfo && 'pwd' in plain.userinfo) {
    const { pwd: _serverPwd, ...info } = plain.userinfo
    plain.userinfo = info
  }
  platform.storage.set('user', plain)
  const stored = pwd === undefined ? platform.secure.remove('pwd') : platform.secure.set('pwd', pwd)
  // The record in the store still holds the password for this run.
  stored.catch((err: unknown) => console.warn('[user] password not stored', err))
  useStore().updateUser(record)
}

export function updateUserInfo(userinfo: UserInfo): void {
  const user = currentUser()
  if (!user) return
  saveUser({ ...user, userinfo })
}

/** Stores the technician's name in his profile; the reply's `contactname` is the name the server kept. */
export function sendContactName(user: UserRecord | null, name: string, opts?: Pick<CallOptions, 'loading'>) {
  return callRest<{ contactname?: unknown }>(withSegment($api.profile, String(user?.uid ?? '')), { ...restCredentials(user), contactname: name }, opts)
}

/** Clears the local store and the stored password, keeping the named keys. */
export function clearLocalStore(keep: string[] = []): void {
  const kept = keep.map((k) => [k, platform.storage.get(k)] as const)
  platform.storage.clear()
  for (const [k, v] of kept) if (v !== undefined) platform.storage.set(k, v)
  platform.secure.clear().catch((err: unknown) => console.warn('[user] stored password not cleared', err))
}

/** Signs in again with the stored phone and password; resolves with the new record, or null. */
export async function reLogin(): Promise<UserRecord | null> {
  const old = currentUser()
  if (!old) return null
  const res = await callAction<UserRecord>($api.login, {
    phone: old.userinfo?.userphone ?? '',
    password: old.pwd,
    union_id: old.union_id ?? '',
    ...deviceIdentity(),
  })
  if (!res.ok || !res.data || typeof res.data !== 'object') return null
  const next: UserRecord = { ...res.data, pwd: old.pwd }
  if (old.union_id === undefined) delete next.union_id
  else next.union_id = old.union_id
  if (old.pwd === undefined) delete next.pwd
  saveUser(next)
  return next
}
