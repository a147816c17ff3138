// The position report to the main server (`updatePosition`).
import { $api } from '@/api/index'
import { send } from '@/api/request'
import type { UserRecord } from '@/types'
import { clientId, credentialsBeside } from './identity'
import { currentUser } from './records'

/** A point as the report sends it: "longitude,latitude". */
export function lngLat(longitude: number, latitude: number): string {
  return `${String(longitude)},${String(latitude)}`
}

/** The report's fields: uid of userinfo, the push client id, "longitude,latitude" and the credentials beside. */
export function positionFields(user: UserRecord | null, longitude: number, latitude: number) {
  return { uid: user?.userinfo?.uid ?? '', clientid: clientId(), posilnglat: lngLat(longitude, latitude), ...credentialsBeside(user) }
}

/** Reports a held position without an overlay; the reply and a failure are ignored. */
export function reportPosition(at: { longitude: number; latitude: number }, user: UserRecord | null = currentUser()): void {
  void send($api.updatePosition, positionFields(user, at.longitude, at.latitude), { loading: false })
}
