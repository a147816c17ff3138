import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import type { VueWrapper } from '@vue/test-utils'
import { installFakes } from '@/test/fakes'
import { navigateBack, setAppVisible, systemBack } from '@/runtime/router'
import { mountApp, openPages, routes, settle, signIn, toastText, topEl } from '@/test/harness'

let wrapper: VueWrapper
let net: ReturnType<typeof installFakes>['net']

const KIND0 = { id: 71, type: 0, st: '2026.12.01', et: '2026.12.31', remain_seconds: 90061, mycost: '', tasks: [{ finished: 0, is_finished: 0 }] }
const KIND1 = {
  id: 72,
  type: 1,
  st: '2026.12.01',
  et: '2026.12.31',
  remain_seconds: 3600,
  mycost: '30',
  total_gate: 10,
  tasks: [{ finished: 5, is_finished: 0 }],
}
const ACTIVITY = {
  error_code: 0,
  bg_color: '#FF6A3D',
  image: { url: 'https://main.test/banner.png' },
  description: '规则一\r\n\r\n规则二\n',
  kpis: [KIND0, KIND1],
}

beforeEach(() => {
  net = installFakes().net
  ;({ wrapper } = mountApp(['pages/grzx/kpi']))
  signIn({ uid: '1001', ctid: '440606' }, { uid: 'top-1001', union_id: 'u-1' })
  net.on('rest/api/kpis', () => structuredClone(ACTIVITY))
})
afterEach(() => {
  vi.useRealTimers()
  wrapper.unmount()
})

const el = () => topEl(wrapper)
const open = () => openPages('/pages/grzx/home', '/pages/grzx/kpi')
const all = (sel: string) => [...el().querySelectorAll<HTMLElement>(sel)]
const flat = (e: Element) => (e.textContent ?? '').replace(/\s+/g, '')

it('posts the REST credentials to the station path and shows both tasks and the rules', async () => {
  await open()
  expect(net.sent[0].url).toMatch(/\/rest\/api\/kpis\/440606$/)
  expect(Object.fromEntries(net.sent[0].fields)).toEqual({ uid: 'top-1001', password: 'abc123', union_id: 'u-1' })
  const [k0] = all('[data-test="task-0"]')
  const [k1] = all('[data-test="task-1"]')
  expect(flat(k0)).toBe('本期任务一：2026.12.01-2026.12.31完成首单倒计时：01天01时01分01秒我的奖励：0元')
  expect(flat(k1)).toBe('本期任务二：2026.12.01-2026.12.31完成10单5倒计时：00天01时00分00秒我的奖励：30元')
  expect(k0.querySelector('[data-test="divider"]')).not.toBeNull()
  expect([k0.classList.contains('kpi-task--room'), k1.classList.contains('kpi-task--room')]).toEqual([true, false])
  expect(all('[data-test="rule"]').map((r) => r.textContent)).toEqual(['规则一', '规则二'])
  expect(el().querySelector<HTMLElement>('.kpi')!.style.background).toBe('rgb(255, 106, 61)')
})

it('places the track of 5 of 10 orders at 315, 337 and a bar of 327 screen units', async () => {
  await open()
  const left = (t: string) => el().querySelector<HTMLElement>(`[data-test="${t}"]`)!.style
  expect([left('bubble').left, left('number').left, left('dot').left, left('bar').width]).toEqual(['42vw', '44.9333vw', '44.9333vw', '43.6vw'])
})

it.each([
  ['no gate', { total_gate: 0 }],
  ['no entries', { tasks: [] }],
])('a kind-1 task with %s sits at 0 %', async (_what, change) => {
  net.on('rest/api/kpis', () => ({ ...structuredClone(ACTIVITY), kpis: [{ ...KIND1, ...change }] }))
  await open()
  expect(el().querySelector<HTMLElement>('[data-test="bubble"]')!.style.left).toBe('0vw')
  // A sole kind-1 task leaves room above; no divider on a sole task.
  expect(el().querySelector('[data-test="task-1"]')!.classList.contains('kpi-task--room')).toBe(true)
})

it('a finished kind-0 task shows the finished picture without countdown; a finished kind-1 says "已完成"', async () => {
  net.on('rest/api/kpis', () => ({
    ...structuredClone(ACTIVITY),
    kpis: [
      { ...KIND0, tasks: [{ finished: 1, is_finished: 1 }] },
      { ...KIND1, tasks: [{ finished: 10, is_finished: 1 }] },
    ],
  }))
  await open()
  expect(all('[data-test="finished-img"]')).toHaveLength(1)
  expect(all('[data-test="counter"]')).toHaveLength(0)
  expect(flat(el().querySelector('[data-test="task-1"]')!)).toContain('已完成')
})

it('reloads on every show, a refusal is ignored silently, and a reload does not restart a countdown', async () => {
  vi.useFakeTimers({ shouldAdvanceTime: true })
  await open()
  vi.advanceTimersByTime(3000)
  await settle()
  net.on('rest/api/kpis', () => ({ error_code: 1, message: '活动已结束' }))
  setAppVisible(false)
  setAppVisible(true)
  await settle()
  expect(net.to('rest/api/kpis')).toHaveLength(2)
  expect(toastText()).toBeNull()
  net.on('rest/api/kpis', () => ({ ...structuredClone(ACTIVITY), kpis: [{ ...KIND0, remain_seconds: 999999 }, KIND1] }))
  setAppVisible(false)
  setAppVisible(true)
  await settle()
  expect(net.to('rest/api/kpis')).toHaveLength(3)
  expect(flat(all('[data-test="counter"]')[0])).toMatch(/^倒计时：01天01时00分5[89]秒$/)
})

it('a refused first load leaves the screen empty and says nothing', async () => {
  net.on('rest/api/kpis', () => ({ error_code: 3, message: '无权限' }))
  await open()
  expect([el().querySelector('[data-test="back"]'), el().querySelector('[data-test="task-0"]'), toastText()]).toEqual([null, null, null])
})

it('"马上接单" opens the home page on top', async () => {
  await open()
  all('[data-test="go"]')[0].click()
  await settle()
  expect(routes()).toEqual(['pages/grzx/home', 'pages/grzx/kpi', 'pages/index/index'])
})

describe('no task', () => {
  beforeEach(() => {
    net.on('rest/api/kpis', () => ({ error_code: 0, bg_color: '#fff', image: { url: '' }, description: '' }))
  })

  it('toasts "当前暂无活动" and opens "我的" on top 2000 ms later, again on each show', async () => {
    vi.useFakeTimers({ shouldAdvanceTime: true })
    await open()
    expect(toastText()).toBe('当前暂无活动')
    vi.advanceTimersByTime(1900)
    await settle()
    expect(routes()).toHaveLength(2)
    vi.advanceTimersByTime(100)
    await settle()
    expect(routes()).toEqual(['pages/grzx/home', 'pages/grzx/kpi', 'pages/grzx/home'])
    await navigateBack()
    await settle()
    expect(toastText()).toBe('当前暂无活动')
    vi.advanceTimersByTime(2000)
    await settle()
    expect(routes()).toEqual(['pages/grzx/home', 'pages/grzx/kpi', 'pages/grzx/home'])
  })

  it('a back press before the 2000 ms really leaves', async () => {
    vi.useFakeTimers({ shouldAdvanceTime: true })
    await open()
    systemBack()
    await settle()
    vi.advanceTimersByTime(3000)
    await settle()
    expect(routes()).toEqual(['pages/grzx/home'])
  })

  it('going to the background starts the wait over on return', async () => {
    vi.useFakeTimers({ shouldAdvanceTime: true })
    await open()
    vi.advanceTimersByTime(1000)
    setAppVisible(false)
    setAppVisible(true)
    await settle()
    vi.advanceTimersByTime(1500)
    await settle()
    expect(routes()).toEqual(['pages/grzx/home', 'pages/grzx/kpi'])
    vi.advanceTimersByTime(600)
    await settle()
    expect(routes()).toEqual(['pages/grzx/home', 'pages/grzx/kpi', 'pages/grzx/home'])
  })
})
