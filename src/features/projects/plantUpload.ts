// The progress service's picture upload: one file in the field "multipartFile".
import { $api_plant } from '@/api/plant'
import { uploadFile } from '@/api/request'
import type { PickedFile } from '@/platform/index'
import type { PictureEntry } from './plant'

/** Larger picked files are refused before any upload. */
export const MAX_PICTURE_BYTES = 8388608

export type UploadResult = { ok: true; picture: PictureEntry } | { ok: false; message: string }

/** Uploads one picture; no usable reply (not JSON, or an error status) counts as a failed upload. */
export async function uploadProgressPicture(file: PickedFile, serviceCode: string): Promise<UploadResult> {
  const { reply } = await uploadFile(
    { url: `${$api_plant.uploadFile}?token=${$api_plant.token}`, file, name: 'multipartFile', fields: { serviceCode } },
    'plant',
  )
  if (!reply) return { ok: false, message: '上传图片失败' }
  if (Number(reply.recode) !== 200) return { ok: false, message: String(reply.msg ?? '') }
  return { ok: true, picture: { realPath: String(reply.realPath ?? ''), multipartFile: String(reply.multipartFile ?? '') } }
}
