// The image upload to the action `upload`: one picked image, one request.
import { $api } from '@/api/index'
import type { PickedFile } from '@/platform/index'
import { hideLoading, showLoading, toast } from '@/runtime/feedback'
import { isActionSuccess, uploadFile } from '@/api/request'
import { credentialsBeside } from './identity'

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
  /** Text of the masked overlay; null uploads without one. */
  loadingText: string | null
  failText: string
  /** Toast for an answer that cannot be read; failText unless given, null shows nothing. */
  unreadableText?: string | null
  successText?: string
}

/** Resolves with the reply's `msg`, or null on a refusal or when no usable reply came. */
export async function uploadImage(file: PickedFile, o: UploadOptions): Promise<UploadedImage | null> {
  const url = o.idcard ? `${$api.upload}&image_type=idcard` : $api.upload
  const fields: Record<string, string> = { uid: String(o.fields.uid) }
  if (o.fields.orderid !== undefined) fields.orderid = String(o.fields.orderid)
  // The credentials go beside the uid: those the caller names, else the signed-in user's.
  const beside = credentialsBeside()
  const pwd = o.fields.pwd ?? beside.pwd
  if (pwd !== undefined) fields.pwd = pwd
  fields.union_id = o.fields.union_id ?? beside.union_id
  if (o.loadingText !== null) showLoading({ title: o.loadingText, mask: true })
  const { reply, answered } = await uploadFile({ url, file, name: 'imgFile', fields }, 'action')
  if (o.loadingText !== null) hideLoading()
  if (!reply) {
    const text = answered && o.unreadableText !== undefined ? o.unreadableText : o.failText
    if (text !== null) toast(text)
    return null
  }
  if (!isActionSuccess(reply) || !reply.msg || typeof reply.msg !== 'object') {
    toast(String(reply.msg ?? ''))
    return null
  }
  if (o.successText) toast(o.successText)
  return reply.msg as UploadedImage
}
