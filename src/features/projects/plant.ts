// Engineering projects of the progress service: records, status texts, stars and report pictures.
import { toText as text } from '@/shared/text'

export interface ProjectRecord {
  id?: string | number
  serviceCode?: string
  serviceName?: string
  serviceStatus?: string | number
  serviceStatusName?: string
  ownerName?: string
  ownerPhone?: string
  longAddress?: string
  finishTime?: string
  createCustomerName?: string
  evaluateTime?: string
  stopTime?: string
  stopReason?: string
  [k: string]: unknown
}

export interface ProgressReview {
  workerId?: string | number
  nickName?: string
  createTime?: string
  goodProject?: unknown
  remarks?: string
  imagePaths?: string[]
}

export interface ProgressItem {
  id?: string | number
  workerId?: string | number
  workerName?: string
  lastUpdated?: string
  serviceFlag?: string | number
  remarks?: string
  imagePaths?: string[]
  multipartFile?: string[]
  evaluate?: ProgressReview | null
}

export interface WorkerReview {
  id?: string | number
  workerId?: string | number
  workerName?: string
  goodService?: unknown
  goodSpeed?: unknown
  goodAttitude?: unknown
  remarks?: string
  imagePaths?: string[]
}

/** The status tabs of the project list, in order. */
export const PROJECT_TABS = [
  { code: '10', name: '待服务' },
  { code: '20', name: '服务中' },
  { code: '30', name: '已完成' },
  { code: '40', name: '已评价' },
  { code: '50', name: '已终止' },
] as const

const STATUS_LINE: Record<string, string> = {
  '10': '上传施工情况激活工程进度',
  '20': '完成施工进度上传后，由合作方验收',
  '30': '合作方已验收完毕，等待客户评价',
  '40': '客户已评价，工程已完成',
  '50': '合作方已中止合作',
}

export const statusLine = (status: unknown): string => STATUS_LINE[text(status)] ?? ''

/** Progress may be reported, and reports edited, only in status 10 and 20. */
export const reportable = (status: unknown): boolean => text(status) === '10' || text(status) === '20'

/** The station code without its last two characters ("440606" → "4406"). */
export const districtCode = (ctid: unknown): string => text(ctid).slice(0, -2)

/** A task number as typed, trimmed; null unless it is letters, digits, "_" and "-". */
export function taskNumber(input: string): string | null {
  const t = input.trim()
  return /^[A-Za-z0-9_-]+$/.test(t) ? t : null
}

/** Filled and empty stars of a report's review: the leading whole number, 0 to 5. */
export function reviewStars(goodProject: unknown): { filled: number; empty: number } {
  const n = Number.parseInt(text(goodProject), 10)
  const filled = Number.isFinite(n) ? Math.min(5, Math.max(0, n)) : 0
  return { filled, empty: 5 - filled }
}

/** Stars of the owner's review: the mean of the three scores rounded half up, 0 to 5. */
export function workerStars(r: WorkerReview): number {
  const score = (v: unknown) => {
    const n = Number.parseFloat(text(v))
    return Number.isFinite(n) ? n : 0
  }
  const mean = (score(r.goodAttitude) + score(r.goodService) + score(r.goodSpeed)) / 3
  return Math.min(5, Math.max(0, Math.floor(mean + 0.5 + 1e-9)))
}

export interface Point {
  latitude: number
  longitude: number
}

/** Where the route starts: the page's own fix, else a stored position with both parts set, else the project. */
export function routeStart(fix: Point | null, stored: Point | null | undefined, project: Point): Point {
  if (fix) return fix
  if (stored && Number(stored.latitude) !== 0 && Number(stored.longitude) !== 0) return stored
  return project
}

export interface PictureEntry {
  realPath: string
  multipartFile: string
}

/**
 * The pictures of one report visit, kept in `pictures` (which it fills): those the edited report
 * had, those uploaded on this visit, and the names removed. `removePaths` and `uploaded` are what
 * the save sends.
 */
export function createReportPictures(item: ProgressItem | null, pictures: PictureEntry[] = []) {
  const paths = Array.isArray(item?.imagePaths) ? item.imagePaths : []
  const names = Array.isArray(item?.multipartFile) ? item.multipartFile : []
  pictures.splice(0, pictures.length, ...paths.map((realPath, i) => ({ realPath: String(realPath), multipartFile: text(names[i]) })))
  const visit: PictureEntry[] = []
  let removed = ''
  return {
    pictures,
    add(p: PictureEntry) {
      pictures.push(p)
      visit.push(p)
    },
    remove(name: string) {
      const i = pictures.findIndex((p) => p.multipartFile === name)
      if (i < 0) return
      pictures.splice(i, 1)
      removed += `${name},`
      const j = visit.findIndex((p) => p.multipartFile === name)
      if (j >= 0) visit.splice(j, 1)
    },
    removePaths: () => removed.replace(/,$/, ''),
    uploaded: () => visit.map((p) => p.multipartFile).join(','),
  }
}
