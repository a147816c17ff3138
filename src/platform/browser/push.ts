import { createApp, reactive } from 'vue'
import type { LocalNotification, PushAdapter, PushMessage } from '../types'

/** Local notifications raised in this run, shown as banners the user can tap (the phone's tray). */
export const notificationTray = reactive<{ items: Array<LocalNotification & { id: number; tap: () => void }> }>({ items: [] })
let nextId = 1

let trayShown = false

/** Shows the banners on the first notification (loaded then, not with the first page). */
function showTray(): void {
  if (trayShown || typeof document === 'undefined') return
  trayShown = true
  void import('./NotificationTray.vue').then((m) => createApp(m.default).mount(document.body.appendChild(document.createElement('div'))))
}

/** Raises a banner; a tap on it reaches the adapter's click handlers as a tapped push would. */
function notify(n: LocalNotification, clickHandlers: Array<(m: PushMessage) => void>): void {
  showTray()
  notificationTray.items.push({ ...n, id: nextId++, tap: () => clickHandlers.forEach((h) => h({ payload: n.payload })) })
}

export function tapLocalNotification(id: number): void {
  const i = notificationTray.items.findIndex((n) => n.id === id)
  if (i < 0) return
  const [n] = notificationTray.items.splice(i, 1)
  n?.tap()
}

function randomId(): string {
  return Array.from(crypto.getRandomValues(new Uint8Array(16)), (b) => b.toString(16).padStart(2, '0')).join('')
}

/**
 * Push through the demo server's simulated provider: a client id kept on the phone and a
 * server-sent event stream of messages for it.
 */
export function createDemoPush(base: string, storage: Storage = window.localStorage): PushAdapter {
  let clientid = storage.getItem('jd-push-clientid') ?? ''
  if (!clientid) {
    clientid = randomId()
    storage.setItem('jd-push-clientid', clientid)
  }
  const clickHandlers: Array<(m: PushMessage) => void> = []
  const receiveHandlers: Array<(m: PushMessage) => void> = []
  let source: EventSource | undefined
  const connect = () => {
    if (source || typeof EventSource === 'undefined') return
    source = new EventSource(`${base}/__demo/push/events?clientid=${encodeURIComponent(clientid)}`)
    const read = (e: MessageEvent): PushMessage => {
      try {
        return JSON.parse(String(e.data)) as PushMessage
      } catch {
        return {}
      }
    }
    source.addEventListener('click', (e) => clickHandlers.forEach((h) => h(read(e as MessageEvent))))
    source.addEventListener('receive', (e) => receiveHandlers.forEach((h) => h(read(e as MessageEvent))))
  }
  return {
    getClientInfo: () => ({ clientid }),
    onClick(h) {
      clickHandlers.push(h)
      connect()
    },
    onReceive(h) {
      receiveHandlers.push(h)
      connect()
    },
    createLocalNotification(n) {
      notify(n, clickHandlers)
    },
  }
}

/** Outside the demo build a browser has no push delivery: no client id and no events. */
export function createNoPush(): PushAdapter {
  const clickHandlers: Array<(m: PushMessage) => void> = []
  return {
    getClientInfo: () => ({ clientid: '' }),
    onClick: (h) => void clickHandlers.push(h),
    onReceive: () => {},
    createLocalNotification(n) {
      notify(n, clickHandlers)
    },
  }
}
