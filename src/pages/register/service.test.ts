/*
 * Checks the skill picker, which reads its tree from the store and writes each tap straight back
 * to it, so leaving the page by either button changes nothing. The tests seed tree and picks
 * before opening the page, then compare tags, marks and stored ids.
 */
import { afterEach, beforeEach, expect, it } from 'vitest'
import type { VueWrapper } from '@vue/test-utils'
import { installFakes } from '@/test/fakes'
import { useStore } from '@/store'
import type { ServiceItem } from '@/types'
import { mountApp, openPages, routes, settle, toastText, topEl } from '@/test/harness'

let wrapper: VueWrapper

/**
 * The first category has 11 items, one more than the limit of ten, with ids "10" to "20". The id
 * "-1" marks the "全部" choice.
 */
const TREE = [
  { id: '1', name: '安装', list: Array.from({ length: 11 }, (_, i) => ({ id: String(10 + i), name: `技能${10 + i}` })) },
  { id: '2', name: '维修', list: [{ id: '30', name: '空调维修' }] },
  { id: '-1', name: '全部', list: [{ id: '-1', name: '全部' }] },
]

beforeEach(() => {
  installFakes()
  ;({ wrapper } = mountApp(['pages/register/service']))
})
afterEach(() => wrapper.unmount())

const el = () => topEl(wrapper)
const all = (t: string) => [...el().querySelectorAll<HTMLElement>(`[data-test="${t}"]`)]
const q = (t: string) => el().querySelector<HTMLElement>(`[data-test="${t}"]`)!
const names = (t: string) => all(t).map((x) => x.textContent!.trim())
/**
 * Reads the marks from the checkbox icons, so it tests what is displayed, independently of the ids
 * in the store.
 */
const marked = () =>
  all('item')
    .filter((i) => i.querySelector('.van-checkbox__icon--checked'))
    .map((i) => i.textContent!.trim())
const picks = () => useStore().selectedServices.map((p: ServiceItem) => p.id)
async function press(node: HTMLElement) {
  node.click()
  await settle()
}
async function open(tree = TREE, selected: ServiceItem[] = []) {
  // Both lists have to be in the store before the page opens, as no request is answered here.
  useStore().updateServices(tree)
  useStore().updateSelectedServices(selected)
  await openPages('/pages/register/apply', '/pages/register/service?ctid=440606')
}

it('shows the store\'s tree; every tap goes straight to the store; "确认" and "取消" only go back', async () => {
  await open()
  expect(names('category')).toEqual(['安装', '维修', '全部'])
  expect(names('item')).toHaveLength(11)
  await press(all('item')[0])
  await press(all('item')[2])
  expect(picks()).toEqual(['10', '12'])
  expect(names('tag')).toEqual(['技能10', '技能12'])
  await press(all('tag')[0])
  expect(picks()).toEqual(['12'])
  expect(marked()).toEqual(['技能12'])
  await press(q('cancel'))
  expect(routes()).toEqual(['pages/register/apply'])
  // Cancelling does not undo: the pick left in the store is still there after going back.
  expect(picks()).toEqual(['12'])
})

it('ten at most: an unpicked item and "全部" are refused, a picked one is still removed', async () => {
  await open()
  for (const item of all('item').slice(0, 10)) await press(item)
  // Index 10 is the eleventh item, id "20", and is refused because ten are already picked.
  await press(all('item')[10])
  expect(toastText()).toBe('最多只能选择 10 项技能')
  expect(picks()).toHaveLength(10)
  await press(all('category')[2])
  await press(all('item')[0])
  expect(picks()).not.toContain('-1')
  await press(all('category')[0])
  // At the limit, a tap on a picked item (index 3, id "13") must still remove it, leaving nine;
  // otherwise a full list could not be changed here.
  await press(all('item')[3])
  expect(picks()).toHaveLength(9)
  expect(picks()).not.toContain('13')
})

it('"全部" replaces every pick and the next pick removes it; marks follow ids given as numbers', async () => {
  // The pick has the number 30 while the tree has the string "30", so the mark appears only if ids
  // are compared regardless of type.
  await open(TREE, [{ id: 30, name: '空调维修' }])
  await press(all('category')[1])
  expect(marked()).toEqual(['空调维修'])
  await press(all('category')[2])
  await press(all('item')[0])
  expect(picks()).toEqual(['-1'])
  await press(all('category')[0])
  await press(all('item')[1])
  // "全部" and single skills exclude each other: picking id "11" drops "-1" instead of joining it.
  expect(picks()).toEqual(['11'])
  await press(q('confirm'))
  expect(routes()).toEqual(['pages/register/apply'])
})

it('an empty tree shows no categories and no items', async () => {
  await open([])
  expect(all('category')).toHaveLength(0)
  expect(all('item')).toHaveLength(0)
})
