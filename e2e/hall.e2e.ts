/*
 * Drives the order hall, the applicants' hall, completed orders, statistics and the home pages
 * that host them in a browser, and checks them against the demo server. Many expected values are
 * not written down: a test opens the app as some user, asks the server for the same lists or sums
 * through serverRows or serverTj, and compares the answers with the tabs, cards and figures on
 * screen. Server reads are snapshots, so after a grab the list has to be read again. Page lookups
 * usually go through active, which narrows them to the page marked as active.
 */
import { expect, test, topPath, type Demo } from './fixtures'
import type { Page } from '@playwright/test'

/**
 * The accounts below share this password, and serverRows and serverTj send it whatever uid they
 * are given. An account with a different password could not be read through those helpers.
 */
const PWD = 'abc123'
const MAIN = { phone: '13800000001', password: PWD }
const WORK_OFF = { phone: '13800000002', password: PWD }
const APPLICANT = { phone: '13800000004', password: PWD }
const REJECTED = { phone: '13800000005', password: PWD }

/**
 * A locator is resolved again at each use, so a variable built from this follows navigation and
 * points into whichever page is active at that moment.
 */
const active = (page: Page) => page.locator('.jd-page--active')

/** The rows a list endpoint answers for a technician, straight from the server. */
async function serverRows(demo: Demo, act: string, uid: string, extra: Record<string, string> = {}): Promise<any[]> {
  // act goes into the query string unescaped, so a caller can append further parameters to it.
  // extra is spread last and therefore overrides a default of the same name. Callers use the
  // number of rows as the full count, which holds only while a list fits into the 1000 rows asked
  // for.
  const r = await demo.api.post(`/index.php?c=appuser&act=${act}&datatype=json`, { form: { uid, pwd: PWD, union_id: '', pagesize: '1000', ...extra } })
  const body = await r.json()
  // A refused request stops here and shows the server's error, instead of failing later on a
  // missing templist.
  expect(body.error).toBe('')
  return body.msg.templist
}

/**
 * Asks for the statistics of uid 1001 only. Without extra the server picks the range; with
 * starttime and endtime the callers read searchcost and searchcounts from the same object.
 */
async function serverTj(demo: Demo, extra: Record<string, string> = {}): Promise<Record<string, string>> {
  const r = await demo.api.post('/index.php?c=appuser&act=dispatchtj&datatype=json', { form: { uid: '1001', pwd: PWD, union_id: '', ...extra } })
  return (await r.json()).msg.tj
}

/**
 * The type is turned into a string before the comparison, so a row matches whether the server
 * sends 11 or "11".
 */
const ofServices = (rows: any[], ids: string[]) => rows.filter((o) => ids.includes(String(o.system_typeid)))
/**
 * Tab names carry a count that changes, as in 待服务(3), so the match covers just the label and the
 * opening bracket. The ^ keeps a label from matching in the middle of a longer name.
 */
const tab = (page: Page, label: string) => active(page).getByRole('tab', { name: new RegExp(`^${label}\\(`) })

test.describe('order hall', () => {
  test('an approved technician sees the four tabs with counts, sorts, filters and grabs', async ({ page, openApp, demo }) => {
    await openApp(page, { path: 'pages/dwc/dwc', user: MAIN })
    const own = ['11', '12', '13']
    // These three lists are read before anything is grabbed; the expected counts below are
    // computed from them, so a step that moves an order makes them stale.
    const fresh = await serverRows(demo, 'newpsorderlist', '1001')
    const pick = await serverRows(demo, 'waitpickorderlist', '1001')
    const send = await serverRows(demo, 'waitsendorderlist', '1001')
    // The expected second visits are a subset of the in-service list, not a list requested
    // separately.
    const second = send.filter((o) => Number(o.second_visit) === 1)

    // No position yet: the first tab asks for location; 去开启 takes a fix and reports it.
    const notice = active(page).locator('[data-test="location-notice"]')
    await expect(notice).toContainText('定位权限未开启，无法接到新的订单')
    // The app's pictures load from under the app's own base address.
    await expect.poll(() => notice.locator('img').evaluate((i: HTMLImageElement) => i.naturalWidth)).toBeGreaterThan(0)
    // The position is reported after the click, hence the poll on the server state below. That
    // state may have no positions yet, and the fallback to an empty object keeps Object.keys from
    // throwing in the meantime.
    await notice.getByRole('button', { name: '去开启' }).click()
    await expect(notice).toBeHidden()
    await expect.poll(async () => Object.keys(((await demo.state()).positions ?? {}) as object)).toContain('1001')

    // The technician's own services (11, 12, 13) are selected when the list is created.
    await expect(tab(page, '新任务')).toHaveText(`新任务(${ofServices(fresh, own).length})`)
    await expect(tab(page, '待服务')).toHaveText(`待服务(${ofServices(pick, own).length})`)
    await expect(tab(page, '服务中')).toHaveText(`服务中(${ofServices(send, own).length})`)
    await expect(tab(page, '二次上门')).toHaveText(`二次上门(${ofServices(second, own).length})`)
    // Guards the line above, which would also pass if both sides were 0.
    expect(ofServices(second, own).length).toBeGreaterThan(0)

    const cards = active(page).locator('[data-test="order-card"]')
    // The dispatched order shows its tags and the accept button; the 5-item order only three items.
    const dispatched = active(page).locator('[data-orderid="2004"]')
    // The tags are separate elements, so any white space between the two texts is accepted,
    // including none.
    await expect(dispatched.locator('[data-test="card-tags"]')).toHaveText(/预约金\s*派单/)
    await expect(dispatched.getByRole('button', { name: '接受派单' })).toBeVisible()
    await expect(active(page).locator('[data-orderid="2001"] [data-test="card-attr"]')).toHaveCount(3)
    await expect(active(page).locator('[data-orderid="2001"] [data-test="card-income"]')).toHaveText('￥85.00')

    // Amount first puts the highest fee on top; a second tap the lowest.
    await active(page).locator('[data-sort="amount"]').click()
    // Rows with a zero or unreadable fee are dropped before taking the extremes. Fees of 85, 0 and
    // 40 give 85 and 40; with the 0 kept, the lowest would be 0, and one NaN would turn both
    // results into NaN.
    const fees = ofServices(fresh, own)
      .map((o) => Number(o.clerk_cost))
      .filter((n) => n > 0)
    // If two orders share the highest fee, find returns the one that comes first in the server's
    // order, so the page has to keep that order among equals. The same goes for the lowest fee
    // below.
    const top = ofServices(fresh, own).find((o) => Number(o.clerk_cost) === Math.max(...fees))
    await expect(cards.first()).toHaveAttribute('data-orderid', String(top.orderid))
    await active(page).locator('[data-sort="amount"]').click()
    const low = ofServices(fresh, own).find((o) => Number(o.clerk_cost) === Math.min(...fees))
    await expect(cards.first()).toHaveAttribute('data-orderid', String(low.orderid))

    // The filter: ticking 洗衣机维修 (18) adds its orders while the sheet is open; 全部 shows all.
    await active(page).locator('[data-sort="filter"]').click()
    // Looked up from the whole page, not from inside the active page as the cards are.
    const sheet = page.locator('[data-test="service-sheet"]')
    await expect(sheet).toBeVisible()
    await expect(sheet.locator('[data-service="11"] [role="checkbox"]')).toHaveAttribute('aria-checked', 'true')
    // The group has to be opened before service 18 can be ticked.
    await sheet.getByText('家电维修').click()
    await sheet.locator('[data-service="18"]').click()
    // The expected number is own plus 18, which shows that ticking adds to the selection rather
    // than replacing it.
    await expect(tab(page, '新任务')).toHaveText(`新任务(${ofServices(fresh, [...own, '18']).length})`)
    await sheet.getByText('全部', { exact: true }).first().click()
    // Service -1 stands for all of them: the count must now equal the whole unfiltered list.
    await sheet.locator('[data-service="-1"]').click()
    await expect(tab(page, '新任务')).toHaveText(`新任务(${fresh.length})`)
    // Cancelling closes the sheet but does not bring back the earlier selection, as the unchanged
    // count below shows. The rest of this test relies on all services staying selected.
    await sheet.getByRole('button', { name: '取消' }).click()
    await expect(sheet).toBeHidden()
    await expect(tab(page, '新任务')).toHaveText(`新任务(${fresh.length})`)

    // Second visits: only in-service orders with a second visit; the badge only with its time.
    await tab(page, '二次上门').click()
    // Compared with the whole of second, not just the own services, because the filter now lets
    // everything through.
    await expect(cards).toHaveCount(second.length)
    await expect(active(page).locator('[data-orderid="2021"]')).toContainText('二次上门时间：')
    await expect(active(page).locator('[data-orderid="2023"]')).not.toContainText('二次上门时间：')

    // A grab lands on the order's detail page and moves the order to the to-serve list.
    await tab(page, '新任务').click()
    await active(page).locator('[data-orderid="2002"]').getByRole('button', { name: '立即抢单' }).click()
    // Waiting for the detail page first means the grab has been answered before the server list is
    // read.
    await expect.poll(() => topPath(page)).toBe('pages/dwc/orderDetail?id=2002')
    const after = await serverRows(demo, 'waitpickorderlist', '1001')
    // orderid is compared as a number while status is a string. If the order is missing from the
    // list, the optional access gives undefined and the assertion fails, rather than a thrown
    // TypeError.
    expect(after.find((o) => o.orderid === 2002)?.status).toBe('6')

    // Back in the hall (the detail page raises "refresh"), the lists are loaded again.
    await active(page).locator('.jd-bar__back, [aria-label="返回"]').first().click()
    await expect.poll(() => topPath(page)).toBe('pages/dwc/dwc')
    // toHaveCount also counts hidden elements, so the card must be gone from the page and not
    // merely out of sight.
    await expect(active(page).locator('[data-orderid="2002"]')).toHaveCount(0)
    // after is used without ofServices: the selection of all services has to survive the trip to
    // the detail page.
    await expect(tab(page, '待服务')).toHaveText(`待服务(${after.length})`)
  })

  test('a refused grab shows the server text and the order stays', async ({ page, openApp, demo }) => {
    await openApp(page, { path: 'pages/dwc/dwc', user: MAIN })
    // The location step comes first here too, as in the test above, before the new orders are
    // used.
    await active(page).getByRole('button', { name: '去开启' }).click()
    const card = active(page).locator('[data-orderid="2001"]')
    await expect(card).toBeVisible()
    // The refusal must be set up before the tap, otherwise the grab would be answered normally and
    // order 2001 would leave the list.
    await demo.force({ key: 'getin', mode: 'refuse', msg: '手慢了，订单已被抢' })
    await card.getByRole('button', { name: '立即抢单' }).click()
    await expect(page.locator('[data-test="toast"]')).toHaveText('手慢了，订单已被抢')
    await expect(card.getByRole('button', { name: '立即抢单' })).toBeVisible()
    // A single read is enough: the toast has already shown that the answer arrived, so a wrong
    // move would not be waited for but seen.
    expect(await topPath(page)).toBe('pages/dwc/dwc')
  })

  test('a technician with the work switch off is told to switch it on', async ({ page, openApp, demo }) => {
    await openApp(page, { path: 'pages/dwc/dwc', user: WORK_OFF })
    await active(page).getByRole('button', { name: '去开启' }).click()
    const card = active(page).locator('[data-orderid="2001"]')
    await card.getByRole('button', { name: '立即抢单' }).click()
    await expect(page.locator('[data-test="toast"]')).toHaveText('您还未开启开工开关，请前往【我的】开启')
    expect(await topPath(page)).toBe('pages/dwc/dwc')
    // The toast alone would not prove that nothing was grabbed, so the server is asked as well:
    // order 2001 must still be among the new orders with status 4.
    const open = await serverRows(demo, 'newpsorderlist', '1002')
    expect(open.find((o) => o.orderid === 2001)?.status).toBe('4')
  })

  test('a rejected applicant sees the review panel with the reason', async ({ page, openApp }) => {
    await openApp(page, { path: 'pages/dwc/dwc', user: REJECTED })
    const panel = active(page).locator('[data-test="review-panel"]')
    await expect(panel).toContainText('认证失败')
    await expect(panel.locator('[data-test="review-reason"]')).toHaveText('原因：身份证照片不清晰')
    await expect.poll(() => panel.locator('img').evaluate((i: HTMLImageElement) => i.naturalWidth)).toBeGreaterThan(0)
    // A count of 0 is also true of a page that has not rendered yet, so this check has to come
    // after the panel has been seen.
    await expect(active(page).getByRole('tab')).toHaveCount(0)
    await panel.getByRole('button', { name: '重新提交资料' }).click()
    await expect.poll(() => topPath(page)).toBe('pages/register/applyName')
  })
})

test.describe("applicants' hall", () => {
  test('shows the default station and leads every new-task tap to the application', async ({ page, openApp, demo }) => {
    await openApp(page, { path: 'pages/dwc/demo', user: APPLICANT })
    // The extra parameter rides along in act, giving act=newpsorderlist&ctid=440606 in the
    // address. The list is then compared whole, without a service filter.
    const fresh = await serverRows(demo, 'newpsorderlist&ctid=440606', '1004')
    await expect(tab(page, '新任务')).toHaveText(`新任务(${fresh.length})`)
    const card = active(page).locator('[data-test="order-card"]').first()
    await card.getByRole('button', { name: '立即抢单' }).click()
    await expect.poll(() => topPath(page)).toBe('pages/register/applyName')
  })

  test('taps in 待服务 open the order detail page', async ({ page, openApp }) => {
    await openApp(page, { path: 'pages/dwc/demo', user: APPLICANT })
    await tab(page, '待服务').click()
    const card = active(page).locator('[data-orderid="2011"]')
    // The tap goes to the head of the card, not to a button, so it tests the card's own
    // navigation.
    await card.locator('.card__head').click()
    await expect.poll(() => topPath(page)).toBe('pages/dwc/orderDetail?id=2011')
  })
})

test.describe('completed orders and statistics', () => {
  test('completed orders list the three kinds for the default range and a chosen one', async ({ page, openApp, demo }) => {
    await openApp(page, { path: 'pages/ywc/ywc', user: MAIN })
    const dates = active(page).locator('[data-test="date-range"] .datepick__text')
    const [start, end] = [await dates.nth(0).textContent(), await dates.nth(1).textContent()]
    // The default dates have no leading zeros: 2024-3-5 and 2024-10-12 match, 2024-03-05 does not.
    expect(start).toMatch(/^\d{4}-[1-9]\d?-[1-9]\d?$/)
    // The dates are sent exactly as displayed, so the server is asked for the range the page
    // shows.
    const range = { starttime: start!, endtime: end! }
    // The kinds are told apart by type: 5 for completed, 6 for cancelled and 7 for after-sale
    // orders, in the order of the tabs checked below.
    const done = await serverRows(demo, 'orderlist', '1001', { type: '5', ...range })
    const cancelled = await serverRows(demo, 'orderlist', '1001', { type: '6', ...range })
    const sale = await serverRows(demo, 'orderlist', '1001', { type: '7', ...range })
    await expect(tab(page, '已完成')).toHaveText(`已完成(${done.length})`)
    await expect(tab(page, '已取消')).toHaveText(`已取消(${cancelled.length})`)
    await expect(tab(page, '售后')).toHaveText(`售后(${sale.length})`)
    await expect(active(page).locator('[data-orderid="2201"] [data-test="card-closing"]')).toContainText('完成时间 ')

    await tab(page, '已取消').click()
    await expect(active(page).locator('[data-orderid="2301"] [data-test="card-closing"]')).toContainText('取消时间 ')
    await expect(active(page).locator('[data-orderid="2301"] [data-test="card-tags"]')).toContainText('已退款')

    // A narrower range: the start picked (with leading zeros) and 查询.
    const today = new Date()
    const pad = (n: number) => String(n).padStart(2, '0')
    // getMonth counts from 0, hence the + 1; pad then gives two digits, so month 2 and day 5
    // become 03-05.
    const picked = `${today.getFullYear()}-${pad(today.getMonth() + 1)}-${pad(today.getDate())}`
    await active(page).locator('input[aria-label="开始日期"]').fill(picked)
    // Waits until the page has taken the new start date, so that the search does not go out with
    // the old one.
    await expect(dates.nth(0)).toHaveText(picked)
    await active(page).getByRole('button', { name: '查询' }).click()
    const todayDone = await serverRows(demo, 'orderlist', '1001', { type: '5', starttime: picked, endtime: end! })
    // The cancelled tab is still selected here, so the count of a tab that is not open must be
    // refreshed too.
    await expect(tab(page, '已完成')).toHaveText(`已完成(${todayDone.length})`)
  })

  test('statistics show the server sums and a chosen range on the range page', async ({ page, openApp, demo }) => {
    await openApp(page, { path: 'pages/tj/tj', user: MAIN })
    const tj = await serverTj(demo)
    const row = (key: string) => active(page).locator(`[data-test="tj-${key}"]`)
    await expect(row('today').locator('[data-test="tj-cost"]')).toHaveText(`￥${tj.todaycost}`)
    await expect(row('today').locator('[data-test="tj-counts"]')).toHaveText(tj.todaycounts)
    await expect(row('week').locator('[data-test="tj-cost"]')).toHaveText(`￥${tj.weekcost}`)
    await expect(row('week').locator('[data-test="tj-counts"]')).toHaveText(tj.weekcounts)
    // The month fields are spelled differently from the day and week ones: yuechcost has an extra
    // ch that yuecounts lacks.
    await expect(row('month').locator('[data-test="tj-cost"]')).toHaveText(`￥${tj.yuechcost}`)
    await expect(row('month').locator('[data-test="tj-counts"]')).toHaveText(tj.yuecounts)
    // Shows that the week and month rows hold different sums, so a page that mixed them up could
    // not pass the checks above.
    expect(Number(tj.yuechcost)).toBeGreaterThan(Number(tj.weekcost))

    // Search without picking opens the range page with the default dates (no leading zeros).
    await active(page).getByRole('button', { name: '查询' }).click()
    await expect.poll(() => topPath(page)).toMatch(/^pages\/tj\/tjsearch\?starttime=\d{4}-[1-9]\d?-[1-9]\d?&endtime=/)
    // topPath includes the query, so the dates the page really passed on can be taken from it and
    // sent to the server.
    const query = new URLSearchParams((await topPath(page)).split('?')[1])
    const ranged = await serverTj(demo, { starttime: query.get('starttime')!, endtime: query.get('endtime')! })
    const search = active(page).locator('[data-test="tj-search"]')
    await expect(search.locator('[data-test="tj-cost"]')).toHaveText(`￥${ranged.searchcost}`)
    await expect(search.locator('[data-test="tj-counts"]')).toHaveText(ranged.searchcounts)

    // A picked range replaces the figures in place.
    const day = (offset: number) => {
      const d = new Date()
      d.setDate(d.getDate() + offset)
      return `${d.getFullYear()}-${String(d.getMonth() + 1).padStart(2, '0')}-${String(d.getDate()).padStart(2, '0')}`
    }
    await active(page).locator('input[aria-label="开始日期"]').fill(day(-10))
    await active(page).locator('input[aria-label="结束日期"]').fill(day(-5))
    await active(page).getByRole('button', { name: '查询' }).click()
    const chosen = await serverTj(demo, { starttime: day(-10), endtime: day(-5) })
    await expect(search.locator('[data-test="tj-cost"]')).toHaveText(`￥${chosen.searchcost}`)
    await expect(search.locator('[data-test="tj-counts"]')).toHaveText(chosen.searchcounts)
    // Page and server would also agree if both ignored the range, so the count for these days is
    // fixed as well.
    expect(chosen.searchcounts).toBe('6')
    expect(await topPath(page)).toMatch(/^pages\/tj\/tjsearch/)
  })
})

test.describe('on the home pages', () => {
  test('the home page hosts the hall, completed orders and statistics, and the hall keeps its tab', async ({ page, openApp }) => {
    await openApp(page, { user: MAIN, path: 'pages/index/index' })
    const home = page.locator('.jd-page--active [data-test="home"]')
    await expect(home.locator('[data-test="hall"]')).toBeVisible()
    // The home page leaves "-1" among the services: every order shows.
    await expect(tab(page, '待服务')).toHaveText(/^待服务\([1-9]\d*\)$/)
    await tab(page, '服务中').click()
    await home.locator('[data-test="tab-ywc"]').click()
    await expect(home.locator('[data-test="ywc"]')).toBeVisible()
    // The hall is removed, not hidden, while another tab is open. Its selected tab therefore has
    // to be remembered outside it, which the last check of this test proves.
    await expect(home.locator('[data-test="hall"]')).toHaveCount(0)
    // No licence link in the completed-orders tab.
    await expect(home.getByText('资质与规则')).toHaveCount(0)
    await home.locator('[data-test="tab-tj"]').click()
    await expect(home.locator('[data-test="tj"] [data-test="tj-cost"]').first()).toHaveText(/^￥\d+\.\d{2}$/)
    await home.locator('[data-test="tab-dwc"]').click()
    await expect(tab(page, '服务中')).toHaveAttribute('aria-selected', 'true')
  })

  test("the applicants' home page hosts the applicants' hall", async ({ page, openApp }) => {
    await openApp(page, { user: APPLICANT, path: 'pages/index/indexdemo' })
    const home = page.locator('.jd-page--active [data-test="home-demo"]')
    await expect(home.locator('[data-test="demo-hall"]')).toBeVisible()
    await expect(tab(page, '新任务')).toHaveText(/^新任务\([1-9]\d*\)$/)
  })
})
