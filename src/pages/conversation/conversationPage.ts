// Small rules of the conversation page.
export const WEB_VIEW_PAGE = '/pages/misc/WebViewPage'
/** a pull beyond this distance loads an older page */
export const PULL_THRESHOLD_PX = 45

/** only web addresses open the web page: a script address is never followed */
export function isWebAddress(address: string): boolean {
  try {
    const { protocol } = new URL(address)
    return protocol === 'http:' || protocol === 'https:'
  } catch {
    return false
  }
}
