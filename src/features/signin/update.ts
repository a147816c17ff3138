// The version check, the update dialog and the Android package download.
import { $api } from '@/api/index'
import { appConfig } from '@/config/app'
import { settings } from '@/config/settings'
import { platform } from '@/platform/index'
import { showModal, showToast, toast } from '@/runtime/feedback'
import { useStore } from '@/store/index'
import type { VersionInfo } from '@/types'
import { currentSystem } from '@/shared/records'
import { callRest } from '@/api/request'

/** A number and a text of the same digits count as equal. */
export function sameBuild(build: unknown, installed: number | string): boolean {
  if (build === undefined || build === null) return false
  return String(build).trim() === String(installed).trim()
}

export function updateTitle(info: VersionInfo): string {
  return `${info.version ?? ''}版本更新啦`
}

/** A package address we download: https, or the configured main server itself. */
export function safeApkUrl(url: unknown): string | null {
  if (typeof url !== 'string' || !url) return null
  let u: URL
  try {
    u = new URL(url)
  } catch {
    return null
  }
  if (u.protocol === 'https:') return u.href
  if (u.protocol === 'http:' && u.origin === new URL(settings.mainBase).origin) return u.href
  return null
}

/** An iOS address we open: https or the App Store scheme. */
export function safeIosUrl(url: unknown): string | null {
  if (typeof url !== 'string' || !url) return null
  if (/^itms-apps:/i.test(url)) return url
  try {
    return new URL(url).protocol === 'https:' ? url : null
  } catch {
    return null
  }
}

function installedCode(): number {
  return platform.appInfo.versionCode()
}

/** Starts the update for the chosen platform type: 0 iOS, 1 Android. */
export function startUpdate(info: VersionInfo, type: 0 | 1): void {
  if (type === 0) {
    const url = safeIosUrl(info.ios)
    if (url) platform.device.openURL(url)
    return
  }
  const store = useStore()
  if (store.downloadObject) return
  const url = safeApkUrl(info.apk)
  if (!url) return
  const task = platform.http.download({
    url,
    timeout: appConfig.networkTimeout,
    onProgress: (p) => store.updatePercent(p),
  })
  store.updateDownloadObject(task)
  task.done
    .then(async (res) => {
      store.updateDownloadObject(null)
      if (res.status !== 200 || !res.file) return
      try {
        await platform.installer.install(res.file)
      } catch {
        showToast({ title: '安装失败', icon: 'none', duration: 1500, mask: false })
      }
    })
    .catch(() => store.updateDownloadObject(null))
}

/**
 * Asks the server for the newest build and offers it; `manual` also says when nothing is newer.
 * `platform` stands in for the device record's when the caller read it elsewhere.
 */
export async function checkVersion(opts: { manual?: boolean; platform?: string } = {}): Promise<void> {
  const type: 0 | 1 = (opts.platform ?? currentSystem()?.platform) === 'android' ? 1 : 0
  const number = installedCode()
  const res = await callRest<VersionInfo>($api.checkUpdate, { type, number }, { method: 'GET' })
  if (!res.ok) return
  const info = res.data
  if (sameBuild(info.build, number)) {
    if (opts.manual) toast('当前为最新版本！')
    return
  }
  const title = updateTitle(info)
  const choice = await showModal({ title, content: info.desc || title, cancelText: '以后再说', confirmText: '立即升级' })
  if (choice.confirm) startUpdate(info, type)
}
