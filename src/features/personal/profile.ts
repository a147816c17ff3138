// The technician's profile as the server keeps it: loading it and changing its fields.
import { $api, withSegment } from '@/api/index'
import { callRest } from '@/api/request'
import type { ProfileRecord } from '@/types'
import { restCredentials } from '@/shared/identity'
import { currentUser } from '@/shared/records'
import { toText } from '@/shared/text'

const profileUrl = () => withSegment($api.profile, toText(currentUser()?.uid))

/** The profile of the signed-in user, refusals silent; null on failure. */
export async function loadProfile(): Promise<ProfileRecord | null> {
  const res = await callRest<ProfileRecord>(profileUrl(), restCredentials(), { method: 'GET', quiet: true })
  return res.ok ? res.data : null
}

/** Changes fields of the profile; the record the server kept, null on failure. */
export async function changeProfile(fields: Record<string, string | number>, opts: { quiet?: boolean } = {}): Promise<ProfileRecord | null> {
  const res = await callRest<ProfileRecord>(profileUrl(), { ...restCredentials(), ...fields }, { quiet: opts.quiet })
  return res.ok ? res.data : null
}
