// Points: exchange into the balance and the two paged record lists.
import type { Ctx, Router } from '../router.js'
import { exchangesOf, incomesOf } from '../seed/points.js'
import { stamp } from './orderflow.js'

/**
 * An exchange takes points off the account, adds their value to its balance and puts a record at
 * the front of the exchange list, which the exchange log later pages through. One point is worth
 * one cent, so an amount in cents is also the number of points spent.
 */
const PAGE_SIZE = 10

/**
 * The page is clamped to the existing ones: with 23 rows, page 9 answers page 3, and an empty list
 * still has one page.
 */
function paged<T>(ctx: Ctx, rows: T[], field: string) {
  const total = rows.length
  const totalPage = Math.max(1, Math.ceil(total / PAGE_SIZE))
  const page = Math.min(Math.max(1, Number.parseInt(String(ctx.fields.page ?? '1'), 10) || 1), totalPage)
  return ctx.restOk({ total, total_page: totalPage, page_size: PAGE_SIZE, page, [field]: rows.slice((page - 1) * PAGE_SIZE, page * PAGE_SIZE) })
}

/**
 * Rounding is needed because 1.15 * 100 gives 114.99999999999999 in floating point.
 */
const cents = (text: string) => Math.round(Number(text) * 100)
const yuan = (c: number) => (c / 100).toFixed(2)

export default function register(r: Router): void {
  r.rest(
    'pointsExchange',
    'POST',
    '/rest/api/jiangapp/points/exchange',
    (ctx) => {
      const user = ctx.user!
      const cost = String(ctx.fields.cost ?? '').trim()
      if (!/^\d+(\.\d{1,2})?$/.test(cost) || cents(cost) < 100) return ctx.restFail('请输入兑换金额')
      const points = Math.max(0, Math.trunc(Number.parseFloat(user.userinfo.points) || 0))
      // A cost of "12.34" spends 1234 points; the check above sets the minimum at 100.
      const spent = cents(cost)
      if (spent > points) return ctx.restFail('可兑换积分不足')
      const left = points - spent
      user.userinfo.points = String(left)
      user.userinfo.cost = yuan(cents(user.userinfo.cost || '0') + spent)
      // Taken before the insert: two stored records give id 9003.
      const id = String(9000 + exchangesOf(ctx.db).length + 1)
      exchangesOf(ctx.db).unshift({ id, uid: user.uid, point: spent, afterpoint: left, cost: yuan(spent), addtime: stamp() })
      return ctx.restOk({})
    },
    'rest',
  )

  r.rest(
    'pointsLog',
    'POST',
    '/rest/api/jiangapp/points/logs',
    (ctx) =>
      paged(
        ctx,
        incomesOf(ctx.db)
          .filter((p) => p.uid === ctx.user!.uid)
          .map(({ uid: _uid, ...row }) => row),
        'points',
      ),
    'rest',
  )

  r.rest(
    'pointsExchangeLog',
    'POST',
    '/rest/api/jiangapp/points/exchange/logs',
    (ctx) =>
      paged(
        ctx,
        exchangesOf(ctx.db)
          .filter((p) => p.uid === ctx.user!.uid)
          .map(({ uid: _uid, ...row }) => row),
        'exchanges',
      ),
    'rest',
  )
}
