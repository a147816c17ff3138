// The image upload to the action `upload`: one picked image, one request.
import { $api } from '@/api'
import { appConfig } from '@/config/app'
import { platform, type PickedFile } from '@/platform'
import { hideLoading, showLoading, toast } from '@/runtime/feedback'
import { isActionSuccess, parseReply } from '@/api/request'

export interface UploadedImage {
  imgurl: string
  img_shopupload: string
  id?: string | number
  id_info?: { name?: string; sex?: string; num?: string }
  [k: string]: unknown
}

export interface UploadOptions {
  fields: { uid: string | number; orderid?: string | number; pwd?: string; union_id?: string }
  /** Append "&image_type=idcard" for ID-card recognition. */
  idcard?: boolean
  loadingText: string
  failText: string
  successText?: string
}

/** Resolves with the reply's `msg`, or null on a refusal or when no usable reply came. */
export async function uploadImage(file: PickedFile, o: UploadOptions): Promise<UploadedImage | null> {
  const url = o.idcard ? `${$api.upload}&image_type=idcard` : $api.upload
  const fields: Record<string, string> = { uid: String(o.fields.uid) }
  if (o.fields.orderid !== undefined) fields.orderid = String(o.fields.orderid)
  // Uploads that change identity data carry the signed-in credentials too.
  if (o.fields.pwd !== undefined) fields.pwd = o.fields.pwd
  if (o.fields.union_id !== undefined) fields.union_id = o.fields.union_id
  showLoading({ title: o.loadingText, mask: true })
  let text: string | null = null
  try {
    text = (await platform.http.upload({ url, file, name: 'imgFile', fields, timeout: appConfig.networkTimeout })).text
  } catch {
    text = null
  } finally {
    hideLoading()
  }
  const reply = text === null ? null : parseReply(text)
  if (!reply) {
    toast(o.failText)
    return null
  }
  if (!isActionSuccess(reply) || !reply.msg || typeof reply.msg !== 'object') {
    toast(String(reply.msg ?? ''))
    return null
  }
  if (o.successText) toast(o.successText)
  return reply.msg as UploadedImage
}
