// Change of station and account deletion: the server's precondition check and the SMS-code link
// of the re-registration and deletion pages.
import { onUnmounted, ref, type Ref } from 'vue'
import { $api } from '@/api/index'
import { callAction, callRest } from '@/api/request'
import { showModal, toast } from '@/runtime/feedback'
import { countdownSeconds } from '@/shared/code'
import { deviceIdentity, restCredentials } from '@/shared/identity'
import { currentUser } from '@/shared/records'

export const PHONE_MISMATCH = '输入的手机号与当前登录的用户手机号不一致'

/** The dialog text: every reason followed by an empty line, then the closing request. */
export function reasonsText(reasons: unknown[]): string {
  return `${reasons.map((r) => `${String(r)}\n\n`).join('')}请满足条件后再试`
}

/**
 * Asks the server whether the technician may change station (or delete the account) now.
 * True only for a reply without error whose `data` is an empty list; reasons are shown in a
 * dialog; a refusal, a malformed reply and no reply are silent.
 */
export async function canChangeShop(): Promise<boolean> {
  const res = await callRest<{ data?: unknown }>($api.canchangeshop, restCredentials(), { quiet: true })
  if (!res.ok) return false
  const data = res.data?.data
  if (!Array.isArray(data)) return false
  if (data.length === 0) return true
  await showModal({ title: '', content: reasonsText(data), showCancel: false })
  return false
}

/** The first failing check of the typed phone against the signed-in user's, or null. */
export function phoneProblem(phone: string): string | null {
  if (!phone) return '请输入手机号'
  if (phone !== String(currentUser()?.userinfo?.userphone ?? '')) return PHONE_MISMATCH
  return null
}

/**
 * The code link of the re-registration and deletion pages: every tap stops the countdown and asks
 * for a new code; only a success sets the count; after a failure the stopped count stays shown.
 */
export function useCodeLink(phone: Ref<string>) {
  const count = ref(0)
  let timer: ReturnType<typeof setInterval> | undefined
  let alive = true
  const stop = () => {
    if (timer !== undefined) clearInterval(timer)
    timer = undefined
  }
  onUnmounted(() => {
    alive = false
    stop()
  })

  async function send(): Promise<void> {
    const problem = phoneProblem(phone.value)
    if (problem) return toast(problem)
    stop()
    const res = await callAction<{ phonecode_ordersend?: unknown }>($api.phoneCode, { phone: phone.value, type: 'login' })
    if (!res.ok || !alive) return
    stop()
    count.value = countdownSeconds(res.data?.phonecode_ordersend)
    if (count.value <= 0) return
    timer = setInterval(() => {
      count.value -= 1
      if (count.value <= 0) {
        count.value = 0
        stop()
      }
    }, 1000)
  }

  return { count, send }
}

/** What the re-registration and deletion pages send: the phone, its SMS code and the password. */
export interface AccountCheck {
  phone: string
  code: string
  password: string
}

const accountFields = (form: AccountCheck) => ({ phone: form.phone, code: form.code, password: form.password, ...deviceIdentity() })

/** Registers the signed-in phone anew with the typed password, for the change of station. */
export function reRegister(form: AccountCheck) {
  return callAction(`${$api.register}&is_destroy=1`, accountFields(form))
}

export function destroyAccount(form: AccountCheck) {
  return callAction(`${$api.register}&is_destroy=1&just_destroy=1`, accountFields(form))
}
