// Small rules of the conversation page.
export const WEB_VIEW_PAGE = '/pages/misc/WebViewPage'
/** a pull beyond this distance loads an older page */
export const PULL_THRESHOLD_PX = 45
