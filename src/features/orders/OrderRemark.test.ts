/*
 * Mounts the remark box under a small v-model page and checks that the textarea, the bound ref,
 * the counter and the cursor agree after edits. Tests get their handles from mountBox, change the
 * native field first and dispatch the event after, then wait a tick before comparing, because Vue
 * applies its updates asynchronously. Each test unmounts its page at the end, since the page is
 * attached to the shared document body.
 */
import { describe, expect, it } from 'vitest'
import { mount } from '@vue/test-utils'
import { defineComponent, nextTick, ref } from 'vue'
import OrderRemark from './OrderRemark.vue'

/** The remark box inside a page that binds it with v-model, as the order pages do. */
function mountBox(start = '') {
  const remark = ref(start)
  const Page = defineComponent({
    components: { OrderRemark },
    setup: () => ({ remark }),
    template: '<OrderRemark v-model="remark" />',
  })
  // Focus takes effect only on elements that are in the document, so the page is attached to the
  // body rather than left detached.
  const w = mount(Page, { attachTo: document.body })
  const el = w.find('textarea').element as HTMLTextAreaElement
  const count = () => w.find('[data-test="remark-count"]').text()
  return { w, el, remark, count }
}

/** One key typed at the cursor, as the browser changes the field before the input event. */
async function typeAt(el: HTMLTextAreaElement, key: string, event: Event = new Event('input')) {
  const at = el.selectionStart ?? el.value.length
  // A selected range is replaced by the key; with 'abcdef' and the cursor at 3, 'X' gives 'abc' +
  // 'X' + 'def'.
  el.value = el.value.slice(0, at) + key + el.value.slice(el.selectionEnd ?? at)
  // Assigning the value can move the cursor to the end, so it is put behind the key before the
  // event lets the component look at it.
  el.setSelectionRange(at + key.length, at + key.length)
  el.dispatchEvent(event)
  await nextTick()
}

describe('OrderRemark', () => {
  it('typing in the middle keeps the text in order and the cursor where it is', async () => {
    const { w, el, remark } = mountBox('abcdef')
    await nextTick()
    el.focus()
    el.setSelectionRange(3, 3)
    await typeAt(el, 'X')
    await typeAt(el, 'Y')
    // Were the cursor to jump to the end after 'X', the second key would land there and give
    // 'abcXdefY'.
    expect(el.value).toBe('abcXYdef')
    expect(remark.value).toBe('abcXYdef')
    expect([el.selectionStart, el.selectionEnd]).toEqual([5, 5])
    w.unmount()
  })

  it('an input method composing "ni hao" and committing 你好 gives 你好 only', async () => {
    const { w, el, remark, count } = mountBox('')
    el.focus()
    el.dispatchEvent(new CompositionEvent('compositionstart'))
    for (const step of ['n', 'ni', 'ni ', 'ni h', 'ni ha', 'ni hao']) {
      el.value = step
      el.setSelectionRange(step.length, step.length)
      el.dispatchEvent(new InputEvent('input', { isComposing: true }))
      await nextTick()
      // the field is the input method's while it composes
      expect(el.value).toBe(step)
    }
    el.value = '你好'
    el.setSelectionRange(2, 2)
    // The committed text is already in the field when composition ends, and the input event that
    // follows no longer carries isComposing.
    el.dispatchEvent(new CompositionEvent('compositionend', { data: '你好' }))
    el.dispatchEvent(new InputEvent('input'))
    await nextTick()
    expect([el.value, remark.value, count()]).toEqual(['你好', '你好', '2/100'])
    w.unmount()
  })

  it.each([
    ['a trailing blank is dropped at once', 'abc', 3, ' ', 'abc', 3],
    ['a leading blank is dropped and the cursor moves with the text', 'abc', 0, ' ', 'abc', 0],
    ['a blank between words stays', 'ab', 1, ' ', 'a b', 2],
  ])('%s', async (_name, start, at, key, text, cursor) => {
    const { w, el, remark, count } = mountBox(start)
    await nextTick()
    el.focus()
    el.setSelectionRange(at, at)
    await typeAt(el, key)
    expect([el.value, remark.value, el.selectionStart, count()]).toEqual([text, text, cursor, `${text.length}/100`])
    w.unmount()
  })
})
