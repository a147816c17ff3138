// @vitest-environment node
import { afterAll, beforeAll, beforeEach, describe, expect, it } from 'vitest'
import { getDb } from './db.js'
import { makePng } from './media.js'
import { bootServer, postJson, type TestServer } from './test-helpers.js'
import { DEMO_PASSWORD, PHONE, UID } from './seed/users.js'
import { OPEN_ORDERS, TOO_SOON, validIdNumber } from './modules/enrol.js'

/**
 * One server serves the whole suite, and the helpers below read `s` at call time, so they work
 * only inside tests and hooks that run after beforeAll has assigned it.
 */
let s: TestServer

beforeAll(async () => {
  s = await bootServer()
})
afterAll(() => s.close())
// Sign-ups, codes, uploads and ID readings set by one test would otherwise reach the next. The
// upload in the "&verify=1" identity test, for example, expects the default reading 李娜 although
// the test before it set 张三.
beforeEach(async () => {
  await fetch(s.base + '/__demo/reset', { method: 'POST' })
})

/**
 * Must not belong to a seeded user: sign-up refuses a phone already in use, as the row with
 * PHONE.main shows.
 */
const NEW_PHONE = '13912340001'
/**
 * Stands in for reading the text message. The server keeps just the last code per phone, so
 * askCode has to run first, and asking again replaces the earlier code.
 */
const sms = async (phone: string) => (await s.json(`/__demo/sms?phone=${phone}`)).code as string
const askCode = (phone: string) => s.action('appuserajax', 'forgetpwd', { phone, type: 'login' })
/**
 * `flags` holds extra query parameters: none for a plain sign-up, "&is_destroy=1" for a change of
 * station, and "&just_destroy=1" added to that for deleting the account.
 */
const register = (fields: Record<string, string>, flags = '') => s.action('appuserajax', 'regester', fields, flags)
const login = (phone: string, password: string) => s.action('appuser', 'applet_login', { phone, password })
const submit = (fields: Record<string, string>, flags = '') => s.action('appuser2', 'attestation', fields, flags)

/**
 * Asks for the code before reading it, then registers. `extra` is spread last, so it can override
 * a default as well as add a field such as parenid. The answer is returned unchecked; callers
 * notice a failed sign-up when the login that follows yields no uid.
 */
async function signUp(phone = NEW_PHONE, extra: Record<string, string> = {}) {
  await askCode(phone)
  return register({ contactname: '新 师傅', phone, code: await sms(phone), password: 'pass123', clientid: 'c', phonetype: 'x', ...extra })
}

/**
 * Posts a tiny generated PNG as multipart form data, with the credentials as form fields beside
 * it. The file name matters: "unreadable.png" makes recognition return nothing. The
 * `img_shopupload` of the answer is the value the application form later sends back.
 */
async function upload(uid: string, pwd: string, idcard: boolean, filename = 'front.png'): Promise<any> {
  const fd = new FormData()
  fd.append('uid', uid)
  fd.append('pwd', pwd)
  fd.append('union_id', '')
  fd.append('imgFile', new Blob([makePng(2, 2, [9, 9, 9])], { type: 'image/png' }), filename)
  // This parameter is what requests recognition of the ID card; an upload without it gets no
  // id_info in its answer.
  const q = idcard ? '&image_type=idcard' : ''
  return (await fetch(`${s.base}/index.php?c=appuserajax&act=upload_img&datatype=json${q}`, { method: 'POST', body: fd })).json()
}

describe('sign-up', () => {
  it('creates an applicant signed in by the typed password; the code must be the one sent to that phone', async () => {
    await askCode(NEW_PHONE)
    await askCode('13912340002')
    const other = await sms('13912340002')
    const mine = await sms(NEW_PHONE)
    // Two phones can be sent the same code by chance. Using the other phone's code would then be a
    // correct entry and the refusal below would fail, so a fixed code is used in that case.
    const wrong = other === mine ? '0000' : other
    expect((await register({ contactname: '新师傅', phone: NEW_PHONE, code: wrong, password: 'pass123' })).error).toBe(1)
    // The same code still works after the failed attempt above, so a wrong entry must not use up
    // the code that was sent.
    expect(await register({ contactname: '新师傅', phone: NEW_PHONE, code: mine, password: 'pass123' })).toEqual({ code: 200, error: '', msg: '' })
    const r = await login(NEW_PHONE, 'pass123')
    expect(r.msg.userinfo).toMatchObject({ clerkname: '新师傅', shstatus: '0', userphone: NEW_PHONE })
  })

  it.each([
    [{ phone: '139' }, '请输入正确的手机号'],
    [{ contactname: '12345' }, '仅支持中英文、数字和下划线,且不能为纯数字'],
    [{ contactname: '_abc' }, '仅支持中英文、数字和下划线,且不能为纯数字'],
    [{ password: 'abc' }, '请输入6-20位数字字母组合的密码'],
    [{ phone: PHONE.main }, '手机号已被使用'],
  ])('refuses %o with "%s"', async (change: Record<string, string>, msg) => {
    const phone = change.phone ?? NEW_PHONE
    await askCode(phone)
    // The row with phone "139" has no usable number to receive a code, so a filler is sent; the
    // phone message is expected whatever the code is. Rows with 11 characters use the real code,
    // so that the refusal comes from the changed field.
    const code = phone.length === 11 ? await sms(phone) : '1234'
    const r = await register({ contactname: '新师傅', phone, code, password: 'pass123', ...change })
    // Refusals keep code 200 and are told apart by `error`: 1 when refused, an empty string on
    // success.
    expect(r).toEqual({ code: 200, error: 1, msg })
  })

  it('an invitation binds the new account to an existing inviter only', async () => {
    await signUp(NEW_PHONE, { parenid: UID.main })
    await signUp('13912340003', { parenid: '99999' })
    const a = (await login(NEW_PHONE, 'pass123')).msg.uid as string
    const b = (await login('13912340003', 'pass123')).msg.uid as string
    // Comparing the whole map shows that the unknown inviter 99999 left no entry. The test can
    // read the data directly because the server runs in the same process.
    expect(getDb().enrol?.invitedBy).toEqual({ [a]: UID.main })
    expect(b).not.toBe(a)
  })
})

describe('stations', () => {
  it('lists provinces with their stations and the flat list', async () => {
    const r = await s.json('/index.php?c=appuser&act=getarealist&datatype=json')
    expect(r.msg.provinces[0]).toMatchObject({ id: '440000', name: '广东省' })
    expect(r.msg.arealist).toContainEqual({ ctid: '440606', name: '顺德区' })
    // A station belongs to the province that shares its first two digits: 440606 gives "44" +
    // "0000" = 440000.
    for (const p of r.msg.provinces) for (const c of p.children) expect(c.ctid.slice(0, 2) + '0000').toBe(p.id)
  })

  it('the position service knows a station without city name and one outside the listed provinces', async () => {
    const at = async (loc: string) => (await s.json(`/index.php?c=appletservice&act=getctinfo&datatype=json&location=${loc}`)).msg
    // The location is longitude first, then latitude. An empty `city` still means a station was
    // found, whereas a position with no station, like 100,30 below, has no `city` at all; callers
    // must not treat the two alike.
    expect(await at('114.4,23.1')).toEqual({ city: '', ctid: '441302', ctname: '惠城区' })
    expect((await at('110.3,20.0')).ctid).toBe('460105')
    expect((await at('100,30')).city).toBeUndefined()
  })
})

describe('application', () => {
  async function newApplicant() {
    await signUp()
    return (await login(NEW_PHONE, 'pass123')).msg.uid as string
  }
  // A valid application without ID data, which the tests spread and then change. The skill list is
  // sent with a leading comma, ",12,15", and is stored as "12,15". An empty emergency phone is
  // accepted in this form.
  const base = (uid: string) => ({
    uid,
    pwd: 'pass123',
    union_id: '',
    phone: NEW_PHONE,
    contactname: '新师傅',
    newphone: '',
    ctid: '440606',
    ctidtypeids: ',12,15',
  })

  it('needs the credentials of the uid it changes', async () => {
    const uid = await newApplicant()
    expect((await submit({ ...base(uid), pwd: 'wrong' })).error).toBe(1)
    expect((await submit({ ...base(uid), pwd: '' })).error).toBe(1)
    // The password is right for the new account but the uid is that of a seeded applicant, so the
    // password has to be checked against the uid being changed.
    expect((await submit({ ...base(UID.applicant), pwd: 'pass123', phone: PHONE.applicant })).error).toBe(1)
  })

  it('the three-step application without ID data stays "0"; the form with ID data moves to "1"', async () => {
    const uid = await newApplicant()
    expect(await submit(base(uid))).toEqual({ code: 200, error: '', msg: '' })
    let info = (await login(NEW_PHONE, 'pass123')).msg.userinfo
    expect(info).toMatchObject({ shstatus: '0', ctid: '440606', typeids: '12,15', clerkname: '新师傅' })

    const front = await upload(uid, 'pass123', true)
    // This is the default reading after a reset; the form below repeats its number.
    expect(front.msg.id_info).toEqual({ name: '李娜', sex: '女', num: '44060619900101002X' })
    const hold = await upload(uid, 'pass123', false)
    expect(hold.msg.id_info).toBeUndefined()
    // Adding the ID fields turns the short application into the full form, which also needs both
    // photos and a plausible ID number. The photo fields take the `img_shopupload` values of the
    // uploads made under this uid.
    const form = {
      ...base(uid),
      newphone: '13800138000',
      sex: '2',
      idcard: '44060619900101002X',
      IDcard_img: front.msg.img_shopupload,
      IDhold_img: hold.msg.img_shopupload,
      qualification_photo: '',
      user_it_imglist: '',
    }
    expect((await submit({ ...form, IDcard_img: '' })).msg).toBe('请上传身份证正面照')
    // Characters 7 to 10 are the birth year, here 1790, which is out of range even though the
    // length is right.
    expect((await submit({ ...form, idcard: '44060617900101002X' })).msg).toBe('请输入真实的身份证号')
    // Eleven ids are listed, one more than the limit of ten.
    expect((await submit({ ...form, ctidtypeids: ',11,12,13,15,18,21,-1,31,32,33,34' })).msg).toBe('最多只能选择 10 项技能')
    // The unchanged form passes after three refusals, so a refused attempt must not move the
    // application on or block a later one.
    expect((await submit(form)).error).toBe('')
    info = (await login(NEW_PHONE, 'pass123')).msg.userinfo
    expect(info.shstatus).toBe('1')
  })

  it.each([
    [{ ctidtypeids: '' }, '请至少选择一项服务技能'],
    [{ ctidtypeids: ',21,999' }, '所选技能不属于该分站'],
    [{ ctidtypeids: ',-1' }, '所选技能不属于该分站'],
    [{ ctid: '999999' }, '请选择入驻分站'],
    [{ newphone: '12800138000' }, '请输入 11 位紧急联系人手机号'],
    [{ contactname: '张' }, '仅支持2-32位中英文、数字和下划线,且不能为纯数字'],
    [{ contactname: 'a'.repeat(33) }, '仅支持2-32位中英文、数字和下划线,且不能为纯数字'],
    [{ contactname: '12' }, '仅支持2-32位中英文、数字和下划线,且不能为纯数字'],
  ])('refuses %o', async (change, msg) => {
    const uid = await newApplicant()
    // Each row spoils one field of a form that is otherwise accepted. The name rows sit just
    // outside the limits: 1 and 33 characters against 2 to 32, and "12", which is long enough but
    // purely numeric.
    expect(await submit({ ...base(uid), ...change })).toEqual({ code: 200, error: 1, msg })
  })

  it("photos must be this technician's uploads; recognition needs the password and can read nothing", async () => {
    const uid = await newApplicant()
    // Uploaded by another user, so the path exists and only its owner is wrong. Used as IDhold_img
    // below, it must be refused.
    const other = await upload(UID.main, DEMO_PASSWORD, false)
    const front = await upload(uid, 'pass123', true)
    const form = {
      ...base(uid),
      newphone: '13800138000',
      sex: '1',
      idcard: '440606199001011',
      IDcard_img: front.msg.img_shopupload,
      IDhold_img: other.msg.img_shopupload,
    }
    expect((await submit(form)).msg).toBe('图片无效，请重新上传')
    expect((await upload(uid, 'nope', true)).error).toBe(1)
    // The setting stays in force for later ID uploads until it is set again or the data is reset.
    await s.json('/__demo/idcard', postJson({ none: true }))
    expect((await upload(uid, 'pass123', true)).msg.id_info).toBeUndefined()
    await s.json('/__demo/idcard', postJson({ name: '张三', sex: '男' }))
    // No number was given in the setting, so the answer fills in the default one beside the chosen
    // name and sex.
    expect((await upload(uid, 'pass123', true)).msg.id_info).toEqual({ name: '张三', sex: '男', num: '44060619900101002X' })
    expect((await upload(uid, 'pass123', true, 'unreadable.png')).msg.id_info).toBeUndefined()
  })

  it('"&verify=1" takes only the identity its front photo was read as', async () => {
    const front = await upload(UID.noIdcard, DEMO_PASSWORD, true)
    const back = await upload(UID.noIdcard, DEMO_PASSWORD, false)
    // Set after `front` was uploaded and before `unread`. The reading is tied to a photo at upload
    // time, so `front` keeps 李娜 while `unread` has no identity at all.
    await s.json('/__demo/idcard', postJson({ none: true }))
    const unread = await upload(UID.noIdcard, DEMO_PASSWORD, true)
    const creds = { uid: UID.noIdcard, pwd: DEMO_PASSWORD, union_id: '', phone: PHONE.noIdcard, sex: '2', IDhold_img: back.msg.img_shopupload }
    const read = { contactname: '李娜', idcard: '44060619900101002X', IDcard_img: front.msg.img_shopupload }
    // Each change breaks one link between the form and the reading: another name, another number,
    // a photo uploaded without recognition, and a photo on which recognition found nothing.
    for (const change of [
      { contactname: '陈师傅' },
      { idcard: '440606199001011234' },
      { IDcard_img: back.msg.img_shopupload },
      { IDcard_img: unread.msg.img_shopupload },
    ]) {
      expect((await submit({ ...creds, ...read, ...change }, '&verify=1')).msg).toBe('无法识别的身份证照片，请重新上传')
    }
    // Four refusals must leave the technician unverified; the next line shows that the unchanged
    // data is then accepted.
    expect((await login(PHONE.noIdcard, DEMO_PASSWORD)).msg.userinfo.is_idcard).toBe('0')
    expect((await submit({ ...creds, ...read }, '&verify=1')).error).toBe('')
  })

  it('"&verify=1" stores the ID data and marks the technician verified', async () => {
    // Must come before the upload, because the form is compared with what the photo was read as
    // when it was uploaded.
    await s.json('/__demo/idcard', postJson({ name: '陈师傅', num: '440606199001011234' }))
    const front = await upload(UID.noIdcard, DEMO_PASSWORD, true)
    const back = await upload(UID.noIdcard, DEMO_PASSWORD, false)
    const r = await submit(
      {
        uid: UID.noIdcard,
        pwd: DEMO_PASSWORD,
        union_id: '',
        phone: PHONE.noIdcard,
        contactname: '陈师傅',
        sex: '1',
        idcard: '440606199001011234',
        IDhold_img: back.msg.img_shopupload,
        IDcard_img: front.msg.img_shopupload,
      },
      '&verify=1',
    )
    expect(r).toEqual({ code: 200, error: '', msg: '' })
    expect((await login(PHONE.noIdcard, DEMO_PASSWORD)).msg.userinfo.is_idcard).toBe('1')
  })

  it("a verified technician's three-step application goes to review at once", async () => {
    const creds = { uid: UID.rejected, pwd: DEMO_PASSWORD, union_id: '', phone: PHONE.rejected }
    await s.json('/__demo/idcard', postJson({ name: '刘志强', num: '440606199001011234' }))
    const front = await upload(UID.rejected, DEMO_PASSWORD, true)
    const back = await upload(UID.rejected, DEMO_PASSWORD, false)
    // Verification comes first, as it decides where the next application goes. The answer isn't
    // checked here; if it were refused, the status expected at the end would not be reached.
    await submit(
      { ...creds, contactname: '刘志强', sex: '1', idcard: '440606199001011234', IDhold_img: back.msg.img_shopupload, IDcard_img: front.msg.img_shopupload },
      '&verify=1',
    )
    // No ID fields are sent this time. The same short form leaves an unverified applicant at "0",
    // but here it reaches "1" and clears the earlier reason for rejection.
    expect(await submit({ ...creds, contactname: '刘志强', newphone: '', ctid: '440604', ctidtypeids: ',11' })).toEqual({ code: 200, error: '', msg: '' })
    expect((await login(PHONE.rejected, DEMO_PASSWORD)).msg.userinfo).toMatchObject({ shstatus: '1', jujueliyou: '', ctid: '440604' })
  })
})

describe('change of station and deletion', () => {
  // This endpoint names the field `password`, not `pwd`, and answers with error_code and a list of
  // reasons; an empty list means the change is allowed.
  const can = async (uid: string, password = DEMO_PASSWORD) =>
    s.json('/rest/api/canchangeshop', {
      method: 'POST',
      headers: { 'content-type': 'application/x-www-form-urlencoded' },
      body: new URLSearchParams({ uid, password, union_id: '' }).toString(),
    })

  it('the precondition names seeded reasons, open orders and a change within six months; needs the password', async () => {
    expect(await can(UID.noIdcard)).toEqual({ error_code: 0, data: [] })
    expect((await can(UID.workOff)).data).toHaveLength(2)
    expect((await can(UID.main)).data).toContain(OPEN_ORDERS)
    expect((await can(UID.noIdcard, 'wrong')).error_code).toBe(401)
    // The same user had no reasons a moment ago, so the list now consists of just the reason set
    // here.
    await s.json('/__demo/changeshop', postJson({ uid: UID.noIdcard, reasons: ['您有未处理的投诉'] }))
    expect((await can(UID.noIdcard)).data).toEqual(['您有未处理的投诉'])
  })

  it('re-registration enforces the conditions and the code, then opens a fresh account once', async () => {
    await askCode(PHONE.workOff)
    // The code is correct, so the refusal comes from the conditions, here money not yet withdrawn.
    const refused = await register({ phone: PHONE.workOff, code: await sms(PHONE.workOff), password: 'newpass1' }, '&is_destroy=1')
    expect(refused.error).toBe(1)
    expect(refused.msg).toContain('未提现')

    await askCode(PHONE.noIdcard)
    expect((await register({ phone: PHONE.noIdcard, code: '0000x', password: 'newpass1' }, '&is_destroy=1')).error).toBe(1)
    await askCode(PHONE.noIdcard)
    // A fresh code is requested after the wrong one, and it is read from the server only once
    // askCode has finished.
    const ok = await register({ phone: PHONE.noIdcard, code: await sms(PHONE.noIdcard), password: 'newpass1' }, '&is_destroy=1')
    expect(ok).toEqual({ code: 200, error: '', msg: '' })
    // The phone now leads to the new account, so the old password no longer signs in.
    expect((await login(PHONE.noIdcard, DEMO_PASSWORD)).error).toBe(1)
    const fresh = (await login(PHONE.noIdcard, 'newpass1')).msg
    expect(fresh.uid).not.toBe(UID.noIdcard)
    expect(fresh.userinfo).toMatchObject({ shstatus: '0', ctid: '', is_idcard: '0' })
    // Opening the fresh account counts as a change of station, which blocks the next one for the
    // six-month period.
    expect((await can(fresh.uid, 'newpass1')).data).toEqual([TOO_SOON])
  })

  it('the new application after a change of station takes only an 18-character ID number', async () => {
    await askCode(PHONE.noIdcard)
    await register({ phone: PHONE.noIdcard, code: await sms(PHONE.noIdcard), password: 'newpass1' }, '&is_destroy=1')
    const uid = (await login(PHONE.noIdcard, 'newpass1')).msg.uid as string
    const front = await upload(uid, 'newpass1', true)
    const hold = await upload(uid, 'newpass1', false)
    const form = {
      uid,
      pwd: 'newpass1',
      union_id: '',
      phone: PHONE.noIdcard,
      contactname: '李娜',
      newphone: '13800138000',
      sex: '2',
      ctid: '440606',
      ctidtypeids: ',12',
      IDcard_img: front.msg.img_shopupload,
      IDhold_img: hold.msg.img_shopupload,
      qualification_photo: '',
      user_it_imglist: '',
    }
    // Stricter than the general rule: validIdNumber accepts both the lower-case x and the 15-digit
    // number, yet they are refused here. The third value has the right form but the birth year
    // 1890.
    for (const idcard of ['44060619900101002x', '440606199001011', '44060618900101002X'])
      expect((await submit({ ...form, idcard })).msg).toBe('请输入真实的身份证号')
    expect((await submit({ ...form, idcard: '44060619900101002X' })).error).toBe('')
    expect((await login(PHONE.noIdcard, 'newpass1')).msg.userinfo.shstatus).toBe('1')
  })

  it('only an approved technician changes station; any technician may delete the account', async () => {
    await askCode(PHONE.submitted)
    const code = await sms(PHONE.submitted)
    // The password sent here is the one wanted for the new account, not the current one; the
    // refusal is about the review status.
    expect(await register({ phone: PHONE.submitted, code, password: 'newpass1' }, '&is_destroy=1')).toEqual({
      code: 200,
      error: 1,
      msg: '未审核通过的用户，不能更换店铺',
    })
    expect((await login(PHONE.submitted, DEMO_PASSWORD)).error).toBe('')
    // The code from before is used again, so the refused change must not have consumed it. For a
    // deletion the password has to be the account's current one.
    expect((await register({ phone: PHONE.submitted, code, password: DEMO_PASSWORD }, '&is_destroy=1&just_destroy=1')).error).toBe('')
  })

  it('deletion needs the account password, the code and the conditions', async () => {
    await askCode(PHONE.noIdcard)
    const code = await sms(PHONE.noIdcard)
    // The code is valid, so the password is what gets refused, and the code still works for the
    // deletion on the next line.
    expect((await register({ phone: PHONE.noIdcard, code, password: 'other1' }, '&is_destroy=1&just_destroy=1')).msg).toBe('密码错误')
    expect((await register({ phone: PHONE.noIdcard, code, password: DEMO_PASSWORD }, '&is_destroy=1&just_destroy=1')).error).toBe('')
    expect((await login(PHONE.noIdcard, DEMO_PASSWORD)).error).toBe(1)
    // Password and code are both right for this user; open orders alone stop the deletion.
    await askCode(PHONE.main)
    expect((await register({ phone: PHONE.main, code: await sms(PHONE.main), password: DEMO_PASSWORD }, '&is_destroy=1&just_destroy=1')).msg).toContain(
      OPEN_ORDERS,
    )
  })
})

// Lengths 15 and 18 pass, 14 and 19 fail, and the first digit can't be 0. In the 18-character form
// the month must be 01 to 12 and the day 01 to 31 whatever the month, so 19900231 is accepted
// while month 13 or day 32 is not.
describe('ID number rule', () => {
  it.each([
    ['44060619900101002x', true],
    ['440606199001011', true],
    ['44060619900231123X', true],
    ['44060690010112', false],
    ['4406061990010112345', false],
    ['44060617900101002X', false],
    ['44060619900001002X', false],
    ['44060619901301002X', false],
    ['44060619900100002X', false],
    ['44060619900132002X', false],
    ['04060619900101002X', false],
  ])('%s → %s', (n, ok) => expect(validIdNumber(n)).toBe(ok))
})
