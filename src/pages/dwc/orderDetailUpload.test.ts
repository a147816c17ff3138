/*
 * Covers the page that sends progress photos of an order: its JSON request, the limit of nine
 * photos and the way back. Uploads are answered with numbered addresses, so the order of the
 * photos can be read from the request body. A success returns to the detail page, which loads the
 * order again; a refusal leaves page and photos as they are.
 */
import { afterEach, beforeEach, expect, it, vi } from 'vitest'
import type { VueWrapper } from '@vue/test-utils'
import { installFakes } from '@/test/fakes'
import { useStore } from '@/store'
import { handOver, mountApp, okReply, openPages, picture, routes, settle, signIn, tap, toastText, topEl, type Phone } from '@/test/harness'

let wrapper: VueWrapper
let phone: Phone
let net: ReturnType<typeof installFakes>['net']

beforeEach(() => {
  net = installFakes().net
  ;({ wrapper, phone } = mountApp())
  signIn()
  handOver({ orderid: 3005 })
  let n = 0
  // The increment in the first address runs before the second address reads n, so both parts of
  // one photo carry the same number, starting at 1 in each test.
  net.on('act=upload_img', () => okReply({ imgurl: `https://main.test/upload/demo/${++n}.png`, img_shopupload: `/upload/demo/${n}.png` }))
})
afterEach(() => wrapper.unmount())

const el = () => topEl(wrapper)
const open = () => openPages('/pages/dwc/orderDetail?id=3005', '/pages/dwc/orderDetailUpload')
const reports = () => net.to('/rest/api/order/detail/upload/')

it('sends both parts of each photo and the remark as a JSON body, then goes back', async () => {
  net.on('/rest/api/order/detail/upload/', () => ({ error_code: 0 }))
  phone.pick = (count) => Array.from({ length: Math.min(count, 2) }, (_, i) => picture(`p${i}`))
  await open()
  await tap(el(), '提交')
  expect(toastText()).toBe('请至少上传一张施工照片')
  // The submit without a photo stops at the message and sends nothing, so reports()[0] below is
  // the request of the second submit.
  expect(reports()).toHaveLength(0)
  await tap(el(), '上传图片', '[data-test="photo-add"]')
  await tap(el(), '提交')
  const req = reports()[0]
  expect(req.url).toBe('https://main.test/rest/api/order/detail/upload/3005')
  expect(req.headers).toEqual({ 'Content-Type': 'application/json' })
  expect(JSON.parse(req.body!)).toEqual({
    uid: '1001',
    password: 'abc123',
    union_id: '',
    remark: '',
    images: [
      { image: 'https://main.test/upload/demo/1.png', path: '/upload/demo/1.png' },
      { image: 'https://main.test/upload/demo/2.png', path: '/upload/demo/2.png' },
    ],
  })
  expect(toastText()).toBe('施工图片上传成功')
  expect(routes()).toEqual(['pages/dwc/orderDetail'])
  expect(net.to('act=oneorder')).toHaveLength(2)
})

it('with 7 photos the picker allows 2; at 9 the add tile is gone; a refusal keeps the photos', async () => {
  net.on('/rest/api/order/detail/upload/', () => ({ error_code: 3, message: '订单已完成' }))
  await open()
  // The page asks for 9 and gets 7; the next request may then ask only for 9 - 7 = 2, and the
  // picker below returns as many as it is asked for.
  phone.pick = (count) => Array.from({ length: Math.min(count, 7) }, (_, i) => picture(`p${i}`))
  await tap(el(), '上传图片', '[data-test="photo-add"]')
  phone.pick = (count) => Array.from({ length: count }, (_, i) => picture(`q${i}`))
  await tap(el(), '上传图片', '[data-test="photo-add"]')
  expect(phone.picked).toEqual([9, 2])
  expect(el().querySelectorAll('[data-test="photo"]')).toHaveLength(9)
  expect(el().querySelector('[data-test="photo-add"]')).toBeNull()
  await tap(el(), '提交')
  expect(toastText()).toBe('订单已完成')
  expect(el().querySelectorAll('[data-test="photo"]')).toHaveLength(9)
  expect(routes()).toEqual(['pages/dwc/orderDetail', 'pages/dwc/orderDetailUpload'])
})

it('without a handed-over order shows the message and goes back after 2000 ms', async () => {
  // The fake clock must be in place before the page opens, because the page starts its 2000 ms
  // delay while opening.
  vi.useFakeTimers()
  // Takes away the order that beforeEach handed over.
  useStore().updateOrderDetail(null)
  await open()
  expect(toastText()).toBe('请从订单详情页点击进入照片上传')
  vi.advanceTimersByTime(2000)
  await settle()
  expect(routes()).toEqual(['pages/dwc/orderDetail'])
})
