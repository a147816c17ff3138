import { beforeEach, describe, expect, it, vi } from 'vitest'
import { flushPromises, mount } from '@vue/test-utils'
import { installFakes } from '@/test/fakes'
import { $emit, listenerCount } from '@/runtime/events'
import { useStore } from '@/store'
import type { OrderRecord } from '@/types'
import Demo from './demo.vue'

const nav = vi.hoisted(() => ({ urls: [] as string[] }))
vi.mock('@/runtime/router', async (orig) => ({
  ...(await orig<typeof import('@/runtime/router')>()),
  navigateTo: async (url: string) => void nav.urls.push(url),
}))

let net: ReturnType<typeof installFakes>['net']
const ok = (templist: OrderRecord[]) => ({ code: 200, error: '', msg: { templist } })
const row = (id: number, over: OrderRecord = {}): OrderRecord => ({
  orderid: id,
  status: '4',
  system_typeid: '11',
  time_waitpost: `2026-12-2${id} 09:00`,
  clerk_cost: String(id * 10),
  ...over,
})
const opts = { attachTo: document.body, global: { stubs: { 'cu-custom': true } } }

beforeEach(() => {
  nav.urls = []
  net = installFakes().net
  useStore().updateUser({ uid: '1004', pwd: 'abc123', userinfo: { uid: '1004', shstatus: '0', ctid: '440606', typeids: '12' } })
  net.on('getcatlist', () => ({ code: 200, error: '', msg: { catlist: [] } }))
  net.on('newpsorderlist', () => ok([row(2), row(1, { system_typeid: '12' })]))
  net.on('waitpickorderlist', () => ok([row(3, { status: '6' }), row(4, { status: '6', system_typeid: '12' })]))
  net.on('waitsendorderlist', () => ok([]))
})

const station = (r: { url: string }) => new URL(r.url).searchParams.get('ctid')

describe("applicants' hall", () => {
  it.each<[string, { longitude: number; latitude: number }, (() => object | null) | null, string]>([
    [
      'a position inside a station',
      { longitude: 113.1, latitude: 23.0 },
      () => ({ code: 200, error: '', msg: { city: '佛山市', ctid: '440604', ctname: '禅城区' } }),
      '440604',
    ],
    ['a position outside every station', { longitude: 116.4, latitude: 39.9 }, () => ({ code: 200, error: '', msg: { ctid: '', ctname: '' } }), '440606'],
    ['a refused station request', { longitude: 113.1, latitude: 23.0 }, () => ({ code: 200, error: 1, msg: '错误' }), '440606'],
    ['a lost station request', { longitude: 113.1, latitude: 23.0 }, () => null, '440606'],
    ['no position', { longitude: 0, latitude: 0 }, null, '440606'],
  ])('%s lists station %s', async (_n, at, reply, ctid) => {
    useStore().updateUserLocation(at)
    if (reply) net.on('getctinfo', reply)
    const w = mount(Demo, opts)
    await flushPromises()
    const asked = net.to('getctinfo')
    expect(asked.length).toBe(reply ? 1 : 0)
    if (reply) expect(asked[0]!.fields.get('location')).toBe(`${at.longitude},${at.latitude}`)
    const lists = net.sent.filter((r) => /orderlist/.test(r.url))
    expect(lists).toHaveLength(3)
    expect(lists.map(station)).toEqual([ctid, ctid, ctid])
    expect(Object.fromEntries(lists[0]!.fields)).toEqual({ uid: '1004', pwd: 'abc123', union_id: '', pagesize: '1000' })
    w.unmount()
  })

  it("tab 0 leads to the application; tab 1 opens the order with the user's own filter", async () => {
    const w = mount(Demo, opts)
    await flushPromises()
    // Demo mode in tab 0: every service shows.
    expect(w.findAll('[role="tab"]').map((t) => t.text())).toEqual(['新任务(2)', '待服务(2)', '服务中(0)'])
    await w.find('.card__btn').trigger('click')
    await w.find('.card__head').trigger('click')
    expect(nav.urls).toEqual(['/pages/register/applyName', '/pages/register/applyName'])
    await w.findAll('[role="tab"]')[1]!.trigger('click')
    await flushPromises()
    // A new card list in tab 1 reports typeids "12".
    expect(w.findAll('[role="tab"]').map((t) => t.text())).toEqual(['新任务(1)', '待服务(1)', '服务中(0)'])
    await w.find('.card__head').trigger('click')
    expect(nav.urls.at(-1)).toBe('/pages/dwc/orderDetail?id=4')
    w.unmount()
  })

  it('shows and sorts by the distances from where the phone was at the reply', async () => {
    const store = useStore()
    store.updateUserLocation({ longitude: 113.25, latitude: 22.84 })
    net.on('getctinfo', () => ({ code: 200, error: 1, msg: '错误' }))
    net.on('newpsorderlist', () => ok([row(1, { receiver_lat: '22.94', receiver_lng: '113.25' }), row(2, { receiver_lat: '22.84', receiver_lng: '113.25' })]))
    const w = mount(Demo, opts)
    await flushPromises()
    const shown = () => w.findAll('[data-test="card-distance"]').map((d) => d.text())
    expect(shown()).toEqual(['11.12km', '0.00km'])
    // Nearer the first address now; the list keeps the distances of the reply.
    store.updateUserLocation({ longitude: 113.25, latitude: 22.95 })
    await w.find('[data-sort="distance"]').trigger('click')
    expect(shown()).toEqual(['0.00km', '11.12km'])
    w.unmount()
  })

  it('shows the empty state at once and no list for the second-visit tab index', async () => {
    useStore().updateDwcTabCur(3)
    const w = mount(Demo, opts)
    expect(w.find('[data-test="orders-empty"]').exists()).toBe(false)
    expect(w.find('[aria-selected="true"]').exists()).toBe(false)
    await w.findAll('[role="tab"]')[2]!.trigger('click')
    expect(w.find('[data-test="orders-empty"]').exists()).toBe(true)
    w.unmount()
  })

  it('reloads 100 ms after "refresh" without asking the station again, and stops listening when gone', async () => {
    vi.useFakeTimers()
    useStore().updateUserLocation({ longitude: 113.1, latitude: 23.0 })
    net.on('getctinfo', () => ({ code: 200, error: '', msg: { city: '佛山市', ctid: '440604' } }))
    const w = mount(Demo, opts)
    await vi.runAllTimersAsync()
    $emit('refresh')
    await vi.advanceTimersByTimeAsync(100)
    expect(net.to('getctinfo')).toHaveLength(1)
    expect(net.to('newpsorderlist').map(station)).toEqual(['440604', '440604'])
    w.unmount()
    expect(listenerCount('refresh')).toBe(0)
  })

  it('a late reply of an earlier list request never overwrites a later one', async () => {
    const first: Array<() => void> = []
    let n = 0
    net.on('newpsorderlist', () => (++n === 1 ? new Promise((r) => first.push(() => r(ok([row(9)])))) : ok([row(1), row(2)])))
    const w = mount(Demo, opts)
    await flushPromises()
    await w.findAll('[role="tab"]')[0]!.trigger('click')
    await flushPromises()
    first[0]!()
    await flushPromises()
    expect(w.findAll('[role="tab"]')[0]!.text()).toBe('新任务(2)')
    w.unmount()
  })
})
