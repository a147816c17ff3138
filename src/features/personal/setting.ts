// The settings page: telling the server the technician signs out.
import { $api } from '@/api/index'
import { send } from '@/api/request'
import type { UserRecord } from '@/types'
import { restCredentials } from '@/shared/identity'

/** Tells the server the user signs out, without an overlay; the answer is not read. */
export async function sendLogout(user: UserRecord): Promise<void> {
  await send($api.logout, restCredentials(user), { loading: false })
}
