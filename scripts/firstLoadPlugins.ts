// Build steps for the first load: the page a start opens is fetched with the entry, and the control
// kit's icon font ships as a file of the app; no shipped file names an address outside the app.
import { mkdirSync, writeFileSync } from 'node:fs'
import { dirname, join, relative } from 'node:path'
import type { Plugin, Rolldown } from 'vite'

type OutputBundle = Rolldown.OutputBundle
type OutputChunk = Rolldown.OutputChunk

const ICON_CSS = /[\\/]vant[\\/](es|lib)[\\/]icon[\\/]index\.css$/
const INLINE_WOFF2 =
  /url\(\s*["']?data:font\/woff2;[^,]*base64,([A-Za-z0-9+/=]+)["']?\s*\)\s*format\(["']woff2["']\)/
// any other source of the face: the kit keeps a copy of the font on a web server
const OTHER_SOURCES = /,\s*url\([^)]*\)\s*format\(["'][a-z0-9-]+["']\)/g

/**
 * The kit's icon CSS carries its font inline and names a copy on the internet as a fallback. The
 * inline font becomes a file beside the app's other assets, fetched only once an icon is drawn, and
 * the fallback goes.
 */
export function iconFontFile(cacheDir: string): Plugin {
  return {
    name: 'icon-font-file',
    enforce: 'pre',
    transform(code, id) {
      const file = id.split('?')[0]
      if (!ICON_CSS.test(file)) return null
      const inline = INLINE_WOFF2.exec(code)
      if (!inline) this.error('the icon CSS has no inline woff2 font: check the control kit version')
      const font = join(cacheDir, 'vant-icon.woff2')
      mkdirSync(cacheDir, { recursive: true })
      writeFileSync(font, Buffer.from(inline[1], 'base64'))
      const path = relative(dirname(file), font).split('\\').join('/')
      const out = code.replace(INLINE_WOFF2, `url("${path}") format("woff2")`).replace(OTHER_SOURCES, '')
      if (/url\(\s*["']?(https?:)?\/\//.test(out))
        this.error('the icon CSS still names a font on the internet')
      return { code: out, map: null }
    },
  }
}

const VUE_RUNTIME = /[\\/]@vue[\\/]runtime-core[\\/]dist[\\/][^\\/]+\.js$/
const ERROR_LINK = 'https://vuejs.org/error-reference/#runtime-'

/**
 * The framework's production build hands error hooks a link to its web site; the app ships no
 * address outside itself, so the hooks get the bare code ("runtime-3").
 */
export function bareErrorCodes(): Plugin {
  return {
    name: 'bare-error-codes',
    transform(code, id) {
      if (!VUE_RUNTIME.test(id.split('?')[0]) || !code.includes(ERROR_LINK)) return null
      return { code: code.split(ERROR_LINK).join('runtime-'), map: null }
    },
  }
}

const PAGE_MODULE = /[\\/]src([\\/]pages[\\/].+)\.vue$/

/** a page chunk's own files: the chunk, the chunks it imports (not the entry), and their CSS */
function filesOf(chunk: OutputChunk, bundle: OutputBundle, entry: string): string[] {
  const files: string[] = []
  const visit = (name: string) => {
    const item = bundle[name]
    if (!item || item.type !== 'chunk' || name === entry || files.includes(name)) return
    files.push(name)
    for (const css of item.viteMetadata?.importedCss ?? []) if (!files.includes(css)) files.push(css)
    for (const dep of item.imports) visit(dep)
  }
  visit(chunk.fileName)
  return files
}

/**
 * A start opens the entry page, the sign-in page over it when no one is signed in, and the page
 * the address names. A script in the HTML head asks for these pages' chunks and CSS while the entry
 * loads, instead of one round trip after another once the entry runs.
 */
export function startPagePreload(startPages: string[]): Plugin {
  return {
    name: 'start-page-preload',
    enforce: 'post',
    transformIndexHtml: {
      order: 'post',
      handler(html, ctx) {
        const bundle = ctx.bundle
        if (!bundle) return html
        const entry = Object.values(bundle).find((c) => c.type === 'chunk' && c.isEntry)?.fileName ?? ''
        const names: string[] = []
        const pages: Record<string, number[]> = {}
        for (const chunk of Object.values(bundle)) {
          if (chunk.type !== 'chunk' || !chunk.isDynamicEntry || !chunk.facadeModuleId) continue
          const page = PAGE_MODULE.exec(chunk.facadeModuleId)?.[1].split('\\').join('/')
          if (!page) continue
          pages[page] = filesOf(chunk, bundle, entry).map((file) => {
            if (!names.includes(file)) names.push(file)
            return names.indexOf(file)
          })
        }
        const missing = startPages.filter((page) => !pages[page])
        if (missing.length) throw new Error(`no chunk of the start pages ${missing.join(', ')}`)
        const script = `(function(){var f=${JSON.stringify(names)},p=${JSON.stringify(pages)},s=${JSON.stringify(startPages)};
var d={},h=document.head;
s.concat(location.hash.slice(1).split('?')[0]).forEach(function(r){(p.hasOwnProperty(r)?p[r]:[]).forEach(function(i){if(d[i])return;d[i]=1;var l=document.createElement('link'),n=f[i];
l.rel=/\\.css$/.test(n)?'stylesheet':'modulepreload';l.crossOrigin='';l.href=n;h.appendChild(l)})})})()`
        // before the entry's stylesheet: an inline script would wait for it
        const at = html.indexOf('<script type="module"')
        if (at < 0) throw new Error('the HTML has no entry script')
        return `${html.slice(0, at)}<script>${script}</script>\n    ${html.slice(at)}`
      },
    },
  }
}
