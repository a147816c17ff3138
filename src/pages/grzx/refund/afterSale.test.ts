/*
 * Drives the two after-sale forms, finish and reject, through the mounted app with a faked server
 * and phone. The forms differ only in page, request and texts, so one suite runs over both, and
 * the photo and typing tests then use a single form each. Most tests open the order detail first
 * and the form above it, type a remark, add photos and submit, then read the request fields, the
 * toast and the page stack. Held promises stand for slow replies, so a test decides when and in
 * what order they arrive.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import type { VueWrapper } from '@vue/test-utils'
import { installFakes } from '@/test/fakes'
import { feedbackState, hideToast } from '@/runtime/feedback'
import { $on, $off } from '@/runtime/events'
import { systemBack } from '@/runtime/router'
import { answerModal, mountApp, okReply, openPages, picture, refusal, routes, settle, signIn, toastText, top, topEl, type Phone } from '@/test/harness'

let net: ReturnType<typeof installFakes>['net']
let wrapper: VueWrapper
let phone: Phone

const FORMS = [
  { page: 'pages/grzx/refund/finishRefund', act: 'act=accept_refund', label: '处理结果', empty: '请填写处理结果', fail: '完成售后操作失败' },
  { page: 'pages/grzx/refund/rejectRefund', act: 'act=turn_refund', label: '原因', empty: '请填写原因', fail: '拒绝售后操作失败' },
] as const

const ORDER = {
  orderid: 2401,
  status: '8',
  statusname: '已完成',
  clerk_id: '1001',
  refund_time: '2026-12-29 10:00',
  refund_val: '空调不制冷',
  shwctime: '',
  shqutime: '',
  process: [],
}

beforeEach(() => {
  // FORMS supplies the page paths, so a form added to the table is mounted as well. The order
  // detail is needed too, as it lies under the form in most tests.
  net = installFakes().net
  ;({ wrapper, phone } = mountApp(['pages/dwc/orderDetail', ...FORMS.map((f) => f.page)]))
  // The two uids differ on purpose: the requests below must carry 1001 from the first record,
  // while union_id comes from the second.
  signIn({ uid: '1001' }, { uid: 'top-1001', union_id: 'wx-1' })
  net.on('act=oneorder', () => okReply({ orderinfo: ORDER }))
  // The counter starts again for each test, so the first upload is always 1.png and the expected
  // paths can be written out.
  let n = 0
  net.on('act=upload_img', () => {
    n += 1
    // The two addresses play different parts: imgurl is what the photo cell displays,
    // img_shopupload is what the form submits.
    return okReply({ imgurl: `https://img.test/${n}.png`, img_shopupload: `/upload/demo/${n}.png` })
  })
})
afterEach(() => {
  wrapper.unmount()
  vi.useRealTimers()
})

const el = () => topEl(wrapper)
const q = (sel: string) => el().querySelector<HTMLElement>(sel)
const submits = (form: (typeof FORMS)[number]) => net.to(form.act)
const photos = () => el().querySelectorAll('[data-test="photo"]').length

/**
 * Setting the value from code fires no event, so the input event is sent by hand. The wait lets
 * the page write its cleaned text back before a test reads the box.
 */
async function type(text: string) {
  const box = q('[data-test="remark"]') as HTMLTextAreaElement
  box.value = text
  box.dispatchEvent(new Event('input'))
  await settle()
}
async function add(count: number) {
  // The fake picker obeys the limit the page passes: with count 5 and max 2 it returns two
  // pictures. A test can therefore ask for too many and see whether the page set the right limit.
  phone.pick = (max) => Array.from({ length: Math.min(count, max) }, (_, i) => picture(`p${i}`))
  q('[data-test="photo-add"]')!.click()
  await settle()
}
async function submit() {
  q('[data-test="footer-action"]')!.click()
  await settle()
}

describe.each(FORMS)('$page', (form) => {
  // The order detail is opened beneath the form, so there is a page to go back to. An empty query
  // opens the form without an order id.
  const open = (query = '?id=2401') => openPages('/pages/dwc/orderDetail?id=2401', `/${form.page}${query}`)

  it('shows its label and placeholder; a text of spaces is cleared while typed and then refused', async () => {
    await open()
    expect(el().textContent).toContain(form.label)
    expect(q('[data-test="remark"]')!.getAttribute('placeholder')).toBe(form.empty)
    await type('   ')
    // Trimming happens while typing, so three spaces leave an empty box and a count of 0, and the
    // submit then meets the same check as an untouched form.
    expect([(q('[data-test="remark"]') as HTMLTextAreaElement).value, q('[data-test="remark-count"]')!.textContent]).toEqual(['', '0/100'])
    await submit()
    expect(toastText()).toBe(form.empty)
    expect(submits(form)).toHaveLength(0)
  })

  it('sends the credentials, the order, the trimmed text and the stored paths in upload order; success leaves only the home page', async () => {
    net.on(form.act, () => okReply(''))
    await open()
    await type('  已联系客户处理 ')
    // The count is taken after the trim: the typed text has two spaces before and one after, and
    // only its 7 characters count.
    expect(q('[data-test="remark-count"]')!.textContent).toBe('7/100')
    await add(2)
    expect(net.uploads.map((u) => u.fields)).toEqual([
      { uid: '1001', orderid: '2401', pwd: 'abc123', union_id: 'wx-1' },
      { uid: '1001', orderid: '2401', pwd: 'abc123', union_id: 'wx-1' },
    ])
    expect(q('[data-test="photo-count"]')!.textContent).toBe('2/9')
    // The uploads leave a success toast behind. It is hidden here so that the null expected at the
    // end speaks for the submission alone.
    hideToast()
    await submit()
    expect(Object.fromEntries(submits(form)[0].fields)).toEqual({
      uid: '1001',
      pwd: 'abc123',
      union_id: 'wx-1',
      id: '2401',
      refund_deal_result: '已联系客户处理',
      refund_deal_img: '/upload/demo/1.png,/upload/demo/2.png',
    })
    // The order detail under the form has to go as well, otherwise it would still be listed here.
    expect(routes()).toEqual(['pages/index/index'])
    expect(toastText()).toBeNull()
  })

  it('without photos still sends, with an empty image list', async () => {
    net.on(form.act, () => okReply(''))
    await open()
    await type('说明')
    await submit()
    expect(submits(form)[0].fields.get('refund_deal_img')).toBe('')
  })

  // A refusal shows the server's own message, while a missing reply falls back to the form's fixed
  // failure text.
  it.each([
    ['a refusal', () => refusal('该售后申请已处理'), '该售后申请已处理'],
    ['no reply', () => null, form.fail],
  ])('%s keeps the text and photos for another try', async (_name, reply, shown) => {
    net.on(form.act, reply)
    await open()
    await type('说明')
    await add(1)
    await submit()
    expect(toastText()).toBe(shown)
    expect([(q('[data-test="remark"]') as HTMLTextAreaElement).value, photos()]).toEqual(['说明', 1])
    await submit()
    // The second request proves that a failed submission releases the guard against double taps.
    expect(submits(form)).toHaveLength(2)
    expect(routes().at(-1)).toBe(form.page)
  })

  it('a second tap while the submission runs sends nothing more', async () => {
    let answer: (v: object) => void = () => {}
    // The promise stays open until answer is called, which keeps the first submission running
    // during the second tap.
    net.on(form.act, () => new Promise<object>((r) => (answer = r)))
    await open()
    await type('说明')
    await submit()
    // The submission's overlay leaves the screen usable.
    expect(feedbackState.loading).toEqual({ title: '', mask: false })
    await submit()
    expect(submits(form)).toHaveLength(1)
    answer(refusal('稍后再试'))
    await settle()
    await submit()
    // Once the refusal has arrived the button works again, so the count moves from 1 to 2.
    expect(submits(form)).toHaveLength(2)
  })

  it('without an id tells where to come from and stays usable', async () => {
    net.on(form.act, () => refusal('订单不存在'))
    await open('')
    expect(toastText()).toBe('请从订单详情页面进入售后处理')
    await type('说明')
    await submit()
    // The missing id does not block the submit: it goes out as an empty text and the server's
    // refusal is what the user sees.
    expect(submits(form)[0].fields.get('id')).toBe('')
    expect(toastText()).toBe('订单不存在')
  })

  it('going back makes the order detail fetch again and raises "refresh"', async () => {
    const heard = vi.fn()
    $on('refresh', heard)
    await open()
    // Counted after the form is open, so the later comparison sees only the fetch caused by going
    // back.
    const fetches = net.to('act=oneorder').length
    systemBack()
    await settle()
    expect(routes()).toEqual(['pages/dwc/orderDetail'])
    expect(heard).toHaveBeenCalledOnce()
    expect(net.to('act=oneorder').length).toBe(fetches + 1)
    expect(top()!.state.action).toBe('')
    $off('refresh', heard)
  })

  it('alone on the stack, going back relaunches the home page', async () => {
    // With no order detail beneath, there is nothing to return to.
    await openPages(`/${form.page}?id=2401`)
    systemBack()
    await settle()
    expect(routes()).toEqual(['pages/index/index'])
  })
})

describe('photos', () => {
  const open = () => openPages('/pages/dwc/orderDetail?id=2401', '/pages/grzx/refund/finishRefund?id=2401')

  it('the pick is limited to what is left of 9; at 9 the add cell goes, and comes back after a removal', async () => {
    await open()
    await add(7)
    // The picker gets the room that is left, not a fixed limit: 9 with no photos, then 9 - 7 = 2.
    // The second call asks for 5 and receives 2, which makes exactly 9.
    expect(phone.picked.at(-1)).toBe(9)
    await add(5)
    expect(phone.picked.at(-1)).toBe(2)
    expect(q('[data-test="photo-count"]')!.textContent).toBe('9/9')
    expect(q('[data-test="photo-add"]')).toBeNull()
    q('[data-test="photo-remove"]')!.click()
    await settle()
    expect(feedbackState.modals[0]).toMatchObject({ content: '确认删除这张照片吗？', cancelText: '取消', confirmText: '删除' })
    // The photo goes only after the dialog is confirmed, and the count then drops from 9 to 8.
    await answerModal(true)
    expect(q('[data-test="photo-count"]')!.textContent).toBe('8/9')
    expect(q('[data-test="photo-add"]')).not.toBeNull()
    expect(q('[data-test="photo-add"]')!.textContent?.trim()).toBe('添加图片')
  })

  it('uploads still running count against the 9', async () => {
    // Each upload parks a function that answers it, so the test can finish one and leave the
    // others running.
    const held: Array<() => void> = []
    net.on(
      'act=upload_img',
      () => new Promise<object>((r) => held.push(() => r(okReply({ imgurl: 'https://img.test/x.png', img_shopupload: '/upload/demo/x.png' })))),
    )
    await open()
    await add(8)
    expect(held).toHaveLength(8)
    held.shift()!()
    await settle()
    await add(5)
    // One photo is stored and seven uploads still run, so 9 - 8 = 1 is left. If only finished
    // photos counted, the limit would be 8 and the list could pass 9.
    expect(phone.picked.at(-1)).toBe(1)
    held.splice(0).forEach((r) => r())
    await settle()
    expect(photos()).toBe(9)
  })

  it('photos join the list in the order their uploads finish, and are sent in that order', async () => {
    const held: Array<() => void> = []
    net.on('act=upload_img', () => {
      // The number is fixed when the request arrives, before the push, so it tells the upload
      // order even if the answers come in another order.
      const n = held.length + 1
      return new Promise<object>((r) => held.push(() => r(okReply({ imgurl: `https://img.test/${n}.png`, img_shopupload: `/upload/demo/${n}.png` }))))
    })
    net.on('act=accept_refund', () => okReply(''))
    await open()
    await type('说明')
    await add(2)
    // The second upload is answered first, so the list must read 2, 1 both on screen and in the
    // submitted paths.
    held[1]()
    await settle()
    held[0]()
    await settle()
    expect([...el().querySelectorAll('[data-test="photo"] img')].map((i) => i.getAttribute('src'))).toEqual([
      'https://img.test/2.png',
      'https://img.test/1.png',
    ])
    await submit()
    expect(net.to('act=accept_refund')[0].fields.get('refund_deal_img')).toBe('/upload/demo/2.png,/upload/demo/1.png')
  })

  it.each([
    ['a reply that is not JSON', () => '<html>oops</html>', '上传失败，请重新上传'],
    ['no reply', () => null, '上传失败，请重新上传'],
    ['a refusal', () => refusal('图片格式不支持'), '图片格式不支持'],
  ])('%s adds nothing and clears the overlay', async (_name, reply, shown) => {
    net.on('act=upload_img', reply)
    await open()
    await add(1)
    expect(toastText()).toBe(shown)
    expect(photos()).toBe(0)
    expect(feedbackState.loading).toBeNull()
    // The busy mark has to go after a failure too.
    expect(q('[data-test="photo-add"]')!.classList.contains('order-photos__add--busy')).toBe(false)
  })

  it('shows the blocking overlay "正在上传照片" while an upload runs and "上传成功" after', async () => {
    // Filled inside the reply handler, the one moment when the upload is surely running. The
    // spread copies the overlay's values, so a later change to the state cannot alter what was
    // seen.
    let during: unknown = null
    net.on(
      'act=upload_img',
      () => ((during = { ...feedbackState.loading }), okReply({ imgurl: 'https://img.test/a.png', img_shopupload: '/upload/demo/a.png' })),
    )
    await open()
    await add(1)
    expect(during).toEqual({ title: '正在上传照片', mask: true })
    expect(toastText()).toBe('上传成功')
  })
})

describe('text while an input method composes', () => {
  it('is left alone until the composition ends, then trimmed', async () => {
    await openPages('/pages/dwc/orderDetail?id=2401', '/pages/grzx/refund/rejectRefund?id=2401')
    const box = q('[data-test="remark"]') as HTMLTextAreaElement
    // Between compositionstart and compositionend the box holds unfinished input. Trimming it then
    // would disturb the input method, so the spaces stay and the count remains 0.
    box.dispatchEvent(new CompositionEvent('compositionstart'))
    box.value = ' zhong '
    box.dispatchEvent(new Event('input'))
    await settle()
    expect([box.value, q('[data-test="remark-count"]')!.textContent]).toEqual([' zhong ', '0/100'])
    box.value = ' 中文 '
    // No input event follows, so the page must take the final text from compositionend itself; '
    // 中文 ' becomes two characters.
    box.dispatchEvent(new CompositionEvent('compositionend'))
    await settle()
    expect([box.value, q('[data-test="remark-count"]')!.textContent]).toEqual(['中文', '2/100'])
  })
})
