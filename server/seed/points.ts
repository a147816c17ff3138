// Points income and exchange records of the seeded technicians.
import type { Db } from '../db.js'

/**
 * The amount exists only inside the result text, so there is no number to add up.
 */
export interface PointIncome {
  id: string
  uid: string
  addtime: string
  result: string
}

export interface PointExchange {
  id: string
  uid: string
  point: number
  afterpoint: number
  cost: string
  addtime: string
}

declare module '../db.js' {
  interface Db {
    pointIncomes?: PointIncome[]
    pointExchanges?: PointExchange[]
  }
}

const pad = (n: number) => String(n).padStart(2, '0')

export const incomesOf = (db: Db): PointIncome[] => (db.pointIncomes ??= [])
export const exchangesOf = (db: Db): PointExchange[] => (db.pointExchanges ??= [])

export default function seed(db: Db): void {
  // Both lists are emptied first, so seeding again doesn't double the entries.
  db.pointIncomes = []
  db.pointExchanges = []
  // 23 income entries for the main technician: three pages of ten.
  for (let i = 1; i <= 23; i++) {
    // The first entry is 8001 at 2026-12-02 10:01 with +10, the last 8023 at 2026-12-24 10:23 with
    // +230. Id and time both rise with i.
    incomesOf(db).push({ id: String(8000 + i), uid: '1001', addtime: `2026-12-${pad(1 + (i % 28))} 10:${pad(i)}`, result: `工单积分 +${10 * i}` })
  }
  exchangesOf(db).push({ id: '9001', uid: '1001', point: 200, afterpoint: 320, cost: '2.00', addtime: '2026-12-01 09:30' })
}
