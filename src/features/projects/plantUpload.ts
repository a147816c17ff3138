// The progress report of a project: its pictures, each uploaded alone in the field
// "multipartFile", and the report itself.
import { $api_plant } from '@/api/plant'
import { callPlant, uploadFile } from '@/api/request'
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

export interface ProgressReport {
  workerId: string
  serviceCode: string
  remarks: string
  /** The report's id; "" for a new one. */
  id: string
  /** Names of the pictures removed, comma-separated. */
  removePaths: string
  /** Names of the pictures uploaded on this visit, comma-separated. */
  multipartFile: string
}

/** Saves a new or edited progress report. */
export function saveProgressReport(r: ProgressReport) {
  return callPlant(
    `${$api_plant.upload}?token=${$api_plant.token}`,
    { workerId: r.workerId, serviceCode: r.serviceCode, remarks: r.remarks, id: r.id, removePaths: r.removePaths, multipartFile: r.multipartFile },
    { json: true },
  )
}
