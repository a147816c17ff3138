/*
 * Walks through the steps of a registration: name and emergency contact, station, then skills and
 * submission. The steps pass their answers along in the store's `applyInfo` and
 * `selectedServices`, and a step opened without an earlier answer leads back to the step that
 * collects it. The nested beforeEach blocks therefore fill in those answers, so a later step can
 * be opened directly. Replies are matched by the `act=` part of the request, and the fake location
 * never answers, so a position exists once a test stores one.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import type { VueWrapper } from '@vue/test-utils'
import { installFakes } from '@/test/fakes'
import { setAdapters } from '@/platform'
import { useStore } from '@/store'
import { $off, $on } from '@/runtime/events'
import { getCurrentPages, navigateBack, systemBack } from '@/runtime/router'
import { mountApp, okReply, openPages, refusal, routes, settle, shown, signIn, toastText, topEl } from '@/test/harness'

const PAGES = ['pages/register/applyName', 'pages/register/applyCity', 'pages/register/applyService']
/**
 * Fakes timeouts and intervals alone. Dates and the other clock functions stay real, which leaves
 * the waiting done outside these timers untouched.
 */
const TIMERS: Parameters<typeof vi.useFakeTimers>[0] = { toFake: ['setTimeout', 'clearTimeout', 'setInterval', 'clearInterval'] }

let wrapper: VueWrapper
let f: ReturnType<typeof installFakes>
/**
 * Counts how often a page asked for the position, whether or not an answer came.
 */
let fixes: number

beforeEach(() => {
  f = installFakes()
  fixes = 0
  setAdapters({
    location: {
      getLocation: () => {
        fixes++
        // Never settles, so asking for a fix leaves the store without a position and the next page
        // has to ask again.
        return new Promise(() => {})
      },
      permission: async () => 'granted',
      serviceEnabled: async () => true,
      openAppSettings: () => {},
      openSystemSettings: () => {},
    },
  })
  ;({ wrapper } = mountApp(PAGES))
  // The brand and the client id return in the submission as phonetype and clientid.
  useStore().updateSystemInfo({ platform: 'android', brand: 'Xiaomi', statusBarHeight: 20, clientInfo: { clientid: 'cid-1' } })
})
afterEach(() => {
  vi.useRealTimers()
  wrapper.unmount()
})

const el = () => topEl(wrapper)
/**
 * The assertion hides a missing element from the type checker; a wrong name shows up as an error
 * on first use. Use `all` where absence is the expected result.
 */
const q = (t: string) => el().querySelector<HTMLElement>(`[data-test="${t}"]`)!
const all = (t: string) => [...el().querySelectorAll<HTMLElement>(`[data-test="${t}"]`)]
/**
 * Removes all whitespace, so line breaks and indentation in the template do not affect the
 * comparison.
 */
const text = (t: string) => (q(t).textContent ?? '').replace(/\s+/g, '')
/**
 * Looks for the input inside the marked element and fires the event that carries the new value to
 * the page.
 */
async function type(t: string, value: string) {
  const input = q(t).querySelector('input')!
  input.value = value
  input.dispatchEvent(new Event('input'))
  await settle()
}
async function press(node: HTMLElement) {
  node.click()
  await settle()
}
const footer = () => el().querySelector<HTMLButtonElement>('[data-test="footer-action"]')!

describe('name and emergency contact', () => {
  it('starts one position fix only without a position, and empty inputs whatever applyInfo holds', async () => {
    signIn({ userphone: '13800138000', shstatus: '0' })
    useStore().applyInfo.contactname = '旧名字'
    await openPages('/pages/register/applyName')
    expect(fixes).toBe(1)
    // The name written to the store above must not reappear in the form; the inputs start empty.
    expect((q('name').querySelector('input') as HTMLInputElement).value).toBe('')
    // The account's phone is shown masked: 13800138000 keeps its first three and last four digits.
    expect((q('phone').querySelector('input') as HTMLInputElement).value).toBe('138****8000')
    useStore().updateUserLocation({ longitude: 113.1, latitude: 22.9, address: null })
    await openPages('/pages/register/applyName')
    // With a position stored, opening the page again adds no request, so the count stays at 1.
    expect(fixes).toBe(1)
  })

  it('without a signed-in user it still starts the position fix, then relaunches the sign-in page', async () => {
    await openPages('/pages/register/applyName')
    expect(fixes).toBe(1)
    expect(routes()).toEqual(['pages/login/login'])
  })

  // The first two names fail by length and by being digits alone. The last two numbers fail
  // because one begins with 12 and the other has only ten digits. An empty emergency number is no
  // error, as the next test shows.
  it.each([
    ['张', '', '仅支持2-32位中英文、数字和下划线,且不能为纯数字'],
    ['12', '', '仅支持2-32位中英文、数字和下划线,且不能为纯数字'],
    ['张三', '12800138000', '请输入 11 位紧急联系人手机号'],
    ['张三', '1380013800', '请输入 11 位紧急联系人手机号'],
  ])('"%s" / "%s" is refused', async (name, urgent, message) => {
    signIn({ shstatus: '0' })
    await openPages('/pages/register/applyName')
    await type('name', name)
    await type('urgent', urgent)
    await press(q('next'))
    expect(toastText()).toBe(message)
    expect(routes()).toEqual(['pages/register/applyName'])
  })

  it('writes the name without spaces and an empty emergency number, then opens the station step', async () => {
    signIn({ shstatus: '0' })
    // An older number is placed here to prove that leaving the field empty overwrites it.
    useStore().applyInfo.newphone = '13900000000'
    await openPages('/pages/register/applyName')
    // Spaces inside the name go as well, not just those around it: " 张 三 " is stored as "张三".
    await type('name', ' 张 三 ')
    await press(q('next'))
    await shown()
    expect(useStore().applyInfo).toMatchObject({ contactname: '张三', newphone: '' })
    expect(routes()).toEqual(['pages/register/applyName', 'pages/register/applyCity'])
  })

  it("dials the customer-service number without its hyphen; a failed call shows the platform's text", async () => {
    const dialled: string[] = []
    setAdapters({
      device: {
        makePhoneCall: (n) => {
          dialled.push(n)
          // Thrown after the number is recorded, so one test can check both the dialled number and
          // the message of a failed call.
          throw new Error('无法拨打电话')
        },
        setClipboard: async () => {},
        openURL: () => {},
        openMap: () => {},
        quit: () => {},
      },
    })
    signIn({ shstatus: '0' })
    await openPages('/pages/register/applyName')
    expect(q('kefu').textContent).toMatch(/^\d{3,4}-\d+$/)
    await press(q('kefu'))
    // Compares with the text on the page, so the test holds for any number shown there in this
    // format.
    expect(dialled).toEqual([q('kefu').textContent!.replace('-', '')])
    expect(toastText()).toBe('无法拨打电话')
  })

  it('back for status "0" opens the applicants\' home on top and stays; otherwise it hands "refresh" below', async () => {
    signIn({ shstatus: '0' })
    await openPages('/pages/register/applyName')
    systemBack()
    await settle()
    // The form is still below: for status "0" the back key adds a page instead of closing this
    // one.
    expect(routes()).toEqual(['pages/register/applyName', 'pages/index/indexdemo'])

    // The status is a number here although its type says string; it has to be treated as something
    // other than "0".
    signIn({ shstatus: 1 as unknown as string })
    await openPages('/pages/index/index', '/pages/register/applyName')
    const heard = vi.fn()
    $on('refresh', heard)
    await navigateBack()
    await settle()
    // Removed before the expectations, so a failing one does not leave the listener behind for
    // later tests.
    $off('refresh', heard)
    expect(routes()).toEqual(['pages/index/index'])
    // The page below is told in two ways: by the action in its state and by the "refresh" event,
    // which is heard once.
    expect(getCurrentPages()[0].state.action).toBe('refresh')
    expect(heard).toHaveBeenCalledOnce()
  })
})

/**
 * One id is text and the other a number, so choosing a province has to work with both kinds.
 */
const PROVINCES = [
  {
    id: '440000',
    name: '广东省',
    children: [
      { ctid: '440604', name: '禅城区' },
      { ctid: '440606', name: '顺德区' },
    ],
  },
  { id: 430000, name: '湖南省', children: [{ ctid: '430102', name: '芙蓉区' }] },
]

describe('station', () => {
  beforeEach(() => {
    signIn({ shstatus: '0' })
    // The station step turns to the name step when this is empty, so it has to be set before the
    // page opens.
    useStore().applyInfo.contactname = '张三'
    f.net.on('act=getarealist', () => okReply({ provinces: PROVINCES, arealist: [] }))
  })
  const open = () => openPages('/pages/register/applyName', '/pages/register/applyCity')
  const stations = () => all('station').map((s) => s.textContent!.trim())
  const checked = () =>
    all('station')
      .filter((s) => s.querySelector('.van-radio__icon--checked'))
      .map((s) => s.textContent!.trim())

  it('without a name it opens the name step on top', async () => {
    useStore().applyInfo.contactname = ''
    await openPages('/pages/register/applyCity')
    expect(routes()).toEqual(['pages/register/applyCity', 'pages/register/applyName'])
    // The missing name is noticed before the station list is requested.
    expect(f.net.to('act=getarealist')).toHaveLength(0)
  })

  it('without a position: "未获取", the first province, no station request; "下一步" needs a station', async () => {
    await open()
    // One request comes from the name page below and one from this page, since the first was never
    // answered.
    expect(fixes).toBe(2)
    expect(text('position')).toBe('当前位置：未获取')
    expect(stations()).toEqual(['禅城区', '顺德区'])
    expect(f.net.to('act=getctinfo')).toHaveLength(0)
    await press(footer())
    expect(toastText()).toBe('请选择入驻分站')
    await press(all('province')[1])
    await press(all('station')[0])
    await press(footer())
    // 430102 is the one station of the second province, which shows that the list followed the
    // tapped province.
    expect(useStore().applyInfo.ctid).toBe('430102')
  })

  it('chooses the station at the position, longitude first, and overrides a hand choice on every show', async () => {
    useStore().updateUserLocation({ longitude: 113.1, latitude: 22.9, address: null })
    f.net.on('act=getctinfo', () => okReply({ city: '佛山市', ctid: '440606', ctname: '顺德区' }))
    await open()
    // The service expects longitude before latitude; swapped values would still be valid numbers
    // but name another place.
    expect(f.net.to('act=getctinfo')[0].fields.get('location')).toBe('113.1,22.9')
    expect(text('position')).toBe('当前位置：佛山市-顺德区(已自动选择)')
    expect(checked()).toEqual(['顺德区'])
    await press(all('province')[1])
    await press(all('station')[0])
    await press(footer())
    await shown()
    // The choice made by hand is what gets saved on the way forward, although a position is known.
    expect(useStore().applyInfo.ctid).toBe('430102')
    await navigateBack()
    await shown()
    // Coming back shows the page again, and the station at the position replaces the 430102 chosen
    // by hand.
    expect(checked()).toEqual(['顺德区'])
  })

  it('a station outside the list is still chosen; a later empty city name keeps the earlier one', async () => {
    useStore().updateUserLocation({ longitude: 113.1, latitude: 22.9, address: null })
    // Read at each request, so assigning a new object changes the answer for the next show.
    let reply: object = { city: '海口市', ctid: '460105', ctname: '秀英区' }
    f.net.on('act=getctinfo', () => okReply(reply))
    await open()
    expect(text('position')).toBe('当前位置：海口市-秀英区(已自动选择)')
    // This station belongs to none of the listed provinces, so no stations are shown, yet "下一步"
    // still accepts it.
    expect(stations()).toEqual([])
    await press(footer())
    await shown()
    expect(useStore().applyInfo.ctid).toBe('460105')
    reply = { city: '', ctid: '441302', ctname: '惠城区' }
    await navigateBack()
    await shown()
    // The second reply has no city, so the line joins the earlier city with the new station name.
    expect(text('position')).toBe('当前位置：海口市-惠城区(已自动选择)')
  })

  it('a position station with an empty city shows only the station name', async () => {
    useStore().updateUserLocation({ longitude: 113.1, latitude: 22.9, address: null })
    f.net.on('act=getctinfo', () => okReply({ city: '', ctid: '441302', ctname: '惠城区' }))
    await open()
    // There is no earlier city to fall back on here, so the hyphen is dropped together with the
    // city.
    expect(text('position')).toBe('当前位置：惠城区(已自动选择)')
  })

  it('no station at the position clears the line and keeps the hand choice with the first province shown', async () => {
    useStore().updateUserLocation({ longitude: 100, latitude: 30, address: null })
    // An empty ctid is a successful answer that means no station was found, which is different
    // from a failed request.
    f.net.on('act=getctinfo', () => okReply({ ctid: '', ctname: '' }))
    await open()
    await press(all('province')[1])
    await press(all('station')[0])
    await press(footer())
    await shown()
    await navigateBack()
    await shown()
    expect(text('position')).toBe('当前位置：未获取')
    // The shown province starts over at the first one, while the choice made in the second
    // province is kept and is visible again once that province is tapped.
    expect(stations()).toEqual(['禅城区', '顺德区'])
    await press(all('province')[1])
    expect(checked()).toEqual(['芙蓉区'])
  })
})

/**
 * Ids come both as text and as numbers, and the last category has no items, so the page has to
 * cope with each of these.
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
  { id: 2, name: '家电维修', list: [{ id: 34, name: '空调维修' }] },
  { id: 3, name: '其他', list: [] },
]

describe('skills and submission', () => {
  beforeEach(() => {
    signIn({ shstatus: '0', userphone: '13912340001' })
    // Both the name and the station must be present, or the page relaunches the step that is
    // missing.
    Object.assign(useStore().applyInfo, { contactname: '张三', newphone: '', ctid: '440606' })
    f.net.on('act=getcatlist', () => okReply({ catlist: TREE }))
    f.net.on('act=getarealist', () => okReply({ provinces: PROVINCES }))
  })
  const open = () => openPages('/pages/register/applyService')
  const items = () => all('item').map((i) => i.textContent!.trim())
  // Serves item rows as well as the "全选" row, since both show their state with the same checkbox
  // icon.
  const marked = (t: string) =>
    all(t)
      .filter((i) => i.querySelector('.van-checkbox__icon--checked'))
      .map((i) => i.textContent!.trim())
  const submits = () => f.net.to('act=attestation')

  // A station id of 0 and an empty one both count as missing.
  it.each([
    [{ contactname: '' }, 'pages/register/applyName'],
    [{ ctid: 0 }, 'pages/register/applyCity'],
    [{ ctid: '' }, 'pages/register/applyCity'],
  ])('a missing step %o relaunches it', async (change, route) => {
    Object.assign(useStore().applyInfo, change)
    await openPages('/pages/index/index', '/pages/register/applyService')
    // A single route is left although the index page was opened below, so the whole stack was
    // replaced.
    expect(routes()).toEqual([route])
  })

  it("the load hands the tree to the store and empties the store's picks while the page keeps its own, minus foreign ones", async () => {
    const store = useStore()
    // Item 12 exists in the tree and 99 does not, so just one of these picks can survive the load.
    store.updateSelectedServices([
      { id: '12', name: '热水器安装' },
      { id: '99', name: '别站技能' },
    ])
    await open()
    expect(store.services).toEqual(TREE)
    // The store's list is empty although the page still marks item 12. The next tap writes the
    // page's own picks back, which is why 12 stands before the newly tapped 11.
    expect(store.selectedServices).toEqual([])
    expect(marked('item')).toEqual(['热水器安装'])
    await press(all('item')[0])
    expect(store.selectedServices.map((p) => p.id)).toEqual(['12', '11'])
  })

  it('"全选" follows the picks of the shown category; a category without items has no row', async () => {
    await open()
    expect(items()).toEqual(['空调安装', '热水器安装'])
    await press(all('item')[0])
    expect(marked('select-all')).toEqual([])
    await press(all('item')[1])
    expect(marked('select-all')).toEqual(['全选'])
    await press(all('item')[0])
    // "全选" is derived from the items: with two of two picked it was marked, and dropping one
    // clears it.
    expect(marked('select-all')).toEqual([])
    await press(q('select-all'))
    expect(marked('item')).toEqual(['空调安装', '热水器安装'])
    await press(all('category')[1])
    // The full selection of the first category does not count here; the mark is worked out for the
    // shown category.
    expect(marked('select-all')).toEqual([])
    await press(all('item')[0])
    await press(all('category')[0])
    expect(marked('select-all')).toEqual(['全选'])
    await press(q('select-all'))
    // "全选" was marked, so tapping it removes both picks of the first category and leaves 34 from
    // the second, still as a number.
    expect(useStore().selectedServices.map((p) => p.id)).toEqual([34])
    await press(all('category')[2])
    expect(all('select-all')).toHaveLength(0)
    expect(items()).toEqual([])
  })

  it('an empty tree shows nothing and does not fail', async () => {
    // Takes over from the handler in beforeEach and has to be registered before the page opens.
    f.net.on('act=getcatlist', () => okReply({ catlist: [] }))
    await open()
    expect(all('category')).toHaveLength(0)
    await press(footer())
    expect(toastText()).toBe('请至少选择一项服务技能')
    expect(submits()).toHaveLength(0)
  })

  it('submits the picks in picking order with the earlier answers, then "1" waits 2000 ms for the home page', async () => {
    f.net.on('act=attestation', () => okReply(''))
    f.net.on('act=applet_login', () => okReply({ uid: '3001', userinfo: { uid: '3001', shstatus: '1', userphone: '13912340001' } }))
    await open()
    // Picks 12 first and then 34 from another category, so the submitted order can be told from
    // the tree's order of 11, 12, 34.
    await press(all('item')[1])
    await press(all('category')[1])
    await press(all('item')[0])
    // Switched on only after the page has loaded and the picks are made, but before the tap, so
    // the 2000 ms wait begins on the fake clock.
    vi.useFakeTimers(TIMERS)
    await press(footer())
    // toEqual compares the full set of fields, so an added one fails too. Each picked id is
    // preceded by a comma, which gives ",12,34" with a leading comma.
    expect(Object.fromEntries(submits()[0].fields)).toEqual({
      uid: '1001',
      pwd: 'abc123',
      union_id: '',
      phone: '13912340001',
      contactname: '张三',
      newphone: '',
      ctid: '440606',
      ctidtypeids: ',12,34',
      clientid: 'cid-1',
      phonetype: 'Xiaomi',
    })
    expect(f.net.to('act=applet_login')[0].fields.get('password')).toBe('abc123')
    // The sign-in reply carries no password, so the stored one has to be kept when the new user
    // data replaces the old.
    expect(useStore().user).toMatchObject({ uid: '3001', pwd: 'abc123' })
    expect(toastText()).toBe('资料提交成功，请耐心等待审核')
    // Still disabled during the wait, so a second submission cannot start before the home page
    // opens.
    expect(footer().disabled).toBe(true)
    await vi.advanceTimersByTimeAsync(2000)
    await settle()
    expect(routes()).toEqual(['pages/index/index'])
  })

  it('status "0" opens the one-page form at once', async () => {
    f.net.on('act=attestation', () => okReply(''))
    f.net.on('act=applet_login', () => okReply({ uid: '3001', userinfo: { uid: '3001', shstatus: '0' } }))
    await open()
    await press(all('item')[0])
    await press(footer())
    // No clock is moved here: this status changes the page without the 2000 ms wait and without a
    // message.
    expect(routes()).toEqual(['pages/register/apply'])
    expect(toastText()).toBeNull()
  })

  it('a refused sign-in again leaves "提交" usable; a second tap while running sends nothing', async () => {
    let answer: (v: object) => void = () => {}
    // The promise's resolver lands in `answer` when the request arrives, so the submission stays
    // open until the test replies.
    f.net.on('act=attestation', () => new Promise((r) => (answer = r)))
    f.net.on('act=applet_login', () => refusal('账号或密码错误'))
    await open()
    await press(all('item')[0])
    await press(footer())
    // This tap falls into the running submission and must be ignored, so one request is expected.
    await press(footer())
    expect(submits()).toHaveLength(1)
    answer(okReply(''))
    await settle()
    expect(toastText()).toBe('账号或密码错误')
    // The data was accepted but the sign-in that follows was refused. The button must become
    // usable again, or the user would be stuck on this page.
    expect(footer().disabled).toBe(false)
    f.net.on('act=attestation', () => okReply(''))
    await press(footer())
    // A retry starts over with the submission itself and does not repeat the sign-in alone.
    expect(submits()).toHaveLength(2)
  })
})
