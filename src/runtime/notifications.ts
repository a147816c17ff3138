import { notificationTray } from '@/platform/browser/push'

let tapHandler: (payload: unknown) => void = () => {}

/** The handler a tapped local notification goes through (the same as a tapped push). */
export function setLocalNotificationTap(fn: (payload: unknown) => void): void {
  tapHandler = fn
}

export function tapLocalNotification(id: number): void {
  const i = notificationTray.items.findIndex((n) => n.id === id)
  if (i < 0) return
  const [n] = notificationTray.items.splice(i, 1)
  tapHandler(n?.payload)
}
