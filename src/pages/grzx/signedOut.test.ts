/*
 * Checks that pages which work on a signed-in user's data send no request and end on the sign-in
 * page when the store holds no user. Fakes and the mounted app are rebuilt before each test, and
 * the record dependent pages get their records beforehand. The second test starts signed in and
 * drops the user only after the page is open, which covers the check at submit time.
 */
import { afterEach, beforeEach, expect, it } from 'vitest'
import type { VueWrapper } from '@vue/test-utils'
import { installFakes } from '@/test/fakes'
import { mountApp, okReply, openPages, routes, settle, signIn, topEl } from '@/test/harness'
import { useStore } from '@/store'

// Pages that send the signed-in user's credentials, opened by their path with nobody signed in.
const PAGES = [
  'pages/grzx/notice',
  'pages/grzx/myposition',
  'pages/grzx/refund/refund',
  'pages/grzx/refund/finishRefund',
  'pages/grzx/refund/rejectRefund',
  'pages/grzx/zhengjian/zhengjian',
  'pages/grzx/zhengjian/upload',
  'pages/grzx/anli/anli',
  'pages/grzx/anli/upload',
  'pages/grzx/anli/detail',
]
let net: ReturnType<typeof installFakes>['net']
let wrapper: VueWrapper

beforeEach(() => {
  net = installFakes().net
  ;({ wrapper } = mountApp(PAGES))
  net.on('', () => okReply({ list: [] }))
  // Records handed over from the list pages, so only the missing user is in the way.
  useStore().updateZhengjian({ id: 7, name: '电工证', qty: 1, images: [], list: [] })
  useStore().updateAnli({ id: 9, name: '空调清洗案例', approved_status: 2, images: [{ id: 1, url: 'https://main.test/a.png', image: 'a.png' }] })
})
afterEach(() => wrapper.unmount())

it.each([
  '/pages/grzx/notice',
  '/pages/grzx/myposition',
  '/pages/grzx/refund/refund',
  '/pages/grzx/refund/finishRefund?id=5',
  '/pages/grzx/refund/rejectRefund?id=5',
  '/pages/grzx/zhengjian/zhengjian',
  '/pages/grzx/zhengjian/upload',
  '/pages/grzx/anli/anli',
  '/pages/grzx/anli/upload',
  '/pages/grzx/anli/detail',
])('%s opened with nobody signed in sends nothing and opens the sign-in page', async (url) => {
  // Opened by path straight away, without signIn, so the store has no user from the start.
  await openPages(url)
  await settle()
  // Comparing the whole stack also proves that the refused page does not stay underneath.
  expect([routes(), net.sent.map((r) => r.url)]).toEqual([['pages/login/login'], []])
})

it('an after-sale answer sent after the user is gone sends nothing and opens the sign-in page', async () => {
  signIn({ uid: '1001' })
  await openPages('/pages/dwc/orderDetail?id=5', '/pages/grzx/refund/finishRefund?id=5')
  const box = topEl(wrapper).querySelector('[data-test="remark"]') as HTMLTextAreaElement
  box.value = '已更换配件'
  // Setting value from a script fires no event, so the page would not learn of the remark without
  // this one.
  box.dispatchEvent(new Event('input'))
  await settle()
  useStore().updateUser(null)
  topEl(wrapper).querySelector<HTMLElement>('[data-test="footer-action"]')!.click()
  await settle()
  // Only accept_refund is checked, since opening the pages while signed in may send requests of
  // its own.
  expect([routes(), net.to('accept_refund')]).toEqual([['pages/login/login'], []])
})
