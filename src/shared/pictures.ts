// Picking one picture and uploading it to the REST picture upload.
import { $api } from '@/api/index'
import { isRestSuccess, uploadFile } from '@/api/request'
import { platform, type PickedFile } from '@/platform/index'
import { hideLoading, showLoading, toast } from '@/runtime/feedback'
import { restCredentials } from './identity'
import { currentUser } from './records'
import { checkImageSize, IMAGE_TOO_SMALL } from './rules'

/** A picture as the pages keep and send it: upload id, address to show, stored path. */
export interface PictureEntry {
  id: string | number
  url: string
  image: string
}

/** One picture from album or camera, or null when the pick is cancelled or the size is refused. */
export async function pickPicture(opts: { checkSize: boolean }): Promise<PickedFile | null> {
  let file: PickedFile | undefined
  try {
    file = (await platform.media.chooseImage({ count: 1, compressed: true, sourceType: ['album', 'camera'] }))[0]
  } catch {
    return null
  }
  if (!file) return null
  if (opts.checkSize) {
    const size = await platform.media.getImageSize(file.path).catch(() => ({ width: file.width, height: file.height }))
    if (!checkImageSize(size)) {
      toast(IMAGE_TOO_SMALL)
      return null
    }
  }
  return file
}

/**
 * Uploads to `jiangUpload` (file field "image"). A refusal shows its message; no reply, or a reply
 * that is not a JSON object with the picture's addresses, shows "上传图片失败".
 */
export async function uploadPicture(file: PickedFile, fields: Record<string, string>): Promise<PictureEntry | null> {
  showLoading({ mask: true })
  const { reply } = await uploadFile({ url: $api.jiangUpload, file, name: 'image', fields }, 'rest')
  hideLoading()
  if (reply && !isRestSuccess(reply)) {
    toast(String(reply.message ?? ''))
    return null
  }
  if (!reply || typeof reply.url !== 'string' || typeof reply.image !== 'string') {
    toast('上传图片失败')
    return null
  }
  return { id: (reply.id as string | number | undefined) ?? '', url: reply.url, image: reply.image }
}

/** The same upload with the signed-in user's REST credentials (password as `password`). */
export function uploadRestImage(file: PickedFile): Promise<PictureEntry | null> {
  const c = restCredentials(currentUser())
  return uploadPicture(file, { uid: String(c.uid), password: c.password ?? '', union_id: c.union_id })
}

export const DELETE_PICTURE = { content: '确认删除这张照片吗？', cancelText: '取消', confirmText: '删除' } as const

/** The record's first rejection reason, or "". */
export function firstReason(reasons: unknown): string {
  if (!Array.isArray(reasons) || !reasons.length) return ''
  const r = (reasons[0] as { reason?: unknown } | null)?.reason
  return r === undefined || r === null ? '' : String(r)
}

/** The JSON body type of certificate and case writes. */
export const JSON_UTF8 = 'application/json; charset=UTF-8'
