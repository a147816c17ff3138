// Money and activity: account sums, income and withdrawal lists, the withdrawal application,
// the scan-for-cash address and the station's activity tasks.
import { absUrl, type Ctx, type Router } from '../router.js'
import type { DemoUser } from '../db.js'
import { moneyOf, stamp, type KpiProgress } from '../seed/money.js'
import { trimmed as str } from '../text.js'

const isSet = (v: unknown) => v !== undefined && v !== null && v !== false && v !== 0 && v !== '' && v !== '0'

/** Cents of a plain amount text ("12.5", "1280.50"); null for anything else. */
export function centsOf(v: unknown): number | null {
  const m = /^(\d{1,12})(?:\.(\d{1,2}))?$/.exec(str(v))
  if (!m) return null
  return Number(m[1]) * 100 + Number((m[2] ?? '').padEnd(2, '0'))
}

const yuan = (cents: number) => `${Math.floor(cents / 100)}.${String(cents % 100).padStart(2, '0')}`

/** Sum of amount texts such as "+86.00", in cents. */
function sum(values: string[]): number {
  return values.reduce((acc, v) => acc + (centsOf(v.replace(/^[+-]/, '')) ?? 0), 0)
}

const notCredited = (oktime: unknown) => {
  const n = Number.parseInt(str(oktime), 10)
  return Number.isFinite(n) && n <= 0
}

/** Up to `pagesize` rows (1000 at most), newest first as stored. */
function page<T>(ctx: Ctx, rows: T[]): T[] {
  const size = Math.min(1000, Math.max(1, Number.parseInt(str(ctx.fields.pagesize), 10) || 20))
  return rows.slice(0, size)
}

/** The current month as the activity period: its first and last day and the seconds left. */
function period(now = new Date()) {
  const start = new Date(now.getFullYear(), now.getMonth(), 1)
  const end = new Date(now.getFullYear(), now.getMonth() + 1, 0, 23, 59, 59)
  const day = (d: Date) => `${d.getFullYear()}.${String(d.getMonth() + 1).padStart(2, '0')}.${String(d.getDate()).padStart(2, '0')}`
  return { st: day(start), et: day(end), remain: Math.max(0, Math.floor((end.getTime() - now.getTime()) / 1000)) }
}

export default function register(r: Router): void {
  r.rest(
    'accountSum',
    'POST',
    '/rest/api/jiangapp/accountsum',
    (ctx) => {
      const uid = ctx.user!.uid
      const open = (moneyOf(ctx.db).withdrawals[uid] ?? []).filter((w) => w.open).map((w) => w.withcost)
      const pending = (moneyOf(ctx.db).incomings[uid] ?? []).filter((i) => notCredited(i.oktime)).map((i) => i.result)
      return ctx.restOk({ allcost: ctx.user!.userinfo.cost, withdrawal: yuan(sum(open)), pending: yuan(sum(pending)) })
    },
    'rest',
  )

  r.rest('incoming', 'POST', '/rest/api/jiangapp/incomings', (ctx) => ctx.restOk({ list: page(ctx, moneyOf(ctx.db).incomings[ctx.user!.uid] ?? []) }), 'rest')

  r.rest(
    'withdrawal',
    'POST',
    '/rest/api/jiangapp/withdrawals',
    (ctx) =>
      ctx.restOk({
        list: page(ctx, moneyOf(ctx.db).withdrawals[ctx.user!.uid] ?? []).map(({ statusname, withcost, addtime }) => ({ statusname, withcost, addtime })),
      }),
    'rest',
  )

  r.rest(
    'hongbaoUrl',
    'POST',
    '/rest/api/jiangapp/redirect/hongbao',
    (ctx) => {
      const company = str(ctx.user!.userinfo.hongbao_company_id)
      const partner = isSet(company) ? moneyOf(ctx.db).hongbao[company] : undefined
      if (!partner) return ctx.restFail('暂未开通扫码领钱')
      return ctx.restOk({ url: absUrl(ctx, `/hongbao/${encodeURIComponent(partner)}?uid=${encodeURIComponent(ctx.user!.uid)}`) })
    },
    'rest',
  )

  // The partner's scan-for-cash page that the address above leads to.
  r.raw('GET', '/hongbao/:partner', (_req, res, ctx) => {
    const body = `<!doctype html><meta charset="utf-8"><title>扫码领钱</title><h1>扫码领钱</h1><p>${ctx.params.partner.replace(/[^a-z0-9-]/gi, '')}</p>`
    res.writeHead(200, { 'content-type': 'text/html; charset=utf-8' })
    res.end(body)
  })

  // The withdrawal: every rule the app checks is checked again here, and the money goes only to
  // the WeChat account bound to this technician on the server, whatever account the request names.
  r.action(
    'txapply',
    'appuser',
    'xgtxApply',
    (ctx) => {
      const user: DemoUser = ctx.user!
      const info = user.userinfo
      if (!isSet(info.is_work)) return ctx.refuse('您还未开启开工开关，请前往【我的】开启后再提现')
      if (str(info.shstatus) !== '2') return ctx.refuse('您未完成身份认证，请完成认证后再提现')
      if (str(info.is_idcard) !== '1') return ctx.refuse('您未完成实名认证，请完成认证后再提现')
      const cents = centsOf(ctx.fields.cost)
      if (cents === null || cents <= 0) return ctx.refuse('请输入金额')
      const balance = centsOf(info.cost) ?? 0
      if (cents > balance) return ctx.refuse('提现金额大于可用余额')
      if (str(ctx.fields.bank_type) !== '3') return ctx.refuse('仅支持提现到微信')
      const payee = str(info.wx_name)
      if (!payee) return ctx.refuse('未绑定提现账号')
      info.cost = yuan(balance - cents)
      const rows = (moneyOf(ctx.db).withdrawals[user.uid] ??= [])
      rows.unshift({ statusname: '审核中', withcost: yuan(cents), addtime: stamp(new Date()), open: true, payee })
      return ctx.ok('申请提现成功')
    },
    'action',
  )

  // The station's activity with this technician's progress; only approved technicians take part.
  r.rest(
    'kpi',
    'POST',
    '/rest/api/kpis/:ctid',
    (ctx) => {
      const user = ctx.user!
      const activity = moneyOf(ctx.db).activities[str(ctx.params.ctid)]
      if (!activity) return ctx.restOk({ bg_color: '#FF6A3D', image: { url: '' }, description: '', kpis: [] })
      const joined = str(user.userinfo.shstatus) === '2'
      const { st, et, remain } = period()
      const mine = moneyOf(ctx.db).progress[user.uid] ?? {}
      const kpis = joined
        ? activity.kpis.map((k) => {
            const p: KpiProgress = mine[k.id] ?? { finished: 0, is_finished: 0, mycost: '' }
            return { ...k, st, et, remain_seconds: p.is_finished ? 0 : remain, mycost: p.mycost, tasks: [{ finished: p.finished, is_finished: p.is_finished }] }
          })
        : []
      return ctx.restOk({
        bg_color: activity.bg_color,
        image: { url: absUrl(ctx, `/upload/demo/${activity.image}.png`) },
        description: activity.description,
        kpis,
      })
    },
    'rest',
  )
}
