// Showcase cases: the name rule and the editor shared by the new-case and the rejected-case pages.
import { onMounted, ref } from 'vue'
import { $api, withSegment } from '@/api/index'
import { callRest } from '@/api/request'
import { useSubmit, usePageTimers } from '@/composables/index'
import { navigateTo, showModal, toast } from '@/runtime/index'
import { restCredentials } from '@/shared/identity'
import type { UserRecord } from '@/types'
import { signedInUser } from './personal'
import { DELETE_PICTURE, JSON_UTF8, pickPicture, uploadRestImage, type PictureEntry } from '@/shared/pictures'

export const MAX_CASE_PICTURES = 12

export interface CaseRecord {
  id: string | number
  name?: string
  images?: PictureEntry[]
  approved_status?: number | string
  approved_status_name?: string
  reject_reason?: Array<{ reason?: string }>
  [k: string]: unknown
}

/** The first failing check of a case name: ASCII digits alone, then 4 to 32 UTF-16 units as typed. */
export function caseNameProblem(name: string): string | null {
  if (/^[0-9]+$/.test(name)) return '案例名称不能全是数字'
  if (name.length < 4 || name.length > 32) return '案例名称必须要4-32字符'
  return null
}

/** The address of the case's first picture, or null when it has none to show. */
export function caseCover(c: CaseRecord): string | null {
  const first: unknown = Array.isArray(c.images) ? c.images[0] : undefined
  const url = first && typeof first === 'object' ? (first as { url?: unknown }).url : undefined
  return typeof url === 'string' && url ? url : null
}

export function caseState(c: CaseRecord | null | undefined): number {
  return Number(c?.approved_status)
}

/** The address of the case list (and of a new case), or of one case. */
const caseUrl = (id?: string | number) => (id === undefined ? $api.anli : withSegment($api.anli, id))

/** The technician's cases; null when the load failed ("获取案例数据失败" without a reply). */
export async function loadCases(user: UserRecord): Promise<CaseRecord[] | null> {
  const out = await callRest<{ data?: { anli?: unknown } }>(caseUrl(), restCredentials(user), { method: 'GET', fail: '获取案例数据失败' })
  if (!out.ok) return null
  const list = out.data?.data?.anli
  return Array.isArray(list) ? (list as CaseRecord[]) : []
}

/** Sends a new case, or the correction of case `id`. */
export function saveCase(user: UserRecord, id: string | number | undefined, name: string, images: PictureEntry[]) {
  const c = restCredentials(user)
  return callRest(
    caseUrl(id),
    { ...c, password: c.password ?? '', images: images.map(({ id, url, image }) => ({ id, url, image })), name },
    { json: true, contentType: JSON_UTF8 },
  )
}

export function deleteCase(user: UserRecord, id: string | number) {
  const c = restCredentials(user)
  return callRest(caseUrl(id), { ...c, password: c.password ?? '' }, { method: 'DELETE', json: true, contentType: JSON_UTF8 })
}

/**
 * Name and pictures of a case being written: a new one, or the rejected case `id`. A picture
 * joins the grid only after its upload succeeded; "提交" is not held back by uploads that are
 * still running.
 */
export function useCaseEditor(opts: { checkSize: boolean; id?: string | number; name?: string; images?: PictureEntry[] }) {
  const timers = usePageTimers()
  const name = ref(opts.name ?? '')
  const images = ref<PictureEntry[]>(opts.images ? [...opts.images] : [])
  onMounted(() => void signedInUser())

  async function add() {
    if (images.value.length >= MAX_CASE_PICTURES || !signedInUser()) return
    const file = await pickPicture({ checkSize: opts.checkSize })
    if (!file) return
    const entry = await uploadRestImage(file)
    if (entry && images.value.length < MAX_CASE_PICTURES) images.value.push(entry)
  }

  async function remove(i: number) {
    const r = await showModal(DELETE_PICTURE)
    if (r.confirm) images.value.splice(i, 1)
  }

  const { run: send } = useSubmit(async () => {
    const problem = caseNameProblem(name.value)
    if (problem) return toast(problem)
    if (!images.value.length) return toast('请上传案例图片')
    const user = signedInUser()
    if (!user) return
    const out = await saveCase(user, opts.id, name.value, images.value)
    if (out.ok) timers.ifOnTop(() => void navigateTo('/pages/grzx/anli/success'))
  })

  return { name, images, add, remove, send }
}
