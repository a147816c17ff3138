// Photos of the check-in, progress-photo and finish pages: pick, upload one by one, preview, remove.
import { reactive } from 'vue'
import { platform } from '@/platform/index'
import { previewImage, showModal } from '@/runtime/feedback'
import { uploadImage } from '@/shared/upload'

export interface OrderPhoto {
  /** Address to show (the upload reply's `imgurl`). */
  image: string
  /** Stored path on the server (the reply's `img_shopupload`). */
  path: string
}

export const UPLOAD_LOADING = '正在上传照片'
export const UPLOAD_SUCCESS = '上传成功'
export const UPLOAD_FAIL = '上传失败，请重新上传'
export const DELETE_QUESTION = '确认删除这张照片吗？'

export interface PhotoSet {
  list: OrderPhoto[]
  /** Uploads still running; they count against the maximum. */
  running: number
}

export function createPhotoSet(list: OrderPhoto[] = []): PhotoSet {
  return reactive({ list: [...list], running: 0 })
}

/** How many more pictures may be picked: the maximum less the photos held and the uploads running. */
export function pickLimit(max: number, set: PhotoSet): number {
  return Math.max(0, max - set.list.length - set.running)
}

/** The `image` addresses in list order, joined by ",". */
export function joinImages(list: OrderPhoto[]): string {
  return list.map((p) => p.image).join(',')
}

/** A saved list read back from storage: only entries with both texts survive. */
export function readPhotos(v: unknown): OrderPhoto[] {
  if (!Array.isArray(v)) return []
  return v
    .filter((p): p is Record<string, unknown> => !!p && typeof p === 'object')
    .filter((p) => typeof p.image === 'string' && typeof p.path === 'string')
    .map((p) => ({ image: p.image as string, path: p.path as string }))
}

export interface AddOptions {
  max: number
  uid: string | number
  orderid: string | number
  /** The credentials sent beside the uid. */
  fields?: { pwd?: string; union_id?: string }
}

/**
 * Picks from album or camera and uploads each picture by its own request. Photos are appended in
 * the order their replies arrive; a refused, failed or unreadable reply adds nothing.
 */
export async function addPhotos(set: PhotoSet, o: AddOptions): Promise<void> {
  const count = pickLimit(o.max, set)
  if (count <= 0) return
  let files
  try {
    files = await platform.media.chooseImage({ count, sourceType: ['album', 'camera'], compressed: true })
  } catch {
    return // picking cancelled
  }
  // Uploads of an earlier pick may have finished meanwhile; never go past the maximum.
  files = files.slice(0, pickLimit(o.max, set))
  set.running += files.length
  await Promise.all(
    files.map(async (file) => {
      try {
        const reply = await uploadImage(file, {
          fields: { uid: o.uid, orderid: o.orderid, ...o.fields },
          loadingText: UPLOAD_LOADING,
          failText: UPLOAD_FAIL,
          successText: UPLOAD_SUCCESS,
        })
        if (reply && set.list.length < o.max) set.list.push({ image: String(reply.imgurl ?? ''), path: String(reply.img_shopupload ?? '') })
      } finally {
        set.running--
      }
    }),
  )
}

/** Asks first; "删除" removes the photo. */
export async function removePhoto(set: PhotoSet, index: number): Promise<void> {
  const photo = set.list[index]
  if (!photo) return
  const r = await showModal({ content: DELETE_QUESTION, cancelText: '取消', confirmText: '删除' })
  if (!r.confirm) return
  const at = set.list.indexOf(photo)
  if (at >= 0) set.list.splice(at, 1)
}

export function previewPhotos(list: OrderPhoto[], index: number): void {
  previewImage({ urls: list.map((p) => p.image), current: index })
}
