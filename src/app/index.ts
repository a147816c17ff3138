// The application object: launch, foreground, push notifications and the alert sound.
import { $api } from '@/api'
import { appConfig } from '@/config/app'
import { platform, type PushMessage } from '@/platform'
import { afterFirstPage } from '@/runtime/firstPage'
import { setLayout } from '@/runtime/layout'
import { navigateTo, reLaunch } from '@/runtime/router'
import { useStore } from '@/store'
import type { SystemRecord } from '@/types'

const HOME = '/pages/index/index'

/** The order id named by a payload "order_id:<id>", or null. */
export function orderLinkId(payload: unknown): string | null {
  if (typeof payload !== 'string') return null
  const parts = payload.split(':')
  if (parts.length !== 2 || parts[0] !== 'order_id' || !parts[1]) return null
  return parts[1]
}

/**
 * The order link of a tapped message: its `payload` only (a message without one names nothing).
 * Some platforms hand the payload over as an object carrying the text.
 */
function tapPayload(msg: unknown): unknown {
  if (!msg || typeof msg !== 'object' || !('payload' in msg)) return undefined
  const p = (msg as PushMessage).payload
  if (p && typeof p === 'object') {
    const o = p as Record<string, unknown>
    return o.task_extra ?? o.payload
  }
  return p
}

export function onPushClick(msg: PushMessage): void {
  const id = orderLinkId(tapPayload(msg))
  const go =
    id === 'accountdetail'
      ? navigateTo('/pages/grzx/accountdetail')
      : id !== null
        ? navigateTo(`/pages/dwc/orderDetail?id=${encodeURIComponent(id)}`)
        : reLaunch(HOME)
  go.catch(() => {})
}

const nonEmpty = (v: unknown): v is string => typeof v === 'string' && v !== ''

export function onPushReceive(msg: PushMessage): void {
  let content = msg.content ?? ''
  let title: string = appConfig.displayName
  if (nonEmpty(msg.title)) title = msg.title
  const payload = (msg.payload && typeof msg.payload === 'object' ? msg.payload : {}) as Record<string, unknown>
  if (nonEmpty(payload.content)) content = payload.content
  platform.push.createLocalNotification({ title, content, payload: payload.task_extra })
  playsound()
  reLaunch(HOME).catch(() => {})
}

export function playsound(): void {
  if (!useStore().playSound) return
  platform.audio.play($api.wave, (err) => console.warn('[app] alert sound failed', err))
}

export function onLaunch(): void {
  const store = useStore()
  void store.getApp()
  // The push connection is no part of the first page.
  afterFirstPage(() => {
    platform.push.onClick(onPushClick)
    platform.push.onReceive(onPushReceive)
  })
  const clientInfo = platform.push.getClientInfo()
  platform.system
    .getSystemInfo()
    .then((info) => {
      const record: SystemRecord = { ...info, clientInfo }
      store.updateSystemInfo(record)
      platform.storage.set('system', record)
      setLayout(info.platform, info.statusBarHeight)
    })
    .catch(() => {
      // Without system information the store keeps `system` empty; pages read the saved record.
    })
}

export function onShow(): void {
  // No record held: none in the store and the key empty (never written, or null from a reply
  // without data). A request already running is joined, not repeated.
  const store = useStore()
  if (store.app == null && platform.storage.get('app') == null) void store.getApp()
}

export function onHide(): void {}

export const App = { onLaunch, onShow, onHide, onPushClick, onPushReceive, playsound }
