// WeChat and one-click sign-in: the providers' screens, the identity sent with a WeChat sign-in
// and the one-click outcome. The sign-in page loads this module on the first use of either.
import { $api } from '@/api/index'
import { settings } from '@/config/settings'
import { navigateTo } from '@/runtime/router'
import { toast } from '@/runtime/feedback'
import { platform } from '@/platform/index'
import { PlatformError, type WechatUser } from '@/platform/types'
import { useStore } from '@/store/index'
import { toText } from '@/shared/text'
import type { UnionData } from '@/types'
import { deviceIdentity } from '@/shared/identity'
import { isActionSuccess, send, type Fields } from '@/api/request'
import { AGREEMENT_TEXT, finishLogin } from './login'

const str = toText

/** The identity record sent with a WeChat sign-in, built from the WeChat profile. */
export function unionDataFrom(p: WechatUser): UnionData {
  return {
    union_openid: str(p.openid),
    union_nickname: str(p.nickName),
    union_gender: str(p.gender),
    union_city: str(p.city),
    union_province: str(p.province),
    union_avatar_url: str(p.avatarUrl),
    union_id: str(p.unionid),
  }
}

/** Drops one-click for this run. */
export function cancelLoginUsingPhone(): void {
  const store = useStore()
  store.loginUsingPhoneFail = false
  store.showPhoneLogin = false
  platform.oneClick.close()
}

export type WechatOutcome = 'agreement' | 'denied' | 'noprofile' | 'signed' | 'refused' | 'bound' | 'bind' | 'noreply'

/** The WeChat button: authorise, read the profile, sign in or go to binding. */
export async function loginWechat(accepted: boolean): Promise<WechatOutcome> {
  if (!accepted) {
    toast(AGREEMENT_TEXT)
    return 'agreement'
  }
  let auth: WechatUser
  try {
    auth = await platform.wechat.authorize()
  } catch {
    toast('授权登录失败')
    return 'denied'
  }
  let profile: WechatUser
  try {
    profile = platform.wechat.getUserInfo ? await platform.wechat.getUserInfo(auth) : auth
  } catch {
    return 'noprofile'
  }
  cancelLoginUsingPhone()
  return loginUsingWechat(profile)
}

export async function loginUsingWechat(profile: WechatUser): Promise<WechatOutcome> {
  const store = useStore()
  const data = unionDataFrom(profile)
  store.updateUnionData(data)
  const reply = await send($api.login, data as Fields)
  if (!reply) return 'noreply'
  if (reply.code === 200 && !reply.error) {
    if (reply.error_code !== undefined && reply.error_code !== null && reply.error_code !== 0 && reply.error_code !== '' && reply.error_code !== '0') {
      toast(str(reply.message))
      return 'refused'
    }
    finishLogin(reply.msg, { union_id: str(data.union_id) })
    return 'signed'
  }
  if (reply.code === 200) {
    const msg = reply.msg as Record<string, unknown> | undefined
    if (msg && typeof msg === 'object' && msg.is_binded) {
      toast('该微信已绑定其他账号')
      return 'bound'
    }
    void navigateTo('/pages/login/bindUnionId')
    return 'bind'
  }
  toast(typeof reply.msg === 'string' ? reply.msg : '')
  return 'refused'
}

/** The web build's agreement pages linked from the one-click screen. */
export function h5AgreementLinks(): Array<{ title: string; url: string }> {
  return [
    { title: '服务协议', url: `${settings.mainBase}/jdapp#/pages/protocol/protocolh5` },
    { title: '隐私条款', url: `${settings.mainBase}/jdapp#/pages/protocol/privateh5` },
  ]
}

export type OneClickOutcome = 'unavailable' | 'dropped' | 'other' | 'closed' | 'error' | 'nonumber' | 'signed' | 'failed' | 'noreply'

/** Posts the one-click result; a refusal brings up the failure dialog. */
export async function loginUsingPhone(phone: string, access_token: string, openid: string): Promise<OneClickOutcome> {
  if (!access_token || !openid) {
    toast('获取本机号码失败')
    return 'nonumber'
  }
  const store = useStore()
  const reply = await send($api.login, { phone, access_token, openid, ...deviceIdentity() })
  if (reply && isActionSuccess(reply)) {
    platform.oneClick.close()
    store.loginUsingPhoneFail = false
    finishLogin(reply.msg)
    return 'signed'
  }
  if (!reply) return 'noreply'
  toast(typeof reply.msg === 'string' ? reply.msg : '')
  platform.oneClick.close()
  store.loginUsingPhoneFail = true
  return 'failed'
}

/** Prepares and opens the one-click screen; `phone` reads the form's phone field at sign-in time. */
export async function showLoginUsingPhone(phone: () => string): Promise<OneClickOutcome> {
  const store = useStore()
  try {
    await platform.oneClick.preLogin()
  } catch {
    return 'unavailable'
  }
  if (!store.showPhoneLogin) return 'dropped'
  let result: { access_token: string; openid: string }
  try {
    result = await platform.oneClick.login({ privacyLinks: h5AgreementLinks() })
  } catch (err) {
    const code = err instanceof PlatformError ? Number(err.code) : NaN
    if (code === 30002) {
      cancelLoginUsingPhone()
      return 'other'
    }
    if (code === 30003) {
      store.showPhoneLogin = false
      return 'closed'
    }
    return 'error'
  }
  return loginUsingPhone(phone(), result.access_token ?? '', result.openid ?? '')
}

export function retryLoginUsingPhone(phone: () => string): Promise<OneClickOutcome> {
  const store = useStore()
  store.showPhoneLogin = true
  store.loginUsingPhoneFail = false
  return showLoginUsingPhone(phone)
}
