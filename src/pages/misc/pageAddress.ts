// The address a web or video page shows: everything after "url=" in the query as opened (openers
// append it unencoded, so its own "&" and "#" belong to it), and only an absolute http(s) address:
// a `javascript:` or `data:` frame would run in the app's own origin.
const URL_KEY = /(?:^|&)url=/

export function isWebAddress(address: string): boolean {
  if (!/^https?:\/\//i.test(address)) return false
  try {
    const { protocol } = new URL(address)
    return protocol === 'http:' || protocol === 'https:'
  } catch {
    return false
  }
}

export function addressOf(rawQuery: string): string {
  const found = URL_KEY.exec(rawQuery)
  if (!found) return ''
  const address = rawQuery.slice(found.index + found[0].length)
  return isWebAddress(address) ? address : ''
}
