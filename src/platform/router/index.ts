export { buildRoute, withQuery, parseRoute, decodeValue, type Query, type RouteValues } from './route'
export {
  MAX_STACK,
  navigateTo,
  redirectTo,
  reLaunch,
  navigateBack,
  getCurrentPages,
  hasPage,
  preloadPage,
  setNavigationBarTitle,
  pageScrollTo,
  userBack,
  goHome,
  homeRoute,
  callHook,
  topPage,
  registerPages,
  resetStack,
} from './stack'
export {
  usePage,
  onLoad,
  onShow,
  onReady,
  onHide,
  onUnload,
  onBackPress,
  onPageScroll,
  onNavigationBarButtonTap,
  onShareAppMessage,
  onLaunch,
  onAppShow,
  onAppHide,
} from './hooks'
export { startApp } from './start'
export { useBackClose, usePopup, pushBackLayer, closeTopLayer } from './layers'
export { default as PageHost } from './PageHost.vue'
export type { HomeOptions, OnBehalf } from './stack'
export type { PageRecord, PageStyle, PageInstance, NavigateFail, PagePath, PageRoute } from './types'
