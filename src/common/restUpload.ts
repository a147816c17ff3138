// The REST picture upload `jiangUpload`: one picture in the file field "image" with the REST credentials.
import { $api } from '@/api'
import { appConfig } from '@/config/app'
import { isRestSuccess, parseReply } from '@/api/request'
import { platform, type PickedFile } from '@/platform'
import { hideLoading, showLoading, toast } from '@/runtime/feedback'
import { restCredentials } from './identity'
import { currentUser } from './records'

export interface RestUploaded {
  id?: string | number
  /** Address to show. */
  url: string
  /** Stored path. */
  image: string
}

export const UPLOAD_FAILED = '上传图片失败'

/** Resolves with the uploaded picture, or null after toasting the refusal or the failure. */
export async function uploadRestImage(file: PickedFile): Promise<RestUploaded | null> {
  const c = restCredentials(currentUser())
  const fields = { uid: String(c.uid), password: c.password ?? '', union_id: c.union_id }
  showLoading({ mask: true })
  let text: string | null = null
  try {
    text = (await platform.http.upload({ url: $api.jiangUpload, file, name: 'image', fields, timeout: appConfig.networkTimeout })).text
  } catch {
    text = null
  } finally {
    hideLoading()
  }
  const reply = text === null ? null : parseReply(text)
  if (!reply) {
    toast(UPLOAD_FAILED)
    return null
  }
  if (!isRestSuccess(reply)) {
    toast(String(reply.message ?? ''))
    return null
  }
  return { id: reply.id as string | number | undefined, url: String(reply.url ?? ''), image: String(reply.image ?? '') }
}
