/*
 * Tests the real home page inside the app's root component, with its four tabs replaced by small
 * components that log their name when mounted. That log, created, is the main evidence: it shows
 * which tab was built and when it was built again after a switch or a pull-down. Other routes
 * resolve to empty pages, so a redirect is judged by the route stack alone.
 */
import { afterEach, beforeEach, describe, expect, it } from 'vitest'
import { defineComponent, h, onMounted } from 'vue'
import { flushPromises, mount, type VueWrapper } from '@vue/test-utils'
import Root from '@/runtime/Root.vue'
import { getCurrentPages, reLaunch, setPageTable, topPage } from '@/runtime/router'
import { startPullDownRefresh } from '@/runtime/page'
import { pageTable } from '@/pages'
import { setAdapters } from '@/platform'
import { installFakes } from '@/test/fakes'
import { useStore } from '@/store'
import { saveUser } from '@/shared/user'
import Home from './index.vue'

let created: string[]
let wrapper: VueWrapper | undefined
afterEach(() => wrapper?.unmount())
/**
 * onMounted runs once per instance, so a repeated name in the log means the tab was created anew,
 * not merely shown again.
 */
const tab = (name: string) => defineComponent({ setup: () => (onMounted(() => created.push(name)), () => h('div', { class: `tab-${name}` }, name)) })

beforeEach(() => {
  created = []
  const f = installFakes()
  setAdapters({ appInfo: { versionName: () => '1.0.70', versionCode: () => 390 } })
  // The server reports the same build, 390, as the installed app, so no newer version is
  // announced.
  f.net.on('/rest/api/jiangapp/version', () => ({ error_code: 0, build: 390 }))
  setPageTable(
    pageTable,
    (path) => () => Promise.resolve({ default: path === 'pages/index/index' ? Home : defineComponent({ render: () => h('i') }) }),
    'pages/index/index',
  )
  useStore().updateSystemInfo({ platform: 'android', brand: 'Xiaomi', statusBarHeight: 24 })
  saveUser({ uid: '1001', userinfo: { uid: '1001', clerkname: '王师傅', shstatus: '2', typeids: '11' }, pwd: 'abc123' })
})

async function openHome(query = '') {
  const w = (wrapper = mount(Root, {
    global: { stubs: { 'van-image-preview': true, 'van-progress': true }, components: { dwc: tab('dwc'), ywc: tab('ywc'), tj: tab('tj'), grzx: tab('grzx') } },
  }))
  await reLaunch(`/pages/index/index${query}`)
  await flushPromises()
  await flushPromises()
  return w
}

describe('home page', () => {
  it('switches tabs, creating the chosen one and telling the store', async () => {
    const w = await openHome()
    expect(created).toEqual(['dwc'])
    await w.find('[data-test="tab-grzx"]').trigger('click')
    expect(useStore().PageCur).toBe('grzx')
    // The tab left behind is taken out of the page, not hidden, which is why returning to it logs
    // dwc a second time.
    expect(w.find('.tab-dwc').exists()).toBe(false)
    await w.find('[data-test="tab-dwc"]').trigger('click')
    expect(created).toEqual(['dwc', 'grzx', 'dwc'])
    expect(w.find('[data-test="tab-dwc"] img').attributes('src')).toMatch(/dwc_actived\.png$/)
  })

  it('pull-down re-creates the order hall or completed orders, and nothing on the other two', async () => {
    const w = await openHome()
    for (const [name, again] of [
      ['dwc', true],
      ['ywc', true],
      ['tj', false],
      ['grzx', false],
    ] as const) {
      await w.find(`[data-test="tab-${name}"]`).trigger('click')
      // Emptied after the tab click, so only what the pull-down creates is counted.
      created = []
      startPullDownRefresh()
      await flushPromises()
      expect(created).toEqual(again ? [name] : [])
      // The refresh indicator must stop on all four tabs, including the two where nothing is
      // re-created.
      expect(topPage()?.refreshing).toBe(false)
    }
  })

  it('redirect=applyList runs the gate of the first show, then opens the verification list on top', async () => {
    await openHome('?redirect=applyList')
    expect(getCurrentPages().map((p) => p.route)).toEqual(['pages/index/index', 'pages/register/applyList'])
    // The user was saved with typeids '11'; the added -1 shows that the gate ran although another
    // page was opened on top.
    expect(useStore().user?.userinfo?.typeids).toBe('11,-1')
  })
})
