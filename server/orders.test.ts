// @vitest-environment node
import { afterAll, beforeAll, beforeEach, describe, expect, it } from 'vitest'
import { bootServer, postJson, type TestServer } from './test-helpers.js'
import { getDb } from './db.js'
import { dayText, ordersOf } from './seed/orders.js'

/**
 * The tests reach the data two ways: over HTTP through this server, and directly through getDb in
 * the same process.
 */
let s: TestServer

beforeAll(async () => {
  s = await bootServer()
})
afterAll(() => s.close())
// The reset has to come before the filter, because it brings back the full seed and would undo the
// narrowing.
beforeEach(async () => {
  await fetch(s.base + '/__demo/reset', { method: 'POST' })
  // Only the orders of this module's seed (ids 2001–2999), whatever other seeds add.
  const db = getDb()
  // Replacing the array in the store changes what the server lists, so the exact id lists below
  // hold even when another seed adds orders for the same technicians.
  db.orders = ordersOf(db).filter((o) => o.orderid >= 2001 && o.orderid <= 2999)
})

/**
 * A page size of 1000 puts a whole list on one page; with a smaller page the comparisons of ids
 * could miss orders.
 */
const cred = (uid: string) => ({ uid, pwd: 'abc123', union_id: '', pagesize: '1000' })
/**
 * The ids are sorted as numbers, so these checks prove which orders are listed but not their
 * order. map makes a new array, so the sort leaves the reply untouched.
 */
const ids = (reply: any) => (reply.msg.templist as any[]).map((o) => Number(o.orderid)).sort((a, b) => a - b)

describe('hall lists', () => {
  it('lists open orders of the station and the orders dispatched to the technician', async () => {
    const r = await s.action('appuser', 'newpsorderlist', cred('1001'))
    expect(r.error).toBe('')
    expect(ids(r)).toEqual([2001, 2002, 2003, 2004, 2005])
    // Orders 2001, 2002, 2003 and 2005 appear for both technicians because they are open; 2004 and
    // 2006 each appear for one alone because they were dispatched.
    expect(ids(await s.action('appuser', 'newpsorderlist', cred('1002')))).toEqual([2001, 2002, 2003, 2005, 2006])
  })

  it('lists to-serve and in-service orders of the technician', async () => {
    expect(ids(await s.action('appuser', 'waitpickorderlist', cred('1001')))).toEqual([2011, 2012, 2013])
    expect(ids(await s.action('appuser', 'waitsendorderlist', cred('1001')))).toEqual([2021, 2022, 2023, 2024])
  })

  it('lists a station by "&ctid=" for an applicant', async () => {
    // The station travels in the query string as the fourth argument of action, not among the
    // posted fields.
    expect(ids(await s.action('appuser', 'newpsorderlist', cred('1004'), '&ctid=440604'))).toEqual([2501, 2502])
    expect(ids(await s.action('appuser', 'waitpickorderlist', cred('1004'), '&ctid=440604'))).toEqual([2511])
    // The applicant sees the same four orders here that technician 1001 has in service: the list
    // goes by the station asked for, not by the person asking.
    expect(ids(await s.action('appuser', 'waitsendorderlist', cred('1004'), '&ctid=440606'))).toEqual([2021, 2022, 2023, 2024])
  })

  it('refuses wrong credentials and honours pagesize', async () => {
    const bad = await s.action('appuser', 'newpsorderlist', { uid: '1001', pwd: 'nope' })
    expect(bad.error).toBe(1)
    // pagesize stands after the spread, so it replaces the 1000 that cred sets.
    const two = await s.action('appuser', 'newpsorderlist', { ...cred('1001'), pagesize: '2' })
    expect(two.msg.templist).toHaveLength(2)
  })

  it('sends image addresses absolute', async () => {
    const r = await s.action('appuser', 'waitsendorderlist', cred('1001'))
    const img = r.msg.templist[0].process[1].log_img_list[0]
    // The port is matched by pattern, as it belongs to the server booted for this run.
    expect(img).toMatch(/^http:\/\/127\.0\.0\.1:\d+\/upload\/demo\/signin\.png$/)
  })
})

describe('grab and accept', () => {
  it("a grab moves the open order to the technician's to-serve list, once", async () => {
    const r = await s.action('appuser', 'orderqiang', { ...cred('1001'), id: '2002', map_accept: '113.2,22.8' })
    expect(r).toMatchObject({ code: 200, error: '' })
    expect(ids(await s.action('appuser', 'newpsorderlist', cred('1001')))).not.toContain(2002)
    const pick = await s.action('appuser', 'waitpickorderlist', cred('1001'))
    // The detail is looked up in the to-serve list, which proves the move and gives the card to
    // check in one step.
    const got = pick.msg.templist.find((o: any) => o.orderid === 2002)
    // The fresh order belongs to the technician, and "--" stands in the departure time until
    // start_on is called.
    expect(got).toMatchObject({ status: '6', statusname: '待服务', clerk_id: '1001', _psy_income: '54.28', start_on_time: '--' })
    const again = await s.action('appuser', 'orderqiang', { ...cred('1002'), id: '2002' })
    expect(again.error).toBe(1)
  })

  it('accept takes only an order dispatched to the technician', async () => {
    // 2006 is dispatched to technician 1002 and 2004 to 1001, so the two calls differ only in
    // whose order is accepted.
    expect((await s.action('appuser', 'orderaccept', { ...cred('1001'), id: '2006' })).error).toBe(1)
    expect((await s.action('appuser', 'orderaccept', { ...cred('1001'), id: '2004' })).error).toBe('')
    expect(ids(await s.action('appuser', 'waitpickorderlist', cred('1001')))).toContain(2004)
  })

  // The hall card's income before the hand-over is the detail's after it.
  it.each([
    ['orderqiang', '2001', '85.00'],
    ['orderqiang', '2002', '54.28'],
    ['orderqiang', '2003', '150.00'],
    ['orderqiang', '2005', '35.00'],
    ['orderaccept', '2004', '72.00'],
  ])('%s of %s keeps the income of its card, %s', async (act, id, income) => {
    // The seed is reset before each row, so every order is taken from its first state and no row
    // depends on another.
    expect((await s.action('appuser', act, { ...cred('1001'), id })).error).toBe('')
    const detail = (await s.action('appuser', 'oneorder', { ...cred('1001'), id })).msg.orderinfo
    // Status 6 shows that the order was really handed over before its income is compared with the
    // amount on the card.
    expect([detail.status, detail._psy_income]).toEqual(['6', income])
  })

  // Each of these accounts is stopped by a different condition: the work switch, the real-name
  // check or the approval of the profile. The order is the same open one in every row, so only the
  // account decides.
  it.each([
    ['1002', '您还未开启开工开关，请前往【我的】开启'],
    ['1003', '请先完成实名认证'],
    ['1004', '您的资料尚未审核通过'],
  ])('refuses %s', async (uid, msg) => {
    // The whole reply is compared, so a refusal may carry no further fields.
    expect(await s.action('appuser', 'orderqiang', { ...cred(uid), id: '2001' })).toEqual({ code: 200, error: 1, msg })
  })
})

describe('stations and services', () => {
  // Longitude comes before latitude in the location. The last point lies in no station: the answer
  // is then still a success, with empty texts and no city at all.
  it.each([
    ['113.111,23.031', { city: '佛山市', ctid: '440604', ctname: '禅城区' }],
    ['113.247,22.84', { city: '佛山市', ctid: '440606', ctname: '顺德区' }],
    ['116.4,39.9', { ctid: '', ctname: '' }],
  ])('finds the station at %s', async (location, msg) => {
    const r = await s.json(`/index.php?c=appletservice&act=getctinfo&datatype=json&location=${location}`)
    expect(r).toEqual({ code: 200, error: '', msg })
  })

  it('answers the service tree of a station', async () => {
    const r = await s.json('/index.php?c=appuser2&act=getcatlist&datatype=json&ctid=440606')
    expect(r.msg.catlist.map((c: any) => c.name)).toEqual(['家电安装', '家电维修', '清洗保养'])
    // An unknown station gives an empty tree rather than an error.
    expect((await s.json('/index.php?c=appuser2&act=getcatlist&datatype=json&ctid=999999')).msg.catlist).toEqual([])
  })
})

describe('closed orders and statistics', () => {
  // Both arguments are offsets in days from today, and both end days count: from -29 to 0 is 30
  // days. The seed's dates move with the current day too, so no fixed date may be written here.
  const range = (from: number, to: number) => ({ starttime: dayText(from), endtime: dayText(to) })

  it('lists each closed type within the range', async () => {
    const finished = await s.action('appuser', 'orderlist', { ...cred('1001'), type: '5', ...range(-29, 0) })
    expect(finished.msg.templist).toHaveLength(30)
    // The newest order comes first; 2201 is the one finished today, as the next test shows.
    expect(finished.msg.templist[0].orderid).toBe(2201)
    // The type picks the kind of closed order: 5 finished, 6 cancelled, 7 after-sale.
    const cancelled = await s.action('appuser', 'orderlist', { ...cred('1001'), type: '6', ...range(-30, 0) })
    expect(ids(cancelled)).toEqual([2301, 2302])
    const sale = await s.action('appuser', 'orderlist', { ...cred('1001'), type: '7', ...range(-30, 0) })
    expect(ids(sale)).toEqual([2401, 2402, 2403, 2404])
  })

  it('reads dates without leading zeros', async () => {
    // Turning the parts into numbers drops the leading zeros, so a day such as 2027-01-09 is sent
    // as 2027-1-9. Start and end are the same day, which must still find that day's order.
    const [y, m, d] = dayText(0).split('-').map(Number)
    const r = await s.action('appuser', 'orderlist', { ...cred('1001'), type: '5', starttime: `${y}-${m}-${d}`, endtime: `${y}-${m}-${d}` })
    expect(ids(r)).toEqual([2201])
  })

  it('counts income today, over the week, thirty days and a range', async () => {
    const r = await s.action('appuser', 'dispatchtj', cred('1001'))
    // The sums fit one order a day worth 10.00 today and 1.00 more for each day back: 10 to 16
    // adds up to 91 over seven days, and 10 to 39 to 735 over thirty.
    expect(r.msg.tj).toMatchObject({ todaycost: '10.00', todaycounts: '1', weekcost: '91.00', weekcounts: '7', yuechcost: '735.00', yuecounts: '30' })
    // Without a range the search figures are left out, not sent as zero.
    expect(r.msg.tj.searchcost).toBeUndefined()
    const ranged = await s.action('appuser', 'dispatchtj', { ...cred('1001'), ...range(-10, -5) })
    // Days 5 to 10 back are worth 15 to 20, which makes 105.00 over six orders, both end days
    // included.
    expect(ranged.msg.tj).toMatchObject({ searchcost: '105.00', searchcounts: '6' })
    // A range whose start lies after its end counts nothing; the two dates are not swapped.
    const reversed = await s.action('appuser', 'dispatchtj', { ...cred('1001'), ...range(-5, -10) })
    expect(reversed.msg.tj).toMatchObject({ searchcost: '0.00', searchcounts: '0' })
  })
})

it('makes bulk orders for the benchmark', async () => {
  const made = await s.json('/__demo/orders/bulk', postJson({ uid: '1001', count: 1000 }))
  expect(made.count).toBe(1000)
  for (const act of ['newpsorderlist', 'waitpickorderlist', 'waitsendorderlist']) {
    const r = await s.action('appuser', act, cred('1001'))
    // The page size is also 1000, so orders already in a list cannot push its length above the
    // number made.
    expect(r.msg.templist).toHaveLength(1000)
  }
})

it('gives a card and the detail the same income of every seeded order', async () => {
  // This second reset brings back the orders that beforeEach filtered out, so the check covers
  // every seed and not just ids 2001 to 2999.
  await fetch(s.base + '/__demo/reset', { method: 'POST' })
  const orders = ordersOf(getDb())
  // Without a fee the card reads order_income and the detail _order_income.
  expect(orders.filter((o) => o.order_income !== o._order_income).map((o) => o.orderid)).toEqual([])
  // The card and the detail round an extra payment differently past two decimals.
  const extra = orders.filter((o) => o.orderextra && !/^\d+(\.\d{1,2})?$/.test(String(o.orderextra.result)))
  // Comparing ids with an empty list makes a failure name the orders at fault. A value such as
  // 12.5 or 12.50 passes the pattern, 12.505 does not.
  expect(extra.map((o) => o.orderid)).toEqual([])
})
