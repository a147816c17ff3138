// Completion of a sign-in, the agreement flag and the sign-in page's SMS-code countdown.
import { onUnmounted, ref } from 'vue'
import { $api } from '@/api/index'
import { reLaunch } from '@/runtime/router'
import { platform } from '@/platform/index'
import { useStore } from '@/store/index'
import { toText } from '@/shared/text'
import type { UnionData, UserRecord } from '@/types'
import { saveUser } from '@/shared/user'
import { countdownSeconds, useCodeButton, type CodeButtonOptions } from '@/shared/code'
import { deviceIdentity } from '@/shared/identity'
import { callAction, callRest, type Fields } from '@/api/request'

export const AGREEMENT_TEXT = '请先阅读并同意《服务协议》和《隐私条款》'

/** What the way of signing in adds to the reply's record. */
export interface LoginExtra {
  pwd?: string
  union_id?: string
}

/** Home page that fits the review status: only the text "0" is an applicant. */
export function homeFor(record: UserRecord): string {
  return record.userinfo?.shstatus === '0' ? '/pages/index/indexdemo' : '/pages/index/index'
}

/** Stores the reply's record with what the way brings and relaunches the fitting home page. */
export function finishLogin(msg: unknown, extra: LoginExtra = {}): UserRecord | null {
  if (!msg || typeof msg !== 'object') return null
  const record: UserRecord = { ...(msg as UserRecord) }
  if (extra.pwd !== undefined) record.pwd = extra.pwd
  if (extra.union_id !== undefined) record.union_id = extra.union_id
  saveUser(record)
  void reLaunch(homeFor(record)).catch(() => {})
  return record
}

/** The agreement flag as the sign-in page reads it: Android always accepted. */
export function readAcceptFlag(isAndroid: boolean): unknown {
  if (isAndroid) return true
  const store = useStore()
  if (store.isAccept !== null && store.isAccept !== undefined) return store.isAccept
  const kept = platform.storage.get('isAccept')
  return kept === undefined ? null : kept
}

export function isAccepted(flag: unknown): boolean {
  return flag === 1 || flag === true
}

export function writeAcceptFlag(flag: unknown): void {
  useStore().updateAccept(flag)
  platform.storage.set('isAccept', flag)
}

export const CODE_IDLE = '获取验证码'

/**
 * The sign-in page's code button: the count from the reply, the text first changed one tick later,
 * each tick shows the count and then lowers it; at 0 the idle text comes back in the same tick.
 */
export function useLoginCode(opts: { url: () => string; fields: () => Fields }) {
  const count = ref(0)
  const btnText = ref(CODE_IDLE)
  const getingCode = ref(false)
  let timer: ReturnType<typeof setInterval> | undefined

  const stop = () => {
    if (timer !== undefined) clearInterval(timer)
    timer = undefined
  }

  const tick = () => {
    btnText.value = `${count.value} 秒后重新获取`
    count.value -= 1
    if (count.value <= 0) {
      count.value = 0
      btnText.value = CODE_IDLE
      stop()
    }
  }

  async function send(): Promise<void> {
    if (count.value > 0 || getingCode.value) return
    getingCode.value = true
    try {
      const res = await callAction<{ phonecode_ordersend?: unknown }>(opts.url(), opts.fields())
      if (res.ok) {
        count.value = countdownSeconds(res.data?.phonecode_ordersend)
        stop()
        if (count.value > 0) timer = setInterval(tick, 1000)
      }
    } finally {
      getingCode.value = false
    }
  }

  onUnmounted(stop)
  return { count, btnText, getingCode, send, stop }
}

/** The sign-in page's code button for the typed phone. */
export function useSignInCode(phone: () => string) {
  return useLoginCode({ url: () => $api.login_code, fields: () => ({ phone: phone() }) })
}

/** The code button of the sign-up and binding forms: a code of the sign-in kind for the typed phone. */
export function usePhoneCode(phone: () => string, opts: Omit<CodeButtonOptions, 'url' | 'fields'> = {}) {
  return useCodeButton({ url: () => $api.phoneCode, fields: () => ({ phone: phone(), type: 'login' }), ...opts })
}

// ---- Sign-in requests ----

/** The device fields sent with a sign-in; pages outside the app send them empty. */
export type SignInDevice = ReturnType<typeof deviceIdentity>
export const NO_DEVICE: SignInDevice = { clientid: '', phonetype: '' }

/** Signs in with an SMS code; the caller shows the refusal. */
export function signInWithCode(phone: string, code: string) {
  return callAction($api.login, { phone, code, ...deviceIdentity() }, { quiet: true })
}

export function signInWithPassword(phone: string, password: string, device: SignInDevice = deviceIdentity()) {
  return callAction<UserRecord>($api.login, { phone, password, ...device })
}

/** Signs in with a phone just bound to a WeChat identity. */
export function signInWithUnion(phone: string, unionId: string) {
  return callAction<UserRecord>($api.login, { phone, union_id: unionId, ...deviceIdentity() })
}

/** Binds the WeChat identity to the phone proven by the code. */
export function bindWechat(phone: string, code: string, union: UnionData) {
  return callRest($api.bindWechat, {
    phone,
    code,
    union_openid: toText(union.union_openid),
    union_nickname: toText(union.union_nickname),
    union_gender: toText(union.union_gender),
    union_city: toText(union.union_city),
    union_province: toText(union.union_province),
    union_avatar_url: toText(union.union_avatar_url),
    union_id: toText(union.union_id),
  })
}
