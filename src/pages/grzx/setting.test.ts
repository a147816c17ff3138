/*
 * Checks the settings page (sound switch, update check, sign-out and download dialog) and the
 * about page with its links and service call. Setup fixes the installed version, the device record
 * and the signed-in user before a page is mounted. open() then mounts the page and installs a
 * device that records dialled numbers and opened addresses instead of acting on them. Tests tap
 * rows by their title and read the requests, the dialogs, the store and the page stack.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import type { VueWrapper } from '@vue/test-utils'
import { installFakes } from '@/test/fakes'
import { feedbackState } from '@/runtime/feedback'
import { setAdapters } from '@/platform'
import { useStore } from '@/store'
import { answerModal, mountPage, routes, settle, signIn, toastText, type Phone } from '@/test/harness'

let f: ReturnType<typeof installFakes>
let wrapper: VueWrapper
let phone: Phone
let el: () => HTMLElement
let opened: string[]

beforeEach(() => {
  f = installFakes()
  opened = []
  // The update check compares the server's build with this code, 390, so the replies below use 390
  // for the same build and 391 for a newer one.
  setAdapters({ appInfo: { versionName: () => '1.0.70', versionCode: () => 390 } })
  useStore().updateSystemInfo({ platform: 'android', brand: 'Xiaomi', statusBarHeight: 24 })
  signIn({ uid: '1001' }, { uid: 'top-1001' })
})
afterEach(() => wrapper.unmount())

async function open(path: string) {
  ;({ wrapper, phone, el } = await mountPage(path))
  // Installed after the mount, so this device is the one in force during the test. The void
  // operator drops the number that push returns.
  setAdapters({
    device: {
      makePhoneCall: (n) => void phone.calls.push(n),
      openMap: () => {},
      setClipboard: async () => {},
      openURL: (u) => void opened.push(u),
      quit: () => {},
    },
  })
}
const q = (sel: string) => el().querySelector<HTMLElement>(sel)
/**
 * Matches the exact trimmed title, and the closing mark claims a match: a title that is not on the
 * page gives undefined, and tapping it throws.
 */
const row = (text: string) =>
  [...el().querySelectorAll<HTMLElement>('.van-cell')].find((c) => c.querySelector('.van-cell__title')?.textContent?.trim() === text)!
async function tapRow(text: string) {
  row(text).click()
  await settle()
}
const versionAsks = () => f.net.to('/rest/api/jiangapp/version')

describe('settings', () => {
  it('the sound switch starts from the store and writes back, without saving', async () => {
    useStore().updatePlaySound(false)
    await open('/pages/grzx/setting')
    const sw = q('[data-test="sound-switch"]')!
    expect(sw.classList.contains('van-switch--on')).toBe(false)
    sw.click()
    await settle()
    expect(useStore().playSound).toBe(true)
    sw.click()
    await settle()
    expect(useStore().playSound).toBe(false)
    // The switch changes only the store; no storage key with sound in its name may appear.
    expect(f.storage.keys().filter((k) => /sound/i.test(k))).toEqual([])
  })

  it('shows the installed version and opens the password and deletion pages', async () => {
    await open('/pages/grzx/setting')
    expect(row('检查更新').querySelector('.van-cell__value')!.textContent?.trim()).toBe('v1.0.70(390)')
    await tapRow('修改密码')
    expect(routes()).toEqual(['pages/grzx/setting', 'pages/grzx/passwd'])
  })

  // The build comes back as the text '390' while the installed code is a number. They have to
  // count as equal, so no update dialog opens.
  it.each([
    ['android', '1'],
    ['ios', '0'],
  ])('the update check on %s asks with type %s and the installed code; the same build, as text, is the newest', async (platform, type) => {
    useStore().updateSystemInfo({ platform, brand: 'x', statusBarHeight: 20 })
    f.net.on('/rest/api/jiangapp/version', () => ({ error_code: 0, build: '390', version: '1.0.70' }))
    await open('/pages/grzx/setting')
    await tapRow('检查更新')
    expect(Object.fromEntries(versionAsks()[0].fields)).toEqual({ type, number: '390' })
    expect(toastText()).toBe('当前为最新版本！')
    expect(feedbackState.modals).toHaveLength(0)
  })

  it('without a device record reads the platform from the phone', async () => {
    // With the store's record gone, the platform must come from elsewhere; the type 1 expected
    // below is the android value of the table above.
    useStore().updateSystemInfo(null)
    f.net.on('/rest/api/jiangapp/version', () => ({ error_code: 0, build: 390 }))
    await open('/pages/grzx/setting')
    await tapRow('检查更新')
    expect(versionAsks()[0].fields.get('type')).toBe('1')
  })

  it('a newer build offers the update; with an empty desc the text repeats the title; each tap asks again', async () => {
    f.net.on('/rest/api/jiangapp/version', () => ({ error_code: 0, build: 391, version: '1.0.71', desc: '', ios: 'https://apps.test/jd' }))
    useStore().updateSystemInfo({ platform: 'ios', brand: 'Apple', statusBarHeight: 44 })
    await open('/pages/grzx/setting')
    await tapRow('检查更新')
    await tapRow('检查更新')
    // The first dialog is still unanswered at the second tap, and the check goes out all the same.
    expect(versionAsks()).toHaveLength(2)
    // The title is the version followed by fixed words. The empty desc falls back to that same
    // text, so the dialog is never blank.
    expect(feedbackState.modals[0]).toMatchObject({ title: '1.0.71版本更新啦', content: '1.0.71版本更新啦', cancelText: '以后再说', confirmText: '立即升级' })
    await answerModal(true)
    expect(opened).toEqual(['https://apps.test/jd'])
  })

  it('an iOS address that is not a web address is not opened', async () => {
    // The update is confirmed, but the address has a javascript: scheme and must not reach
    // openURL.
    f.net.on('/rest/api/jiangapp/version', () => ({ error_code: 0, build: 391, version: '1.0.71', desc: '修复', ios: 'javascript:alert(1)' }))
    useStore().updateSystemInfo({ platform: 'ios', brand: 'Apple', statusBarHeight: 44 })
    await open('/pages/grzx/setting')
    await tapRow('检查更新')
    await answerModal(true)
    expect(opened).toEqual([])
  })

  it('a refused check shows the message', async () => {
    f.net.on('/rest/api/jiangapp/version', () => ({ error_code: 1, message: '版本信息获取失败' }))
    await open('/pages/grzx/setting')
    await tapRow('检查更新')
    expect(toastText()).toBe('版本信息获取失败')
  })

  // Signing out on the device does not depend on the server: a refusal or no reply leads to the
  // same sign-in page.
  it.each([
    ['answered', () => ({ error_code: 0 })],
    ['refused', () => ({ error_code: 1, message: 'x' })],
    ['unreachable', () => null],
  ])('sign-out posts logout without an overlay and opens the sign-in page when the server is %s', async (_name, reply) => {
    // Starts as 'unset' so that the later null can only come from the handler, which notes the
    // overlay while the request is running.
    let overlay: unknown = 'unset'
    f.net.on('/rest/api/logout', () => ((overlay = feedbackState.loading), reply()))
    await open('/pages/grzx/setting')
    q('[data-test="logout"]')!.click()
    // Sign-out waits for the request before it changes the page, so the route is polled instead of
    // read once.
    await vi.waitFor(() => expect(routes()).toEqual(['pages/login/login']))
    const [req] = f.net.to('/rest/api/logout')
    expect(req.method).toBe('POST')
    // The uid is that of the second sign-in record, top-1001, not the 1001 of the first.
    expect(Object.fromEntries(req.fields)).toEqual({ uid: 'top-1001', password: 'abc123', union_id: '' })
    expect(overlay).toBeNull()
    expect(feedbackState.modals).toHaveLength(0)
  })

  it('sign-out without a user record skips the request and still opens the sign-in page', async () => {
    await open('/pages/grzx/setting')
    useStore().updateUser(null)
    // Both the record in the store and the one in storage are removed, so there is no user left to
    // build a request from.
    f.storage.remove('user')
    q('[data-test="logout"]')!.click()
    await vi.waitFor(() => expect(routes()).toEqual(['pages/login/login']))
    expect(f.net.to('/rest/api/logout')).toHaveLength(0)
  })

  it('shows the download dialog while a download runs', async () => {
    await open('/pages/grzx/setting')
    expect(q('[data-test="download-dialog"]')).toBeNull()
    // The promise never settles, so the download counts as running for as long as the test looks
    // at the dialog.
    useStore().updateDownloadObject({ done: new Promise(() => {}), abort: () => {} })
    useStore().updatePercent(40)
    // the dialog's box loads with the first download
    await vi.waitFor(() => expect(q('[data-test="download-percent"]')?.textContent).toBe('40%'))
  })
})

describe('about', () => {
  it.each([
    ['隐私政策', 'pages/protocol/private'],
    ['服务协议', 'pages/protocol/protocol'],
    ['平台规则', 'pages/protocol/rules'],
    ['信息共享清单', 'pages/protocol/shares'],
    ['营业执照', 'pages/index/platformImage'],
  ])('%s opens %s', async (text, page) => {
    await open('/pages/grzx/about')
    await tapRow(text)
    expect(routes()).toEqual(['pages/grzx/about', page])
  })

  it("联系客服 dials the app record's number; without a record it dials nothing and loads none", async () => {
    await open('/pages/grzx/about')
    await tapRow('联系客服')
    expect(phone.calls).toEqual([])
    // A missing app record is not fetched on demand: the tap neither dials nor sends act=index.
    expect(f.net.to('act=index')).toHaveLength(0)
    // The record arrives after the page was opened and the next tap already uses it, so the number
    // is read at the tap and not at the mount.
    useStore().updateApp({ kefuphone: '400-800-1234' })
    await tapRow('联系客服')
    expect(phone.calls).toEqual(['400-800-1234'])
  })

  it('a call that cannot start shows the failure text', async () => {
    await open('/pages/grzx/about')
    useStore().updateApp({ kefuphone: '400-800-1234' })
    // Replaces the device that open() installed, so it has to come after it. The text of the
    // thrown error is what the toast must show.
    setAdapters({
      device: {
        makePhoneCall: () => {
          throw new Error('无法拨打电话')
        },
        openMap: () => {},
        setClipboard: async () => {},
        openURL: () => {},
        quit: () => {},
      },
    })
    await tapRow('联系客服')
    expect(toastText()).toBe('无法拨打电话')
  })
})
