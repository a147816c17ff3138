// The gates of the two home pages, the day key of the daily version check and the iOS location probe.
import { $api } from '@/api/index'
import { platform } from '@/platform/index'
import { navigateTo, reLaunch } from '@/runtime/router'
import { showModal } from '@/runtime/feedback'
import { useStore } from '@/store/index'
import type { UserRecord } from '@/types'
import { currentSystem, currentUser } from '@/shared/records'
import { callAction } from '@/api/request'
import { reportPosition } from '@/shared/position'
import { saveUser } from '@/shared/user'
import { checkVersion } from './update'

/** Local date as Y-M-D with the month counted from 0 and no leading zeros. */
export function dayKey(d: Date = new Date()): string {
  return `${d.getFullYear()}-${d.getMonth()}-${d.getDate()}`
}

/** The review status read as a whole number; anything else is not 0. */
export function isNotApplied(shstatus: unknown): boolean {
  const text = shstatus === undefined || shstatus === null ? '' : String(shstatus).trim()
  return /^[+-]?\d+$/.test(text) && Number(text) === 0
}

const LOCATION_TEXT = '您需要打开定位权限，才能够接单。'

/** Tests the location permission, shows its dialogs once per run and reports the stored position. */
export async function iosLocationProbe(): Promise<void> {
  const store = useStore()
  const [perm, service] = await Promise.all([
    platform.location.permission().catch(() => 'unknown' as const),
    platform.location.serviceEnabled().catch(() => false),
  ])
  store.enabledAppLocation = perm === 'granted'
  if (!service && store.showedSys === 0) {
    store.showedSys = 1
    void showModal({
      title: '定位服务已关闭',
      content: `${LOCATION_TEXT}\n请前往手机APP权限设置中开启定位权限。`,
      confirmText: '去开启',
      cancelText: '不再询问',
    }).then((r) => {
      if (!r.confirm) return
      store.showedSys = 0
      platform.location.openSystemSettings()
    })
  } else if (!store.enabledAppLocation && store.showed === 0) {
    store.showed = 1
    void showModal({
      title: '定位服务已关闭',
      content: `${LOCATION_TEXT}\n请前往APP权限设置中开启定位权限。`,
      confirmText: '去开启',
      cancelText: '不再询问',
    }).then((r) => {
      if (!r.confirm) return
      store.showed = 0
      platform.location.openAppSettings()
    })
  } else if (store.enabledAppLocation) {
    void store.getUserLocation()
  }
  // The report carries the position held right now, not the fix just asked for.
  const loc = store.userLocation
  if (store.enabledAppLocation && loc.longitude !== 0) reportPosition(loc)
}

function keptDayKey(): string | null {
  const store = useStore()
  if (store.checkUpdateDate) return store.checkUpdateDate
  const kept = platform.storage.get<string>('checkUpdateDate')
  return typeof kept === 'string' ? kept : null
}

/** The gate of "pages/index/index". Resolves with what it did. */
export async function homeGate(now: Date = new Date()): Promise<'login' | 'name' | 'apply' | 'home'> {
  const first = currentUser()
  if (!first) {
    void reLaunch('/pages/login/login')
    return 'login'
  }
  if (currentSystem()?.platform === 'ios') await iosLocationProbe()
  // The probe waits on the platform; a record stored meanwhile is the one to go on with.
  const user = currentUser() ?? first
  if (!user.userinfo?.clerkname) {
    void reLaunch('/pages/index/inputName')
    return 'name'
  }
  if (isNotApplied(user.userinfo.shstatus)) {
    void navigateTo('/pages/register/applyName')
    return 'apply'
  }
  const today = dayKey(now)
  if (today !== keptDayKey()) {
    useStore().updateCheckUpdateDate(today)
    void checkVersion()
    platform.storage.set('checkUpdateDate', today)
  }
  const next: UserRecord = { ...user, userinfo: { ...user.userinfo } }
  if (next.userinfo.typeids) next.userinfo.typeids = `${next.userinfo.typeids},-1`
  saveUser(next)
  return 'home'
}

/** The gate of "pages/index/indexdemo": the update status request goes out first, unawaited. */
export function demoGate(): 'login' | 'name' | 'home' | 'stay' {
  const type = currentSystem()?.platform === 'android' ? 1 : 0
  void callAction($api.version, { type, number: platform.appInfo.versionCode() }, { loading: false })
  const user = currentUser()
  if (!user) {
    void reLaunch('/pages/login/login')
    return 'login'
  }
  if (!user.userinfo?.clerkname) {
    void reLaunch('/pages/index/inputName')
    return 'name'
  }
  if (!isNotApplied(user.userinfo.shstatus)) {
    void reLaunch('/pages/index/index')
    return 'home'
  }
  return 'stay'
}
