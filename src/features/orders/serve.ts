// Serving an order: its record, taking it, the way there, check-in, progress photos, the finish,
// a second visit and a new appointment time.
import { $api, withSegment } from '@/api/index'
import { callAction, callRest } from '@/api/request'
import { actionCredentials, restCredentials } from '@/shared/identity'
import { currentUser } from '@/shared/records'
import { toText } from '@/shared/text'
import type { UserRecord } from '@/types'
import type { OrderRecord } from './order'
import { joinImages, type OrderPhoto } from './orderPhotos'

const orderId = (order: OrderRecord) => toText(order.orderid)

/** The order in full; null on failure or when the reply holds no record. */
export async function loadOrderDetail(user: UserRecord | null, id: string | undefined): Promise<OrderRecord | null> {
  const out = await callAction<{ orderinfo?: OrderRecord }>($api.orderDetail, { ...actionCredentials(user), id })
  const rec = out.ok ? out.data?.orderinfo : undefined
  return rec && typeof rec === 'object' ? rec : null
}

/** Grabs an open order ("getin") or accepts a dispatched one ("accept") at the position "lng,lat". */
export async function takeOrder(kind: 'getin' | 'accept', user: UserRecord | null, order: OrderRecord, mapAccept: string): Promise<boolean> {
  const out = await callAction($api[kind], { ...actionCredentials(user), id: orderId(order), map_accept: mapAccept }, { fail: '抢单失败' })
  return out.ok
}

/** The technician sets out for the service address. */
export async function departForService(user: UserRecord | null, order: OrderRecord): Promise<boolean> {
  const out = await callAction($api.start_on, { ...actionCredentials(user), id: orderId(order) }, { fail: '前往服务地点操作失败' })
  return out.ok
}

/** A second visit at the given time (seconds since the epoch). */
export async function askSecondVisit(user: UserRecord | null, order: OrderRecord, seconds: number): Promise<boolean> {
  const out = await callAction($api.second_visit, { ...actionCredentials(user), id: orderId(order), second_visit_time: seconds }, { fail: '二次上门操作失败' })
  return out.ok
}

export interface CheckIn {
  photos: OrderPhoto[]
  address: string
  remark: string
}

/** The check-in at the service address. */
export async function checkIn(user: UserRecord | null, order: OrderRecord, c: CheckIn): Promise<boolean> {
  const out = await callAction($api.start, {
    ...actionCredentials(user),
    uid: user?.uid ?? '',
    id: orderId(order),
    log_img: joinImages(c.photos),
    log_address: c.address,
    remark: c.remark,
  })
  return out.ok
}

/** Progress photos with a remark, sent as a JSON body. */
export async function uploadProgress(user: UserRecord | null, order: OrderRecord, photos: OrderPhoto[], remark: string): Promise<boolean> {
  const out = await callRest(
    withSegment($api.orderDetailUpload, orderId(order)),
    { ...restCredentials(user), images: photos.map((p) => ({ image: p.image, path: p.path })), remark },
    { json: true },
  )
  return out.ok
}

export interface Finish {
  /** The customer's code. */
  code: string
  photos: OrderPhoto[]
  remark: string
}

/** Finishes the service. */
export async function finishService(user: UserRecord | null, order: OrderRecord, f: Finish): Promise<boolean> {
  const out = await callAction(
    $api.finish,
    { ...actionCredentials(user), id: orderId(order), buycode: f.code, remark: f.remark, log_img: joinImages(f.photos) },
    { fail: '完成服务操作失败' },
  )
  return out.ok
}

/** A new appointment time ("YYYY-MM-DD HH:mm") for the order, as the signed-in user. */
export async function changePostTime(id: string, postDate: string): Promise<boolean> {
  const u = currentUser()
  // This REST path takes the uid of userinfo, not the record's own.
  const fields = { ...restCredentials(u), uid: u?.userinfo?.uid ?? '', id, post_date: postDate }
  const out = await callRest(withSegment($api.order, id), fields, { fail: '修改预约时间失败' })
  return out.ok
}
