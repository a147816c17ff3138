/*
 * Exercises the ticket list page against a faked network: what the cards show, when the list loads
 * again, which page a tap opens, and what starting a new ticket leaves in the store. A test
 * registers its reply for `/ticket/tickets` before it opens the page, because opening already
 * sends the request. Registering the same path again changes the answer to later requests, which
 * is how one test moves from success to refusal. Results are read from the top page's DOM, the
 * recorded requests, the routes and the store.
 */
import { afterEach, beforeEach, describe, expect, it } from 'vitest'
import type { VueWrapper } from '@vue/test-utils'
import { installFakes } from '@/test/fakes'
import { mountApp, openPages, routes, settle, signIn, tap, toastText, top, topEl } from '@/test/harness'
import { startPullDownRefresh } from '@/runtime/page'
import { navigateBack, navigateTo } from '@/runtime/router'
import { setAppVisible } from '@/runtime/router'
import { useStore } from '@/store'

let wrapper: VueWrapper
let net: ReturnType<typeof installFakes>['net']

/**
 * The creator of a ticket counts all three levels, (2+1+1)×3 + (5+0+0)×1 = 17; its technician
 * counts `level1` alone, 2×3 + 5×1 = 11. The second line holds its numbers as text, so adding them
 * unconverted would join strings.
 */
const goods = [
  { productid: 1, level1: 2, level2: 1, level3: 1, number: 3 },
  { productid: 2, level1: '5', level2: '0', level3: '0', number: '1' },
]
/**
 * User 1001 created 11 and 14 and is the technician of 12 and 13, once as a number. The three
 * blank forms of `ticketno` ('null', null, empty) must all show as "-", and missing or null goods
 * must total 0.
 */
const TICKETS = [
  {
    id: 11,
    uid: '1001',
    title: '我写的未签字',
    ticketno: 'SY01',
    status: 3,
    addtime: '2026-12-01 10:00:00',
    dealer_name: '美居',
    serviceuser_uid: '2002',
    goods,
  },
  {
    id: 12,
    uid: '2002',
    title: '我签的未签字',
    ticketno: 'null',
    status: '3',
    addtime: '2026-12-02 10:00:00',
    dealer_name: '美居',
    serviceuser_uid: 1001,
    goods,
  },
  { id: 13, uid: '2002', title: '别人的草稿', ticketno: null, status: 4, addtime: '2026-12-03 10:00:00', dealer_name: '美居', serviceuser_uid: '1001' },
  {
    id: 14,
    uid: '1001',
    title: '奇怪状态',
    ticketno: '',
    status: 7,
    addtime: '2026-12-04 10:00:00',
    dealer_name: '美居',
    serviceuser_uid: '2002',
    goods: null,
  },
]

beforeEach(() => {
  net = installFakes().net
  ;({ wrapper } = mountApp(['pages/orders/orders']))
  signIn({ uid: '1001', dealerid: '2001' })
})
afterEach(() => wrapper.unmount())

const el = () => topEl(wrapper)
/**
 * Turns a card into one string per row: the texts of a row's child elements joined by " | ", or
 * the row's own text when it has no child elements.
 */
const cards = () =>
  [...el().querySelectorAll('[data-test="ticket"]')].map((c) =>
    [...c.querySelectorAll('.tk-card__row')].map((r) =>
      r.children.length ? [...r.children].map((c) => c.textContent!.trim()).join(' | ') : r.textContent!.trim(),
    ),
  )

describe('the ticket list', () => {
  it('shows each card by the points rule and the record texts, asking with the REST credentials', async () => {
    net.on('/ticket/tickets', () => ({ error_code: 0, list: TICKETS }))
    await openPages('/pages/orders/orders')
    expect(Object.fromEntries(net.to('/ticket/tickets')[0].fields)).toEqual({ uid: '1001', password: 'abc123', union_id: '', page_size: '1000' })
    expect(cards()).toEqual([
      ['我写的未签字 | 未签字', '单号：SY01 | 2026-12-01 10:00:00', '经销商：美居 | 积分合计：17', '工单编号: 11'],
      ['我签的未签字 | 未签字', '单号：- | 2026-12-02 10:00:00', '经销商：美居 | 积分合计：11', '工单编号: 12'],
      ['别人的草稿 | 草稿', '单号：-', '经销商：美居 | 积分合计：0', '工单编号: 13'],
      ['奇怪状态', '单号：- | 2026-12-04 10:00:00', '经销商：美居 | 积分合计：0', '工单编号: 14'],
    ])
    expect(el().textContent).toContain('+创建工单')
  })

  it('keeps the rows on a refusal or a failed load and reloads on every show', async () => {
    net.on('/ticket/tickets', () => ({ error_code: 0, list: TICKETS.slice(0, 1) }))
    await openPages('/pages/orders/orders')
    net.on('/ticket/tickets', () => ({ error_code: '3', message: '服务繁忙' }))
    await navigateTo('/pages/orders/show?id=11')
    await navigateBack()
    await settle()
    expect(toastText()).toBe('服务繁忙')
    net.on('/ticket/tickets', () => null)
    setAppVisible(false)
    setAppVisible(true)
    await settle()
    expect(toastText()).toBe('获取数据失败')
    expect(cards()).toHaveLength(1)
    // One request each for opening, coming back from the detail page and the app becoming visible
    // again. The card from the first load outlives both failures.
    expect(net.to('/ticket/tickets')).toHaveLength(3)
  })

  it('pull-down loads again and stops its own indicator, even when the reply comes after another page opened', async () => {
    net.on('/ticket/tickets', () => ({ error_code: 0, list: TICKETS }))
    await openPages('/pages/orders/orders')
    // Held before navigating, because `top()` would afterwards give the newly opened page and not
    // the one whose indicator is refreshing.
    const list = top()!
    let answer: () => void = () => {}
    net.on('/ticket/tickets', () => new Promise((r) => (answer = () => r(null))))
    startPullDownRefresh(list)
    await navigateTo('/pages/orders/show?id=11')
    answer()
    await settle()
    expect(list.refreshing).toBe(false)
    await navigateBack()
    await settle()
    // Opening, the pull-down and the return to the list make three.
    expect(net.to('/ticket/tickets')).toHaveLength(3)
  })

  it('treats error_code "0" as success and shows the empty state only when no load runs', async () => {
    let answer: (v: object) => void = () => {}
    // The reply stays pending until `answer` is called, so the page can be checked while its first
    // load is still running.
    net.on('/ticket/tickets', () => new Promise((r) => (answer = r)))
    await openPages('/pages/orders/orders')
    expect(el().querySelector('[data-test="empty"]')).toBeNull()
    answer({ error_code: '0', list: [] })
    await settle()
    expect(el().querySelector('[data-test="empty"]')!.textContent).toContain('未查询到数据')
  })

  it.each([[''], [0], [undefined]])('offers no new ticket to a user whose dealerid is %j', async (dealerid) => {
    signIn({ uid: '1001', dealerid: dealerid as string })
    net.on('/ticket/tickets', () => ({ error_code: 0, list: [] }))
    await openPages('/pages/orders/orders')
    expect(el().textContent).not.toContain('+创建工单')
  })
})

describe('opening a ticket', () => {
  // Card 0 is unsigned and the user's own, so it opens for editing; card 1 has the same status but
  // another creator, so it is only shown. Card 2 is a draft and opens for editing although someone
  // else created it. Card 3 is the user's own, but its status 7 leads to the detail page.
  it.each([
    [0, 'pages/orders/create'],
    [1, 'pages/orders/show'],
    [2, 'pages/orders/create'],
    [3, 'pages/orders/show'],
  ])('card %i opens %s with the tapped record itself in the store', async (index, page) => {
    net.on('/ticket/tickets', () => ({ error_code: 0, list: TICKETS }))
    await openPages('/pages/orders/orders')
    ;(el().querySelectorAll('[data-test="ticket"]')[index] as HTMLElement).click()
    await settle()
    expect(routes()).toEqual(['pages/orders/orders', page])
    // The record handed over is the one the list draws: a change through the store shows on the card.
    useStore().ticketShowData!.title = '经由仓库改名'
    await settle()
    // Searched from the app root, since `el()` now points at the page opened on top of the list.
    const list = wrapper.element.querySelector('[data-page="pages/orders/orders"]')!
    expect(list.querySelectorAll('.tk-card__title')[index].textContent).toBe('经由仓库改名')
  })

  it('"+创建工单" drops the held ticket and starts an empty list of lines', async () => {
    net.on('/ticket/tickets', () => ({ error_code: 0, list: TICKETS }))
    await openPages('/pages/orders/orders')
    const store = useStore()
    store.updateTicketShowData(TICKETS[0])
    const old = [{ productid: 1 }]
    store.updateSelectedGoods(old)
    await tap(el(), '+创建工单')
    expect(routes()).toEqual(['pages/orders/orders', 'pages/orders/create'])
    expect(store.ticketShowData).toBeNull()
    expect(store.selectedGoods).toEqual([])
    // The store must take a new empty array: emptying the old one in place would also change it
    // for whoever still holds it.
    expect(old).toHaveLength(1)
  })
})
