// The position report sent by hand from the position page.
import { $api } from '@/api/index'
import { callAction } from '@/api/request'
import type { UserRecord } from '@/types'
import { positionFields } from '@/shared/position'

/** Reports the point without an overlay; the request layer's answer (a refusal is shown). */
export function sendPosition(user: UserRecord, longitude: number, latitude: number) {
  return callAction($api.updatePosition, positionFields(user, longitude, latitude), { loading: false })
}
