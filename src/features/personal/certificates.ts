// Certificate kinds and their submissions as the list delivers them.
import type { PictureEntry } from '@/shared/pictures'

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
