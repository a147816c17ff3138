/*
 * Drives the feedback functions and checks both the shared `feedbackState` and what the mounted
 * `Feedback` component renders from it. Dialog tests open a dialog, let the component render, tap
 * a button and only then await the promise. The last group exercises the event functions, which
 * need no component. State and subscriptions live at module level, so the hooks clear what a test
 * could leave for the next one.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { flushPromises, mount, type VueWrapper } from '@vue/test-utils'
import Feedback from './Feedback.vue'
import { feedbackState, hideLoading, previewImage, showActionSheet, showLoading, showModal, showToast, toast } from './feedback'
import { $emit, $off, $on, listenerCount } from './events'

let wrapper: VueWrapper
beforeEach(() => {
  // The preview component is stubbed, as the tests here look at the preview's state and not at its
  // rendering.
  wrapper = mount(Feedback, { global: { stubs: { 'van-image-preview': true } } })
})
afterEach(() => {
  wrapper.unmount()
  // Unmounting does not touch the module's state, so an open preview would otherwise still be set
  // when the next test mounts.
  feedbackState.preview = null
})

describe('toast and overlay', () => {
  it('toast has no icon; showToast defaults to the success icon; both go after their duration', async () => {
    vi.useFakeTimers()
    toast('网络错误')
    await flushPromises()
    expect(wrapper.find('[data-test="toast"]').text()).toBe('网络错误')
    expect(wrapper.find('.jd-toast__icon').exists()).toBe(false)
    // One millisecond short of the default 1500, then the last one, which pins the exact moment
    // the toast goes.
    vi.advanceTimersByTime(1499)
    expect(feedbackState.toast).not.toBeNull()
    vi.advanceTimersByTime(1)
    expect(feedbackState.toast).toBeNull()

    showToast({ title: '提交成功', duration: 3000 })
    await flushPromises()
    expect(wrapper.find('.jd-toast__icon').text()).toBe('✓')
    // The same boundary for a duration of its own: still there at 2999 ms, gone at 3000.
    vi.advanceTimersByTime(2999)
    expect(feedbackState.toast?.title).toBe('提交成功')
    vi.advanceTimersByTime(1)
    expect(feedbackState.toast).toBeNull()
  })

  it('a new toast replaces the old one and keeps its own full duration', () => {
    vi.useFakeTimers()
    toast('一', 1000)
    vi.advanceTimersByTime(900)
    toast('二', 1000)
    // 1800 ms have passed since the first toast, whose timer would have fired at 1000 and taken
    // the second one away had it not been cleared. The second started at 900, so it ends at 1900.
    vi.advanceTimersByTime(900)
    expect(feedbackState.toast?.title).toBe('二')
    vi.advanceTimersByTime(100)
    expect(feedbackState.toast).toBeNull()
  })

  it('one overlay a screen: the first hide ends it, and a toast takes its place', async () => {
    showLoading({ title: '加载中', mask: true })
    // The second call overwrites the first instead of counting up, which is why a single
    // `hideLoading` below is enough.
    showLoading()
    await flushPromises()
    expect(wrapper.findAll('[data-test="loading"]')).toHaveLength(1)
    hideLoading()
    await flushPromises()
    expect(wrapper.find('[data-test="loading"]').exists()).toBe(false)
    showLoading({ title: '加载中' })
    toast('失败')
    expect(feedbackState.loading).toBeNull()
  })
})

describe('modal and action sheet', () => {
  it('resolves confirm or cancel from the tapped button, with custom texts', async () => {
    // Kept without awaiting: the promise settles only when a button is tapped, so awaiting it here
    // would hang the test.
    const first = showModal({ title: '提示', content: '确定抢单吗?', confirmText: '抢单', cancelText: '再想想' })
    await flushPromises()
    expect(wrapper.find('[data-test="modal"]').text()).toContain('确定抢单吗?')
    expect(wrapper.find('[data-test="modal-confirm"]').text()).toBe('抢单')
    await wrapper.find('[data-test="modal-cancel"]').trigger('click')
    await expect(first).resolves.toEqual({ confirm: false, cancel: true })

    // With `showCancel` off the sole way out is the confirm button, and `content` stays out of the
    // result because the modal is not editable.
    const second = showModal({ content: 'x', showCancel: false })
    await flushPromises()
    expect(wrapper.find('[data-test="modal-cancel"]').exists()).toBe(false)
    await wrapper.find('[data-test="modal-confirm"]').trigger('click')
    await expect(second).resolves.toEqual({ confirm: true, cancel: false })
  })

  it('an editable modal hands back the typed content', async () => {
    const answer = showModal({ title: '备注', editable: true, content: '原文', placeholderText: '请输入' })
    await flushPromises()
    const input = wrapper.find('input')
    // The `content` option serves as the input's starting value when the modal is editable.
    expect((input.element as HTMLInputElement).value).toBe('原文')
    await input.setValue('新的备注')
    await wrapper.find('[data-test="modal-confirm"]').trigger('click')
    await expect(answer).resolves.toEqual({ confirm: true, cancel: false, content: '新的备注' })
  })

  it('modals opened together are answered one after the other', async () => {
    const a = showModal({ content: 'A' })
    // Queued behind A. The component shows the head of the queue, so B appears only once A is
    // answered.
    const b = showModal({ content: 'B' })
    await flushPromises()
    expect(wrapper.find('[data-test="modal"]').text()).toContain('A')
    await wrapper.find('[data-test="modal-confirm"]').trigger('click')
    expect(wrapper.find('[data-test="modal"]').text()).toContain('B')
    await wrapper.find('[data-test="modal-cancel"]').trigger('click')
    // Each promise gets the answer to its own modal, confirm for A and cancel for B.
    await expect(a).resolves.toMatchObject({ confirm: true })
    await expect(b).resolves.toMatchObject({ cancel: true })
  })

  it('the action sheet resolves the tapped index and rejects on cancel', async () => {
    const pick = showActionSheet({ itemList: ['拍照', '从相册选择'] })
    await flushPromises()
    const items = wrapper.find('[data-test="action-sheet"]').findAll('button')
    // The cancel button comes after the items, so its position equals the number of items.
    expect(items.map((b) => b.text())).toEqual(['拍照', '从相册选择', '取消'])
    await items[1].trigger('click')
    await expect(pick).resolves.toEqual({ tapIndex: 1 })

    const cancelled = showActionSheet({ itemList: ['拍照'] })
    await flushPromises()
    // With a single item, button 1 is the cancel button.
    await wrapper.findAll('[data-test="action-sheet"] button')[1].trigger('click')
    await expect(cancelled).rejects.toThrow()
    expect(feedbackState.sheet).toBeNull()
  })

  it('previewImage starts at the current image, by address or index', () => {
    previewImage({ urls: ['a', 'b', 'c'], current: 'b' })
    expect(feedbackState.preview).toEqual({ urls: ['a', 'b', 'c'], index: 1 })
    // An address that is not in the list gives -1 from the search, which is raised to 0, the first
    // picture.
    previewImage({ urls: ['a', 'b'], current: 'zzz' })
    expect(feedbackState.preview?.index).toBe(0)
    previewImage({ urls: ['a', 'b'], current: 1 })
    expect(feedbackState.preview?.index).toBe(1)
  })
})

describe('app-wide events', () => {
  // Drops whatever handlers a failed test left on the event, since the handler table outlives the
  // test.
  afterEach(() => $off('refresh'))

  it('$off with a handler ends that one, without ends all; a handler may leave while being called', () => {
    const calls: string[] = []
    const a = () => calls.push('a')
    const b = () => {
      calls.push('b')
      // Unsubscribes in the middle of an emit. The emit walks a copy of the set, so `c` still gets
      // its turn after `b` has left.
      $off('refresh', b)
    }
    const c = (...args: unknown[]) => calls.push(`c${args.join()}`)
    $on('refresh', a)
    $on('refresh', b)
    $on('refresh', c)
    $emit('refresh', 1, 2)
    expect(calls).toEqual(['a', 'b', 'c1,2'])
    $off('refresh', a)
    $emit('refresh')
    // Only `c` is left by now, and without arguments it records a bare "c".
    expect(calls).toEqual(['a', 'b', 'c1,2', 'c'])
    $off('refresh')
    $emit('refresh')
    expect(listenerCount('refresh')).toBe(0)
    // Three calls from the first emit and one from the second; the third finds no handler and adds
    // nothing.
    expect(calls).toHaveLength(4)
  })
})
