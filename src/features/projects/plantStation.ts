// Whether the technician's station runs engineering projects; off sends him home.
import { $api } from '@/api/index'
import { callRest } from '@/api/request'
import { currentUser } from '@/shared/records'
import { saveUser } from '@/shared/user'

/** Off means false, 0, "0", empty or missing. */
export const plantOn = (v: unknown): boolean => !(v === undefined || v === null || v === false || v === 0 || v === '0' || v === '')

/**
 * Asks the main server about the station, writes `is_plant` into the signed-in record (saved and committed) and
 * resolves false when the station's projects are off; null when the check failed.
 */
export async function stationCheck(): Promise<boolean | null> {
  const user = currentUser()
  const out = await callRest<{ is_plant?: unknown }>($api.plantStatus, { ctid: user?.userinfo?.ctid ?? '' }, { method: 'GET', quiet: true })
  if (!out.ok) return null
  if (user?.userinfo) {
    user.userinfo.is_plant = out.data.is_plant as never
    saveUser(user)
  }
  return plantOn(out.data.is_plant)
}
