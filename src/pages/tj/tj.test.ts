import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { flushPromises, mount } from '@vue/test-utils'
import { installFakes } from '@/test/fakes'
import { feedbackState } from '@/runtime/feedback'
import { runHooks } from '@/runtime/router'
import { PAGE_KEY } from '@/runtime/page'
import { useStore } from '@/store'
import type { PageInstance } from '@/runtime/types'
import Tj from './tj.vue'
import Tjsearch from './tjsearch.vue'
import DateRange from '@/components/kit/DateRange.vue'

const nav = vi.hoisted(() => ({ urls: [] as string[] }))
vi.mock('@/runtime/router', async (orig) => ({
  ...(await orig<typeof import('@/runtime/router')>()),
  navigateTo: async (url: string) => void nav.urls.push(url),
}))

let net: ReturnType<typeof installFakes>['net']
const opts = { attachTo: document.body, global: { stubs: { 'cu-custom': true } } }

beforeEach(() => {
  vi.useFakeTimers({ toFake: ['Date'] })
  vi.setSystemTime(new Date(2026, 2, 31, 10, 0))
  nav.urls = []
  net = installFakes().net
  useStore().updateUser({ uid: '1001', pwd: 'abc123', userinfo: { uid: '1001', shstatus: '4' } })
})
afterEach(() => vi.useRealTimers())

const figures = (w: ReturnType<typeof mount>) => w.findAll('.tj__value').map((v) => v.text())

describe('statistics tab', () => {
  it('shows zeros before the reply, then the figures as sent, for any review status', async () => {
    let answer!: (v: object) => void
    net.on('dispatchtj', () => new Promise<object>((r) => (answer = r)))
    const w = mount(Tj, opts)
    await flushPromises()
    expect(figures(w)).toEqual(['￥0', '0', '￥0', '0', '￥0', '0'])
    expect(Object.fromEntries(net.to('dispatchtj')[0]!.fields)).toEqual({ uid: '1001', pwd: 'abc123', union_id: '' })
    answer({
      code: 200,
      error: '',
      msg: { tj: { todaycost: '10.00', todaycounts: '1', weekcost: '91.5', weekcounts: 7, yuechcost: '735.00', yuecounts: '30' } },
    })
    await flushPromises()
    expect(figures(w)).toEqual(['￥10.00', '1', '￥91.5', '7', '￥735.00', '30'])
  })

  it('a refusal keeps the figures and shows the message', async () => {
    net.on('dispatchtj', () => ({ code: 200, error: 1, msg: '统计失败' }))
    const w = mount(Tj, opts)
    await flushPromises()
    expect(feedbackState.toast?.title).toBe('统计失败')
    expect(figures(w)[0]).toBe('￥0')
  })

  it('search opens the range page with the default dates, clamped on the 31st', async () => {
    net.on('dispatchtj', () => null)
    const w = mount(Tj, opts)
    await flushPromises()
    await w
      .findAll('button')
      .find((b) => b.text() === '查询')!
      .trigger('click')
    expect(nav.urls).toEqual(['/pages/tj/tjsearch?starttime=2026-2-28&endtime=2026-3-31'])
  })
})

describe('date-range component', () => {
  it('keeps picks to itself until search, and follows new inputs', async () => {
    const w = mount(DateRange, { props: { starttime: '2026-2-28', endtime: '2026-3-31' } })
    await w.findAll('input')[1]!.setValue('2026-03-05')
    expect(w.emitted('search')).toBeUndefined()
    await w.find('button').trigger('click')
    expect(w.emitted('search')).toEqual([[{ starttime: '2026-2-28', endtime: '2026-03-05' }]])
    await w.setProps({ starttime: '2026-1-1', endtime: '' })
    await w.find('button').trigger('click')
    expect(w.emitted('search')![1]).toEqual([{ starttime: '2026-1-1', endtime: '' }])
  })
})

describe('range page', () => {
  it('loads for the query dates and again, in place, for each search', async () => {
    const page = {
      hooks: {
        load: new Set(),
        show: new Set(),
        hide: new Set(),
        unload: new Set(),
        pullDown: new Set(),
        reachBottom: new Set(),
        backPress: new Set(),
        navButton: new Set(),
      },
    } as unknown as PageInstance
    net.on('dispatchtj', (req) => ({ code: 200, error: '', msg: { tj: { searchcost: `${req.fields.get('starttime')}元`, searchcounts: 3 } } }))
    const Frame = { __jdPageFrame: true, components: { Tjsearch }, template: '<Tjsearch />' }
    const w = mount(Frame, { ...opts, global: { ...opts.global, provide: { [PAGE_KEY as symbol]: page } } })
    expect(figures(w)).toEqual(['￥0.00', '0'])
    runHooks(page, 'load', { starttime: '2026-1-1', endtime: '2026-1-31' })
    await flushPromises()
    expect(Object.fromEntries(net.to('dispatchtj')[0]!.fields)).toEqual({
      uid: '1001',
      pwd: 'abc123',
      union_id: '',
      starttime: '2026-1-1',
      endtime: '2026-1-31',
    })
    expect(figures(w)).toEqual(['￥2026-1-1元', '3'])
    await w.findAll('input')[0]!.setValue('2026-01-10')
    await w
      .findAll('button')
      .find((b) => b.text() === '查询')!
      .trigger('click')
    await flushPromises()
    expect(figures(w)).toEqual(['￥2026-01-10元', '3'])
    expect(nav.urls).toEqual([])
  })

  it('a late answer to an earlier search does not replace the figures of the latest one', async () => {
    const page = {
      hooks: {
        load: new Set(),
        show: new Set(),
        hide: new Set(),
        unload: new Set(),
        pullDown: new Set(),
        reachBottom: new Set(),
        backPress: new Set(),
        navButton: new Set(),
      },
    } as unknown as PageInstance
    const gates = new Map<string, () => void>()
    net.on('dispatchtj', (req) => {
      const start = String(req.fields.get('starttime'))
      return new Promise<object>((r) => gates.set(start, () => r({ code: 200, error: '', msg: { tj: { searchcost: start, searchcounts: 1 } } })))
    })
    const Frame = { __jdPageFrame: true, components: { Tjsearch }, template: '<Tjsearch />' }
    const w = mount(Frame, { ...opts, global: { ...opts.global, provide: { [PAGE_KEY as symbol]: page } } })
    runHooks(page, 'load', { starttime: '2026-1-1', endtime: '2026-1-31' })
    await flushPromises()
    await w.findAll('input')[0]!.setValue('2026-01-20')
    await w
      .findAll('button')
      .find((b) => b.text() === '查询')!
      .trigger('click')
    await flushPromises()
    expect([...gates.keys()]).toEqual(['2026-1-1', '2026-01-20'])
    gates.get('2026-01-20')!()
    await flushPromises()
    gates.get('2026-1-1')!()
    await flushPromises()
    expect(figures(w)).toEqual(['￥2026-01-20', '1'])
  })
})
