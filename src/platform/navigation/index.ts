// The page stack's public face: the stack operations, page hooks and handle, the page host and the
// address-bar binding, each in a module of its own.
export * from './types'
export { pageUrl } from './query'
export {
  getCurrentPages,
  hideTabBar,
  installRoutes,
  navigateBack,
  navigateTo,
  reLaunch,
  redirectTo,
  showTabBar,
  stackView,
  switchTab,
} from './stack'
export {
  getOpenerEventChannel,
  onHide,
  onLoad,
  onShow,
  onUnload,
  setNavigationBarTitle,
  usePage,
  type PageHandle,
} from './hooks'
export { PageHost, pageScroller } from './host'
export { resetNavigation, startNavigation, type NavigationStart } from './address'
