import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { flushPromises, mount } from '@vue/test-utils'
import { installFakes } from '@/test/fakes'
import { feedbackState } from '@/runtime/feedback'
import { useStore } from '@/store'
import type { OrderRecord } from '@/types'
import Ywc from './ywc.vue'

vi.mock('@/runtime/router', async (orig) => ({ ...(await orig<typeof import('@/runtime/router')>()), navigateTo: async () => {} }))

let net: ReturnType<typeof installFakes>['net']
const ok = (templist: OrderRecord[]) => ({ code: 200, error: '', msg: { templist } })
const opts = { attachTo: document.body, global: { stubs: { 'cu-custom': true } } }
const byType: Record<string, OrderRecord[]> = {
  '5': [
    { orderid: 1, status: '8', overtime: '2026-12-20 10:00' },
    { orderid: 2, status: '8', overtime: '--' },
  ],
  '6': [{ orderid: 3, status: '12', closetime: '2026-12-21 10:00' }],
  '7': [],
}

beforeEach(() => {
  vi.useFakeTimers({ toFake: ['Date'] })
  vi.setSystemTime(new Date(2026, 0, 31, 10, 0))
  net = installFakes().net
  useStore().updateUser({ uid: '1001', pwd: 'abc123', userinfo: { uid: '1001', shstatus: '2' } })
  net.on('act=orderlist', (req) => ok(byType[req.fields.get('type')!]!))
})
afterEach(() => vi.useRealTimers())

const labels = (w: ReturnType<typeof mount>) => w.findAll('[role="tab"]').map((t) => t.text())

describe('completed orders', () => {
  it('loads the three types for the default range, with valid dates in January', async () => {
    const w = mount(Ywc, opts)
    await flushPromises()
    const sent = net.to('act=orderlist').map((r) => Object.fromEntries(r.fields))
    expect(sent.map((f) => f.type)).toEqual(['5', '6', '7'])
    expect(sent[0]).toEqual({ uid: '1001', pwd: 'abc123', union_id: '', type: '5', starttime: '2025-12-31', endtime: '2026-1-31', pagesize: '1000' })
    expect(labels(w)).toEqual(['已完成(2)', '已取消(1)', '售后(0)'])
    expect(w.findAll('[data-test="card-closing"]').map((c) => c.text().split('￥')[0]!.trim())).toEqual(['完成时间 2026-12-20 10:00', ''])
    w.unmount()
  })

  it("shows each tab's distances from where the phone was at its reply", async () => {
    byType['6'] = [{ orderid: 3, status: '12', receiver_lat: '23.84', receiver_lng: '113.24' }]
    const store = useStore()
    store.updateUserLocation({ latitude: 22.84, longitude: 113.24 })
    const w = mount(Ywc, opts)
    await flushPromises()
    store.updateUserLocation({ latitude: 40, longitude: 113.24 })
    await w.findAll('[role="tab"]')[1]!.trigger('click')
    expect(w.find('[data-test="card-distance"]').text()).toBe('111.19km')
    byType['6'] = [{ orderid: 3, status: '12', closetime: '2026-12-21 10:00' }]
    w.unmount()
  })

  it('sub-tabs switch without loading; 查询 sends picked dates as picked', async () => {
    const w = mount(Ywc, opts)
    await flushPromises()
    await w.findAll('[role="tab"]')[1]!.trigger('click')
    expect(useStore().ywcTabCur).toBe(1)
    expect(w.find('[data-test="card-closing"]').text()).toContain('取消时间 2026-12-21 10:00')
    expect(net.to('act=orderlist')).toHaveLength(3)
    const inputs = w.findAll('input[type="date"]')
    await inputs[0]!.setValue('2026-02-10')
    await inputs[1]!.setValue('2026-01-05')
    expect(net.to('act=orderlist')).toHaveLength(3)
    await w
      .findAll('button')
      .find((b) => b.text() === '查询')!
      .trigger('click')
    await flushPromises()
    const last = Object.fromEntries(net.to('act=orderlist').at(-1)!.fields)
    expect([last.starttime, last.endtime]).toEqual(['2026-02-10', '2026-01-05'])
    w.unmount()
  })

  it('a refused type keeps its list and shows the message; the others are replaced', async () => {
    const w = mount(Ywc, opts)
    await flushPromises()
    net.on('act=orderlist', (req) => (req.fields.get('type') === '6' ? { code: 200, error: 1, msg: '查询失败' } : ok([])))
    await w
      .findAll('button')
      .find((b) => b.text() === '查询')!
      .trigger('click')
    await flushPromises()
    expect(feedbackState.toast?.title).toBe('查询失败')
    expect(labels(w)).toEqual(['已完成(0)', '已取消(1)', '售后(0)'])
    w.unmount()
  })

  it('a reply to a superseded load never replaces the newer list', async () => {
    const gates: Array<(v: object) => void> = []
    net.on('act=orderlist', (req) => (req.fields.get('type') === '5' ? new Promise<object>((r) => gates.push(r)) : ok([])))
    const w = mount(Ywc, opts)
    await flushPromises()
    await w
      .findAll('button')
      .find((b) => b.text() === '查询')!
      .trigger('click')
    await flushPromises()
    gates[1]!(ok([{ orderid: 9, status: '8', overtime: '--' }]))
    await flushPromises()
    gates[0]!(ok(byType['5']!))
    await flushPromises()
    expect(labels(w)[0]).toBe('已完成(1)')
    w.unmount()
  })

  it.each([
    ['1', false],
    ['3', false],
    ['4', false],
    ['0', true],
  ])('status %s shows the lists: %s, and always loads them', async (status, lists) => {
    net.on('applet_login', () => null)
    useStore().updateUser({ uid: '1001', pwd: 'abc123', userinfo: { uid: '1001', shstatus: status } })
    const w = mount(Ywc, opts)
    await flushPromises()
    expect(w.find('[data-test="date-range"]').exists()).toBe(lists)
    expect(w.find('[data-test="review-panel"]').exists()).toBe(!lists)
    expect(net.to('act=orderlist')).toHaveLength(3)
    w.unmount()
  })
})
