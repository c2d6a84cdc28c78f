// Text to display markup: the text escaped first, then http(s) links made anchors. Emoji are plain
// characters and pass through as they are.

const ENTITIES: Record<string, string> = {
  '&': '&amp;',
  '<': '&lt;',
  '>': '&gt;',
  '"': '&quot;',
  "'": '&#39;',
  ' ': '&nbsp;',
}

/** escapes the markup characters, the quotes too, and keeps every blank as a blank */
export function escapeText(text: string): string {
  return text.replace(/[&<>"' ]/g, (c) => ENTITIES[c])
}

/** encodes a value for a double-quoted attribute */
function attribute(value: string): string {
  return value.replace(/[&<>"']/g, (c) => ENTITIES[c])
}

// A link runs over the ASCII characters of an address; any other entity than "&amp;", a blank, a
// tag and every non-ASCII character (CJK, full-width punctuation) ends it. Each step takes one
// character or the one entity, so the scan stays linear.
const LINK = /https?:\/\/(?:[A-Za-z0-9\-._~:/?#[\]@!$()*+,;=%]|&amp;)+/gi

/** marks up the http(s) links of escaped text as anchors; everything else stays as it is */
export function parser(escaped: string): string {
  return escaped.replace(LINK, (link) => `<a href="${attribute(link.replace(/&amp;/g, '&'))}">${link}</a>`)
}

const IMAGE_WIDTH = 'max-width:400px;'

/** a text message's markup: line by line in spans when it has several lines, links marked up */
export function textMarkup(text: string): string {
  const lines = text.split('\n')
  const escaped =
    lines.length > 1 ? lines.map((line) => `<span>${escapeText(line)}</span>\n`).join('') : escapeText(text)
  const markup = parser(escaped)
  return markup.includes('<img') ? markup.replace(/<img\b/g, `<img style="${IMAGE_WIDTH}"`) : markup
}

export { IMAGE_WIDTH }
