/*
 * Drives the page with the income and withdrawal lists through its rendered DOM, against a faked
 * network. Before each test a new fake net, a mounted app and a signed-in user are set up; the
 * replies must be registered before open(), because the page sends requests as it opens. A test
 * changes the server's behaviour by registering the same address again, and reads back what was
 * sent through net.sent or net.to. Tests await settle() between an action and its assertions, so
 * that replies and rendering are done.
 */
import { afterEach, beforeEach, describe, expect, it } from 'vitest'
import type { VueWrapper } from '@vue/test-utils'
import { installFakes } from '@/test/fakes'
import { $on, $off } from '@/runtime/events'
import { getCurrentPages, systemBack } from '@/runtime/router'
import { mountApp, openPages, routes, settle, signIn, toastText, topEl } from '@/test/harness'

let wrapper: VueWrapper
let net: ReturnType<typeof installFakes>['net']

/**
 * The two rows differ in oktime: 0 gives the "入账中" tag, a positive number gives none.
 */
const INCOME = [
  { addtime: '2026-12-30 10:15:00', content: '空调清洗服务费', result: '+86.00', dno: 'JD1', oktime: 0 },
  { addtime: '2026-12-29 11:16:00', content: '洗衣机维修', result: '+120.00', dno: 'JD2', oktime: 1767000000 },
]
const WITHDRAWALS = [{ statusname: '审核中', withcost: '200.00', addtime: '2026-12-29 18:05:00' }]

beforeEach(() => {
  net = installFakes().net
  ;({ wrapper } = mountApp(['pages/grzx/accountdetail']))
  signIn({ uid: '1001' }, { union_id: 'u-1' })
  net.on('jiangapp/incomings', () => ({ error_code: 0, list: INCOME }))
  net.on('jiangapp/withdrawals', () => ({ error_code: 0, list: WITHDRAWALS }))
  net.on('jiangapp/accountsum', () => ({ error_code: 0, allcost: '1280.50', withdrawal: '200.00', pending: '86.00' }))
})
afterEach(() => wrapper.unmount())

/**
 * Looked up on each call, because the top page changes as tests navigate.
 */
const el = () => topEl(wrapper)
const open = () => openPages('/pages/grzx/account', '/pages/grzx/accountdetail')
const text = (sel: string) => el().querySelector(sel)?.textContent?.trim()
const rows = (kind: string) => [...el().querySelectorAll(`[data-test="${kind}-row"]`)]
/**
 * Matches the whole trimmed title; a title that no tab has makes the click throw instead of
 * passing unnoticed.
 */
const tabTap = async (title: string) => {
  ;[...el().querySelectorAll<HTMLElement>('.van-tab')].find((t) => t.textContent?.trim() === title)!.click()
  await settle()
}

it('loads the income list and the sums on open, each with uid, pwd, union_id and pagesize 1000', async () => {
  await open()
  // The order counts, and the withdrawal list is absent: it is not requested until its tab is
  // tapped.
  expect(net.sent.map((r) => r.url.replace(/.*jiangapp\//, ''))).toEqual(['incomings', 'accountsum'])
  for (const r of net.sent) expect(Object.fromEntries(r.fields)).toEqual({ uid: '1001', pwd: 'abc123', union_id: 'u-1', pagesize: '1000' })
  expect([text('[data-test="sum-allcost"]'), text('[data-test="sum-withdrawal"]'), text('[data-test="sum-pending"]')]).toEqual(['1280.50', '200.00', '86.00'])
  // textContent joins the parts of a row without separators, so these strings also fix the order
  // of the parts.
  expect(rows('income').map((r) => r.textContent)).toEqual([
    '入账中2026-12-30 10:15:00空调清洗服务费+86.00订单号：JD1',
    '2026-12-29 11:16:00洗衣机维修+120.00订单号：JD2',
  ])
})

describe('the "入账中" tag', () => {
  // The cases fit reading a leading integer and tagging it when it is not above 0: ' -1x' reads as
  // -1 and is tagged, '12abc' as 12 and is not. Empty, missing and non-numeric values give no
  // number, so no tag; Number('') would give 0 and tag the row wrongly.
  it.each([
    [0, true],
    ['0', true],
    [-5, true],
    [' -1x', true],
    ['', false],
    [undefined, false],
    ['abc', false],
    [1767000000, false],
    ['12abc', false],
  ])('oktime %j: tag %s', async (oktime, tag) => {
    net.on('jiangapp/incomings', () => ({ error_code: 0, list: [{ ...INCOME[0], oktime }] }))
    await open()
    expect(el().querySelectorAll('[data-test="pending-tag"]')).toHaveLength(tag ? 1 : 0)
  })
})

it('a tab tap reloads only that list, without the sums; a late reply fills the list it was asked for', async () => {
  await open()
  let releaseIncome: (v: object) => void = () => {}
  await tabTap('提现明细')
  expect(rows('withdrawal').map((r) => r.textContent)).toEqual(['审核中200.002026-12-29 18:05:00'])
  // Keeps the income reply pending until releaseIncome is called, by which time the other tab is
  // showing.
  net.on('jiangapp/incomings', () => new Promise((r) => (releaseIncome = r)))
  await tabTap('收入明细')
  await tabTap('提现明细')
  releaseIncome({ error_code: 0, list: [] })
  await settle()
  expect(net.to('accountsum')).toHaveLength(1)
  expect(rows('withdrawal')).toHaveLength(1)
  await tabTap('收入明细')
  // Three requests: on open, the held tap and this tap. The third is never answered, so the empty
  // list below can only come from the late reply to the second.
  expect(net.to('incomings')).toHaveLength(3)
  expect(rows('income')).toHaveLength(0)
})

it('a refusal shows its message and keeps what was shown; a failed transport clears the refresh', async () => {
  await open()
  net.on('jiangapp/withdrawals', () => ({ error_code: 2, message: '查询失败' }))
  await tabTap('提现明细')
  expect(toastText()).toBe('查询失败')
  expect(rows('withdrawal')).toHaveLength(0)
  // A null reply stands for a failed transport; the two rows loaded on open must survive it.
  net.on('jiangapp/incomings', () => null)
  await tabTap('收入明细')
  expect(rows('income')).toHaveLength(2)
  // A refresh whose list request fails still ends: the next pull refreshes again.
  const pull = wrapper.findComponent({ name: 'van-pull-refresh' })
  pull.vm.$emit('refresh')
  await settle()
  pull.vm.$emit('refresh')
  await settle()
  // Open, the failed tab tap and two pulls make 4. A refresh left running after the first failure
  // would swallow the second pull and give 3.
  expect(net.to('incomings')).toHaveLength(4)
})

describe('pull to refresh', () => {
  it('a pull beyond 100 starts one refresh of the list and sums; further pulls wait for the list', async () => {
    await open()
    let release: (v: object) => void = () => {}
    net.on('jiangapp/incomings', () => new Promise((r) => (release = r)))
    const pull = el().querySelector('.van-pull-refresh')!
    // The search covers the whole app, so the component is picked by its element in the top page.
    const vm = wrapper.findAllComponents({ name: 'van-pull-refresh' }).find((c) => c.element === pull)!
    vm.vm.$emit('change', { status: 'pulling', distance: 80 })
    await settle()
    expect(net.to('incomings')).toHaveLength(1)
    vm.vm.$emit('change', { status: 'loosing', distance: 101 })
    await settle()
    expect(net.to('incomings')).toHaveLength(2)
    expect(net.to('accountsum')).toHaveLength(2)
    // The sums are answered by now but the list is not, so this pull must be ignored: the list
    // alone ends the refresh.
    vm.vm.$emit('refresh')
    await settle()
    expect(net.to('incomings')).toHaveLength(2)
    release({ error_code: 0, list: [] })
    await settle()
    vm.vm.$emit('refresh')
    await settle()
    expect(net.to('incomings')).toHaveLength(3)
  })
})

describe('leaving', () => {
  let raised = 0
  const count = () => raised++
  beforeEach(() => {
    raised = 0
    $on('refresh_acount', count)
  })
  // $off needs the same function that $on got, hence the named count.
  afterEach(() => $off('refresh_acount', count))

  it('hands "refresh_acount" to the page below and raises the event', async () => {
    await open()
    // Taken before going back, so the test can read the state handed to this page afterwards.
    const below = getCurrentPages()[0]
    systemBack()
    await settle()
    expect([routes(), below.state.action, raised]).toEqual([['pages/grzx/account'], 'refresh_acount', 1])
  })

  // With no page below there is nobody to hand the action to, so the event is not raised either.
  it('alone on the stack relaunches the home page', async () => {
    await openPages('/pages/grzx/accountdetail')
    systemBack()
    await settle()
    expect([routes(), raised]).toEqual([['pages/index/index'], 0])
  })
})
