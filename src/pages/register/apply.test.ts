/*
 * Drives the application form as a user would, tapping and typing in a mounted app, and checks the
 * result in the DOM, the store, the route stack and the recorded requests. The setup before each
 * test registers replies for stations, skill tree and uploads before a page opens, because opening
 * the form already requests the stations. Tests change a reply by registering a handler again or
 * by reassigning the shared upload function. Filling has an order: the ID front supplies name, sex
 * and number, and a station must be chosen before the skills. A sent form is followed by a sign-in
 * whose status decides where the user ends up.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import type { VueWrapper } from '@vue/test-utils'
import { installFakes } from '@/test/fakes'
import { feedbackState } from '@/runtime/feedback'
import { navigateBack } from '@/runtime/router'
import { useStore } from '@/store'
import { answerModal, mountApp, okReply, openPages, picture, refusal, routes, settle, shown, signIn, toastText, topEl, type Phone } from '@/test/harness'

/**
 * Names just the timer functions, so Date stays real and awaited promises still settle while a
 * test controls the waits.
 */
const TIMERS: Parameters<typeof vi.useFakeTimers>[0] = { toFake: ['setTimeout', 'clearTimeout', 'setInterval', 'clearInterval'] }
const AREAS = [
  { ctid: '440604', name: '禅城区' },
  { ctid: '440606', name: '顺德区' },
]
/**
 * Holds no "全部" entry on purpose of the checks below: the form appends that category itself when
 * the tree arrives.
 */
const TREE = [
  {
    id: '1',
    name: '家电安装',
    list: [
      { id: '11', name: '空调安装' },
      { id: '12', name: '热水器安装' },
    ],
  },
]
/**
 * The reply carries two forms of the picture: imgurl is what the slot displays, img_shopupload is
 * what the submission sends. The sex "女" ends up as radio sex-2 and as "2" in the request.
 */
const FRONT = {
  imgurl: 'https://main.test/upload/demo/f.png',
  img_shopupload: '/upload/demo/f.png',
  id_info: { name: '李娜', sex: '女', num: '44060619900101002X' },
}

let wrapper: VueWrapper
let phone: Phone
let f: ReturnType<typeof installFakes>
/**
 * Looked up at the time of each upload, so a test can reassign it halfway and the next picture
 * gets the new answer. Returning null produces the form's own "上传图片失败" message instead of one from
 * the server.
 */
let uploadReply: (url: string) => object | null

beforeEach(async () => {
  f = installFakes()
  ;({ wrapper, phone } = mountApp(['pages/register/apply', 'pages/register/service']))
  phone.pick = () => [picture('p.png')]
  uploadReply = (url) =>
    url.includes('image_type=idcard') ? okReply(FRONT) : okReply({ imgurl: 'https://main.test/upload/demo/h.png', img_shopupload: '/upload/demo/h.png' })
  f.net.on('act=getarealist', () => okReply({ provinces: [], arealist: AREAS }))
  f.net.on('act=getcatlist', () => okReply({ catlist: TREE }))
  f.net.on('act=upload_img', (req) => uploadReply(req.url))
  useStore().updateApp({ applogo: '', kefuphone: '400-800-1234' })
  // The brand and clientid set here come back in the submission as phonetype and clientid.
  useStore().updateSystemInfo({ platform: 'android', brand: 'Xiaomi', statusBarHeight: 20, clientInfo: { clientid: 'cid-1' } })
  signIn({ shstatus: '0', userphone: '13912340001' })
})
afterEach(() => {
  // Runs here and not at the end of a test, so a failed assertion can't leave fake timers on for
  // the next test.
  vi.useRealTimers()
  wrapper.unmount()
})

/**
 * Resolved again on each call because the top page changes: after the skills field is tapped, the
 * same lookup searches the picker instead of the form.
 */
const el = () => topEl(wrapper)
/**
 * The root argument is needed for names such as "pick" and "remove", which repeat in each photo
 * slot. The "!" silences the type checker only; an absent element is still null at run time.
 */
const q = (t: string, root: ParentNode = el()) => root.querySelector<HTMLElement>(`[data-test="${t}"]`)!
const inputOf = (t: string) => q(t).querySelector('input') as HTMLInputElement
async function type(t: string, value: string) {
  // Assigning value from code fires no event, so the input event has to be dispatched by hand for
  // the form to notice the text.
  inputOf(t).value = value
  inputOf(t).dispatchEvent(new Event('input'))
  await settle()
}
async function press(node: HTMLElement) {
  node.click()
  await settle()
}
const slot = (name: string) => q(`slot-${name}`)
const shownImage = (name: string) => slot(name).querySelector<HTMLImageElement>('[data-test="shown"]')?.getAttribute('src') ?? null
const submitBtn = () => q('submit') as HTMLButtonElement
const open = () => openPages('/pages/register/apply')

/**
 * The index follows the order of AREAS: 1 is 顺德区 with ctid 440606. Tapping an option just
 * highlights it; the confirm button is pressed to apply it.
 */
async function chooseCity(i: number) {
  await press(q('city'))
  const options = [...el().querySelectorAll<HTMLElement>('.van-picker-column__item')]
  await press(options[i])
  await press(el().querySelector<HTMLElement>('.van-picker__confirm')!)
}

/** Picks the first skill in the picker and comes back. */
async function pickSkill() {
  await press(q('skills'))
  await shown()
  // No category is tapped first, so this is the first item of the category shown on arrival: 空调安装,
  // id 11. The tap alone stores the pick, which is why going back without the confirm button keeps
  // it.
  await press(q('item'))
  await navigateBack()
  await shown()
}

/**
 * Expects the form to be open. Name, ID number and sex are not typed because the recognised front
 * fills them in, so a test that replaces the front's reply has to type them itself. The station
 * comes before the skills, as the form refuses to open the picker without one.
 */
async function fillAll() {
  await press(q('pick', slot('IDcard_img')))
  await press(q('pick', slot('IDhold_img')))
  await type('urgent', '13800138000')
  await chooseCity(1)
  await pickSkill()
}

it('creation empties the picks and loads the stations without a user test first', async () => {
  // A leftover pick is planted so that the empty list afterwards proves opening the form cleared
  // it.
  useStore().updateSelectedServices([{ id: 1, name: 'x' }])
  await open()
  expect(useStore().selectedServices).toEqual([])
  expect(f.net.to('act=getarealist')).toHaveLength(1)
  expect(q('kefuphone').textContent).toBe('400-800-1234')
  // The station request was counted before this point, so the second opening, which ends on the
  // login page, can't disturb that count.
  useStore().updateUser(null)
  await open()
  expect(routes()).toEqual(['pages/login/login'])
})

describe('photos', () => {
  it('the ID front is read: name, sex and number fill in; only the front asks for recognition; credentials go along', async () => {
    await open()
    await press(q('pick', slot('IDcard_img')))
    await press(q('pick', slot('IDhold_img')))
    // Uploads are recorded in the order of the taps, so the first is the front and the second the
    // hand-held photo.
    const [front, hold] = f.net.uploads
    expect(front.url).toContain('&image_type=idcard')
    expect(hold.url).not.toContain('image_type')
    expect(front.fields).toEqual({ uid: '1001', pwd: 'abc123', union_id: '' })
    expect(front.name).toBe('imgFile')
    expect(inputOf('name').value).toBe('李娜')
    expect(inputOf('idcard').value).toBe('44060619900101002X')
    expect(q('sex-2').getAttribute('aria-checked')).toBe('true')
    expect(shownImage('IDcard_img')).toBe(FRONT.imgurl)
  })

  it('a later front read as "男" sets 男 and its number; an unreadable one changes nothing; the user may still change both', async () => {
    await open()
    await press(q('pick', slot('IDcard_img')))
    expect(q('sex-2').getAttribute('aria-checked')).toBe('true')
    let info: object | undefined = { name: '张伟', sex: '男', num: '110101199003070011' }
    // The function reads info when it is called, so setting info to undefined later drops id_info
    // from the next reply without replacing the function.
    uploadReply = () => okReply({ imgurl: 'https://main.test/upload/demo/g.png', img_shopupload: '/upload/demo/g.png', ...(info ? { id_info: info } : {}) })
    await press(q('remove', slot('IDcard_img')))
    await answerModal(true)
    await press(q('pick', slot('IDcard_img')))
    expect([inputOf('name').value, inputOf('idcard').value, q('sex-1').getAttribute('aria-checked')]).toEqual(['张伟', '110101199003070011', 'true'])
    info = undefined
    await press(q('remove', slot('IDcard_img')))
    await answerModal(true)
    await press(q('pick', slot('IDcard_img')))
    expect([inputOf('name').value, inputOf('idcard').value, q('sex-1').getAttribute('aria-checked')]).toEqual(['张伟', '110101199003070011', 'true'])
    await press(q('sex-2'))
    // A 15-digit number stays in the field as typed, and the sex tapped just before it is not
    // overwritten: recognised values are a starting point, not a lock.
    await type('idcard', '440606199001011')
    expect([inputOf('idcard').value, q('sex-2').getAttribute('aria-checked')]).toEqual(['440606199001011', 'true'])
  })

  it('a failed front upload keeps the picked file shown but the form cannot be sent (no empty ID front)', async () => {
    // Refuses the front alone. The hand-held photo still uploads, which leaves the front as the
    // one thing that can hold the button back.
    uploadReply = (url) => (url.includes('image_type=idcard') ? refusal('图片太大') : okReply({ imgurl: 'h', img_shopupload: '/h.png' }))
    await open()
    await press(q('pick', slot('IDcard_img')))
    expect(toastText()).toBe('图片太大')
    // The preview is the local blob of the picked file, so a visible picture does not mean the
    // server has it. The button depends on the upload, not on the preview.
    expect(shownImage('IDcard_img')).toBe('blob:p.png')
    await type('name', '张三')
    await type('idcard', '44060619900101002X')
    await press(q('pick', slot('IDhold_img')))
    await type('urgent', '13800138000')
    await chooseCity(1)
    await pickSkill()
    expect(submitBtn().disabled).toBe(true)
    uploadReply = () => null
    await press(q('remove', slot('IDcard_img')))
    await answerModal(true)
    await press(q('pick', slot('IDcard_img')))
    expect(toastText()).toBe('上传图片失败')
    expect(submitBtn().disabled).toBe(true)
  })

  it('deleting asks first, empties the slot and keeps the recognised fields; the hand-held photo gates the button', async () => {
    await open()
    await fillAll()
    expect(submitBtn().disabled).toBe(false)
    await press(q('remove', slot('IDhold_img')))
    expect(feedbackState.modals.at(-1)).toMatchObject({ title: '', content: '确认删除这张照片吗？', cancelText: '取消', confirmText: '删除' })
    // Cancelling must leave the slot filled; the same removal is then repeated and confirmed.
    await answerModal(false)
    expect(shownImage('IDhold_img')).not.toBeNull()
    await press(q('remove', slot('IDhold_img')))
    await answerModal(true)
    expect(shownImage('IDhold_img')).toBeNull()
    expect(submitBtn().disabled).toBe(true)
    await press(q('remove', slot('IDcard_img')))
    await answerModal(true)
    expect(inputOf('name').value).toBe('李娜')
  })
})

describe('station and skills', () => {
  it('skills need a station first; choosing one loads its tree with "全部" last and clears the picks', async () => {
    await open()
    await press(q('skills'))
    // Without a station the tap ends in a toast and the route stack keeps its single page.
    expect(toastText()).toBe('请先选择服务城市')
    expect(routes()).toEqual(['pages/register/apply'])
    expect(inputOf('skills').placeholder).toBe('请选择专业技能')
    await chooseCity(1)
    expect(inputOf('city').value).toBe('顺德区')
    expect(f.net.to('act=getcatlist')[0].fields.get('ctid')).toBe('440606')
    expect(useStore().services.map((c) => c.name)).toEqual(['家电安装', '全部'])
    await press(q('skills'))
    await shown()
    expect(routes()).toEqual(['pages/register/apply', 'pages/register/service'])
    await press(q('item'))
    // The items are queried afresh because the first tap may have re-rendered the list. Index 1 is
    // 热水器安装, which gives the joined text "空调安装,热水器安装".
    await press([...el().querySelectorAll<HTMLElement>('[data-test="item"]')][1])
    await press(q('confirm'))
    await shown()
    expect(inputOf('skills').value).toBe('空调安装,热水器安装')
    // Skills belong to one station's tree, so switching from 顺德区 to 禅城区 empties them and disables
    // the button again.
    await chooseCity(0)
    expect(inputOf('skills').value).toBe('')
    expect(submitBtn().disabled).toBe(true)
  })

  it('a station with an empty tree shows nothing in the picker, no "全部" either', async () => {
    // Takes the place of the handler from the setup. It must be registered before a station is
    // chosen, since that choice sends the request.
    f.net.on('act=getcatlist', () => okReply({ catlist: [] }))
    await open()
    await chooseCity(1)
    expect(useStore().services).toEqual([])
    await press(q('skills'))
    await shown()
    expect(routes()).toEqual(['pages/register/apply', 'pages/register/service'])
    expect(el().querySelectorAll('[data-test="category"], [data-test="item"]')).toHaveLength(0)
  })

  it('a tree that arrives for a station no longer chosen is ignored', async () => {
    const answers: Array<() => void> = []
    // Each reply is held back until its stored function is called, and the category is named after
    // the requested ctid so that the store shows which reply won.
    f.net.on('act=getcatlist', (req) => new Promise((r) => answers.push(() => r(okReply({ catlist: [{ id: 9, name: req.fields.get('ctid'), list: [] }] })))))
    await open()
    await chooseCity(0)
    await chooseCity(1)
    // The newer request (440606) is answered first and the older one (440604) last. If the form
    // took whatever arrived latest, the store would end with 440604.
    answers[1]()
    await settle()
    answers[0]()
    await settle()
    expect(useStore().services.map((c) => c.name)).toEqual(['440606', '全部'])
  })
})

describe('submission', () => {
  async function ready() {
    await open()
    await fillAll()
  }

  // Row one has 11 digits but starts with 12. Row two has a 10-digit phone and a bad ID, and gets
  // the phone message, which proves the phone is checked first. Row three has 18 characters, but
  // its birth date reads 1990-13-01, a month that doesn't exist.
  it.each([
    ['12800138000', '44060619900101002X', '请输入 11 位紧急联系人手机号'],
    ['1380013800', '123', '请输入 11 位紧急联系人手机号'],
    ['13800138000', '44060619901301002X', '请输入真实的身份证号'],
  ])('urgent %s / ID %s is refused first by "%s"', async (urgent, id, message) => {
    await ready()
    await type('urgent', urgent)
    await type('idcard', id)
    await press(submitBtn())
    expect(toastText()).toBe(message)
    expect(f.net.to('act=attestation')).toHaveLength(0)
  })

  it('sends every field with empty optional photos; status "1" waits 2000 ms for the home page', async () => {
    f.net.on('act=attestation', () => okReply(''))
    // The status that steers the next page comes from this sign-in reply, not from the reply to
    // the form itself.
    f.net.on('act=applet_login', () => okReply({ uid: '3001', userinfo: { uid: '3001', shstatus: '1' } }))
    await ready()
    // Switched on after the form is filled, so the filling runs on real timers, and before the
    // tap, so the 2000 ms wait starts on the fake clock.
    vi.useFakeTimers(TIMERS)
    await press(submitBtn())
    // Traces each value to its source: sex "2" and the ID number from the recognised front, ctid
    // from the second station, the photos as img_shopupload paths. The skill ids carry a leading
    // comma, so one pick with id 11 is sent as ",11".
    expect(Object.fromEntries(f.net.to('act=attestation')[0].fields)).toEqual({
      uid: '1001',
      pwd: 'abc123',
      union_id: '',
      phone: '13912340001',
      contactname: '李娜',
      newphone: '13800138000',
      sex: '2',
      idcard: '44060619900101002X',
      IDhold_img: '/upload/demo/h.png',
      IDcard_img: '/upload/demo/f.png',
      ctid: '440606',
      ctidtypeids: ',11',
      qualification_photo: '',
      user_it_imglist: '',
      clientid: 'cid-1',
      phonetype: 'Xiaomi',
    })
    expect(toastText()).toBe('资料提交成功，请耐心等待审核')
    await vi.advanceTimersByTimeAsync(1000)
    // Halfway through the wait the form is already accepted, so the button must stay disabled and
    // another tap must not send it twice.
    expect(submitBtn().disabled).toBe(true)
    await press(submitBtn())
    expect(f.net.to('act=attestation')).toHaveLength(1)
    await vi.advanceTimersByTimeAsync(1000)
    await settle()
    expect(routes()).toEqual(['pages/index/index'])
  })

  it('status "0" brings the form back empty with sex "男"; a second tap while sending sends nothing', async () => {
    let answer: (v: object) => void = () => {}
    // The reply stays pending until the test calls answer, which keeps the form in its sending
    // state for the second tap.
    f.net.on('act=attestation', () => new Promise((r) => (answer = r)))
    f.net.on('act=applet_login', () => okReply({ uid: '3001', userinfo: { uid: '3001', shstatus: '0' } }))
    await ready()
    await press(submitBtn())
    await press(submitBtn())
    expect(f.net.to('act=attestation')).toHaveLength(1)
    answer(okReply(''))
    await settle()
    await shown()
    expect(routes()).toEqual(['pages/register/apply'])
    expect(inputOf('name').value).toBe('')
    // The front had set sex-2, so finding sex-1 checked shows a real reset to the default and not
    // an untouched radio.
    expect(q('sex-1').getAttribute('aria-checked')).toBe('true')
    expect(shownImage('IDcard_img')).toBeNull()
  })

  it('"暂不填写" relaunches the home page without a request', async () => {
    await open()
    // Counted after opening, because the form has already requested the stations by then.
    const sent = f.net.sent.length
    await press(q('later'))
    expect(routes()).toEqual(['pages/index/index'])
    expect(f.net.sent.length).toBe(sent)
  })
})
