// Seeded technicians. Passwords are demo data in plain text; never log them.
import type { Db } from '../db.js'

/**
 * Numbers and flags are kept as strings. '0' is truthy in JavaScript, so a flag must be compared
 * with '1' or '0', never tested directly.
 */
export interface UserInfo {
  uid: string
  /** Station code. */
  ctid: string
  clerkname: string
  /** Origin-independent path; handlers make it absolute with absUrl (see publicUserinfo). */
  clerklogo: string
  userphone: string
  /** Review status: "0" not applied, "1" submitted, "2" approved, "3" rejected, "4" disabled. */
  shstatus: '0' | '1' | '2' | '3' | '4'
  jujueliyou: string
  is_work: '0' | '1'
  is_idcard: '0' | '1'
  is_plant: '0' | '1'
  typeids: string
  dealerid: string
  ispromotion: '0' | '1'
  cost: string
  todaycost: string
  allcost: string
  points: string
  wx_name: string
  commission_exchange_rule: string
  hongbao_company_id: string
}

/**
 * `uid` and `phone` also appear inside `userinfo` (there as `uid` and `userphone`), so a change to
 * one copy must be made to the other. The index signature accepts any extra field, which also
 * means the compiler won't catch a misspelt one.
 */
export interface DemoUser {
  uid: string
  phone: string
  password: string
  /** Bound WeChat union id. */
  union_id?: string
  /** A deleted account can no longer sign in. */
  deleted?: boolean
  userinfo: UserInfo
  [extra: string]: any
}

/**
 * None of the seeded accounts overrides this, and the sign-in tests spell the value out, so
 * changing it here breaks them.
 */
export const DEMO_PASSWORD = 'abc123'

/**
 * The keys match those of PHONE, and an account is seeded from the same key in both.
 */
export const UID = {
  main: '1001',
  workOff: '1002',
  noIdcard: '1003',
  applicant: '1004',
  rejected: '1005',
  disabled: '1006',
  noName: '1007',
  submitted: '1008',
  deleted: '1009',
} as const

export const PHONE = {
  main: '13800000001',
  workOff: '13800000002',
  noIdcard: '13800000003',
  applicant: '13800000004',
  rejected: '13800000005',
  disabled: '13800000006',
  noName: '13800000007',
  submitted: '13800000008',
  deleted: '13800000009',
} as const

/** WeChat union id bound to the main account. */
export const MAIN_UNION_ID = 'ujd-wx-7f3a9c1001'

const REJECT_REASON = '身份证照片不清晰'

/**
 * Later spreads win. `info` replaces any default in the record, while `extra` can replace the
 * password but not `userinfo`, which is written after it. The avatar number is the uid modulo 8,
 * with 0 turned into 8: 1001 gives 1, 1008 gives 8 and 1009 gives 1 again.
 */
export function user(uid: string, phone: string, info: Partial<UserInfo>, extra: Partial<DemoUser> = {}): DemoUser {
  // A missing status counts as approved, like the default below. Status '0' makes both `is_work`
  // and `is_idcard` start at '0', unless `info` sets them, as 1003 does for `is_idcard`.
  const approved = (info.shstatus ?? '2') === '2'
  return {
    uid,
    phone,
    password: DEMO_PASSWORD,
    ...extra,
    userinfo: {
      uid,
      ctid: '440606',
      clerkname: '',
      clerklogo: `/upload/demo/avatar${Number(uid) % 8 || 8}.png`,
      userphone: phone,
      shstatus: '2',
      jujueliyou: '',
      is_work: approved ? '1' : '0',
      is_idcard: approved ? '1' : '0',
      is_plant: '0',
      typeids: '11,12',
      dealerid: '2001',
      ispromotion: '0',
      cost: '0.00',
      todaycost: '0.00',
      allcost: '0.00',
      points: '0',
      wx_name: '',
      commission_exchange_rule: '100积分=1元',
      hongbao_company_id: '',
      ...info,
    },
  }
}

/**
 * Appends to `db.users`, so the list has to be empty beforehand; a second run on the same data
 * would duplicate every uid.
 */
export default function seed(db: Db): void {
  db.users.push(
    user(
      UID.main,
      PHONE.main,
      {
        clerkname: '王师傅',
        is_plant: '1',
        typeids: '11,12,13',
        ispromotion: '1',
        cost: '1280.50',
        todaycost: '86.00',
        allcost: '35620.00',
        points: '320',
        wx_name: '王建国',
        hongbao_company_id: '3',
      },
      { union_id: MAIN_UNION_ID },
    ),
    user(UID.workOff, PHONE.workOff, { clerkname: '李师傅', is_work: '0', cost: '460.00', allcost: '8210.00', points: '80', commission_exchange_rule: '' }),
    user(UID.noIdcard, PHONE.noIdcard, { clerkname: '陈师傅', is_idcard: '0', typeids: '12', dealerid: '' }),
    user(UID.applicant, PHONE.applicant, { clerkname: '黄小明', shstatus: '0', typeids: '' }),
    user(UID.rejected, PHONE.rejected, { clerkname: '刘志强', shstatus: '3', jujueliyou: REJECT_REASON }),
    user(UID.disabled, PHONE.disabled, { clerkname: '赵师傅', shstatus: '4', is_work: '0' }),
    user(UID.noName, PHONE.noName, { clerkname: '' }),
    user(UID.submitted, PHONE.submitted, { clerkname: '周文杰', shstatus: '1' }),
    user(UID.deleted, PHONE.deleted, { clerkname: '吴师傅' }, { deleted: true }),
  )
}
