// @vitest-environment node
import { afterAll, beforeAll, beforeEach, describe, expect, it } from 'vitest'
import { parsePostDate } from './modules/orderflow.js'
import { bootServer, postJson, type TestServer } from './test-helpers.js'

/**
 * Every helper below reads this variable when it is called, so they work only inside a test or a
 * hook that runs after beforeAll has filled it.
 */
let s: TestServer
beforeAll(async () => {
  s = await bootServer()
})
afterAll(() => s.close())
// Several tests move orders 3003 and 3005 on, so without the reset the outcome of one test would
// depend on which ran before it.
beforeEach(async () => {
  await s.json('/__demo/reset', { method: 'POST' })
})

const MAIN = { uid: '1001', pwd: 'abc123', union_id: '' }
/**
 * The technician's credentials come first and the fields last, so a field of the same name would
 * win over a credential.
 */
const act = (name: string, fields: Record<string, string>, who = MAIN) => s.action('appuser', name, { ...who, ...fields })
const detail = async (id: number) => (await act('oneorder', { id: String(id) })).msg.orderinfo
/**
 * The same account goes out under the key "password" here, while the action calls name it "pwd";
 * the two kinds of call cannot share one credentials object.
 */
const rest = (path: string, body: Record<string, unknown>) => s.json(path, postJson({ uid: '1001', password: 'abc123', union_id: '', ...body }))
const form = (path: string, fields: Record<string, string>) =>
  s.json(path, {
    method: 'POST',
    headers: { 'content-type': 'application/x-www-form-urlencoded' },
    body: new URLSearchParams({ uid: '1001', password: 'abc123', union_id: '', ...fields }).toString(),
  })

describe('serving an order', () => {
  it('walks from departure to finish, recording each step, and never sends the customer code', async () => {
    expect(await act('start_on', { id: '3003' })).toMatchObject({ code: 200, error: '' })
    // A repeated departure is refused, so the start time can be set only once per order. Success
    // is the empty string in error, a refusal the number 1.
    expect((await act('start_on', { id: '3003' })).error).toBe(1)
    const started = await detail(3003)
    expect(started.start_on_time).not.toBe('--')

    // The first picture address names a host and port that are not the test server's, to show
    // below which addresses the reply rewrites.
    const checkIn = await act('start_serve', {
      id: '3003',
      log_img: 'http://127.0.0.1:1/upload/demo/a.png,http://cdn.example/b.png',
      log_address: '顺德区凤山中路18号',
      remark: '到了',
    })
    expect(checkIn.error).toBe('')
    const served = await detail(3003)
    expect([served.status, served.statusname]).toEqual(['7', '服务中'])
    // Steps are appended, so the last entry is the check-in just made.
    const entry = served.process.at(-1)
    expect(entry).toMatchObject({ steps: '0', title: '签到', log_address: '顺德区凤山中路18号', remark: '到了' })
    // The path under /upload/ comes back on the server's own base whatever host was sent, while
    // the address on the other host stays as it was.
    expect(entry.log_img_list).toEqual([`${s.base}/upload/demo/a.png`, 'http://cdn.example/b.png'])

    // A progress report without a picture must be refused; the next call differs only by holding
    // one.
    expect((await rest('/rest/api/order/detail/upload/3003', { images: [], remark: '' })).error_code).not.toBe(0)
    expect(await rest('/rest/api/order/detail/upload/3003', { images: [{ image: 'x', path: '/upload/demo/c.png' }], remark: '' })).toEqual({ error_code: 0 })

    // The wrong code fails although a picture is given, and the right code fails without a
    // picture. Neither try may change the order, since the third call must still finish it.
    expect(await act('receive', { id: '3003', buycode: '0000', log_img: 'x', remark: '' })).toMatchObject({ error: 1, msg: '服务确认码错误' })
    expect(await act('receive', { id: '3003', buycode: '6142', log_img: '', remark: '' })).toMatchObject({ error: 1 })
    expect((await act('receive', { id: '3003', buycode: '6142', log_img: 'x', remark: '好了' })).error).toBe('')
    const done = await detail(3003)
    // Exactly four titles also proves that the refused calls above left no step behind.
    expect([done.status, done.process.map((p: { title: string }) => p.title)]).toEqual(['8', ['前往服务', '签到', '施工进度', '完成服务']])
    // Searching the whole reply as text finds the code in whatever field or depth it might appear.
    expect(JSON.stringify(done)).not.toContain('6142')
  })

  it.each([
    ['check-in before departure', 'start_serve', { id: '3003', log_address: 'x' }],
    ['finish during a refund review', 'receive', { id: '3008', buycode: '2697', log_img: 'x' }],
    ['cancel after departure', 'un_serve', { id: '3004', cancel_reason: '其他' }],
    ["another technician's order", 'oneorder', { id: '3005' }],
  ])('refuses %s', async (_, name, fields) => {
    // Only the row that reads an order needs a stranger: 1002 asks for order 3005, which 1001
    // works on in the tests below. The other rows are refused to 1001 because of the order's
    // state.
    const who = name === 'oneorder' ? { uid: '1002', pwd: 'abc123', union_id: '' } : MAIN
    // A refusal still carries code 200, so callers have to look at error.
    expect(await act(name, fields as Record<string, string>, who)).toMatchObject({ code: 200, error: 1 })
  })

  it('cancelling in service refunds the customer in full; before departure it only cancels', async () => {
    expect((await act('un_serve', { id: '3006', cancel_reason: '服务中订单取消' })).error).toBe('')
    // The refund covers the price and the extra payment, kept apart as 100.00 and 20.00. Order
    // 3003 below has not departed, so its reback stays 0.
    expect(await detail(3006)).toMatchObject({ status: '12', cancel_reason: '服务中订单取消', reback: 4, rebackcost: '100.00', rebackextra: '20.00' })
    expect((await act('un_serve', { id: '3003', cancel_reason: '路程太远' })).error).toBe('')
    expect(await detail(3003)).toMatchObject({ status: '12', cancel_reason: '路程太远', reback: 0 })
  })

  it('books a second visit only between one hour and one month and one hour ahead', async () => {
    const now = Math.floor(Date.now() / 1000)
    // Times are sent in whole seconds; 600 seconds is ten minutes, short of the one hour needed.
    expect((await act('second_visit', { id: '3005', second_visit_time: String(now + 600) })).error).toBe(1)
    const later = new Date()
    later.setMonth(later.getMonth() + 1)
    // The limit is one month and one hour, so one month and three hours lies two hours past it, a
    // margin that the running time of the test cannot eat up.
    expect((await act('second_visit', { id: '3005', second_visit_time: String(Math.floor(later.getTime() / 1000) + 3 * 3600) })).error).toBe(1)
    expect((await act('second_visit', { id: '3005', second_visit_time: String(now + 2 * 3600) })).error).toBe('')
    expect(await detail(3005)).toMatchObject({ second_visit: 1 })
  })

  it('moves the appointment of an order to serve; a past time is refused', async () => {
    // Next year keeps the date in the future whenever the test runs.
    const y = new Date().getFullYear() + 1
    // The day has no leading zero and the hour is 24, which means midnight at the end of the day:
    // the 9th at 24:00 is stored as the 10th at 00:00.
    expect(await form('/rest/api/orders/3007', { id: '3007', post_date: `${y}-01-9 24:00` })).toEqual({ error_code: 0 })
    expect((await detail(3007)).time_waitpost).toBe(`${y}-01-10 00:00`)
    expect((await form('/rest/api/orders/3007', { id: '3007', post_date: '2020-01-9 12:00' })).message).toBe('预约时间不能早于当前时间')
    // The date is a good one, so the refusal comes from order 3005 itself, which is past the
    // to-serve state.
    expect((await form('/rest/api/orders/3005', { id: '3005', post_date: `${y}-01-9 12:00` })).error_code).not.toBe(0)
  })
})

// Months count from 0 in the Date constructor, so 0 is January. 24:00 rolls over to the next day,
// even across the year's end, but 24:30 is no time. 30 February must give null, although Date
// itself would roll it over into March.
it.each([
  ['2027-01-9 12:00', new Date(2027, 0, 9, 12, 0)],
  ['2027-12-31 24:00', new Date(2028, 0, 1, 0, 0)],
  ['2027-02-30 12:00', null],
  ['2027-01-9 24:30', null],
  ['2027-01-9', null],
])('reads the appointment %s', (text, date) => {
  expect(parsePostDate(text)).toEqual(date)
})
