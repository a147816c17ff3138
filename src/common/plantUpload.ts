// The progress service's picture upload: one file in the field "multipartFile".
import { $api_plant } from '@/api/plant'
import { parseReply } from '@/api/request'
import { appConfig } from '@/config/app'
import { platform, type PickedFile } from '@/platform'
import type { PictureEntry } from './plant'

/** Larger picked files are refused before any upload. */
export const MAX_PICTURE_BYTES = 8388608

export type UploadResult = { ok: true; picture: PictureEntry } | { ok: false; message: string }

/** Uploads one picture; a reply that is not JSON counts as a failed upload. */
export async function uploadProgressPicture(file: PickedFile, serviceCode: string): Promise<UploadResult> {
  let text: string
  try {
    text = (
      await platform.http.upload({
        url: `${$api_plant.uploadFile}?token=${$api_plant.token}`,
        file,
        name: 'multipartFile',
        fields: { serviceCode },
        timeout: appConfig.networkTimeout,
      })
    ).text
  } catch {
    return { ok: false, message: '上传图片失败' }
  }
  const reply = parseReply(text)
  if (!reply) return { ok: false, message: '上传图片失败' }
  if (Number(reply.recode) !== 200) return { ok: false, message: String(reply.msg ?? '') }
  return { ok: true, picture: { realPath: String(reply.realPath ?? ''), multipartFile: String(reply.multipartFile ?? '') } }
}
