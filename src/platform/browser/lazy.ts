// Adapters whose code loads on first use: start-up carries none of the location, media, map, canvas,
// permission, ID-camera or demo-provider code, which the first page does not need. Calls made
// before the code is there wait for it; calls without an answer run once it has loaded.
import type {
  IdCardCameraAdapter,
  LocationAdapter,
  MapAdapter,
  MapState,
  MapView,
  MediaAdapter,
  OneClickAdapter,
  PermissionAdapter,
  WechatAdapter,
} from '../types'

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
    getLocation: (...args) => a.get().then((l) => l.getLocation(...args)),
    permission: () => a.get().then((l) => l.permission()),
    serviceEnabled: () => a.get().then((l) => l.serviceEnabled()),
    openAppSettings: () =>
      void a.get().then(
        (l) => l.openAppSettings(),
        () => {},
      ),
    openSystemSettings: () =>
      void a.get().then(
        (l) => l.openSystemSettings(),
        () => {},
      ),
  }
}

export function lazyMedia(load: () => Promise<MediaAdapter>): MediaAdapter {
  const a = once(load)
  return {
    chooseImage: (...args) => a.get().then((m) => m.chooseImage(...args)),
    getImageSize: (...args) => a.get().then((m) => m.getImageSize(...args)),
    saveImageToAlbum: (...args) => a.get().then((m) => m.saveImageToAlbum(...args)),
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
    drawRoute: (...args) => a.get().then((m) => m.drawRoute(...args)),
  }
}

export function lazyWechat(load: () => Promise<WechatAdapter>): WechatAdapter {
  const a = once(load)
  return {
    available: () => true,
    isInstalled: () => a.get().then((w) => w.isInstalled()),
    authorize: (...args) => a.get().then((w) => w.authorize(...args)),
    getUserInfo: (auth) => a.get().then((w) => (w.getUserInfo ? w.getUserInfo(auth) : auth)),
    shareWebPage: (...args) => a.get().then((w) => w.shareWebPage(...args)),
  }
}

export function lazyOneClick(load: () => Promise<OneClickAdapter>): OneClickAdapter {
  const a = once(load)
  return {
    available: () => true,
    preLogin: () => a.get().then((o) => o.preLogin()),
    login: (...args) => a.get().then((o) => o.login(...args)),
    // Nothing to close before the screen's code has loaded.
    close: () => a.current()?.close(),
  }
}

export function lazyPermissions(load: () => Promise<PermissionAdapter>): PermissionAdapter {
  const a = once(load)
  return { request: (...args) => a.get().then((p) => p.request(...args)) }
}

export function lazyIdCamera(load: () => Promise<IdCardCameraAdapter>): IdCardCameraAdapter {
  const a = once(load)
  return {
    takePhoto: (opts, callback) =>
      void a.get().then(
        (c) => c.takePhoto(opts, callback),
        () => {
          // no camera code: no picture, no callback
        },
      ),
  }
}
