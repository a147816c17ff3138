// The sign-up requests: the app's sign-up page and the invitation link's.
import { $api } from '@/api/index'
import { callAction } from '@/api/request'
import { deviceIdentity } from '@/shared/identity'
import { NO_DEVICE } from '@/features/signin'

export interface SignUpForm {
  contactname: string
  phone: string
  code: string
  password: string
}

const formFields = (form: SignUpForm) => ({ contactname: form.contactname, phone: form.phone, code: form.code, password: form.password })

export function signUp(form: SignUpForm) {
  return callAction($api.register, { ...formFields(form), ...deviceIdentity() })
}

/** The invitation link's sign-up, bound to the inviter; the caller shows the refusal. */
export function signUpInvited(form: SignUpForm, parenid: string | null) {
  return callAction($api.register, { ...formFields(form), ...NO_DEVICE, parenid }, { quiet: true })
}
