// The technician's money: records of the account pages, the withdrawal gate and rules.
import { $api } from '@/api/index'
import { codeOf } from '@/shared/fields'
import { callAction, callRest } from '@/api/request'
import type { UserInfo } from '@/types'
import { actionCredentials, clientId, credentialsBeside } from '@/shared/identity'
import { currentUser } from '@/shared/records'
import { isWorkOn } from '@/shared/work'
import { exceedsBalance, toCents } from './money'
import { toText } from '@/shared/text'

export interface IncomeRecord {
  addtime?: string
  content?: string
  result?: string
  dno?: string
  oktime?: string | number
  [k: string]: unknown
}

export interface WithdrawalRecord {
  statusname?: string
  withcost?: string
  addtime?: string
  [k: string]: unknown
}

export interface AccountSums {
  allcost: string
  withdrawal: string
  pending: string
}

/** JavaScript's integer reading: white space, a sign and the digits that follow; NaN without any. */
const leadingInt = (v: unknown) => Number.parseInt(toText(v), 10)

/** Not yet credited: `oktime` reads as an integer of 0 or less. No integer at all gives no tag. */
export function isPendingIncome(row: IncomeRecord): boolean {
  const n = leadingInt(row.oktime)
  return !Number.isNaN(n) && n <= 0
}

/** Scan-for-cash is offered while `hongbao_company_id` is a non-zero number or a non-empty text. */
export function hasHongbao(info: Pick<UserInfo, 'hongbao_company_id'> | null | undefined): boolean {
  const v = info?.hongbao_company_id
  if (typeof v === 'number') return v !== 0 && !Number.isNaN(v)
  return typeof v === 'string' && v !== ''
}

export type Gate = 'cash' | 'realName' | 'identity'

/** The withdrawal gate on the stored record: approved and verified, approved only, or neither. */
export function withdrawalGate(info: Pick<UserInfo, 'shstatus' | 'is_idcard'> | null | undefined): Gate {
  if (codeOf(info?.shstatus) !== '2') return 'identity'
  return codeOf(info?.is_idcard) === '1' ? 'cash' : 'realName'
}

/** Only web addresses may leave the app for the browser. */
export function webUrl(url: unknown): string | null {
  if (typeof url !== 'string' || !url) return null
  try {
    const u = new URL(url)
    return u.protocol === 'http:' || u.protocol === 'https:' ? u.href : null
  } catch {
    return null
  }
}

/** Loads the current user information (uid of the stored record, clientid and the credentials beside them); null on failure. */
export async function loadUserinfo(): Promise<UserInfo | null> {
  const user = currentUser()
  const out = await callAction<{ userinfo?: UserInfo }>($api.userinfo, { uid: user?.userinfo?.uid ?? '', clientid: clientId(), ...credentialsBeside(user) })
  return out.ok && out.data?.userinfo ? out.data.userinfo : null
}

export const WITHDRAW_TEXTS = {
  workOff: '您还未开启开工开关，请前往【我的】开启后再提现',
  noAmount: '请输入金额',
  overBalance: '提现金额大于可用余额',
  noAccount: '未绑定提现账号',
} as const

/**
 * The withdrawal checks, first failure wins: the stored work switch, an amount above 0, not above
 * the balance, a bound account. `amount` is the field's text already written with two decimals.
 */
export function withdrawalRefusal(o: { isWork: UserInfo['is_work']; amount: string; cost: unknown; account: string }): string | null {
  if (!isWorkOn({ is_work: o.isWork })) return WITHDRAW_TEXTS.workOff
  const cents = toCents(o.amount)
  if (cents === null || cents <= 0) return WITHDRAW_TEXTS.noAmount
  if (exceedsBalance(cents, o.cost)) return WITHDRAW_TEXTS.overBalance
  if (!o.account) return WITHDRAW_TEXTS.noAccount
  return null
}

/** The account lists are loaded whole, in one page this large. */
const ACCOUNT_PAGE_SIZE = 1000

/** The fields of the account requests (sums and lists). */
const accountFields = () => ({ ...actionCredentials(), pagesize: ACCOUNT_PAGE_SIZE })

/** The income or withdrawal records, newest first; null on failure. */
export async function loadAccountList<T extends IncomeRecord | WithdrawalRecord>(kind: 'incoming' | 'withdrawal'): Promise<T[] | null> {
  const out = await callRest<{ list?: unknown }>(kind === 'incoming' ? $api.incoming : $api.withdrawal, accountFields())
  if (!out.ok) return null
  return (Array.isArray(out.data.list) ? out.data.list : []) as T[]
}

export type Landing = 'through' | 'notThrough' | 'unknown'

/**
 * Whether a withdrawal of `cents` whose reply was lost went through, from what was read before it
 * was sent and again after: the balance dropped by the amount, or one more record of that amount.
 * Not through only when both reads after it came and neither shows it; a read missing before it
 * leaves that sign out.
 */
export function withdrawalLanding(o: {
  cents: number
  balanceBefore: unknown
  recordsBefore: WithdrawalRecord[] | null
  infoAfter: Pick<UserInfo, 'cost'> | null
  recordsAfter: WithdrawalRecord[] | null
}): Landing {
  const before = toCents(o.balanceBefore)
  const after = o.infoAfter ? toCents(o.infoAfter.cost) : null
  if (before !== null && after !== null && after <= before - o.cents) return 'through'
  const ofAmount = (rows: WithdrawalRecord[]) => rows.filter((r) => toCents(r.withcost) === o.cents).length
  if (o.recordsBefore && o.recordsAfter && ofAmount(o.recordsAfter) > ofAmount(o.recordsBefore)) return 'through'
  return o.infoAfter && o.recordsAfter ? 'notThrough' : 'unknown'
}

/** The scan-for-cash address, when the server gives a web address; null otherwise. */
export async function loadHongbaoUrl(): Promise<string | null> {
  const out = await callRest<{ url?: string }>($api.hongbaoUrl, actionCredentials())
  return out.ok ? webUrl(out.data.url) : null
}

/** The three sums of the account details as texts; null on failure. */
export async function loadAccountSums(): Promise<AccountSums | null> {
  const out = await callRest<Partial<AccountSums>>($api.accountSum, accountFields())
  if (!out.ok) return null
  return { allcost: String(out.data.allcost ?? ''), pending: String(out.data.pending ?? ''), withdrawal: String(out.data.withdrawal ?? '') }
}

/** Payment to a WeChat account. */
const BANK_TYPE_WECHAT = 3

/** Applies for a withdrawal of `cost` to the bound WeChat `account`; the request layer's answer. */
export function applyWithdrawal(cost: string, account: string) {
  const { uid, pwd } = actionCredentials()
  return callAction($api.txapply, {
    uid,
    pwd,
    cost,
    bank_type: BANK_TYPE_WECHAT,
    bank_card: account,
    bank_branch: account,
    bank_name: account,
    bank_username: account,
    clientid: clientId(),
  })
}
