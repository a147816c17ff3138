/*
 * Checks the order detail page in the mounted app: what it shows for an order's status and
 * after-sale fields, when it loads again, and what its buttons send or open. The fake server
 * answers from one shared order, so a test changes that order and then triggers a reload to see
 * the page follow. A reload comes either after a successful action or when the page is shown again
 * with its "refresh" flag set. The last group fixes the date and drives the second-visit picker
 * through the events of its Vant components.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import type { VueWrapper } from '@vue/test-utils'
import dayjs from 'dayjs'
import { installFakes } from '@/test/fakes'
import { feedbackState } from '@/runtime/feedback'
import { navigateBack, navigateTo } from '@/runtime/router'
import { useStore } from '@/store'
import type { OrderRecord } from '@/types'
import { answerModal, buttonsOf, mountApp, okReply, openPages, refusal, routes, settle, signIn, tap, toastText, top, topEl, type Phone } from '@/test/harness'

let wrapper: VueWrapper
let phone: Phone
let net: ReturnType<typeof installFakes>['net']
/**
 * The reply handler reads this variable at the time of the request, so assigning a new order
 * changes what the next load returns without registering the handler again.
 */
let served: OrderRecord

/**
 * The base is an order in status "6" before departure, taken by the signed-in user "1001". "--"
 * marks a time that is not set: in start_on_time it keeps the order before departure, in
 * refund_time it keeps the after-sale section hidden.
 */
function order(o: Partial<OrderRecord> = {}): OrderRecord {
  return {
    orderid: 3001,
    dno: 'JD1',
    status: '6',
    statusname: '待服务',
    goodsname: '空调安装',
    goodscost: '100.00',
    goodsattr: [],
    time_waitpost: '2026-12-27 10:00',
    singletime: '2026-12-26 08:00',
    start_on_time: '--',
    overtime: '--',
    receiver_name: '林先生',
    receiver_phone: '13900003001',
    receiver_address: '凤山中路18号',
    receiver_lat: '22.840812',
    receiver_lng: '113.247341',
    content: '',
    othertext: [],
    cancel_reason: '',
    clerk_id: '1001',
    _psy_income: '108.00',
    reback: 0,
    refund: '',
    refund_time: '--',
    shwctime: '',
    shqutime: '',
    process: [],
    service_xiadan_model: '1',
    ...o,
  }
}

beforeEach(() => {
  net = installFakes().net
  ;({ wrapper, phone } = mountApp())
  signIn()
  served = order()
  net.on('act=oneorder', () => okReply({ orderinfo: served }))
})

afterEach(() => wrapper.unmount())

const page = () => topEl(wrapper)
const bar = () => buttonsOf(page(), '[data-test="action-bar"] button')
const shown = (sel: string) => page().querySelector(sel) !== null
/**
 * Null means the element is absent, an empty string that it is there without text. The remark test
 * depends on this difference.
 */
const text = (sel: string) => page().querySelector(sel)?.textContent?.trim() ?? null

/**
 * The query id comes from the order itself, so overriding orderid here changes both together. A
 * test that needs them to differ has to open the pages on its own.
 */
async function open(o: Partial<OrderRecord> = {}, below = '/pages/index/index') {
  served = order(o)
  await openPages(below, `/pages/dwc/orderDetail?id=${served.orderid}`)
}

describe('what the detail page shows by status', () => {
  // Rows give the fields that differ from the base order and what must then be visible. The header
  // is not always the server's statusname: a departed order in status "6" still carries 待服务 but
  // must read 待签到. For after-sale cases in status 7, a set refund_time adds the two after-sale
  // buttons beside 完成服务, and reback 4 takes 完成服务 away. The handled case, with shwctime set and
  // refund "4", has no buttons. Status appears both as text and as a number, so both forms must
  // work.
  const cases: Array<{
    name: string
    o: Partial<OrderRecord>
    bar: string[]
    header: string
    tools: string[]
    progress: boolean
    upload: boolean
    titleButton: boolean
  }> = [
    {
      name: 'open',
      o: { status: '4', statusname: '待抢单', clerk_id: '0' },
      bar: ['立即抢单'],
      header: '待抢单',
      tools: [],
      progress: false,
      upload: false,
      titleButton: false,
    },
    {
      name: 'dispatched',
      o: { status: '5', statusname: '待接单' },
      bar: ['接受派单'],
      header: '待接单',
      tools: ['派单'],
      progress: false,
      upload: false,
      titleButton: false,
    },
    {
      name: 'to serve before departure',
      o: {},
      bar: ['无法服务', '前往服务地点'],
      header: '待服务',
      tools: ['修改时间'],
      progress: false,
      upload: false,
      titleButton: false,
    },
    {
      name: 'departed, check-in awaited',
      o: { start_on_time: '2026-12-26 08:30', process: [{ steps: '1', title: '前往服务' }] },
      bar: ['签到'],
      header: '待签到',
      tools: [],
      progress: false,
      upload: false,
      titleButton: false,
    },
    {
      name: 'in service',
      o: {
        status: '7',
        statusname: '服务中',
        start_on_time: '08:30',
        process: [
          { steps: '1', title: '前往服务' },
          { steps: '0', title: '签到' },
        ],
      },
      bar: ['完成服务'],
      header: '服务中',
      tools: ['二次上门'],
      progress: true,
      upload: true,
      titleButton: true,
    },
    {
      name: 'in service, refunded, after-sale open',
      o: { status: 7, statusname: '服务中', reback: 4, refund_time: '2026-12-26 07:00' },
      bar: ['拒绝售后', '完成售后'],
      header: '服务中',
      tools: ['二次上门'],
      progress: true,
      upload: true,
      titleButton: true,
    },
    {
      name: 'in service with an after-sale case beside the finish',
      o: { status: '7', statusname: '服务中', refund_time: '2026-12-26 07:00' },
      bar: ['完成服务', '拒绝售后', '完成售后'],
      header: '服务中',
      tools: ['二次上门'],
      progress: true,
      upload: true,
      titleButton: true,
    },
    { name: 'finished', o: { status: '8', statusname: '已完成' }, bar: [], header: '已完成', tools: [], progress: true, upload: false, titleButton: false },
    {
      name: 'after-sale handled',
      o: { status: '8', statusname: '已完成', refund_time: '2026-12-20 10:00', shwctime: '2026-12-21 10:00', refund: '4' },
      bar: [],
      header: '已完成',
      tools: [],
      progress: true,
      upload: false,
      titleButton: false,
    },
  ]

  it.each(cases)('$name', async (c) => {
    await open(c.o)
    expect(bar()).toEqual(c.bar)
    expect(text('[data-test="status"]')).toBe(c.header)
    // Comparing the whole list also checks the order of the tools and that no extra one is shown.
    expect(buttonsOf(page(), '.od-head__tools > *')).toEqual(c.tools)
    expect(shown('[data-test="progress"]')).toBe(c.progress)
    expect(shown('[data-test="upload-progress"]')).toBe(c.upload)
    expect(top()!.buttons.map((b) => b.text)).toEqual(c.titleButton ? ['无法服务'] : [])
  })

  it('shows the goods lines, the remark texts and the after-sale sections by their rules', async () => {
    await open({
      goodsattr: [
        { name: '挂机安装', num: '2', unit_name: '台', cost: '80.00' },
        { name: '打孔', num: 1, unit_name: '个', cost: '30.00' },
      ],
      othertext: ['http://x/1.png'],
      content: '',
      refund: '4',
      refund_deal_result: '已重装',
      refund_time: '--',
      cancel_reason: '路程太远',
    })
    expect(buttonsOf(page(), '[data-test="goods-line"]')).toEqual(['挂机安装 2 台￥80.00', '打孔 1 个￥30.00'])
    // The placeholder 未填写 needs both the text and the pictures to be missing. Here content is
    // empty but othertext holds one picture, so the text stays blank; after the reload both are
    // empty and the placeholder appears.
    expect(text('[data-test="remark"]')).toBe('')
    expect(page().querySelectorAll('[data-test="remark"] img')).toHaveLength(1)
    expect(shown('[data-test="after-sale"]')).toBe(false)
    // The handling block does not depend on refund_time: it shows with "--" here, while the
    // after-sale section is hidden. Its title follows refund, with 处理结果 for "4" and 原因 for "3"
    // below.
    expect(text('[data-test="handling"] .od-title')).toBe('处理结果')
    expect(text('[data-test="cancel-reason"]')).toBe('取消原因：路程太远')

    served = order({ goodsattr: [], goodscost: '59.00', othertext: [], content: '', refund: '3', refund_time: '2026-12-26 07:00' })
    // The flag has to be set while the detail page is still on top, because top() returns
    // whichever page is uppermost. The page stays in the stack under the other one and finds its
    // flag on return.
    top()!.state.action = 'refresh'
    await navigateBackTo()
    // Without goodsattr lines the page falls back to a single line made of goodsname and
    // goodscost.
    expect(buttonsOf(page(), '[data-test="goods-line"]')).toEqual(['空调安装￥59.00'])
    expect(text('[data-test="remark"]')).toBe('未填写')
    expect(shown('[data-test="after-sale"]')).toBe(true)
    expect(text('[data-test="handling"] .od-title')).toBe('原因')
    expect(shown('[data-test="cancel-reason"]')).toBe(false)
  })

  it('shows the income of the detail form with the refund notes', async () => {
    await open({
      status: '8',
      statusname: '已完成',
      clerk_id: '1001',
      _psy_income: '10',
      order_extra_pay: '1.00',
      orderextra: { result: '0.0149' },
      reback: 1,
      rebackcost: '50',
      rebackextra: '0',
      goodscost: '100',
    })
    expect(text('[data-test="income"]')).toBe('￥10.02')
    expect(shown('[data-test="sub-reback"]')).toBe(true)
    expect(shown('[data-test="all-reback"]')).toBe(false)
  })
})

/** Opens a page on top and comes back, so the detail page is shown again. */
async function navigateBackTo() {
  // Settling after both moves lets the upper page finish opening before the way back, and lets a
  // reload started by the return finish before the caller looks.
  await navigateTo('/pages/grzx/setting')
  await settle()
  await navigateBack()
  await settle()
}

describe('loading and reloading', () => {
  it('without an id sends nothing, keeps the title-bar button, which answers "正在加载数据"', async () => {
    await openPages('/pages/index/index', '/pages/dwc/orderDetail')
    expect(net.to('act=oneorder')).toHaveLength(0)
    // The button goes away when an order in another status arrives. With no id no order ever
    // arrives, so it stays and has to answer a tap without leaving the page.
    expect(top()!.buttons).toHaveLength(1)
    await tap(page(), '无法服务', '.jd-bar__button')
    expect(toastText()).toBe('正在加载数据')
    expect(routes()).toEqual(['pages/index/index', 'pages/dwc/orderDetail'])
  })

  it('posts the id with the credentials and draws the route from the own fix to the address', async () => {
    await open()
    const sent = net.to('act=oneorder')[0].fields
    expect(Object.fromEntries(sent)).toEqual({ uid: '1001', pwd: 'abc123', union_id: '', id: '3001' })
    const r = phone.routes.at(-1)!
    expect(r.end).toMatchObject({ latitude: 22.840812, longitude: 113.247341 })
    expect(r.state.markers).toEqual([{ id: 1, latitude: 22.840812, longitude: 113.247341, iconPath: '/static/qm_app_images/amap_end.png' }])
  })

  it('reloads once when shown with "refresh", and each load starts the markers anew', async () => {
    await open()
    top()!.state.action = 'refresh'
    await navigateBackTo()
    expect(net.to('act=oneorder')).toHaveLength(2)
    expect(top()!.state.action).toBe('')
    // markersBefore counts the markers present when a route is drawn. Had the first load's marker
    // been kept, the second entry would be 2.
    expect(phone.routes.map((r) => r.markersBefore)).toEqual([1, 1])
    // Shown again without the flag: no reload.
    await navigateBackTo()
    expect(net.to('act=oneorder')).toHaveLength(2)
  })

  it('a late reply of an earlier load does not overwrite the order of a later one', async () => {
    await open()
    // The departure's reload hangs on a slow network; the reload on return answers first.
    let release!: () => void
    // Built before the departure, this order still has start_on_time "--". If its late reply were
    // applied, the bar would fall back from 签到 to 无法服务 and 前往服务地点.
    const stale = order()
    net.on('act=oneorder', () => new Promise((resolve) => (release = () => resolve(okReply({ orderinfo: stale })))))
    net.on('act=start_on', () => okReply('ok'))
    await tap(page(), '前往服务地点')
    await answerModal(true)
    // Replacing the handler affects later requests only; the hanging one keeps its own promise.
    // Release can be called below because the departure's reload has already been sent, which is
    // when it gets its value.
    net.on('act=oneorder', () => okReply({ orderinfo: order({ start_on_time: '2026-12-26 09:00', process: [{ steps: '1', title: '前往服务' }] }) }))
    top()!.state.action = 'refresh'
    await navigateBackTo()
    expect(bar()).toEqual(['签到'])
    release()
    await settle()
    expect(bar()).toEqual(['签到'])
    expect(text('[data-test="status"]')).toBe('待签到')
  })

  it('a refusal is shown and the earlier order stays', async () => {
    await open({ statusname: '待服务' })
    net.on('act=oneorder', () => refusal('订单不存在'))
    top()!.state.action = 'refresh'
    await navigateBackTo()
    expect(toastText()).toBe('订单不存在')
    expect(text('[data-test="status"]')).toBe('待服务')
  })

  it('starts the route at the destination when no position is known anywhere', async () => {
    const { setAdapters } = await import('@/platform')
    // The adapter must be replaced after the shared setup has installed the fakes and before the
    // page opens, as the page asks for the position while loading. The rejected fix leaves the
    // destination as the one known point, so the route starts and ends there.
    setAdapters({ location: { ...installFakesLocation(), getLocation: () => Promise.reject(new Error('off')) } })
    await open()
    expect(phone.routes[0].start).toMatchObject({ latitude: 22.840812, longitude: 113.247341 })
  })

  it('an order loaded in status "6" loses the title-bar button for good', async () => {
    await open()
    expect(top()!.buttons).toHaveLength(0)
    served = order({ status: '7', statusname: '服务中' })
    top()!.state.action = 'refresh'
    await navigateBackTo()
    expect(text('[data-test="status"]')).toBe('服务中')
    // A fresh page opened in status "7" does have this button, as the status table shows. Once
    // removed by a load in status "6", it is not put back when the same page later receives status
    // "7".
    expect(top()!.buttons).toHaveLength(0)
  })
})

/**
 * Leaves out getLocation, which callers add themselves. Permission and location service report as
 * available, so the missing fix is the one thing that differs from a working phone.
 */
function installFakesLocation() {
  return { permission: async () => 'granted' as const, serviceEnabled: async () => true, openAppSettings: () => {}, openSystemSettings: () => {} }
}

describe('actions', () => {
  it('grab: without real-name verification opens the verification page, whatever the work switch', async () => {
    // Both conditions fail at once to fix their order: the identity check comes first, so the
    // verification page opens and the work-switch toast never appears.
    signIn({ is_idcard: '0', is_work: '0' })
    await open({ status: '4', statusname: '待抢单' })
    await tap(page(), '立即抢单')
    expect(routes().at(-1)).toBe('pages/register/applyCard')
    expect(toastText()).toBeNull()
    expect(net.to('act=orderqiang')).toHaveLength(0)
  })

  it.each([
    ['立即抢单', '4', 'act=orderqiang'],
    ['接受派单', '5', 'act=orderaccept'],
  ])('%s: work switch off refuses; on, it sends the own fix and reloads', async (label, status, act) => {
    signIn({ is_work: '0' })
    await open({ status })
    await tap(page(), label)
    expect(toastText()).toBe('您还未开启开工开关，请前往【我的】开启')
    expect(net.to(act)).toHaveLength(0)

    // Signing in again changes the store while the page stays open, so the second tap shows that
    // the switch is read at the time of the tap and not kept from loading.
    signIn()
    net.on(act, () => okReply('ok'))
    await tap(page(), label)
    expect(net.to(act)[0].fields.get('map_accept')).toBe('113.1,22.9')
    expect(net.to(act)[0].fields.get('id')).toBe('3001')
    // One load comes from opening the page and one from the accepted action; the refused tap adds
    // none.
    expect(net.to('act=oneorder')).toHaveLength(2)
  })

  it('grab before the own fix arrives sends map_accept ","', async () => {
    const { setAdapters } = await import('@/platform')
    // A promise that never settles keeps the position unknown without an error. Longitude and
    // latitude are then both empty and the comma between them is all that is sent; the action does
    // not wait for a fix.
    setAdapters({ location: { ...installFakesLocation(), getLocation: () => new Promise(() => {}) } })
    await open({ status: '4' })
    net.on('act=orderqiang', () => null)
    await tap(page(), '立即抢单')
    expect(net.to('act=orderqiang')[0].fields.get('map_accept')).toBe(',')
    expect(toastText()).toBe('抢单失败')
  })

  it('departure: "联系客户" calls the customer and sends nothing; confirming posts start_on and reloads', async () => {
    await open()
    await tap(page(), '前往服务地点')
    expect(feedbackState.modals[0]).toMatchObject({ title: '温馨提示', cancelText: '联系客户', cancelColor: '#999999' })
    // False presses the cancel button, which this dialog uses for 联系客户, so declining dials the
    // receiver's number and leaves the order unchanged.
    await answerModal(false)
    expect(phone.calls).toEqual(['13900003001'])
    expect(net.to('act=start_on')).toHaveLength(0)

    net.on('act=start_on', () => {
      // The order changes inside the reply, as it would on the server, so the reload that follows
      // finds the departure and swaps the bar to 签到.
      served = order({ start_on_time: '2026-12-26 09:00', process: [{ steps: '1', title: '前往服务' }] })
      return okReply('ok')
    })
    await tap(page(), '前往服务地点')
    await answerModal(true)
    expect(net.to('act=start_on')).toHaveLength(1)
    expect(bar()).toEqual(['签到'])
  })

  it.each([
    ['签到', { start_on_time: '08:30' }, 'pages/dwc/qiandao', { orderid: '3001' }],
    ['上传进度', { status: '7', statusname: '服务中' }, 'pages/dwc/orderDetailUpload', {}],
    ['完成服务', { status: '7', statusname: '服务中' }, 'pages/dwc/orderDetailFinish', {}],
  ])('"%s" hands the loaded order over through the store', async (label, o, path, query) => {
    await open(o)
    await tap(page(), label)
    expect(routes().at(-1)).toBe(path)
    // Two of the pages get no query at all, so they depend on the order in the store. It has to be
    // put there before the page opens.
    expect(top()!.options).toEqual(query)
    expect(useStore().orderDetail).toMatchObject({ orderid: 3001, ...o })
  })

  it('"修改时间" asks first and passes the page\'s own query id', async () => {
    // The order carries 9999 while the page was opened with 3001, so the check on the options
    // below shows which of the two ids is passed on.
    served = order({ orderid: 9999 })
    await openPages('/pages/index/index', '/pages/dwc/orderDetail?id=3001')
    await tap(page(), '修改时间')
    expect(feedbackState.modals[0].title).toBe('修改客户预约时间')
    await answerModal(false)
    expect(routes().at(-1)).toBe('pages/dwc/orderDetail')
    await tap(page(), '修改时间')
    await answerModal(true)
    expect(routes().at(-1)).toBe('pages/dwc/editPostTime')
    expect(top()!.options).toEqual({ id: '3001' })
  })

  it('cannot serve and cancel in service check the work switch first', async () => {
    signIn({ is_work: '0' })
    await open()
    await tap(page(), '无法服务', '[data-test="action-bar"] button')
    expect(toastText()).toBe('您还未开启开工开关，请前往【我的】开启')
    signIn()
    await tap(page(), '无法服务', '[data-test="action-bar"] button')
    expect(routes().at(-1)).toBe('pages/dwc/cancel')
    expect(top()!.options).toEqual({ id: '3001' })
  })

  it('with the work switch off the after-sale buttons are greyed but still open their forms', async () => {
    signIn({ is_work: '0' })
    await open({ status: '8', statusname: '已完成', refund_time: '2026-12-26 07:00' })
    const buttons = [...page().querySelectorAll<HTMLElement>('[data-test="action-bar"] button')].filter((b) => /售后/.test(b.textContent ?? ''))
    // The grey class is appearance alone: the tap below still opens the form and shows no toast,
    // unlike 无法服务 or 立即抢单 with the switch off.
    expect(buttons.map((b) => [b.textContent?.trim(), b.classList.contains('od-btn--off')])).toEqual([
      ['拒绝售后', true],
      ['完成售后', true],
    ])
    await tap(page(), '拒绝售后')
    expect([routes().at(-1), top()!.options, toastText()]).toEqual(['pages/grzx/refund/rejectRefund', { id: '3001' }, null])
  })

  it('after-sale buttons open their pages with the order id', async () => {
    await open({ status: '8', statusname: '已完成', refund_time: '2026-12-26 07:00' })
    await tap(page(), '完成售后')
    expect([routes().at(-1), top()!.options]).toEqual(['pages/grzx/refund/finishRefund', { id: '3001' }])
  })
})

describe('second visit', () => {
  beforeEach(() => {
    // Faking nothing but Date leaves real timeouts running for the waits between steps. 31 January
    // is chosen by its effect: one month ahead has no 31st, so the upper bound must fall on 28
    // February.
    vi.useFakeTimers({ toFake: ['Date'] })
    vi.setSystemTime(new Date(2026, 0, 31, 10, 20, 30))
  })

  async function openPicker() {
    await open({ status: '7', statusname: '服务中' })
    await tap(page(), '二次上门')
  }

  it('offers one hour ahead to one month and one hour ahead, fixed at the first opening, and hides the map', async () => {
    await openPicker()
    const date = wrapper.findComponent({ name: 'VanDatePicker' })
    const time = wrapper.findComponent({ name: 'VanTimePicker' })
    expect(dayjs(date.props('minDate') as Date).format('YYYY-MM-DD')).toBe('2026-01-31')
    expect(dayjs(date.props('maxDate') as Date).format('YYYY-MM-DD')).toBe('2026-02-28')
    // One hour after 10:20:30 is 11:20:30. The lower limit is taken down to 11:20:00 and the upper
    // one below is taken up to 11:20:59, so the minute 11:20 can be picked on both boundary days.
    expect(time.props('minTime')).toBe('11:20:00')
    expect((page().querySelector('[data-test="map"]') as HTMLElement).style.display).toBe('none')

    // Picking the last day narrows the latest time.
    date.vm.$emit('update:modelValue', ['2026', '02', '28'])
    await settle()
    // The upper time limit belongs to the last day alone, which is why the date is moved to 28
    // February before reading it. The component is looked up again to read its props after the
    // update.
    expect(wrapper.findComponent({ name: 'VanTimePicker' }).props('maxTime')).toBe('11:20:59')

    // Closed and opened again two hours later: the bounds of the first opening stay.
    wrapper.findComponent({ name: 'VanPickerGroup' }).vm.$emit('cancel')
    await settle()
    vi.setSystemTime(new Date(2026, 0, 31, 12, 20, 30))
    await tap(page(), '二次上门')
    // Bounds worked out anew at 12:20:30 would start at 13:20:00, so 11:20:00 proves that the
    // first ones were kept.
    expect(wrapper.findComponent({ name: 'VanTimePicker' }).props('minTime')).toBe('11:20:00')
  })

  it('a pick is sent at once as Unix seconds and opens the home page on the second-visit tab', async () => {
    await openPicker()
    net.on('act=second_visit', () => okReply('ok'))
    wrapper.findComponent({ name: 'VanDatePicker' }).vm.$emit('update:modelValue', ['2026', '02', '03'])
    wrapper.findComponent({ name: 'VanTimePicker' }).vm.$emit('update:modelValue', ['15', '05'])
    await settle()
    wrapper.findComponent({ name: 'VanPickerGroup' }).vm.$emit('confirm')
    await settle()
    // JavaScript months count from 0, so 1 is February, matching the picked "02". The value is
    // local time with zero seconds, divided by 1000 to turn milliseconds into seconds.
    expect(net.to('act=second_visit')[0].fields.get('second_visit_time')).toBe(String(new Date(2026, 1, 3, 15, 5).getTime() / 1000))
    expect(useStore().dwcTabCur).toBe(3)
    // The detail page is gone from the stack, so the user cannot step back to it; tab index 3 was
    // stored for the home page to open on.
    expect(routes()).toEqual(['pages/index/index'])
  })

  it('a refused pick stays on the page with the map shown again', async () => {
    await openPicker()
    net.on('act=second_visit', () => refusal('不可用'))
    // The date is left alone, so the pick uses the first allowed day, 31 January, and 11:30 lies
    // just after that day's limit of 11:20.
    wrapper.findComponent({ name: 'VanTimePicker' }).vm.$emit('update:modelValue', ['11', '30'])
    await settle()
    wrapper.findComponent({ name: 'VanPickerGroup' }).vm.$emit('confirm')
    await settle()
    expect(net.to('act=second_visit')[0].fields.get('second_visit_time')).toBe(String(new Date(2026, 0, 31, 11, 30).getTime() / 1000))
    expect(toastText()).toBe('不可用')
    expect(routes().at(-1)).toBe('pages/dwc/orderDetail')
    // An empty display value means the inline "none" was removed, so the map is back although the
    // request was refused.
    expect((page().querySelector('[data-test="map"]') as HTMLElement).style.display).toBe('')
  })
})
