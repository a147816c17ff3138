// The order road's submits: one request per tap, and no navigation once the asking page is covered.
import { afterEach, beforeEach, describe, expect, it } from 'vitest'
import type { VueWrapper } from '@vue/test-utils'
import { installFakes } from '@/test/fakes'
import { navigateBack, navigateTo } from '@/runtime/router'
import { useStore } from '@/store'
import type { OrderRecord } from '@/types'
import {
  answerModal,
  handOver,
  mountApp,
  ORDER_PAGES,
  okReply,
  openPages,
  picture,
  routes,
  settle,
  shown,
  signIn,
  tap,
  topEl,
  type Phone,
} from '@/test/harness'

/**
 * The hall page is added because the first case opens it as the asking page.
 */
const PAGES = [...ORDER_PAGES, 'pages/dwc/dwc']
/**
 * The same point as the position stored in beforeEach, so the check-in case has a distance of zero
 * and passes the distance rule.
 */
const SITE = { receiver_lat: '22.9', receiver_lng: '113.1' }

let wrapper: VueWrapper
let phone: Phone
let net: ReturnType<typeof installFakes>['net']
/**
 * The order that the detail page loads. The handler reads this variable at each request, so
 * start() can replace it after the handler is registered.
 */
let served: OrderRecord
/** Replies of the submit under test wait for this. */
let release: () => void
let held: Promise<void>

beforeEach(() => {
  net = installFakes().net
  ;({ wrapper, phone } = mountApp(PAGES))
  signIn({ typeids: '-1' })
  // A new gate for each test. The promise executor runs at once, so release is set before the test
  // body starts.
  held = new Promise((r) => (release = r))
  served = { orderid: 3001, status: '6', statusname: '待服务', start_on_time: '--', refund_time: '--', ...SITE }
  net.on('act=oneorder', () => okReply({ orderinfo: served }))
  net.on('getcatlist', () => okReply({ catlist: [] }))
  net.on('orderlist', () => okReply({ templist: [] }))
  net.on('act=upload_img', () => okReply({ imgurl: 'https://main.test/upload/demo/1.png', img_shopupload: '/upload/demo/1.png' }))
  phone.pick = () => [picture('p')]
  useStore().updateUserLocation({ latitude: 22.9, longitude: 113.1, address: { district: '顺德区', street: '大良街' } })
})
afterEach(() => wrapper.unmount())

const el = () => topEl(wrapper)
/**
 * Lies under the detail page, so that a stray back navigation after leaving would still have a
 * page to remove and would show in routes(). The hall case opens it on top instead, to cover the
 * hall.
 */
const BELOW = '/pages/tj/tj'

interface Case {
  name: string
  /** Address part of the request the submit sends. */
  match: string
  /**
   * What the server answers once release() has been called.
   */
  reply: object
  order?: Partial<OrderRecord>
  /** The pages to open; the last one asks. */
  urls: string[]
  /** Fills the form as far as the submit needs. */
  prepare?: () => Promise<void>
  /**
   * Must finish without waiting for the reply, and must bear being called twice, since the first
   * suite repeats it while the request is held.
   */
  submit: () => Promise<void>
  /** The success only reloads the asking page instead of navigating. */
  staysOnSuccess?: boolean
}

/**
 * The detail page itself asks; its order needs the status that offers the button under test.
 */
const detail = (o: Partial<OrderRecord>) => ({ order: o, urls: [BELOW, '/pages/dwc/orderDetail?id=3001'] })
/**
 * The asking page lies on top of the detail page and works on the order handed over.
 */
const handed = (page: string) => ({ urls: [BELOW, '/pages/dwc/orderDetail?id=3001', page] })
const addPhoto = () => tap(el(), '上传图片', '[data-test="photo-add"]')

const cases: Case[] = [
  { name: 'grab in the hall', match: 'act=orderqiang', reply: okReply(), urls: ['/pages/dwc/dwc'], submit: () => tap(el(), '立即抢单') },
  {
    name: 'grab',
    match: 'act=orderqiang',
    reply: okReply(),
    ...detail({ status: '4', statusname: '待抢单' }),
    staysOnSuccess: true,
    submit: () => tap(el(), '立即抢单'),
  },
  {
    name: 'accept',
    match: 'act=orderaccept',
    reply: okReply(),
    ...detail({ status: '5', statusname: '待接单' }),
    staysOnSuccess: true,
    submit: () => tap(el(), '接受派单'),
  },
  {
    name: 'depart',
    match: 'act=start_on',
    reply: okReply(),
    ...detail({}),
    staysOnSuccess: true,
    // Departing is confirmed in a dialog, so the submit consists of the tap and the positive
    // answer.
    submit: async () => {
      await tap(el(), '前往服务地点')
      await answerModal(true)
    },
  },
  {
    name: 'second visit',
    match: 'act=second_visit',
    reply: okReply(),
    ...detail({ status: '7', statusname: '服务中', start_on_time: '08:30' }),
    // Opening the picker belongs to the preparation, because submit runs twice and should repeat
    // only the confirmation.
    prepare: () => tap(el(), '二次上门', '[data-test="second-visit"]'),
    // Raises the picker's confirm event directly, without going through its buttons, so the second
    // call reaches the page whatever the picker shows by then.
    submit: async () => {
      wrapper.findComponent({ name: 'VanPickerGroup' }).vm.$emit('confirm')
      await settle()
    },
  },
  { name: 'check-in', match: 'act=start_serve', reply: okReply(), ...handed('/pages/dwc/qiandao?orderid=3001'), submit: () => tap(el(), '提交') },
  {
    name: 'progress photos',
    match: 'order/detail/upload',
    reply: { error_code: 0 },
    ...handed('/pages/dwc/orderDetailUpload'),
    prepare: addPhoto,
    submit: () => tap(el(), '提交'),
  },
  { name: 'finish', match: 'act=receive', reply: okReply(), ...handed('/pages/dwc/orderDetailFinish'), prepare: addPhoto, submit: () => tap(el(), '提交') },
  { name: 'cannot serve', match: 'act=un_serve', reply: okReply(), ...handed('/pages/dwc/cancel?id=3001'), submit: () => tap(el(), '提交') },
  {
    name: 'cancel in service',
    match: 'act=un_serve',
    reply: okReply(),
    ...handed('/pages/dwc/cancelInService?id=3001'),
    submit: () => tap(el(), '确定无法服务'),
  },
  {
    name: 'new time',
    match: '/rest/api/orders/3001',
    reply: { error_code: 0 },
    ...handed('/pages/dwc/editPostTime?id=3001'),
    submit: () => tap(el(), '已选好'),
  },
]

/**
 * Brings a case to the point just before its submit. The order and the handlers must be in place
 * before the pages open, because the pages load their data then.
 */
async function start(c: Case) {
  if (c.order) served = { ...served, ...c.order }
  handOver({ ...served, ...c.order })
  net.on('newpsorderlist', () => okReply({ templist: [{ orderid: 3001, status: '4', goodsname: '单', system_typeid: '11', ...SITE }] }))
  // The request is recorded as soon as it is sent, but its reply waits for release(), which keeps
  // the submit running for as long as the test needs.
  net.on(c.match, () => held.then(() => c.reply))
  await openPages(...c.urls)
  await c.prepare?.()
}

describe.each(cases)('$name', (c) => {
  it('a second tap while the request runs sends nothing', async () => {
    await start(c)
    await c.submit()
    await c.submit()
    // Checked before release(), while the first request is still unanswered.
    expect(net.to(c.match)).toHaveLength(1)
    release()
    await settle()
  })
})

// Cases that only reload the asking page are left out, as their success has no navigation to
// suppress.
describe.each(cases.filter((c) => !c.staysOnSuccess))('$name', (c) => {
  it('a success arriving after the page was covered or left navigates nothing', async () => {
    await start(c)
    await c.submit()
    // Proves that the submit went out; without a request the unchanged routes below would mean
    // nothing.
    expect(net.to(c.match)).toHaveLength(1)
    // The hall stays below its covering page; any other asking page is left backwards.
    if (c.urls.length === 1) await navigateTo(BELOW)
    else await navigateBack()
    await shown()
    // Taken after the navigation has finished and before the reply is let through, so any later
    // difference comes from the reply.
    const before = routes()
    release()
    await settle()
    expect(routes()).toEqual(before)
  })
})
