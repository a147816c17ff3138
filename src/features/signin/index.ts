import { defineAsyncComponent } from 'vue'

export * from './agreement'
export * from './home'
export * from './login'
export * from './update'
export { default as AgreementText } from './AgreementText.vue'
export { default as DownloadProgress } from './DownloadProgress.vue'
export { default as HomeTabBar } from './HomeTabBar.vue'
export { default as PasswordResetForm } from './PasswordResetForm.vue'

/** The update dialog loaded when first drawn, which keeps it out of the start-up pages' first file. */
export const LazyDownloadDialog = defineAsyncComponent(() => import('./DownloadDialog.vue'))

// WeChat and one-click sign-in load on their first use, after the sign-in page is drawn.
type Providers = typeof import('./providerSignIn')
const providers = (): Promise<Providers> => import('./providerSignIn')
export type { OneClickOutcome, WechatOutcome } from './providerSignIn'
export const loginWechat: Providers['loginWechat'] = (accepted) => providers().then((m) => m.loginWechat(accepted))
export const retryLoginUsingPhone: Providers['retryLoginUsingPhone'] = (phone) => providers().then((m) => m.retryLoginUsingPhone(phone))
