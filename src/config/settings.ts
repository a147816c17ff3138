// Build settings: base addresses and keys come from the build's environment.

export interface Settings {
  mainBase: string
  plantBase: string
  mapWebBase: string
  mapTiles: string
  mapKey: string
  plantSecret: string
  /** The app's download page, opened when an invited phone number already has an account. */
  appDownload: string
  demo: boolean
}

const LOOPBACK = /^(localhost|127(?:\.\d{1,3}){3}|\[::1\])$/

/** A base address must be https; plain http is accepted only for loopback hosts. */
export function checkBase(name: string, value: string | undefined): string {
  if (!value) throw new Error(`setting ${name} is missing`)
  let url: URL
  try {
    url = new URL(value)
  } catch {
    throw new Error(`setting ${name} is not an address`)
  }
  const secure = url.protocol === 'https:'
  const loopHttp = url.protocol === 'http:' && LOOPBACK.test(url.hostname)
  if (!secure && !loopHttp) throw new Error(`setting ${name} must use https`)
  return value.replace(/\/+$/, '')
}

export function readSettings(env: Record<string, string | undefined>): Settings {
  const mapKey = env.VITE_MAP_KEY ?? ''
  const plantSecret = env.VITE_PLANT_SECRET ?? ''
  if (!/^[0-9a-f]{32}$/.test(mapKey)) throw new Error('setting VITE_MAP_KEY must be 32 lowercase hex digits')
  if (!/^[0-9A-F]{38}$/.test(plantSecret)) throw new Error('setting VITE_PLANT_SECRET must be 38 uppercase hex digits')
  const mainBase = checkBase('VITE_MAIN_BASE', env.VITE_MAIN_BASE)
  return {
    mainBase,
    plantBase: checkBase('VITE_PLANT_BASE', env.VITE_PLANT_BASE),
    mapWebBase: checkBase('VITE_MAP_WEB_BASE', env.VITE_MAP_WEB_BASE),
    // The tile address template reveals the position it asks for: the same https rule.
    mapTiles: env.VITE_MAP_TILES ? checkBase('VITE_MAP_TILES', env.VITE_MAP_TILES) : '',
    mapKey,
    plantSecret,
    appDownload: env.VITE_APP_DOWNLOAD ? checkBase('VITE_APP_DOWNLOAD', env.VITE_APP_DOWNLOAD) : '',
    demo: env.VITE_DEMO === '1',
  }
}

export const settings: Settings = readSettings(import.meta.env as unknown as Record<string, string | undefined>)
