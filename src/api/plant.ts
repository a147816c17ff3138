// The progress service's endpoint table with its daily access token.
import md5 from 'blueimp-md5'
import { settings } from '@/config/settings'

const plantPaths = {
  list: 'worker/serviceOrders',
  progress: 'progress/schedule',
  upload: 'progress/save',
  uploadFile: 'progress/uploadProgressFile',
  update_worker: 'worker/workers',
} as const

/** The progress service's access token: MD5 of the secret followed by the local date as YYYYMMDD. */
export function plantToken(secret: string, now: Date = new Date()): string {
  const y = String(now.getFullYear()).padStart(4, '0')
  const m = String(now.getMonth() + 1).padStart(2, '0')
  const d = String(now.getDate()).padStart(2, '0')
  return md5(`${secret}${y}${m}${d}`)
}

export interface PlantTable {
  /** Computed when read, so a run that passes midnight sends the new day's token. */
  readonly token: string
  readonly list: string
  readonly progress: string
  readonly upload: string
  readonly uploadFile: string
  readonly update_worker: string
  readonly geo: string
}

export function buildPlantApi(base: string, mapWebBase: string, mapKey: string, secret: string): PlantTable {
  const table: Record<string, string> = {}
  for (const [key, path] of Object.entries(plantPaths)) table[key] = `${base}/apis/common/v1/jiangda/${path}`
  table.geo = `${mapWebBase}/v3/geocode/geo?key=${encodeURIComponent(mapKey)}&address=`
  Object.defineProperty(table, 'token', { get: () => plantToken(secret), enumerable: true })
  return Object.freeze(table) as unknown as PlantTable
}

export const $api_plant: PlantTable = buildPlantApi(settings.plantBase, settings.mapWebBase, settings.mapKey, settings.plantSecret)
