import { beforeEach, describe, expect, it, vi } from 'vitest'
import { flushPromises, mount } from '@vue/test-utils'
import { installFakes } from '@/test/fakes'
import { signIn as signInAs } from '@/test/harness'
import { setAdapters } from '@/platform'
import { feedbackState } from '@/runtime/feedback'
import { $emit, $on, listenerCount } from '@/runtime/events'
import { useStore } from '@/store'
import type { OrderRecord, UserInfo } from '@/types'
import { orderDistance, sortOrders } from '@/features/orders'
import Dwc from './dwc.vue'

vi.mock('@/runtime/router', async (orig) => ({ ...(await orig<typeof import('@/runtime/router')>()), navigateTo: async () => {} }))

let net: ReturnType<typeof installFakes>['net']
const ok = (templist: OrderRecord[]) => ({ code: 200, error: '', msg: { templist } })
const row = (id: number, over: OrderRecord = {}): OrderRecord => ({
  orderid: id,
  status: '4',
  goodsname: `单${id}`,
  system_typeid: '11',
  time_waitpost: `2026-12-2${id % 10} 09:00`,
  receiver_lat: '22.84',
  receiver_lng: '113.25',
  clerk_cost: '50',
  ...over,
})

const signIn = (info: Partial<UserInfo> = {}) => signInAs({ ctid: '440606', typeids: '11,12,-1', ...info })
const tabs = (w: ReturnType<typeof mount>) => w.findAll('[role="tab"]').map((t) => t.text())
const shownIds = (w: ReturnType<typeof mount>) => w.findAll('[data-test="order-card"]').map((c) => c.attributes('data-orderid'))

beforeEach(() => {
  net = installFakes().net
  useStore().updateSystemInfo({ platform: 'ios', brand: 'Apple', statusBarHeight: 44, clientInfo: { clientid: 'cid-1' } })
  net.on('getcatlist', () => ({ code: 200, error: '', msg: { catlist: [] } }))
  net.on('newpsorderlist', () => ok([row(3), row(1, { system_typeid: '15' }), row(2)]))
  net.on('waitpickorderlist', () => ok([row(4, { status: '6' })]))
  net.on('waitsendorderlist', () =>
    ok([row(5, { status: '7', second_visit: 1 }), row(6, { status: '7', second_visit: '0' }), row(7, { status: '7', second_visit: '1', system_typeid: '18' })]),
  )
})

describe('order hall', () => {
  it('sends the three lists together and shows them time-sorted with counts and distances', async () => {
    signIn()
    useStore().updateUserLocation({ longitude: 113.25, latitude: 21.84 })
    const w = mount(Dwc, { attachTo: document.body, global: { stubs: { 'cu-custom': true } } })
    expect(net.sent.filter((r) => /orderlist/.test(r.url)).map((r) => r.url.match(/act=(\w+)/)![1])).toEqual([
      'newpsorderlist',
      'waitpickorderlist',
      'waitsendorderlist',
    ])
    const fields = Object.fromEntries(net.to('newpsorderlist')[0]!.fields)
    expect(fields).toEqual({ uid: '1001', pwd: 'abc123', union_id: '', pagesize: '1000' })
    await flushPromises()
    expect(tabs(w)).toEqual(['新任务(3)', '待服务(1)', '服务中(3)', '二次上门(2)'])
    expect(shownIds(w)).toEqual(['1', '2', '3'])
    expect(w.find('[data-test="card-distance"]').text()).toBe('111.19km')
    w.unmount()
  })

  it('filters every tab by the reported selection, and sorting keeps across tabs until a reload', async () => {
    signIn({ typeids: '11' })
    const w = mount(Dwc, { attachTo: document.body, global: { stubs: { 'cu-custom': true } } })
    await flushPromises()
    expect(tabs(w)).toEqual(['新任务(2)', '待服务(1)', '服务中(2)', '二次上门(1)'])
    await w.find('[data-sort="time"]').trigger('click')
    expect(shownIds(w)).toEqual(['3', '2'])
    await w.findAll('[role="tab"]')[0]!.trigger('click')
    await flushPromises()
    expect(shownIds(w)).toEqual(['2', '3'])
    expect(w.find('[data-sort="time"]').attributes('data-order')).toBe('time_down')
    w.unmount()
  })

  it('applies the sorts in turn to every list, with distances from the position at the reply', async () => {
    signIn()
    const store = useStore()
    const at = { longitude: 113.25, latitude: 22.84 }
    store.updateUserLocation(at)
    // Ties on time, amount and distance, so that the order of the sorts shows.
    const rowsOf = (base: number) => [
      row(base + 1, { time_waitpost: '2026-12-21 09:00', clerk_cost: '50', receiver_lat: '22.94' }),
      row(base + 2, { time_waitpost: '2026-12-21 09:00', clerk_cost: '30', receiver_lat: '22.84' }),
      row(base + 3, { time_waitpost: '2026-12-20 09:00', clerk_cost: '50', receiver_lat: '22.94' }),
      row(base + 4, { time_waitpost: '2026-12-22 09:00', clerk_cost: '30', receiver_lat: '22.64' }),
      row(base + 5, { time_waitpost: '2026-12-20 09:00', clerk_cost: '50', receiver_lat: '22.84' }),
    ]
    net.on('newpsorderlist', () => ok(rowsOf(10)))
    net.on('waitpickorderlist', () => ok(rowsOf(20).map((r) => ({ ...r, status: '6' }))))
    const w = mount(Dwc, { attachTo: document.body, global: { stubs: { 'cu-custom': true } } })
    await flushPromises()
    // The phone moves on after the replies: the lists keep the distances of where it was.
    store.updateUserLocation({ longitude: 113.25, latitude: 30 })
    await w.find('[data-sort="amount"]').trigger('click')
    await w.find('[data-sort="distance"]').trigger('click')
    const expected = (base: number) => {
      const rows = rowsOf(base)
      for (const r of rows) r.distance = orderDistance(at, r)
      for (const order of ['time', 'amount', 'distance'] as const) sortOrders(rows, order)
      return rows
    }
    expect(shownIds(w)).toEqual(expected(10).map((r) => String(r.orderid)))
    expect(w.findAll('[data-test="card-distance"]').map((d) => d.text())).toEqual(expected(10).map((r) => r.distance))
    expect(new Set(expected(10).map((r) => r.distance)).size).toBe(3)
    // Another tab shows its rows, sorted the same way, while its own reload is on the way.
    net.on('waitpickorderlist', () => new Promise(() => {}))
    await w.findAll('[role="tab"]')[1]!.trigger('click')
    expect(shownIds(w)).toEqual(expected(20).map((r) => String(r.orderid)))
    expect(w.find('[data-test="card-distance"]').text()).toBe(expected(20)[0]!.distance)
    w.unmount()
  })

  it('a refused list shows one toast and keeps its rows while the others arrive', async () => {
    signIn()
    net.on('waitpickorderlist', () => ({ code: 200, error: 1, msg: '列表忙' }))
    const w = mount(Dwc, { attachTo: document.body, global: { stubs: { 'cu-custom': true } } })
    await flushPromises()
    expect(feedbackState.toast?.title).toBe('列表忙')
    expect(tabs(w)).toEqual(['新任务(3)', '待服务(0)', '服务中(3)', '二次上门(2)'])
    w.unmount()
  })

  it('drops a reply to a superseded request', async () => {
    signIn()
    const gates: Array<(v: object) => void> = []
    net.on('newpsorderlist', () => new Promise<object>((r) => gates.push(r)))
    const w = mount(Dwc, { attachTo: document.body, global: { stubs: { 'cu-custom': true } } })
    await flushPromises()
    await w.findAll('[role="tab"]')[1]!.trigger('click')
    await w.findAll('[role="tab"]')[0]!.trigger('click')
    await flushPromises()
    expect(gates).toHaveLength(3)
    gates[2]!(ok([row(9)]))
    await flushPromises()
    gates[0]!(ok([row(1), row(2)]))
    gates[1]!(ok([row(3)]))
    await flushPromises()
    expect(shownIds(w)).toEqual(['9'])
    w.unmount()
  })

  it('reloads 100 ms after each "refresh", ends older subscriptions and its own when gone', async () => {
    vi.useFakeTimers()
    signIn()
    const other = vi.fn()
    $on('refresh', other)
    const w = mount(Dwc, { attachTo: document.body, global: { stubs: { 'cu-custom': true } } })
    expect(listenerCount('refresh')).toBe(1)
    await vi.runAllTimersAsync()
    const before = net.to('newpsorderlist').length
    $emit('refresh')
    $emit('refresh')
    await vi.advanceTimersByTimeAsync(99)
    expect(net.to('newpsorderlist').length).toBe(before)
    await vi.advanceTimersByTimeAsync(1)
    expect(net.to('newpsorderlist').length).toBe(before + 2)
    expect(other).not.toHaveBeenCalled()
    w.unmount()
    $emit('refresh')
    await vi.advanceTimersByTimeAsync(200)
    expect(net.to('newpsorderlist').length).toBe(before + 2)
    expect(listenerCount('refresh')).toBe(0)
  })

  it('shows the review panel instead of the lists, but still loads them', async () => {
    signIn({ shstatus: '3', jujueliyou: '' })
    net.on('applet_login', () => ({ code: 200, error: 1, msg: '密码错误' }))
    const w = mount(Dwc, { attachTo: document.body, global: { stubs: { 'cu-custom': true } } })
    await flushPromises()
    expect(w.find('[data-test="review-panel"]').text()).toContain('原因：')
    expect(w.findAll('[role="tab"]')).toHaveLength(0)
    expect(net.to('waitsendorderlist')).toHaveLength(1)
    w.unmount()
  })
})

describe('location notice', () => {
  function android() {
    useStore().updateSystemInfo({ platform: 'android', brand: 'Xiaomi', statusBarHeight: 24, clientInfo: { clientid: 'cid-1' } })
  }

  it('on Android without a position shows the notice on tab 0 only; 去开启 takes a fix and reports it', async () => {
    signIn()
    android()
    const w = mount(Dwc, { attachTo: document.body, global: { stubs: { 'cu-custom': true } } })
    await flushPromises()
    expect(w.find('[data-test="location-notice"]').text()).toContain('定位权限未开启，无法接到新的订单')
    expect(w.find('[data-test="order-card"]').exists()).toBe(false)
    await w.findAll('[role="tab"]')[1]!.trigger('click')
    await flushPromises()
    expect(w.find('[data-test="location-notice"]').exists()).toBe(false)
    expect(shownIds(w)).toEqual(['4'])
    await w.findAll('[role="tab"]')[0]!.trigger('click')
    await w.find('[data-test="location-notice"] button').trigger('click')
    await flushPromises()
    expect(useStore().userLocation).toMatchObject({ longitude: 113.1, latitude: 22.9 })
    const report = net.to('updatalonandlat')[0]!
    expect(Object.fromEntries(report.fields)).toEqual({ uid: '1001', clientid: 'cid-1', posilnglat: '113.1,22.9', pwd: 'abc123', union_id: '' })
    expect(w.find('[data-test="location-notice"]').exists()).toBe(false)
    w.unmount()
  })

  it('a failed fix clears the flag and opens the app settings; iOS only opens the phone settings', async () => {
    signIn()
    android()
    const calls: string[] = []
    const location = {
      getLocation: async () => Promise.reject(new Error('denied')),
      permission: async () => 'denied' as const,
      serviceEnabled: async () => true,
      openAppSettings: () => void calls.push('app'),
      openSystemSettings: () => void calls.push('system'),
    }
    setAdapters({ location })
    const w = mount(Dwc, { attachTo: document.body, global: { stubs: { 'cu-custom': true } } })
    await flushPromises()
    await w.find('[data-test="location-notice"] button').trigger('click')
    await flushPromises()
    expect(useStore().enabledAppLocation).toBe(false)
    expect(calls).toEqual(['app'])
    expect(w.find('[data-test="location-notice"]').exists()).toBe(true)
    useStore().updateSystemInfo({ platform: 'ios', brand: 'Apple', statusBarHeight: 44 })
    await flushPromises()
    await w.find('[data-test="location-notice"] button').trigger('click')
    expect(calls).toEqual(['app', 'system'])
    expect(net.to('updatalonandlat')).toHaveLength(0)
    w.unmount()
  })
})
