// Verification state of the signed-in technician and the real-name verification's shared parts.
import type { UserInfo } from '@/types'

/** The application is approved: review status 2, as text or number. */
export function isApproved(info: Partial<UserInfo> | null | undefined): boolean {
  return String(info?.shstatus ?? '') === '2'
}

/** The ID card is verified: 1, as text or number. */
export function isIdcardVerified(info: Partial<UserInfo> | null | undefined): boolean {
  return String(info?.is_idcard ?? '') === '1'
}

/** Not applied yet: review status 0, as text or number. */
export function notApplied(info: Partial<UserInfo> | null | undefined): boolean {
  return String(info?.shstatus ?? '') === '0'
}

/** Android permission grants of this run; once granted they stay counted until the app ends. */
export const mediaGrants = { enableMediaCamera: 0, enableMediaAlbum: 0 }

export const CAMERA = 'android.permission.CAMERA'
export const STORAGE = 'android.permission.WRITE_EXTERNAL_STORAGE'
export const PERMISSION_REFUSED = '请允许匠达工单拍摄照片以及读取您设备上的照片、媒体内容'
export const UNRECOGNISED = '无法识别的身份证照片，请重新上传'

export interface Recognised {
  id_name: string
  id_num: string
  /** "1" 男, "2" 女, 0 while unknown. */
  id_sex: string | number
  contactname: string
}

export const noIdentity = (): Recognised => ({ id_name: '', id_num: '', id_sex: 0, contactname: '' })

/** What the server read from a card front, applied onto an empty identity. */
export function recognise(info: { name?: unknown; sex?: unknown; num?: unknown }): Recognised {
  const out = noIdentity()
  const name = info.name === undefined || info.name === null ? '' : String(info.name)
  if (name) {
    out.contactname = name
    out.id_name = name
  }
  if (info.sex === '男') out.id_sex = '1'
  else if (info.sex === '女') out.id_sex = '2'
  const num = info.num === undefined || info.num === null ? '' : String(info.num)
  if (num) out.id_num = num
  return out
}
