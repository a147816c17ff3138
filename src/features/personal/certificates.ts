// Certificate kinds and their submissions as the list delivers them.
import { $api, withSegment } from '@/api/index'
import { callRest } from '@/api/request'
import { restCredentials } from '@/shared/identity'
import { JSON_UTF8, type PictureEntry } from '@/shared/pictures'
import type { UserRecord } from '@/types'

export interface CertificateSubmission {
  approved_status?: number | string
  reject_reason?: Array<{ reason?: string }>
  images?: Array<{ url?: string }>
}

export interface CertificateRecord {
  id: string | number
  name?: string
  qty?: number | string
  images?: Array<{ id?: string | number; url?: string }>
  description?: string
  /** The technician's submission; an empty list, an empty object or nothing when there is none. */
  list?: CertificateSubmission | unknown[] | null
  [k: string]: unknown
}

/** The submission of a kind, or null when the technician has sent none. */
export function submissionOf(row: CertificateRecord): CertificateSubmission | null {
  const s = row.list
  if (!s || typeof s !== 'object' || Array.isArray(s)) return null
  const status = (s as CertificateSubmission).approved_status
  if (status === undefined || status === null || status === '') return null
  return s as CertificateSubmission
}

/** Review state as a number: 0 verified, 1 under review, 2 rejected; null without a submission. */
export function reviewState(row: CertificateRecord): number | null {
  const s = submissionOf(row)
  return s ? Number(s.approved_status) : null
}

/** Number of picture slots of a kind. */
export function slotCount(row: CertificateRecord): number {
  const n = Math.floor(Number(row.qty))
  return Number.isFinite(n) && n > 0 ? Math.min(n, 20) : 0
}

export type Slot = PictureEntry | null

/** The certificate kinds with the technician's submissions; null when the load failed. */
export async function loadCertificates(user: UserRecord): Promise<CertificateRecord[] | null> {
  const out = await callRest<{ data?: { zhengjian?: unknown } }>($api.zhengjian, restCredentials(user))
  if (!out.ok) return null
  const list = out.data?.data?.zhengjian
  return Array.isArray(list) ? (list as CertificateRecord[]) : []
}

/** Sends the pictures of one certificate kind. */
export function submitCertificate(user: UserRecord, kind: CertificateRecord, pictures: PictureEntry[]) {
  const c = restCredentials(user)
  return callRest(
    withSegment($api.zhengjian, kind.id),
    { ...c, password: c.password ?? '', images: pictures.map((s) => ({ id: s.id, url: s.url, image: s.image })) },
    { json: true, contentType: JSON_UTF8 },
  )
}
