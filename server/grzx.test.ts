// @vitest-environment node
import { afterAll, beforeAll, beforeEach, describe, expect, it } from 'vitest'
import { plantToken } from './app.js'
import { openSession } from './auth.js'
import { getDb } from './db.js'
import { makePng } from './media.js'
import { UID } from './seed/users.js'
import { bootServer, type TestServer } from './test-helpers.js'

/**
 * Assigned once in beforeAll and shared by the whole suite. The helpers below look it up when
 * called, so none of them may run while the tests are still being declared.
 */
let s: TestServer
beforeAll(async () => {
  s = await bootServer()
})
afterAll(() => s.close())
// Tests here switch work off, close after-sale requests and replace avatars, so the seeded data is
// rebuilt before each one; order 2401, for instance, must have an open request every time.
beforeEach(async () => {
  await s.json('/__demo/reset', { method: 'POST' })
})

const cred = (uid: string = UID.main) => ({ uid, pwd: 'abc123', union_id: '' })
/**
 * `fields` is spread after the credentials and can override them. The third argument makes the
 * request as another user.
 */
const act = (name: string, fields: Record<string, string> = {}, uid: string = UID.main) => s.action('appuser', name, { ...cred(uid), ...fields })
/**
 * Reads the state back through the server, so a test sees what a client would see and not just
 * what was stored.
 */
const info = async (uid: string = UID.main) => (await act('userinfo', {}, uid)).msg.userinfo
/**
 * The /rest endpoints take form data with `password` where the index.php actions take `pwd`. A
 * `password` in `fields` wins over the default, which the sign-out test uses to send a session
 * secret.
 */
const rest = (path: string, fields: Record<string, string>, uid: string = UID.main) =>
  s.json(path, {
    method: 'POST',
    headers: { 'content-type': 'application/x-www-form-urlencoded' },
    body: new URLSearchParams({ uid, password: 'abc123', union_id: '', ...fields }).toString(),
  })
/**
 * The uid goes into both the path and the credentials; a profile request where the two differ is
 * answered with 401.
 */
const profileSet = (fields: Record<string, string>, uid: string = UID.main) => rest(`/rest/api/profile/${uid}`, fields, uid)

/**
 * Returns two forms of the same picture: `img_shopupload` is sent back to the server in later
 * requests, and `imgurl` is what the server then shows.
 */
async function upload(uid: string = UID.main): Promise<{ imgurl: string; img_shopupload: string }> {
  const fd = new FormData()
  fd.set('uid', uid)
  fd.set('pwd', 'abc123')
  fd.set('imgFile', new Blob([makePng(4, 4, [200, 100, 50])], { type: 'image/png' }), 'a.png')
  const r: any = await (await fetch(`${s.base}/index.php?c=appuserajax&act=upload_img&datatype=json`, { method: 'POST', body: fd })).json()
  return r.msg
}

describe('work switch', () => {
  it('switching off makes the hall refuse a grab; switching on lets it through', async () => {
    expect(await act('stopwork')).toEqual({ code: 200, error: '', msg: '' })
    expect((await info()).is_work).toBe('0')
    expect(await act('orderqiang', { id: '3001', map_accept: '113.24,22.84' })).toMatchObject({ error: 1, msg: '您还未开启开工开关，请前往【我的】开启' })
    expect((await act('work')).error).toBe('')
    expect((await info()).is_work).toBe('1')
    // Order 3001 is the one refused above, so the refusal must leave it in the hall for a later
    // grab.
    expect((await act('orderqiang', { id: '3001', map_accept: '113.24,22.84' })).error).toBe('')
  })

  it.each([
    [UID.applicant, '资料审核通过后才能开工'],
    [UID.disabled, '您的账号已被禁用，无法开工'],
  ])('refuses to start work for %s', async (uid, msg) => {
    expect(await act('work', {}, uid)).toEqual({ code: 200, error: 1, msg })
  })

  it('refuses without the password', async () => {
    // Calls the server directly because `act` would add the password.
    expect((await s.action('appuser', 'work', { uid: UID.workOff })).error).toBe(1)
    expect((await info(UID.workOff)).is_work).toBe('0')
  })
})

describe('avatar and worker record', () => {
  it('takes a picture the user uploaded and shows it as the avatar', async () => {
    const pic = await upload()
    expect((await act('userlogo', { userlogo: pic.img_shopupload })).error).toBe('')
    expect((await info()).clerklogo).toBe(pic.imgurl)
  })

  // The paths are functions because the table is built before beforeAll has started the server; an
  // upload at that point would fail. The unknown path has the form of an uploaded file's address,
  // but nothing was stored under it.
  it.each([
    ['a picture of another user', async () => (await upload(UID.workOff)).img_shopupload],
    ['an unknown path', async () => '/upload/demo/0123456789abcdef.png'],
    ['an outside address', async () => 'javascript:alert(1)'],
  ])('refuses %s', async (_name, path) => {
    // Kept for comparison afterwards, to show that a refused picture leaves the old avatar in
    // place.
    const before = (await info()).clerklogo
    expect(await act('userlogo', { userlogo: await path() })).toMatchObject({ error: 1, msg: '头像图片不存在，请重新上传' })
    expect((await info()).clerklogo).toBe(before)
  })

  it('stores the worker record only with the day token and a web address', async () => {
    // The result is in `recode` within the answer body, so the checks read that and not the HTTP
    // status.
    const put = (token: string, body: Record<string, unknown>) =>
      s.json(`/apis/common/v1/jiangda/worker/workers?token=${token}`, {
        method: 'PUT',
        headers: { 'content-type': 'application/json' },
        body: JSON.stringify(body),
      })
    const record = { workerId: UID.main, workerPhone: '13800000001', workerName: '王师傅', workerTopPicture: `${s.base}/upload/demo/avatar1.png` }
    expect((await put('bad', record)).recode).toBe(401)
    // The token is valid and one field of the record is changed, so the refusal is due to that
    // field: first a worker id that isn't accepted, then a picture that is not a web address.
    expect((await put(plantToken(), { ...record, workerId: '9999' })).recode).not.toBe(200)
    expect((await put(plantToken(), { ...record, workerTopPicture: 'javascript:x' })).recode).not.toBe(200)
    expect((await put(plantToken(), record)).recode).toBe(200)
    // Records are kept under the worker's uid.
    expect(getDb().workers).toMatchObject({ [UID.main]: record })
  })
})

describe('profile', () => {
  it('answers the record with the order kinds by name', async () => {
    const p = await s.json(`/rest/api/profile/${UID.main}?uid=${UID.main}&password=abc123&union_id=`)
    expect(p).toMatchObject({
      error_code: 0,
      contactname: '王师傅',
      sex: 1,
      urgentphone: '13912345678',
      worklength: 8,
      wx_name: '王建国',
      ctid: '440606',
      shop_name: '顺德大良服务站',
    })
    expect(p.typeids).toEqual(['空调安装', '热水器安装', '油烟机安装'])
    // A user without a station gets the number 0, while a real station id is a string such as
    // "440606".
    expect((await s.json(`/rest/api/profile/${UID.applicant}?uid=${UID.applicant}&password=abc123`)).ctid).toBe(0)
    // The password fits the uid in the query, but the path names another user's profile.
    expect((await s.json(`/rest/api/profile/${UID.main}?uid=${UID.workOff}&password=abc123`)).error_code).toBe(401)
  })

  it.each([
    [{ urgentphone: '13812345678' }, { urgentphone: '13812345678' }],
    [{ urgentphone: '1541234567' }, '请输入 11 位手机号'],
    [{ worklength: '1' }, { worklength: 1 }],
    [{ worklength: '45' }, { worklength: 45 }],
    [{ worklength: '46' }, '工龄范围只能在:1~45'],
    [{ worklength: '0' }, '工龄范围只能在:1~45'],
    [{ worklength: '' }, '工龄范围只能在:1~45'],
    [{ sex: '0' }, { sex: 0 }],
    [{ sex: '2' }, '性别不正确'],
    [{ contactname: '王五' }, { contactname: '王五' }],
    [{ contactname: 'Wang_5' }, { contactname: 'Wang_5' }],
    [{ contactname: '' }, '姓名不能为空'],
    [{ contactname: '王'.repeat(33) }, '姓名长度不能超过 32 字符'],
    [{ contactname: '12345' }, '仅支持中英文、数字和下划线,且不能为纯数字'],
    [{ contactname: '_王五' }, '仅支持中英文、数字和下划线,且不能为纯数字'],
    [{ contactname: '王 五' }, '仅支持中英文、数字和下划线,且不能为纯数字'],
    [{ contactname: ' 王五' }, '仅支持中英文、数字和下划线,且不能为纯数字'],
  ])('change %j → %j', async (fields, outcome) => {
    // The second column decides the check: a string is the expected refusal message, an object
    // holds the fields expected in the answer. Numbers are sent as text and come back as numbers,
    // so "45" gives 45, while "46", "0" and an empty value fall outside 1 to 45.
    const r = await profileSet(fields)
    if (typeof outcome === 'string') expect(r).toMatchObject({ error_code: 1, message: outcome })
    else expect(r).toMatchObject({ error_code: 0, ...outcome })
  })
})

describe('station banner and project flag', () => {
  it('answers by station', async () => {
    const b = await s.json('/rest/api/kpis/440606/banner')
    expect(b).toMatchObject({ error_code: 0, show_banner: 1 })
    // Fetches the address from the answer, so a banner that points to a missing picture fails the
    // test.
    expect((await fetch(b.banner.url)).status).toBe(200)
    // Without a banner the answer is just the flag; the exact comparison would fail on a leftover
    // `banner` field.
    expect(await s.json('/rest/api/kpis/440604/banner')).toEqual({ error_code: 0, show_banner: 0 })
    expect(await s.json('/rest/api/plant/status?ctid=440606')).toEqual({ error_code: 0, is_plant: 1 })
    expect(await s.json('/rest/api/plant/status?ctid=440604')).toEqual({ error_code: 0, is_plant: 0 })
  })
})

describe('after-sale answers', () => {
  const detail = async (id: number) => (await act('oneorder', { id: String(id) })).msg.orderinfo

  it('completion records the text and the photos and closes the request', async () => {
    const a = await upload()
    const b = await upload()
    // Several photos travel as one comma-separated string and come back from the order as a list
    // of display addresses, in the same order.
    expect(await act('accept_refund', { id: '2401', refund_deal_result: '已上门处理', refund_deal_img: `${a.img_shopupload},${b.img_shopupload}` })).toEqual({
      code: 200,
      error: '',
      msg: '',
    })
    const o = await detail(2401)
    // "4" marks a completed request; the refusal test below expects "3".
    expect([o.refund, o.refund_deal_result, o.refund_deal_img]).toEqual(['4', '已上门处理', [a.imgurl, b.imgurl]])
    expect(o.shwctime).not.toBe('')
    // A completed request can't be refused afterwards, so the first answer is final.
    expect(await act('turn_refund', { id: '2401', refund_deal_result: '再来', refund_deal_img: '' })).toMatchObject({ error: 1, msg: '该售后申请已处理' })
  })

  it('refusal without photos', async () => {
    expect((await act('turn_refund', { id: '3009', refund_deal_result: '非安装问题', refund_deal_img: '' })).error).toBe('')
    const o = await detail(3009)
    // An empty photo string must become an empty list, not a list with one empty entry. The time
    // is only compared with the empty string because its value changes from run to run.
    expect([o.refund, o.refund_deal_img, o.shqutime === '']).toEqual(['3', [], false])
  })

  it.each([
    ['an empty text', { id: '2401', refund_deal_result: '  ', refund_deal_img: '' }, '请填写原因'],
    ['an order without a request', { id: '3005', refund_deal_result: 'x', refund_deal_img: '' }, '该订单没有售后申请'],
    ['a handled request', { id: '2403', refund_deal_result: 'x', refund_deal_img: '' }, '该售后申请已处理'],
    ['an unknown order', { id: '9', refund_deal_result: 'x', refund_deal_img: '' }, '订单不存在'],
    [
      'a photo that was never uploaded',
      { id: '2401', refund_deal_result: 'x', refund_deal_img: '/upload/demo/0123456789abcdef.png' },
      '照片不存在，请重新上传',
    ],
  ])('refuses %s', async (_name, fields, msg) => {
    // The rows differ in what is wrong, and the text of two blanks shows that white space doesn't
    // count as a reason.
    expect(await act('turn_refund', fields)).toEqual({ code: 200, error: 1, msg })
  })

  it("refuses another technician's order", async () => {
    // The credentials are valid, but order 2401 belongs to UID.main, so it is ownership that
    // fails.
    expect(await act('accept_refund', { id: '2401', refund_deal_result: 'x', refund_deal_img: '' }, UID.workOff)).toMatchObject({
      error: 1,
      msg: '该订单不属于您',
    })
  })
})

describe('sign-out', () => {
  it('ends the secret of a password-less sign-in, and only that one', async () => {
    // Two secrets for the same user, made directly in the server's process. Having a second one
    // shows whether sign-out removes one secret or all of them.
    const ended = openSession(UID.noIdcard)
    const other = openSession(UID.noIdcard)
    // Used as a probe for whether a secret is still accepted: stopwork checks the credentials and
    // can be repeated without an error.
    const stop = (pwd: string) => s.action('appuser', 'stopwork', { uid: UID.noIdcard, pwd })
    expect((await stop(ended)).error).toBe('')
    expect((await rest('/rest/api/logout', { password: ended }, UID.noIdcard)).error_code).toBe(0)
    // In order: the ended secret is refused, the other secret still works, and so does the normal
    // password.
    expect([(await stop(ended)).error, (await stop(other)).error, (await stop('abc123')).error]).toEqual([1, '', ''])
  })
})
