// Enrolment data: the station list by province, reasons that block a change of station, the
// ID-card recognition result and the submitted applications.
import type { Db } from '../db.js'
import { UID } from './users.js'

export interface ListedStation {
  ctid: string
  name: string
}

export interface ProvinceNode {
  id: string
  name: string
  children: ListedStation[]
}

/** The stations open to applicants, by province (display order). */
export const PROVINCES: ProvinceNode[] = [
  {
    id: '440000',
    name: '广东省',
    children: [
      { ctid: '440604', name: '禅城区' },
      { ctid: '440606', name: '顺德区' },
      { ctid: '440106', name: '天河区' },
      { ctid: '441302', name: '惠城区' },
    ],
  },
  { id: '430000', name: '湖南省', children: [{ ctid: '430102', name: '芙蓉区' }] },
]

export interface IdCardReading {
  name: string
  sex: string
  num: string
}

/** What the recognition reads from an ID-card front unless a test sets another result. */
export const DEFAULT_READING: IdCardReading = { name: '李娜', sex: '女', num: '44060619900101002X' }

export interface Application {
  contactname: string
  newphone: string
  ctid: string
  typeids: string[]
  sex?: string
  idcard?: string
  IDcard_img?: string
  IDhold_img?: string
  qualification_photo?: string
  user_it_imglist?: string
  at: number
}

export interface EnrolData {
  /** Reasons set by the platform per uid (balance, after-sale cases); orders and dates add more. */
  reasons: Record<string, string[]>
  /** Time of the last change of station or deletion per phone. */
  changedAt: Record<string, number>
  /** The next ID-card reading; null reads nothing. */
  reading: IdCardReading | null
  /** What each recognised front photo was read as, by stored path. */
  readings: Record<string, IdCardReading>
  applications: Record<string, Application>
  /** Inviter uid per invited uid. */
  invitedBy: Record<string, string>
  /** Accounts opened by a change of station; their application is the change's new one. */
  reRegistered: Record<string, boolean>
  nextUid: number
}

declare module '../db.js' {
  interface Db {
    enrol?: EnrolData
  }
}

export function emptyEnrol(): EnrolData {
  return { reasons: {}, changedAt: {}, reading: { ...DEFAULT_READING }, readings: {}, applications: {}, invitedBy: {}, reRegistered: {}, nextUid: 3001 }
}

export default function seed(db: Db): void {
  db.enrol = {
    ...emptyEnrol(),
    reasons: { [UID.workOff]: ['您的账户还有 460.00 元余额未提现', '您有 1 笔售后单尚未处理完毕'] },
  }
}
