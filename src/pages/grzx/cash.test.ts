/*
 * Tests the withdrawal form from typing an amount to leaving the page, with emphasis on never
 * paying twice. Each test signs in a user with the work switch on and registers replies for the
 * user information and the application; tests override these by registering again. The helpers
 * type, blur and apply send DOM events and wait for the page to settle, and applications() lists
 * the requests that would pay out. The last group adds a small server with its own balance and
 * records, to show how the page finds out what happened when a reply is lost.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import type { VueWrapper } from '@vue/test-utils'
import { installFakes } from '@/test/fakes'
import { $off, $on } from '@/runtime/events'
import { getCurrentPages, systemBack } from '@/runtime/router'
import { mountApp, okReply, openPages, refusal, routes, settle, signIn, toastText, topEl } from '@/test/harness'
import type { Flag } from '@/types'

let wrapper: VueWrapper
let net: ReturnType<typeof installFakes>['net']

/**
 * cost is the balance and wx_name the bound account; an empty wx_name means none is bound.
 */
const INFO = { uid: '1001', cost: '1280.50', wx_name: '王建国' }

beforeEach(() => {
  net = installFakes().net
  ;({ wrapper } = mountApp(['pages/grzx/cash']))
  // The switch has to be on here, because it is checked before the amount and would stop the other
  // tests.
  signIn({ uid: '1001', is_work: '1' }, { union_id: 'u-1' })
  net.on('act=userinfo', () => okReply({ userinfo: INFO }))
  net.on('act=xgtxApply', () => okReply('申请提现成功'))
})
afterEach(() => {
  // Some tests install fake timers; restoring the real ones here keeps them from leaking into the
  // next test.
  vi.useRealTimers()
  wrapper.unmount()
})

const el = () => topEl(wrapper)
/**
 * Three pages deep, so one step back lands on the account page and one too many would show as home
 * alone.
 */
const open = () => openPages('/pages/grzx/home', '/pages/grzx/account', '/pages/grzx/cash')
const input = () => el().querySelector<HTMLInputElement>('[data-test="amount"] input')!
const applyButton = () => el().querySelector<HTMLButtonElement>('[data-test="apply"]')!
const applications = () => net.to('act=xgtxApply')

async function type(value: string) {
  input().value = value
  input().dispatchEvent(new Event('input'))
  await settle()
}
/**
 * Leaving the field is what rewrites the typed amount with two decimals.
 */
async function blur() {
  input().dispatchEvent(new Event('blur'))
  await settle()
}
async function apply() {
  applyButton().click()
  await settle()
}

it('shows the balance and the bound account, and starts with 0 in the field', async () => {
  await open()
  expect(el().querySelector('[data-test="cost"]')!.textContent).toBe('1280.50')
  expect(input().value).toBe('0')
  expect(el().querySelector('[data-test="account"]')!.textContent).toBe('王建国')
  expect(el().textContent).toContain('微信')
  // Muted is only a look. The button stays enabled, so that a tap can still tell the user why the
  // amount is not accepted.
  const muted = () => applyButton().classList.contains('cash__button--muted')
  expect([muted(), applyButton().disabled]).toEqual([true, false])
  // Exactly the balance is allowed; one cent more mutes the button again.
  await type('1280.50')
  expect(muted()).toBe(false)
  await type('1280.51')
  expect([muted(), applyButton().disabled]).toEqual([true, false])
})

describe('checks, in order', () => {
  // Amounts are judged after rounding to two decimals: 0.004 becomes 0.00 and counts as no amount,
  // and 1280.505 becomes 1280.51, above the balance of 1280.50. In the first row the switch is off
  // and the amount empty, and the switch message wins.
  it.each<[string, Flag, string, Partial<typeof INFO> | null, string]>([
    ['switch off comes before an empty amount', '0', '', {}, '您还未开启开工开关，请前往【我的】开启后再提现'],
    ['a tiny amount formats to 0.00', '1', '0.004', {}, '请输入金额'],
    ['empty amount', '1', '', {}, '请输入金额'],
    ['zero', '1', '0', {}, '请输入金额'],
    ['one cent above the balance', '1', '1280.51', {}, '提现金额大于可用余额'],
    ['1280.505 rounds up past the balance', '1', '1280.505', {}, '提现金额大于可用余额'],
    ['no bound account', '1', '10', { wx_name: '' }, '未绑定提现账号'],
    ['user information not loaded: the account check refuses', '1', '10', null, '未绑定提现账号'],
  ])('%s', async (_what, is_work, amount, info, message) => {
    signIn({ uid: '1001', is_work })
    // A null info makes the user request fail, leaving neither balance nor account. The expected
    // message is about the account, so an unknown balance must not be reported as too small.
    net.on('act=userinfo', () => (info ? okReply({ userinfo: { ...INFO, ...info } }) : refusal('登录信息已失效，请重新登录')))
    await open()
    await type(amount)
    await apply()
    expect(toastText()).toBe(message)
    expect(applications()).toHaveLength(0)
  })

  it.each<[Flag, boolean]>([
    [true, true],
    [1, true],
    ['1', true],
    [false, false],
    [0, false],
    ['0', false],
    ['', false],
    [undefined, false],
  ])('stored is_work %j passes the switch check: %s', async (is_work, passes) => {
    signIn({ uid: '1001', is_work })
    // The server says '1' in every case, yet the falsy stored values are still refused: the stored
    // is_work decides, not the fetched one.
    net.on('act=userinfo', () => okReply({ userinfo: { ...INFO, is_work: '1' } }))
    await open()
    // The empty amount fails the check after the switch, so its message proves that the switch
    // check passed, without sending anything.
    await type('')
    await apply()
    expect(toastText()).toBe(passes ? '请输入金额' : '您还未开启开工开关，请前往【我的】开启后再提现')
  })
})

it('sends the amount with two decimals to the bound account, once however often it is tapped', async () => {
  let answer: (v: object) => void = () => {}
  net.on('act=xgtxApply', () => new Promise((r) => (answer = r)))
  await open()
  await type('12.5')
  await apply()
  // The first application is still unanswered here, so this tap must not send another.
  await apply()
  // Applying formats the field as well, without a blur before it.
  expect(input().value).toBe('12.50')
  expect(applications()).toHaveLength(1)
  // The bound name fills the card, branch, bank and user name fields alike. The exact comparison
  // also shows that union_id is not sent.
  expect(Object.fromEntries(applications()[0].fields)).toEqual({
    uid: '1001',
    pwd: 'abc123',
    cost: '12.50',
    bank_type: '3',
    bank_card: '王建国',
    bank_branch: '王建国',
    bank_name: '王建国',
    bank_username: '王建国',
    clientid: '',
  })
  expect(applyButton().disabled).toBe(true)
  answer(okReply('ok'))
  await settle()
})

it('an amount equal to the balance is sent; "全部提现" puts the raw balance in and sends two decimals', async () => {
  // The balance arrives as a number here, not as a string, and is put into the field unpadded as
  // 88.5.
  net.on('act=userinfo', () => okReply({ userinfo: { ...INFO, cost: 88.5 } }))
  await open()
  el().querySelector<HTMLElement>('[data-test="all"]')!.click()
  await settle()
  expect(input().value).toBe('88.5')
  await blur()
  expect(input().value).toBe('88.50')
  await apply()
  expect(applications()[0].fields.get('cost')).toBe('88.50')
})

// (1.005).toFixed(2) gives '1.00', because the stored binary value lies slightly below 1.005. The
// amount therefore has to be rounded by its decimal digits.
it('1.005 is sent as 1.01', async () => {
  await open()
  await type('1.005')
  await blur()
  expect(input().value).toBe('1.01')
  await apply()
  expect(applications()[0].fields.get('cost')).toBe('1.01')
})

describe('after the reply', () => {
  let raised = 0
  const count = () => raised++
  beforeEach(() => {
    raised = 0
    $on('refresh_acount', count)
  })
  afterEach(() => $off('refresh_acount', count))

  it('success: toast, button kept disabled, back 2000 ms later with the hand-back', async () => {
    // The clock also runs with real time, so the first step stops at 1900 and leaves some room
    // before the 2000 ms are up.
    vi.useFakeTimers({ shouldAdvanceTime: true })
    await open()
    await type('100')
    await apply()
    expect(toastText()).toBe('申请提现成功')
    expect(applyButton().disabled).toBe(true)
    vi.advanceTimersByTime(1900)
    await settle()
    expect(routes()).toHaveLength(3)
    vi.advanceTimersByTime(100)
    await settle()
    expect(routes()).toEqual(['pages/grzx/home', 'pages/grzx/account'])
    // After leaving, index 1 is the account page, which received the action; the event was raised
    // once.
    expect([getCurrentPages()[1].state.action, raised]).toEqual(['refresh_acount', 1])
  })

  it('a back press during those 2000 ms leaves once: the balance page stays', async () => {
    vi.useFakeTimers({ shouldAdvanceTime: true })
    await open()
    await type('100')
    await apply()
    systemBack()
    await settle()
    // Runs past the moment the delayed step back was due. Had it still fired, the account page
    // would be gone and only home left.
    vi.advanceTimersByTime(2500)
    await settle()
    expect(routes()).toEqual(['pages/grzx/home', 'pages/grzx/account'])
    expect(raised).toBe(1)
  })

  it('a refusal shows its message and frees the button; a failed transport frees it silently', async () => {
    await open()
    net.on('act=xgtxApply', () => refusal('提现功能维护中'))
    await type('100')
    await apply()
    expect(toastText()).toBe('提现功能维护中')
    expect(applyButton().disabled).toBe(false)
    expect(input().value).toBe('100.00')
    net.on('act=xgtxApply', () => null)
    await apply()
    // Still the text of the earlier refusal: the failed transport put no message of its own in its
    // place.
    expect(toastText()).toBe('提现功能维护中')
    expect(applyButton().disabled).toBe(false)
    expect(applications()).toHaveLength(2)
    expect(routes()).toHaveLength(3)
  })
})

it('without a bound account shows "未绑定" and "-", and leads to the binding help', async () => {
  net.on('act=userinfo', () => okReply({ userinfo: { ...INFO, wx_name: '' } }))
  await open()
  // The dash stands in the account's place; the separate "unbound" element is what leads to the
  // help page.
  expect(el().querySelector('[data-test="account"]')!.textContent).toBe('-')
  el().querySelector<HTMLElement>('[data-test="unbound"]')!.click()
  await settle()
  expect(routes().at(-1)).toBe('pages/grzx/wxHelp')
})

it('a refused user information leaves the balance empty and the account unbound', async () => {
  net.on('act=userinfo', () => refusal('登录信息已失效，请重新登录'))
  await open()
  expect(toastText()).toBe('登录信息已失效，请重新登录')
  // With no user information the balance stays blank rather than showing 0.
  expect(el().querySelector('[data-test="cost"]')!.textContent).toBe('')
  expect(el().querySelector('[data-test="unbound"]')).not.toBeNull()
})

describe('a lost reply', () => {
  /** A server that pays (balance and records) and may lose its reply. */
  function server(o: { pays: boolean; loses: () => boolean; balanceDrops?: boolean }) {
    let cost = 1280.5
    // An older record of 100.00 exists from the start, the same amount the tests withdraw. Finding
    // such a record is therefore no proof of payment; it has to be a new one.
    const rows: object[] = [{ statusname: '已到账', withcost: '100.00', addtime: '2024-05-01 10:00:00' }]
    // Registers both read handlers again, so a test that made them fail can bring the server back
    // with its current balance and records.
    const reads = () => {
      net.on('act=userinfo', () => okReply({ userinfo: { ...INFO, cost: cost.toFixed(2) } }))
      net.on('jiangapp/withdrawals', () => ({ error_code: 0, list: rows }))
    }
    reads()
    net.on('act=xgtxApply', (req) => {
      if (o.pays) {
        // Only an explicit false keeps the balance, as if an income had made up for the payment.
        // Otherwise 1280.50 drops to 1180.50 for 100.
        if (o.balanceDrops !== false) cost -= Number(req.fields.get('cost'))
        rows.unshift({ statusname: '审核中', withcost: req.fields.get('cost'), addtime: '2024-05-02 09:00:00' })
      }
      // The payment is booked before the reply is dropped, so a null reply does not tell the page
      // whether money moved.
      return o.loses() ? null : okReply('申请提现成功')
    })
    return { reads }
  }

  it.each([
    ['the balance dropped', true],
    ['only a new record of that amount shows it (an income came meanwhile)', false],
  ])('that went through (%s) ends as a success: no second payment, back after 2000 ms', async (_what, balanceDrops) => {
    vi.useFakeTimers({ shouldAdvanceTime: true })
    server({ pays: true, loses: () => true, balanceDrops })
    await open()
    await type('100')
    await apply()
    expect(toastText()).toBe('申请提现成功')
    expect(applyButton().disabled).toBe(true)
    // A second tap after the recognised success sends nothing.
    await apply()
    expect(applications()).toHaveLength(1)
    vi.advanceTimersByTime(2000)
    await settle()
    expect(routes()).toEqual(['pages/grzx/home', 'pages/grzx/account'])
  })

  it('that did not go through frees the button after the re-read; the next tap applies', async () => {
    server({ pays: false, loses: () => true })
    await open()
    // Counted before applying, because opening the page already reads; the difference is then
    // exactly one re-read of each.
    const reads = [net.to('act=userinfo').length, net.to('jiangapp/withdrawals').length]
    await type('100')
    await apply()
    expect([net.to('act=userinfo').length, net.to('jiangapp/withdrawals').length]).toEqual([reads[0] + 1, reads[1] + 1])
    expect(applyButton().disabled).toBe(false)
    await apply()
    expect(applications()).toHaveLength(2)
  })

  it('the button stays shut while the re-read is on its way', async () => {
    server({ pays: true, loses: () => true })
    let release: () => void = () => {}
    await open()
    // The balance re-read is answered at once but the records are held, so the button must wait
    // for both.
    net.on('jiangapp/withdrawals', () => new Promise<null>((r) => (release = () => r(null))))
    await type('100')
    await apply()
    expect(applyButton().disabled).toBe(true)
    release()
    await settle()
  })

  it('when the re-read fails too, the next tap reads again before it may pay, and pays nothing twice', async () => {
    const { reads } = server({ pays: true, loses: () => true })
    await open()
    // Both reads fail from here on, so the page cannot learn whether the payment of 100 was made.
    net.on('act=userinfo', () => null)
    net.on('jiangapp/withdrawals', () => null)
    await type('100')
    await apply()
    // The button is freed although the outcome is unknown, and no success is claimed.
    expect(applyButton().disabled).toBe(false)
    expect(toastText()).not.toBe('申请提现成功')
    reads()
    // This tap reads first, finds the lower balance and the new record, and ends as a success; the
    // count of applications stays at 1.
    await apply()
    expect(applications()).toHaveLength(1)
    expect(toastText()).toBe('申请提现成功')
  })
})
