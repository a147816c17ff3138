/*
 * Tests the refund and complaint lists with their tabs, paging and pull-down, and then the detail
 * pages opened from them. The server fakes build rows from the page number asked for, so a card's
 * title tells which page it came from. Tests scroll, tap or pull, then compare the sequence of
 * page numbers requested with the rows on screen. Replies held back in promises show what happens
 * when an older answer arrives after a reload or a new show. The detail pages take their record
 * from the store, so those tests fill the store before opening the page.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { laidOut, layOutPages } from '@/test/screen'
import type { VueWrapper } from '@vue/test-utils'
import { installFakes } from '@/test/fakes'
import { mountApp, openPages, routes, settle, shown, signIn, toastText, top, topEl } from '@/test/harness'
import { feedbackState } from '@/runtime/feedback'
import { runHooks, setAppVisible, systemBack } from '@/runtime/router'
import { startPullDownRefresh } from '@/runtime/page'
import { setAdapters } from '@/platform'
import { useStore } from '@/store'

const PAGES = ['pages/grzx/refund/refund', 'pages/grzx/refund/show', 'pages/grzx/refund/complain']
let net: ReturnType<typeof installFakes>['net']
let wrapper: VueWrapper
const el = () => topEl(wrapper)

/**
 * The order id is 3000 plus the id, so a test can tell which of the two a page used. Fields in
 * extra are spread last and override the defaults.
 */
const refund = (id: number, extra: object = {}) => ({
  id,
  orderid: 3000 + id,
  dno: `D${id}`,
  status: 2,
  status_name: `退款${id}`,
  buyeraddress: '地址',
  goods_name: '空调清洗',
  stage_name: '完成后',
  reason: '不满意',
  money: '50.00',
  describe: '描述',
  images: [],
  deal_result: '',
  ...extra,
})
const complaint = (id: number, extra: object = {}) => ({
  id,
  orderid: 4000 + id,
  dno: `C${id}`,
  status: 1,
  status_name: `投诉${id}`,
  goods_name: '安装',
  addtime: '2026-12-01',
  content: '迟到',
  img: [],
  deal_result: '',
  ...extra,
})
/** Pages of `per` rows; total_page comes as text, as some servers send it. */
const pagedReply =
  (make: (id: number) => object, total: number, per = 2) =>
  (r: { fields: URLSearchParams }) => {
    // Ids are page * 10 plus the row index: page 2 with two rows gives 20 and 21. Rows of
    // different pages therefore never share an id here, and a repeated or skipped page shows at
    // once.
    const page = Number(r.fields.get('page'))
    return {
      error_code: 0,
      list: Array.from({ length: per }, (_, i) => make(page * 10 + i)),
      total: total * per,
      total_page: String(total),
      page_size: per,
      page: String(page),
    }
  }

beforeEach(() => {
  net = installFakes().net
  ;({ wrapper } = mountApp(PAGES))
  // Only the second record has the uid 1001 that the list request must carry; the first has
  // w-1001, so a mix-up would fail the credentials check.
  signIn({ uid: 'w-1001' }, { uid: '1001' })
  // Refunds have three pages and complaints two, so a list that used the other's last page would
  // stop too early or ask too often.
  net.on('jiangapp/refunds', pagedReply(refund, 3))
  net.on('jiangapp/complains', pagedReply(complaint, 2))
})
afterEach(() => wrapper.unmount())

const open = () => openPages('/pages/index/index', '/pages/grzx/refund/refund')
const ids = (kind = 'refund') => [...el().querySelectorAll(`[data-test="${kind}"] [data-test="card-head"]`)].map((h) => h.textContent!.trim())
/**
 * Runs the page's reachBottom hook directly. In these tests that only brings up the load-more
 * button; the request waits for the tap in more().
 */
const reachBottom = async () => {
  runHooks(top()!, 'reachBottom')
  await settle()
}
const button = () => el().querySelector<HTMLElement>('[data-test="load-more"]')
const more = async () => {
  button()!.click()
  await settle()
}
const tab = async (i: number) => {
  el().querySelectorAll<HTMLElement>('.van-tab')[i].click()
  await settle()
}
/**
 * Gives the page numbers in the order they were requested, repeats included, which is how the
 * tests tell a reload (1 again) from paging on.
 */
const asked = (path: string) => net.to(path).map((r) => Number(r.fields.get('page')))

describe('the lists', () => {
  it('opens on the refunds only, with the REST credentials in the query', async () => {
    await open()
    // The complaints wait until their tab is opened or a pull-down asks for them.
    expect(net.to('jiangapp/complains')).toHaveLength(0)
    const r = net.to('jiangapp/refunds')[0]
    expect([r.method, Object.fromEntries(r.fields)]).toEqual(['GET', { uid: '1001', password: 'abc123', union_id: '', page: '1' }])
    expect(ids()).toEqual(['退款10', '退款11'])
  })

  it('pages through three pages with "轻触加载", then offers no more', async () => {
    await open()
    expect(button()).toBeNull()
    await reachBottom()
    await more()
    // The button goes after each load and returns only with the next reachBottom.
    expect(button()).toBeNull()
    await reachBottom()
    await more()
    expect(asked('jiangapp/refunds')).toEqual([1, 2, 3])
    expect(ids()).toEqual(['退款10', '退款11', '退款20', '退款21', '退款30', '退款31'])
    await reachBottom()
    // Page 3 of 3 is loaded, so reaching the bottom once more brings no button. total_page arrives
    // as the text '3' and still has to compare correctly.
    expect(button()).toBeNull()
  })

  it.each([
    ['no reply', () => null, '获取数据失败'],
    ['a refusal', () => ({ error_code: 1, message: '页码错误' }), '页码错误'],
  ])('a next page that failed (%s) keeps "轻触加载" and is asked again on the next tap', async (_n, reply, message) => {
    await open()
    net.on('jiangapp/refunds', reply)
    await reachBottom()
    await more()
    expect(toastText()).toBe(message)
    expect(button()).not.toBeNull()
    net.on('jiangapp/refunds', pagedReply(refund, 3))
    await more()
    // Page 2 is asked twice: the failed try must not move the page counter, or page 3 would come
    // next and the rows of page 2 would be lost.
    expect(asked('jiangapp/refunds')).toEqual([1, 2, 2])
    expect(ids()).toHaveLength(4)
  })

  it('cards that do not fill the screen show "轻触加载" without a scroll, on either tab', async () => {
    // The content height is worked out from the refund cards on screen at each measurement: two
    // cards give 300 and four give 600, and at both heights the button must appear without a
    // scroll.
    const undo = layOutPages(() => 150 * ids().length)
    const moreLaidOut = async () => {
      button()!.click()
      await laidOut()
    }
    try {
      await open()
      await laidOut()
      await moreLaidOut()
      await moreLaidOut()
      expect(asked('jiangapp/refunds')).toEqual([1, 2, 3])
      expect(button()).toBeNull()
      await tab(1)
      await laidOut()
      await moreLaidOut()
      expect(asked('jiangapp/complains')).toEqual([1, 2])
    } finally {
      // Runs even when an expectation fails, so the faked layout does not reach later tests.
      undo()
    }
  })

  it('a new show keeps the rows, loads nothing and clears the spinner of a page still on its way', async () => {
    await open()
    let answer: () => void = () => {}
    // The handler keeps the request and builds its answer later, so the late reply still matches
    // the page that was asked for.
    net.on('jiangapp/refunds', (r) => new Promise<object>((res) => (answer = () => res(pagedReply(refund, 3)(r)))))
    await reachBottom()
    await more()
    expect(button()!.querySelector('.van-loading')).not.toBeNull()
    // Hiding and showing the app triggers a new show while page 2 is still on its way.
    setAppVisible(false)
    setAppVisible(true)
    await settle()
    expect([button()!.querySelector('.van-loading'), asked('jiangapp/refunds'), ids()]).toEqual([null, [1, 2], ['退款10', '退款11']])
    answer()
    await settle()
    // The late reply is still wanted here, since nothing was reloaded: its two rows join the first
    // two.
    expect([ids().length, button()]).toEqual([4, null])
  })

  it('tabs reload from their first page, keep their own paging, and "轻触加载" follows the tab shown', async () => {
    await open()
    await reachBottom()
    await more()
    await tab(1)
    expect(ids('complaint')).toEqual(['投诉10', '投诉11'])
    await reachBottom()
    await more()
    expect(asked('jiangapp/complains')).toEqual([1, 2])
    expect(ids('complaint')).toHaveLength(4)
    await tab(0)
    expect(ids()).toEqual(['退款10', '退款11'])
    await tab(0)
    // The sequence is the opening, page 2, the return from the other tab, and a tap on the tab
    // already shown. The last two each start again at page 1.
    expect(asked('jiangapp/refunds')).toEqual([1, 2, 1, 1])
  })

  it('shows the empty picture only when nothing loads and the list is empty; a reply dropped by a reload', async () => {
    // waiting[0] belongs to the opening and waiting[1] to the reload by the tab tap.
    const waiting: Array<(v: object) => void> = []
    net.on('jiangapp/refunds', () => new Promise<object>((r) => waiting.push(r)))
    await open()
    expect(el().querySelector('[data-test="empty"]')).toBeNull()
    await tab(0)
    // This outdated reply holds a row on purpose: if it were accepted, the list would not be
    // empty.
    waiting[0]({ error_code: 0, list: [refund(1)], total_page: 1, page: 1 })
    await settle()
    expect(ids()).toEqual([])
    waiting[1]({ error_code: 0, list: [], total_page: 1, page: 1 })
    await settle()
    expect(el().querySelector('[data-test="empty"]')!.textContent).toBe('未查询到数据')
  })

  it('a pull-down reloads both lists once until one of them ends', async () => {
    const waiting: Array<(v: object) => void> = []
    await open()
    net.on('jiangapp/refunds', () => new Promise<object>((r) => waiting.push(r)))
    net.on('jiangapp/complains', () => new Promise<object>((r) => waiting.push(r)))
    startPullDownRefresh(top())
    await settle()
    // Cleared by hand, so the page's own running reload, and not this flag, is what must hold back
    // the second pull.
    top()!.refreshing = false
    startPullDownRefresh(top())
    await settle()
    expect([asked('jiangapp/refunds'), asked('jiangapp/complains')]).toEqual([[1, 1], [1]])
    waiting[1]({ error_code: 0, list: [complaint(5)], total_page: 1, page: 1 })
    await settle()
    // One answer ends the pull-down even though the other request stays open, and the next pull
    // may ask again.
    expect(top()!.refreshing).toBe(false)
    startPullDownRefresh(top())
    await settle()
    expect(asked('jiangapp/complains')).toEqual([1, 1])
  })

  it.each([
    ['a tap on its tab', () => tab(0)],
    [
      'a pull-down',
      async () => {
        startPullDownRefresh(top())
        await settle()
      },
    ],
  ])('a next page still on its way when %s reloads the list adds nothing, and the reload pages on from 1', async (_n, reset) => {
    await open()
    const late: Array<() => void> = []
    // Page 1 is answered at once and later pages are held, so the reload completes while the old
    // page 2 is still under way.
    net.on('jiangapp/refunds', (r) =>
      r.fields.get('page') === '1' ? pagedReply(refund, 3)(r) : new Promise<object>((res) => late.push(() => res(pagedReply(refund, 3)(r)))),
    )
    await reachBottom()
    await more()
    await reset()
    expect([ids(), button()]).toEqual([['退款10', '退款11'], null])
    late[0]()
    await settle()
    expect(ids()).toEqual(['退款10', '退款11'])
    net.on('jiangapp/refunds', pagedReply(refund, 3))
    await reachBottom()
    await more()
    // After the reload the next page is 2 again. Had the late reply moved the counter, it would be
    // 3.
    expect(asked('jiangapp/refunds')).toEqual([1, 2, 1, 2])
    expect(ids()).toEqual(['退款10', '退款11', '退款20', '退款21'])
  })

  it('after a pull-down on the complaints, "轻触加载" follows their own last page', async () => {
    await open()
    await tab(1)
    startPullDownRefresh(top())
    await settle()
    await reachBottom()
    await more()
    await reachBottom()
    // The complaints were asked for by the tab, by the pull-down and by one tap for page 2, their
    // last. The refunds have a third page, so a button here would mean the wrong list was
    // consulted.
    expect([asked('jiangapp/complains'), button()]).toEqual([[1, 1, 2], null])
    expect(ids('complaint')).toEqual(['投诉10', '投诉11', '投诉20', '投诉21'])
    await tab(0)
    await reachBottom()
    await more()
    await reachBottom()
    await more()
    // The three leading ones are the opening, the pull-down that reloads both lists and the return
    // to the tab.
    expect(asked('jiangapp/refunds')).toEqual([1, 1, 1, 2, 3])
  })

  it('the head opens the detail with the record; "复制" only copies', async () => {
    const copied: string[] = []
    setAdapters({ device: { setClipboard: async (t) => void copied.push(t), makePhoneCall: () => {}, openURL: () => {}, openMap: () => {}, quit: () => {} } })
    await open()
    el().querySelector<HTMLElement>('[data-test="copy"]')!.click()
    await settle()
    // The copy control is tapped on a card whose head opens the detail, so the unchanged route
    // shows that the tap did not navigate.
    expect([copied, routes().at(-1), toastText()]).toEqual([['D10'], 'pages/grzx/refund/refund', null])
    el().querySelectorAll<HTMLElement>('[data-test="card-head"]')[1].click()
    await shown()
    expect(top()!.route).toBe('pages/grzx/refund/show')
    expect(top()!.options).toEqual({ id: '11' })
    // The address carries only the id; the record itself travels through the store.
    expect(useStore().refundShow).toMatchObject({ id: 11 })
    systemBack()
    await shown()
    // Coming back keeps the rows without a second request.
    expect(net.to('jiangapp/refunds')).toHaveLength(1)
    expect(ids()).toEqual(['退款10', '退款11'])
  })
})

describe('the detail pages', () => {
  const openRefund = async (r: object, query = '?id=1') => {
    useStore().updateRefundShow(r as never)
    await openPages('/pages/grzx/refund/refund', `/pages/grzx/refund/show${query}`)
  }
  const text = (t: string) => el().querySelector(`[data-test="${t}"]`)?.textContent?.trim() ?? null

  // Status may be a number or a text, so '3' has to work like 3. Every row has the same
  // deal_result, yet only the rejected state shows it, and the amount appears for 4 and 2 only.
  it.each([
    [4, '金额已原路返回', true],
    ['3', '拒绝原因：已完成服务', false],
    [1, null, false],
    [2, null, true],
  ])('refund state %j: note %j, amount %s', async (status, note, money) => {
    await openRefund(refund(1, { status, deal_result: '已完成服务' }))
    expect([text('note'), text('money')]).toEqual([note, money ? '退款金额¥50.00' : null])
  })

  it('previews the tapped grid from the tapped photo; the order number opens the order by orderid', async () => {
    const urls = [1, 2, 3, 4, 5].map((i) => `https://main.test/${i}.png`)
    await openRefund(refund(1, { images: urls }))
    el().querySelectorAll<HTMLElement>('[data-test="grid-photo"]')[2].click()
    // The third cell is tapped, so the preview starts at index 2 and still receives all five
    // addresses.
    expect(feedbackState.preview).toEqual({ urls, index: 2 })
    el().querySelector<HTMLElement>('[data-test="order"]')!.click()
    await shown()
    // The link uses orderid, 3000 + 1 = 3001, and not the refund's own id 1.
    expect([top()!.route, top()!.options]).toEqual(['pages/dwc/orderDetail', { id: '3001' }])
  })

  it.each([
    ['no id', '', true],
    ['no record', '?id=1', false],
  ])('with %s: the message, no content, no navigation', async (_n, query, withRecord) => {
    // shouldAdvanceTime keeps the fake clock moving with real time, so waits inside the harness
    // can still end.
    vi.useFakeTimers({ shouldAdvanceTime: true })
    useStore().updateRefundShow(withRecord ? (refund(1) as never) : null)
    await openPages('/pages/grzx/refund/refund', `/pages/grzx/refund/show${query}`)
    expect(toastText()).toBe('请从列表页面进入查看详情')
    expect(text('status')).toBeNull()
    // Three seconds pass so that a delayed redirect would have had time to run.
    await vi.advanceTimersByTimeAsync(3000)
    expect(routes().at(-1)).toBe('pages/grzx/refund/show')
  })

  // The status decides whether the result card exists: photos sent with status 2 show nothing, and
  // status 4 shows the card even when deal_img is missing.
  it.each([
    ['handled without photos', { status: '4', deal_img: [] }, true, 0],
    ['handled, photos missing', { status: 4, deal_img: undefined }, true, 0],
    ['handled with photos', { status: 4, deal_img: ['https://main.test/d.png'] }, true, 1],
    ['not handled', { status: 2, deal_img: ['https://main.test/d.png'] }, false, 0],
  ])('complaint %s', async (_n, extra, result, photos) => {
    useStore().updateComplainShow(complaint(1, { deal_result: '已警告', ...extra }) as never)
    await openPages('/pages/grzx/refund/refund', '/pages/grzx/refund/complain?id=1')
    const card = el().querySelector('[data-test="result"]')
    expect(!!card).toBe(result)
    if (card) expect([card.textContent!.includes('处理结果已警告'), card.querySelectorAll('[data-test="grid-photo"]').length]).toEqual([true, photos])
  })
})
