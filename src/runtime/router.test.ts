/*
 * Mounts Root over a small page table, drives the router through its exported functions and
 * simulated touches, scrolls and clicks, and compares the results with the stack and a log of hook
 * calls. The test pages write every hook call they receive to that one log, so its order is what
 * most expectations rest on. A test normally builds its stack with `open`, which empties the log
 * at the end, so that only the calls under test remain in it. The table, the stack and the app
 * state belong to the router module and are shared between tests.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { defineComponent, h, onMounted, type Component } from 'vue'
import { flushPromises, mount, type VueWrapper } from '@vue/test-utils'
import Root from './Root.vue'
import CuCustom from '@/components/kit/CuCustom.vue'
import { layout, setLayout } from './layout'
import {
  appState,
  getCurrentPages,
  navigateBack,
  navigateTo,
  pageBelow,
  parseUrl,
  pageUrl,
  redirectTo,
  reLaunch,
  setAppVisible,
  setPageTable,
  systemBack,
} from './router'
import {
  onBackPress,
  onHide,
  onLoad,
  onNavigationBarButtonTap,
  onPullDownRefresh,
  onReachBottom,
  onShow,
  onUnload,
  removeTitleButton,
  startPullDownRefresh,
  stopPullDownRefresh,
  usePage,
} from './page'
import type { PageEntry, PageInstance } from './types'

let log: string[] = []
/** What each page's back hook answers; true cancels. */
let cancelBack: Record<string, boolean> = {}

/**
 * Builds a page that logs each hook as "name:event". Its child registers show and load hooks as
 * well, so a page hook that wrongly reached a child would add a ".child" entry and break the exact
 * log comparisons.
 */
function testPage(name: string): Component {
  const Child = defineComponent({
    setup() {
      // A component inside a page gets none of the page's hooks.
      onShow(() => log.push(`${name}.child:show`))
      onLoad(() => log.push(`${name}.child:load`))
      return () => h('i')
    },
  })
  return defineComponent({
    setup() {
      const page = usePage()
      log.push(`${name}:setup`)
      onLoad((q) => log.push(`${name}:load ${JSON.stringify(q)}`))
      onShow(() => log.push(`${name}:show`))
      onHide(() => log.push(`${name}:hide`))
      onUnload(() => log.push(`${name}:unload`))
      onPullDownRefresh(() => log.push(`${name}:pullDown`))
      onBackPress((e) => {
        log.push(`${name}:back ${e.from}`)
        // The router cancels only on a result that is exactly true, so a page without an entry
        // here lets the going back proceed.
        return cancelBack[name] ?? false
      })
      onNavigationBarButtonTap((e) => log.push(`${name}:button ${e.index} ${e.text}`))
      onReachBottom(() => log.push(`${name}:bottom`))
      onMounted(() => log.push(`${name}:mount`))
      return () => h('div', { class: `page-${name}` }, [`${name} ${page.options.id ?? ''}`, h(Child)])
    },
  })
}

/** A page whose load asks for a navigation, as a relaunch with a redirect query does. */
const redirecting = defineComponent({
  setup() {
    // Both navigations are asked for while the load hooks run, so the router queues them until
    // this page has been shown. Their promises are not awaited, because they cannot settle before
    // this hook returns.
    onLoad((q) => {
      log.push(`R:load`)
      if (q.redirect) void navigateTo(`/pages/${q.redirect}/${q.redirect}`)
      if (q.back) void navigateBack()
    })
    onShow(() => log.push('R:show'))
    onHide(() => log.push('R:hide'))
    return () => h('div', { class: 'page-R' })
  },
})

/**
 * The entries differ in what the tests need: only index leaves the app on back, index and c allow
 * pull-down, a has title buttons and the default bottom distance, b sets its own distance of 200.
 */
const entries: PageEntry[] = [
  { path: 'pages/r/r', bar: 'none' },
  { path: 'pages/index/index', bar: 'none', pullDown: true, quitsOnBack: true },
  { path: 'pages/a/a', bar: 'native', title: '甲', buttons: [{ text: '无法服务' }, { text: '其他' }] },
  { path: 'pages/b/b', bar: 'native', title: '乙', reachBottom: 200 },
  { path: 'pages/c/c', bar: 'drawn', pullDown: true },
]
/**
 * Log names by path. The path pages/r/r is absent because the loader gives it the redirecting page
 * instead.
 */
const names: Record<string, string> = { 'pages/index/index': 'home', 'pages/a/a': 'A', 'pages/b/b': 'B', 'pages/c/c': 'C' }

let wrapper: VueWrapper
/**
 * A page's component arrives through a promise, so its setup, load and show come after the
 * navigation itself has resolved. Waiting here lets them finish before the log or the DOM is read.
 */
const settle = async () => {
  await flushPromises()
  await flushPromises()
}

beforeEach(async () => {
  log = []
  cancelBack = {}
  setPageTable(entries, (path) => () => Promise.resolve({ default: path === 'pages/r/r' ? redirecting : testPage(names[path] ?? path) }), 'pages/index/index')
  wrapper = mount(Root, { global: { stubs: { 'van-image-preview': true } } })
})

// The app state outlives a test. The router never sets `left` back to false, and a `visible` left
// at false would hold back the show hooks of the next test.
afterEach(() => {
  wrapper.unmount()
  appState.visible = true
  appState.left = false
})

/**
 * Opens the first url with a relaunch and stacks the others on top. It settles after each one
 * because hide and unload hooks run only on a page that has loaded; opening the next page too
 * early would skip them. The log is emptied last, so callers see only what they cause themselves.
 */
async function open(...urls: string[]) {
  await reLaunch(urls[0])
  await settle()
  for (const u of urls.slice(1)) {
    await navigateTo(u)
    await settle()
  }
  log = []
}

const routes = () => getCurrentPages().map((p) => p.route)

describe('page stack', () => {
  it('navigateTo pushes, redirectTo replaces the top, reLaunch leaves one page', async () => {
    await open('/pages/index/index', '/pages/a/a?id=1')
    expect(routes()).toEqual(['pages/index/index', 'pages/a/a'])
    expect(pageBelow()?.route).toBe('pages/index/index')
    await redirectTo('/pages/b/b')
    expect(routes()).toEqual(['pages/index/index', 'pages/b/b'])
    await navigateTo('/pages/c/c')
    await reLaunch('/pages/a/a')
    expect(routes()).toEqual(['pages/a/a'])
    expect(pageBelow()).toBeUndefined()
  })

  it('an unknown path rejects and leaves the stack as it was', async () => {
    // Each of the three functions makes the new page before touching the stack, and an unknown
    // path throws at that point. The empty log shows that not even the hide hook of the current
    // page ran.
    await open('/pages/index/index')
    await expect(navigateTo('/pages/none/none')).rejects.toThrow(/not found/)
    await expect(redirectTo('/pages/none/none')).rejects.toThrow()
    await expect(reLaunch('/pages/none/none')).rejects.toThrow()
    expect(routes()).toEqual(['pages/index/index'])
    expect(log).toEqual([])
  })

  it('navigateBack by a count never removes the bottom page', async () => {
    await open('/pages/index/index', '/pages/a/a', '/pages/b/b')
    // The count is capped at the stack length less one: with three pages, 5 becomes 2. With one
    // page left the cap is 0 and the next call does nothing.
    await navigateBack(5)
    expect(routes()).toEqual(['pages/index/index'])
    await navigateBack()
    expect(routes()).toEqual(['pages/index/index'])
  })

  it('only the top page is shown', async () => {
    await open('/pages/index/index', '/pages/a/a')
    const frames = wrapper.findAll('.jd-page')
    // The covered page keeps its frame in the DOM; only the class tells the two apart.
    expect(frames.map((w) => w.classes('jd-page--active'))).toEqual([false, true])
    expect(wrapper.find('.jd-page--active').text()).toContain('A')
  })
})

describe('page hooks', () => {
  it('a new page runs setup, load with its query, show, then mount; a child component gets none', async () => {
    await reLaunch('/pages/index/index')
    await settle()
    await navigateTo('/pages/a/a?id=12&name=%E5%BC%A0%20%E4%B8%89')
    await settle()
    // The covered page is hidden before the new one is pushed, so home:hide precedes A's setup.
    // A's load and show both come before its mount, so a page cannot count on its own DOM in those
    // hooks.
    expect(log).toEqual([
      'home:setup',
      'home:load {}',
      'home:show',
      'home:mount',
      'home:hide',
      'A:setup',
      'A:load {"id":"12","name":"张 三"}',
      'A:show',
      'A:mount',
    ])
    expect(wrapper.find('.page-A').text()).toContain('A 12')
  })

  it('a navigation asked for during load takes effect after the page was first shown', async () => {
    await reLaunch('/pages/r/r?redirect=a')
    await settle()
    // R is shown and then hidden although it asked to leave during load: the queued navigation
    // runs only after R's show hook, and then hides R like any covered page.
    expect(log).toEqual(['R:load', 'R:show', 'R:hide', 'A:setup', 'A:load {}', 'A:show', 'A:mount'])
    expect(routes()).toEqual(['pages/r/r', 'pages/a/a'])
  })

  it('going back asked for during load also waits for the first show', async () => {
    await open('/pages/index/index')
    await navigateTo('/pages/r/r?back=1')
    await settle()
    // R registers no back or unload hook, so its closing leaves no entry between R:show and
    // home:show.
    expect(log).toEqual(['home:hide', 'R:load', 'R:show', 'home:show'])
    expect(routes()).toEqual(['pages/index/index'])
  })

  it('going back unloads the top page and shows the page below again', async () => {
    await open('/pages/index/index', '/pages/a/a')
    await navigateBack()
    await settle()
    expect(log).toEqual(['A:back navigateBack', 'A:unload', 'home:show'])
    expect(wrapper.find('.page-A').exists()).toBe(false)
  })

  it('a back hook that answers true cancels the going back', async () => {
    await open('/pages/index/index', '/pages/a/a')
    cancelBack.A = true
    await navigateBack()
    // True means the app was not left, not that a page closed: the hook cancelled and A is still
    // on top.
    expect(systemBack()).toBe(true)
    expect(log).toEqual(['A:back navigateBack', 'A:back backbutton'])
    expect(routes()).toEqual(['pages/index/index', 'pages/a/a'])
  })

  it('going back several pages runs the back hook of the top page only and unloads top first', async () => {
    await open('/pages/index/index', '/pages/a/a', '/pages/b/b', '/pages/c/c')
    await navigateBack(2)
    // Of four pages, C and B are closed, last opened first. B is never asked by its back hook, and
    // home gets no show because A is now on top.
    expect(log).toEqual(['C:back navigateBack', 'C:unload', 'B:unload', 'A:show'])
    expect(routes()).toEqual(['pages/index/index', 'pages/a/a'])
  })

  it('redirectTo unloads the top and does not show the page below', async () => {
    await open('/pages/index/index', '/pages/a/a')
    await redirectTo('/pages/b/b')
    await settle()
    // A gets unload without a hide before it, and home stays silent because B takes A's place at
    // once.
    expect(log).toEqual(['A:unload', 'B:setup', 'B:load {}', 'B:show', 'B:mount'])
  })

  it('reLaunch unloads every page, top first, without back hooks', async () => {
    await open('/pages/index/index', '/pages/a/a', '/pages/b/b')
    await reLaunch('/pages/c/c')
    await settle()
    expect(log).toEqual(['B:unload', 'A:unload', 'home:unload', 'C:setup', 'C:load {}', 'C:show', 'C:mount'])
  })

  it('background and foreground hide and show the top page only', async () => {
    await open('/pages/index/index', '/pages/a/a')
    setAppVisible(false)
    // Repeating the same state is ignored, so A is hidden once.
    setAppVisible(false)
    setAppVisible(true)
    expect(log).toEqual(['A:hide', 'A:show'])
  })

  it('a page that finishes loading while the app is in the background is shown only on return', async () => {
    await open('/pages/index/index')
    setAppVisible(false)
    // Going to the background already hid home, so covering it now must not hide it a second time.
    // A loads and mounts, but its show hook waits for the return to the foreground.
    await navigateTo('/pages/a/a')
    await settle()
    setAppVisible(true)
    expect(log).toEqual(['home:hide', 'A:setup', 'A:load {}', 'A:mount', 'A:show'])
  })

  it('a failing hook is logged and the others still run', async () => {
    // Replaced so that the logged failure can be counted instead of printed.
    const err = vi.spyOn(console, 'error').mockImplementation(() => {})
    await open('/pages/index/index', '/pages/a/a')
    const [page] = getCurrentPages().slice(-1) as [PageInstance]
    // Hooks run in the order they were added, so the throwing one sits between the page's own show
    // hook and the second one below. Both are added after `open`, so only the return to the
    // foreground runs them.
    page.hooks.show.add(() => {
      throw new Error('boom')
    })
    page.hooks.show.add(() => log.push('second show'))
    setAppVisible(false)
    setAppVisible(true)
    expect(log).toContain('A:show')
    expect(log).toContain('second show')
    expect(err).toHaveBeenCalledTimes(1)
  })
})

describe('system back', () => {
  it('closes the top page, telling its back hook it came from the back button', async () => {
    await open('/pages/index/index', '/pages/a/a')
    expect(systemBack()).toBe(true)
    expect(log).toEqual(['A:back backbutton', 'A:unload', 'home:show'])
  })

  it('on the entry page alone leaves the app', async () => {
    await open('/pages/index/index')
    // The index entry has `quitsOnBack` and nothing lies below it, so the app is marked as left
    // while the page itself stays on the stack.
    expect(systemBack()).toBe(false)
    expect(appState.left).toBe(true)
    expect(routes()).toEqual(['pages/index/index'])
  })

  it('on another page alone stays', async () => {
    await open('/pages/b/b')
    // Page b lacks `quitsOnBack`, so the back action counts as handled but changes nothing.
    expect(systemBack()).toBe(true)
    expect(appState.left).toBe(false)
    expect(routes()).toEqual(['pages/b/b'])
  })

  it('the title bar back arrow does the same; the bottom page has none', async () => {
    await open('/pages/a/a', '/pages/b/b')
    // Page A is covered, so its frame is found from its content upwards instead of by the active
    // class.
    expect(wrapper.find('.page-A').element.closest('.jd-page')?.querySelector('.jd-bar__back')).toBeNull()
    await wrapper.find('.jd-page--active .jd-bar__back').trigger('click')
    expect(log).toEqual(['B:back backbutton', 'B:unload', 'A:show'])
  })
})

describe('drawn title bar', () => {
  it('shows the content slot below the status bar and its back arrow is the system back', async () => {
    setLayout('android', 24)
    const Drawn = defineComponent({
      setup() {
        // The hook returns nothing, which does not cancel. This page registers no other hook, so
        // the log further down has no entry for its load or unload.
        onBackPress((e) => void log.push(`drawn:back ${e.from}`))
        return () => h(CuCustom, { isBack: true }, { content: () => '服务统计' })
      },
    })
    // Replaces the table from the common setup and must come before `open`, which looks up both
    // entry and loader in the table then in force.
    setPageTable(entries, (path) => () => Promise.resolve({ default: path === 'pages/c/c' ? Drawn : testPage(names[path]) }), 'pages/index/index')
    await open('/pages/index/index', '/pages/c/c')
    const bar = wrapper.find('.jd-page--active .cu-custom')
    expect(bar.text()).toContain('服务统计')
    expect(bar.attributes('style')).toContain(`height: ${layout.CustomBar}px`)
    // This is the full height for the status bar of 24 set above, so the bar includes that strip.
    expect(layout.CustomBar).toBe(74)
    await bar.find('.cu-custom__back').trigger('click')
    expect(log).toEqual(['drawn:back backbutton', 'home:show'])
    expect(routes()).toEqual(['pages/index/index'])
  })
})

describe('title bar and pull-down', () => {
  it('a native bar shows the title; a button tap reaches the page; a removed button is gone', async () => {
    await open('/pages/a/a')
    const bar = wrapper.find('.jd-bar')
    expect(bar.find('.jd-bar__title').text()).toBe('甲')
    // Indexes count from 0, so this is the second button, and the hook receives 1.
    await bar.findAll('.jd-bar__button')[1].trigger('click')
    expect(log).toEqual(['A:button 1 其他'])
    // The page holds copies of the buttons in its entry, so removing one does not affect later
    // tests. The second call uses an index past the end and must leave the remaining button alone.
    removeTitleButton(getCurrentPages()[0], 0)
    removeTitleButton(getCurrentPages()[0], 5)
    await settle()
    expect(wrapper.findAll('.jd-bar__button').map((b) => b.text())).toEqual(['其他'])
  })

  it('drawn and none pages get no runtime bar', async () => {
    await open('/pages/index/index', '/pages/c/c')
    expect(wrapper.find('.jd-bar').exists()).toBe(false)
  })

  // One finger goes down at y = 100 on the active page, moves by `distance` and is lifted.
  async function pull(distance: number) {
    const body = wrapper.find('.jd-page--active .jd-page__body')
    await body.trigger('touchstart', { touches: [{ clientY: 100 }] })
    await body.trigger('touchmove', { touches: [{ clientY: 100 + distance }] })
    await body.trigger('touchend')
  }

  it('pulling down far enough on a page with pull-down refreshes it until it stops', async () => {
    await open('/pages/index/index')
    // A pull of 20 is too short to refresh, while 120 is enough.
    await pull(20)
    expect(log).toEqual([])
    await pull(120)
    expect(log).toEqual(['home:pullDown'])
    expect(getCurrentPages()[0].refreshing).toBe(true)
    expect(wrapper.find('[data-test="pull-refreshing"]').exists()).toBe(true)
    // A refresh is still running, so this pull must not start another.
    await pull(120)
    expect(log).toEqual(['home:pullDown'])
    stopPullDownRefresh()
    await settle()
    expect(wrapper.find('[data-test="pull-refreshing"]').exists()).toBe(false)
    // Starting from code runs the same hook as the gesture does, without any touch.
    startPullDownRefresh()
    expect(log).toEqual(['home:pullDown', 'home:pullDown'])
  })

  it('one pull held down starts one refresh, even when it ends before the finger is lifted', async () => {
    await open('/pages/index/index')
    const body = wrapper.find('.jd-page--active .jd-page__body')
    await body.trigger('touchstart', { touches: [{ clientY: 100 }] })
    for (const y of [180, 240, 300, 360]) {
      await body.trigger('touchmove', { touches: [{ clientY: y }] })
      // Tries to end a refresh after every move. If moving alone could start one, the next move
      // would start another, and the log would not be empty before the finger is lifted.
      stopPullDownRefresh()
    }
    expect(log).toEqual([])
    await body.trigger('touchend')
    stopPullDownRefresh()
    // A lift with no new touch before it must not refresh again, although the previous refresh has
    // ended.
    await body.trigger('touchend')
    expect(log).toEqual(['home:pullDown'])
    await pull(120)
    expect(log).toEqual(['home:pullDown', 'home:pullDown'])
  })

  it('pulling down on a page without pull-down does nothing', async () => {
    await open('/pages/a/a')
    await pull(200)
    // Page a's entry does not allow pull-down, so the call from code is ignored just like the
    // gesture.
    startPullDownRefresh()
    expect(log).toEqual([])
    expect(getCurrentPages()[0].refreshing).toBe(false)
  })
})

describe('reach bottom', () => {
  // Fixes the content at 1000 px and the screen at 500, so the distance left to the bottom is 500
  // - `top`: 60 at 440, 45 at 455 and 0 at 500.
  async function scrollTo(top: number) {
    const body = wrapper.find('.jd-page--active .jd-page__body')
    const el = body.element as HTMLElement
    Object.defineProperty(el, 'scrollHeight', { value: 1000, configurable: true })
    Object.defineProperty(el, 'clientHeight', { value: 500, configurable: true })
    el.scrollTop = top
    await body.trigger('scroll')
  }

  it('tells the page once each time it comes within the default distance of the bottom', async () => {
    await open('/pages/a/a')
    await scrollTo(0)
    await scrollTo(440)
    expect(log).toEqual([])
    await scrollTo(455)
    // Still within the distance, so the page is not told again. It must first move away, as the
    // scroll to 100 does, before reaching the bottom counts anew.
    await scrollTo(500)
    expect(log).toEqual(['A:bottom'])
    await scrollTo(100)
    await scrollTo(500)
    expect(log).toEqual(['A:bottom', 'A:bottom'])
  })

  it('uses the distance of the page entry', async () => {
    await open('/pages/b/b')
    // Leaves 190 px, inside b's own 200 but well outside the default, which did not yet apply at
    // 60.
    await scrollTo(310)
    expect(log).toEqual(['B:bottom'])
  })

  describe('content that does not fill the screen', () => {
    /** Lays the active page out `height` px tall in a 500 px screen, then changes its content. */
    async function grow(height: number) {
      const el = wrapper.find('.jd-page--active .jd-page__body').element as HTMLElement
      // `configurable` lets a later call in the same test redefine the height on the same element.
      Object.defineProperty(el, 'scrollHeight', { value: height, configurable: true })
      Object.defineProperty(el, 'clientHeight', { value: 500, configurable: true })
      // Redefining the heights raises no event, so a real change to the content is needed for the
      // page to be measured again.
      el.appendChild(document.createElement('div'))
      await new Promise((r) => setTimeout(r))
      await settle()
    }

    it('tells the page at each change of its content while it ends within the distance, never while it fills', async () => {
      await open('/pages/a/a')
      await grow(300)
      expect(log).toEqual(['A:bottom'])
      // The height is the same, but the content changed again and still does not fill the screen,
      // so the page is told once more.
      await grow(300)
      expect(log).toEqual(['A:bottom', 'A:bottom'])
      // Content of 520 px ends 20 px below the 500 px screen, which is within the distance. At
      // 1000 and 1100 it ends 500 and 600 px below, so those changes stay silent.
      await grow(520)
      expect(log).toEqual(['A:bottom', 'A:bottom', 'A:bottom'])
      await grow(1000)
      await grow(1100)
      expect(log).toEqual(['A:bottom', 'A:bottom', 'A:bottom'])
    })

    it('a page below the top is not told', async () => {
      await open('/pages/a/a', '/pages/b/b')
      // `grow` works on the active page only, so the covered one is laid out by hand. Its 100 px
      // of content would count as reaching the bottom if it were on top.
      const below = wrapper.find('.jd-page:not(.jd-page--active) .jd-page__body').element as HTMLElement
      Object.defineProperty(below, 'scrollHeight', { value: 100, configurable: true })
      Object.defineProperty(below, 'clientHeight', { value: 500, configurable: true })
      below.appendChild(document.createElement('div'))
      await new Promise((r) => setTimeout(r))
      await settle()
      expect(log).toEqual([])
    })
  })
})

describe('urls', () => {
  it('parseUrl splits the path and decodes the query', () => {
    // A plus sign becomes a space and a name without "=" gets an empty value. %E0 alone is not
    // valid UTF-8, so decoding throws and the raw text is kept.
    expect(parseUrl('/pages/a/a?id=1&name=%E5%BC%A0+%E4%B8%89&flag&bad=%E0')).toEqual({
      path: 'pages/a/a',
      options: { id: '1', name: '张 三', flag: '', bad: '%E0' },
    })
    expect(parseUrl('#/pages/a/a')).toEqual({ path: 'pages/a/a', options: {} })
    // Only the first "=" separates name and value.
    expect(parseUrl('pages/a/a?x=a=b')).toEqual({ path: 'pages/a/a', options: { x: 'a=b' } })
  })

  it('pageUrl encodes the query back', async () => {
    // The "&" inside the value must survive both ways: the url carries 1%262, the page's options
    // hold 1&2, and `pageUrl` encodes it again instead of splitting the query there.
    await open(`/pages/a/a?id=${encodeURIComponent('1&2')}`)
    expect(pageUrl(getCurrentPages()[0])).toBe('pages/a/a?id=1%262')
  })
})
