/*
 * Exercises the case pages together: the list, the form for a new case, the detail page and the
 * success page, mounted in one app with real navigation between them. A tapped card hands its case
 * to the detail page, which is why those tests go through the list first. Pictures come from a
 * faked picker and upload, and requests are read back from the fake net. Listing and creating
 * share one address and differ only in method, so handlers and assertions look at GET or POST.
 * Uploaded pictures are numbered from a counter that restarts for each test.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import type { VueWrapper } from '@vue/test-utils'
import { installFakes } from '@/test/fakes'
import { answerModal, mountApp, openPages, picture, routes, settle, shown, signIn, tap, toastText, topEl, type Phone } from '@/test/harness'
import { feedbackState } from '@/runtime/feedback'
import { setAdapters } from '@/platform'
import { useStore } from '@/store'
import { navigateTo } from '@/runtime/router'

const PAGES = ['pages/grzx/anli/anli', 'pages/grzx/anli/upload', 'pages/grzx/anli/detail', 'pages/grzx/anli/success']
let net: ReturnType<typeof installFakes>['net']
let wrapper: VueWrapper
let phone: Phone
const el = () => topEl(wrapper)

const pic = (n: number) => ({ id: `p${n}`, url: `https://main.test/upload/demo/p${n}.png`, image: `/upload/demo/p${n}.png` })
/**
 * One case per state, with the middle one as the string '1' so that the pages must accept both
 * numbers and strings. Only the rejected case carries a reason.
 */
const CASES = [
  { id: 1, name: '客厅空调安装', images: [pic(1), pic(2)], approved_status: 0, approved_status_name: '已通过', reject_reason: [] },
  { id: 2, name: '油烟机更换工程', images: [pic(3)], approved_status: '1', approved_status_name: '审核中', reject_reason: [] },
  { id: 3, name: '热水器管路改造', images: [pic(4)], approved_status: 2, approved_status_name: '已驳回', reject_reason: [{ reason: '图片不符' }] },
]
/**
 * Numbers the uploads of one test: the first becomes p101, the next p102. Starting above 100 keeps
 * them apart from the pictures p1 to p4 of the cases.
 */
let n = 0
const uploaded = () => ({ error_code: 0, ...pic(100 + ++n) })

beforeEach(() => {
  n = 0
  net = installFakes().net
  ;({ wrapper, phone } = mountApp(PAGES))
  signIn({ uid: '1001' })
  net.on('jiangapp/anli', () => ({ error_code: 0, data: { anli: CASES } }))
  // Passed as a function, so each upload request gets a picture with a new number.
  net.on('jiangapp/upload', uploaded)
  phone.pick = () => [picture('x')]
})
afterEach(() => wrapper.unmount())

const grid = () => [...el().querySelectorAll('[data-test="case-picture"] img')].map((i) => i.getAttribute('src'))
/**
 * Gives null when the page offers no tile, which some tests assert; the others click with "!" and
 * fail if it is missing.
 */
const addTile = () => el().querySelector<HTMLElement>('[data-test="case-add"]')
/**
 * Setting the value alone tells the page nothing; the input event is what makes it take over the
 * text.
 */
async function typeName(text: string) {
  const input = el().querySelector<HTMLInputElement>('[data-test="case-name"] input')!
  input.value = text
  input.dispatchEvent(new Event('input'))
  await settle()
}

describe('the list', () => {
  it('GETs with the fields in the query, shows the empty state until rows come, and tags states 1 and 2', async () => {
    // The list reply is held back so the empty state can be seen before the rows arrive.
    let answer: (v: object) => void = () => {}
    net.on('jiangapp/anli', () => new Promise<object>((r) => (answer = r)))
    await openPages('/pages/grzx/anli/anli')
    expect(el().querySelector('[data-test="empty"]')!.textContent).toBe('您还未添加案例')
    answer({ error_code: 0, data: { anli: CASES } })
    await settle()
    const req = net.to('jiangapp/anli')[0]
    expect([req.method, Object.fromEntries(req.fields)]).toEqual(['GET', { uid: '1001', password: 'abc123', union_id: '' }])
    const cards = [...el().querySelectorAll('[data-test="case"]')]
    // Reads the colour type out of the tag's class. State 0 has no tag and gives 'none', '1' gives
    // primary and 2 gives danger.
    expect(cards.map((c) => c.querySelector('[data-test="tag"]')?.outerHTML.match(/van-tag--(primary|danger)/)?.[1] ?? 'none')).toEqual([
      'none',
      'primary',
      'danger',
    ])
    expect(el().querySelector('[data-test="empty"]')).toBeNull()
  })

  it('a failed transport shows "获取案例数据失败" and keeps the rows', async () => {
    await openPages('/pages/grzx/anli/anli')
    el().querySelector<HTMLElement>('[data-test="case"]')!.click()
    await shown()
    // Replaced only after the first load succeeded, so there are rows to keep when the next load
    // fails.
    net.on('jiangapp/anli', () => null)
    await navigateTo('/pages/grzx/anli/success')
    await shown()
    // Goes back past both the success and the detail page to the list, which then requests its
    // rows again and meets the failing handler.
    await tap(el(), '返回列表')
    await shown()
    expect(routes()).toEqual(['pages/grzx/anli/anli'])
    expect(toastText()).toBe('获取案例数据失败')
    expect(el().querySelectorAll('[data-test="case"]')).toHaveLength(3)
  })

  it('a case without a picture to show gets the placeholder on its card', async () => {
    // Each entry lacks a usable picture in another way: no images field, an empty list, an entry
    // without url, a url that is a number, a null entry, and a string in place of the list. None
    // may break the list or render an img.
    const bare = [{}, { images: [] }, { images: [{}] }, { images: [{ url: 5 }] }, { images: [null] }, { images: 'p.png' }]
    // The intact first case is the control: its card must still show a picture beside the broken
    // ones.
    net.on('jiangapp/anli', () => ({ error_code: 0, data: { anli: [CASES[0], ...bare.map((b, i) => ({ id: 10 + i, name: `案例${i}`, ...b }))] } }))
    await openPages('/pages/grzx/anli/anli')
    const cards = [...el().querySelectorAll('[data-test="case"]')]
    expect(cards.map((c) => [c.querySelector('img')?.getAttribute('src') ?? null, !!c.querySelector('[data-test="cover-placeholder"]')])).toEqual([
      [pic(1).url, false],
      ...bare.map(() => [null, true]),
    ])
  })
})

describe('the new-case page', () => {
  // Returns the promise of openPages, so each test waits until the form is open.
  beforeEach(() => openPages('/pages/grzx/anli/anli', '/pages/grzx/anli/upload'))

  // '12345' has a valid length and is refused for its digits alone. Full-width digits do not count
  // as digits, and '  ab' reaches 4 characters only with its spaces, so the name is measured
  // untrimmed. Both pass the name checks and stop at the missing picture, which shows that
  // pictures are checked after the name.
  it.each([
    ['12345', '案例名称不能全是数字'],
    ['abc', '案例名称必须要4-32字符'],
    ['', '案例名称必须要4-32字符'],
    ['１２３４', '请上传案例图片'],
    ['  ab', '请上传案例图片'],
  ])('the name %j stops at "%s"', async (name, message) => {
    await typeName(name)
    await tap(el(), '提交')
    expect(toastText()).toBe(message)
    expect(net.to('jiangapp/anli').filter((r) => r.method === 'POST')).toHaveLength(0)
  })

  it('a picture joins the grid only after its upload; the upload sends password', async () => {
    let answer: (v: object) => void = () => {}
    net.on('jiangapp/upload', () => new Promise<object>((r) => (answer = r)))
    addTile()!.click()
    await settle()
    expect(grid()).toEqual([])
    // The handler held the request without calling uploaded(), so this first call yields p101.
    answer(uploaded())
    await settle()
    expect(grid()).toEqual([pic(101).url])
    expect(net.uploads[0].fields).toEqual({ uid: '1001', password: 'abc123', union_id: '' })
    // A refused upload shows the server's message and adds nothing: the grid stays at 1.
    net.on('jiangapp/upload', () => ({ error_code: 1, message: '格式不对' }))
    addTile()!.click()
    await settle()
    expect([toastText(), grid().length]).toEqual(['格式不对', 1])
  })

  it('"提交" is not held back by an upload on its way: the case goes with the pictures uploaded so far', async () => {
    net.on('jiangapp/anli', (r) => (r.method === 'POST' ? { error_code: 0 } : { error_code: 0, data: { anli: [] } }))
    addTile()!.click()
    await settle()
    // This upload never finishes. If submitting waited for it, the success page would not open.
    net.on('jiangapp/upload', () => new Promise<object>(() => {}))
    addTile()!.click()
    await settle()
    await typeName('abcd')
    await tap(el(), '提交')
    await shown()
    const post = net.to('jiangapp/anli').find((r) => r.method === 'POST')!
    // Only p101 goes along, as the whole object the upload returned with id, url and image, minus
    // error_code.
    expect(JSON.parse(post.body!).images).toEqual([pic(101)])
    expect(routes().at(-1)).toBe('pages/grzx/anli/success')
  })

  it('stops offering the add tile at 12 and offers it again after a delete', async () => {
    // The "!" makes the loop fail if the tile disappears before the twelfth picture.
    for (let i = 0; i < 12; i++) {
      addTile()!.click()
      await settle()
    }
    expect([grid().length, addTile()]).toEqual([12, null])
    el().querySelectorAll<HTMLElement>('[data-test="case-picture-remove"]')[0].click()
    await settle()
    // Removing a picture asks first; only the confirmed question takes it out. With p101 gone the
    // grid holds p102 to p112, 11 pictures, and the tile returns.
    await answerModal(true)
    expect([grid().length, !!addTile()]).toEqual([11, true])
    expect(grid()[0]).toBe(pic(102).url)
  })

  it('refuses a small picture here', async () => {
    // The stub reports 300 by 300 for the picked picture. No upload follows, so the size is
    // checked before anything is sent.
    setAdapters({
      media: { chooseImage: async () => [picture('s')], getImageSize: async () => ({ width: 300, height: 300 }), saveImageToAlbum: async () => {} },
    })
    addTile()!.click()
    await settle()
    expect([toastText(), net.uploads.length]).toEqual(['图片尺寸太小', 0])
  })

  it('sends name and pictures as JSON and opens the success page', async () => {
    net.on('jiangapp/anli', (r) => (r.method === 'POST' ? { error_code: 0 } : { error_code: 0, data: { anli: [] } }))
    addTile()!.click()
    await settle()
    await typeName('abcd')
    await tap(el(), '提交')
    await shown()
    const post = net.to('jiangapp/anli').find((r) => r.method === 'POST')!
    expect(post.url).toBe('https://main.test/rest/api/jiangapp/anli')
    // Compares the whole body, so an extra or missing field fails too.
    expect(JSON.parse(post.body!)).toEqual({ uid: '1001', password: 'abc123', union_id: '', images: [pic(101)], name: 'abcd' })
    expect(routes().at(-1)).toBe('pages/grzx/anli/success')
  })
})

describe('the detail page', () => {
  // Takes the position in the list, not the case id: openCase(2) opens the case with id 3.
  async function openCase(i: number) {
    await openPages('/pages/grzx/anli/anli')
    el().querySelectorAll<HTMLElement>('[data-test="case"]')[i].click()
    await shown()
  }

  it('an approved or pending case is read-only', async () => {
    await openCase(1)
    expect(el().querySelector('[data-test="case-title"]')!.textContent).toBe('油烟机更换工程')
    // Everything that could change the case must be absent: name field, add tile, remove and
    // delete buttons, and footer action.
    expect([
      el().querySelector('[data-test="case-name"]'),
      addTile(),
      el().querySelector('[data-test="case-picture-remove"]'),
      el().querySelector('[data-test="case-delete"]'),
      el().querySelector('[data-test="footer-action"]'),
    ]).toEqual([null, null, null, null, null])
    el().querySelector<HTMLElement>('[data-test="case-picture"]')!.click()
    // Read straight after the click without settle(), so the preview has to be set synchronously.
    expect(feedbackState.preview).toEqual({ urls: [pic(3).url], index: 0 })
  })

  it('a rejected case shows its reason, takes small pictures and re-submits to its address', async () => {
    // The same 300 by 300 picture that the new-case page refuses is accepted here.
    setAdapters({
      media: { chooseImage: async () => [picture('s')], getImageSize: async () => ({ width: 300, height: 300 }), saveImageToAlbum: async () => {} },
    })
    net.on('jiangapp/anli/3', () => ({ error_code: 0 }))
    await openCase(2)
    expect(el().querySelector('[data-test="reason"]')!.textContent).toBe('图片不符')
    addTile()!.click()
    await settle()
    // The new picture is appended after the one the case already had, and the request keeps that
    // order.
    expect(grid()).toEqual([pic(4).url, pic(101).url])
    await tap(el(), '提交')
    await shown()
    expect(JSON.parse(net.to('jiangapp/anli/3')[0].body!)).toMatchObject({ name: '热水器管路改造', images: [pic(4), pic(101)] })
    expect(routes().at(-1)).toBe('pages/grzx/anli/success')
  })

  it('deletes after the question and goes back 2000 ms later', async () => {
    net.on('jiangapp/anli/3', () => ({ error_code: 0 }))
    await openCase(2)
    // Fakes only timeouts and intervals, leaving other time sources real, and does so once the
    // page is open, so that opening it runs on real timers.
    vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout', 'setInterval', 'clearInterval'] })
    el().querySelector<HTMLElement>('[data-test="case-delete"]')!.click()
    await settle()
    expect([feedbackState.modals[0].title, feedbackState.modals[0].content]).toEqual(['系统消息', '删除后无法恢复，您是否确定删除？'])
    await answerModal(true)
    const del = net.to('jiangapp/anli/3')[0]
    expect([del.method, JSON.parse(del.body!)]).toEqual(['DELETE', { uid: '1001', password: 'abc123', union_id: '' }])
    expect(toastText()).toBe('删除成功')
    // 1999 ms must still show the detail page and the one further millisecond leaves it, which
    // pins the delay to exactly 2000.
    await vi.advanceTimersByTimeAsync(1999)
    expect(routes().at(-1)).toBe('pages/grzx/anli/detail')
    await vi.advanceTimersByTimeAsync(1)
    await settle()
    expect(routes()).toEqual(['pages/grzx/anli/anli'])
  })

  it('a server id with path characters stays one encoded segment of the address', async () => {
    // Unencoded, the slashes would split the path, "?" would start a query and "#" a fragment.
    // Encoded, "/" becomes %2F, "?" %3F and "#" %23, while the dots stay as they are.
    net.on('jiangapp/anli', () => ({ error_code: 0, data: { anli: [{ ...CASES[2], id: '3/../9?x#y' }] } }))
    net.on('jiangapp/anli/', () => ({ error_code: 0 }))
    await openCase(0)
    el().querySelector<HTMLElement>('[data-test="case-delete"]')!.click()
    await settle()
    await answerModal(true)
    // Read from the raw url, since a decoded one would hide whether the id was encoded.
    expect(net.sent.filter((r) => r.method === 'DELETE').map((r) => r.url.replace(/^.*jiangapp\//, ''))).toEqual(['anli/3%2F..%2F9%3Fx%23y'])
  })

  it('without a handed case shows the certificate text and goes back', async () => {
    // The detail page takes its case from the store; null makes it open as if no card had been
    // tapped.
    useStore().updateAnli(null)
    // With shouldAdvanceTime the fake clock also moves along with real time, so opening the pages
    // does not stall while the 2000 ms can still be skipped.
    vi.useFakeTimers({ shouldAdvanceTime: true })
    await openPages('/pages/grzx/anli/anli', '/pages/grzx/anli/detail')
    expect(toastText()).toBe('获取数据失败，请从上传证件页面重新进入')
    await vi.advanceTimersByTimeAsync(2000)
    await settle()
    expect(routes()).toEqual(['pages/grzx/anli/anli'])
  })
})
