/*
 * Mounts RichText with HTML strings to check how it treats links. Taps are followed to the
 * platform's openURL, which a recording adapter replaces, and the link class is compared for links
 * that stand alone and links inside a sentence.
 */
import { describe, expect, it } from 'vitest'
import { mount } from '@vue/test-utils'
import { installFakes } from '@/test/fakes'
import { setAdapters } from '@/platform'
import RichText from './RichText.vue'

describe('RichText', () => {
  it('a tap on a link of the text opens its address outside the app; a handler in the text runs nothing', async () => {
    installFakes()
    const opened: string[] = []
    setAdapters({ device: { makePhoneCall() {}, async setClipboard() {}, openURL: (u) => opened.push(u), openMap() {}, quit() {} } })
    const w = mount(RichText, {
      props: {
        html: '<p>正文<a href="https://a.example/more" onclick="window.__ran = 1"><b>查看更多</b></a></p><a href="javascript:window.__ran=1">坏链接</a>',
      },
      attachTo: document.body,
    })
    const links = w.findAll('a')
    const click = new MouseEvent('click', { bubbles: true, cancelable: true })
    // The tap lands on the bold text inside the link, so the enclosing link has to be found from
    // there. A hand-made event lets the test read defaultPrevented afterwards.
    links[0].find('b').element.dispatchEvent(click)
    expect(click.defaultPrevented).toBe(true)
    // Neither the paragraph nor the javascript: link may add an address to the recorded list.
    await w.find('p').trigger('click')
    await links[1].trigger('click')
    expect(opened).toEqual(['https://a.example/more'])
    expect((window as { __ran?: number }).__ran).toBeUndefined()
    w.unmount()
  })

  it('a link that is the whole text of its block gets the hit area of a control; a link in a sentence does not', async () => {
    installFakes()
    const w = mount(RichText, {
      props: { html: '<p><a href="https://a.example/1">查看更多</a></p><p>请阅读<a href="https://a.example/2">协议</a>后继续。</p>' },
    })
    await w.vm.$nextTick()
    expect(w.findAll('a').map((a) => a.classes('rich-text__link'))).toEqual([true, false])
    // The same link now has text on both sides, so the class must be worked out again when the
    // HTML changes.
    await w.setProps({ html: '<p>见<a href="https://a.example/1">查看更多</a>一节</p>' })
    expect(w.find('a').classes('rich-text__link')).toBe(false)
    w.unmount()
  })
})
