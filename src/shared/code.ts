// The SMS-code button: asks for a code and counts down the seconds the server gives.
import { onUnmounted, ref } from 'vue'
import { toast } from '@/runtime/feedback'
import { callAction, type Fields } from '@/api/request'

/** Seconds from the reply, read as an integer ("60s" gives 60); anything not positive counts as 0. */
export function countdownSeconds(value: unknown): number {
  const n = typeof value === 'number' ? Math.trunc(value) : typeof value === 'string' ? parseInt(value, 10) : NaN
  return Number.isSafeInteger(n) && n > 0 ? n : 0
}

export interface CodeButtonOptions {
  /** The address of the code request. */
  url: () => string
  fields: () => Fields
  /** Returns the message of the first failing check, or null. */
  precheck?: () => string | null
  /** The counter shown while the request runs (most pages hold 60). */
  busyValue?: number
  /** Show the loading overlay while the request runs (default). */
  loading?: boolean
}

export function useCodeButton(opts: CodeButtonOptions) {
  const counter = ref(0)
  const busy = ref(false)
  let timer: ReturnType<typeof setInterval> | undefined

  const stop = () => {
    if (timer !== undefined) clearInterval(timer)
    timer = undefined
  }

  let alive = true

  const start = (seconds: number) => {
    stop()
    counter.value = seconds
    if (seconds <= 0 || !alive) return
    timer = setInterval(() => {
      counter.value -= 1
      if (counter.value <= 0) {
        counter.value = 0
        stop()
      }
    }, 1000)
  }

  async function send(): Promise<boolean> {
    const problem = opts.precheck?.()
    if (problem) {
      toast(problem)
      return false
    }
    if (counter.value > 0 || busy.value) return false
    stop()
    busy.value = true
    counter.value = opts.busyValue ?? 60
    const res = await callAction<{ phonecode_ordersend?: unknown }>(opts.url(), opts.fields(), { loading: opts.loading })
    busy.value = false
    if (res.ok) start(countdownSeconds(res.data?.phonecode_ordersend))
    else counter.value = 0
    return res.ok
  }

  onUnmounted(() => {
    alive = false
    stop()
  })
  return { counter, busy, send, start, stop }
}
