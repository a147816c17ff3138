// Adapters whose code loads on first use: start-up carries none of the location, media, map or
// demo-provider code, which the first page does not need. Calls made before the code is there
// wait for it; calls without an answer run once it has loaded.
import type { LocationAdapter, MapAdapter, MapState, MapView, MediaAdapter, OneClickAdapter, WechatAdapter } from '../types'

/** A loader run at most once; a failed load is tried again on the next call. */
export function once<T>(load: () => Promise<T>): { get(): Promise<T>; current(): T | undefined } {
  let pending: Promise<T> | undefined
  let value: T | undefined
  return {
    get: () =>
      (pending ??= load().then(
        (v) => (value = v),
        (err: unknown) => {
          pending = undefined
          throw err
        },
      )),
    current: () => value,
  }
}

export function lazyLocation(load: () => Promise<LocationAdapter>): LocationAdapter {
  const a = once(load)
  return {
    getLocation: (opts) => a.get().then((l) => l.getLocation(opts)),
    permission: () => a.get().then((l) => l.permission()),
    serviceEnabled: () => a.get().then((l) => l.serviceEnabled()),
    openAppSettings: () => void a.get().then((l) => l.openAppSettings(), () => {}),
    openSystemSettings: () => void a.get().then((l) => l.openSystemSettings(), () => {}),
  }
}

export function lazyMedia(load: () => Promise<MediaAdapter>): MediaAdapter {
  const a = once(load)
  return {
    chooseImage: (opts) => a.get().then((m) => m.chooseImage(opts)),
    getImageSize: (path) => a.get().then((m) => m.getImageSize(path)),
    saveImageToAlbum: (path) => a.get().then((m) => m.saveImageToAlbum(path)),
  }
}

export function lazyMap(load: () => Promise<MapAdapter>): MapAdapter {
  const a = once(load)
  return {
    mount(el, initial) {
      let state: MapState = initial
      let view: MapView | undefined
      let destroyed = false
      a.get().then(
        (m) => {
          if (!destroyed) view = m.mount(el, state)
        },
        (err: unknown) => console.warn('[map] could not load', err),
      )
      return {
        update(s) {
          state = s
          view?.update(s)
        },
        destroy() {
          destroyed = true
          view?.destroy()
        },
      }
    },
    drawRoute: (state, start, end) => a.get().then((m) => m.drawRoute(state, start, end)),
  }
}

export function lazyWechat(load: () => Promise<WechatAdapter>): WechatAdapter {
  const a = once(load)
  return {
    available: () => true,
    isInstalled: () => a.get().then((w) => w.isInstalled()),
    authorize: () => a.get().then((w) => w.authorize()),
    getUserInfo: (auth) => a.get().then((w) => (w.getUserInfo ? w.getUserInfo(auth) : auth)),
    shareWebPage: (card) => a.get().then((w) => w.shareWebPage(card)),
  }
}

export function lazyOneClick(load: () => Promise<OneClickAdapter>): OneClickAdapter {
  const a = once(load)
  return {
    available: () => true,
    preLogin: () => a.get().then((o) => o.preLogin()),
    login: (opts) => a.get().then((o) => o.login(opts)),
    // Nothing to close before the screen's code has loaded.
    close: () => a.current()?.close(),
  }
}
