// The personal centre: what the "我的" tab shows of the user record, the work switch, the avatar
// change and the name prompt's checks.
import { $api, withSegment } from '@/api/index'
import { isSet, readWhole } from '@/shared/fields'
import { $api_plant } from '@/api/plant'
import { callAction, callPlant, callRest } from '@/api/request'
import { platform } from '@/platform/index'
import type { Flag, UserInfo } from '@/types'
import { actionCredentials, clientId } from '@/shared/identity'
import { currentUser } from '@/shared/records'
import { charLength, checkName } from '@/shared/rules'
import { toText } from '@/shared/text'
import { uploadImage } from '@/shared/upload'
import { saveUser, sendContactName } from '@/shared/user'
import { isIdVerified } from '@/shared/work'

/** The ID text under the name: "ID: JDG" with the station code and the uid run together. */
export function idText(info: Partial<Pick<UserInfo, 'ctid' | 'uid'>> | null | undefined): string {
  return `ID: JDG${toText(info?.ctid)}${toText(info?.uid)}`
}

/** Approved (review status 2) and real-name verified, as text or number. */
export function isVerified(info: Pick<UserInfo, 'shstatus' | 'is_idcard'> | null | undefined): boolean {
  return String(info?.shstatus ?? '').trim() === '2' && isIdVerified(info)
}

/** May invite other technicians: the leading digits of `ispromotion` give a non-zero number. */
export function canInvite(info: Pick<UserInfo, 'ispromotion'> | null | undefined): boolean {
  const n = readWhole(info?.ispromotion)
  return Number.isFinite(n) && n !== 0
}

export interface BannerReply {
  show_banner?: unknown
  banner?: { url?: string } | null
  [k: string]: unknown
}

/** The activity section shows only with a reply, a non-zero `show_banner` and its `banner`. */
export function bannerUrl(reply: BannerReply | null | undefined): string | null {
  if (!reply || !isSet(reply.show_banner) || Number(reply.show_banner) === 0) return null
  if (!reply.banner || typeof reply.banner !== 'object') return null
  return typeof reply.banner.url === 'string' ? reply.banner.url : ''
}

/** Writes fields into the signed-in record's userinfo and saves it; nothing when no one is signed in. */
export function patchUserInfo(patch: Partial<UserInfo>): boolean {
  const user = currentUser()
  if (!user) return false
  saveUser({ ...user, userinfo: { ...user.userinfo, ...patch } })
  return true
}

/**
 * The user information as the server sent it replaces the stored one; a station flag that an
 * earlier reply wrote survives when the new record does not carry one.
 */
export function mergedUserInfo(next: UserInfo, prev: UserInfo | undefined): UserInfo {
  if (next.is_plant === undefined && prev?.is_plant !== undefined) return { ...next, is_plant: prev.is_plant }
  return next
}

/** Sends the switch's new position; true when the server confirmed it (then `is_work` is stored). */
export async function sendWorkSwitch(on: boolean): Promise<boolean> {
  const user = currentUser()
  const creds = actionCredentials(user)
  const res = await callAction(on ? $api.startWork : $api.stopWork, { uid: creds.uid, clientid: clientId(), pwd: creds.pwd, union_id: creds.union_id })
  if (!res.ok) return false
  patchUserInfo({ is_work: on })
  return true
}

export const NAME_EMPTY = '姓名不能为空'
export const NAME_TOO_LONG = '姓名长度不能超过 32 字符'
export const NAME_BAD = '仅支持中英文、数字和下划线,且不能为纯数字'

/** The name prompt's checks on the text exactly as typed, in order; null when it passes. */
export function nameProblem(text: string): string | null {
  if (text === '') return NAME_EMPTY
  if (charLength(text) > 32) return NAME_TOO_LONG
  // Nothing is trimmed here: any white space fails the character rule.
  if (/\s/.test(text) || !checkName(text)) return NAME_BAD
  return null
}

/** Sends a checked name; the stored record takes the name the server kept. */
export async function sendName(name: string): Promise<void> {
  const user = currentUser()
  if (!user) return
  const res = await sendContactName(user, name)
  if (!res.ok) return
  const stored = res.data.contactname
  patchUserInfo({ clerkname: typeof stored === 'string' ? stored : String(stored ?? '') })
}

/**
 * The avatar change: one picture from album or camera, uploaded without an overlay; on success
 * the avatar action (when the upload gave a stored path) and the worker record go out together.
 */
export async function changeAvatar(): Promise<void> {
  let files
  try {
    files = await platform.media.chooseImage({ count: 1, sourceType: ['album', 'camera'], compressed: true })
  } catch {
    return // picking cancelled
  }
  const file = files[0]
  const user = currentUser()
  if (!file || !user) return
  const creds = actionCredentials(user)
  const uploaded = await uploadImage(file, {
    fields: { uid: creds.uid, pwd: creds.pwd, union_id: creds.union_id },
    loadingText: null,
    failText: '修改头像失败',
    unreadableText: null,
  })
  if (!uploaded) return
  const stored = String(uploaded.img_shopupload ?? '')
  const shown = String(uploaded.imgurl ?? '')
  await Promise.all([stored ? updateAvatar(stored, shown) : Promise.resolve(), updateWorker(shown)])
}

async function updateAvatar(path: string, shown: string): Promise<void> {
  const creds = actionCredentials()
  const res = await callAction($api.avatar, { uid: creds.uid, userlogo: path, pwd: creds.pwd, union_id: creds.union_id })
  if (res.ok) patchUserInfo({ clerklogo: shown })
}

async function updateWorker(shown: string): Promise<void> {
  const info = currentUser()?.userinfo
  if (!info) return
  await callPlant(
    `${$api_plant.update_worker}?token=${$api_plant.token}`,
    {
      workerId: info.uid,
      workerPhone: info.userphone ?? '',
      workerName: info.clerkname ?? '',
      workerTopPicture: shown,
    },
    { method: 'PUT', json: true },
  )
}

/** Asks whether the station runs projects and writes the answer's `is_plant` into the stored record. */
export async function loadPlantFlag(ctid: string): Promise<void> {
  const res = await callRest<{ is_plant?: Flag }>($api.plantStatus, { ctid }, { method: 'GET', quiet: true })
  if (res.ok && res.data.is_plant !== undefined) patchUserInfo({ is_plant: res.data.is_plant })
}

/** The station's activity banner reply; null on failure. */
export async function loadBanner(ctid: string): Promise<BannerReply | null> {
  const res = await callRest<BannerReply>(`${withSegment($api.kpi, ctid)}/banner`, {}, { method: 'GET', quiet: true })
  return res.ok ? res.data : null
}
