// The platform adapters every page reaches the phone through.
import { appConfig } from '@/config/app'
import { settings } from '@/config/settings'
import type { Adapters } from './types'
import { createLocalStorage } from './browser/storage'
import { createSecureStorage } from './browser/secure'
import { createHttp } from './browser/http'
import { createSystem } from './browser/system'
import { createDemoPush, createNoPush } from './browser/push'
import { createLocation } from './browser/location'
import { createMedia } from './browser/media'
import { createAudio, createDevice } from './browser/device'
import { noInstaller, noOneClick, noWechat } from './browser/unavailable'
import { createCanvas } from './browser/canvas'
import { createMap } from './browser/map'
import { createDemoInstaller, createDemoOneClick, createDemoWechat } from './browser/demoProviders'
import { createDemoPermissions, createIdCardCamera, grantAll } from './browser/permissions'

export * from './types'

function browserAdapters(): Adapters {
  return {
    storage: createLocalStorage(),
    secure: createSecureStorage(),
    http: createHttp(),
    system: createSystem(),
    push: settings.demo ? createDemoPush(settings.mainBase) : createNoPush(),
    location: createLocation(settings.mapWebBase, settings.mapKey),
    media: createMedia(),
    audio: createAudio(),
    device: createDevice(),
    appInfo: { versionName: () => appConfig.versionName, versionCode: () => appConfig.versionCode },
    installer: settings.demo ? createDemoInstaller() : noInstaller,
    wechat: settings.demo ? createDemoWechat(settings.mainBase) : noWechat,
    oneClick: settings.demo ? createDemoOneClick(settings.mainBase) : noOneClick,
    map: createMap(settings.mapTiles, settings.mapWebBase, settings.mapKey),
    canvas: createCanvas(),
    permissions: settings.demo ? createDemoPermissions() : grantAll,
    idCamera: createIdCardCamera(() => platform.media),
  }
}

/** The live adapters. Replace parts with setAdapters(); never copy them out at import time. */
export const platform: Adapters = {} as Adapters

export function setAdapters(parts: Partial<Adapters>): void {
  Object.assign(platform, parts)
}

/** Installs the browser adapters, then any doubles that an end-to-end test put on the window. */
export function installPlatform(extra: Partial<Adapters> = {}): void {
  setAdapters({ ...browserAdapters(), ...extra })
  const doubles = (globalThis as { __JD_ADAPTERS__?: Record<string, Record<string, unknown>> }).__JD_ADAPTERS__
  if (doubles) {
    for (const [name, impl] of Object.entries(doubles)) {
      const cur = (platform as unknown as Record<string, object>)[name]
      ;(platform as unknown as Record<string, object>)[name] = { ...cur, ...impl }
    }
  }
}
