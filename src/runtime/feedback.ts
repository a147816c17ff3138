// Toasts, the loading overlay, modal dialogs, action sheets and image preview.
import { reactive } from 'vue'

export interface ToastOptions {
  title: string
  icon?: 'none' | 'success' | 'error' | 'loading'
  duration?: number
  mask?: boolean
}

export interface ModalOptions {
  title?: string
  content?: string
  showCancel?: boolean
  cancelText?: string
  cancelColor?: string
  confirmText?: string
  confirmColor?: string
  editable?: boolean
  placeholderText?: string
}

export interface ModalResult {
  confirm: boolean
  cancel: boolean
  content?: string
}

/**
 * A modal with its defaults filled in. `value` holds the text being edited, and `resolve` settles
 * the promise handed to the caller of `showModal`.
 */
interface ModalState extends Required<Omit<ModalOptions, 'placeholderText'>> {
  placeholderText: string
  value: string
  resolve: (r: ModalResult) => void
}

/**
 * The state that the functions below write and the feedback component renders. Modals form a
 * queue, while toast, loading, sheet and preview have one slot each, where a new value replaces
 * the old.
 */
export const feedbackState = reactive({
  toast: null as (Required<Omit<ToastOptions, 'duration'>> & { id: number }) | null,
  loading: null as { title: string; mask: boolean } | null,
  modals: [] as ModalState[],
  sheet: null as { items: string[]; color: string; resolve: (i: number) => void } | null,
  preview: null as { urls: string[]; index: number } | null,
})

let toastTimer: ReturnType<typeof setTimeout> | undefined
let toastSeq = 0

export function showToast(opts: ToastOptions | string): void {
  const o = typeof opts === 'string' ? { title: opts } : opts
  // A toast takes the screen from the loading overlay, as on the phone.
  feedbackState.loading = null
  // The growing id tells apart two toasts that have the same text.
  feedbackState.toast = { title: o.title, icon: o.icon ?? 'success', mask: o.mask ?? false, id: ++toastSeq }
  // Without this the previous toast's timer would clear the new toast early.
  clearTimeout(toastTimer)
  // An undefined duration, as `toast` passes on when given none, falls back to 1500 ms.
  toastTimer = setTimeout(() => (feedbackState.toast = null), o.duration ?? 1500)
}

/** The toast without icon that failures and refusals use. */
export function toast(title: string, duration?: number): void {
  showToast({ title, icon: 'none', duration })
}

/**
 * Cancels the pending timer as well, so nothing is left to run after the toast is gone.
 */
export function hideToast(): void {
  clearTimeout(toastTimer)
  feedbackState.toast = null
}

/**
 * Calls are not counted: a second one replaces the first, and one `hideLoading` ends the overlay.
 */
export function showLoading(opts: { title?: string; mask?: boolean } = {}): void {
  feedbackState.loading = { title: opts.title ?? '', mask: opts.mask ?? false }
}

export function hideLoading(): void {
  feedbackState.loading = null
}

/**
 * Appends to the queue and returns a promise that settles when `closeModal` reaches this entry. An
 * editable modal starts with `content` as its input value; for others `value` stays empty and
 * unused.
 */
export function showModal(opts: ModalOptions): Promise<ModalResult> {
  return new Promise((resolve) => {
    feedbackState.modals.push({
      title: opts.title ?? '',
      content: opts.content ?? '',
      showCancel: opts.showCancel ?? true,
      cancelText: opts.cancelText ?? '取消',
      cancelColor: opts.cancelColor ?? '#000000',
      confirmText: opts.confirmText ?? '确定',
      confirmColor: opts.confirmColor ?? '#0081ff',
      editable: opts.editable ?? false,
      placeholderText: opts.placeholderText ?? '',
      value: opts.editable ? (opts.content ?? '') : '',
      resolve,
    })
  })
}

/**
 * Answers the oldest modal, the one at the head of the queue, and thereby brings up the next. Does
 * nothing when the queue is empty.
 */
export function closeModal(confirm: boolean): void {
  const m = feedbackState.modals.shift()
  if (!m) return
  // The typed text is returned for editable modals on cancel too, so callers must look at
  // `confirm` before using it.
  m.resolve({ confirm, cancel: !confirm, ...(m.editable ? { content: m.value } : {}) })
}

/** Resolves with the index tapped; rejects when the sheet is cancelled. */
export function showActionSheet(opts: { itemList: string[]; itemColor?: string }): Promise<{ tapIndex: number }> {
  return new Promise((resolve, reject) => {
    feedbackState.sheet = {
      items: opts.itemList,
      color: opts.itemColor ?? '#000000',
      // A negative index stands for cancel; 0 and above is the item tapped.
      resolve: (i) => (i < 0 ? reject(new Error('cancel')) : resolve({ tapIndex: i })),
    }
  })
}

/**
 * Empties the slot before settling the promise, so that a sheet opened in answer to this one is
 * not wiped out. Without an open sheet nothing is settled.
 */
export function closeSheet(index: number): void {
  const s = feedbackState.sheet
  feedbackState.sheet = null
  s?.resolve(index)
}

/**
 * A number is taken as the index without a range check. An address is looked up in `urls`: "b" in
 * a, b, c gives 1, and an unknown one gives 0.
 */
export function previewImage(opts: { urls: string[]; current?: string | number }): void {
  const index = typeof opts.current === 'number' ? opts.current : Math.max(0, opts.urls.indexOf(opts.current ?? ''))
  feedbackState.preview = { urls: opts.urls, index }
}

export function closePreview(): void {
  feedbackState.preview = null
}
