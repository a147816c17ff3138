// @vitest-environment node
import { afterAll, beforeAll, beforeEach, describe, expect, it } from 'vitest'
import { PNG } from 'pngjs'
import jsQR from 'jsqr'
import { bootServer, type TestServer } from './test-helpers.js'

let s: TestServer
beforeAll(async () => {
  s = await bootServer()
})
afterAll(() => s.close())
// Submitted certificates, deleted cases and changed review states would otherwise carry over, and
// the tests rely on fixed seed ids and states.
beforeEach(async () => {
  await fetch(s.base + '/__demo/reset', { method: 'POST' })
})

const REST = { uid: '1001', password: 'abc123', union_id: '' }
/**
 * URLSearchParams escapes the values, so Chinese text and signs such as & survive in the body.
 */
const form = (fields: Record<string, string>): RequestInit => ({
  method: 'POST',
  headers: { 'content-type': 'application/x-www-form-urlencoded' },
  body: new URLSearchParams(fields).toString(),
})
const json = (method: string, body: unknown): RequestInit => ({
  method,
  headers: { 'content-type': 'application/json; charset=UTF-8' },
  body: JSON.stringify(body),
})
const query = (f: Record<string, string>) => new URLSearchParams(f).toString()

/**
 * The credentials decide who owns the picture, so passing another account's makes a picture that
 * 1001 may not use. The returned object is sent back unchanged in the images of a certificate or a
 * case.
 */
async function uploadPicture(creds: Record<string, string> = REST): Promise<{ id: string; url: string; image: string }> {
  const fd = new FormData()
  for (const [k, v] of Object.entries(creds)) fd.append(k, v)
  // These eight bytes are the signature that opens every PNG file; the upload is accepted with
  // nothing after it.
  fd.append('image', new Blob([new Uint8Array([137, 80, 78, 71, 13, 10, 26, 10])], { type: 'image/png' }), 'a.png')
  // No content type is set on purpose: fetch has to write it itself, with the boundary that
  // separates the parts of the form.
  return (await (await fetch(`${s.base}/rest/api/jiangapp/upload`, { method: 'POST', body: fd })).json()) as { id: string; url: string; image: string }
}

describe('credentials', () => {
  // Each row holds a function rather than a started request, because the table is built before
  // beforeAll runs, when there is no server yet. The last row sends an empty password instead of a
  // wrong one.
  it.each([
    ['invite', () => s.json('/rest/api/jiangapp/invite', form({ ...REST, password: 'wrong' }))],
    ['refunds', () => s.json(`/rest/api/jiangapp/refunds?${query({ ...REST, password: 'wrong', page: '1' })}`)],
    ['anli', () => s.json(`/rest/api/jiangapp/anli?${query({ uid: '1001', password: '', union_id: '' })}`)],
  ])('%s refuses a wrong password', async (_n, call) => {
    // The refusal is read from error_code in the body, not from the HTTP status.
    expect((await call()).error_code).toBe(401)
  })
  it('ratings ask for the action password', async () => {
    expect((await s.action('appuser', 'ping_list', { uid: '1001', pwd: 'x', union_id: '' })).error).toBe(1)
    const ok = await s.action('appuser', 'ping_list', { uid: '1001', pwd: 'abc123', union_id: '' })
    expect(ok.msg.comment_count).toBe(3)
  })
})

it('invitation records and refunds page by page', async () => {
  const logs = async (page: string) => s.json('/rest/api/jiangapp/invite/logs', form({ ...REST, page }))
  const [p1, p3] = [await logs('1'), await logs('3')]
  // 23 records at ten a page make three pages, the last with three. The page is sent as text and
  // comes back as a number.
  expect([p1.logs.length, p1.total, p1.total_page, p1.page]).toEqual([10, 23, 3, 1])
  expect([p3.logs.length, p3.page]).toEqual([3, 3])
  const r2 = await s.json(`/rest/api/jiangapp/refunds?${query({ ...REST, page: '2' })}`)
  expect([r2.list.length, r2.total_page, r2.list[0].id]).toEqual([10, 3, 7011])
  const c = await s.json(`/rest/api/jiangapp/complains?${query({ ...REST, page: '1' })}`)
  expect(c.total_page).toBe(3)
})

describe('records that name an order agree with it', () => {
  const ACTION = { uid: '1001', pwd: 'abc123', union_id: '' }
  // Orders are always read as technician 1001, so a record that names someone else's order would
  // make the checks below fail.
  const orderOf = async (id: unknown) => (await s.action('appuser', 'oneorder', { ...ACTION, id: String(id) })).msg.orderinfo
  // The loop starts with last at 1, so the first page is always fetched, and each reply then sets
  // the true page count. 23 refunds at ten a page take three requests.
  const all = async (key: string) => {
    const rows: any[] = []
    for (let page = 1, last = 1; page <= last; page++) {
      const r = await s.json(`/rest/api/jiangapp/${key}?${query({ ...REST, page: String(page) })}`)
      rows.push(...r.list)
      last = r.total_page
    }
    return rows
  }

  it('a refund opens the order of its number, service and address, in the refund state it shows', async () => {
    const refunds = await all('refunds')
    // The count also guards the loop below, which would pass without checking anything on an empty
    // list.
    expect(refunds).toHaveLength(23)
    for (const r of refunds) {
      const o = await orderOf(r.orderid)
      expect([o.clerk_id, o.dno, o.goodsname, o.receiver_address]).toEqual(['1001', r.dno, r.goods_name, r.buyeraddress])
      // Refunded: the order's full refund; refused: reback 3 never counts; open: under review.
      const state = String(r.status) === '4' ? [4, r.money] : [String(r.status) === '3' ? 3 : 1, '0.00']
      // A refund of status 4 expects reback 4 and its own amount; status 3 expects 3 with 0.00;
      // any other status expects 1 with 0.00.
      expect([o.reback, o.rebackcost]).toEqual(state)
      // The amounts are compared as numbers, because as text "100.00" would sort before "90.00".
      expect(Number(r.money)).toBeLessThanOrEqual(Number(o.goodscost))
    }
  })

  it('a complaint opens the order of its number and service, made after the service', async () => {
    const complaints = await all('complains')
    expect(complaints).toHaveLength(25)
    for (const c of complaints) {
      const o = await orderOf(c.orderid)
      expect([o.clerk_id, o.dno, o.goodsname]).toEqual(['1001', c.dno, c.goods_name])
      // Two times held as text compare correctly only while both keep the same year-first form
      // with leading zeros.
      expect(c.addtime > o.overtime).toBe(true)
    }
  })

  it('the review figures count the reviews listed', async () => {
    const { msg } = await s.action('appuser', 'ping_list', ACTION)
    const figures = msg.comment_tj.map((k: { point: number }) => k.point)
    // The sum equals the count only if every review falls into one group and none is counted
    // twice.
    expect(figures.reduce((a: number, b: number) => a + b, 0)).toBe(msg.comment_count)
    expect(msg.comment_count).toBe(msg.comment_list.length)
    // The first group holds the reviews of four points and more. A review's point is text, hence
    // the conversion.
    expect(figures[0]).toBe(msg.comment_list.filter((c: { point: string }) => Number(c.point) >= 4).length)
  })
})

// The test runs once without a type and once with type=save; the poster must carry the same link
// in both cases.
it.each(['', 'type=save&'])("the poster (%s) carries a QR code of the inviter's sign-up link", async (type) => {
  const res = await fetch(`${s.base}/rest/api/jiangapp/invite/qr?${type}uid=1001&name=%u738B*%u5085`)
  // PNG.sync.read wants a Buffer and gives four bytes per pixel, which is the layout jsQR expects
  // once it is wrapped in a clamped array.
  const { data, width, height } = PNG.sync.read(Buffer.from(await res.arrayBuffer()))
  // jsQR gives null when it finds no code; the optional chaining then turns a blank poster into a
  // failed comparison, not a crash. The link ends with the uid that was asked for.
  expect(jsQR(Uint8ClampedArray.from(data), width, height)?.data).toBe(`${s.base}/jdapp/#/pages/grzx/invite/register?rel=1001`)
})

it('the poster is drawn for a known inviter only', async () => {
  const ok = await fetch(`${s.base}/rest/api/jiangapp/invite/qr?uid=1001&name=%u738B*%u5085`)
  expect([ok.status, ok.headers.get('content-type')]).toEqual([200, 'image/png'])
  // An unknown inviter answers 404 even though the name given would not be valid either, so the
  // account is looked up before the name is judged.
  expect((await fetch(`${s.base}/rest/api/jiangapp/invite/qr?type=save&uid=9999&name=a`)).status).toBe(404)
  // The name must be the inviter's masked name in the escape() form.
  for (const name of ['%E7%8E%8B*%E5%82%85', '%u738B*', encodeURIComponent('王*傅')]) {
    // The percent-encoded UTF-8 form is refused although it spells the same name, and so is an
    // escape() form that lacks the last character.
    expect((await fetch(`${s.base}/rest/api/jiangapp/invite/qr?uid=1001&name=${name}`)).status).toBe(400)
  }
})

describe('certificates', () => {
  it('lists kinds with empty, approved, pending and rejected submissions', async () => {
    const rows = (await s.json('/rest/api/jiangapp/zhengjian', form(REST))).data.zhengjian
    // A kind without a submission sends list as an array, a submitted one as an object, and
    // Array.isArray tells them apart. Status 0 is verified, 1 under review and 2 rejected.
    expect(rows.map((r: any) => (Array.isArray(r.list) ? 'none' : r.list.approved_status))).toEqual(['none', 0, 1, 2, 2])
  })
  it('takes exactly qty uploaded pictures and puts the kind under review', async () => {
    const a = await uploadPicture()
    const short = await s.json('/rest/api/jiangapp/zhengjian/1', json('POST', { ...REST, images: [a] }))
    // The first kind needs two pictures, and one is too few.
    expect(short).toEqual({ error_code: 1, message: '请上传 2 张证件图片' })
    // The number of pictures is right this time, so the refusal comes from the second one, whose
    // path was never given out by an upload.
    const forged = await s.json('/rest/api/jiangapp/zhengjian/1', json('POST', { ...REST, images: [a, { id: 1, url: 'x', image: '/etc/passwd' }] }))
    expect(forged.error_code).toBe(1)
    const b = await uploadPicture()
    // The picture from the refused tries can be used again: a failed submission does not use it
    // up.
    expect((await s.json('/rest/api/jiangapp/zhengjian/1', json('POST', { ...REST, images: [a, b] }))).error_code).toBe(0)
    const rows = (await s.json('/rest/api/jiangapp/zhengjian', form(REST))).data.zhengjian
    expect(rows[0].list.approved_status).toBe(1)
  })
  it('takes no new pictures for a kind that is verified or under review', async () => {
    const a = await uploadPicture()
    // The two requests may run side by side because they concern different kinds. Promise.all
    // keeps the order of the ids, so the first reply is for kind 2 and the second for kind 3.
    const sent = await Promise.all([2, 3].map((id) => s.json(`/rest/api/jiangapp/zhengjian/${id}`, json('POST', { ...REST, images: [a] }))))
    expect(sent).toEqual([
      { error_code: 1, message: '证件已认证' },
      { error_code: 1, message: '证件审核中' },
    ])
  })
})

it('a picture another technician uploaded is refused in a certificate and a case', async () => {
  const theirs = await uploadPicture({ uid: '1002', password: 'abc123', union_id: '' })
  const mine = await uploadPicture()
  expect((await s.json('/rest/api/jiangapp/zhengjian/1', json('POST', { ...REST, images: [mine, theirs] }))).error_code).toBe(1)
  expect((await s.json('/rest/api/jiangapp/anli', json('POST', { ...REST, name: '空调清洗案例', images: [mine, theirs] }))).error_code).toBe(1)
  // The same picture is accepted on its own, which shows that the other technician's picture
  // caused the two refusals above.
  expect((await s.json('/rest/api/jiangapp/anli', json('POST', { ...REST, name: '空调清洗案例', images: [mine] }))).error_code).toBe(0)
})

describe('cases', () => {
  const list = async () => (await s.json(`/rest/api/jiangapp/anli?${query(REST)}`)).data.anli as any[]
  // A name made only of digits gets its own message even though five characters is long enough.
  // Three characters and none at all both fall under the minimum of four.
  it.each([
    ['12345', '案例名称不能全是数字'],
    ['abc', '案例名称必须要4-32字符'],
    ['', '案例名称必须要4-32字符'],
  ])('refuses the name %j', async (name, message) => {
    const a = await uploadPicture()
    expect(await s.json('/rest/api/jiangapp/anli', json('POST', { ...REST, name, images: [a] }))).toEqual({ error_code: 1, message })
  })
  it('creates, re-submits and deletes only rejected cases of the owner', async () => {
    const a = await uploadPicture()
    // Full-width digits do not count as digits for the name rule, so these four characters pass.
    expect((await s.json('/rest/api/jiangapp/anli', json('POST', { ...REST, name: '１２３４', images: [a] }))).error_code).toBe(0)
    // A new case goes to the end of the list and starts under review.
    expect((await list()).at(-1)).toMatchObject({ name: '１２３４', approved_status: 1 })
    // Case 1 belongs to the caller but is not a rejected one, so it may not be deleted.
    expect((await s.json('/rest/api/jiangapp/anli/1', json('DELETE', REST))).error_code).toBe(1)
    const other = { uid: '1002', password: 'abc123', union_id: '' }
    // Someone else's case is answered as if it did not exist, which does not reveal that the id is
    // in use.
    expect((await s.json('/rest/api/jiangapp/anli/3', json('DELETE', other))).message).toBe('案例不存在')
    // With an id in the path the same POST re-submits a case instead of creating one, and a
    // rejected case goes back under review.
    expect((await s.json('/rest/api/jiangapp/anli/3', json('POST', { ...REST, name: '热水器管路改造二', images: [a] }))).error_code).toBe(0)
    expect((await list()).find((c) => c.id === 3).approved_status).toBe(1)
    expect((await s.json('/rest/api/jiangapp/anli/4', json('DELETE', REST))).error_code).toBe(0)
    expect((await list()).map((c) => c.id)).not.toContain(4)
  })
})

it('help needs no credentials; notices need the signed-in account', async () => {
  expect((await s.action('appuser', 'xgproblem', { type: '1' })).msg.list[0].title).toBe('服务规范')
  expect((await s.action('appuser', 'news', { uid: '1001', clientid: '', pwd: 'abc123', union_id: '' })).msg.list).toHaveLength(2)
  // Leaving the password out is refused just like an unknown account, as in the next call.
  expect((await s.action('appuser', 'news', { uid: '1001', clientid: '' })).error).toBe(1)
  expect((await s.action('appuser', 'news', { uid: '4242', clientid: '', pwd: 'abc123', union_id: '' })).error).toBe(1)
})
