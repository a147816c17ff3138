/*
 * Runs the two pages that report an order as not serviceable, each opened on top of the order's
 * detail page. Replies to act=un_serve are faked, and the outcome is read from the toast, the
 * route stack and the number of act=oneorder requests, which reveals whether the detail page
 * reloaded.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import type { VueWrapper } from '@vue/test-utils'
import { installFakes } from '@/test/fakes'
import { $on } from '@/runtime/events'
import { mountApp, openPages, routes, settle, signIn, tap, toastText, topEl } from '@/test/harness'

let wrapper: VueWrapper
let net: ReturnType<typeof installFakes>['net']

beforeEach(() => {
  net = installFakes().net
  ;({ wrapper } = mountApp())
  signIn()
})
afterEach(() => wrapper.unmount())

/** The detail page below reloads when it is shown with "refresh". */
const detailLoads = () => net.to('act=oneorder').length

// Each page has a reason it sends without the user choosing one; the shared tests tap only the
// submit button.
describe.each([
  ['pages/dwc/cancel', '提交', '路程太远'],
  ['pages/dwc/cancelInService', '确定无法服务', '服务中订单取消'],
])('%s', (path, submit, reason) => {
  const open = (query = '?id=3003') => openPages('/pages/dwc/orderDetail?id=3003', `/${path}${query}`)

  it('sends its reason and, once done, goes back with the detail page set to reload, raising no event', async () => {
    const events: string[] = []
    $on('refresh', () => events.push('refresh'))
    net.on('act=un_serve', () => ({ code: 200, error: '', msg: '' }))
    await open()
    await tap(topEl(wrapper), submit)
    expect(Object.fromEntries(net.to('act=un_serve')[0].fields)).toEqual({ uid: '1001', pwd: 'abc123', union_id: '', id: '3003', cancel_reason: reason })
    expect(routes()).toEqual(['pages/dwc/orderDetail'])
    // One load comes from opening the detail page and the second from returning to it.
    expect(detailLoads()).toBe(2)
    // The reload must not travel as a "refresh" event, which would reach other listeners as well.
    expect(events).toEqual([])
  })

  // Replies are judged by the normal success rule: anything but code 200 with an empty error fails.
  it.each([
    [{ code: 200, error: 1, msg: '订单已取消' }, '订单已取消'],
    [{ code: 500, error: '', msg: '' }, '无法服务操作失败'],
    [{ code: 200, error: 1, msg: '' }, '无法服务操作失败'],
    [null, '无法服务操作失败'],
  ])('a failed reply %j shows "%s" and the page stays', async (reply, shown) => {
    // Code 200 with error 1 still counts as failed. The server's msg is shown if it has text,
    // otherwise the page's own message, which also covers a lost reply.
    net.on('act=un_serve', () => reply)
    await open()
    await tap(topEl(wrapper), submit)
    expect(toastText()).toBe(shown)
    expect(routes()).toEqual(['pages/dwc/orderDetail', path])
  })

  it('without an id sends nothing and relaunches the order hall 2000 ms later', async () => {
    vi.useFakeTimers()
    await open('')
    await tap(topEl(wrapper), submit)
    expect(toastText()).toBe('请从订单列表点击无法服务')
    // One millisecond short of the delay, both pages must still be open; the next one leaves the
    // order hall alone on the stack.
    vi.advanceTimersByTime(1999)
    expect(routes()).toEqual(['pages/dwc/orderDetail', path])
    vi.advanceTimersByTime(1)
    await settle()
    expect(routes()).toEqual(['pages/dwc/dwc'])
    expect(net.to('act=un_serve')).toHaveLength(0)
  })
})

it('a chosen reason is sent exactly as written', async () => {
  net.on('act=un_serve', () => ({ code: 200, error: '', msg: '' }))
  await openPages('/pages/dwc/orderDetail?id=3003', '/pages/dwc/cancel?id=3003')
  const cells = [...topEl(wrapper).querySelectorAll<HTMLElement>('[data-test="reason"]')]
  expect(cells.map((c) => c.textContent?.trim())).toEqual(['无法联系客户', '客户要求不合理', '客户提出线下交易', '路程太远', '临时取消', '特殊情况', '其他'])
  // Index 2 is "客户提出线下交易", not the preselected "路程太远" at index 3, so the request proves that the
  // click took effect.
  cells[2].click()
  await settle()
  await tap(topEl(wrapper), '提交')
  expect(net.to('act=un_serve')[0].fields.get('cancel_reason')).toBe('客户提出线下交易')
})

// The second detail load happens although nothing was cancelled, so the reload depends on going
// back and not on a successful request.
it('"返回" on the cancel-in-service page sends nothing yet sets the detail page to reload', async () => {
  await openPages('/pages/dwc/orderDetail?id=3006', '/pages/dwc/cancelInService?id=3006')
  await tap(topEl(wrapper), '返回', '[data-test="back"]')
  expect(routes()).toEqual(['pages/dwc/orderDetail'])
  expect(detailLoads()).toBe(2)
  expect(net.to('act=un_serve')).toHaveLength(0)
})
