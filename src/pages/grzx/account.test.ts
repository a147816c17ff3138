/*
 * Tests the account page: the figures it shows, when it reloads them, the scan-for-cash row and
 * the gate in front of the withdrawal page. The figures and the row depend on the userinfo reply,
 * whereas the gate decides by the user stored at sign-in. Tests therefore change the reply for the
 * former and sign in again for the latter, in both cases before opening the page. Reloads are
 * triggered by the "refresh_acount" event and not by the page being shown again.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import type { VueWrapper } from '@vue/test-utils'
import { installFakes } from '@/test/fakes'
import { setAdapters } from '@/platform'
import { $emit } from '@/runtime/events'
import { navigateBack, navigateTo } from '@/runtime/router'
import { mountApp, okReply, openPages, refusal, routes, settle, shown, signIn, toastText, topEl } from '@/test/harness'

let wrapper: VueWrapper
let net: ReturnType<typeof installFakes>['net']
let opened: string[]

const INFO = { uid: '1001', cost: '1280.50', todaycost: '86.00', allcost: '35620.00', hongbao_company_id: '0' }

beforeEach(() => {
  net = installFakes().net
  ;({ wrapper } = mountApp(['pages/grzx/account']))
  opened = []
  // Only openURL leaves a trace, in opened; the other device calls do nothing.
  setAdapters({ device: { makePhoneCall: () => {}, openMap: () => {}, setClipboard: async () => {}, openURL: (u) => void opened.push(u), quit: () => {} } })
  signIn({ uid: '1001' }, { union_id: 'u-1' })
  net.on('act=userinfo', () => okReply({ userinfo: INFO }))
})
afterEach(() => wrapper.unmount())

const el = () => topEl(wrapper)
/**
 * Gives undefined for a missing element, so a comparison with an empty string also proves that the
 * element exists.
 */
const text = (sel: string) => el().querySelector(sel)?.textContent?.trim()
const open = () => openPages('/pages/grzx/home', '/pages/grzx/account')
const cells = () => [...el().querySelectorAll('.van-cell__title')].map((c) => c.textContent?.trim())

it('starts with an empty balance and zero incomes, then shows the reply', async () => {
  // Does nothing until the handler below has run and put the promise's resolver in its place, so
  // it may be called only after the request went out.
  let answer: (v: object) => void = () => {}
  net.on('act=userinfo', () => new Promise((r) => (answer = r)))
  await open()
  // The reply is still held back here, so these are the values shown before any data arrives.
  expect([text('[data-test="cost"]'), text('[data-test="todaycost"]'), text('[data-test="allcost"]')]).toEqual(['', '0', '0'])
  expect(Object.fromEntries(net.to('act=userinfo')[0].fields)).toEqual({ uid: '1001', clientid: '', pwd: 'abc123', union_id: 'u-1' })
  answer(okReply({ userinfo: INFO }))
  await settle()
  expect([text('[data-test="cost"]'), text('[data-test="todaycost"]'), text('[data-test="allcost"]')]).toEqual(['1280.50', '86.00', '35620.00'])
})

it('a refused reload keeps the figures and shows the message', async () => {
  await open()
  // Registered after the first load, so only the reload is refused and there are figures to keep.
  net.on('act=userinfo', () => refusal('系统繁忙'))
  $emit('refresh_acount')
  // Real time has to pass here: the reload starts 100 ms after the event, and 120 ms leaves a
  // small margin.
  await new Promise((r) => setTimeout(r, 120))
  await settle()
  expect(toastText()).toBe('系统繁忙')
  expect(text('[data-test="cost"]')).toBe('1280.50')
})

describe('reloads', () => {
  it('loads again 100 ms after each "refresh_acount", not on show, and stops listening when closed', async () => {
    // The fake clock also moves on with real time, so waits during opening and navigating can end
    // without being advanced by hand.
    vi.useFakeTimers({ shouldAdvanceTime: true })
    try {
      await open()
      expect(net.to('act=userinfo')).toHaveLength(1)
      await navigateTo('/pages/grzx/accountdetail')
      await shown()
      await navigateBack()
      await settle()
      // The page was covered and shown again, and the count is still the one from opening.
      expect(net.to('act=userinfo')).toHaveLength(1)
      $emit('refresh_acount')
      vi.advanceTimersByTime(99)
      expect(net.to('act=userinfo')).toHaveLength(1)
      vi.advanceTimersByTime(1)
      await settle()
      expect(net.to('act=userinfo')).toHaveLength(2)
      await navigateBack()
      await settle()
      expect(routes()).toEqual(['pages/grzx/home'])
      $emit('refresh_acount')
      // Twice the reload delay, so a listener left behind by the closed page would have sent its
      // request by now.
      vi.advanceTimersByTime(200)
      await settle()
      expect(net.to('act=userinfo')).toHaveLength(2)
    } finally {
      // Restored even when an assertion fails, so the other tests do not inherit the fake clock.
      vi.useRealTimers()
    }
  })
})

describe('scan-for-cash', () => {
  // The row follows plain truthiness: the string "0" is not empty and shows it, while the number
  // 0, an empty string and a missing value hide it.
  it.each([
    ['0', true],
    [0, false],
    ['', false],
    [undefined, false],
    ['3', true],
    [7, true],
  ])('hongbao_company_id %j shows the row: %s', async (id, shown) => {
    net.on('act=userinfo', () => okReply({ userinfo: { ...INFO, hongbao_company_id: id } }))
    await open()
    expect(cells().includes('扫码领钱')).toBe(shown)
    expect(cells()[0]).toBe('查看明细')
  })

  it('sends pwd (not password) and opens only web addresses', async () => {
    net.on('act=userinfo', () => okReply({ userinfo: { ...INFO, hongbao_company_id: '3' } }))
    net.on('redirect/hongbao', () => ({ error_code: 0, url: 'https://pay.example.test/scan?c=3' }))
    await open()
    const row = el().querySelector<HTMLElement>('[data-test="hongbao"]')!
    row.click()
    await settle()
    expect(Object.fromEntries(net.to('redirect/hongbao')[0].fields)).toEqual({ uid: '1001', pwd: 'abc123', union_id: 'u-1' })
    expect(opened).toEqual(['https://pay.example.test/scan?c=3'])
    // The reply reports success, but its address is not a web address, so nothing may be opened.
    net.on('redirect/hongbao', () => ({ error_code: 0, url: 'javascript:alert(1)' }))
    row.click()
    await settle()
    net.on('redirect/hongbao', () => ({ error_code: 1, message: '暂未开通扫码领钱' }))
    row.click()
    await settle()
    // Three taps in all, and only the first one opened an address.
    expect(opened).toHaveLength(1)
    expect(toastText()).toBe('暂未开通扫码领钱')
    expect(routes()).toEqual(['pages/grzx/home', 'pages/grzx/account'])
  })
})

describe('withdrawal gate', () => {
  const tapWithdraw = async () => {
    el().querySelector<HTMLElement>('[data-test="footer-action"]')!.click()
    await settle()
  }
  const dialog = (name: string) => el().querySelector<HTMLElement>(`[data-test="${name}"]`)
  // A closed dialog can stay in the document with display none, so being present is not enough to
  // count as visible.
  const visible = (name: string) => !!dialog(name) && dialog(name)!.style.display !== 'none'

  // Withdrawal needs shstatus 2 and is_idcard 1, each as number or string. With shstatus 2 but
  // another is_idcard the "apply-id" dialog appears; any other shstatus listed leads to
  // "apply-name", even with is_idcard 1.
  it.each([
    ['2', '1', 'cash'],
    [2, 1, 'cash'],
    ['2', '0', 'apply-id'],
    [2, '', 'apply-id'],
    ['1', '1', 'apply-name'],
    ['3', 1, 'apply-name'],
    ['0', '1', 'apply-name'],
  ])('stored shstatus %j, is_idcard %j → %s', async (shstatus, is_idcard, outcome) => {
    // Replaces the user stored by beforeEach, which has neither of the two fields.
    signIn({ uid: '1001', shstatus, is_idcard })
    // The page copy says otherwise: the gate must not read it.
    net.on('act=userinfo', () => okReply({ userinfo: { ...INFO, shstatus: '2', is_idcard: '1' } }))
    await open()
    await tapWithdraw()
    if (outcome === 'cash') {
      expect(routes()).toEqual(['pages/grzx/home', 'pages/grzx/account', 'pages/grzx/cash'])
      return
    }
    expect(visible(outcome)).toBe(true)
    // The dialog opens within the account page, so the stack still holds just home and account.
    expect(routes()).toHaveLength(2)
  })

  it('"认证" opens the verification page on top and leaves the dialog up; "取消" closes it', async () => {
    signIn({ uid: '1001', shstatus: '2', is_idcard: '0' })
    await open()
    await tapWithdraw()
    expect(dialog('apply-id')!.textContent).toContain('您未完成实名认证，请完成认证后再提现')
    // Compares the whole trimmed label, because the dialog's text also contains "认证".
    const button = (t: string) => [...dialog('apply-id')!.querySelectorAll<HTMLElement>('button')].find((b) => b.textContent?.trim() === t)!
    button('认证').click()
    await settle()
    expect(routes()).toEqual(['pages/grzx/home', 'pages/grzx/account', 'pages/register/applyCard'])
    await navigateBack()
    await settle()
    expect(visible('apply-id')).toBe(true)
    button('取消').click()
    await settle()
    // The dialog may remain displayed for a moment after the click, so the check is repeated until
    // it is hidden.
    await vi.waitFor(() => expect(visible('apply-id')).toBe(false))
  })
})
