/*
 * Exercises useLoadMore in a small page on the real router, with a faked layout and a loader that
 * answers from memory. The loader records each page number it is asked for and fails those listed
 * in a shared set; both are renewed before each test. The tests tap the load row and compare the
 * requests and the rows drawn.
 */
import { afterEach, beforeEach, expect, it } from 'vitest'
import { defineComponent, h } from 'vue'
import type { VueWrapper } from '@vue/test-utils'
import { onReachBottom, reLaunch } from '@/runtime'
import { mountPages } from '@/test/harness'
import { laidOut, layOutPages } from '@/test/screen'
import { useLoadMore } from './loadMore'
import type { PageReply } from './pagedList'

const TOTAL = 3
let asked: number[] = []
let failing = new Set<number>()
let wrapper: VueWrapper

/** A page as the points lists are: rows, and the row "轻触加载" driven by useLoadMore. */
const ListPage = defineComponent({
  setup() {
    const list = useLoadMore<number>(async (page): Promise<PageReply<number> | null> => {
      asked.push(page)
      // Null stands for a failed request. A successful page holds its own number as its single
      // row, so the rows show which pages arrived.
      return failing.has(page) ? null : { rows: [page], totalPages: TOTAL }
    })
    void list.start()
    onReachBottom(() => list.reachedBottom())
    return () =>
      h('div', [
        ...list.rows.value.map((r) => h('div', { 'data-test': 'row' }, String(r))),
        list.buttonShown.value ? h('div', { 'data-test': 'load-more', onClick: () => list.tap() }, '轻触加载') : null,
      ])
  },
})

const root = () => wrapper.element as HTMLElement
const rows = () => [...root().querySelectorAll('.jd-page--active [data-test="row"]')].map((r) => r.textContent)
const button = () => root().querySelector<HTMLElement>('.jd-page--active [data-test="load-more"]')
const settleAll = laidOut
async function tapMore() {
  button()!.click()
  await settleAll()
}

let undo = () => {}
beforeEach(async () => {
  asked = []
  failing = new Set()
  // The height is a function, so it follows the rows drawn at the time: 60 px for one row, 180 px
  // for all three.
  undo = layOutPages(() => 60 * rows().length)
  wrapper = mountPages({ 'pages/list/list': ListPage })
})
afterEach(() => {
  undo()
  wrapper.unmount()
})

it('rows that do not fill the screen offer "轻触加载" without a scroll until the last page', async () => {
  await reLaunch('/pages/list/list')
  await settleAll()
  expect(button()).not.toBeNull()
  await tapMore()
  expect(button()).not.toBeNull()
  // This tap brings page 3, which equals the total, so the load row has to disappear.
  await tapMore()
  expect(rows()).toEqual(['1', '2', '3'])
  expect(button()).toBeNull()
})

it('a failed page keeps "轻触加载"; its tap asks for the same page', async () => {
  // The first page loads and the first tap then fails on page 2.
  failing = new Set([2])
  await reLaunch('/pages/list/list')
  await settleAll()
  await tapMore()
  expect(button()).not.toBeNull()
  failing.clear()
  await tapMore()
  // The failure does not advance the page number, so the second tap asks for 2 again and not 3.
  expect(asked).toEqual([1, 2, 2])
  expect(rows()).toEqual(['1', '2'])
})

it('a failed first page offers "轻触加载" to ask for it again', async () => {
  failing = new Set([1])
  await reLaunch('/pages/list/list')
  await settleAll()
  failing.clear()
  // With no rows drawn, the load row is the one way to retry. The tap throws if it is absent, so
  // this step also checks that it is offered.
  await tapMore()
  expect(asked).toEqual([1, 1])
  expect(rows()).toEqual(['1'])
})
