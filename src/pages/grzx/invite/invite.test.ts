/*
 * Tests the invitation page: its summary, the sharing of its link through WeChat and the poster
 * with the code. The network is fake and the phone functions are replaced by adapters that record
 * what they receive, in copied, shared and the lists of the poster tests. The adapters are set
 * before a page is opened, and a test then changes just the outcome it needs, such as shareResult
 * or the download. Reloads are provoked by opening the log page on top and going back, since the
 * summary is fetched whenever the page is shown.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import type { VueWrapper } from '@vue/test-utils'
import { installFakes } from '@/test/fakes'
import { mountApp, openPages, routes, settle, shown, signIn, toastText, topEl } from '@/test/harness'
import { platform, PlatformError, setAdapters, type WechatAdapter } from '@/platform'
import { navigateTo, systemBack } from '@/runtime/router'

let net: ReturnType<typeof installFakes>['net']
let wrapper: VueWrapper
const el = () => topEl(wrapper)
let copied: string[]
let shared: Array<Parameters<WechatAdapter['shareWebPage']>[0]>
/**
 * The outcome of a share. The adapter calls it at the moment of sharing, so a test may reassign it
 * at any point before the tap.
 */
let shareResult: () => Promise<void>

const SUMMARY = {
  error_code: 0,
  count: 2,
  logs: [{ uid: 9, phone: '139****0001', bindtime: '2026-12-01' }],
  title: '标题',
  summary: '内容',
  imageUrl: 'https://main.test/card.png',
  rules: '<p>规则<b>一</b></p><img src="x" onerror="alert(1)">',
}

beforeEach(() => {
  net = installFakes().net
  ;({ wrapper } = mountApp(['pages/grzx/invite/invite']))
  // The name has three characters because the poster tests expect the middle one to be masked.
  signIn({ uid: '1001', clerkname: '王小明' }, { union_id: 'u1' })
  copied = []
  shared = []
  shareResult = async () => {}
  setAdapters({
    device: { setClipboard: async (t) => void copied.push(t), makePhoneCall: () => {}, openURL: () => {}, openMap: () => {}, quit: () => {} },
    wechat: {
      available: () => true,
      isInstalled: async () => true,
      authorize: () => Promise.reject(new Error('no')),
      // Records the card first and returns the outcome second, so a failing share is recorded too.
      shareWebPage: (card) => (shared.push(card), shareResult()),
    },
  })
})
afterEach(() => wrapper.unmount())

const share = async () => {
  el().querySelector<HTMLElement>('[data-test="share"]')!.click()
  await settle()
}

describe('the summary', () => {
  it('before a reply: start values, "暂无数据", no rules card, and a share with the start card', async () => {
    // No reply at all: the page has to work from its start values, and the share below must still
    // carry a complete card.
    net.on('jiangapp/invite', () => null)
    await openPages('/pages/grzx/invite/invite')
    expect(toastText()).toBe('获取数据失败')
    expect(el().querySelector('[data-test="count"]')!.textContent?.trim()).toBe('0人')
    expect(el().textContent).toContain('暂无数据')
    expect(el().querySelector('[data-test="rules"]')).toBeNull()
    await share()
    expect(shared).toEqual([
      {
        href: 'https://main.test/jdapp/#/pages/grzx/invite/register?rel=1001',
        title: '邀请您注册匠达，赚大钱！！！！',
        summary: '邀请好友赚佣金，百万佣金等你来拿！',
        imageUrl: 'https://main.test/jdapp/static/jdg_images/invite_bg@1x.png',
        scene: 'session',
      },
    ])
    expect(toastText()).toBe('邀请成功')
  })

  it('loads on every show with the REST credentials, shows the rules sanitised and shares the reply card', async () => {
    net.on('jiangapp/invite', () => SUMMARY)
    await openPages('/pages/grzx/invite/invite')
    expect(Object.fromEntries(net.to('jiangapp/invite')[0].fields)).toEqual({ uid: '1001', password: 'abc123', union_id: 'u1' })
    expect(el().querySelector('[data-test="count"]')!.textContent?.trim()).toBe('2人')
    // textContent joins the phone and the date without a separator, hence the run-together string.
    expect(el().querySelector('[data-test="log"]')!.textContent).toBe('139****00012026-12-01')
    const rules = el().querySelector('[data-test="rules"] [data-test="rich-text"]')!
    expect([rules.querySelector('b')?.textContent, rules.innerHTML.includes('onerror')]).toEqual(['一', false])
    el().querySelector<HTMLElement>('[data-test="details"]')!.click()
    await shown()
    expect(routes()).toEqual(['pages/grzx/invite/invite', 'pages/grzx/invite/log'])
    // Set while the log page is in front, so going back meets a refusal. The second request is
    // sent and its message shown, but the count and the share card of the first reply stay in use.
    net.on('jiangapp/invite', () => ({ error_code: 3, message: '无权限' }))
    systemBack()
    await shown()
    expect([net.to('jiangapp/invite').length, toastText()]).toEqual([2, '无权限'])
    expect(el().querySelector('[data-test="count"]')!.textContent?.trim()).toBe('2人')
    await share()
    expect(shared[0]).toMatchObject({ title: '标题', summary: '内容', imageUrl: 'https://main.test/card.png' })
  })
})

describe('sharing', () => {
  beforeEach(() => net.on('jiangapp/invite', () => SUMMARY))
  // Code -8 has its own text about the missing app, and -2 gets the general one. The link is
  // copied in both cases, so the user can still pass it on.
  it.each([
    [-8, '您还未安装微信，已为您复制链接'],
    [-2, '邀请失败，请稍后重试'],
  ])('a failure with code %i copies the link and says "%s"', async (code, message) => {
    shareResult = () => Promise.reject(new PlatformError(code, 'x'))
    await openPages('/pages/grzx/invite/invite')
    await share()
    expect([copied, toastText()]).toEqual([['https://main.test/jdapp/#/pages/grzx/invite/register?rel=1001'], message])
  })

  it('the button is busy until the share reports, or until the page is shown again', async () => {
    // Never settles, so a busy state that disappears later can only have been cleared by showing
    // the page again.
    shareResult = () => new Promise(() => {})
    await openPages('/pages/grzx/invite/invite')
    await share()
    const button = () => el().querySelector('[data-test="share"]')!
    expect(button().className).toContain('van-button--loading')
    await navigateTo('/pages/grzx/invite/log')
    await shown()
    systemBack()
    await shown()
    expect(button().className).not.toContain('van-button--loading')
  })
})

describe('the poster', () => {
  beforeEach(() => net.on('jiangapp/invite', () => SUMMARY))
  // Replaces the download and returns the list of requested addresses, which fills up as the test
  // goes on. The outcome is produced when a download starts, not when the helper is called.
  const download = (outcome: () => Promise<{ status: number; file?: Blob }>) => {
    const asked: string[] = []
    // The spread carries the rest of platform.http over; the page still needs it to fetch its
    // summary.
    setAdapters({ http: { ...platform.http, download: ({ url }) => (asked.push(url), { done: outcome(), abort: () => {} }) } })
    return asked
  }
  const openDialog = async () => {
    await openPages('/pages/grzx/invite/invite')
    // Found by its visible text, so a change of that label breaks these tests.
    const b = [...el().querySelectorAll<HTMLElement>('button')].find((x) => x.textContent!.trim() === '生成邀请二维码')!
    b.click()
    await settle()
  }

  it('shows the masked, escaped name; any tap closes the dialog', async () => {
    await openDialog()
    // 王小明 is masked to 王*明 and then written in the %uXXXX form: 王 is U+738B, 明 is U+660E and the
    // star stays as it is. encodeURIComponent would give UTF-8 bytes instead and fail here.
    expect(el().querySelector('[data-test="poster"]')!.getAttribute('src')).toBe('https://main.test/rest/api/jiangapp/invite/qr?uid=1001&name=%u738B*%u660E')
    el().querySelector<HTMLElement>('[data-test="poster"]')!.click()
    await settle()
    expect(el().querySelector('[data-test="poster-dialog"]')).toBeNull()
  })

  it('saves the downloaded poster under uid-<ms>.png', async () => {
    // Fixes the clock, because the file name contains the milliseconds: uid 1001 gives
    // 1001-1767000000000.png.
    vi.spyOn(Date, 'now').mockReturnValue(1767000000000)
    // Supplies the function where the test environment has none; spyOn on the next line needs an
    // existing one to replace.
    globalThis.URL.createObjectURL ??= () => 'blob:x'
    vi.spyOn(URL, 'createObjectURL').mockReturnValue('blob:poster')
    const asked = download(async () => ({ status: 200, file: new Blob(['p']) }))
    const saved: Array<[string, string | undefined]> = []
    setAdapters({ media: { ...platform.media, saveImageToAlbum: async (p, n) => void saved.push([p, n]) } })
    await openDialog()
    el().querySelector<HTMLElement>('[data-test="poster-save"]')!.click()
    await settle()
    // Saving uses the address of the shown poster with type=save added in front.
    expect(asked).toEqual(['https://main.test/rest/api/jiangapp/invite/qr?type=save&uid=1001&name=%u738B*%u660E'])
    expect(saved).toEqual([['blob:poster', '1001-1767000000000.png']])
    expect(toastText()).toBe('保存成功')
    expect(el().querySelector('[data-test="poster-dialog"]')).toBeNull()
  })

  // A 404 is a completed download without a file and has its own text. A rejected download and a
  // refusing album share the other one. In the first two rows the album would accept, so an empty
  // saved list shows it was never handed anything.
  it.each([
    ['a 404', async () => ({ status: 404 }), true, '下载保存海报失败'],
    ['a failed download', () => Promise.reject(new Error('net')), true, '保存海报失败'],
    ['a refused album', async () => ({ status: 200, file: new Blob(['p']) }), false, '保存海报失败'],
  ])('%s shows its message', async (_n, outcome, albumOk, message) => {
    globalThis.URL.createObjectURL ??= () => 'blob:x'
    download(outcome as () => Promise<{ status: number; file?: Blob }>)
    const saved: string[] = []
    setAdapters({ media: { ...platform.media, saveImageToAlbum: async (p) => (albumOk ? void saved.push(p) : Promise.reject(new Error('denied'))) } })
    await openDialog()
    el().querySelector<HTMLElement>('[data-test="poster-save"]')!.click()
    await settle()
    expect([toastText(), saved]).toEqual([message, []])
  })
})
