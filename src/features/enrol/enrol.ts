// Rules and helpers of the enrolment pages: names, ID numbers, skill picks and station codes.
import type { ServiceCategory, ServiceItem, UserLocation } from '@/types'
import { charLength, checkName, stripSpaces } from '@/shared/rules'

export const APPLY_NAME_TEXT = '仅支持2-32位中英文、数字和下划线,且不能为纯数字'
export const NAME_TEXT = '仅支持中英文、数字和下划线,且不能为纯数字'
export const URGENT_PHONE_TEXT = '请输入 11 位紧急联系人手机号'
export const ID_TEXT = '请输入真实的身份证号'
export const SKILL_LIMIT = 10
export const SKILL_LIMIT_TEXT = '最多只能选择 10 项技能'
export const PICKER_PAGE = '/pages/register/service'

/** The application's name rule: the character rule and 2 to 32 characters, after removing whitespace. */
export function checkApplyName(name: string): boolean {
  const n = stripSpaces(name)
  const len = charLength(n)
  return checkName(n) && len >= 2 && len <= 32
}

const ID_15_18 = /^[1-9]\d{5}(18|19|20)\d{2}(0[1-9]|1[0-2])([0-2][1-9]|10|20|30|31)\d{0,3}[0-9Xx]$/
const ID_18 = /^[1-9]\d{5}(19\d{2}|20[01]\d)(0[1-9]|10|11|12)(0[1-9]|[12]\d|30|31)\d{3}[0-9X]$/

/** ID number of the one-page form: 15 to 18 characters, no check digit, no calendar. */
export function checkIdCard(n: string): boolean {
  return n.length >= 15 && n.length <= 18 && ID_15_18.test(n)
}

/** ID number of the change-of-station form: exactly 18 characters, capital "X" only. */
export function checkIdCard18(n: string): boolean {
  return ID_18.test(n)
}

const num = (id: unknown) => parseInt(String(id), 10)
const sameId = (a: unknown, b: unknown) => num(a) === num(b)

export const isPicked = (picks: readonly ServiceItem[], item: ServiceItem) => picks.some((p) => sameId(p.id, item.id))

export interface PickOutcome {
  picks: ServiceItem[]
  /** The limit stopped the pick. */
  refused: boolean
}

/**
 * One tap on a skill: a picked one is removed (also at the limit); otherwise, below the limit,
 * "全部" (-1) replaces every pick and any other item first removes a picked "全部".
 */
export function pickSkill(picks: readonly ServiceItem[], item: ServiceItem, limit = Infinity): PickOutcome {
  const at = picks.findIndex((p) => sameId(p.id, item.id))
  if (at >= 0) return { picks: picks.filter((_, i) => i !== at), refused: false }
  if (picks.length >= limit) return { picks: [...picks], refused: true }
  const base = num(item.id) === -1 ? [] : picks.filter((p) => num(p.id) !== -1)
  return { picks: [...base, item], refused: false }
}

/** Every item of the category is picked (ids compared as numbers); an empty category is not. */
export function allPicked(category: ServiceCategory | undefined, picks: readonly ServiceItem[]): boolean {
  const list = category?.list ?? []
  return list.length > 0 && list.every((i) => isPicked(picks, i))
}

/** Picks that are items of the tree, in their order. */
export function keepInTree(picks: readonly ServiceItem[], tree: readonly ServiceCategory[]): ServiceItem[] {
  const ids = new Set(tree.flatMap((c) => (c.list ?? []).map((i) => num(i.id))))
  return picks.filter((p) => ids.has(num(p.id)))
}

/** "," before each id in picking order: items 12 and 34 give ",12,34". */
export function ctidtypeidsOf(picks: readonly ServiceItem[]): string {
  return picks.map((p) => `,${p.id}`).join('')
}

/** The province code of a station: its first two digits times 10000. */
export function provinceOf(ctid: string | number): number {
  return Number(String(ctid).slice(0, 2)) * 10000
}

/** "longitude,latitude" of the stored position. */
export function locationText(loc: UserLocation): string {
  return `${loc.longitude},${loc.latitude}`
}

/** The skill picker's address for a station, with the code encoded. */
export function pickerUrl(ctid: string | number): string {
  return `${PICKER_PAGE}?${new URLSearchParams({ ctid: String(ctid) }).toString()}`
}

/** The phone number shown masked: first three characters, "****", then from the eighth on. */
export function maskPhone(phone: string): string {
  return `${phone.slice(0, 3)}****${phone.slice(7)}`
}

/** The last node of the form's tree: all services. */
export const ALL_NODE = (): ServiceCategory => ({ id: '-1', name: '全部', list: [{ id: '-1', name: '全部' }] })
