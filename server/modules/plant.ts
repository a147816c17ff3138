// The progress service: a technician's projects, joining by task number, the schedule, picture
// uploads and saving a progress report. The router checks the token; workerId must name an account.
import { findUser } from '../auth.js'
import { absUrl, Refusal, type Ctx, type Router } from '../router.js'
import { projectsOf, STATUS_NAME, type DemoProject } from '../seed/plant.js'
import { stamp } from './orderflow.js'
import { storeImage } from '../uploads.js'
import { trimmed as str } from '../text.js'

/**
 * Handlers look projects up in the list projectsOf returns and change them in place, so a join or
 * a saved report shows in later requests. A report takes two kinds of call: uploadFile stores one
 * picture and answers its bare name, then save receives such names separated by commas and
 * attaches them to a new or an existing progress item. worker and joined end a request by throwing
 * a Refusal, while the other checks return plantFail directly. Writes to a project come after the
 * checks, so a refused save leaves it as it was.
 */
const BASE = '/apis/common/v1/jiangda'
/** What the report page allows: pictures of at most 8 MiB, 9 to a report, a remark of 100 characters. */
const MAX_PICTURE_BYTES = 8388608
const MAX_PICTURES = 9
const MAX_REMARK = 100
const fileUrl = (ctx: Ctx, name: string) => absUrl(ctx, `/upload/demo/${name}`)

function worker(ctx: Ctx) {
  const user = findUser(ctx.db, ctx.fields.workerId)
  if (!user) throw new Refusal(ctx.plantFail('工程师信息不存在'))
  return user
}

/**
 * An unknown code and a project the worker has not joined get the same answer, so the reply does
 * not tell which it was.
 */
function joined(ctx: Ctx, code: string, uid: string): DemoProject {
  const p = projectsOf(ctx.db).find((x) => x.serviceCode === code)
  if (!p || !p.workers.includes(uid)) throw new Refusal(ctx.plantFail('工程不存在'))
  return p
}

function listRow(p: DemoProject) {
  return {
    id: p.id,
    serviceCode: p.serviceCode,
    serviceName: p.serviceName,
    serviceStatus: p.serviceStatus,
    serviceStatusName: STATUS_NAME[p.serviceStatus],
    ownerName: p.ownerName,
  }
}

/**
 * Drops the fields named here and sends the rest, so a field added to DemoProject later goes out
 * unless it is listed too.
 */
function record(p: DemoProject) {
  const { taskNo: _t, districtCode: _d, workers: _w, progress: _p, evaluate: _e, ...rest } = p
  return { ...rest, serviceStatusName: STATUS_NAME[p.serviceStatus] }
}

/**
 * parseInt reads leading digits, so "12abc" gives 12; zero, negatives and text give d.
 */
const int = (v: unknown, d: number) => {
  const n = Number.parseInt(str(v), 10)
  return Number.isFinite(n) && n > 0 ? n : d
}

export default function register(r: Router): void {
  r.plant('list', 'GET', `${BASE}/worker/serviceOrders`, (ctx) => {
    const user = worker(ctx)
    const status = str(ctx.fields.serviceStatus)
    const rows = projectsOf(ctx.db).filter((p) => p.workers.includes(user.uid) && (!status || String(p.serviceStatus) === status))
    const size = Math.min(int(ctx.fields.size, 10), 100)
    const totalPage = Math.max(1, Math.ceil(rows.length / size))
    // page has no upper limit: 23 rows at size 10 make 3 pages, page 3 holds the last 3 rows and
    // page 4 answers an empty list.
    const page = int(ctx.fields.page, 1)
    return ctx.plantOk({ page, size, total: rows.length, totalPage, serviceOrders: rows.slice((page - 1) * size, page * size).map(listRow) })
  })

  r.plant('listOne', 'GET', `${BASE}/worker/serviceOrders/:code`, (ctx) => {
    const user = worker(ctx)
    return ctx.plantOk({ serviceOrder: record(joined(ctx, ctx.params.code, user.uid)) })
  })

  r.plant('join', 'POST', `${BASE}/worker/serviceOrders/:task`, (ctx) => {
    const user = worker(ctx)
    const p = projectsOf(ctx.db).find((x) => x.taskNo === ctx.params.task)
    if (!p) return ctx.plantFail('任务号不存在')
    // The district must match twice: the submitted code, and the account's ctid without its last
    // two characters, so ctid 12345678 fits district 123456.
    if (p.districtCode !== str(ctx.fields.districtCode) || user.userinfo.ctid.slice(0, -2) !== p.districtCode) return ctx.plantFail('您无法加入其他站点的项目')
    if (p.workers.includes(user.uid)) return ctx.plantFail('您已加入该工程')
    if (p.serviceStatus !== 10 && p.serviceStatus !== 20) return ctx.plantFail('该工程已结束')
    p.workers.push(user.uid)
    return ctx.plantOk({})
  })

  r.plant('progress', 'POST', `${BASE}/progress/schedule`, (ctx) => {
    const p = projectsOf(ctx.db).find((x) => x.serviceCode === str(ctx.fields.serviceCode))
    if (!p) return ctx.plantFail('工程不存在')
    // File names go out twice: as full addresses for display, and bare, the form in which save
    // compares removePaths.
    return ctx.plantOk({
      progress: p.progress.map(({ files, evaluate, ...item }) => ({
        ...item,
        imagePaths: files.map((f) => fileUrl(ctx, f)),
        multipartFile: files,
        evaluate: evaluate && { ...evaluate, imagePaths: evaluate.images.map((f) => fileUrl(ctx, f)) },
      })),
      evaluate: p.evaluate.map(({ images, ...rev }) => ({ ...rev, imagePaths: images.map((f) => fileUrl(ctx, f)) })),
    })
  })

  r.plant('uploadFile', 'POST', `${BASE}/progress/uploadProgressFile`, (ctx) => {
    const file = ctx.files.find((f) => f.field === 'multipartFile')
    if (!file || !file.data.length) return ctx.plantFail('请选择图片')
    if (file.data.length > MAX_PICTURE_BYTES) return ctx.plantFail('图片文件大小超出限制')
    if (!projectsOf(ctx.db).some((x) => x.serviceCode === str(ctx.fields.serviceCode))) return ctx.plantFail('工程不存在')
    const stored = storeImage(ctx.db, file.data)
    if (!stored) return ctx.plantFail('只能上传图片')
    // The folder is cut off because fileUrl puts it back and save looks names up without it.
    const name = stored.path.slice('/upload/demo/'.length)
    return ctx.plantOk({ realPath: fileUrl(ctx, name), multipartFile: name })
  })

  r.plant('upload', 'POST', `${BASE}/progress/save`, (ctx) => {
    const user = worker(ctx)
    const p = joined(ctx, str(ctx.fields.serviceCode), user.uid)
    if (p.serviceStatus !== 10 && p.serviceStatus !== 20) return ctx.plantFail('当前工程状态不能上传进度')
    const remarks = str(ctx.fields.remarks)
    if (!remarks) return ctx.plantFail('请输入备注')
    // Array.from counts code points, so an emoji that has length 2 can count as 1.
    if (Array.from(remarks).length > MAX_REMARK) return ctx.plantFail('备注最多 100 个字')
    const names = (v: unknown) =>
      str(v)
        .split(',')
        .map((s) => s.trim())
        .filter(Boolean)
    const added = names(ctx.fields.multipartFile)
    const removed = new Set(names(ctx.fields.removePaths))
    // db.files is keyed without the extension: "abc.png" is looked up as "abc". A name with no
    // dot, or with its only dot in front, is refused.
    for (const n of added) {
      const dot = n.lastIndexOf('.')
      if (dot < 1 || !ctx.db.files.has(n.slice(0, dot))) return ctx.plantFail('图片不存在')
    }
    const id = str(ctx.fields.id)
    if (id) {
      const item = p.progress.find((x) => x.id === id)
      if (!item || item.workerId !== user.uid) return ctx.plantFail('进度不存在')
      if (String(item.serviceFlag) !== '1') return ctx.plantFail('该进度已不能修改')
      // Removal applies to held files only, and the limit to the result: 8 held, 2 removed and 3
      // added make 9, which passes.
      const files = [...item.files.filter((f) => !removed.has(f)), ...added]
      if (!files.length) return ctx.plantFail('请至少上传一张图片')
      if (files.length > MAX_PICTURES) return ctx.plantFail('最多上传 9 张图片')
      item.files = files
      item.remarks = remarks
      item.lastUpdated = stamp()
    } else {
      // New items go in at the front, so index 0 is the latest; an empty schedule passes.
      if (String(p.progress[0]?.serviceFlag ?? '') === '2') return ctx.plantFail('当前工程不能上传新进度')
      if (!added.length) return ctx.plantFail('请至少上传一张图片')
      if (added.length > MAX_PICTURES) return ctx.plantFail('最多上传 9 张图片')
      // Counted before the insert: with two items present, project id 7 gives item id 703.
      const n = p.progress.length + 1
      p.progress.unshift({
        id: `${p.id}${String(n).padStart(2, '0')}`,
        workerId: user.uid,
        workerName: user.userinfo.clerkname,
        lastUpdated: stamp(),
        serviceFlag: '1',
        remarks,
        files: added,
        evaluate: null,
      })
      if (p.serviceStatus === 10) p.serviceStatus = 20
    }
    return ctx.plantOk({})
  })
}
