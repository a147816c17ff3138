/*
 * Tests the paged list of invited people: first page, further pages by button, failures and a new
 * show of the page. The load button appears after the bottom is reached, or at once when the rows
 * do not fill the screen, so most tests call reachBottom before tapping. Pages are compared by the
 * numbers actually requested, which reveals both skipped and repeated ones. Replies come from a
 * generator that answers for whatever page was asked.
 */
import { afterEach, beforeEach, expect, it } from 'vitest'
import type { VueWrapper } from '@vue/test-utils'
import { installFakes } from '@/test/fakes'
import { mountApp, openPages, settle, signIn, toastText, top, topEl } from '@/test/harness'
import { runHooks, setAppVisible } from '@/runtime/router'
import { laidOut, layOutPages } from '@/test/screen'

let net: ReturnType<typeof installFakes>['net']
let wrapper: VueWrapper
const el = () => topEl(wrapper)
/**
 * Returns a handler for a list of total pages with one row each. Page 2 gives uid 20 and the phone
 * 139****0020, so a row tells which page it came from.
 */
const logs = (total: number) => (r: { fields: URLSearchParams }) => {
  const page = Number(r.fields.get('page'))
  return {
    error_code: 0,
    logs: [{ uid: page * 10, phone: `139****00${page}0`, bindtime: '2026-12-01', status: '已认证' }],
    total,
    total_page: total,
    page_size: 1,
    page,
  }
}

beforeEach(() => {
  net = installFakes().net
  ;({ wrapper } = mountApp(['pages/grzx/invite/log']))
  signIn({ uid: '1001' })
})
afterEach(() => wrapper.unmount())

const phones = () => [...el().querySelectorAll('[data-test="invitee"]')].map((c) => c.textContent!.replace(/\s+/g, ' ').trim())
/**
 * Runs the page's bottom hook directly; nothing is really scrolled.
 */
const reachBottom = async () => {
  runHooks(top()!, 'reachBottom')
  await settle()
}
/**
 * Null while the button is not shown, so a tap on it at the wrong time makes the test fail.
 */
const button = () => el().querySelector<HTMLElement>('[data-test="load-more"]')
const pages = () => net.to('invite/logs').map((r) => r.fields.get('page'))

it('shows "暂无数据" while the first page loads and when nobody was invited', async () => {
  let answer: (v: object) => void = () => {}
  net.on('invite/logs', () => new Promise<object>((r) => (answer = r)))
  await openPages('/pages/grzx/invite/log')
  expect(el().querySelector('[data-test="empty"]')!.textContent).toBe('暂无数据')
  answer({ error_code: 0, logs: [], total: 0, total_page: 0, page: 1 })
  await settle()
  // With a total_page of 0 there is no further page, so even reaching the bottom must not bring up
  // the button.
  await reachBottom()
  expect([el().querySelector('[data-test="empty"]')!.textContent, button()]).toEqual(['暂无数据', null])
  expect(Object.fromEntries(net.to('invite/logs')[0].fields)).toEqual({ uid: '1001', password: 'abc123', union_id: '', page: '1' })
})

it('appends pages 2 and 3 on two taps, then the button no longer shows; a new show loads nothing', async () => {
  net.on('invite/logs', logs(3))
  await openPages('/pages/grzx/invite/log')
  expect(phones()).toEqual(['手机号: 139****00102026-12-01已认证'])
  for (let i = 0; i < 2; i++) {
    // A successful load hides the button again, so the bottom has to be reached before each tap.
    await reachBottom()
    button()!.click()
    await settle()
    expect(button()).toBeNull()
  }
  // The first 16 characters are the label with its space, 5, and the phone number, 11; the date
  // and status are cut off.
  expect(phones().map((p) => p.slice(0, 16))).toEqual(['手机号: 139****0010', '手机号: 139****0020', '手机号: 139****0030'])
  await reachBottom()
  expect(button()).toBeNull()
  // Hiding and showing the app counts as a new show. Unlike the invitation page, this list must
  // not load again, or the rows would be asked for twice.
  setAppVisible(false)
  setAppVisible(true)
  await settle()
  expect(pages()).toEqual(['1', '2', '3'])
})

it('a refused or failed page is asked again on the next tap, never skipped', async () => {
  net.on('invite/logs', logs(3))
  await openPages('/pages/grzx/invite/log')
  net.on('invite/logs', () => ({ error_code: 1, message: '系统繁忙' }))
  await reachBottom()
  button()!.click()
  await settle()
  expect(toastText()).toBe('系统繁忙')
  net.on('invite/logs', () => null)
  await reachBottom()
  button()!.click()
  await settle()
  expect(toastText()).toBe('获取数据失败')
  net.on('invite/logs', logs(3))
  await reachBottom()
  button()!.click()
  await settle()
  // Page 2 is asked for three times: after a refusal, after a missing reply, and with success. The
  // page number may move on only once its rows are in.
  expect(pages()).toEqual(['1', '2', '2', '2'])
  expect(phones()).toHaveLength(2)
})

it('a new show clears the spinner of a page still loading and loads nothing', async () => {
  net.on('invite/logs', logs(3))
  await openPages('/pages/grzx/invite/log')
  let answer: (v: object) => void = () => {}
  // Keeps the reply for the requested page back. The argument later passed to answer is ignored;
  // the rows come from the generator.
  net.on('invite/logs', (r) => new Promise<object>((res) => (answer = () => res(logs(3)(r)))))
  await reachBottom()
  button()!.click()
  await settle()
  expect(button()!.querySelector('.van-loading')).not.toBeNull()
  setAppVisible(false)
  setAppVisible(true)
  await settle()
  // The spinner is gone but the button stays, and no third request was sent.
  expect([button()!.querySelector('.van-loading'), pages()]).toEqual([null, ['1', '2']])
  // The late reply still counts: its row is added, and the button hides as after any successful
  // load.
  answer({})
  await settle()
  expect([phones().length, button()]).toEqual([2, null])
})

it('rows that do not fill the screen show "轻触加载" without a scroll, until every page is in', async () => {
  // Gives the page a height of 64 per row, worked out again from the rows present at the time, so
  // the list stays short.
  const undo = layOutPages(() => 64 * phones().length)
  try {
    net.on('invite/logs', logs(3))
    await openPages('/pages/grzx/invite/log')
    await laidOut()
    // With n rows in place the button is there without reachBottom. After the second tap page 3 of
    // 3 is in and it disappears, although the screen is still not full.
    for (const n of [1, 2]) {
      expect(phones()).toHaveLength(n)
      button()!.click()
      await laidOut()
    }
    expect(pages()).toEqual(['1', '2', '3'])
    expect(button()).toBeNull()
  } finally {
    // In a finally block, because the changed layout would otherwise reach the following tests
    // when an expectation fails.
    undo()
  }
})

it('a failed page keeps "轻触加载" to ask for it again', async () => {
  net.on('invite/logs', logs(2))
  await openPages('/pages/grzx/invite/log')
  net.on('invite/logs', () => null)
  await reachBottom()
  button()!.click()
  await settle()
  // After a failure the button stays without another reachBottom, so the next tap can repeat page
  // 2 directly.
  expect(button()).not.toBeNull()
  net.on('invite/logs', logs(2))
  button()!.click()
  await settle()
  expect(pages()).toEqual(['1', '2', '2'])
  expect(phones()).toHaveLength(2)
  // Page 2 is the last of two, so nothing is left to load.
  expect(button()).toBeNull()
})
