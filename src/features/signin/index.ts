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
