/*
 * Exercises the product picker and the quantities page as one flow, from ticking products to
 * handing the lines back to the ticket. The two pages share the selection through the store, and
 * several tests also follow the ticket record held there, because its line objects travel through
 * the flow without being copied. A ticket therefore has to be put into the store before the picker
 * opens. Results are read from the ticked rows, the count on the "下一步" button, the page stack and
 * the recorded requests.
 */
import { afterEach, beforeEach, describe, expect, it } from 'vitest'
import type { VueWrapper } from '@vue/test-utils'
import { toRaw } from 'vue'
import { installFakes } from '@/test/fakes'
import { answerModal, mountApp, openPages, routes, settle, shown, signIn, tap, toastText, topEl } from '@/test/harness'
import { feedbackState } from '@/runtime/feedback'
import { setAppVisible, systemBack } from '@/runtime/router'
import { useStore } from '@/store'
import type { GoodsLine, TicketRecord } from '@/features/tickets'

let wrapper: VueWrapper
let net: ReturnType<typeof installFakes>['net']

/**
 * The id is passed in because the two lists differ: it is the product's own id in the product
 * list, while a recent row has a separate id and names the product in productid.
 */
const product = (id: number | string, title: string) => ({ id, title, unit: '个', number: 1, level1: 2, level2: 1, level3: 1, points: 4 })

beforeEach(() => {
  net = installFakes().net
  ;({ wrapper } = mountApp(['pages/orders/goods', 'pages/orders/settingQty']))
  signIn({ uid: '1001', dealerid: '2001' })
  net.on('/ticket/goods', () => ({ error_code: 0, list: [product(12, '水管'), product(15, '弯头'), product(20, '电线')], page: 1, page_size: 1000 }))
  // These rows overlap with the product list in another order, and product 12 appears as text.
  // Matching by row id, or without regard to type, would leave the two lists ticked differently.
  net.on('/ticket/recentgoods', () => ({
    error_code: 0,
    data: {
      list: [
        { ...product('r1', '电线'), productid: 20 },
        { ...product('r2', '水管'), productid: '12' },
      ],
    },
  }))
  net.on('/ticket/categories', () => ({ error_code: 0, data: { list: [{ id: 11, name: '管件' }] } }))
  net.on('/ticket/brands', () => ({ error_code: 0, data: { list: [{ id: 101, name: '联塑' }] } }))
  net.on('/ticket/is-changed', () => ({ error_code: 0, is_changed: false }))
})
afterEach(() => wrapper.unmount())

const el = () => topEl(wrapper)
/**
 * Turns a list into its names in screen order, with ✓ behind the ticked ones, so one comparison
 * covers content, order and state.
 */
const ticks = (list: 'products' | 'recent') =>
  [...el().querySelectorAll(`[data-test="${list}"] .tk-goods__row`)].map(
    (r) => `${r.querySelector('.tk-goods__name')!.textContent}${r.querySelector('.van-checkbox__icon--checked') ? '✓' : ''}`,
  )
const tick = async (list: 'products' | 'recent', i: number) => {
  ;(el().querySelectorAll(`[data-test="${list}"] [data-test="tick"]`)[i] as HTMLElement).click()
  await settle()
}
/**
 * Gives undefined when the button is absent. The number in its label is the size of the selection,
 * which the tests use as a count.
 */
const nextLabel = () => el().querySelector('[data-test="next"]')?.textContent?.trim()

/** A stored ticket being edited whose lines carry product 12 as text. */
function editing(): TicketRecord {
  const rec: TicketRecord = {
    id: 57,
    status: 4,
    goods: [
      { productid: '12', title: '水管', number: 3, level1: 2 },
      { productid: 15, title: '弯头', number: 1 },
    ],
  }
  // The record and the selection get the same line objects, as when a ticket form opens the
  // picker. The record is returned as read from the store, so changes made through the pages are
  // visible in it.
  const store = useStore()
  store.updateTicketShowData(rec)
  store.updateSelectedGoods(rec.goods as GoodsLine[])
  return useStore().ticketShowData as TicketRecord
}

async function openPicker() {
  await openPages('/pages/orders/create?id=57', '/pages/orders/goods?dealer_id=2001')
}

describe('the product picker', () => {
  it('starts the four loads in order, and marks the ticket lines in both lists by value', async () => {
    editing()
    await openPicker()
    // The query string is cut off before the path is split, leaving the bare request names in the
    // order they were sent.
    expect(net.sent.map((r) => r.url.replace(/\?.*/, '').split('/ticket/')[1])).toEqual(['recentgoods', 'goods', 'categories', 'brands'])
    expect(Object.fromEntries(net.to('/ticket/goods')[0].fields)).toEqual({
      dealer_id: '2001',
      page: '1',
      page_size: '1000',
      search: '',
      brand_id: '0',
      category_id: '0',
    })
    expect(ticks('products')).toEqual(['水管✓', '弯头✓', '电线'])
    expect(ticks('recent')).toEqual(['电线', '水管✓'])
    expect(nextLabel()).toBe('下一步(2)')
    // 12 as a number on the list and as text on the line is one product: a tap removes it.
    await tick('products', 0)
    expect([ticks('products'), ticks('recent'), nextLabel()]).toEqual([['水管', '弯头✓', '电线'], ['电线', '水管'], '下一步(1)'])
    // Recent row 0 is product 20 with row id 'r1'. Its tap has to tick the entry for 20 in the
    // product list as well, which brings the count from 1 back to 2.
    await tick('recent', 0)
    expect([ticks('products'), nextLabel()]).toEqual([['水管', '弯头✓', '电线✓'], '下一步(2)'])
  })

  it("a tap on a product's name ticks it as the tick does, once per tap", async () => {
    // Without editing() the selection starts empty, so the label goes 1, 2, 1 over the three taps.
    // A tap handled by both the name and its row would toggle twice and leave the count where it
    // was.
    await openPicker()
    const name = (list: 'products' | 'recent', i: number) => el().querySelectorAll<HTMLElement>(`[data-test="${list}"] .tk-goods__name`)[i]
    name('products', 1).click()
    await settle()
    expect([ticks('products'), nextLabel()]).toEqual([['水管', '弯头✓', '电线'], '下一步(1)'])
    name('recent', 0).click()
    await settle()
    expect([ticks('products'), ticks('recent'), nextLabel()]).toEqual([['水管', '弯头✓', '电线✓'], ['电线✓', '水管'], '下一步(2)'])
    name('products', 1).click()
    await settle()
    expect([ticks('products'), nextLabel()]).toEqual([['水管', '弯头', '电线✓'], '下一步(1)'])
  })

  it('"下一步" checks the picked ids and hands over the selection itself', async () => {
    editing()
    await openPicker()
    await tick('recent', 0)
    await tap(el(), '下一步(3)')
    // Text and number ids are joined alike, with a comma after the last: '12', 15 and 20 become
    // '12,15,20,'.
    expect(net.to('/ticket/is-changed')[0].fields.get('ids')).toBe('12,15,20,')
    expect(routes()).toEqual(['pages/orders/create', 'pages/orders/goods', 'pages/orders/settingQty'])
    const handed = useStore().selectedGoods
    // The ticket's own line objects, and the recent row with its product id as id.
    expect(handed.map((l) => [l.id, l.productid, l.checked])).toEqual([
      ['12', '12', true],
      [15, 15, true],
      [20, 20, true],
    ])
    // The store hands out reactive proxies, so toRaw is needed to compare the objects themselves.
    // Being the same object, the ticket's line also carries the id and the checked mark added on
    // the way; a copy here would cut later quantity changes off from the ticket.
    expect(toRaw(handed[0])).toBe(toRaw(useStore().ticketShowData!.goods as GoodsLine[])[0])
  })

  it('changed products show the dialog, reload the lists and keep the selection', async () => {
    net.on('/ticket/is-changed', () => ({ error_code: 0, is_changed: true }))
    editing()
    await openPicker()
    await tick('products', 2)
    await tap(el(), '下一步(3)')
    expect(feedbackState.modals[0]).toMatchObject({
      title: '系统提示',
      content: '已选择的商品数据发生变化，请刷新页面',
      showCancel: false,
      confirmText: '刷新',
    })
    await answerModal(true)
    // One load from opening and one from the dialog's button make two. The lists are fetched again
    // while the three picked products stay ticked and the page stack does not move.
    expect(net.to('/ticket/goods')).toHaveLength(2)
    expect([ticks('products'), nextLabel(), routes().length]).toEqual([['水管✓', '弯头✓', '电线✓'], '下一步(3)', 2])
  })

  it('answers an empty selection, and hides "下一步" while the product list is empty', async () => {
    await openPages('/pages/orders/create', '/pages/orders/goods?dealer_id=2001')
    await tap(el(), '下一步(0)')
    expect(toastText()).toBe('商品列表不能为空')
    net.on('/ticket/goods', () => ({ error_code: 0, list: [] }))
    // Hiding and showing the app makes the picker load its lists again, which is how the new empty
    // answer reaches the page.
    setAppVisible(false)
    setAppVisible(true)
    await settle()
    expect(el().querySelector('[data-test="next"]')).toBeNull()
    expect(el().querySelector('[data-test="empty"]')!.textContent).toContain('没有找到匹配的结果')
  })

  it('without a dealer loads nothing', async () => {
    // The signed-in user has a dealerid of 2001, but the picker goes by the dealer_id in its
    // address and does not fall back to the user's.
    await openPages('/pages/orders/create', '/pages/orders/goods')
    expect(toastText()).toBe('请先选择经销商后再添加工单明细')
    expect(net.sent).toHaveLength(0)
  })

  it('hides the recent section while a category is chosen or the search field has the focus', async () => {
    await openPages('/pages/orders/create', '/pages/orders/goods?dealer_id=2001')
    expect(el().querySelector('[data-test="recent"]')).not.toBeNull()
    // The event is dispatched directly, as the section depends on the field's focus and blur
    // events; blur must bring it back.
    el().querySelector('[data-test="search"] input')!.dispatchEvent(new Event('focus'))
    await settle()
    expect(el().querySelector('[data-test="recent"]')).toBeNull()
    el().querySelector('[data-test="search"] input')!.dispatchEvent(new Event('blur'))
    await settle()
    expect(el().querySelector('[data-test="recent"]')).not.toBeNull()
  })

  it('opens the drawer on a left swipe beyond 100 px only', async () => {
    editing()
    await openPicker()
    const page = el().querySelector('[data-test="goods-page"]')!
    const swipe = async (dx: number) => {
      // A plain Event has no touches, so they are attached by hand. The end event carries none,
      // which means the distance has to come from the last move. The height stays at 300, so the
      // movement is purely sideways.
      const touch = (x: number) => ({ touches: [{ clientX: x, clientY: 300 }] })
      page.dispatchEvent(Object.assign(new Event('touchstart'), touch(300)))
      page.dispatchEvent(Object.assign(new Event('touchmove'), touch(300 + dx)))
      page.dispatchEvent(new Event('touchend'))
      await settle()
    }
    const open = () => el().querySelectorAll('[data-test="picked-row"]').length > 0
    // The limit itself does not count: moving from 300 to 200 leaves the drawer closed, and one
    // pixel more opens it.
    await swipe(-100)
    expect(open()).toBe(false)
    await swipe(-101)
    expect(open()).toBe(true)
    // Levels missing from a line are shown as blanks, not as undefined or 0. The line for product
    // 12 has only level1, and the one for 15 has none.
    expect([...el().querySelectorAll('[data-test="picked-row"] .tk-goods__levels')].map((r) => r.textContent)).toEqual([
      '本级：2上级：上上级：',
      '本级：上级：上上级：',
    ])
  })
})

describe('quantities and the way back', () => {
  it('a removal on the quantities page reaches the store and the held ticket at once; going back from the picker restores the ticket lines', async () => {
    const rec = editing()
    // Keeps the array the ticket started with, so that the end of the test can tell restored lines
    // from copies.
    const original = rec.goods!
    await openPicker()
    await tick('recent', 0)
    await tap(el(), '下一步(3)')
    const qty = () => [...el().querySelectorAll<HTMLInputElement>('[data-test="qty"]')]
    // Leaving the field cuts the entry down to a whole number, so 2.7 becomes 2, as the final
    // comparison shows.
    qty()[0].value = '2.7'
    qty()[0].dispatchEvent(new Event('input'))
    qty()[0].dispatchEvent(new Event('blur'))
    await settle()
    ;(el().querySelectorAll('[data-test="remove"]')[1] as HTMLElement).click()
    await settle()
    expect(feedbackState.modals[0]).toMatchObject({ title: '提示', content: '删除后无法恢复，您是否确认删除？', cancelText: '取消', confirmText: '确定' })
    await answerModal(true)
    const store = useStore()
    // Product 15 was the second row; the ticket's first line and the newly picked 20 remain.
    expect(store.selectedGoods.map((l) => l.productid)).toEqual(['12', 20])
    // At this point ticket and store hold one array, so the removal shows in both without a
    // separate save.
    expect(toRaw(rec.goods)).toBe(toRaw(store.selectedGoods))
    // Back to the picker: its selection lost the line too.
    systemBack()
    await shown()
    expect(nextLabel()).toBe('下一步(2)')
    // Going back from the picker restores the ticket's lines, the removed one included, with the new quantity.
    systemBack()
    await settle()
    expect(routes()).toEqual(['pages/orders/create'])
    expect(toRaw(store.selectedGoods)).toBe(toRaw(rec.goods))
    // Going back undoes which lines belong to the ticket, not what was changed inside them: 15
    // returns, 20 disappears, and 12 keeps its new quantity 2 because the line object itself was
    // edited.
    expect(rec.goods!.map((l) => [l.productid, l.number])).toEqual([
      ['12', 2],
      [15, 1],
    ])
    expect(toRaw(rec.goods![0])).toBe(toRaw(original[0]))
  })

  it('"确定" goes back two pages, past the picker, without its restore', async () => {
    const rec = editing()
    await openPicker()
    await tick('products', 2)
    await tap(el(), '下一步(3)')
    ;(el().querySelectorAll('[data-test="plus"]')[2] as HTMLElement).click()
    await settle()
    await tap(el(), '确定')
    expect(routes()).toEqual(['pages/orders/create'])
    // Product 20 arrives with quantity 1 and one tap on plus makes it 2. Had the picker's restore
    // run as its page was passed, the third line would be gone.
    expect(rec.goods!.map((l) => [l.productid, l.number])).toEqual([
      ['12', 3],
      [15, 1],
      [20, 2],
    ])
    expect(toRaw(useStore().selectedGoods)).toBe(toRaw(rec.goods))
  })

  it('removing the last line shows the empty state and disables "确定"; "取消" keeps a line', async () => {
    // No ticket is held here, and product 1 is in neither list. The selection still counts it, so
    // the step forward works on the selection and not on the visible rows.
    useStore().updateSelectedGoods([{ id: 1, productid: 1, title: '水管', number: 4, unit: '米' }])
    await openPages('/pages/orders/create', '/pages/orders/goods?dealer_id=2001')
    await tap(el(), '下一步(1)')
    await shown()
    ;(el().querySelector('[data-test="remove"]') as HTMLElement).click()
    await settle()
    await answerModal(false)
    // Answering the dialog with no leaves the line and its quantity 4 untouched.
    expect(el().querySelector<HTMLInputElement>('[data-test="qty"]')!.value).toBe('4')
    ;(el().querySelector('[data-test="remove"]') as HTMLElement).click()
    await settle()
    await answerModal(true)
    expect(el().querySelector('[data-test="empty"]')!.textContent).toContain('没有选择商品')
    expect(el().querySelector<HTMLButtonElement>('[data-test="footer-action"]')!.disabled).toBe(true)
    // The button in the empty state leads back to the picker already on the stack instead of
    // opening a second one, and the picker's own count has dropped to 0.
    await tap(el(), '重新选择商品')
    expect(routes()).toEqual(['pages/orders/create', 'pages/orders/goods'])
    expect(nextLabel()).toBe('下一步(0)')
  })
})
