// Gzip size of the JS and CSS that the first page needs: the entry, its static imports, and the
// home page's chunk with its own. Fails when the budget is exceeded (`--check`).
import { readFileSync } from 'node:fs'
import { join } from 'node:path'
import { gzipSync } from 'node:zlib'

const BUDGET = { js: 90 * 1024, css: 40 * 1024 }
const FIRST_PAGE = 'src/pages/index/index.vue'

interface Chunk {
  file: string
  imports?: string[]
  css?: string[]
  isEntry?: boolean
}

const dist = process.argv.find((a) => a.startsWith('--dist='))?.slice(7) ?? 'dist'
const manifest = JSON.parse(readFileSync(join(dist, '.vite', 'manifest.json'), 'utf8')) as Record<
  string,
  Chunk
>

const files = new Set<string>()
function collect(key: string) {
  const chunk = manifest[key]
  if (!chunk || files.has(chunk.file)) return
  files.add(chunk.file)
  for (const css of chunk.css ?? []) files.add(css)
  for (const dep of chunk.imports ?? []) collect(dep)
}
for (const [key, chunk] of Object.entries(manifest)) if (chunk.isEntry) collect(key)
collect(FIRST_PAGE)

const total = { js: 0, css: 0 }
for (const file of files) {
  const kind = file.endsWith('.css') ? 'css' : file.endsWith('.js') ? 'js' : null
  if (kind) total[kind] += gzipSync(readFileSync(join(dist, file)), { level: 9 }).length
}

const kb = (n: number) => `${(n / 1024).toFixed(1)} KB`
console.log(
  `first page, gzip: JS ${kb(total.js)} (budget ${kb(BUDGET.js)}), CSS ${kb(total.css)} (budget ${kb(BUDGET.css)})`,
)
if (process.argv.includes('--check') && (total.js > BUDGET.js || total.css > BUDGET.css)) {
  console.error('first-page size budget exceeded')
  process.exit(1)
}
