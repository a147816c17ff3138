/*
 * Mounts a list of 1000 rows inside a scroller and checks which rows exist in the page before and
 * after one long scroll. Sizes and positions are supplied by hand, and the list's paddings have to
 * stand in for the rows that are not drawn.
 */
import { describe, expect, it } from 'vitest'
import { defineComponent, h, nextTick } from 'vue'
import { mount } from '@vue/test-utils'
import VirtualList from './VirtualList.vue'

const frame = () => new Promise((r) => requestAnimationFrame(() => r(null)))

describe('virtual list', () => {
  it('draws only the rows near the visible part of its scrolling ancestor', async () => {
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
    // jsdom has no layout: the scroller is 500 px high and the list starts at its top.
    Object.defineProperty(HTMLElement.prototype, 'clientHeight', { configurable: true, get: () => 500 })
    const w = mount(Host, { attachTo: scroller })
    const box = w.find('.scroller').element as HTMLElement
    const list = w.find('.vlist').element as HTMLElement
    // Scrolling moves the list's top upwards, so at scrollTop 50000 it reports -50000. Without
    // this the list would seem never to move.
    list.getBoundingClientRect = () => ({ top: -box.scrollTop }) as DOMRect
    box.getBoundingClientRect = () => ({ top: 0 }) as DOMRect
    await nextTick()
    const drawn = () => w.findAll('.row').map((r) => Number(r.text()))
    // 500 px visible plus 200 px overscan is 700 px, or seven rows of 100 px. The other 993 become
    // bottom padding.
    expect(drawn()).toEqual([0, 1, 2, 3, 4, 5, 6])
    expect(list.style.paddingBottom).toBe(`${993 * 100}px`)

    box.scrollTop = 50_000
    box.dispatchEvent(new Event('scroll'))
    await frame()
    await nextTick()
    const rows = drawn()
    // The drawn range runs from 50000 - 200 = 49800 to 50000 + 500 + 200 = 50700, hence rows 498
    // to 506.
    expect(rows[0]).toBe(498)
    expect(rows.at(-1)).toBe(506)
    const top = parseFloat(list.style.paddingTop)
    const bottom = parseFloat(list.style.paddingBottom)
    expect(top + bottom + rows.length * 100).toBe(100_000)
    delete (HTMLElement.prototype as { clientHeight?: number }).clientHeight
    w.unmount()
  })
})
