/*
 * Runs the ticket form inside a mounted app with a fake network and phone, and compares what the
 * user sees with what is sent. A typical test puts a TicketRecord into the store, opens the form
 * above the ticket list, taps a button by its label, then reads the toast, the page stack, the
 * store and the requests recorded by net. The wrapper, phone and net variables are refilled before
 * each test, so an answer registered inside a test replaces the shared one for that test only.
 * Pages hand data to one another through the store, so it has to be filled before the form is
 * shown.
 */
import { afterEach, beforeEach, describe, expect, it } from 'vitest'
import type { VueWrapper } from '@vue/test-utils'
import { installFakes } from '@/test/fakes'
import { answerModal, mountApp, openPages, picture, routes, settle, shown, signIn, tap, toastText, topEl, type Phone } from '@/test/harness'
import { feedbackState } from '@/runtime/feedback'
import { navigateBack, navigateTo, setAppVisible, systemBack } from '@/runtime/router'
import { setAdapters } from '@/platform'
import { useStore } from '@/store'
import type { TicketRecord } from '@/features/tickets'

let wrapper: VueWrapper
let phone: Phone
let net: ReturnType<typeof installFakes>['net']

/**
 * Two such lines with quantities 3 and 1 are worth 3×4 + 1×4 = 16 points, the total the save test
 * expects.
 */
const line = (productid: number | string, number = 2) => ({
  id: productid,
  productid,
  title: `产品${productid}`,
  number,
  points: 4,
  level1: 2,
  level2: 1,
  level3: 1,
})

/**
 * Builds a ticket that passes the form's checks, so a test overrides just the field it is about.
 * Ids deliberately mix numbers and text (3001 and '3002', dealer 2001 and user '2002'), and
 * ticketno holds the text 'null', which the form has to show as an empty field.
 */
function stored(over: Partial<TicketRecord> = {}): TicketRecord {
  return {
    id: 57,
    uid: '1001',
    title: '澄屿家园-1608',
    ticketno: 'null',
    status: 4,
    updatetime: '2026-12-20 09:00:00',
    reason: '',
    dealerid: 2001,
    dealer_name: '美居建材',
    serviceuser_uid: '2002',
    serviceuser_name: '李师傅',
    serviceuser_phone: '13800000002',
    remark: '',
    images: [{ id: 1, url: 'https://main.test/upload/demo/a.png', image: '/upload/demo/a.png' }],
    goods: [line(3001, 3), line('3002', 1)],
    ...over,
  }
}

beforeEach(() => {
  // The fakes are installed before the app is mounted, so the pages find them from their first
  // request on.
  net = installFakes().net
  ;({ wrapper, phone } = mountApp(['pages/orders/orders', 'pages/orders/create', 'pages/orders/createSuccess']))
  signIn({ uid: '1001', ctid: '440606', dealerid: '2001' })
  net.on('/ticket/tickets', () => ({ error_code: 0, list: [] }))
  // The first user has the numeric uid 1001 while the session below the test is signed in as the
  // text '1001'; the technician test relies on that difference in type.
  net.on('/ticket/dealers', () => ({
    error_code: 0,
    users: [
      { uid: 1001, username: '我自己', phone: '13800000001', letter: 'W' },
      { uid: '2002', username: '李师傅', contactname: '', phone: '13800000002', letter: 'L' },
    ],
    dealers: [
      { id: 2001, title: '美居建材' },
      { id: 2002, title: '容桂水暖' },
    ],
  }))
  net.on('/ticket/is-changed', () => ({ error_code: 0, is_changed: false }))
  net.on('/ticket/create', () => ({ error_code: 0, id: 99 }))
  // The trailing slash makes this the answer for paths below it, such as /ticket/tickets/57, and
  // keeps it apart from the list request registered above.
  net.on('/ticket/tickets/', () => ({ error_code: 0 }))
})
afterEach(() => wrapper.unmount())

const el = () => topEl(wrapper)
/**
 * Looks the control up afresh on the top page for every call, since the page on top changes during
 * a test. The non-null assertion means that a missing field shows up as an error at the place of
 * use.
 */
const field = (name: string) => el().querySelector<HTMLInputElement | HTMLTextAreaElement>(`[data-test="${name}"] input, [data-test="${name}"] textarea`)!
async function type(name: string, value: string) {
  // Setting value from script fires no event, so the input event has to be dispatched by hand for
  // the form to notice the text.
  const f = field(name)
  f.value = value
  f.dispatchEvent(new Event('input'))
  await settle()
}
/**
 * Gathers both ways of saving, creation and update, so that "nothing was saved" can be asserted
 * without knowing which one the form would have chosen. Loading the list does not count here.
 */
const saves = () => [...net.to('/ticket/create'), ...net.to('/ticket/tickets/')]

/**
 * The record goes into the store before the navigation because the form takes its content from
 * there. The same object is returned, so a test can see later what the page changed in it. It may
 * be called several times in one test, as it starts again from the list.
 */
async function openStored(over: Partial<TicketRecord> = {}) {
  const rec = stored(over)
  await openPages('/pages/orders/orders')
  useStore().updateTicketShowData(rec)
  await navigateTo('/pages/orders/create?id=57')
  await shown()
  return rec
}

async function openNew() {
  await openPages('/pages/orders/orders')
  await tap(el(), '+创建工单')
  await shown()
}

// Texts of 1 and 33 characters sit just outside the 2-32 range. The last row leaves the number
// empty and still saves, so the number is optional and its length matters only when something is
// typed; a null message stands for a successful save.
describe('field checks', () => {
  it.each([
    ['', '', '', '名称不能为空'],
    ['一', '', '', '名称只能输入2-32字符'],
    ['字'.repeat(33), '', '', '名称只能输入2-32字符'],
    ['两字', '1', '', '单号只能输入2-32字符'],
    ['两字', '号'.repeat(33), '', '单号只能输入2-32字符'],
    ['𠀀𠀁', '', '备'.repeat(301), null],
  ])('title %j, number %j: %s', async (title, no, remark, message) => {
    await openStored()
    await type('title', title)
    await type('ticketno', no)
    if (remark) {
      // The field itself takes at most 300 characters.
      await type('remark', remark)
      // Spreading the string counts code points rather than UTF-16 units; of the 301 characters
      // typed, 300 remain.
      expect([...field('remark').value]).toHaveLength(300)
    }
    await tap(el(), '保存草稿')
    if (message) {
      expect(toastText()).toBe(message)
      expect(saves()).toHaveLength(0)
    } else expect(saves()).toHaveLength(1)
  })

  it('asks for the technician, the dealer and the lines in that order, drafts included', async () => {
    // Every step repairs just the field complained about before and leaves the later ones missing,
    // which is what proves the order. The last step passes null instead of an empty array, and
    // both have to count as no lines.
    await openStored({ serviceuser_uid: '', dealerid: '', goods: [] })
    await tap(el(), '保存草稿')
    expect(toastText()).toBe('师傅不能为空')
    await openStored({ dealerid: '', goods: [] })
    await tap(el(), '保存草稿')
    expect(toastText()).toBe('经销商不能为空')
    await openStored({ goods: null })
    await tap(el(), '保存草稿')
    expect(toastText()).toBe('明细不能为空')
    expect(saves()).toHaveLength(0)
  })
})

describe('saving', () => {
  it('updates a stored draft at tickets/57 with the photos, points and whole lines', async () => {
    const rec = await openStored()
    expect(field('ticketno').value).toBe('')
    await tap(el(), '保存草稿')
    const sent = net.to('/ticket/tickets/57')
    expect(sent).toHaveLength(1)
    const f = Object.fromEntries(sent[0].fields)
    // Only the listed fields are compared. The img value is built from the image path, not the
    // full url, with a comma after the path, and the point value is the 16 worked out from the two
    // lines.
    expect(f).toMatchObject({
      uid: '1001',
      password: 'abc123',
      union_id: '',
      ctid: '440606',
      title: '澄屿家园-1608',
      ticketno: '',
      serviceuser_uid: '2002',
      serviceuser_name: '李师傅',
      dealerid: '2001',
      dealer_name: '美居建材',
      point: '16',
      img: '/upload/demo/a.png,',
      status: '4',
    })
    // The round trip through JSON reduces the expected lines to what can be sent, so mixed id
    // types must survive: 3001 stays a number and '3002' stays text.
    expect(JSON.parse(f.goods)).toEqual(JSON.parse(JSON.stringify(rec.goods)))
    expect(routes()).toEqual(['pages/orders/orders'])
    // The save leaves this flag set for the list or form shown next, and empties the picked lines
    // so that they cannot turn up in another ticket.
    expect(useStore().needFreshTicket).toBe(true)
    expect(useStore().selectedGoods).toEqual([])
  })

  it('"提交" checks the products first and saves a new ticket at ticketCreate with status 3', async () => {
    // An empty id is what sends the save to the create path instead of tickets/57.
    await openStored({ id: '', status: undefined, images: [] })
    await tap(el(), '提交')
    // The ids are joined with a comma after the last one as well, whatever their type in the
    // lines.
    expect(net.to('/ticket/is-changed')[0].fields.get('ids')).toBe('3001,3002,')
    expect(net.to('/ticket/create')[0].fields.get('status')).toBe('3')
    expect(net.to('/ticket/create')[0].fields.get('img')).toBe('')
    expect(routes()).toEqual(['pages/orders/orders', 'pages/orders/create', 'pages/orders/createSuccess'])
  })

  it('changed products show the dialog and open the picker, saving nothing even with a bad title', async () => {
    net.on('/ticket/is-changed', () => ({ error_code: 0, is_changed: true }))
    // The empty title would fail the field checks. That no toast appears shows that the product
    // check comes before them and that a change ends the submission there.
    await openStored({ title: '' })
    await tap(el(), '提交')
    expect(feedbackState.modals[0]).toMatchObject({
      title: '系统提示',
      content: '已选择的商品数据发生变化，请刷新页面',
      showCancel: false,
      confirmText: '刷新',
    })
    await answerModal(true)
    expect(routes()).toEqual(['pages/orders/orders', 'pages/orders/create', 'pages/orders/goods'])
    expect(saves()).toHaveLength(0)
    expect(toastText()).toBeNull()
  })

  it('a second tap while the check or the save runs sends nothing more', async () => {
    let release: () => void = () => {}
    // The answer is held back until release is called, so the later taps meet a save that is still
    // running. The variable starts as an empty function because the real one exists only once the
    // request arrives.
    net.on('/ticket/create', () => new Promise((r) => (release = () => r({ error_code: 0 }))))
    await openStored({ id: '', status: undefined })
    await tap(el(), '提交')
    await tap(el(), '提交')
    await tap(el(), '保存草稿')
    expect(el().querySelector<HTMLButtonElement>('[data-test="draft"]')!.disabled).toBe(true)
    release()
    await settle()
    expect(net.to('/ticket/is-changed')).toHaveLength(1)
    expect(saves()).toHaveLength(1)
  })

  it('"保存草稿" lets go of the picked technician and dealer as the save starts, and after a failed check', async () => {
    let release: () => void = () => {}
    net.on('/ticket/tickets/', () => new Promise((r) => (release = () => r({ error_code: 0 }))))
    await openStored()
    const store = useStore()
    const pick = () => {
      store.updateSelectedUser({ uid: '2002', username: '李师傅', phone: '13800000002' })
      store.updateSelectedDealer({ id: 2001, title: '美居建材' })
    }
    // The picks are made after the form is open, so they are still in the store when the button is
    // tapped.
    pick()
    await tap(el(), '保存草稿')
    expect(saves()).toHaveLength(1)
    // Checked before release, so the picks must be dropped when the request starts and not when
    // its answer comes.
    expect([store.selectedUser, store.selectedDealer]).toEqual([null, null])
    release()
    await settle()
    await openStored({ title: '' })
    pick()
    await tap(el(), '保存草稿')
    expect(toastText()).toBe('名称不能为空')
    expect([store.selectedUser, store.selectedDealer]).toEqual([null, null])
  })

  it('a refused save keeps the form; status buttons follow the status value', async () => {
    net.on('/ticket/tickets/', () => ({ error_code: 5, message: '工单已提交审核，不能修改' }))
    // Status 2 shows the reason and offers 重新提交 in place of the draft button. After the refused
    // save the form stays open with its text, while the status line already reads 未签字 instead of
    // 已驳回.
    await openStored({ status: 2, reason: '数量不符' })
    expect(el().querySelector('[data-test="status-line"]')!.textContent).toBe('状态：已驳回')
    expect(el().querySelector('[data-test="reason"]')!.textContent).toBe('数量不符')
    expect(el().querySelector('[data-test="draft"]')).toBeNull()
    await tap(el(), '重新提交')
    expect(toastText()).toBe('工单已提交审核，不能修改')
    expect(el().querySelector('[data-test="status-line"]')!.textContent).toBe('状态：未签字')
    expect(field('title').value).toBe('澄屿家园-1608')
    expect(routes()).toEqual(['pages/orders/orders', 'pages/orders/create'])
  })
})

describe('showing the form again', () => {
  it('empties a fresh form once, so a return without a choice or from the background keeps the typing', async () => {
    await openNew()
    await type('title', '新工单')
    // Opening another page and coming back shows the form again, and so does returning from the
    // background; neither may empty it a second time.
    await navigateTo('/pages/orders/selectUser')
    await navigateBack()
    await settle()
    setAppVisible(false)
    setAppVisible(true)
    await settle()
    expect(field('title').value).toBe('新工单')
  })

  it('after a submission the success page\'s back finds an empty form once; "返回列表" reloads the list', async () => {
    // The success page lies on top of the form, so going back reveals the same form. It consumes
    // needFreshTicket by emptying itself and clearing the flag, and text typed afterwards belongs
    // to a new ticket.
    await openStored({ id: '', status: undefined })
    await tap(el(), '提交')
    expect(useStore().needFreshTicket).toBe(true)
    systemBack()
    await settle()
    expect([routes().at(-1), field('title').value, el().querySelectorAll('[data-test="line"]').length]).toEqual(['pages/orders/create', '', 0])
    expect(useStore().needFreshTicket).toBe(false)
    await type('title', '再写一张')
    await navigateTo('/pages/orders/createSuccess')
    await shown()
    // Earlier loads are counted first, so only the reload caused by the button is measured.
    const loads = net.to('/ticket/tickets').length
    await tap(el(), '返回列表')
    expect(routes()).toEqual(['pages/orders/orders'])
    expect(net.to('/ticket/tickets').length).toBe(loads + 1)
  })

  it('applies the picks: another dealer drops the lines, the same dealer keeps them; the technician by contact name', async () => {
    const rec = await openStored()
    const store = useStore()
    // The id is text here and the number 2001 in the record. They name the same dealer, so both
    // lines must stay; a strict comparison would drop them.
    store.updateSelectedDealer({ id: '2001', title: '美居建材' })
    store.updateSelectedUser({ uid: '2003', username: 'zhang', contactname: '张师傅', phone: '13900000003' })
    // Picks are applied when the form is shown again, hence the trip to another page and back.
    await navigateTo('/pages/orders/selectUser')
    await navigateBack()
    await settle()
    expect(el().querySelectorAll('[data-test="line"]')).toHaveLength(2)
    expect(field('technician').value).toBe('张师傅')
    store.updateSelectedDealer({ id: 2002, title: '容桂水暖' })
    await navigateTo('/pages/orders/selectDealer')
    await navigateBack()
    await settle()
    expect(el().querySelectorAll('[data-test="line"]')).toHaveLength(0)
    expect(field('dealer').value).toBe('容桂水暖')
    // The record given to the store is emptied too, not only the lines on screen, because the form
    // works on that same object.
    expect(rec.goods).toEqual([])
    expect(store.selectedGoods).toEqual([])
    // Leaving backwards forgets the picks and keeps the lines.
    store.updateSelectedGoods([line(3101)])
    await navigateBack()
    expect([store.selectedUser, store.selectedDealer, store.selectedGoods.length]).toEqual([null, null, 1])
  })

  it('offers every technician but the signed-in user, compared by value', async () => {
    await openNew()
    // User 1001 is left out although the list has a number and the session has text.
    expect(useStore().selectUsers.map((u) => u.uid)).toEqual(['2002'])
    expect(useStore().selectDealers).toHaveLength(2)
  })
})

describe('photos', () => {
  it('refuses a picture below 400 px and uploads the others with the REST credentials', async () => {
    setAdapters({
      media: {
        // Both pictures come from a single choice, so one refusal must not stop the other. The
        // small one is 399 wide and 800 high, so one short side is enough to refuse it; the page
        // ends with the stored photo plus the one uploaded.
        chooseImage: async () => [
          { ...picture('small'), width: 399, height: 800 },
          { ...picture('big'), width: 800, height: 800 },
        ],
        getImageSize: async () => ({ width: 800, height: 800 }),
        saveImageToAlbum: async () => {},
      },
    })
    net.on('/jiangapp/upload', () => ({ error_code: 0, id: 7, url: 'https://main.test/upload/demo/b.png', image: '/upload/demo/b.png' }))
    await openStored()
    await tap(el(), '点击上传图片', '[data-test="photo-add"]')
    expect(toastText()).toBe('图片尺寸太小')
    expect(net.uploads).toHaveLength(1)
    expect(net.uploads[0]).toMatchObject({ name: 'image', fields: { uid: '1001', password: 'abc123', union_id: '' } })
    expect(el().querySelectorAll('[data-test="photo"]')).toHaveLength(2)
  })

  it('counts uploads still running against the nine photos', async () => {
    const answers: Array<() => void> = []
    // Each upload waits in answers until the test releases it. The length is read at release, when
    // nine are queued, so all nine photos get id 9 and the same path, and still have to be shown
    // as nine.
    net.on(
      '/jiangapp/upload',
      () => new Promise((r) => answers.push(() => r({ error_code: 0, id: answers.length, url: 'u.png', image: '/upload/demo/u.png' }))),
    )
    phone.pick = (count) => Array.from({ length: count }, (_, i) => picture(`p${i}`))
    await openStored({ images: [] })
    await tap(el(), '点击上传图片', '[data-test="photo-add"]')
    await tap(el(), '点击上传图片', '[data-test="photo-add"]')
    // The second tap must not reach the phone at all: nine running uploads already use up the
    // limit, though no photo is finished yet.
    expect(phone.picked).toEqual([9])
    for (const a of answers) a()
    await settle()
    expect(el().querySelectorAll('[data-test="photo"]')).toHaveLength(9)
    expect(el().querySelector('[data-test="photo-add"]')).toBeNull()
  })

  it('asks before removing a photo', async () => {
    await openStored()
    await tap(el(), '×', '[data-test="photo-remove"]')
    expect(feedbackState.modals[0]).toMatchObject({ content: '确认删除这张照片吗？', cancelText: '取消', confirmText: '删除' })
    // Cancelling is tried first and must leave the photo in place; only the confirmed second
    // attempt removes it.
    await answerModal(false)
    expect(el().querySelectorAll('[data-test="photo"]')).toHaveLength(1)
    await tap(el(), '×', '[data-test="photo-remove"]')
    await answerModal(true)
    expect(el().querySelectorAll('[data-test="photo"]')).toHaveLength(0)
  })
})
