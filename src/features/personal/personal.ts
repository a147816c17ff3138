// Procedures of the personal-centre pages: stars, the invitation name and addresses, position text.
import { $api } from '@/api/index'
import type { AddressInfo } from '@/platform/index'
import { getCurrentPages, reLaunch } from '@/runtime/index'
import type { UserRecord } from '@/types'
import { HOME } from '@/shared/navigation'
import { currentUser } from '@/shared/records'

/** Stars of a review: the whole number at the start of its score, 0 to 5. */
export function starCount(point: unknown): number {
  const n = parseInt(String(point ?? ''), 10)
  if (!Number.isFinite(n) || n <= 0) return 0
  return Math.min(n, 5)
}

/** The masked name: first character and "*" for short names, inner characters starred otherwise. */
export function nickName(name: unknown): string {
  const s = typeof name === 'string' ? name : name === undefined || name === null ? '' : String(name)
  if (!s) return ''
  if (s.length <= 2) return `${s[0]}*`
  return s[0] + '*'.repeat(s.length - 2) + s[s.length - 1]
}

const KEEP = /[A-Za-z0-9@*_+\-./]/
const hex = (n: number, width: number) => n.toString(16).toUpperCase().padStart(width, '0')

/** The old escape() form: kept characters as they are, "%XX" below 256, "%uXXXX" above. */
export function escapeName(text: string): string {
  let out = ''
  for (let i = 0; i < text.length; i++) {
    const ch = text[i]!
    const unit = text.charCodeAt(i)
    if (KEEP.test(ch)) out += ch
    else if (unit < 256) out += `%${hex(unit, 2)}`
    else out += `%u${hex(unit, 4)}`
  }
  return out
}

export function inviteLink(uid: string | number): string {
  return `${$api.url}/jdapp/#/pages/grzx/invite/register?rel=${uid}`
}

export function posterUrl(uid: string | number, name: string, save = false): string {
  return `${$api.url}/rest/api/jiangapp/invite/qr?${save ? 'type=save&' : ''}uid=${uid}&name=${escapeName(nickName(name))}`
}

/** The saved poster's file name; the uid keeps only letters, digits, "_" and "-". */
export function posterFileName(uid: unknown, now = Date.now()): string {
  return `${String(uid ?? '').replace(/[^A-Za-z0-9_-]/g, '')}-${now}.png`
}

/** The address parts run together; a missing part counts as empty. */
export function addressLine(a: AddressInfo | null | undefined): string {
  if (!a) return ''
  return [a.province, a.city, a.district, a.street, a.streetNum, a.poiName].map((p) => (p === undefined || p === null ? '' : String(p))).join('')
}

/** Back hook of pages reached by their path alone: with no page below, the home page opens. */
export function backOrHome(): boolean {
  if (getCurrentPages().length > 1) return false
  void reLaunch(HOME)
  return true
}

export const LOGIN = '/pages/login/login'

/**
 * The signed-in user. Without one (or without its uid) the sign-in page replaces the pages and
 * null comes back, so the caller sends nothing.
 */
export function signedInUser(): UserRecord | null {
  const user = currentUser()
  const uid = user ? String(user.uid ?? user.userinfo?.uid ?? '') : ''
  if (user && uid) return user
  void reLaunch(LOGIN).catch(() => {})
  return null
}
