// What pages use of the runtime, in one import.
export { navigateTo, redirectTo, reLaunch, navigateBack, getCurrentPages, pageBelow, systemBack } from './router'
export {
  onLoad,
  onShow,
  onHide,
  onUnload,
  onPullDownRefresh,
  onReachBottom,
  onBackPress,
  onNavigationBarButtonTap,
  usePage,
  startPullDownRefresh,
  stopPullDownRefresh,
  removeTitleButton,
} from './page'
export { showToast, toast, hideToast, showLoading, hideLoading, showModal, showActionSheet, previewImage } from './feedback'
export { $on, $off, $emit, type AppEvent } from './events'
export { layout } from './layout'
export { afterFirstPage } from './firstPage'
