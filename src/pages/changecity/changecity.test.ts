/*
 * Drives the shop change and account deletion pages through the mounted app, from the entry check
 * and the conditions to the form that registers again or deletes. A test signs in, sets the
 * replies with net.on, opens a stack of pages, then types and taps as a user would. Results are
 * read from the requests sent, the toast or dialog in feedbackState, and the route stack. The
 * wrapper and the fakes are replaced before each test, so replies have to be set inside the test
 * or its own beforeEach.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { watch } from 'vue'
import type { VueWrapper } from '@vue/test-utils'
import { installFakes } from '@/test/fakes'
import { feedbackState } from '@/runtime/feedback'
import { useStore } from '@/store'
import { reasonsText } from '@/features/enrol'
import { answerModal, mountApp, okReply, openPages, refusal, routes, settle, signIn, tap, toastText, topEl } from '@/test/harness'

const PAGES = [
  'pages/changecity/changecity',
  'pages/changecity/step1',
  'pages/changecity/tips',
  'pages/changecity/step2',
  'pages/grzx/desctroy/tips',
  'pages/grzx/desctroy/destroy',
]
const MISMATCH = '输入的手机号与当前登录的用户手机号不一致'

let wrapper: VueWrapper
let net: ReturnType<typeof installFakes>['net']
let secure: ReturnType<typeof installFakes>['secure']
const el = () => topEl(wrapper)
const q = (sel: string) => el().querySelector<HTMLElement>(sel)
const profile = { ctid: '440606', shop_name: '顺德区服务站', contactname: '王师傅' }

// The fakes go in before the app is mounted, so the app starts against the fake network and
// storage.
beforeEach(() => {
  ;({ net, secure } = installFakes())
  ;({ wrapper } = mountApp(PAGES))
  // These values come back in the requests checked below: clientid 'cid-7' and, as phonetype, the
  // brand 'Xiaomi'.
  useStore().updateSystemInfo({ platform: 'android', brand: 'Xiaomi', statusBarHeight: 24, clientInfo: { clientid: 'cid-7' } })
})
afterEach(() => wrapper.unmount())

describe('entry page', () => {
  // Only status 2 is let through, as a string or as a number. A missing profile and a wrong status
  // are checked independently: with both, two toasts are raised and the status message is the one
  // left showing.
  it.each([
    ['profile, status "2"', profile, '2', null],
    ['profile, status 2 as a number', profile, 2, null],
    ['no profile', null, '2', '获取数据失败，请从个人资料页面重新进入'],
    ['status "1"', profile, '1', '未审核通过的用户，不能更换店铺'],
    ['status "3"', profile, '3', '未审核通过的用户，不能更换店铺'],
    ['status "4"', profile, '4', '未审核通过的用户，不能更换店铺'],
    ['no profile and status "3": the second toast wins', null, '3', '未审核通过的用户，不能更换店铺'],
  ])('%s', async (_, prof, shstatus, message) => {
    // Only the timeout functions are faked, so the 2000 ms wait can be skipped while promises and
    // other timers run as usual.
    vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout'] })
    signIn({ shstatus } as never)
    useStore().updateProfile(prof)
    await openPages('/pages/grzx/profile', '/pages/changecity/changecity')
    expect(toastText()).toBe(message)
    // The station block depends on the profile alone, so a user with status "3" still sees it
    // until the redirect.
    expect(!!q('[data-test="station"]')).toBe(!!prof)
    await vi.advanceTimersByTimeAsync(2000)
    // Two pages were opened so that a relaunch is visible as the stack shrinking to the home page.
    // In the accepted cases the same 2000 ms pass and the stack must be unchanged, which rules out
    // a late redirect.
    await vi.waitFor(() => expect(routes()).toEqual(message ? ['pages/index/index'] : ['pages/grzx/profile', 'pages/changecity/changecity']))
  })

  it('shows the station code as stored and the shop, and leads to the conditions', async () => {
    signIn()
    // A station code of 0 is falsy, so a plain truthiness test in the page would blank it. The
    // expected text is the label followed directly by "0".
    useStore().updateProfile({ ...profile, ctid: 0 })
    await openPages('/pages/changecity/changecity')
    expect(q('[data-test="ctid"]')!.textContent).toContain('服务城市0')
    expect(q('[data-test="shop"]')!.textContent).toContain('所属店铺顺德区服务站')
    await tap(el(), '更换所属店铺')
    await vi.waitFor(() => expect(routes()).toEqual(['pages/changecity/changecity', 'pages/changecity/tips']))
  })
})

describe('conditions', () => {
  it('two reasons: the first, an empty line, the second, an empty line, then the request', () => {
    // Each reason is followed by an empty line and the closing request comes last, so an empty
    // list leaves just that request.
    expect(reasonsText(['余额未提现', '售后未完成'])).toBe('余额未提现\n\n售后未完成\n\n请满足条件后再试')
    expect(reasonsText([])).toBe('请满足条件后再试')
  })

  it.each([
    ['pages/changecity/tips', '6个月内，同一个账号仅允许更换一次店铺', 'pages/changecity/step2'],
    ['pages/grzx/desctroy/tips', '6个月内，同一个账号仅允许注销一次账号', 'pages/grzx/desctroy/destroy'],
  ])('%s: the notes, the rule and the check with REST credentials', async (page, rule, next) => {
    // The uid is set through the second argument, and the request must carry exactly this value.
    signIn({}, { uid: 'top-1001' })
    // An empty list means that no condition is unmet, so the page moves on. That differs from a
    // missing list, which a later test expects to leave the user where they are.
    net.on('canchangeshop', () => ({ error_code: 0, data: [] }))
    await openPages(`/${page}`)
    const notes = [...el().querySelectorAll('[data-test="note"]')].map((n) => n.textContent)
    expect(notes).toHaveLength(3)
    expect(notes[2]).toContain('请于更换店铺前前申请退款、提现或消耗完毕。保证金为：0，余额为：0 ；无未完成的订单时才可执行更换店铺')
    expect(q('[data-test="rule"]')!.textContent).toBe(rule)
    await tap(el(), '我已阅读并确认')
    // The whole field set is compared, so an extra or renamed field fails too. This request calls
    // the password field "password" and sends union_id as an empty string when the record has
    // none.
    expect(Object.fromEntries(net.to('canchangeshop')[0].fields)).toEqual({ uid: 'top-1001', password: 'abc123', union_id: '' })
    expect(net.to('canchangeshop')[0].method).toBe('POST')
    await vi.waitFor(() => expect(routes()).toEqual([page, next]))
    expect(feedbackState.modals).toHaveLength(0)
  })

  it('reasons are shown as text in one dialog without title or cancel; the page stays', async () => {
    signIn()
    net.on('canchangeshop', () => ({ data: ['<b>余额</b>未提现', '售后未完成'] }))
    await openPages('/pages/changecity/tips')
    await tap(el(), '我已阅读并确认')
    const dialog = (wrapper.element as HTMLElement).querySelector<HTMLElement>('[data-test="modal"]')!
    // The tags appear literally in the text, and the next check finds no b element, so reasons
    // from the server are not rendered as HTML.
    expect(dialog.querySelector('.jd-modal__content')!.textContent).toBe('<b>余额</b>未提现\n\n售后未完成\n\n请满足条件后再试')
    expect(dialog.querySelector('b')).toBeNull()
    expect(dialog.querySelector('.jd-modal__title')).toBeNull()
    expect(dialog.querySelector('[data-test="modal-cancel"]')).toBeNull()
    await answerModal(true)
    expect(routes()).toEqual(['pages/changecity/tips'])
  })

  // A reply without a usable list must not be taken for an empty one, or the user would reach the
  // next page unchecked. The request count proves that the tap did reach the server, so the
  // silence comes from how the reply is handled.
  it.each([
    ['a refusal', { error_code: 40001, message: '登录信息已失效' }],
    ['no data list', { error_code: 0 }],
    ['data not a list', { data: '' }],
    ['no reply', null],
  ])('%s: nothing shown, the page stays', async (_, reply) => {
    signIn()
    net.on('canchangeshop', () => reply)
    await openPages('/pages/grzx/desctroy/tips')
    await tap(el(), '我已阅读并确认')
    expect(net.to('canchangeshop')).toHaveLength(1)
    expect([toastText(), feedbackState.modals.length, feedbackState.loading]).toEqual([null, 0, null])
    expect(routes()).toEqual(['pages/grzx/desctroy/tips'])
  })
})

/**
 * Setting value from script fires no event, so the input event is dispatched by hand for the
 * page's model to pick the text up.
 */
const type = async (field: string, value: string) => {
  const input = q(`[data-test="${field}"] input`) as HTMLInputElement
  input.value = value
  input.dispatchEvent(new Event('input'))
  await settle()
}
const value = (field: string) => (q(`[data-test="${field}"] input`) as HTMLInputElement).value
const link = () => q('[data-test="get-code"]')!

// Both forms share these tests and the same request; they differ in the end of its URL, where
// deletion adds just_destroy=1.
describe.each([
  ['re-registration', 'pages/changecity/step2', '&is_destroy=1'],
  ['deletion', 'pages/grzx/desctroy/destroy', '&is_destroy=1&just_destroy=1'],
])('%s page', (_, page, suffix) => {
  // The record gets a union_id on purpose: the exact field comparison further down fails if the
  // registration request picks it up.
  beforeEach(() => signIn({ userphone: '13800000001' }, { union_id: 'u-old' }))
  const sends = () => net.to('act=regester')

  // The checks run in a fixed order: empty phone, then a phone other than the signed-in one, then
  // an empty code. The typed 13900000000 stops at the second, the cleared field at the first, and
  // the matching number gets as far as the third. No request may leave in any of these cases.
  it('fills the phone; the code link and "下一步" compare what was typed', async () => {
    await openPages(`/${page}`)
    expect(value('phone')).toBe('13800000001')
    await type('phone', '13900000000')
    link().click()
    await settle()
    expect(toastText()).toBe(MISMATCH)
    await tap(el(), '下一步')
    expect(toastText()).toBe(MISMATCH)
    await type('phone', '')
    link().click()
    await settle()
    expect(toastText()).toBe('请输入手机号')
    await tap(el(), '下一步')
    expect(toastText()).toBe('请输入手机号')
    await type('phone', '13800000001')
    await tap(el(), '下一步')
    expect(toastText()).toBe('请输入验证码')
    expect(net.sent).toHaveLength(0)
  })

  // The count starts from the number in the reply: 40, and 37 after 3000 ms. The dimmed link still
  // works, and a second success restarts it at 60. After 5000 ms it shows 55; the refused tap
  // stops it there, so another 5000 ms change nothing. A lost reply also leaves 55, giving four
  // requests in all.
  it('the code link asks again on every tap, counts only after a success and keeps a stopped count after a failure', async () => {
    vi.useFakeTimers({ toFake: ['setInterval', 'clearInterval'] })
    let reply: object | null = okReply({ phonecode_ordersend: 40 })
    net.on('act=forgetpwd', () => reply)
    await openPages(`/${page}`)
    expect(link().textContent).toBe('获取验证码')
    link().click()
    await settle()
    expect(Object.fromEntries(net.to('act=forgetpwd')[0].fields)).toEqual({ phone: '13800000001', type: 'login' })
    vi.advanceTimersByTime(3000)
    await settle()
    expect(link().textContent).toBe('获取验证码(37)')
    expect(link().classList.contains('acf__link--dim')).toBe(true)
    reply = okReply({ phonecode_ordersend: 60 })
    link().click()
    await settle()
    expect(net.to('act=forgetpwd')).toHaveLength(2)
    expect(link().textContent).toBe('获取验证码(60)')
    vi.advanceTimersByTime(5000)
    reply = refusal('发送过于频繁')
    link().click()
    await settle()
    expect(toastText()).toBe('发送过于频繁')
    vi.advanceTimersByTime(5000)
    await settle()
    expect(link().textContent).toBe('获取验证码(55)')
    reply = null
    // The earlier refusal's toast is cleared by hand, so the null expected below speaks for the
    // last tap alone.
    feedbackState.toast = null
    link().click()
    await settle()
    expect([net.to('act=forgetpwd').length, toastText(), link().textContent]).toEqual([4, null, '获取验证码(55)'])
  })

  it('a refusal shows its message and keeps the inputs; a lost reply is silent', async () => {
    net.on('act=regester', () => refusal('验证码错误'))
    await openPages(`/${page}`)
    await type('code', '1234')
    await type('password', 'new123')
    await tap(el(), '下一步')
    expect(toastText()).toBe('验证码错误')
    expect([value('code'), value('password')]).toEqual(['1234', 'new123'])
    net.on('act=regester', () => null)
    feedbackState.toast = null
    await tap(el(), '下一步')
    expect(toastText()).toBeNull()
    // The second request shows that the button works again after a refusal.
    expect(sends()).toHaveLength(2)
    expect(sends()[0].url.endsWith(suffix)).toBe(true)
    expect(routes()).toEqual([page])
  })

  it('a double tap sends once; an empty password goes as empty', async () => {
    let release: (v: object | null) => void = () => {}
    // The reply is held back until release is called, which keeps the request pending while the
    // second tap is tried.
    net.on('act=regester', () => new Promise<object | null>((r) => (release = r)))
    await openPages(`/${page}`)
    await type('code', '1234')
    await tap(el(), '下一步')
    expect(q('[data-test="next"]')!.hasAttribute('disabled')).toBe(true)
    await tap(el(), '下一步')
    expect(sends()).toHaveLength(1)
    // The password is not checked on the page: it goes out empty, and the refusal comes from the
    // server.
    expect(Object.fromEntries(sends()[0].fields)).toEqual({ phone: '13800000001', code: '1234', password: '', clientid: 'cid-7', phonetype: 'Xiaomi' })
    release(refusal('请输入密码'))
    await settle()
    expect(q('[data-test="next"]')!.hasAttribute('disabled')).toBe(false)
  })
})

describe('re-registration success', () => {
  beforeEach(() => signIn({ userphone: '13800000001' }, { union_id: 'u-old' }))
  const fresh = { uid: '3001', userinfo: { uid: '3001', userphone: '13800000001', shstatus: '0' } }

  it('registers, signs in with the new password without union_id and opens the new application on top', async () => {
    net.on('act=regester', () => okReply(''))
    net.on('act=applet_login', () => okReply(fresh))
    await openPages('/pages/changecity/tips', '/pages/changecity/step2')
    await type('code', '1234')
    await type('password', 'new123')
    await tap(el(), '下一步')
    // The stored union_id 'u-old' must be absent here, since the exact comparison allows no
    // further field.
    expect(Object.fromEntries(net.to('act=applet_login')[0].fields)).toEqual({
      phone: '13800000001',
      password: 'new123',
      clientid: 'cid-7',
      phonetype: 'Xiaomi',
    })
    // The record is replaced and not merged, so 'u-old' is gone, and the typed password is kept
    // beside the reply for later requests.
    expect(useStore().user).toEqual({ ...fresh, pwd: 'new123' })
    expect(secure.get('pwd')).toBe('new123')
    await vi.waitFor(() => expect(routes()).toEqual(['pages/changecity/tips', 'pages/changecity/step2', 'pages/changecity/step3']))
  })

  it('"注册成功" with the success icon; a failed sign-in stays, and the retry only signs in', async () => {
    net.on('act=regester', () => okReply(''))
    net.on('act=applet_login', () => refusal('密码错误'))
    await openPages('/pages/changecity/step2')
    await type('code', '1234')
    await type('password', 'new123')
    const icons: string[] = []
    // The second toast replaces the first in feedbackState, so a watcher collects both in order;
    // reading the state after the tap would show only the last.
    const w = watch(
      () => feedbackState.toast,
      (t) => t && icons.push(`${t.icon}:${t.title}`),
    )
    await tap(el(), '下一步')
    w()
    expect(icons).toEqual(['success:注册成功', 'none:密码错误'])
    expect(routes()).toEqual(['pages/changecity/step2'])
    net.on('act=applet_login', () => okReply(fresh))
    // The account already exists with 'new123', so text typed after that must not be used for the
    // sign-in. The retry skips the registration and sends the first password again.
    await type('password', 'changed')
    await tap(el(), '下一步')
    expect(net.to('act=regester')).toHaveLength(1)
    expect(net.to('act=applet_login').map((r) => r.fields.get('password'))).toEqual(['new123', 'new123'])
    await vi.waitFor(() => expect(routes()).toEqual(['pages/changecity/step2', 'pages/changecity/step3']))
  })
})

describe('deletion success', () => {
  // After a successful deletion the button stays disabled, unlike after a refusal, so a second tap
  // sends nothing. At 1999 ms both pages are still open; one more millisecond replaces the whole
  // stack with the sign-in page.
  it('"注销成功" without icon, the button stays off, the record is kept until the sign-in page 2000 ms later', async () => {
    vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout'] })
    signIn({ userphone: '13800000001' })
    net.on('act=regester', () => okReply(''))
    await openPages('/pages/grzx/desctroy/tips', '/pages/grzx/desctroy/destroy')
    await type('code', '1234')
    await type('password', 'abc123')
    await tap(el(), '下一步')
    expect(feedbackState.toast).toMatchObject({ title: '注销成功', icon: 'none' })
    expect(q('[data-test="next"]')!.hasAttribute('disabled')).toBe(true)
    await tap(el(), '下一步')
    expect(net.to('act=regester')).toHaveLength(1)
    // The user record has to survive the wait, since the form is still on screen during it.
    expect(useStore().user?.userinfo.userphone).toBe('13800000001')
    await vi.advanceTimersByTimeAsync(1999)
    expect(routes()).toEqual(['pages/grzx/desctroy/tips', 'pages/grzx/desctroy/destroy'])
    await vi.advanceTimersByTimeAsync(1)
    await vi.waitFor(() => expect(routes()).toEqual(['pages/login/login']))
  })
})
