/*
 * Drives the certificate list, upload, detail and success pages through the mounted app, with a
 * fake network and a fake phone that supplies pictures. The pages hand the chosen record to each
 * other through the store, so a test opening the upload or detail page directly stores a record
 * first. Upload tests hold replies back as unresolved promises and release them in a chosen order,
 * which exposes mix-ups between slots. What is asserted is the rendered slots, the route stack,
 * the toasts and the recorded requests.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import type { VueWrapper } from '@vue/test-utils'
import { installFakes } from '@/test/fakes'
import { answerModal, mountApp, openPages, picture, routes, settle, shown, signIn, tap, toastText, topEl, type Phone } from '@/test/harness'
import { $emit } from '@/runtime/events'
import { navigateTo, systemBack } from '@/runtime/router'
import { setAdapters } from '@/platform'
import { useStore } from '@/store'

const PAGES = ['pages/grzx/zhengjian/zhengjian', 'pages/grzx/zhengjian/upload', 'pages/grzx/zhengjian/detail', 'pages/grzx/zhengjian/success']
let net: ReturnType<typeof installFakes>['net']
let wrapper: VueWrapper
let phone: Phone
/**
 * Looked up on each call because navigation changes which page is on top.
 */
const el = () => topEl(wrapper)

/**
 * The extra fields are spread last and so override the defaults: kind(8, [], { qty: 3 }) has three
 * slots instead of two.
 */
const kind = (id: number, list: unknown, extra: object = {}) => ({
  id,
  name: `证件${id}`,
  qty: 2,
  images: [{ id: 1, url: 'https://main.test/s.png' }],
  description: '第一行\n  第二行',
  list,
  ...extra,
})
/**
 * An empty array, an empty object and null all stand for "nothing submitted yet". The status
 * appears both as a number and as the string '1', so the page must cope with either type.
 */
const ROWS = [
  kind(1, []),
  kind(2, {}),
  kind(3, null),
  kind(4, { approved_status: 0, images: [{ url: 'https://main.test/a.png' }, { url: 'https://main.test/b.png' }] }),
  kind(5, { approved_status: '1', images: [] }),
  kind(6, { approved_status: 2, reject_reason: [{ reason: '模糊' }, { reason: '其他' }] }),
  kind(7, { approved_status: 2 }),
]
const listReply = (rows = ROWS) => ({ error_code: 0, data: { zhengjian: rows } })
/**
 * Counts list loads only: a URL with a digit after the slash, such as jiangapp/zhengjian/8, is the
 * submission of one certificate and is left out.
 */
const lists = () => net.to('jiangapp/zhengjian').filter((r) => !/zhengjian\/\d/.test(r.url))

beforeEach(() => {
  net = installFakes().net
  ;({ wrapper, phone } = mountApp(PAGES))
  signIn({ uid: '1001' }, { union_id: '' })
  net.on('jiangapp/zhengjian', () => listReply())
})
afterEach(() => wrapper.unmount())

describe('the list', () => {
  it('routes each card by its submission and shows the first rejection reason', async () => {
    await openPages('/pages/index/index', '/pages/grzx/zhengjian/zhengjian')
    // Queried afresh on each call, since the list reloads whenever it is shown again and earlier
    // elements may be gone.
    const cards = () => [...el().querySelectorAll<HTMLElement>('[data-test="certificate"]')]
    // Whitespace is removed so that template layout does not matter. Row 6 has two reasons and
    // shows only the first; row 7 has none, so nothing follows the colon.
    expect(cards().map((c) => c.textContent!.replace(/\s+/g, ''))).toEqual([
      '证件1上传',
      '证件2上传',
      '证件3上传',
      '证件4已认证',
      '证件5审核中',
      '证件6驳回：模糊重新上传',
      '证件7驳回：重新上传',
    ])
    const opened: string[] = []
    for (let i = 0; i < ROWS.length; i++) {
      cards()[i].click()
      await shown()
      // Notes the route together with the id in the store, which proves that the right record was
      // handed over and not just that the right page opened.
      opened.push(`${routes().at(-1)}:${(useStore().zhengjian as { id: number }).id}`)
      // The list has to be on top again before the next card can be found and clicked.
      systemBack()
      await shown()
    }
    expect(opened).toEqual(['upload:1', 'upload:2', 'upload:3', 'detail:4', 'detail:5', 'upload:6', 'upload:7'].map((s) => `pages/grzx/zhengjian/${s}`))
  })

  it('a button opens the upload page once, without the card tap', async () => {
    await openPages('/pages/index/index', '/pages/grzx/zhengjian/zhengjian')
    await tap(el(), '重新上传')
    await shown()
    // If the button's click also reached the card around it, the upload page could be opened a
    // second time and the stack would be longer.
    expect(routes()).toEqual(['pages/index/index', 'pages/grzx/zhengjian/zhengjian', 'pages/grzx/zhengjian/upload'])
  })

  it('reloads on every show and 100 ms after "refresh"; a refusal keeps the rows', async () => {
    await openPages('/pages/index/index', '/pages/grzx/zhengjian/zhengjian')
    expect(lists()).toHaveLength(1)
    await navigateTo('/pages/grzx/zhengjian/detail')
    await shown()
    systemBack()
    await shown()
    expect(lists()).toHaveLength(2)
    // Replaces the good reply before the event, so the third load is the one refused.
    net.on('jiangapp/zhengjian', () => ({ error_code: 1, message: '系统繁忙' }))
    // Faked only now, once the navigation is over. After 99 ms the count is still 2; the hundredth
    // millisecond starts the third load.
    vi.useFakeTimers()
    $emit('refresh')
    await vi.advanceTimersByTimeAsync(99)
    expect(lists()).toHaveLength(2)
    await vi.advanceTimersByTimeAsync(1)
    vi.useRealTimers()
    await settle()
    expect(lists()).toHaveLength(3)
    expect(toastText()).toBe('系统繁忙')
    // The refusal carries no rows, so seven cards means the earlier ones were kept.
    expect(el().querySelectorAll('[data-test="certificate"]')).toHaveLength(7)
  })

  it('back replaces the list with the home page', async () => {
    await openPages('/pages/dwc/orderDetail?id=1', '/pages/grzx/zhengjian/zhengjian')
    systemBack()
    await settle()
    // The order page below stays, and the list's own entry is gone rather than covered.
    expect(routes()).toEqual(['pages/dwc/orderDetail', 'pages/index/index'])
  })
})

describe('the upload page', () => {
  async function openUpload(row = kind(8, [], { qty: 3 })) {
    // The record must be in the store before the page opens; without one the page shows an error
    // and no slots.
    useStore().updateZhengjian(row)
    await openPages('/pages/grzx/zhengjian/zhengjian', '/pages/grzx/zhengjian/upload')
  }
  const slots = () => [...el().querySelectorAll<HTMLElement>('[data-test="slot"]')]
  // A slot without a picture gives '', so the array always has one entry per slot and positions
  // can be compared.
  const slotImages = () => slots().map((s) => s.querySelector('img')?.getAttribute('src') ?? '')
  const uploaded = (n: number) => ({ error_code: 0, id: `u${n}`, url: `https://main.test/upload/demo/u${n}.png`, image: `/upload/demo/u${n}.png` })

  it('shows the picture at once, puts the reply into the slot it was started for, and sends pwd', async () => {
    // Stands in until the upload starts; the handler then puts the promise's resolver here, so the
    // test decides when the reply comes.
    let answer: (v: object) => void = () => {}
    net.on('jiangapp/upload', () => new Promise<object>((r) => (answer = r)))
    phone.pick = () => [picture('one')]
    await openUpload()
    expect(el().querySelector('[data-test="description"]')!.textContent).toBe('第一行\n  第二行')
    // The middle slot is used so that a reply written to the first free slot would be noticed.
    slots()[1].click()
    await settle()
    expect(slotImages()).toEqual(['', 'blob:one', ''])
    // Submitting is blocked as long as an upload is running.
    expect(el().querySelector<HTMLButtonElement>('[data-test="footer-action"]')!.disabled).toBe(true)
    answer(uploaded(1))
    await settle()
    expect(slotImages()).toEqual(['', 'https://main.test/upload/demo/u1.png', ''])
    // The upload form calls the password field pwd, while the later JSON submission calls it
    // password.
    expect(net.uploads[0].fields).toEqual({ uid: '1001', pwd: 'abc123', union_id: '' })
    expect(net.uploads[0].name).toBe('image')
  })

  // In the last case the body alone would pass as a success, so the page has to take the HTTP
  // status into account as well.
  it.each([
    ['a refusal', () => ({ error_code: 1, message: '图片格式不正确' }), '图片格式不正确'],
    ['a reply that is not JSON', () => '<html>502</html>', '上传图片失败'],
    ['no reply', () => null, '上传图片失败'],
    ['an HTTP 500 whose body reads like a picture', () => ({ status: 500, text: JSON.stringify(uploaded(9)) }), '上传图片失败'],
  ])('%s gives the slot back its earlier picture', async (_n, reply, message) => {
    let n = 0
    // The first upload succeeds and leaves u1 in the slot; the second one, with the failing reply,
    // must bring u1 back and not an empty slot.
    net.on('jiangapp/upload', () => uploaded(++n))
    phone.pick = () => [picture('p')]
    await openUpload()
    slots()[0].click()
    await settle()
    net.on('jiangapp/upload', reply)
    slots()[0].click()
    await settle()
    expect(toastText()).toBe(message)
    expect(slotImages()[0]).toBe('https://main.test/upload/demo/u1.png')
  })

  describe('a picked file never stays in a slot once its upload ends', () => {
    // Each upload waits for its answer; answers are given by pick number.
    let answers: Array<(v: object | null) => void>
    beforeEach(() => {
      answers = []
      net.on('jiangapp/upload', () => new Promise<object | null>((r) => answers.push(r)))
      // Gives each pick its own name (p1, p2 and so on), so the temporary blob pictures can be
      // told apart.
      let p = 0
      phone.pick = () => [picture(`p${++p}`)]
    })
    const pick = async (i: number) => {
      slots()[i].click()
      await settle()
    }
    // Here i is the pick number counted from 0 over the whole test, not a slot index: after picks
    // in slots 0 and 1, give(1) answers the one made in slot 1.
    const give = async (i: number, v: object | null) => {
      answers[i](v)
      await settle()
    }
    // Here i is a slot index. The slot is cleared only after the confirmation dialog is accepted.
    const remove = async (i: number) => {
      slots()[i].querySelector<HTMLElement>('[data-test="slot-remove"]')!.click()
      await settle()
      await answerModal(true)
    }
    const U = (n: number) => uploaded(n).url

    it.each([
      [
        'a fresh slot refused is empty again',
        async () => {
          await pick(0)
          await give(0, { error_code: 1, message: '图片格式不正确' })
        },
        ['', '', ''],
      ],
      [
        'a fresh slot with no reply is empty again',
        async () => {
          await pick(1)
          await give(0, null)
        },
        ['', '', ''],
      ],
      [
        'a pick moved up by a delete gets its own reply',
        async () => {
          // Pick 1 starts in slot 1 while u1 fills slot 0. Removing slot 0 moves the pending pick
          // to slot 0, so u2 must land there, not in slot 1 where it began.
          await pick(0)
          await give(0, uploaded(1))
          await pick(1)
          await remove(0)
          await give(1, uploaded(2))
        },
        [U(2), '', ''],
      ],
      [
        'a pick moved up by a delete and then refused leaves the slot empty',
        async () => {
          // Same move, but the pick fails. It had no earlier picture, so slot 0 ends empty; the
          // deleted u1 must not return.
          await pick(0)
          await give(0, uploaded(1))
          await pick(1)
          await remove(0)
          await give(1, { error_code: 1, message: '图片格式不正确' })
        },
        ['', '', ''],
      ],
      [
        'a deleted pick takes nothing from its reply',
        async () => {
          // The slot is removed before the reply arrives, so a late success has no slot to fill.
          await pick(0)
          await remove(0)
          await give(0, uploaded(1))
        },
        ['', '', ''],
      ],
      [
        'a slot picked again while uploading falls back past the first pick',
        async () => {
          // Slot 0 holds u1, then picks 1 and 2 are both pending in it. Pick 2 fails and falls
          // back to u1, not to the blob of pick 1; the late u2 for pick 1 is then ignored because
          // a newer pick replaced it.
          await pick(0)
          await give(0, uploaded(1))
          await pick(0)
          await pick(0)
          await give(2, null)
          await give(1, uploaded(2))
        },
        [U(1), '', ''],
      ],
    ])('%s', async (_name, steps, expected) => {
      await openUpload()
      await steps()
      expect(slotImages()).toEqual(expected)
      // Blob addresses are only previews of local files, so one left behind would look like a
      // finished upload.
      expect(slotImages().some((src) => src.startsWith('blob:'))).toBe(false)
    })

    it('"提交" counts no slot whose upload failed', async () => {
      // One slot is enough: its upload fails, so the page must report that there is no picture at
      // all.
      await openUpload(kind(8, [], { qty: 1 }))
      await pick(0)
      await give(0, null)
      await tap(el(), '提交')
      expect(toastText()).toBe('请上传证件图片')
      expect(net.to('jiangapp/zhengjian/8')).toHaveLength(0)
    })
  })

  it('refuses a small picture before uploading', async () => {
    // The height of 1000 is ample, so it is the width of 399 alone that causes the refusal.
    setAdapters({
      media: { chooseImage: async () => [picture('s')], getImageSize: async () => ({ width: 399, height: 1000 }), saveImageToAlbum: async () => {} },
    })
    await openUpload()
    slots()[0].click()
    await settle()
    expect(toastText()).toBe('图片尺寸太小')
    expect(net.uploads).toHaveLength(0)
    expect(slotImages()).toEqual(['', '', ''])
  })

  it('deleting moves the later slots up and empties the last', async () => {
    let n = 0
    net.on('jiangapp/upload', () => uploaded(++n))
    phone.pick = () => [picture('p')]
    await openUpload()
    // Fills slots 0 and 2 with u1 and u2 and leaves a gap. After slot 0 is deleted the gap moves
    // to slot 0 and u2 to slot 1, so slots shift by one and are not packed together.
    for (const i of [0, 2]) {
      slots()[i].click()
      await settle()
    }
    slots()[0].querySelector<HTMLElement>('[data-test="slot-remove"]')!.click()
    await settle()
    await answerModal(true)
    expect(slotImages()).toEqual(['', 'https://main.test/upload/demo/u2.png', ''])
  })

  it('checks the slots, then posts JSON in slot order and opens the success page; "返回列表" goes back two', async () => {
    let n = 0
    net.on('jiangapp/upload', () => uploaded(++n))
    net.on('jiangapp/zhengjian/8', () => ({ error_code: 0 }))
    phone.pick = () => [picture('p')]
    await openUpload(kind(8, [], { qty: 2 }))
    await tap(el(), '提交')
    expect(toastText()).toBe('请上传证件图片')
    // Slot 1 is filled first on purpose: it gets u1 and slot 0 gets u2, so the posted order u2, u1
    // can only come from the slots and not from upload time.
    slots()[1].click()
    await settle()
    await tap(el(), '提交')
    // With some but not all of the two pictures present the message names the number needed; with
    // none it is the general one above.
    expect(toastText()).toBe('请上传 2 张证件图片')
    slots()[0].click()
    await settle()
    await tap(el(), '提交')
    await shown()
    const sent = net.to('jiangapp/zhengjian/8')
    expect(sent).toHaveLength(1)
    expect(sent[0].headers!['Content-Type']).toBe('application/json; charset=UTF-8')
    // Each image is cut down to id, url and image; the reply's error_code is not sent on.
    expect(JSON.parse(sent[0].body!)).toEqual({
      uid: '1001',
      password: 'abc123',
      union_id: '',
      images: [uploaded(2), uploaded(1)].map(({ id, url, image }) => ({ id, url, image })),
    })
    expect(routes().at(-1)).toBe('pages/grzx/zhengjian/success')
    await tap(el(), '返回列表')
    await shown()
    // The stack was list, upload, success, so going back two skips the finished upload form.
    expect(routes()).toEqual(['pages/grzx/zhengjian/zhengjian'])
  })

  it('without a handed record shows the message, nothing else, and goes back after 2000 ms', async () => {
    // With shouldAdvanceTime the fake clock also follows real time, so waits inside the helpers
    // can finish while the 2000 ms delay can still be jumped over.
    vi.useFakeTimers({ shouldAdvanceTime: true })
    await openPages('/pages/grzx/zhengjian/zhengjian', '/pages/grzx/zhengjian/upload')
    expect(toastText()).toBe('获取数据失败，请从上传证件页面重新进入')
    expect(el().querySelectorAll('[data-test="slot"]')).toHaveLength(0)
    await vi.advanceTimersByTimeAsync(2000)
    await settle()
    expect(routes()).toEqual(['pages/grzx/zhengjian/zhengjian'])
  })
})

it('the detail page previews all pictures from the tapped one', async () => {
  // Row 4 carries two pictures, so tapping the second must give index 1 together with both
  // addresses.
  useStore().updateZhengjian(ROWS[3])
  await openPages('/pages/grzx/zhengjian/zhengjian', '/pages/grzx/zhengjian/detail')
  el().querySelectorAll<HTMLElement>('[data-test="picture"]')[1].click()
  const { feedbackState } = await import('@/runtime/feedback')
  expect(feedbackState.preview).toEqual({ urls: ['https://main.test/a.png', 'https://main.test/b.png'], index: 1 })
})
