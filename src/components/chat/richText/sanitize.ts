// The last gate before markup reaches the page: only anchors to http(s) addresses, images, spans and
// line breaks survive, with no event attributes and no style but the image width rule.
import DOMPurify from 'dompurify'
import { IMAGE_WIDTH } from './parser'

const WEB = /^https?:\/\//i

let purifier: ReturnType<typeof DOMPurify> | undefined

function instance(): ReturnType<typeof DOMPurify> {
  if (purifier) return purifier
  purifier = DOMPurify(window)
  purifier.addHook('uponSanitizeAttribute', (node, data) => {
    const name = data.attrName
    const tag = node.nodeName.toLowerCase()
    if (name === 'href' || name === 'src') {
      data.keepAttr = WEB.test(data.attrValue.trim())
    } else if (name === 'style') {
      data.keepAttr = tag === 'img' && data.attrValue.replace(/\s/g, '') === IMAGE_WIDTH
    }
  })
  return purifier
}

export function sanitize(markup: string): string {
  return instance().sanitize(markup, {
    ALLOWED_TAGS: ['a', 'img', 'span', 'br'],
    ALLOWED_ATTR: ['href', 'src', 'style'],
    ALLOW_DATA_ATTR: false,
    // parse inside the body from the first character, so leading text is never taken for the head's
    FORCE_BODY: true,
  })
}
