/*
 * Drives the identity check from hub to photo page to confirmation page in a mounted app, with
 * network, phone, permissions and camera replaced by fakes. Tests sign in, set the device where it
 * matters and open pages, then tap elements and compare routes, toasts, store contents and
 * recorded requests. The pages pass the recognised identity and the uploaded paths along through
 * the store's applyInfo, so the confirmation tests fill that object directly instead of walking
 * through the photos. Sign-in and store data have to be in place before a page opens, because the
 * pages redirect when they are missing.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import type { VueWrapper } from '@vue/test-utils'
import { installFakes } from '@/test/fakes'
import { feedbackState } from '@/runtime/feedback'
import { navigateBack } from '@/runtime/router'
import { setAdapters, type IdCardCameraOptions, type IdCardPhoto } from '@/platform'
import { useStore } from '@/store'
import { mediaGrants } from '@/features/enrol'
import { mountApp, okReply, openPages, picture, refusal, routes, settle, signIn, tap, toastText, topEl, type Phone } from '@/test/harness'

const PAGES = ['pages/register/applyList', 'pages/register/applyCard', 'pages/register/applyId']
const REFUSED = '请允许匠达工单拍摄照片以及读取您设备上的照片、媒体内容'
const UNREAD = '无法识别的身份证照片，请重新上传'

let wrapper: VueWrapper
let phone: Phone
let net: ReturnType<typeof installFakes>['net']
/**
 * Looked up again on each call, so a query made after a navigation reads the page that is on top
 * by then.
 */
const el = () => topEl(wrapper)
const q = (sel: string) => el().querySelector<HTMLElement>(sel)

beforeEach(() => {
  net = installFakes().net
  ;({ wrapper, phone } = mountApp(PAGES))
  // These grant counters live in a module and outlast a mounted app. Without the reset, a grant
  // from one test would open the menu in a later test that expects a refusal.
  mediaGrants.enableMediaCamera = 0
  mediaGrants.enableMediaAlbum = 0
})
afterEach(() => wrapper.unmount())

/**
 * Brand and clientid come back in the verification request as phonetype and clientid: 'android'
 * yields Xiaomi and cid-7. A test that never calls this runs with no platform set by the test.
 */
function device(platform: 'android' | 'ios') {
  useStore().updateSystemInfo({ platform, brand: platform === 'ios' ? 'Apple' : 'Xiaomi', statusBarHeight: 24, clientInfo: { clientid: 'cid-7' } })
}

describe('verification hub', () => {
  // Status and card flag may each be a string or a number. Only 2 marks the application done and
  // only 1 marks the card done; a missing flag counts as not done.
  it.each([
    ['2', '1', true, true],
    [2, 1, true, true],
    ['2', undefined, true, false],
    ['3', '0', false, false],
    ['1', 1, false, true],
    [0, '2', false, false],
  ])('shstatus %s, is_idcard %s: application done %s, ID card done %s', async (shstatus, is_idcard, apply, idcard) => {
    signIn({ shstatus, is_idcard } as never)
    await openPages('/pages/register/applyList')
    const done = (row: string) => !!q(`[data-test="row-${row}"] [data-test="done"]`)
    const button = (row: string) => !!q(`[data-test="row-${row}"] [data-test="go"]`)
    // Each row shows either the done mark or the button, not both. For '3' and '0' the list is
    // false, true, false, true.
    expect([done('apply'), button('apply'), done('idcard'), button('idcard')]).toEqual([apply, !apply, idcard, !idcard])
    // The hub draws its rows from the signed-in record alone, without a request.
    expect(net.sent).toHaveLength(0)
  })

  // Status 0 puts the name page on top of the hub, so going back returns there. For 1, 3 and 4 the
  // index page replaces the whole stack.
  it.each([
    ['0', ['pages/register/applyList', 'pages/register/applyName']],
    [0, ['pages/register/applyList', 'pages/register/applyName']],
    ['1', ['pages/index/index']],
    ['3', ['pages/index/index']],
    ['4', ['pages/index/index']],
  ])('"去认证" of the application with status %s', async (shstatus, after) => {
    signIn({ shstatus, is_idcard: '1' } as never)
    await openPages('/pages/register/applyList')
    q('[data-test="row-apply"] [data-test="go"]')!.click()
    await settle()
    await vi.waitFor(() => expect(routes()).toEqual(after))
  })

  it('"去认证" of the ID card opens the photo page on top; rows follow the stored record', async () => {
    signIn({ shstatus: '2', is_idcard: '0' })
    await openPages('/pages/register/applyList')
    const user = useStore().user!
    // Changes the record while the hub stays open, so the row has to react to the store and not
    // just read it on opening. The number 1 here and the string '0' below cover both forms.
    useStore().updateUser({ ...user, userinfo: { ...user.userinfo, is_idcard: 1 } })
    await settle()
    expect(q('[data-test="row-idcard"] [data-test="done"]')).not.toBeNull()
    useStore().updateUser({ ...user, userinfo: { ...user.userinfo, is_idcard: '0' } })
    await settle()
    q('[data-test="row-idcard"] [data-test="go"]')!.click()
    await vi.waitFor(() => expect(routes()).toEqual(['pages/register/applyList', 'pages/register/applyCard']))
  })

  it.each(['pages/register/applyList', 'pages/register/applyCard'])('%s without a signed-in user goes to sign-in', async (page) => {
    await openPages(`/${page}`)
    await vi.waitFor(() => expect(routes()).toEqual(['pages/login/login']))
  })
})

/** A permission service whose answers the test gives, one request at a time. */
function permissions() {
  // Holds only unanswered requests, since answering one removes it. A list with one name therefore
  // means that one prompt is open now, not that one was asked in total.
  const asked: Array<{ name: string; answer: (v: number) => void }> = []
  setAdapters({ permissions: { request: (name) => new Promise<number>((answer) => asked.push({ name, answer })) } })
  return {
    asked,
    async answer(name: string, v: number) {
      // Matches on the end of the name, so 'STORAGE' finds
      // android.permission.WRITE_EXTERNAL_STORAGE. The request has to be pending when this is
      // called.
      const i = asked.findIndex((a) => a.name.endsWith(name))
      asked.splice(i, 1)[0].answer(v)
      await settle()
    },
  }
}

function camera() {
  const shots: IdCardCameraOptions[] = []
  // Stays null until give is called, and until then a shot is recorded but its callback never
  // runs. Afterwards the callback runs inside takePhoto, with the same photo until another is
  // given.
  let next: IdCardPhoto | null = null
  setAdapters({
    idCamera: {
      takePhoto: (opts, cb) => {
        shots.push(opts)
        if (next) cb(next)
      },
    },
  })
  return { shots, give: (name: string) => (next = { file: `file:///${name}`, picture: picture(name) }) }
}

/**
 * A closed sheet can remain in the DOM with display none, so finding the element is not enough.
 */
const menuOpen = () => {
  const sheet = el().querySelector<HTMLElement>('.van-action-sheet')
  return !!sheet && sheet.style.display !== 'none'
}
const menu = async (text: string) => {
  const item = [...el().querySelectorAll<HTMLElement>('.van-action-sheet__item, .van-action-sheet__cancel')].find((b) => b.textContent?.trim() === text)
  if (!item) throw new Error(`no menu entry ${text}`)
  item.click()
  await settle()
}
/**
 * Only front uploads carry image_type=idcard in their address; an upload without it counts as a
 * back.
 */
const uploadsOf = (side: 'front' | 'back') => net.uploads.filter((u) => u.url.includes('image_type=idcard') === (side === 'front'))

/** Upload replies: a front read by the recognition, a front it could not read, a back. */
function uploads(idInfo: () => unknown) {
  // One counter serves both sides, so the number in a path tells the order of upload: front then
  // back gives /upload/1.jpg and /upload/2.jpg.
  let seq = 0
  net.on('act=upload_img', (req) => {
    seq += 1
    const idcard = req.url.includes('image_type=idcard')
    // Asked anew for each front, which lets a test change the outcome between two uploads. A null
    // result leaves id_info out of the reply, which stands for an unreadable card.
    const info = idcard ? idInfo() : undefined
    return okReply({ imgurl: `https://img/${seq}.jpg`, img_shopupload: `/upload/${seq}.jpg`, id: seq, ...(info ? { id_info: info } : {}) })
  })
}

describe('photo page: choosing a picture', () => {
  beforeEach(() => signIn({ uid: '1001', userphone: '13800000001' }, { union_id: 'u-1' }))

  // The columns are camera answer, storage answer, whether the menu opens, and how many refusal
  // toasts appear. Each answer other than 1 is a refusal with its own toast, so 0 and 0 give two.
  it.each([
    ['both granted', 1, 1, true, 0],
    ['camera refused', 0, 1, false, 1],
    ['storage refused', 1, 0, false, 1],
    ['both refused', 0, 0, false, 2],
    ['an answer other than 1', 1, 2, false, 1],
  ])('Android, %s: menu %s', async (_, cam, store, opened, toasts) => {
    device('android')
    const p = permissions()
    await openPages('/pages/register/applyCard')
    q('[data-test="slot-front"]')!.click()
    await settle()
    // one system prompt at a time: storage is asked only once the camera is answered
    expect(p.asked.map((a) => a.name)).toEqual(['android.permission.CAMERA'])
    // Keyed by toast id because the state holds one toast at a time and is read twice. A camera
    // toast still showing at the second reading counts once, while two refusals with the same text
    // count as two.
    const shown = new Map<number, string>()
    const note = () => feedbackState.toast && shown.set(feedbackState.toast.id, feedbackState.toast.title)
    await p.answer('CAMERA', cam)
    note()
    expect(p.asked.map((a) => a.name)).toEqual(['android.permission.WRITE_EXTERNAL_STORAGE'])
    await p.answer('STORAGE', store)
    note()
    expect(menuOpen()).toBe(opened)
    expect([...shown.values()]).toEqual(Array(toasts).fill(REFUSED))
    expect(phone.picked).toHaveLength(0)
  })

  it('a failed camera request still asks for storage next; a page left before the camera answer asks nothing more', async () => {
    device('android')
    const asked: string[] = []
    const answers: Array<(v: number) => void> = []
    setAdapters({
      permissions: {
        request: (name) => {
          asked.push(name)
          return asked.length === 1 ? Promise.reject(new Error('no service')) : new Promise<number>((r) => answers.push(r))
        },
      },
    })
    const warn = vi.spyOn(console, 'warn').mockImplementation(() => {})
    // The hub is opened underneath so that the photo page has something to go back to.
    await openPages('/pages/register/applyList', '/pages/register/applyCard')
    q('[data-test="slot-front"]')!.click()
    await settle()
    expect(asked).toEqual(['android.permission.CAMERA', 'android.permission.WRITE_EXTERNAL_STORAGE'])
    // Answers the storage request of the first tap. The tap on the back slot then asks for the
    // camera, which is the third request.
    answers.shift()!(1)
    await settle()
    q('[data-test="slot-back"]')!.click()
    await settle()
    expect(asked).toHaveLength(3)
    void navigateBack()
    await settle()
    answers.shift()!(1)
    await settle()
    // The camera was granted after the page had gone, so no storage request may follow and the
    // count stays at three.
    expect(asked).toHaveLength(3)
    warn.mockRestore()
  })

  it('grants stay counted for the run: a later tap whose camera answer is refused still opens the menu', async () => {
    device('android')
    const p = permissions()
    await openPages('/pages/register/applyCard')
    q('[data-test="slot-front"]')!.click()
    await settle()
    await p.answer('CAMERA', 1)
    await p.answer('STORAGE', 0)
    expect(menuOpen()).toBe(false)
    q('[data-test="slot-back"]')!.click()
    await settle()
    // The camera grant from the first tap still counts, so this refusal brings its toast but does
    // not block the menu. Storage, refused before, is granted next and completes the pair.
    await p.answer('CAMERA', 0)
    expect(toastText()).toBe(REFUSED)
    await p.answer('STORAGE', 1)
    expect(menuOpen()).toBe(true)
  })

  it.each([['ios'], ['none']])('device %s: the picker opens at once with album and camera, no menu, no permission asked', async (kind) => {
    if (kind === 'ios') device('ios')
    const p = permissions()
    const sources: unknown[] = []
    setAdapters({
      media: {
        // Records the requested sources, then returns an empty list, as if nothing had been
        // picked, so no upload starts.
        chooseImage: async (o) => (sources.push(o.sourceType), []),
        getImageSize: async () => ({ width: 1, height: 1 }),
        saveImageToAlbum: async () => {},
      },
    })
    await openPages('/pages/register/applyCard')
    q('[data-test="slot-front"]')!.click()
    await settle()
    expect(sources).toEqual([['album', 'camera']])
    expect(p.asked).toHaveLength(0)
    expect(menuOpen()).toBe(false)
  })

  it('"拍摄" uses the ID camera with the side\'s options; "从相册选择" the album only; only the front asks for recognition', async () => {
    device('android')
    const p = permissions()
    const cam = camera()
    uploads(() => ({ name: '李娜', sex: '女', num: '44060619900101002X' }))
    await openPages('/pages/register/applyCard')
    q('[data-test="slot-front"]')!.click()
    await settle()
    await p.answer('CAMERA', 1)
    await p.answer('STORAGE', 1)
    cam.give('front.jpg')
    await menu('拍摄')
    expect(menuOpen()).toBe(false)
    expect(cam.shots).toEqual([{ type: 0, imageIndex: 1, fullSrc: true }])
    q('[data-test="slot-back"]')!.click()
    await settle()
    await p.answer('CAMERA', 1)
    await p.answer('STORAGE', 1)
    phone.pick = () => [picture('back.jpg')]
    await menu('从相册选择')
    // A single entry shows that the picker ran for the back only; the front came from the ID
    // camera.
    expect(phone.picked).toEqual([1])
    expect(uploadsOf('front')).toHaveLength(1)
    expect(uploadsOf('back')).toHaveLength(1)
    expect(uploadsOf('front')[0].fields).toEqual({ uid: '1001', pwd: 'abc123', union_id: 'u-1' })
    expect(uploadsOf('front')[0].name).toBe('imgFile')
    const pics = [...el().querySelectorAll<HTMLImageElement>('[data-test="picture"]')].map((i) => i.getAttribute('src'))
    // Once uploaded, a slot shows the address from the reply in place of the local picture.
    expect(pics).toEqual(['https://img/1.jpg', 'https://img/2.jpg'])
    // "取消" only closes
    q('[data-test="slot-back"]')!.click()
    await settle()
    await p.answer('CAMERA', 1)
    await p.answer('STORAGE', 1)
    await menu('取消')
    expect(menuOpen()).toBe(false)
    // a tap on the dimmed ground closes it too
    q('[data-test="slot-back"]')!.click()
    await settle()
    await p.answer('CAMERA', 1)
    await p.answer('STORAGE', 1)
    expect(menuOpen()).toBe(true)
    q('.van-overlay')!.click()
    await settle()
    expect(menuOpen()).toBe(false)
    // Still the two uploads from before: neither "取消" nor the overlay started another.
    expect(net.uploads).toHaveLength(2)
    expect(cam.shots).toHaveLength(1)
  })
})

describe('photo page: uploads and "上传并识别"', () => {
  beforeEach(() => {
    signIn({ uid: '1001', userphone: '13800000001' })
    // On iOS a tap goes straight to the picker, so these tests need no permission answers and no
    // menu.
    device('ios')
  })
  const choose = async (side: 'front' | 'back', name = `${side}.jpg`) => {
    // Has to be set before the tap, because the picker opens at once and takes its pictures from
    // here.
    phone.pick = () => [picture(name)]
    q(`[data-test="slot-${side}"]`)!.click()
    await settle()
  }

  // The two known values give the strings '1' and '2', while a blank one gives the number 0.
  it.each([
    ['男', '1'],
    ['女', '2'],
    ['', 0],
  ])('recognised sex "%s" gives id_sex %s, written with the name and number', async (sex, code) => {
    uploads(() => ({ name: '张伟', sex, num: '110101199003070011' }))
    await openPages('/pages/register/applyCard')
    await choose('front')
    expect(useStore().applyInfo).toMatchObject({ contactname: '张伟', id_name: '张伟', id_num: '110101199003070011', id_sex: code })
  })

  it('the checks run in order on every tap, then hand the stored paths to the confirmation page', async () => {
    let info: unknown = null
    uploads(() => info)
    await openPages('/pages/register/applyCard')
    await tap(el(), '上传并识别')
    expect(toastText()).toBe('请上传身份证正面照')
    await choose('front')
    expect(toastText()).toBe(UNREAD)
    await tap(el(), '上传并识别')
    // A front that was uploaded but not read passes the first check, so the missing back is
    // reported before the missing identity.
    expect(toastText()).toBe('请上传身份证反面照')
    await choose('back')
    await tap(el(), '上传并识别')
    expect(toastText()).toBe(UNREAD)
    expect(routes()).toEqual(['pages/register/applyCard'])
    info = { name: '李娜', sex: '女', num: '44060619900101002X' }
    await choose('front')
    expect(q('[data-test="submit"]')!.classList.contains('card-submit--dim')).toBe(false)
    await tap(el(), '上传并识别')
    // The readable front was the third upload and the back the second. The path of the first,
    // unreadable front is replaced and must not reach the confirmation page.
    expect(useStore().applyInfo).toMatchObject({ id_image1: '/upload/3.jpg', id_image2: '/upload/2.jpg' })
    await vi.waitFor(() => expect(routes()).toEqual(['pages/register/applyCard', 'pages/register/applyId']))
  })

  it("a second front that is not recognised drops the first card's identity", async () => {
    let info: unknown = { name: '李娜', sex: '女', num: '44060619900101002X' }
    uploads(() => info)
    await openPages('/pages/register/applyCard')
    await choose('front')
    await choose('back')
    info = null
    await choose('front', 'other.jpg')
    // Without this clearing, the first card's name and number would be submitted with a photo of
    // another card.
    expect(useStore().applyInfo).toMatchObject({ contactname: '', id_name: '', id_num: '', id_sex: 0 })
    await tap(el(), '上传并识别')
    expect(toastText()).toBe(UNREAD)
    expect(routes()).toEqual(['pages/register/applyCard'])
  })

  it.each([
    ['refused', () => refusal('图片太大')],
    ['lost', () => null],
  ])('a second front whose upload is %s leaves no identity of the first card behind', async (_, failed) => {
    uploads(() => ({ name: '李娜', sex: '女', num: '44060619900101002X' }))
    await openPages('/pages/register/applyCard')
    await choose('front')
    await choose('back')
    expect(useStore().applyInfo.id_name).toBe('李娜')
    // From here the upload itself fails, so no reply arrives that could overwrite the identity. It
    // has to be cleared all the same.
    net.on('act=upload_img', failed)
    await choose('front', 'other.jpg')
    expect(useStore().applyInfo).toMatchObject({ contactname: '', id_name: '', id_num: '', id_sex: 0 })
    await tap(el(), '上传并识别')
    expect(toastText()).toBe(UNREAD)
    expect(routes()).toEqual(['pages/register/applyCard'])
  })

  it('a refused upload shows its message, a lost one "上传图片失败"; the slot keeps the local picture', async () => {
    net.on('act=upload_img', () => refusal('图片太大'))
    await openPages('/pages/register/applyCard')
    await choose('back', 'big.jpg')
    expect(toastText()).toBe('图片太大')
    // No address came back, so the slot keeps showing the picked file.
    expect(q('[data-test="slot-back"] [data-test="picture"]')!.getAttribute('src')).toBe('blob:big.jpg')
    net.on('act=upload_img', () => null)
    await choose('front', 'lost.jpg')
    expect(toastText()).toBe('上传图片失败')
    expect(q('[data-test="slot-front"] [data-test="picture"]')!.getAttribute('src')).toBe('blob:lost.jpg')
    expect(useStore().applyInfo.id_name).toBe('')
  })
})

describe('confirmation page', () => {
  const filled = { id_name: '李娜', id_num: '44060619900101002X', id_image1: '/upload/f.jpg', id_image2: '/upload/b.jpg', id_sex: '2' }

  beforeEach(() => {
    // The two uids differ on purpose: the verification must send 1001 from userinfo, not the
    // top-level one.
    signIn({ uid: '1001', userphone: '13800000001', is_idcard: '0' }, { uid: 'top-1001' })
    device('android')
  })

  // The sex is not among the required fields, since 0 is a valid value for a card whose sex was
  // not recognised.
  it.each(['id_name', 'id_num', 'id_image1', 'id_image2'])('an empty %s sends the technician back to the photos', async (field) => {
    Object.assign(useStore().applyInfo, filled, { [field]: '' })
    await openPages('/pages/register/applyId')
    await vi.waitFor(() => expect(routes()).toEqual(['pages/register/applyCard']))
  })

  // Only 1, as string or number, is shown as 男; the rest, including an unrecognised 0, is shown as
  // 女.
  it.each([
    ['1', '男'],
    [1, '男'],
    ['2', '女'],
    [0, '女'],
  ])('id_sex %s shows %s', async (sex, text) => {
    Object.assign(useStore().applyInfo, filled, { id_sex: sex })
    await openPages('/pages/register/applyId')
    expect(q('[data-test="sex"]')!.textContent).toContain(text)
  })

  it('"确认无误" sends the verification, signs in again and lands on the hub', async () => {
    // Only the timeout functions are faked, so the delay before leaving can be stepped exactly
    // while promises still resolve normally.
    vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout'] })
    Object.assign(useStore().applyInfo, filled, { id_sex: 0 })
    net.on('act=attestation', () => okReply(''))
    net.on('act=applet_login', () => okReply({ uid: 'top-1001', userinfo: { uid: '1001', userphone: '13800000001', shstatus: '2', is_idcard: '1' } }))
    await openPages('/pages/register/applyId')
    await tap(el(), '确认无误')
    // A second tap after the first must not send the verification twice.
    await tap(el(), '确认无误')
    const sent = net.to('act=attestation')
    expect(sent).toHaveLength(1)
    expect(sent[0].url).toMatch(/&verify=1$/)
    // Compared as ordered pairs, so an extra, missing or moved field fails. IDhold_img carries the
    // back photo and IDcard_img the front, and an unrecognised sex goes out as '0' although the
    // page shows 女.
    expect([...sent[0].fields]).toEqual([
      ['uid', '1001'],
      ['phone', '13800000001'],
      ['clientid', 'cid-7'],
      ['phonetype', 'Xiaomi'],
      ['contactname', '李娜'],
      ['sex', '0'],
      ['idcard', '44060619900101002X'],
      ['IDhold_img', '/upload/b.jpg'],
      ['IDcard_img', '/upload/f.jpg'],
      ['pwd', 'abc123'],
      ['union_id', ''],
    ])
    // The verification reply is empty, so the new flag can only come from the sign-in that follows
    // it.
    expect(useStore().user?.userinfo.is_idcard).toBe('1')
    expect(toastText()).toBe('实名认证成功')
    // The success toast stays for two seconds: at 1999 ms the page is unchanged, and one more
    // millisecond starts the move.
    await vi.advanceTimersByTimeAsync(1999)
    expect(routes()).toEqual(['pages/register/applyId'])
    await vi.advanceTimersByTimeAsync(1)
    await vi.waitFor(() => expect(routes()).toEqual(['pages/index/index']))
  })

  it('a refusal shows its message and stays; lost replies are silent', async () => {
    Object.assign(useStore().applyInfo, filled)
    net.on('act=attestation', () => refusal('图片无效，请重新上传'))
    await openPages('/pages/register/applyId')
    await tap(el(), '确认无误')
    expect(toastText()).toBe('图片无效，请重新上传')
    net.on('act=attestation', () => null)
    await tap(el(), '确认无误')
    // A second request proves that a refusal leaves the button usable for another try.
    expect(net.to('act=attestation')).toHaveLength(2)
    net.on('act=attestation', () => okReply(''))
    // Here the verification succeeds but the sign-in after it is refused. Its message is shown and
    // the page stays, as moving on needs both.
    net.on('act=applet_login', () => refusal('登录信息已失效'))
    await tap(el(), '确认无误')
    expect(toastText()).toBe('登录信息已失效')
    expect(routes()).toEqual(['pages/register/applyId'])
  })
})
