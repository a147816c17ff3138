/*
 * Mounts the personal page against a fake network and fake phone, and checks its requests, its
 * display and what it writes to the store. Two records play against each other: the one stored at
 * sign-in, passed to open, and serverInfo, which the user information request returns and which
 * then replaces the stored one. Tests set serverInfo and their replies before calling open, since
 * the page sends its requests on start. Replies held back by hand expose races and locks, and a
 * faked clock measures the delay before the name dialog returns. The last test runs the page as a
 * tab of the home page instead.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { defineAsyncComponent, defineComponent, h } from 'vue'
import { flushPromises, mount, type VueWrapper } from '@vue/test-utils'
import { installFakes } from '@/test/fakes'
import { $api_plant } from '@/api/plant'
import { feedbackState } from '@/runtime/feedback'
import { navigateBack, navigateTo, reLaunch, setPageTable } from '@/runtime/router'
import { loadPage, pageTable } from '@/pages'
import Root from '@/runtime/Root.vue'
import { setAdapters } from '@/platform'
import { useStore } from '@/store'
import type { UserInfo } from '@/types'
import { answerModal, mountPage, okReply, picture, refusal, routes, settle, signIn, toastText, type Phone } from '@/test/harness'

let net: ReturnType<typeof installFakes>['net']
let storage: ReturnType<typeof installFakes>['storage']
let wrapper: VueWrapper | undefined
let phone: Phone
let el: () => HTMLElement
let serverInfo: Partial<UserInfo>

/**
 * Base record for both sides: open merges changes into it for the stored user, and serverInfo
 * starts as a copy of it.
 */
const INFO: Partial<UserInfo> = {
  uid: '1234',
  ctid: '440606',
  clerkname: '王师傅',
  shstatus: '2',
  is_idcard: '1',
  dealerid: '2001',
  ispromotion: '0',
  is_work: '1',
  userphone: '13800000001',
}

beforeEach(() => {
  ;({ net, storage } = installFakes())
  serverInfo = { ...INFO }
  net.on('/rest/api/plant/status', () => ({ error_code: 0, is_plant: 1 }))
  net.on('/rest/api/kpis/', () => ({ error_code: 0, show_banner: 0 }))
  // The handler reads serverInfo when the request arrives, so a test can reassign the variable
  // after this registration and still get its own record back.
  net.on('act=userinfo', () => okReply({ userinfo: serverInfo }))
  useStore().updateSystemInfo({ platform: 'android', brand: 'Xiaomi', statusBarHeight: 24, clientInfo: { clientid: 'cid-1' } })
})
afterEach(() => {
  wrapper?.unmount()
  // One test unmounts the page itself and clears the variable, hence the optional call above. Real
  // timers come back here because several tests end with the clock faked.
  wrapper = undefined
  vi.useRealTimers()
})

/**
 * Signs in with two different uids: '1234' inside userinfo and 'top-1234' at the top level. This
 * lets the tests tell which of them a request uses: the act= requests carry the inner one, the
 * profile request the outer one.
 */
async function open(info: Partial<UserInfo> = {}) {
  signIn({ ...INFO, ...info }, { uid: 'top-1234' })
  const m = await mountPage('/pages/grzx/home')
  ;({ wrapper, phone, el } = m)
}
const q = (sel: string) => el().querySelector<HTMLElement>(sel)
/**
 * Gives null for a missing element and '' for an empty one, so the two cases stay apart.
 */
const textOf = (sel: string) => q(sel)?.textContent?.trim() ?? null
const entries = (sel: string) => [...el().querySelectorAll(`${sel} .van-grid-item__text`)].map((e) => e.textContent?.trim())
const switchOn = () => q('[data-test="work-switch"]')!.classList.contains('van-switch--on')
/**
 * Looks the record up afresh on every call, because the user information reply replaces it whole
 * and an earlier reference would go stale.
 */
const stored = () => useStore().user!.userinfo

describe('start-up', () => {
  it('sends the three requests together, each with its own fields', async () => {
    const held: Array<() => void> = []
    // Builds a handler that leaves its request unanswered and puts the release function into held.
    // If the page waited for one reply before sending the next request, net.sent could not reach
    // three below.
    const hold = (reply: object) => () => new Promise<object>((r) => held.push(() => r(reply)))
    net.on('/rest/api/plant/status', hold({ error_code: 0, is_plant: 1 }))
    net.on('/rest/api/kpis/', hold({ error_code: 0, show_banner: 0 }))
    net.on('act=userinfo', hold(okReply({ userinfo: serverInfo })))
    signIn(INFO, { uid: 'top-1234', union_id: 'wx-9' })
    // Kept as a promise for now; it is awaited after the held replies have been released.
    const m = mountPage('/pages/grzx/home')
    await vi.waitFor(() => expect(net.sent).toHaveLength(3), { timeout: 15000 })
    // Relies on the sending order as well: station status, banner, user information.
    const [plant, banner, info] = net.sent
    expect([plant.method, plant.url]).toEqual(['GET', expect.stringMatching(/\/rest\/api\/plant\/status\?ctid=440606$/)])
    expect([banner.method, banner.url]).toEqual(['GET', expect.stringMatching(/\/rest\/api\/kpis\/440606\/banner$/)])
    // The uid is the one from userinfo, not 'top-1234', while union_id comes from the top level of
    // the sign-in.
    expect(Object.fromEntries(info.fields)).toEqual({ uid: '1234', clientid: 'cid-1', pwd: 'abc123', union_id: 'wx-9' })
    held.forEach((r) => r())
    ;({ wrapper } = await m)
  })

  it('replaces the stored userinfo whole, keeps the station flag and never stores a password in the plain record', async () => {
    serverInfo = { ...INFO, clerkname: '新名字', pwd: 'from-server', points: '99' }
    // The station flag is written first; the later user information does not carry one.
    let release: () => void = () => {}
    net.on('act=userinfo', () => new Promise<object>((r) => (release = () => r(okReply({ userinfo: serverInfo })))))
    // The stored record has a clerklogo that the server reply lacks. A merge would keep 'old.png';
    // a replacement leaves the field undefined, as checked below.
    await open({ clerklogo: 'old.png' })
    // The user information is still held here, so the flag can only come from the station status
    // reply.
    expect(stored().is_plant).toBe(1)
    release()
    await settle()
    expect(stored()).toMatchObject({ clerkname: '新名字', points: '99', is_plant: 1 })
    expect(stored().clerklogo).toBeUndefined()
    expect(textOf('[data-test="name"]')).toBe('新名字')
    // Neither the password in the server reply nor the one used at sign-in may appear in the
    // stored text.
    expect(storage.data.get('user')).not.toContain('from-server')
    expect(storage.data.get('user')).not.toContain('abc123')
  })

  it('a refused user information shows its text and keeps the stored record', async () => {
    net.on('act=userinfo', () => refusal('登录信息已失效，请重新登录'))
    // The stored name equals the one in INFO, so this shows that the refusal did not clear the
    // record.
    await open({ clerkname: '王师傅' })
    expect(toastText()).toBe('登录信息已失效，请重新登录')
    expect(stored().clerkname).toBe('王师傅')
  })
})

describe('header', () => {
  it('reads "ID: JDG" with station code and uid, and the name opens the profile', async () => {
    serverInfo = { ...INFO, ctid: '440606', uid: '1234' }
    await open()
    // The text is the prefix followed by both values without a separator: 'JDG' + '440606' +
    // '1234'.
    expect(textOf('[data-test="id-text"]')).toBe('ID: JDG4406061234')
    q('[data-test="name"]')!.click()
    await settle()
    expect(routes()).toEqual(['pages/grzx/home', 'pages/grzx/profile'])
  })

  // The badge needs both values: shstatus 2 and is_idcard 1, as strings or as numbers. With
  // shstatus '1' or '3' a valid is_idcard is not enough, and with shstatus '2' an is_idcard of 0
  // or '' is not either.
  it.each([
    ['2', '1', '已认证'],
    [2, 1, '已认证'],
    ['2', 0, '未认证'],
    ['2', '', '未认证'],
    ['1', 1, '未认证'],
    ['3', '1', '未认证'],
  ])('shstatus %j with is_idcard %j shows %s', async (shstatus, is_idcard, badge) => {
    serverInfo = { ...INFO, shstatus, is_idcard }
    await open()
    expect(textOf('[data-test="badge"]')).toBe(badge)
    // The tap leads to the same page whichever badge is shown.
    q('[data-test="badge"]')!.click()
    await settle()
    expect(routes().at(-1)).toBe('pages/register/applyList')
  })

  // The tag follows plain JavaScript truthiness. The number 0 hides it, but the strings '0' and '
  // ' are not empty and show it, so converting the value to a number would change two of these
  // rows.
  it.each([
    ['2001', true],
    [88, true],
    [0, false],
    ['0', true],
    [' ', true],
    ['', false],
    [null, false],
    [undefined, false],
  ])('dealerid %j: the "质检员" tag %s', async (dealerid, shown) => {
    // The cast lets the numeric, null and undefined rows through a field typed as a string.
    serverInfo = { ...INFO, dealerid: dealerid as string }
    await open()
    expect(q('[data-test="dealer-tag"]') !== null).toBe(shown)
  })
})

describe('entries and banner', () => {
  // The lists differ in their first entry alone. '2abc' still shows it, so a strict Number
  // conversion, which yields NaN, would break that row; '0', '' and a missing value hide it.
  it.each([
    ['1', ['邀请师傅', '工程服务', '工单', '我的案例', '我的证件', '帮助中心']],
    ['2abc', ['邀请师傅', '工程服务', '工单', '我的案例', '我的证件', '帮助中心']],
    ['0', ['工程服务', '工单', '我的案例', '我的证件', '帮助中心']],
    ['', ['工程服务', '工单', '我的案例', '我的证件', '帮助中心']],
    [undefined, ['工程服务', '工单', '我的案例', '我的证件', '帮助中心']],
  ])('ispromotion %j', async (ispromotion, list) => {
    serverInfo = { ...INFO, ispromotion }
    await open()
    expect(entries('[data-test="service-entries"]')).toEqual(list)
    // This second group does not depend on ispromotion.
    expect(entries('[data-test="common-entries"]')).toEqual(['我的评价', '我的积分', '退款/投诉'])
  })

  // Three conditions have to hold together: error_code 0, show_banner 1 and a banner with a url.
  // Each of the last three rows breaks one of them.
  it.each([
    [{ error_code: 0, show_banner: 1, banner: { url: 'https://img.test/b.png' } }, true],
    [{ error_code: 0, show_banner: 0, banner: { url: 'https://img.test/b.png' } }, false],
    [{ error_code: 0, show_banner: 1 }, false],
    [{ error_code: 1, message: 'x', show_banner: 1, banner: { url: 'https://img.test/b.png' } }, false],
  ])('banner reply %j shows the activity section: %s', async (reply, shown) => {
    net.on('/rest/api/kpis/', () => reply)
    await open()
    expect(q('[data-test="banner"]') !== null).toBe(shown)
    // A refused banner request stays silent, even though the last reply carries a message.
    expect(toastText()).toBeNull()
    if (!shown) return
    expect(q('[data-test="banner"] img')!.getAttribute('src')).toBe('https://img.test/b.png')
    q('[data-test="banner"] img')!.click()
    await settle()
    expect(routes().at(-1)).toBe('pages/grzx/kpi')
  })
})

describe('work switch', () => {
  // Off covers undefined, '', false, 0 and also the string '0', which plain truthiness would count
  // as on.
  it.each([
    [undefined, false],
    ['', false],
    [false, false],
    [0, false],
    ['0', false],
    ['1', true],
    [1, true],
    [true, true],
  ])('stored is_work %j starts the switch %s, whatever the user information says', async (is_work, on) => {
    // The server says the opposite of the stored value. With '1' stored it returns '0', and the
    // switch must still be on, so it cannot have taken its state from the reply.
    serverInfo = { ...INFO, is_work: on ? '0' : '1' }
    await open({ is_work })
    expect(switchOn()).toBe(on)
  })

  const flip = async () => {
    q('[data-test="work-switch"]')!.click()
    await settle()
  }

  // Columns: name, reply, switch position, stored value, toast. A success stores the boolean true;
  // after a failure the switch is off again and the string '0' remains. A refusal shows its error,
  // code 500 its msg, and a missing reply nothing.
  it.each([
    ['success', () => okReply(''), true, true, null],
    ['code 200 with an error', () => refusal('账号异常'), false, '0', '账号异常'],
    ['code 500', () => ({ code: 500, error: '', msg: '服务器错误' }), false, '0', '服务器错误'],
    ['no reply', () => null, false, '0', null],
  ])('switching on, %s: switch %s, stored is_work %j, toast %j', async (_name, reply, on, isWork, shown) => {
    net.on('act=work', reply)
    serverInfo = { ...INFO, is_work: '0' }
    await open({ is_work: '0' })
    await flip()
    expect(switchOn()).toBe(on)
    expect(stored().is_work).toBe(isWork)
    expect(toastText()).toBe(shown)
    const [sent] = net.to('act=work')
    expect(Object.fromEntries(sent.fields)).toEqual({ uid: '1234', clientid: 'cid-1', pwd: 'abc123', union_id: '' })
  })

  // The user information request leaves at start-up and is answered after the switch has been
  // confirmed, so its is_work '0' is out of date. The stored true must win while the other fields,
  // such as the new name, are still taken over.
  it('a user information sent before a confirmed change does not undo the stored is_work', async () => {
    let answer: (v: object) => void = () => {}
    net.on('act=userinfo', () => new Promise<object>((r) => (answer = r)))
    net.on('act=work', () => okReply(''))
    await open({ is_work: '0' })
    await flip()
    expect(stored().is_work).toBe(true)
    answer(okReply({ userinfo: { ...INFO, is_work: '0', clerkname: '王大师傅' } }))
    await settle()
    expect([stored().is_work, stored().clerkname, switchOn()]).toEqual([true, '王大师傅', true])
  })

  it('switching off sends stopWork and stores false; the switch is locked while its request runs', async () => {
    let answer: (v: object) => void = () => {}
    net.on('act=stopwork', () => new Promise<object>((r) => (answer = r)))
    await open({ is_work: '1' })
    await flip()
    // The switch already shows off while the request is unanswered.
    expect(switchOn()).toBe(false)
    // Two more taps during the request must neither send a second one nor move the switch back.
    await flip()
    await flip()
    expect(net.to('act=stopwork')).toHaveLength(1)
    expect(net.to('act=work&')).toHaveLength(0)
    answer(okReply(''))
    await settle()
    expect(stored().is_work).toBe(false)
    expect(switchOn()).toBe(false)
  })
})

describe('avatar', () => {
  const tapAvatar = async () => {
    q('[data-test="avatar"]')!.click()
    await settle()
  }

  it('uploads without an overlay, then sends the avatar action and the worker record together', async () => {
    // Starts as 'unset', so the null expected later also proves that the upload handler ran and
    // took its sample.
    let overlay: unknown = 'unset'
    net.on('act=upload_img', () => {
      // Sampled in the middle of the upload; after the reply it would be too late to notice an
      // overlay.
      overlay = feedbackState.loading
      return okReply({ imgurl: 'https://img.test/new.png', img_shopupload: '/upload/demo/new.png' })
    })
    net.on('act=userlogo', () => okReply(''))
    net.on('/worker/workers', () => ({ recode: 200 }))
    await open()
    phone.pick = () => [picture('me')]
    await tapAvatar()
    expect(overlay).toBeNull()
    expect(net.uploads[0]).toMatchObject({ name: 'imgFile', fields: { uid: '1234', pwd: 'abc123', union_id: '' } })
    // The reply holds two addresses with separate uses: the avatar action gets the path from
    // img_shopupload, while the worker record, the store and the picture get the full imgurl.
    expect(Object.fromEntries(net.to('act=userlogo')[0].fields)).toMatchObject({ uid: '1234', userlogo: '/upload/demo/new.png' })
    const [worker] = net.to('/worker/workers')
    expect(worker.method).toBe('PUT')
    expect(worker.url).toBe(`${$api_plant.update_worker}?token=${$api_plant.token}`)
    expect(worker.headers).toMatchObject({ 'Content-Type': 'application/json' })
    // The body is parsed first, so the order of its keys does not matter. Phone and name come from
    // userphone and clerkname of the user information.
    expect(JSON.parse(worker.body!)).toEqual({
      workerId: '1234',
      workerPhone: '13800000001',
      workerName: '王师傅',
      workerTopPicture: 'https://img.test/new.png',
    })
    expect(stored().clerklogo).toBe('https://img.test/new.png')
    expect(q('[data-test="avatar"]')!.getAttribute('src')).toBe('https://img.test/new.png')
  })

  it('without a stored path sends only the worker record and keeps the picture', async () => {
    // An empty img_shopupload leaves nothing to send as userlogo. The worker record still goes
    // out, and when that is refused its msg is shown and the old picture stays.
    net.on('act=upload_img', () => okReply({ imgurl: 'https://img.test/new.png', img_shopupload: '' }))
    net.on('/worker/workers', () => ({ recode: 500, msg: '同步失败' }))
    serverInfo = { ...INFO, clerklogo: 'https://img.test/old.png' }
    await open()
    phone.pick = () => [picture('me')]
    await tapAvatar()
    expect(net.to('act=userlogo')).toHaveLength(0)
    expect(net.to('/worker/workers')).toHaveLength(1)
    expect(toastText()).toBe('同步失败')
    expect(stored().clerklogo).toBe('https://img.test/old.png')
  })

  it('a tap while a change runs opens no second picker', async () => {
    let answer: (v: object) => void = () => {}
    // Holds the upload open, so the second tap falls into a running change.
    net.on('act=upload_img', () => new Promise<object>((r) => (answer = r)))
    await open()
    phone.pick = () => [picture('me')]
    await tapAvatar()
    await tapAvatar()
    expect([phone.picked.length, net.uploads.length]).toEqual([1, 1])
    // The refusal ends the change and releases the lock; the next tap opens the picker for the
    // second time.
    answer(refusal('图片太大'))
    await settle()
    await tapAvatar()
    expect(phone.picked).toHaveLength(2)
  })

  // A reply that is not JSON ends without a toast, whereas a missing reply and the 502 page give
  // the general text. In all four cases neither follow-up request may go out.
  it.each([
    ['no reply', () => null, '修改头像失败'],
    ['a refusal', () => refusal('图片太大'), '图片太大'],
    ['a reply that is not JSON', () => '<html>ok</html>', null],
    ['a gateway error page', () => ({ status: 502, text: '<html>502</html>' }), '修改头像失败'],
  ])('an upload with %s changes nothing', async (_name, reply, shown) => {
    net.on('act=upload_img', reply)
    await open()
    phone.pick = () => [picture('me')]
    await tapAvatar()
    expect(toastText()).toBe(shown)
    expect(net.to('act=userlogo')).toHaveLength(0)
    expect(net.to('/worker/workers')).toHaveLength(0)
  })
})

describe('name prompt', () => {
  // The dialog now open, or undefined when there is none. It is read from the feedback state, not
  // from the DOM.
  const dialog = () => feedbackState.modals[0]
  async function openNameless() {
    // Both records need an empty name: the server reply replaces the stored one, and a name in it
    // would be stored again.
    serverInfo = { ...INFO, clerkname: '' }
    await open({ clerkname: '' })
    expect(textOf('[data-test="name-notice"] .grzx__notice-title')).toBe('温馨提示')
    const go = [...el().querySelectorAll<HTMLElement>('[data-test="name-notice"] button')].find((b) => b.textContent?.trim() === '去完善')!
    go.click()
    await settle()
  }
  // Writes the text into the dialog state as if typed, then confirms.
  async function enter(text: string) {
    dialog().value = text
    await answerModal(true)
  }

  it('opens the system dialog with its texts and no cancel', async () => {
    await openNameless()
    // Opening the dialog takes the notice off the page.
    expect(q('[data-test="name-notice"]')).toBeNull()
    expect(dialog()).toMatchObject({ title: '完善个人信息', placeholderText: '输入姓名', value: '', confirmText: '提交', showCancel: false, editable: true })
  })

  // The limits are tested from outside: 33 characters is one too many, and digits alone, a leading
  // underscore, a space or a hyphen are refused. ' 王五' fails although its trimmed form would pass,
  // so the text is checked untrimmed.
  it.each([
    ['', '姓名不能为空'],
    ['王'.repeat(33), '姓名长度不能超过 32 字符'],
    ['123456', '仅支持中英文、数字和下划线,且不能为纯数字'],
    ['_abc', '仅支持中英文、数字和下划线,且不能为纯数字'],
    ['王 五', '仅支持中英文、数字和下划线,且不能为纯数字'],
    [' 王五', '仅支持中英文、数字和下划线,且不能为纯数字'],
    ['王-五', '仅支持中英文、数字和下划线,且不能为纯数字'],
  ])('%j is refused with "%s" and the dialog comes back empty after 1000 ms', async (text, message) => {
    await openNameless()
    // Faked once the dialog is open and before the answer, so that the reopening delay is measured
    // on the fake clock.
    vi.useFakeTimers()
    await enter(text)
    expect(toastText()).toBe(message)
    expect(net.to('/rest/api/profile')).toHaveLength(0)
    // No dialog may be back after 999 ms; the one further millisecond completes the 1000 and
    // brings it up with an empty value.
    await vi.advanceTimersByTimeAsync(999)
    expect(feedbackState.modals).toHaveLength(0)
    await vi.advanceTimersByTimeAsync(1)
    expect(dialog()).toMatchObject({ title: '完善个人信息', value: '' })
  })

  // The accepted side of the same limits: exactly 32 characters pass, and an underscore is fine
  // when it does not come first.
  it.each([['王五'], ['Wang_5'], ['王'.repeat(32)]])('%j is sent as typed to the profile and becomes the name', async (text) => {
    net.on('/rest/api/profile/', () => ({ error_code: 0, contactname: text }))
    await openNameless()
    await enter(text)
    // The address and the uid field use the top-level 'top-1234', and the password travels as
    // password, not as pwd.
    const [req] = net.to('/rest/api/profile/top-1234')
    expect(req.method).toBe('POST')
    expect(Object.fromEntries(req.fields)).toEqual({ uid: 'top-1234', password: 'abc123', union_id: '', contactname: text })
    expect(stored().clerkname).toBe(text)
    expect(textOf('[data-test="name"]')).toBe(text)
  })

  it('a server refusal shows its message and ends the prompt', async () => {
    net.on('/rest/api/profile/', () => ({ error_code: 1, message: '姓名含敏感词' }))
    await openNameless()
    vi.useFakeTimers()
    await enter('王五')
    expect(toastText()).toBe('姓名含敏感词')
    // Twice the reopening delay. A dialog still absent by then shows that a server refusal, unlike
    // an invalid entry, schedules no reopening.
    await vi.advanceTimersByTimeAsync(2000)
    expect(feedbackState.modals).toHaveLength(0)
    expect(stored().clerkname).toBe('')
  })

  it.each([
    [
      'the tab is gone',
      () => {
        wrapper!.unmount()
        // Cleared so that afterEach does not unmount the same wrapper a second time.
        wrapper = undefined
      },
    ],
    ['the user signed out', () => (useStore().updateUser(null), storage.clear())],
  ])('a pending reopen is dropped when %s', async (_name, leave) => {
    await openNameless()
    vi.useFakeTimers()
    await enter('')
    // Runs between the refused empty entry and the end of its 1000 ms delay; the 1500 ms that
    // follow go well past it.
    leave()
    await vi.advanceTimersByTimeAsync(1500)
    expect(feedbackState.modals).toHaveLength(0)
  })
})

describe('as the fourth tab of the home page', () => {
  it('is created anew each time it is chosen; coming back from a child page loads nothing', async () => {
    // The installed version code and the build in the version reply are both 390, so neither is
    // newer than the other.
    setAdapters({ appInfo: { versionName: () => '1.0.70', versionCode: () => 390 } })
    net.on('/rest/api/jiangapp/version', () => ({ error_code: 0, build: 390 }))
    signIn(INFO)
    // The home page and this page are loaded for real. Every other path renders an empty element,
    // so the child page opened later adds no requests of its own.
    const own = new Set(['pages/index/index', 'pages/grzx/home'])
    const blank = defineComponent({ render: () => h('i') })
    setPageTable(pageTable, (path) => (own.has(path) ? loadPage(path) : () => Promise.resolve({ default: blank })), 'pages/index/index')
    const grzx = defineAsyncComponent(loadPage('pages/grzx/home'))
    wrapper = mount(Root, { global: { stubs: { 'van-image-preview': true }, components: { dwc: blank, ywc: blank, tj: blank, grzx } } })
    await reLaunch('/pages/index/index')
    await vi.waitFor(() => expect(wrapper!.find('[data-test="tab-grzx"]').exists()).toBe(true), { timeout: 15000 })
    const infoCalls = () => net.to('act=userinfo').length
    const tabTo = async (name: string) => {
      await wrapper!.find(`[data-test="tab-${name}"]`).trigger('click')
      await flushPromises()
    }
    await tabTo('grzx')
    await vi.waitFor(() => expect(wrapper!.find('[data-test="grzx"]').exists()).toBe(true), { timeout: 15000 })
    await settle()
    expect([infoCalls(), net.to('/plant/status').length, net.to('/kpis/').length]).toEqual([1, 1, 1])
    // A tap on the tab already chosen does not create it again, so the count stays at one.
    await tabTo('grzx')
    expect(infoCalls()).toBe(1)
    // Leaving for another tab and returning creates the page anew, and all three start-up requests
    // go out a second time.
    await tabTo('dwc')
    await tabTo('grzx')
    await settle()
    expect([infoCalls(), net.to('/plant/status').length, net.to('/kpis/').length]).toEqual([2, 2, 2])
    // Opening a child page and coming back is different from changing tabs: the tab lives on below
    // the child, and the count stays at two.
    await navigateTo('/pages/grzx/setting')
    await settle()
    await navigateBack()
    await settle()
    expect(infoCalls()).toBe(2)
  })
})
