// Seeded money and activity data: income and withdrawal records per technician, the stations'
// activities and each technician's progress in them. Balances live in the users' `cost`.
import type { Db } from '../db.js'
import { BANNER_ID } from './files.js'

export interface IncomeRow {
  addtime: string
  content: string
  /** Amount text as the list shows it. */
  result: string
  dno: string
  /** Crediting time stamp; 0 while the income is not credited yet. */
  oktime: number | string
}

export interface WithdrawalRow {
  statusname: string
  withcost: string
  addtime: string
  /** Applied for and not paid yet: counted in the "提现中" sum. */
  open: boolean
  /** The bound WeChat account the payment goes to (taken from the account, never from the request). */
  payee: string
}

export interface KpiTaskSeed {
  id: number
  type: 0 | 1
  total_gate?: number
}

export interface KpiProgress {
  finished: number
  is_finished: 0 | 1
  /** Reward earned so far, yuan text. */
  mycost: string
}

export interface ActivitySeed {
  bg_color: string
  /** Seeded picture id under /upload/demo/. */
  image: string
  description: string
  kpis: KpiTaskSeed[]
}

export interface MoneyData {
  incomings: Record<string, IncomeRow[]>
  withdrawals: Record<string, WithdrawalRow[]>
  /** Activities by station code. */
  activities: Record<string, ActivitySeed>
  /** Progress by uid, then task id. */
  progress: Record<string, Record<number, KpiProgress>>
  /** Scan-for-cash partners by company id. */
  hongbao: Record<string, string>
}

declare module '../db.js' {
  interface Db {
    money?: MoneyData
  }
}

/** The money collections, empty until seeded. */
export function moneyOf(db: Db): MoneyData {
  return (db.money ??= { incomings: {}, withdrawals: {}, activities: {}, progress: {}, hongbao: {} })
}

const pad = (n: number) => String(n).padStart(2, '0')

/** "YYYY-MM-DD HH:mm:ss" in the server's local time. */
export function stamp(at: Date): string {
  return `${at.getFullYear()}-${pad(at.getMonth() + 1)}-${pad(at.getDate())} ${pad(at.getHours())}:${pad(at.getMinutes())}:${pad(at.getSeconds())}`
}

function ago(days: number, hour: number, minute: number): Date {
  const d = new Date()
  d.setDate(d.getDate() - days)
  d.setHours(hour, minute, 0, 0)
  return d
}

const unix = (d: Date) => Math.floor(d.getTime() / 1000)

function income(days: number, content: string, result: string, dno: string, credited: boolean): IncomeRow {
  const at = ago(days, 10 + (days % 8), 15 + days)
  return { addtime: stamp(at), content, result, dno, oktime: credited ? unix(at) + 48 * 3600 : 0 }
}

export default function seed(db: Db): void {
  db.money = {
    incomings: {
      '1001': [
        income(0, '空调清洗服务费', '+86.00', 'JD20261230001', false),
        { ...income(1, '洗衣机维修服务费', '+120.00', 'JD20261229017', false), oktime: '0' },
        income(2, '客户追加费用', '+30.00', 'JD20261228009', true),
        income(3, '活动奖励', '+50.00', 'JD20261227000', true),
        income(5, '热水器安装服务费', '+160.00', 'JD20261225031', true),
        income(8, '取消订单上门费', '+20.00', 'JD20261222004', true),
      ],
      '1002': [income(4, '油烟机清洗服务费', '+95.00', 'JD20261226012', true), income(0, '空调移机服务费', '+140.00', 'JD20261230044', false)],
    },
    withdrawals: {
      '1001': [
        { statusname: '审核中', withcost: '200.00', addtime: stamp(ago(1, 18, 5)), open: true, payee: '王建国' },
        { statusname: '已到账', withcost: '500.00', addtime: stamp(ago(9, 9, 30)), open: false, payee: '王建国' },
        { statusname: '已到账', withcost: '320.50', addtime: stamp(ago(20, 20, 12)), open: false, payee: '王建国' },
      ],
      '1002': [{ statusname: '已拒绝', withcost: '100.00', addtime: stamp(ago(6, 11, 0)), open: false, payee: '' }],
    },
    activities: {
      '440606': {
        bg_color: '#FF6A3D',
        image: BANNER_ID,
        description:
          '1. 活动期间完成首单即可获得首单奖励；\r\n\r\n2. 活动期间累计完成指定单量可获得单量奖励；\n3. 奖励在任务完成后发放到帐户余额，无需入账期；\r\n4. 如有疑问请联系客服。',
        kpis: [
          { id: 71, type: 0 },
          { id: 72, type: 1, total_gate: 10 },
        ],
      },
    },
    progress: {
      '1001': { 71: { finished: 1, is_finished: 1, mycost: '20' }, 72: { finished: 5, is_finished: 0, mycost: '' } },
      '1002': { 71: { finished: 0, is_finished: 0, mycost: '0' }, 72: { finished: 2, is_finished: 0, mycost: '0' } },
    },
    hongbao: { '3': 'scan-3' },
  }
}
