/*
 * Exercises the two pages that choose a technician or a dealer for a ticket. Both draw their rows
 * from lists already in the store, so no network reply is registered; `beforeEach` fills those
 * lists after mounting and signing in. Each test opens the picker above the create page, which
 * gives a chosen row a page to return to. The choice travels back through the store, and the tests
 * check that it is the very row object from the list and not a copy.
 */
import { afterEach, beforeEach, describe, expect, it } from 'vitest'
import type { VueWrapper } from '@vue/test-utils'
import { toRaw } from 'vue'
import { installFakes } from '@/test/fakes'
import { mountApp, openPages, routes, settle, signIn, tap, topEl } from '@/test/harness'
import { useStore } from '@/store'

let wrapper: VueWrapper

/**
 * The letters cover the grouping cases: upper case, missing, "#" and lower case. Kevin stands
 * after an L row, so the expected K before L proves sorting and not input order.
 */
const USERS = [
  { uid: 2002, username: '李师傅', phone: '13800000002', letter: 'L' },
  { uid: 2003, username: 'Kevin', contactname: '凯文', phone: '13900000003', letter: 'K' },
  { uid: 2004, username: '无字母', phone: '13700000004' },
  { uid: 2005, username: '井号', phone: '13600000005', letter: '#' },
  { uid: 2006, username: '小写', phone: '13500000006', letter: 'k' },
]
/**
 * The second address contains the title text of the first dealer, so a search that also looked at
 * addresses would return two rows.
 */
const DEALERS = [
  { id: 1, title: '顺德美居建材', address: '凤山中路18号' },
  { id: 2, title: '容桂水暖', address: '顺德美居对面' },
]

beforeEach(() => {
  installFakes()
  ;({ wrapper } = mountApp(['pages/orders/selectUser', 'pages/orders/selectDealer']))
  signIn()
  const store = useStore()
  // Rows are copied because choosing a technician writes `id` onto the row; without the copy that
  // would reach the shared fixture and later tests.
  store.updateSelectUsers(USERS.map((u) => ({ ...u })))
  store.updateSelectDealers(DEALERS.map((d) => ({ ...d })))
})
afterEach(() => wrapper.unmount())

const el = () => topEl(wrapper)
const groups = () =>
  [...el().querySelectorAll('[data-test="group"]')].map(
    (g) => `${g.querySelector('[data-test="group-letter"]')!.textContent}:${[...g.querySelectorAll('.tk-users__name')].map((n) => n.textContent).join(',')}`,
  )
/**
 * Types into the search field and, unless `go` is false, taps the search button. Setting `value`
 * from code fires no event, so `input` is dispatched by hand.
 */
async function search(text: string, go = true) {
  const input = el().querySelector<HTMLInputElement>('[data-test="search"] input')!
  input.value = text
  input.dispatchEvent(new Event('input'))
  await settle()
  if (go) await tap(el(), '搜索')
}

describe('the technician picker', () => {
  it('groups by letter, "#" last for "#" and missing letters; other letters stand in no group', async () => {
    await openPages('/pages/orders/create', '/pages/orders/selectUser')
    expect(groups()).toEqual(['K:Kevin', 'L:李师傅', '#:无字母,井号'])
  })

  it('searches account name or phone only on "搜索", case-sensitive, never the contact name', async () => {
    await openPages('/pages/orders/create', '/pages/orders/selectUser')
    await search('0003', false)
    // Typing alone leaves all three groups standing; the filter applies only after the tap. "0003"
    // then matches Kevin's phone number alone.
    expect(groups()).toHaveLength(3)
    await tap(el(), '搜索')
    expect(groups()).toEqual(['K:Kevin'])
    await search('李')
    expect(groups()).toEqual(['L:李师傅'])
    await search('kevin')
    expect(el().querySelector('[data-test="empty"]')!.textContent).toContain('暂无数据')
    await search('凯文')
    expect(el().querySelector('[data-test="empty"]')).not.toBeNull()
    // The row with a lower-case letter is shown, though in no group: no empty picture.
    await search('135')
    expect([groups(), el().querySelector('[data-test="empty"]')]).toEqual([[], null])
  })

  it('hands back the store row itself with id set to uid', async () => {
    await openPages('/pages/orders/create', '/pages/orders/selectUser')
    ;(el().querySelectorAll('[data-test="technician"]')[0] as HTMLElement).click()
    await settle()
    const store = useStore()
    expect(routes()).toEqual(['pages/orders/create'])
    // The first row drawn is Kevin, who is second in the store because the page sorts by letter.
    // `toRaw` removes Vue's reactive proxies, so the comparison is between the row objects
    // themselves.
    expect(toRaw(store.selectedUser)).toBe(toRaw(store.selectUsers[1]))
    expect(store.selectedUser).toMatchObject({ uid: 2003, id: 2003 })
  })

  it('moves the current letter with the finger, 20 px a letter from the bar top, and shows it while touching', async () => {
    await openPages('/pages/orders/create', '/pages/orders/selectUser')
    const bar = el().querySelector<HTMLElement>('[data-test="index"]')!
    // Fixes the bar's top at 100, so a letter's index is (y − 100) / 20 rounded down.
    bar.getBoundingClientRect = () => ({ top: 100 }) as DOMRect
    const touch = (type: string, y: number, target: Element = bar) => {
      target.dispatchEvent(Object.assign(new Event(type, { bubbles: true, cancelable: true }), { touches: [{ clientY: y }] }))
    }
    const toast = () => el().querySelector<HTMLElement>('[data-test="letter-toast"]')!
    // By height, y = 105 would give index 0, the letter A. The toast must show C, so a touch start
    // takes its letter from the element touched and not from the position.
    touch('touchstart', 105, bar.querySelector('[data-letter="C"]')!)
    await settle()
    expect([toast().style.display, toast().textContent]).toEqual(['', 'C'])
    // 203 px below the top gives 10.15, so index 10, counted from A = 0: K.
    touch('touchmove', 100 + 10 * 20 + 3)
    await settle()
    expect(toast().textContent).toBe('K')
    // 10 px above the bar, then index 27 below it: both fall outside the letters, and the current
    // one stays.
    touch('touchmove', 90)
    touch('touchmove', 100 + 27 * 20 + 1)
    await settle()
    expect(toast().textContent).toBe('K')
    touch('touchend', 0)
    await settle()
    expect(toast().style.display).toBe('none')
  })

  it('scrolls to the group of a tapped letter, whether the tap comes as touches or as a click on the index', async () => {
    await openPages('/pages/orders/create', '/pages/orders/selectUser')
    const list = el().querySelector<HTMLElement>('[data-test="groups"]')!
    const tops: unknown[] = []
    // Records the requested position in place of scrolling.
    list.scrollTo = ((o: ScrollToOptions) => void tops.push(o.top)) as typeof list.scrollTo
    const group = (l: string) => el().querySelector<HTMLElement>(`[data-group="${l === '#' ? '\\#' : l}"]`)!
    // `offsetTop` is read-only on elements, so each group gets an own property with a known
    // position.
    Object.defineProperty(group('K'), 'offsetTop', { value: 40 })
    Object.defineProperty(group('#'), 'offsetTop', { value: 300 })
    const k = el().querySelector('[data-letter="K"]')!
    k.dispatchEvent(Object.assign(new Event('touchstart', { bubbles: true }), { touches: [{ clientY: 0 }] }))
    k.dispatchEvent(Object.assign(new Event('touchend', { bubbles: true }), { touches: [] }))
    ;(el().querySelector('[data-letter="#"]') as HTMLElement).click()
    // A letter without technicians scrolls nowhere.
    ;(el().querySelector('[data-letter="B"]') as HTMLElement).click()
    await settle()
    // The touch pair on K scrolls once to 40, the click on "#" once to 300, and B adds nothing.
    expect(tops).toEqual([40, 300])
  })
})

describe('the dealer picker', () => {
  it('matches the title only, on "搜索", and hands back the row', async () => {
    await openPages('/pages/orders/create', '/pages/orders/selectDealer')
    const titles = () => [...el().querySelectorAll('.tk-picker__name')].map((n) => n.textContent)
    await search('美居')
    expect(titles()).toEqual(['顺德美居建材'])
    await search('没有')
    expect(el().querySelector('[data-test="empty"]')!.textContent).toContain('暂无数据')
    // An empty search brings the whole list back, so that index 1 is the second dealer again.
    await search('')
    ;(el().querySelectorAll('[data-test="dealer"]')[1] as HTMLElement).click()
    await settle()
    expect(routes()).toEqual(['pages/orders/create'])
    expect(toRaw(useStore().selectedDealer)).toBe(toRaw(useStore().selectDealers[1]))
  })
})
