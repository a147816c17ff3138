/*
 * Drives the finish form of an order in the mounted app, with network and storage replaced by
 * fakes. Before each test the user is signed in and order 3005 is handed over with reback 0;
 * open() then puts the form on top of the detail page. The form keeps a draft in storage under a
 * key that ends in the order id, and the tests follow it from restoring, through editing and
 * leaving backwards, to its removal after a successful finish. A seeded draft must therefore be in
 * storage before open() is called.
 */
import { afterEach, beforeEach, expect, it } from 'vitest'
import type { VueWrapper } from '@vue/test-utils'
import { installFakes } from '@/test/fakes'
import { closeModal, feedbackState } from '@/runtime/feedback'
import { systemBack } from '@/runtime/router'
import { handOver, mountApp, okReply, openPages, picture, refusal, routes, settle, signIn, tap, toastText, topEl, type Phone } from '@/test/harness'

let wrapper: VueWrapper
let phone: Phone
let fakes: ReturnType<typeof installFakes>

/**
 * Ends in the orderid that beforeEach hands over, so the seeded draft belongs to the order the
 * form opens with.
 */
const KEY = 'temp_finish_id_3005'
const saved = { images: [{ image: 'https://main.test/upload/demo/a.png', path: '/upload/demo/a.png' }], code: '83', remark: '还差收尾' }

beforeEach(() => {
  fakes = installFakes()
  ;({ wrapper, phone } = mountApp())
  signIn()
  handOver({ orderid: 3005, reback: 0 })
  fakes.net.on('act=upload_img', () => okReply({ imgurl: 'https://main.test/upload/demo/n.png', img_shopupload: '/upload/demo/n.png' }))
  phone.pick = () => [picture('n')]
})
afterEach(() => wrapper.unmount())

const el = () => topEl(wrapper)
const open = () => openPages('/pages/dwc/orderDetail?id=3005', '/pages/dwc/orderDetailFinish')
const finishes = () => fakes.net.to('act=receive')
const value = (sel: string) => el().querySelector<HTMLInputElement>(sel)!.value

/**
 * Assigning value raises no event by itself, so the input event is dispatched by hand; without it
 * the form would never see the text.
 */
async function type(sel: string, text: string) {
  const input = el().querySelector<HTMLInputElement>(sel)!
  input.value = text
  input.dispatchEvent(new Event('input'))
  await settle()
}

it('restores the saved form of the order and sends it as restored', async () => {
  fakes.storage.set(KEY, saved)
  fakes.net.on('act=receive', () => refusal('服务确认码错误'))
  await open()
  expect([value('[data-test="code"]'), value('[data-test="remark"]')]).toEqual(['83', '还差收尾'])
  // The code is drawn one character per box: "83" fills the first two of four and leaves the
  // others empty.
  expect([...el().querySelectorAll('.odf-code__box')].map((b) => b.textContent)).toEqual(['8', '3', '', ''])
  await tap(el(), '提交')
  // A short code is sent unchanged: the server judges it.
  expect(Object.fromEntries(finishes()[0].fields)).toEqual({
    uid: '1001',
    pwd: 'abc123',
    union_id: '',
    id: '3005',
    buycode: '83',
    remark: '还差收尾',
    log_img: 'https://main.test/upload/demo/a.png',
  })
  expect(toastText()).toBe('服务确认码错误')
  expect(routes()).toEqual(['pages/dwc/orderDetail', 'pages/dwc/orderDetailFinish'])
})

it('leaving backwards saves the form, an emptied one included, and reloads the detail page', async () => {
  fakes.storage.set(KEY, saved)
  await open()
  await type('[data-test="code"]', '12345')
  // The form cuts the code to four characters, so "12345" becomes "1234".
  expect(value('[data-test="code"]')).toBe('1234')
  await tap(el(), '上传图片', '[data-test="photo-add"]')
  systemBack()
  await settle()
  expect(fakes.storage.get(KEY)).toEqual({
    images: [...saved.images, { image: 'https://main.test/upload/demo/n.png', path: '/upload/demo/n.png' }],
    code: '1234',
    remark: '还差收尾',
  })
  expect(routes()).toEqual(['pages/dwc/orderDetail'])
  // One load when the detail page opened and one more when the form was left.
  expect(fakes.net.to('act=oneorder')).toHaveLength(2)

  await openPages('/pages/dwc/orderDetail?id=3005', '/pages/dwc/orderDetailFinish')
  await type('[data-test="code"]', '')
  // A remark of blanks only is saved as an empty string, as the last assertion of this test shows.
  await type('[data-test="remark"]', '   ')
  // Each removal asks for confirmation, which closeModal(true) gives. The button is looked up
  // again on every pass because the list shrinks; the two photos saved above take two passes.
  while (el().querySelector('[data-test="photo-remove"]')) {
    el().querySelector<HTMLElement>('[data-test="photo-remove"]')!.click()
    await settle()
    closeModal(true)
    await settle()
  }
  systemBack()
  await settle()
  // The emptied form overwrites the draft instead of being skipped, otherwise the old photos and
  // code would come back at the next opening.
  expect(fakes.storage.get(KEY)).toEqual({ images: [], code: '', remark: '' })
})

it('a successful finish relaunches the home page and removes the saved form with its code', async () => {
  fakes.storage.set(KEY, saved)
  // The draft of another order, which must survive the finish of 3005.
  fakes.storage.set('temp_finish_id_9', saved)
  fakes.net.on('act=receive', () => okReply('服务已完成'))
  await open()
  await tap(el(), '提交')
  expect(routes()).toEqual(['pages/index/index'])
  expect(fakes.storage.get(KEY)).toBeUndefined()
  expect(fakes.storage.get('temp_finish_id_9')).toEqual(saved)
})

// The flag counts both as a number and as a string.
it.each([1, '1'])('reback %j (refund under review): the modal "无法完成服务" and nothing is sent', async (reback) => {
  handOver({ orderid: 3005, reback })
  // Photo and four-character code are complete, so only reback can stop the submit.
  fakes.storage.set(KEY, { ...saved, code: '8364' })
  await open()
  await tap(el(), '提交')
  expect(feedbackState.modals[0]).toMatchObject({
    title: '无法完成服务',
    content: '用户申请退款审核中，请等待商家审核完毕',
    showCancel: false,
    confirmText: '我知道了',
  })
  expect(finishes()).toHaveLength(0)
})

it('needs a photo, and a failed transport says "完成服务操作失败"', async () => {
  fakes.net.on('act=receive', () => null)
  await open()
  await tap(el(), '提交')
  expect(toastText()).toBe('请至少上传一张施工照片')
  // The missing photo is caught before any request; the failing handler is reached only by the
  // second submit.
  expect(finishes()).toHaveLength(0)
  await tap(el(), '上传图片', '[data-test="photo-add"]')
  await tap(el(), '提交')
  expect(toastText()).toBe('完成服务操作失败')
})

it('with 12 photos restored the add tile is gone', async () => {
  // Twelve photos fill the form, whereas the progress upload page stops at nine.
  fakes.storage.set(KEY, { ...saved, images: Array.from({ length: 12 }, (_, i) => ({ image: `i${i}`, path: `p${i}` })) })
  await open()
  expect(el().querySelectorAll('[data-test="photo"]')).toHaveLength(12)
  expect(el().querySelector('[data-test="photo-add"]')).toBeNull()
})
