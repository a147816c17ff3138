// Personal-centre endpoints: reviews, invitations and the poster, certificates, showcase cases,
// help texts, notices, refunds and complaints.
import { findUser } from '../auth.js'
import { posterPng } from '../../scripts/pictures/photos.js'
import { absUrl, Refusal, type Ctx, type Router } from '../router.js'
import { ordersOf } from '../seed/orders.js'
import { personalData, type DemoCase, type DemoInviteLog, type DemoPicture, type PersonalData } from '../seed/personal.js'
import { text as str } from '../text.js'
import { ownUpload, storedAt } from '../uploads.js'

/**
 * Answers the personal-centre requests from one PersonalData object that lives on ctx.db. Personal
 * records are looked up by the signed-in uid, while the poster route takes the uid from its query.
 * Pictures come in as stored paths checked by readPictures and go out with absolute addresses
 * built per request. Certificates and cases share a review cycle in approved_status: 0 approved, 1
 * under review, 2 rejected. A submission enters at 1, and a rejection opens the way to sending it
 * again.
 */
const PAGE_SIZE = 10
/**
 * Built from the orders on first use and then reused. Handlers change this object directly, so
 * building a new one per call would lose new cases and certificates.
 */
const data = (ctx: Ctx): PersonalData => (ctx.db.personal ??= personalData(ordersOf(ctx.db)))

function paged<T>(rows: T[], pageField: unknown) {
  const total = rows.length
  const totalPage = Math.max(1, Math.ceil(total / PAGE_SIZE))
  // The page is clamped into the existing range: with 25 rows there are 3 pages, so page 9 returns
  // page 3 with rows 21 to 25, and 0 or "abc" returns page 1. An empty list still reports one
  // page.
  const page = Math.min(Math.max(1, Math.floor(Number(pageField)) || 1), totalPage)
  return { list: rows.slice((page - 1) * PAGE_SIZE, page * PAGE_SIZE), total, total_page: totalPage, page_size: PAGE_SIZE, page }
}

/**
 * `url` is for display; `image` is the value readPictures expects when the app sends the entry
 * back.
 */
const picture = (ctx: Ctx, p: DemoPicture) => ({ id: p.id, url: absUrl(ctx, p.url), image: p.image })

/** Picture entries sent back by the app: stored paths of this server, never another user's upload. */
function readPictures(ctx: Ctx, value: unknown): DemoPicture[] | null {
  // Null means the input was unusable, and one bad entry rejects the whole list. An empty array is
  // passed back as an empty list, so callers check the number of pictures themselves.
  if (!Array.isArray(value)) return null
  const out: DemoPicture[] = []
  for (const v of value) {
    if (!v || typeof v !== 'object') return null
    const e = v as Record<string, unknown>
    const image = str(e.image)
    const stored = storedAt(ctx.db, image)
    // Files not marked as uploaded may be used by any account; an uploaded one must belong to the
    // caller.
    if (!stored || (stored.file.uploaded && !ownUpload(ctx.db, ctx.user!.uid, image))) return null
    // The `url` sent by the app is ignored and the checked path is stored in both fields.
    out.push({ id: str(e.id), url: image, image })
  }
  return out
}

/** The case name rule: not all ASCII digits, 4 to 32 UTF-16 units. */
function caseNameProblem(name: string): string | null {
  // An empty name does not match here and falls through to the length rule.
  if (/^[0-9]+$/.test(name)) return '案例名称不能全是数字'
  if (name.length < 4 || name.length > 32) return '案例名称必须要4-32字符'
  return null
}

function ownCase(ctx: Ctx): DemoCase {
  // Someone else's case gets the same answer as a missing one. The route parameter is text, hence
  // the conversion of the id.
  const c = data(ctx).cases.find((x) => String(x.id) === ctx.params.id && x.uid === ctx.user!.uid)
  if (!c) throw new Refusal(ctx.restFail('案例不存在'))
  return c
}

/** The masked name the poster shows: first character and stars, the last kept from three on. */
function maskName(name: string): string {
  if (!name) return ''
  // "ab" becomes "a*", "abc" becomes "a*c" and "abcde" becomes "a***e". A single character also
  // gets a star.
  return name.length <= 2 ? `${name[0]}*` : name[0] + '*'.repeat(name.length - 2) + name[name.length - 1]
}

function unescapeName(text: string): string {
  // "%u5F20" turns into one UTF-16 unit and "%2A" into "*"; other text stays as it is. Hex digits
  // must be upper case, as escape() writes them.
  return text.replace(/%u([0-9A-F]{4})|%([0-9A-F]{2})/g, (_m, u: string | undefined, b: string | undefined) => String.fromCharCode(parseInt(u ?? b ?? '0', 16)))
}

export default function register(r: Router): void {
  r.action(
    'rating',
    'appuser',
    'ping_list',
    (ctx) => {
      const rec = data(ctx).ratings[ctx.user!.uid] ?? { comment_tj: [], comment_list: [] }
      return ctx.ok({
        comment_count: rec.comment_list.length,
        comment_tj: rec.comment_tj,
        comment_list: rec.comment_list.map((c) => ({ ...c, logo: absUrl(ctx, c.logo) })),
      })
    },
    'action',
  )

  /** Seeded records, then the accounts the sign-up bound to this inviter. */
  function inviteLogsOf(ctx: Ctx): DemoInviteLog[] {
    const uid = ctx.user!.uid
    // The map leads from the invited uid to the inviter's uid. Entries whose account no longer
    // exists are dropped below.
    const bound = (ctx.db.enrol as { invitedBy?: Record<string, string> } | undefined)?.invitedBy ?? {}
    const joined = Object.entries(bound)
      .filter(([, inviter]) => inviter === uid)
      .map(([id]) => findUser(ctx.db, id))
      .filter((u): u is NonNullable<typeof u> => !!u)
      .map((u) => ({
        uid: u.uid,
        phone: `${u.phone.slice(0, 3)}****${u.phone.slice(-4)}`,
        bindtime: '',
        status: u.userinfo.shstatus === '2' ? '已认证' : '未认证',
      }))
    // Joined accounts come first, in reverse of the map's order, followed by the seeded records.
    return [...joined.reverse(), ...(data(ctx).inviteLogs[uid] ?? [])]
  }

  r.rest(
    'invite',
    'POST',
    '/rest/api/jiangapp/invite',
    (ctx) => {
      const logs = inviteLogsOf(ctx)
      return ctx.restOk({
        count: logs.length,
        logs: logs.slice(0, 5),
        title: '邀请您注册匠达，赚大钱！',
        summary: '邀请好友赚佣金，百万佣金等你来拿！',
        imageUrl: absUrl(ctx, '/jdapp/static/jdg_images/invite_bg@1x.png'),
        rules: data(ctx).inviteRules,
      })
    },
    'rest',
  )

  r.rest(
    'inviteLog',
    'POST',
    '/rest/api/jiangapp/invite/logs',
    (ctx) => {
      // The rows go out as `logs`, so `list` is taken apart from the paging values.
      const { list, ...paging } = paged(inviteLogsOf(ctx), ctx.fields.page)
      return ctx.restOk({ logs: list, ...paging })
    },
    'rest',
  )

  // The poster: a picture drawn for the inviter; the name arrives in the old escape() form.
  r.raw('GET', '/rest/api/jiangapp/invite/qr', (req, res, ctx) => {
    const user = findUser(ctx.db, ctx.query.uid)
    if (!user) throw new Refusal({ error: 'not found' }, 404)
    // The name arrives as the escape() form of the masked name, unencoded beyond that.
    const raw = /[?&]name=([^&]*)/.exec(req.url ?? '')?.[1] ?? ''
    // The pattern admits just the characters escape() can produce, then the decoded text must
    // equal the mask of the stored name. The picture is drawn from the stored name, not from the
    // request.
    if (!/^(?:[A-Za-z0-9@*_+\-./]|%[0-9A-F]{2}|%u[0-9A-F]{4})*$/.test(raw) || unescapeName(raw) !== maskName(user.userinfo.clerkname)) {
      throw new Refusal({ error: 'name does not match the inviter' }, 400)
    }
    const save = ctx.query.type === 'save'
    const png = posterPng(absUrl(ctx, `/jdapp/#/pages/grzx/invite/register?rel=${user.uid}`), maskName(user.userinfo.clerkname), save)
    res.writeHead(200, { 'content-type': 'image/png', 'content-length': png.length, 'cache-control': 'no-store' })
    res.end(png)
  })

  r.rest(
    'zhengjian',
    'POST',
    '/rest/api/jiangapp/zhengjian',
    (ctx) => {
      const mine = data(ctx).certificates[ctx.user!.uid] ?? {}
      // Going through the kinds, not the submissions, makes a kind appear even when nothing was
      // sent for it. `list` is then an empty array, otherwise a single object.
      const rows = data(ctx).certificateKinds.map((k) => {
        const sub = mine[k.id]
        return {
          ...k,
          images: k.images.map((i) => ({ id: i.id, url: absUrl(ctx, i.url) })),
          list: sub ? { ...sub, images: sub.images.map((p) => picture(ctx, p)) } : [],
        }
      })
      return ctx.restOk({ data: { zhengjian: rows } })
    },
    'rest',
  )

  r.rest(
    'zhengjianSubmit',
    'POST',
    '/rest/api/jiangapp/zhengjian/:id',
    (ctx) => {
      const kind = data(ctx).certificateKinds.find((k) => String(k.id) === ctx.params.id)
      if (!kind) return ctx.restFail('证件类型不存在')
      const images = readPictures(ctx, ctx.fields.images)
      if (!images) return ctx.restFail('图片信息不正确')
      // The number must match exactly; extra pictures are refused as well.
      if (images.length !== kind.qty) return ctx.restFail(`请上传 ${kind.qty} 张证件图片`)
      const mine = (data(ctx).certificates[ctx.user!.uid] ??= {})
      // As the list offers it: a new upload only where nothing was sent or the last one was rejected.
      if (mine[kind.id]?.approved_status === 0) return ctx.restFail('证件已认证')
      // Past this point the certificate was either never sent or has been rejected.
      if (mine[kind.id]?.approved_status === 1) return ctx.restFail('证件审核中')
      // Replaces the former submission as a whole, so old pictures and reject reasons disappear.
      mine[kind.id] = { approved_status: 1, reject_reason: [], images }
      return ctx.restOk({})
    },
    'rest',
  )

  // The label is picked by using approved_status as an index, so the order of the three names must
  // follow the status numbers.
  const caseRow = (ctx: Ctx, c: DemoCase) => ({
    id: c.id,
    name: c.name,
    images: c.images.map((p) => picture(ctx, p)),
    approved_status: c.approved_status,
    approved_status_name: ['已通过', '审核中', '已驳回'][c.approved_status],
    reject_reason: c.reject_reason,
  })

  function caseInput(ctx: Ctx): { name: string; images: DemoPicture[] } {
    // The name is not trimmed, so spaces count towards its length. A value that is not text
    // becomes empty and fails the length rule.
    const name = typeof ctx.fields.name === 'string' ? ctx.fields.name : ''
    const problem = caseNameProblem(name)
    if (problem) throw new Refusal(ctx.restFail(problem))
    const images = readPictures(ctx, ctx.fields.images)
    if (!images || images.length === 0) throw new Refusal(ctx.restFail('请上传案例图片'))
    if (images.length > 12) throw new Refusal(ctx.restFail('案例图片最多12张'))
    return { name, images }
  }

  r.rest(
    'anli',
    'GET',
    '/rest/api/jiangapp/anli',
    (ctx) =>
      ctx.restOk({
        data: {
          anli: data(ctx)
            .cases.filter((c) => c.uid === ctx.user!.uid)
            .map((c) => caseRow(ctx, c)),
        },
      }),
    'rest',
  )

  r.rest(
    'anliCreate',
    'POST',
    '/rest/api/jiangapp/anli',
    (ctx) => {
      const input = caseInput(ctx)
      // The counter only moves forward, so the id of a deleted case is not given out again.
      data(ctx).cases.push({ id: data(ctx).caseSeq++, uid: ctx.user!.uid, ...input, approved_status: 1, reject_reason: [] })
      return ctx.restOk({})
    },
    'rest',
  )

  r.rest(
    'anliResubmit',
    'POST',
    '/rest/api/jiangapp/anli/:id',
    (ctx) => {
      const c = ownCase(ctx)
      if (c.approved_status !== 2) return ctx.restFail('只有被驳回的案例可以重新提交')
      // caseInput runs before anything is assigned, so a refused name or picture leaves the
      // rejected case untouched. The id stays the same.
      Object.assign(c, caseInput(ctx), { approved_status: 1, reject_reason: [] })
      return ctx.restOk({})
    },
    'rest',
  )

  r.rest(
    'anliDelete',
    'DELETE',
    '/rest/api/jiangapp/anli/:id',
    (ctx) => {
      const c = ownCase(ctx)
      if (c.approved_status !== 2) return ctx.restFail('只有被驳回的案例可以删除')
      // ownCase returns the stored object itself, which indexOf needs. For a copy it would yield
      // -1, and splice would remove the last case instead.
      data(ctx).cases.splice(data(ctx).cases.indexOf(c), 1)
      return ctx.restOk({})
    },
    'rest',
  )

  r.action(
    'help',
    'appuser',
    'xgproblem',
    (ctx) => {
      const type = str(ctx.fields.type)
      if (type !== '0' && type !== '1') return ctx.refuse('参数错误')
      return ctx.ok({ list: type === '0' ? data(ctx).help.qas : data(ctx).help.rules })
    },
    'none',
  )

  r.action('notice', 'appuser', 'news', (ctx) => ctx.ok({ list: data(ctx).notices[ctx.user!.uid] ?? [] }), 'known')

  // Registers one paged GET route per key. `pictures` names the row fields that hold image paths,
  // which differ between refunds and complaints.
  const listRoute = (key: 'refunds' | 'complains', rows: (ctx: Ctx) => Array<Record<string, unknown>>, pictures: string[]) =>
    r.rest(
      key,
      'GET',
      `/rest/api/jiangapp/${key}`,
      (ctx) => {
        const all = rows(ctx).map((row) => {
          // The copy keeps absolute addresses out of the stored record, where they would tie it to
          // the host of one request. A listed field that is not an array is passed on unchanged.
          const out: Record<string, unknown> = { ...row }
          for (const f of pictures) if (Array.isArray(row[f])) out[f] = (row[f] as string[]).map((p) => absUrl(ctx, p))
          return out
        })
        return ctx.restOk(paged(all, ctx.fields.page))
      },
      'rest',
    )
  listRoute('refunds', (ctx) => (data(ctx).refunds[ctx.user!.uid] ?? []) as unknown as Array<Record<string, unknown>>, ['images'])
  listRoute('complains', (ctx) => (data(ctx).complaints[ctx.user!.uid] ?? []) as unknown as Array<Record<string, unknown>>, ['img', 'deal_img'])
}
