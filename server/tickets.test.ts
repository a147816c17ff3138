// @vitest-environment node
import { afterAll, beforeAll, beforeEach, describe, expect, it } from 'vitest'
import { bootServer, type TestServer } from './test-helpers.js'

/**
 * One server serves the whole file. It is assigned in beforeAll, so only code that runs inside a
 * hook or a test may use it, not a table built while the tests are being collected.
 */
let s: TestServer

beforeAll(async () => {
  s = await bootServer()
})
afterAll(() => s.close())
// The tests name seeded tickets by id and change them, so each starts from the demo data again.
// Without this, signing 5011 in one test would leave it at status 0, where another test expects
// status 3.
beforeEach(async () => {
  await fetch(s.base + '/__demo/reset', { method: 'POST' })
})

const T = '/rest/api/jiangapp/ticket'
const cred = (uid: string) => ({ uid, password: 'abc123', union_id: '' })
/**
 * URLSearchParams wants pairs of strings, so numbers are converted first. The result serves as the
 * body in post and as the query string in get, with Chinese text and commas percent-encoded either
 * way.
 */
const form = (fields: Record<string, string | number>) => new URLSearchParams(Object.entries(fields).map(([k, v]): [string, string] => [k, String(v)]))
const post = (path: string, fields: Record<string, string | number>) =>
  s.json(path, {
    method: 'POST',
    headers: { 'content-type': 'application/x-www-form-urlencoded' },
    body: form(fields).toString(),
  })
const get = (path: string, fields: Record<string, string | number>) => s.json(`${path}?${form(fields)}`)
/**
 * A page size of 1000 asks for everything at once. The longest list expected here has eleven
 * tickets, so a later find by id cannot miss one that sits on a second page.
 */
const listOf = async (uid: string) => (await post(`${T}/tickets`, { ...cred(uid), page_size: 1000 })).list as any[]

/**
 * Sends the credentials as form fields next to the file. The eight bytes are just the PNG
 * signature, which is enough for rasterType to report image/png. No content-type header is given,
 * because the multipart boundary has to come from the FormData body.
 */
async function upload(uid: string): Promise<{ url: string; image: string }> {
  const body = new FormData()
  for (const [k, v] of Object.entries(cred(uid))) body.set(k, v)
  body.set('image', new Blob([Buffer.from('89504e470d0a1a0a', 'hex')], { type: 'image/png' }), 'canvas.png')
  return s.json('/rest/api/jiangapp/upload', { method: 'POST', body })
}

/**
 * A complete form that the create route accepts, so a test states only what it changes. The
 * overrides are spread last and therefore win, even over the credentials. The goods agree with the
 * points: 2 pieces at 4 points each make the 8 in point.
 */
const save = (over: Record<string, string | number> = {}) => ({
  ...cred('1001'),
  ctid: '440606',
  title: '测试工单',
  ticketno: '',
  serviceuser_uid: '1002',
  serviceuser_name: '李师傅',
  serviceuser_phone: '13800000002',
  dealerid: '2001',
  dealer_name: '顺德美居建材',
  point: 8,
  remark: '',
  img: '',
  status: 3,
  goods: JSON.stringify([{ id: 3001, productid: 3001, number: 2, points: 4 }]),
  ...over,
})

describe('ticket list and saving', () => {
  it('lists the tickets a user created or is the technician of, newest first, with absolute addresses', async () => {
    const list = await listOf('1001')
    expect(list.map((t) => t.id)).toEqual([5014, 5013, 5012, 5011, 5007, 5006, 5005, 5004, 5003, 5002, 5001])
    // The url is the server base plus the image path. The image itself stays relative, which is
    // the form the saves below send back in img.
    expect(list.find((t) => t.id === 5002).images[0]).toEqual({
      id: 'sample400',
      url: `${s.base}/upload/demo/sample400.png`,
      image: '/upload/demo/sample400.png',
    })
    expect(list.find((t) => t.id === 5004).sign).toBe(`${s.base}/upload/demo/ticketsign1.png`)
    // A user without tickets gets an empty list, not an error.
    expect(await listOf('1003')).toEqual([])
    expect((await post(`${T}/tickets`, { uid: '1001', password: 'wrong', union_id: '' })).error_code).toBe(401)
  })

  it('creates a ticket for the named technician with the catalogue points, and refuses what the form refuses', async () => {
    const photo = await upload('1001')
    // img is a list in which each path is followed by a comma. The text after the last comma is
    // empty and must not count as a second picture, which is why exactly one image is expected
    // below.
    const r = await post(`${T}/create`, save({ img: `${photo.image},` }))
    expect(r.error_code).toBe(0)
    // The new ticket is looked up in the list of technician 1002 although 1001 created it, so this
    // also shows that the save reaches the other user.
    const made = (await listOf('1002')).find((t) => t.id === r.id)
    expect(made).toMatchObject({ uid: '1001', status: 3, serviceuser_name: '李师傅', point: 8, is_sign_on: 1, sign: '' })
    expect(made.images.map((p: any) => p.image)).toEqual([photo.image])
    for (const [over, message] of [
      [{ title: '短' }, '名称只能输入2-32字符'],
      [{ serviceuser_uid: '1001' }, '不能选择自己为师傅'],
      [{ goods: '[]' }, '明细不能为空'],
      [{ goods: JSON.stringify([{ productid: 3101, number: 1 }]) }, '明细中有不属于该经销商的商品'],
      [{ goods: JSON.stringify([{ productid: 3099, number: 1 }]) }, '已选择的商品数据发生变化，请刷新页面'],
      [{ img: '/upload/demo/nothere.png,' }, '图片不存在，请重新上传'],
    ] as const) {
      // Each case spoils one field of a form that is otherwise accepted, so the message can only
      // come from that field. The JSON text is what vitest prints on a failure, to tell which case
      // it was.
      expect(await post(`${T}/create`, save(over)), JSON.stringify(over)).toMatchObject({ message })
    }
  })

  it('lets only the creator change a ticket, and only while it is a draft, waiting or rejected', async () => {
    // User 1001 has 5014 in the list checked above, yet gets 403 here: seeing a ticket does not
    // give the right to change it.
    expect(await post(`${T}/tickets/5014`, save({ status: 4 }))).toMatchObject({ error_code: 403 })
    expect(await post(`${T}/tickets/5004`, save())).toMatchObject({ message: '工单已提交审核，不能修改' })
    expect((await post(`${T}/tickets/5003`, save({ title: '美的城-702-电路（改）' }))).error_code).toBe(0)
    expect((await listOf('1001')).find((t) => t.id === 5003)).toMatchObject({ title: '美的城-702-电路（改）', status: 3, reason: '' })
  })
})

describe('ticket pictures', () => {
  const REFUSED = '图片不存在，请重新上传'
  const SEEDED = '/upload/demo/sample400.png'

  it("a save takes the saving user's own uploads, and on a change the photos the ticket already holds", async () => {
    const others = (await upload('1002')).image
    const own = (await upload('1001')).image
    for (const [path, img] of [
      [`${T}/create`, `${others},`],
      // a photo another ticket holds
      [`${T}/create`, `${SEEDED},`],
      [`${T}/tickets/5003`, `${own},${others},`],
    ]) {
      // In the last case the user's own upload comes with another user's, and the whole save is
      // refused. One foreign picture is enough.
      expect(await post(path, save({ img })), `${path} ${img}`).toMatchObject({ message: REFUSED })
    }
    // The same seeded picture was refused on create just above. It passes here because ticket 5002
    // already holds it, and the stored order follows the order in img.
    expect((await post(`${T}/tickets/5002`, save({ img: `${SEEDED},${own},` }))).error_code).toBe(0)
    expect((await listOf('1001')).find((t) => t.id === 5002).images.map((p: any) => p.image)).toEqual([SEEDED, own])
  })

  it.each([
    ["another user's upload", async () => (await upload('1002')).image],
    ['a seeded picture', async () => '/upload/demo/ticketsign1.png'],
  ])('the signature is never %s', async (_name, img) => {
    // The pictures are given as functions because the table is built before beforeAll has started
    // the server. Calling them here also places the upload after the reset. The refusal has the
    // same message as an empty img.
    expect(await post(`${T}/update/sign`, { ...cred('1001'), id: 5011, img: await img() })).toMatchObject({ message: '请签名后提交' })
    // A refused signature must leave no trace: the status stays 3 and sign stays empty.
    expect((await listOf('1001')).find((t) => t.id === 5011)).toMatchObject({ status: 3, sign: '' })
  })
})

describe('signature and confirmation', () => {
  it('the technician signs with an uploaded picture; the ticket goes to review', async () => {
    const pic = await upload('1001')
    // The empty picture has to be tried first. Once the signature is accepted the ticket leaves
    // status 3, and a further attempt is answered by the status message checked at the end of this
    // test.
    expect(await post(`${T}/update/sign`, { ...cred('1001'), id: 5011, img: '' })).toMatchObject({ message: '请签名后提交' })
    expect((await post(`${T}/update/sign`, { ...cred('1001'), id: 5011, img: pic.image })).error_code).toBe(0)
    expect((await listOf('1001')).find((t) => t.id === 5011)).toMatchObject({ status: 0, sign: `${s.base}${pic.image}` })
    expect(await post(`${T}/update/sign`, { ...cred('1001'), id: 5011, img: pic.image })).toMatchObject({ message: '工单不在待签字状态' })
  })

  it('refuses anyone but the technician, also the creator', async () => {
    // img is empty in both refused calls, yet the answer is 403 and not the request for a
    // signature, so the user's right is decided before the picture is looked at.
    expect(await post(`${T}/update/sign`, { ...cred('1002'), id: 5012, img: '' })).toMatchObject({ error_code: 403 })
    expect(await post(`${T}/update/sign`, { ...cred('1003'), id: 5011, img: '' })).toMatchObject({ error_code: 403 })
    // The same user with the same empty img is refused on 5011 but accepted on 5012, so whether a
    // picture is required depends on the ticket.
    expect((await post(`${T}/update/sign`, { ...cred('1001'), id: 5012, img: '' })).error_code).toBe(0)
  })
})

describe('catalogue', () => {
  it('filters the dealer products by category, brand and a search over name, brand and category', async () => {
    // Gives the product ids. The caller's fields are spread last and replace the defaults, where 0
    // and the empty search mean no filter: with no fields given, all eight products come back.
    const titles = async (f: Record<string, string | number>) =>
      ((await get(`${T}/goods`, { dealer_id: 2001, page: 1, page_size: 1000, search: '', brand_id: 0, category_id: 0, ...f })).list as any[]).map((p) => p.id)
    expect(await titles({})).toEqual([3001, 3002, 3003, 3004, 3005, 3006, 3007, 3008])
    expect(await titles({ category_id: 13 })).toEqual([3006, 3007])
    expect(await titles({ brand_id: 101, category_id: 11 })).toEqual([3001, 3003])
    expect(await titles({ search: '公牛' })).toEqual([3006, 3007])
    expect(await titles({ search: '电线电缆' })).toEqual([3004, 3005, 3008])
    expect((await get(`${T}/categories`, { dealer_id: 2002 })).data.list).toEqual([
      { id: 21, name: '阀门' },
      { id: 22, name: '卫浴' },
    ])
  })

  it('reports changed products and lists the recent ones with their product id', async () => {
    // The trailing comma must not be read as one more, unknown product, or this would be true for
    // unchanged products too.
    expect((await get(`${T}/is-changed`, { ids: '3001,3002,' })).is_changed).toBe(false)
    expect((await get(`${T}/is-changed`, { ids: '3001,3099,' })).is_changed).toBe(true)
    const recent = (await get(`${T}/recentgoods`, { dealer_id: 2001 })).data.list as any[]
    // The length is checked first because every() is true for an empty list, which would let the
    // next line pass without testing anything.
    expect(recent.length).toBeGreaterThan(0)
    expect(recent.every((r) => typeof r.productid === 'number' && r.id !== r.productid)).toBe(true)
    // 3099 is the product reported as changed above, so it must not be offered again among the
    // recent ones.
    expect(recent.map((r) => r.productid)).not.toContain(3099)
  })
})
