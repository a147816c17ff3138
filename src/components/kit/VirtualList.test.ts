/*
 * Checks when the list draws its overscan as well as which rows it draws. mountList builds the
 * scroller with hand-given boxes and returns helpers to scroll and to read the drawn rows. The
 * tests then compare the first draw, the draw after an idle wait, a list that starts lower down,
 * and a scroll that comes before idle.
 */
import { afterEach, describe, expect, it } from 'vitest'
import { defineComponent, h, nextTick } from 'vue'
import { mount } from '@vue/test-utils'
import VirtualList from './VirtualList.vue'

const frame = () => new Promise((r) => requestAnimationFrame(() => r(null)))
/**
 * A real wait of 250 ms, after which the first test expects the overscan rows to be there.
 */
const idle = () => new Promise((r) => setTimeout(r, 250))

/**
 * A 1000-row list of 100 px rows in a 500 px scroller, starting `offset` px below the scroller's top.
 * jsdom has no layout: the boxes are given by hand.
 */
function mountList(offset = 0) {
  const items = Array.from({ length: 1000 }, (_, i) => ({ id: i }))
  const Host = defineComponent(
    () => () =>
      h('div', { class: 'scroller', style: 'overflow-y: auto' }, [
        h(
          VirtualList as never,
          { items, itemKey: (it: { id: number }) => it.id, estimate: 100, overscan: 200 },
          { default: ({ item }: { item: { id: number } }) => h('p', { class: 'row' }, String(item.id)) },
        ),
      ]),
  )
  const scroller = document.createElement('div')
  document.body.append(scroller)
  Object.defineProperty(HTMLElement.prototype, 'clientHeight', { configurable: true, get: () => 500 })
  const w = mount(Host, { attachTo: scroller })
  const box = w.find('.scroller').element as HTMLElement
  const list = w.find('.vlist').element as HTMLElement
  list.getBoundingClientRect = () => ({ top: offset - box.scrollTop }) as DOMRect
  box.getBoundingClientRect = () => ({ top: 0 }) as DOMRect
  const drawn = () => w.findAll('.row').map((r) => Number(r.text()))
  // The frame lets work put off by the scroll event run, and nextTick lets Vue write the result to
  // the page before rows are read.
  const scrollTo = async (top: number) => {
    box.scrollTop = top
    box.dispatchEvent(new Event('scroll'))
    await frame()
    await nextTick()
  }
  return { w, list, drawn, scrollTo }
}

afterEach(() => {
  // The height getter sits on a prototype shared by all HTML elements, so it is removed even when
  // a test fails halfway.
  delete (HTMLElement.prototype as { clientHeight?: number }).clientHeight
  document.body.innerHTML = ''
})

describe('virtual list', () => {
  it('draws the visible rows first, adds the overscan once idle, and follows the scroll', async () => {
    const { w, list, drawn, scrollTo } = mountList()
    await nextTick()
    // 500 px holds five rows of 100 px, with no overscan yet.
    expect(drawn()).toEqual([0, 1, 2, 3, 4])
    expect(list.style.paddingBottom).toBe(`${995 * 100}px`)
    await idle()
    await nextTick()
    // The 200 px below add rows 5 and 6; above row 0 there is nothing to add.
    expect(drawn()).toEqual([0, 1, 2, 3, 4, 5, 6])

    await scrollTo(50_000)
    const rows = drawn()
    expect(rows[0]).toBe(498)
    expect(rows.at(-1)).toBe(506)
    const top = parseFloat(list.style.paddingTop)
    const bottom = parseFloat(list.style.paddingBottom)
    // 498 rows above, 9 drawn and 493 below make 1000 rows, so the scroll height stays constant.
    expect(top + bottom + rows.length * 100).toBe(100_000)
    w.unmount()
  })

  it('counts only the part of the scroller below the list top as visible', async () => {
    const { w, drawn } = mountList(250)
    // The boxes are replaced after mounting, so the resize makes the list measure again with the
    // 250 px offset.
    window.dispatchEvent(new Event('resize'))
    await frame()
    await nextTick()
    // Only 500 - 250 = 250 px show the list: rows 0 and 1 in full and half of row 2.
    expect(drawn()).toEqual([0, 1, 2])
    w.unmount()
  })

  it('a scroll before the page is idle draws the overscan at once', async () => {
    const { w, drawn, scrollTo } = mountList()
    await nextTick()
    await scrollTo(1000)
    // From 1000 - 200 = 800 to 1000 + 500 + 200 = 1700 px, which is rows 8 to 16.
    expect(drawn()).toEqual([8, 9, 10, 11, 12, 13, 14, 15, 16])
    w.unmount()
  })
})
