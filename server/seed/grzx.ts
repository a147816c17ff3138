// Personal-centre data: each technician's profile extras, the stations' activity banners and
// project flags, and the progress service's worker records.
import type { Db } from '../db.js'
import { BANNER_ID } from './files.js'

export interface DemoProfile {
  sex: 0 | 1
  urgentphone: string
  /** Years of work; 0 when not filled in. */
  worklength: number
  shop_name: string
  /** Names of the merchant order kinds the technician may take. */
  shoptypeids: string[]
  /** The station shown on the profile, when it is not the technician's own (0: none yet). */
  ctid?: string | 0
}

export interface DemoBanner {
  show_banner: number
  banner: { url: string } | null
}

export interface DemoWorker {
  workerId: string
  workerPhone: string
  workerName: string
  workerTopPicture: string
}

declare module '../db.js' {
  interface Db {
    profiles?: Record<string, DemoProfile>
    banners?: Record<string, DemoBanner>
    plantStations?: Record<string, number>
    workers?: Record<string, DemoWorker>
  }
}

export const BANNER_PATH = `/upload/demo/${BANNER_ID}.png`

const SHOP = '顺德大良服务站'

export default function seed(db: Db): void {
  db.profiles = {
    '1001': { sex: 1, urgentphone: '13912345678', worklength: 8, shop_name: SHOP, shoptypeids: ['空调维修', '洗衣机维修'] },
    // Nothing filled in, no WeChat bound.
    '1002': { sex: 1, urgentphone: '', worklength: 0, shop_name: SHOP, shoptypeids: [] },
    '1003': { sex: 0, urgentphone: '13600001111', worklength: 2, shop_name: SHOP, shoptypeids: ['空调清洗'] },
    // Not applied yet: no station.
    '1004': { sex: 1, urgentphone: '', worklength: 0, shop_name: '', shoptypeids: [], ctid: 0 },
  }
  db.banners = {
    '440606': { show_banner: 1, banner: { url: BANNER_PATH } },
    '440604': { show_banner: 0, banner: null },
  }
  db.plantStations = { '440606': 1, '440604': 0 }
  db.workers = {}
}
