// Product tickets: the list, the form's dealers and technicians, the dealer catalogue with its
// product-change check, saving, and the technician's signature or confirmation.
import { findUser } from '../auth.js'
import type { Db, DemoUser } from '../db.js'
import { absUrl, type Ctx, type Router } from '../router.js'
import { ticketDb, ticketTime, type DemoProduct, type DemoTicket, type DemoTicketPhoto } from '../seed/tickets.js'
import { text } from '../text.js'
import { ownUpload } from '../uploads.js'

/**
 * Saves tickets, serves the catalogue they are filled from and closes them with a signature.
 * parseSave turns a request into the fields a client may set, or into a refusal text, and both
 * create and change store its result. A ticket saved with status 3 waits for its technician, whose
 * signature or confirmation sets it to 0, after which the change route refuses it. Handlers share
 * the records ticketDb returns and alter them in place, so checks must finish before the first
 * write.
 */
const P = '/rest/api/jiangapp/ticket'
const MAX_PHOTOS = 9

/**
 * Counts code points, not UTF-16 units, so a character outside the basic plane counts once against
 * the length limits.
 */
const chars = (s: string) => Array.from(s).length
const T = ticketDb

/** Technicians offered to a ticket's creator: approved accounts. */
function technicians(db: Db): DemoUser[] {
  return db.users.filter((u) => !u.deleted && u.userinfo.shstatus === '2')
}

function technicianRow(ctx: Ctx, u: DemoUser) {
  return {
    uid: u.uid,
    username: u.userinfo.clerkname || u.phone,
    contactname: u.userinfo.clerkname,
    phone: u.phone,
    letter: T(ctx.db).technicianLetters[u.uid] ?? '#',
    union_avatar_url: '',
    logo: absUrl(ctx, u.userinfo.clerklogo),
  }
}

/**
 * Picks the catalogue fields a client may see. parseSave also uses it to overwrite what the client
 * sent, so a field added here becomes one the server decides.
 */
function productRow(p: DemoProduct) {
  return {
    id: p.id,
    title: p.title,
    unit: p.unit,
    number: p.number,
    level1: p.level1,
    level2: p.level2,
    level3: p.level3,
    points: p.points,
    category_id: p.category_id,
    brand_id: p.brand_id,
  }
}

/**
 * An image carries both its full url and its stored path; a later save sends the path back, and
 * parseSave matches it against the held photos. An empty sign stays empty instead of becoming an
 * address.
 */
function ticketRow(ctx: Ctx, t: DemoTicket) {
  return {
    ...t,
    images: t.images.map((p) => ({ id: p.id, url: absUrl(ctx, p.image), image: p.image })),
    sign: t.sign ? absUrl(ctx, t.sign) : '',
  }
}

/** Products whose id is not in the catalogue any more, or was taken off it. */
function changedIds(db: Db, ids: string[]): string[] {
  return ids.filter((id) => {
    const p = T(db).products.find((x) => String(x.id) === id)
    return !p || p.withdrawn
  })
}

interface Parsed {
  fields: Omit<DemoTicket, 'id' | 'uid' | 'addtime' | 'updatetime' | 'reason' | 'sign' | 'is_sign_on'>
}

/**
 * Checks a save's fields the way the form does and against the server's own records. A photo is
 * one the user uploaded, or one the changed ticket already holds.
 */
function parseSave(ctx: Ctx, user: DemoUser, held: DemoTicketPhoto[] = []): Parsed | string {
  const f = ctx.fields
  const status = Number(f.status)
  if (status !== 3 && status !== 4) return '工单状态不正确'
  const title = text(f.title)
  if (!title) return '名称不能为空'
  if (chars(title) < 2 || chars(title) > 32) return '名称只能输入2-32字符'
  const ticketno = text(f.ticketno)
  if (ticketno && (chars(ticketno) < 2 || chars(ticketno) > 32)) return '单号只能输入2-32字符'
  // The technician must come from the same list the form was offered, so a deleted or unapproved
  // account is refused even if its uid exists.
  const tech = technicians(ctx.db).find((u) => u.uid === text(f.serviceuser_uid).trim())
  if (!tech) return '师傅不能为空'
  if (tech.uid === user.uid) return '不能选择自己为师傅'
  const dealer = T(ctx.db).dealers.find((d) => String(d.id) === text(f.dealerid))
  if (!dealer || !text(user.userinfo.dealerid)) return '经销商不能为空'
  let raw: unknown
  try {
    // An empty field becomes an empty array, so it is refused below as having no lines and not as
    // malformed.
    raw = JSON.parse(text(f.goods) || '[]')
  } catch {
    return '明细格式不正确'
  }
  if (!Array.isArray(raw) || !raw.length) return '明细不能为空'
  const goods: Record<string, unknown>[] = []
  for (const line of raw) {
    if (!line || typeof line !== 'object') return '明细格式不正确'
    const l = line as Record<string, unknown>
    // productid goes first because rows from the recent list have a made-up id such as
    // recent-5104-12 and keep the catalogue id in productid.
    const p = T(ctx.db).products.find((x) => String(x.id) === text(l.productid ?? l.id))
    if (!p || p.dealer_id !== dealer.id) return '明细中有不属于该经销商的商品'
    // A withdrawn product blocks a save with status 3 only; with status 4 the line may stay.
    if (p.withdrawn && status === 3) return '已选择的商品数据发生变化，请刷新页面'
    // Zero passes; fractions, negatives and text do not.
    const n = Number(l.number)
    if (!Number.isInteger(n) || n < 0) return '商品数量不正确'
    // The order of the spreads matters: catalogue values replace the client's title and points,
    // then the checked quantity replaces the catalogue's own number.
    goods.push({ ...l, ...productRow(p), productid: p.id, number: n })
  }
  if (chars(text(f.remark)) > 300) return '备注长度不能超过300字符'
  const paths = text(f.img)
    .split(',')
    .map((s) => s.trim())
    .filter(Boolean)
  if (paths.length > MAX_PHOTOS) return '最多上传9张照片'
  const images: DemoTicketPhoto[] = []
  for (const path of paths) {
    // A photo the ticket already holds keeps its id and skips the upload check; any other path
    // must be an upload of this user. On create nothing is held.
    const kept = held.find((p) => p.image === path)
    const id = kept?.id ?? ownUpload(ctx.db, user.uid, path)
    if (!id) return '图片不存在，请重新上传'
    images.push({ id, image: path })
  }
  // The point total uses catalogue points: 3 pieces at 20 and 2 at 5 give 70.
  return {
    fields: {
      title,
      ticketno,
      status: status as 3 | 4,
      dealerid: dealer.id,
      dealer_name: dealer.title,
      serviceuser_uid: tech.uid,
      serviceuser_name: tech.userinfo.clerkname || tech.phone,
      serviceuser_phone: tech.phone,
      remark: text(f.remark),
      point: goods.reduce((s, l) => s + Number(l.points) * Number(l.number), 0),
      images,
      goods,
    },
  }
}

export default function register(r: Router): void {
  r.rest(
    'tickets',
    'POST',
    `${P}/tickets`,
    (ctx) => {
      const uid = ctx.user!.uid
      // Zero, text or a missing size gives 20; other values are held between 1 and 1000, so -5
      // becomes 1.
      const size = Math.min(Math.max(Number(ctx.fields.page_size) || 20, 1), 1000)
      // filter makes a new array, so sorting it leaves the stored order alone.
      const mine = T(ctx.db)
        .tickets.filter((t) => t.uid === uid || t.serviceuser_uid === uid)
        .sort((a, b) => b.id - a.id)
      const list = mine.slice(0, size).map((t) => ticketRow(ctx, t))
      return ctx.restOk({ list, total: mine.length, page: 1, page_size: size, total_page: Math.max(1, Math.ceil(mine.length / size)) })
    },
    'rest',
  )

  // Changing a stored ticket: only its creator, and only while it is a draft, waits or was rejected.
  r.rest(
    'ticketChange',
    'POST',
    `${P}/tickets/:id`,
    (ctx) => {
      const user = ctx.user!
      const ticket = T(ctx.db).tickets.find((t) => String(t.id) === ctx.params.id)
      if (!ticket) return ctx.restFail('工单不存在', 404)
      if (ticket.uid !== user.uid) return ctx.restFail('只有工单创建人可以修改工单', 403)
      if (![2, 3, 4].includes(ticket.status)) return ctx.restFail('工单已提交审核，不能修改')
      const parsed = parseSave(ctx, user, ticket.images)
      // A string is the refusal text; the ticket has not been touched at this point.
      if (typeof parsed === 'string') return ctx.restFail(parsed)
      const dealer = T(ctx.db).dealers.find((d) => d.id === parsed.fields.dealerid)
      // Assigning onto the stored object keeps its id, uid and addtime, which parseSave does not
      // return. The rejection reason is cleared, and the dealer's present signing rule replaces
      // the one stored earlier.
      Object.assign(ticket, parsed.fields, {
        updatetime: ticketTime(),
        reason: '',
        // New content is signed anew.
        sign: parsed.fields.status === 3 ? '' : ticket.sign,
        is_sign_on: dealer?.is_sign_on ?? 1,
      })
      return ctx.restOk({ id: ticket.id })
    },
    'rest',
  )

  r.rest(
    'ticketCreate',
    'POST',
    `${P}/create`,
    (ctx) => {
      const user = ctx.user!
      const parsed = parseSave(ctx, user)
      if (typeof parsed === 'string') return ctx.restFail(parsed)
      // One above the highest id, starting from 5100: the first ticket gets 5101, and after 5107
      // comes 5108.
      const id = Math.max(5100, ...T(ctx.db).tickets.map((t) => t.id)) + 1
      const dealer = T(ctx.db).dealers.find((d) => d.id === parsed.fields.dealerid)
      const now = ticketTime()
      T(ctx.db).tickets.push({ ...parsed.fields, id, uid: user.uid, addtime: now, updatetime: now, reason: '', sign: '', is_sign_on: dealer?.is_sign_on ?? 1 })
      return ctx.restOk({ id })
    },
    'rest',
  )

  r.rest(
    'dealerAndServiceUser',
    'POST',
    `${P}/dealers`,
    (ctx) => {
      const user = ctx.user!
      // A dealerid of "0" counts as no dealer, and then both lists are empty.
      const linked = !!text(user.userinfo.dealerid) && text(user.userinfo.dealerid) !== '0'
      return ctx.restOk({
        users: linked ? technicians(ctx.db).map((u) => technicianRow(ctx, u)) : [],
        dealers: linked ? T(ctx.db).dealers.map((d) => ({ id: d.id, title: d.title, address: d.address })) : [],
      })
    },
    'rest',
  )

  r.rest(
    'goods',
    'GET',
    `${P}/goods`,
    (ctx) => {
      const f = ctx.fields
      // A missing or non-numeric dealer_id becomes NaN, which equals no product's dealer, so the
      // list is empty.
      const dealer = Number(f.dealer_id)
      // 0 stands for no filter, here and for the brand.
      const category = Number(f.category_id) || 0
      const brand = Number(f.brand_id) || 0
      const q = text(f.search).trim()
      const size = Math.min(Math.max(Number(f.page_size) || 20, 1), 1000)
      const page = Math.max(Number(f.page) || 1, 1)
      const nameOf = (list: Array<{ id: number; name: string }>, id: number) => list.find((e) => e.id === id)?.name ?? ''
      // The search text may match the title, the brand name or the category name; the comparison
      // is case-sensitive.
      const rows = T(ctx.db).products.filter(
        (p) =>
          p.dealer_id === dealer &&
          !p.withdrawn &&
          (!category || p.category_id === category) &&
          (!brand || p.brand_id === brand) &&
          (!q || p.title.includes(q) || nameOf(T(ctx.db).brands, p.brand_id).includes(q) || nameOf(T(ctx.db).categories, p.category_id).includes(q)),
      )
      const list = rows.slice((page - 1) * size, page * size).map(productRow)
      return ctx.restOk({ list, page, page_size: size, total: rows.length, total_page: Math.max(1, Math.ceil(rows.length / size)) })
    },
    'none',
  )

  // The dealer's products most recently put on tickets, newest first.
  r.rest(
    'goodsRecent',
    'GET',
    `${P}/recentgoods`,
    (ctx) => {
      const dealer = Number(ctx.fields.dealer_id)
      const seen = new Set<number>()
      const list: Record<string, unknown>[] = []
      // The highest ticket id counts as newest. Going through tickets in that order means a
      // product on several tickets is listed from the latest one.
      for (const t of [...T(ctx.db).tickets].filter((x) => x.dealerid === dealer).sort((a, b) => b.id - a.id)) {
        for (const l of t.goods ?? []) {
          const p = T(ctx.db).products.find((x) => String(x.id) === text(l.productid))
          // Skips products that are gone, withdrawn or already listed, and any beyond the fifth.
          if (!p || p.withdrawn || seen.has(p.id) || list.length >= 5) continue
          seen.add(p.id)
          // The id combines ticket and product, so it differs from a catalogue id; productid holds
          // the real one for saving.
          list.push({ ...productRow(p), id: `recent-${t.id}-${p.id}`, productid: p.id })
        }
      }
      return ctx.restOk({ data: { list } })
    },
    'none',
  )

  for (const kind of ['categories', 'brands'] as const) {
    r.rest(
      kind,
      'GET',
      `${P}/${kind}`,
      (ctx) => {
        const dealer = Number(ctx.fields.dealer_id)
        return ctx.restOk({
          data: {
            list: T(ctx.db)
              [kind].filter((e) => e.dealer_id === dealer)
              .map((e) => ({ id: e.id, name: e.name })),
          },
        })
      },
      'none',
    )
  }

  r.rest(
    'is_changed',
    'GET',
    `${P}/is-changed`,
    (ctx) => {
      const ids = text(ctx.fields.ids)
        .split(',')
        .map((s) => s.trim())
        .filter(Boolean)
      // One changed id is enough for true; an empty ids field answers false.
      return ctx.restOk({ is_changed: changedIds(ctx.db, ids).length > 0 })
    },
    'none',
  )

  // The technician's signature (or, where the dealer asks for none, his confirmation).
  r.rest(
    'updateSign',
    'POST',
    `${P}/update/sign`,
    (ctx) => {
      const user = ctx.user!
      const ticket = T(ctx.db).tickets.find((t) => String(t.id) === text(ctx.fields.id))
      if (!ticket) return ctx.restFail('工单不存在', 404)
      if (ticket.serviceuser_uid !== user.uid || !findUser(ctx.db, ticket.serviceuser_uid)) return ctx.restFail('只有工单的师傅可以签字确认', 403)
      if (ticket.status !== 3) return ctx.restFail('工单不在待签字状态')
      // With is_sign_on 0 the request itself is the confirmation and no image is read. Otherwise
      // the ticket must be unsigned and the image must be an upload of this technician.
      if (ticket.is_sign_on !== 0) {
        if (ticket.sign) return ctx.restFail('工单已签名')
        const img = text(ctx.fields.img)
        if (!ownUpload(ctx.db, user.uid, img)) return ctx.restFail('请签名后提交')
        ticket.sign = img
      }
      // Leaving status 3 makes a second signature fail the status check above.
      ticket.status = 0
      ticket.updatetime = ticketTime()
      return ctx.restOk()
    },
    'rest',
  )
}
