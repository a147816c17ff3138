// Records shared across the app, as the server spells their fields.
import type { AddressInfo } from '@/platform/types'

export type Flag = string | number | boolean | null | undefined

export interface UserInfo {
  uid: string | number
  ctid?: string | number
  clerkname?: string
  clerklogo?: string
  userphone?: string
  /** Review status: "0" not applied, "1" submitted, "2" approved, "3" rejected, "4" disabled. */
  shstatus?: string | number
  jujueliyou?: string
  is_work?: Flag
  is_idcard?: Flag
  is_plant?: Flag
  typeids?: string
  dealerid?: string | number
  ispromotion?: Flag
  cost?: string | number
  todaycost?: string | number
  allcost?: string | number
  points?: string | number
  wx_name?: string
  commission_exchange_rule?: unknown
  hongbao_company_id?: string | number
  [k: string]: unknown
}

export interface UserRecord {
  uid: string | number
  userinfo: UserInfo
  /** The typed password; kept in protected credential storage, never in the plain store. */
  pwd?: string
  union_id?: string
  [k: string]: unknown
}

export interface AppRecord {
  applogo?: string
  kefuphone?: string
  [k: string]: unknown
}

export interface SystemRecord {
  platform: string
  brand: string
  statusBarHeight: number
  clientInfo?: { clientid?: string; [k: string]: unknown }
  [k: string]: unknown
}

export interface UserLocation {
  longitude: number
  latitude: number
  address?: AddressInfo | null
}

export interface ProfileRecord {
  contactname?: string
  uid?: string | number
  sex?: number | string
  phone?: string
  urgentphone?: string
  worklength?: string | number
  wx_name?: string
  ctid?: string | number
  shop_name?: string
  /** Names of the order kinds the technician may take. */
  typeids?: string[] | string
  shoptypeids?: string[] | string
  [k: string]: unknown
}

export interface ServiceItem {
  id: string | number
  name: string
  [k: string]: unknown
}

export interface ServiceCategory {
  id: string | number
  name: string
  list: ServiceItem[]
  [k: string]: unknown
}

export interface VersionInfo {
  build?: string | number
  version?: string
  desc?: string
  ios?: string
  apk?: string
  [k: string]: unknown
}

export interface ApplyInfo {
  ctid: string | number
  sex: number | string
  contactname: string
  newphone: string
  id_name: string
  id_num: string
  id_image1: string
  id_image2: string
  [k: string]: unknown
}

/** One service order; its fields are read by the order pages. */
export type OrderRecord = Record<string, unknown> & { orderid?: string | number; status?: string | number }

/** The identity fields that the WeChat sign-in hands to the binding page. */
export type UnionData = Record<string, unknown>

export type Loose = Record<string, unknown>
