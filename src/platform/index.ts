// The platform adapters every page reaches the phone through.
import { appConfig } from '@/config/app'
import { settings } from '@/config/settings'
import type { Adapters } from './types'
import { createLocalStorage } from './browser/storage'
import { createSecureStorage } from './browser/secure'
import { createHttp } from './browser/http'
import { createSystem } from './browser/system'
import { createDemoPush, createNoPush } from './browser/push'
import { createAudio, createDevice } from './browser/device'
import { noInstaller, noOneClick, noWechat } from './browser/unavailable'
import { createDemoInstaller } from './browser/demoInstaller'
import { lazyIdCamera, lazyLocation, lazyMap, lazyMedia, lazyOneClick, lazyPermissions, lazyWechat } from './browser/lazy'

export * from './types'

// Read as the build's constant, so that other builds carry none of the simulated providers.
const DEMO = import.meta.env.VITE_DEMO === '1'
/**
 * A function rather than a promise, so the import starts on the first call. Both the WeChat and
 * the one-click entry go through it, and repeated imports of one module yield the same instance.
 */
const demoProviders = () => import('./browser/demoProviders')
const permissionCode = () => import('./browser/permissions')

/**
 * Builds a new set of adapters on each call. Parts written as `lazy…` get a loader, so their
 * module and the settings named inside it are read when that loader runs; the others, such as the
 * demo push with its base address, take their settings right here. The ID camera gets a getter for
 * `platform.media`, so a media part replaced later is the one it finds.
 */
function browserAdapters(): Adapters {
  return {
    storage: createLocalStorage(),
    secure: createSecureStorage(),
    http: createHttp(),
    system: createSystem(),
    push: DEMO ? createDemoPush(settings.mainBase) : createNoPush(),
    location: lazyLocation(() => import('./browser/location').then((m) => m.createLocation(settings.mapWebBase, settings.mapKey))),
    media: lazyMedia(() => import('./browser/media').then((m) => m.createMedia())),
    audio: createAudio(),
    device: createDevice(),
    appInfo: { versionName: () => appConfig.versionName, versionCode: () => appConfig.versionCode },
    installer: DEMO ? createDemoInstaller() : noInstaller,
    wechat: DEMO ? lazyWechat(() => demoProviders().then((m) => m.createDemoWechat(settings.mainBase))) : noWechat,
    oneClick: DEMO ? lazyOneClick(() => demoProviders().then((m) => m.createDemoOneClick(settings.mainBase))) : noOneClick,
    map: lazyMap(() => import('./browser/map').then((m) => m.createMap(settings.mapTiles, settings.mapWebBase, settings.mapKey))),
    canvas: { toImage: (c) => import('./browser/canvas').then((m) => m.createCanvas().toImage(c)) },
    permissions: lazyPermissions(() => permissionCode().then((m) => (DEMO ? m.createDemoPermissions() : m.grantAll))),
    idCamera: lazyIdCamera(() => permissionCode().then((m) => m.createIdCardCamera(() => platform.media))),
  }
}

/** The live adapters. Replace parts with setAdapters(); never copy them out at import time. */
export const platform: Adapters = {} as Adapters

/**
 * Writes into the one shared object, so modules that imported `platform` earlier see the change.
 * The merge is shallow: a part given replaces that whole adapter, and parts left out stay as they
 * are.
 */
export function setAdapters(parts: Partial<Adapters>): void {
  Object.assign(platform, parts)
}

/** Installs the browser adapters, then any doubles that an end-to-end test put on the window. */
export function installPlatform(extra: Partial<Adapters> = {}): void {
  // `extra` is spread last, so a part passed by the caller wins over the browser's.
  setAdapters({ ...browserAdapters(), ...extra })
  // Read only during this call, so doubles must be on the global object before the platform is
  // installed.
  const doubles = (globalThis as { __JD_ADAPTERS__?: Record<string, Record<string, unknown>> }).__JD_ADAPTERS__
  if (doubles) {
    for (const [name, impl] of Object.entries(doubles)) {
      // Merges method by method, unlike `setAdapters`: a `storage` double holding just `get`
      // leaves `set` and the rest in place. A name without a current adapter simply becomes a new
      // entry.
      const cur = (platform as unknown as Record<string, object>)[name]
      ;(platform as unknown as Record<string, object>)[name] = { ...cur, ...impl }
    }
  }
}
