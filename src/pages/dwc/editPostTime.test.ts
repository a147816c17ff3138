/*
 * Drives the appointment-time page inside the mounted app, with a fake network and a clock fixed
 * before the page opens, since the day chips follow the current date. Tests open it above the
 * detail page of order 3007, register a reply for the order address where one is needed, tap a day
 * or hour, and then read the sent fields, the toast and the page stack. Going back to the detail
 * page matters too: a saved change makes it load the order again, while leaving by the back button
 * does not.
 */
import { afterEach, beforeEach, expect, it, vi } from 'vitest'
import type { VueWrapper } from '@vue/test-utils'
import { installFakes } from '@/test/fakes'
import { systemBack } from '@/runtime/router'
import { buttonsOf, mountApp, openPages, routes, settle, signIn, tap, toastText, topEl } from '@/test/harness'

let wrapper: VueWrapper
let net: ReturnType<typeof installFakes>['net']

beforeEach(() => {
  vi.useFakeTimers({ toFake: ['Date'] })
  // Friday 2027-01-01, 15:40 local time.
  vi.setSystemTime(new Date(2027, 0, 1, 15, 40))
  net = installFakes().net
  ;({ wrapper } = mountApp())
  // The record's own uid differs from that of userinfo, so the test sees which one is sent.
  signIn({ uid: '1001' }, { uid: 'top-1001' })
})
afterEach(() => wrapper.unmount())

const open = (query = '?id=3007') => openPages('/pages/dwc/orderDetail?id=3007', `/pages/dwc/editPostTime${query}`)
/**
 * Opening the stack already causes one load of the detail page, so 1 means no reload and 2 means
 * one reload after the return.
 */
const detailLoads = () => net.to('act=oneorder').length
const sent = () => net.to('/rest/api/orders/3007')

it('shows eight day chips and the 24 hours, "01:00" to "24:00"', async () => {
  await open()
  const chips = [...topEl(wrapper).querySelectorAll('[data-test="day"]')].map((c) => [
    c.querySelector('.ept-day__label')!.textContent,
    c.querySelector('.ept-day__date')!.textContent,
  ])
  expect(chips).toEqual([
    ['今天', '2027-01-1'],
    ['明天', '2027-01-2'],
    ['后天', '2027-01-3'],
    ['大后天', '2027-01-4'],
    ['周二', '2027-01-5'],
    ['周三', '2027-01-6'],
    ['周四', '2027-01-7'],
    ['周五', '2027-01-8'],
  ])
  const hours = buttonsOf(topEl(wrapper), '[data-test="hour"]')
  expect([hours.length, hours[0], hours[11], hours[23]]).toEqual([24, '01:00', '12:00', '24:00'])
})

it('sends tomorrow at "12:00" untouched, then sets the detail page to reload and goes back', async () => {
  net.on('/rest/api/orders/', () => ({ error_code: 0 }))
  await open()
  await tap(topEl(wrapper), '已选好')
  expect(sent()[0].url).toBe('https://main.test/rest/api/orders/3007')
  // The uid is that of userinfo, not "top-1001" of the record. The day goes out unpadded,
  // "2027-01-2", just as the chip shows it.
  expect(Object.fromEntries(sent()[0].fields)).toEqual({ uid: '1001', password: 'abc123', union_id: '', id: '3007', post_date: '2027-01-2 12:00' })
  expect(routes()).toEqual(['pages/dwc/orderDetail'])
  expect(detailLoads()).toBe(2)
})

it('sends a passed hour of today and "24:00" as chosen; a refusal keeps the choice', async () => {
  net.on('/rest/api/orders/', () => ({ error_code: 1, message: '预约时间不能早于当前时间' }))
  await open()
  await tap(topEl(wrapper), '今天2027-01-1', '[data-test="day"]')
  await tap(topEl(wrapper), '01:00', '[data-test="hour"]')
  await tap(topEl(wrapper), '已选好')
  // At 15:40 the hour 01:00 has passed, yet the page sends it and leaves the refusal to the
  // server. "24:00" likewise stays on the chosen day and is not turned into 00:00 of the next.
  expect(sent()[0].fields.get('post_date')).toBe('2027-01-1 01:00')
  expect(toastText()).toBe('预约时间不能早于当前时间')
  await tap(topEl(wrapper), '24:00', '[data-test="hour"]')
  await tap(topEl(wrapper), '已选好')
  expect(sent()[1].fields.get('post_date')).toBe('2027-01-1 24:00')
  expect(routes()).toEqual(['pages/dwc/orderDetail', 'pages/dwc/editPostTime'])
})

it('a transport failure shows "修改预约时间失败"; leaving by the back button reloads nothing', async () => {
  net.on('/rest/api/orders/', () => null)
  await open()
  await tap(topEl(wrapper), '已选好')
  expect(toastText()).toBe('修改预约时间失败')
  systemBack()
  await settle()
  expect(routes()).toEqual(['pages/dwc/orderDetail'])
  expect(detailLoads()).toBe(1)
})

it('the chips move on past midnight while the chosen date stays and is still sent', async () => {
  net.on('/rest/api/orders/', () => ({ error_code: 0 }))
  // The interval functions must be faked before the page opens, or its timer would run on the real
  // clock. Setting the time to 00:00:30 fires nothing by itself; advancing 30 seconds does.
  vi.useFakeTimers({ toFake: ['Date', 'setInterval', 'clearInterval'] })
  vi.setSystemTime(new Date(2027, 0, 1, 23, 59, 50))
  await open()
  await tap(topEl(wrapper), '今天2027-01-1', '[data-test="day"]')
  vi.setSystemTime(new Date(2027, 0, 2, 0, 0, 30))
  vi.advanceTimersByTime(30_000)
  await settle()
  const first = topEl(wrapper).querySelector('[data-test="day"]')!
  expect(first.textContent).toBe('今天2027-01-2')
  await tap(topEl(wrapper), '已选好')
  expect(sent()[0].fields.get('post_date')).toBe('2027-01-1 12:00')
})

it('without an id sends nothing and goes back 2000 ms later', async () => {
  vi.useFakeTimers()
  await open('')
  await tap(topEl(wrapper), '已选好')
  expect(toastText()).toBe('请从订单列表点击修改预约时间')
  vi.advanceTimersByTime(2000)
  await settle()
  expect(routes()).toEqual(['pages/dwc/orderDetail'])
  expect(sent()).toHaveLength(0)
})
