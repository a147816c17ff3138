// The progress service's project requests: the technician's list, joining by task number, one
// project with its schedule, and the map service's position of its address.
import { $api_plant } from '@/api/plant'
import { callPlant, send } from '@/api/request'
import { toast } from '@/runtime/feedback'
import { toText as text } from '@/shared/text'
import type { UserRecord } from '@/types'
import { districtCode, type ProgressItem, type ProjectRecord, type WorkerReview } from './plant'

const LIST_FAIL = '获取数据失败，请稍后重试！'

export interface ProjectListReply {
  page?: unknown
  size?: unknown
  total?: unknown
  totalPage?: unknown
  serviceOrders?: unknown
}

/** One page of the technician's projects of one status ("" for all). */
export function loadProjects(q: { workerId: string | number; serviceStatus: string; page: number; size: number }) {
  return callPlant<ProjectListReply>(
    $api_plant.list,
    { token: $api_plant.token, workerId: q.workerId, serviceStatus: q.serviceStatus, page: q.page, size: q.size },
    { method: 'GET', fail: LIST_FAIL },
  )
}

/** Joins the signed-in technician to the project of the task number. */
export function joinProject(number: string, user: UserRecord | null) {
  const info = user?.userinfo
  return callPlant(
    `${$api_plant.list}/${encodeURIComponent(number)}?token=${$api_plant.token}`,
    {
      workerId: user?.uid ?? '',
      workerName: info?.clerkname ?? '',
      workerTopPicture: info?.clerklogo ?? '',
      workerPhone: info?.userphone ?? '',
      districtCode: districtCode(info?.ctid),
    },
    { json: true, fail: LIST_FAIL },
  )
}

/** One project by its service code; null on failure. */
export async function loadServiceOrder(serviceCode: string, workerId: string): Promise<ProjectRecord | null> {
  const out = await callPlant<{ serviceOrder?: ProjectRecord }>(
    `${$api_plant.list}/${encodeURIComponent(serviceCode)}`,
    { token: $api_plant.token, workerId },
    { method: 'GET' },
  )
  return out.ok && out.data.serviceOrder ? out.data.serviceOrder : null
}

/** The project's progress reports and reviews; a refusal is shown, and null without a reply or on a refusal. */
export async function loadProjectSchedule(serviceCode: string): Promise<{ progress: ProgressItem[]; reviews: WorkerReview[] } | null> {
  const out = await callPlant<{ progress?: unknown; evaluate?: unknown }>(`${$api_plant.progress}?token=${$api_plant.token}`, { serviceCode }, { quiet: true })
  if (!out.replied) return null
  if (!out.ok) {
    toast(out.message || '获取数据失败')
    return null
  }
  return {
    progress: Array.isArray(out.data.progress) ? (out.data.progress as ProgressItem[]) : [],
    reviews: Array.isArray(out.data.evaluate) ? (out.data.evaluate as WorkerReview[]) : [],
  }
}

/**
 * The map service's position of an address, as longitude and latitude texts; `location` is null
 * when the reply names none. A failure is shown and gives null.
 */
export async function locateAddress(address: string): Promise<{ location: { longitude: string; latitude: string } | null } | null> {
  const reply = await send(`${$api_plant.geo}${encodeURIComponent(address)}`, {}, { method: 'GET' })
  if (!reply) {
    toast('获取位置信息失败')
    return null
  }
  if (text(reply.status) !== '1') {
    toast(text(reply.info))
    return null
  }
  const first = Array.isArray(reply.geocodes) ? (reply.geocodes[0] as { location?: unknown } | undefined) : undefined
  if (!first) return { location: null }
  const [longitude = '0', latitude = '0'] = text(first.location).split(',')
  return { location: { longitude, latitude } }
}
