// The technician's answer to an after-sale request: the completion and the refusal form.
import { ref } from 'vue'
import { $api } from '@/api/index'
import { callAction } from '@/api/request'
import { useSubmit, usePageTimers } from '@/composables/index'
import { onBackPress, onLoad, reLaunch, toast } from '@/runtime/index'
import { actionCredentials } from '@/shared/identity'
import { backRefresh, HOME } from '@/shared/navigation'
import { signedInUser } from './personal'
import { createPhotoSet, type OrderPhoto } from '@/features/orders'

export type AfterSaleKind = 'finish' | 'reject'

export interface AfterSaleTexts {
  label: string
  /** Placeholder of the text, and the message when it is empty. */
  placeholder: string
  url: string
  /** Shown when the submission gets no reply. */
  fail: string
}

export const AFTER_SALE: Record<AfterSaleKind, AfterSaleTexts> = {
  finish: { label: '处理结果', placeholder: '请填写处理结果', url: $api.accept_refund, fail: '完成售后操作失败' },
  reject: { label: '原因', placeholder: '请填写原因', url: $api.turn_refund, fail: '拒绝售后操作失败' },
}

export const REMARK_MAX = 100
export const PHOTO_MAX = 9
export const NO_ORDER = '请从订单详情页面进入售后处理'

/** The stored paths in list order, joined by ","; "" without photos. */
export const dealImages = (list: OrderPhoto[]) => list.map((p) => p.path).join(',')

/**
 * The form's state and its submission, for the page that shows it: the order id from the query,
 * the hand-back to the order detail when left, once per tap, and the home page after a success.
 */
export function useAfterSale(kind: AfterSaleKind) {
  const texts = AFTER_SALE[kind]
  const id = ref('')
  const remark = ref('')
  const photos = createPhotoSet()
  const timers = usePageTimers()

  onLoad((query) => {
    id.value = query.id ?? ''
    if (!signedInUser()) return
    if (!id.value) toast(NO_ORDER)
  })
  onBackPress(() => backRefresh('refresh'))

  const { run: submit, busy } = useSubmit(async () => {
    if (!remark.value) return toast(texts.placeholder)
    const user = signedInUser()
    if (!user) return
    const creds = actionCredentials(user)
    const res = await callAction(
      texts.url,
      { uid: creds.uid, pwd: creds.pwd, union_id: creds.union_id, id: id.value, refund_deal_result: remark.value, refund_deal_img: dealImages(photos.list) },
      { fail: texts.fail },
    )
    if (res.ok) timers.ifOnTop(() => void reLaunch(HOME))
  })

  return { texts, id, remark, photos, submit, busy }
}
