import { beforeEach, describe, expect, it, vi } from 'vitest'
import { flushPromises, mount } from '@vue/test-utils'
import { installFakes } from '@/test/fakes'
import { signIn as signInAs } from '@/test/harness'
import { feedbackState } from '@/runtime/feedback'
import { useStore } from '@/store/index'
import type { OrderRecord, UserInfo } from '@/types'
import { completedClosing } from './order'
import Order from './OrderCards.vue'

const nav = vi.hoisted(() => ({ urls: [] as string[] }))
vi.mock('@/runtime/router', async (orig) => ({
  ...(await orig<typeof import('@/runtime/router')>()),
  navigateTo: async (url: string) => void nav.urls.push(url),
}))

let net: ReturnType<typeof installFakes>['net']

const signIn = (info: Partial<UserInfo>) => signInAs({ ctid: '440606', typeids: '11,12,-1', ...info })

beforeEach(() => {
  nav.urls = []
  net = installFakes().net
  net.on('getcatlist', () => ({
    code: 200,
    error: '',
    msg: {
      catlist: [
        {
          id: '1',
          name: '安装',
          list: [
            { id: '11', name: '空调安装' },
            { id: '12', name: '热水器安装' },
          ],
        },
      ],
    },
  }))
})

const open = (over: OrderRecord = {}): OrderRecord => ({
  orderid: 2001,
  status: '4',
  goodsname: '空调安装',
  time_waitpost: '2026-12-27 09:00',
  clerk_id: '0',
  clerk_cost: '100',
  property_yjinbili: '15',
  ...over,
})

async function mountList(props: Record<string, unknown>) {
  const w = mount(Order, { props: { loading: false, ...props }, attachTo: document.body })
  await flushPromises()
  return w
}

describe('grab and accept checks', () => {
  it.each<[string, boolean, Partial<UserInfo>, string, string | null, string | null]>([
    // name, demo, user, button, page opened, toast
    ['demo mode grab opens the application', true, { is_idcard: '0', is_work: '0' }, '立即抢单', '/pages/register/applyName', null],
    ['unverified before the work switch', false, { is_idcard: '0', is_work: '0' }, '立即抢单', '/pages/register/applyCard', null],
    ['unverified accept, even in demo mode', true, { is_idcard: 0, is_work: '1' }, '接受派单', '/pages/register/applyCard', null],
    ['work switch "0"', false, { is_idcard: 1, is_work: '0' }, '接受派单', null, '您还未开启开工开关，请前往【我的】开启'],
    ['work switch absent', false, { is_idcard: '1', is_work: undefined }, '立即抢单', null, '您还未开启开工开关，请前往【我的】开启'],
    ['work switch false', false, { is_idcard: '1', is_work: false }, '接受派单', null, '您还未开启开工开关，请前往【我的】开启'],
  ])('%s', async (_n, isdemo, info, button, page, toast) => {
    signIn(info)
    const w = await mountList({ orders: [open({ status: button === '立即抢单' ? '4' : '5' })], isdemo })
    await w
      .findAll('button')
      .find((b) => b.text() === button)!
      .trigger('click')
    await flushPromises()
    expect(nav.urls).toEqual(page ? [page] : [])
    expect(feedbackState.toast?.title ?? null).toBe(toast)
    expect(net.to('orderqiang').length + net.to('orderaccept').length).toBe(0)
    w.unmount()
  })

  it('posts the grab with credentials and the position, then opens the order', async () => {
    signIn({})
    useStore().updateUserLocation({ longitude: 113.25, latitude: 22.84 })
    net.on('orderqiang', () => ({ code: 200, error: '', msg: '抢单成功' }))
    const w = await mountList({ orders: [open()] })
    await w.find('.card__btn').trigger('click')
    await flushPromises()
    const sent = net.to('orderqiang')[0]!
    expect(Object.fromEntries(sent.fields)).toEqual({ uid: '1001', pwd: 'abc123', union_id: '', id: '2001', map_accept: '113.25,22.84' })
    expect(nav.urls).toEqual(['/pages/dwc/orderDetail?id=2001'])
    expect(feedbackState.loading).toBeNull()
  })

  it.each<[string, () => object | null, string]>([
    ['refused', () => ({ code: 200, error: 1, msg: '手慢了' }), '手慢了'],
    ['unanswered', () => null, '抢单失败'],
  ])('an accept %s shows its toast, sends "0,0" without a position and opens nothing', async (_n, reply, text) => {
    signIn({})
    net.on('orderaccept', reply)
    const w = await mountList({ orders: [open({ status: '5' })] })
    await w.find('.card__btn').trigger('click')
    await flushPromises()
    expect(net.to('orderaccept')[0]!.fields.get('map_accept')).toBe('0,0')
    expect(feedbackState.toast?.title).toBe(text)
    expect(nav.urls).toEqual([])
    expect(w.find('.card__btn').exists()).toBe(true)
  })

  it('buttons are grey only for a non-applicant with the switch off', async () => {
    signIn({ is_work: '0' })
    let w = await mountList({ orders: [open()] })
    expect(w.find('.card__btn').classes()).toContain('card__btn--off')
    w.unmount()
    signIn({ is_work: '0', shstatus: '0' })
    w = await mountList({ orders: [open()] })
    expect(w.find('.card__btn').classes()).not.toContain('card__btn--off')
  })
})

describe('cards', () => {
  beforeEach(() => signIn({}))

  it('shows the first three items, tags in order and the badge only with its time', async () => {
    const items = [1, 2, 3, 4, 5].map((i) => ({ name: `项${i}`, num: String(i), unit_name: '台', cost: '1' }))
    const w = await mountList({
      orders: [
        open({ orderid: 1, goodsattr: items }),
        open({ orderid: 2, status: '5', service_xiadan_model: '2' }),
        open({ orderid: 3, status: '7', second_visit_time: '' }),
        open({ orderid: 4, status: '7', second_visit_time: '2026-12-30 10:00', reback: '1' }),
      ],
    })
    const card = (id: number) => w.find(`[data-orderid="${id}"]`)
    expect(
      card(1)
        .findAll('[data-test="card-attr"]')
        .map((r) => r.text()),
    ).toEqual(['项11 台', '项22 台', '项33 台'])
    expect(card(2).find('[data-test="card-tags"]').text()).toBe('预约金派单')
    expect(card(2).find('.card__btn').text()).toBe('接受派单')
    expect(card(3).text()).not.toContain('二次上门时间')
    expect(card(4).text()).toContain('二次上门时间：2026-12-30 10:00')
    expect(card(4).find('[data-test="card-tags"]').text()).toBe('退款中')
    expect(card(4).find('.card__btn').exists()).toBe(false)
  })

  it.each<[number | null, OrderRecord, string | null]>([
    [1, open({ status: '12', closetime: '2026-12-25 17:00', clerk_id: '1001', _psy_income: '90.00' }), '取消时间 2026-12-25 17:00￥90.00 ›'],
    [0, open({ status: '8', overtime: '2026-12-25 11:30', clerk_id: '1001', _psy_income: '90.00' }), '完成时间 2026-12-25 11:30￥90.00 ›'],
    [0, open({ status: '8', overtime: '--', clerk_id: '1001', _psy_income: '90.00' }), '￥90.00 ›'],
    [2, open({ status: '8', refund_time: '--', clerk_id: '1001', _psy_income: '90.00' }), '￥90.00 ›'],
    [2, open({ status: '8', refund_time: '2026-12-24 10:00', clerk_id: '1001', _psy_income: '90.00' }), '申请时间 2026-12-24 10:00￥90.00 ›'],
    [1, open({ status: '8', closetime: '--' }), null],
    [null, open({ status: '12', closetime: '2026-12-25 17:00' }), null],
  ])('closing line on completed tab %s', async (tab, order, text) => {
    const w = await mountList({ orders: [order], ...(tab === null ? {} : { closing: (o: OrderRecord) => completedClosing(tab, o) }) })
    const line = w.find('[data-test="card-closing"]')
    expect(line.exists() ? line.text().replace(/\s+/g, '') : null).toBe(text?.replace(/\s+/g, '') ?? null)
    expect(w.find('[data-test="card-income"]').text()).toMatch(/^￥/)
  })

  it('shows the empty state only when not loading, and its button asks for a refresh', async () => {
    const w = await mountList({ orders: [], loading: true })
    expect(w.find('[data-test="orders-empty"]').exists()).toBe(false)
    expect(w.find('[data-test="order-card"]').exists()).toBe(false)
    await w.setProps({ loading: false })
    expect(w.find('[data-test="orders-empty"]').text()).toContain('暂无订单')
    await w.find('[data-test="orders-empty"] button').trigger('click')
    expect(w.emitted('refresh')).toHaveLength(1)
  })

  it('a card tap opens the order, or the application in demo mode', async () => {
    let w = await mountList({ orders: [open({ orderid: 'A 7' })] })
    await w.find('.card__head').trigger('click')
    await w.find('.card__body').trigger('click')
    w.unmount()
    w = await mountList({ orders: [open()], isdemo: true })
    await w.find('.card__head').trigger('click')
    expect(nav.urls).toEqual(['/pages/dwc/orderDetail?id=A%207', '/pages/dwc/orderDetail?id=A%207', '/pages/register/applyName'])
  })
})

describe('service filter', () => {
  it("loads the tree by station and reports the technician's own selection", async () => {
    signIn({ typeids: '11,12,-1,-1' })
    const w = await mountList({ orders: [], showorderfilter: true })
    const req = net.to('getcatlist')[0]!
    expect(req.method).toBe('GET')
    expect(req.fields.get('ctid')).toBe('440606')
    expect(req.fields.has('uid')).toBe(false)
    expect(w.emitted('updateOrders')).toEqual([[['11', '12', '-1']]])

    await w.find('[data-sort="filter"]').trigger('click')
    await flushPromises()
    const sheet = document.querySelector('[data-test="service-sheet"]')!
    const item = (id: string) => sheet.querySelector(`[data-service="${id}"]`) as HTMLElement
    expect(item('11').querySelector('[role="checkbox"]')!.getAttribute('aria-checked')).toBe('true')
    item('12').click()
    await flushPromises()
    expect(w.emitted('updateOrders')!.at(-1)).toEqual([['11', '-1']])
    // The appended node shows 全部 alone.
    ;(Array.from(sheet.querySelectorAll('.sheet__cat')).at(-1) as HTMLElement).click()
    await flushPromises()
    expect(Array.from(sheet.querySelectorAll('.sheet__item')).map((e) => e.textContent?.trim())).toEqual(['全部✓'])
    w.unmount()
  })

  it('demo mode selects only 全部', async () => {
    signIn({ typeids: '11,12' })
    const w = await mountList({ orders: [], isdemo: true })
    expect(w.emitted('updateOrders')).toEqual([[['-1']]])
  })

  it('a refused tree shows the message and reports no selection', async () => {
    signIn({})
    net.on('getcatlist', () => ({ code: 200, error: 1, msg: '站点不存在' }))
    const w = await mountList({ orders: [] })
    expect(feedbackState.toast?.title).toBe('站点不存在')
    expect(w.emitted('updateOrders')).toBeUndefined()
  })

  it('the sort bar turns between the two forms', async () => {
    signIn({})
    const w = await mountList({ orders: [], showorderfilter: true })
    for (const s of ['time', 'time', 'amount', 'amount', 'amount', 'distance']) await w.find(`[data-sort="${s}"]`).trigger('click')
    expect(w.emitted('sorting')!.map((e) => e[0])).toEqual(['time_down', 'time', 'amount', 'amount_down', 'amount', 'distance'])
  })
})
