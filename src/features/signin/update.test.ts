/*
 * Follows an update from the version request through the dialog to the download and the installer,
 * or to an opened address on iOS. The fake downloader starts nothing real: each test takes the
 * recorded download and ends it with the status it needs. `checkVersion` waits for the dialog's
 * answer, so tests that reach the dialog start it without awaiting and flush promises between
 * steps.
 */
import { beforeEach, describe, expect, it, vi } from 'vitest'
import { flushPromises } from '@vue/test-utils'
import { setAdapters, type DownloadTask } from '@/platform/index'
import { closeModal, feedbackState } from '@/runtime/feedback'
import { installFakes } from '@/test/fakes'
import { useStore } from '@/store/index'
import { checkVersion, safeApkUrl, safeIosUrl, sameBuild, startUpdate } from './update'

let f: ReturnType<typeof installFakes>
/**
 * One entry per started download: `progress` reports a percentage as the network would, and
 * `finish` settles the task's `done`.
 */
let downloads: Array<{ url: string; progress?: (p: number) => void; finish: (r: { status: number; file?: Blob }) => void }>
let installed: Blob[]
let opened: string[]

beforeEach(() => {
  f = installFakes()
  downloads = []
  installed = []
  opened = []
  setAdapters({
    appInfo: { versionName: () => '1.0.70', versionCode: () => 390 },
    installer: { available: () => true, install: async (b) => void installed.push(b) },
    device: { makePhoneCall: () => {}, setClipboard: async () => {}, openURL: (u) => void opened.push(u), openMap: () => {}, quit: () => {} },
  })
  f.net.http.download = ({ url, onProgress }): DownloadTask => {
    let finish!: (r: { status: number; file?: Blob }) => void
    // A promise's executor runs at once, so `finish` is assigned before it is recorded on the next
    // line.
    const done = new Promise<{ status: number; file?: Blob }>((r) => (finish = r))
    downloads.push({ url, progress: onProgress, finish })
    return { done, abort: () => {} }
  }
  useStore().updateSystemInfo({ platform: 'android', brand: 'Xiaomi', statusBarHeight: 24 })
})

/**
 * `over` is spread last and wins over the defaults. These contain no build, so each caller states
 * its own.
 */
const reply = (over: Record<string, unknown>) =>
  f.net.on('/rest/api/jiangapp/version', () => ({
    error_code: 0,
    version: '1.0.71',
    desc: '修复问题',
    apk: 'https://dl.example.com/a.apk',
    ios: 'itms-apps://x',
    ...over,
  }))

describe('sameBuild', () => {
  // Both sides are compared as trimmed text, so " 390" equals 390. A missing build is never the
  // same, and neither is an empty one.
  it.each([
    ['390', 390, true],
    [390, 390, true],
    [' 390', 390, true],
    [389, 390, false],
    ['391', 390, false],
    [undefined, 390, false],
    ['', 390, false],
  ] as const)('%j vs %j → %s', (build, installedCode, same) => expect(sameBuild(build, installedCode)).toBe(same))
})

describe('checkVersion', () => {
  it('offers nothing when the builds match and sends type and the installed code', async () => {
    reply({ build: '390' })
    await checkVersion()
    expect(feedbackState.modals).toHaveLength(0)
    expect(Object.fromEntries(f.net.to('jiangapp/version')[0]!.fields)).toEqual({ type: '1', number: '390' })
  })

  it('the manual check says when nothing is newer', async () => {
    reply({ build: 390 })
    await checkVersion({ manual: true })
    expect(feedbackState.toast?.title).toBe('当前为最新版本！')
  })

  it('offers a lower build too, with the title repeated when the description is empty', async () => {
    // 389 is below the installed 390 and is still offered, because the check asks whether the
    // builds differ, not which is higher. The empty description falls back to the title.
    reply({ build: 389, desc: '' })
    // Awaiting here would never end, as the dialog stays unanswered.
    void checkVersion()
    await flushPromises()
    expect(feedbackState.modals[0]).toMatchObject({ title: '1.0.71版本更新啦', content: '1.0.71版本更新啦', cancelText: '以后再说', confirmText: '立即升级' })
  })

  it('a refusal shows its message; iOS sends type 0', async () => {
    useStore().updateSystemInfo({ platform: 'ios', brand: 'Apple', statusBarHeight: 44 })
    f.net.on('/rest/api/jiangapp/version', () => ({ error_code: 1, message: '版本服务维护中' }))
    await checkVersion()
    // `checkVersion` just returns on a failed reply; the message is shown by `callRest`.
    expect(feedbackState.toast?.title).toBe('版本服务维护中')
    expect(f.net.to('jiangapp/version')[0]!.fields.get('type')).toBe('0')
  })

  it('"立即升级" on Android downloads, tracks progress and installs on status 200', async () => {
    reply({ build: 391 })
    void checkVersion()
    await flushPromises()
    // Confirms the dialog, which lets the waiting `checkVersion` go on to `startUpdate`.
    closeModal(true)
    await flushPromises()
    const store = useStore()
    expect(downloads).toHaveLength(1)
    expect(store.downloadObject).not.toBeNull()
    downloads[0]!.progress?.(42)
    expect(store.percent).toBe(42)
    const file = new Blob(['apk'])
    downloads[0]!.finish({ status: 200, file })
    await flushPromises()
    // The task is cleared before the installer is called, so the download no longer blocks a new
    // one during installation.
    expect(store.downloadObject).toBeNull()
    expect(installed).toEqual([file])
  })
})

describe('startUpdate', () => {
  const info = { build: 391, apk: 'https://dl.example.com/a.apk', ios: 'https://apps.example.com/app' }

  it('one download at a time', () => {
    startUpdate(info, 1)
    // The first call stores its task synchronously, so the second finds it and returns without any
    // flush in between.
    startUpdate(info, 1)
    expect(downloads).toHaveLength(1)
  })

  it('status 404 closes the dialog and installs nothing', async () => {
    startUpdate(info, 1)
    downloads[0]!.finish({ status: 404 })
    await flushPromises()
    expect(useStore().downloadObject).toBeNull()
    expect(installed).toEqual([])
    // A wrong status ends silently; only a failing installer brings up a toast.
    expect(feedbackState.toast).toBeNull()
  })

  it('an installer failure shows "安装失败" for 1500 ms', async () => {
    // Must come before the toast appears, so that its 1500 ms run on the fake clock.
    vi.useFakeTimers()
    setAdapters({ installer: { available: () => true, install: () => Promise.reject(new Error('denied')) } })
    startUpdate(info, 1)
    downloads[0]!.finish({ status: 200, file: new Blob(['x']) })
    await vi.advanceTimersByTimeAsync(0)
    expect(feedbackState.toast).toMatchObject({ title: '安装失败', icon: 'none', mask: false })
    await vi.advanceTimersByTimeAsync(1500)
    expect(feedbackState.toast).toBeNull()
  })

  // Plain http is refused here without exception, and type 0 returns before any download code.
  it.each([
    ['https://apps.example.com/app', true],
    ['itms-apps://itunes.apple.com/app/id1', true],
    ['http://apps.example.com/app', false],
    ['javascript:alert(1)', false],
    ['', false],
  ])('iOS opens %j: %s', (ios, opens) => {
    startUpdate({ ...info, ios }, 0)
    expect(opened).toEqual(opens ? [ios] : [])
    expect(downloads).toHaveLength(0)
  })

  // The last address makes the `URL` constructor throw, which counts as refused like the wrong
  // schemes. The store stays untouched because the address is checked before the task is created.
  it.each([['http://dl.example.com/a.apk'], ['file:///sdcard/a.apk'], ['javascript:alert(1)'], ['not a url']])('refuses to download from %j', (apk) => {
    startUpdate({ ...info, apk }, 1)
    expect(downloads).toHaveLength(0)
    expect(useStore().downloadObject).toBeNull()
  })
})

describe('address checks', () => {
  it('accepts https packages and the configured main server, nothing else', () => {
    expect(safeApkUrl('https://dl.example.com/a.apk')).toBe('https://dl.example.com/a.apk')
    expect(safeApkUrl(`${import.meta.env.VITE_MAIN_BASE}/download/jd.apk`)).not.toBeNull()
    expect(safeApkUrl('http://evil.example.com/a.apk')).toBeNull()
    // The scheme is matched without regard to case and the address is returned unchanged.
    expect(safeIosUrl('ITMS-APPS://x')).toBe('ITMS-APPS://x')
    expect(safeIosUrl(42)).toBeNull()
  })
})
