// Gzip size of the JS and CSS that the first load fetches: the entry with its static imports, and
// the pages a start opens (the home tab, and the login page over it) with theirs. Without a build
// in dist/ it builds first. Fails when the budget is exceeded (`--check`).
import { existsSync, readFileSync } from 'node:fs'
import { join } from 'node:path'
import { gzipSync } from 'node:zlib'

const BUDGET = { js: 90 * 1024, css: 40 * 1024 }
const START_PAGES = ['src/pages/index/index.vue', 'src/pages/login/index.vue']

interface Chunk {
  file: string
  imports?: string[]
  css?: string[]
  isEntry?: boolean
}

const given = process.argv.find((a) => a.startsWith('--dist='))?.slice(7)
const dist = given ?? 'dist'
const manifestFile = join(dist, '.vite', 'manifest.json')
if (!existsSync(manifestFile)) {
  if (given) {
    console.error(`no build in ${dist}: run \`npx vite build --outDir ${dist}\` first`)
    process.exit(1)
  }
  console.log('no build in dist/: building it first (npx vite build)')
  const { build } = await import('vite')
  await build({ logLevel: 'warn' })
}
const manifest = JSON.parse(readFileSync(manifestFile, 'utf8')) as Record<string, Chunk>

const files = new Set<string>()
function collect(key: string) {
  const chunk = manifest[key]
  if (!chunk || files.has(chunk.file)) return
  files.add(chunk.file)
  for (const css of chunk.css ?? []) files.add(css)
  for (const dep of chunk.imports ?? []) collect(dep)
}
for (const [key, chunk] of Object.entries(manifest)) if (chunk.isEntry) collect(key)
for (const page of START_PAGES) {
  if (!manifest[page]) console.warn(`${page} is not in the build: not counted`)
  collect(page)
}

const total = { js: 0, css: 0 }
for (const file of files) {
  const kind = file.endsWith('.css') ? 'css' : file.endsWith('.js') ? 'js' : null
  if (kind) total[kind] += gzipSync(readFileSync(join(dist, file)), { level: 9 }).length
}

const kb = (n: number) => `${(n / 1024).toFixed(1)} KB`
console.log(
  `first load (entry, home tab, login page), gzip: JS ${kb(total.js)} (budget ${kb(BUDGET.js)}), CSS ${kb(total.css)} (budget ${kb(BUDGET.css)})`,
)
if (process.argv.includes('--check') && (total.js > BUDGET.js || total.css > BUDGET.css)) {
  console.error('first-load size budget exceeded')
  process.exit(1)
}

// the IM plugin's test hooks can forge any message: a build without the test flag holds none of them
const hooked = Object.values(manifest)
  .map((c) => c.file)
  .filter((f) => f.endsWith('.js') && readFileSync(join(dist, f), 'utf8').includes('__imTest'))
if (process.argv.includes('--check') && hooked.length) {
  console.error(`test hooks in the build: ${hooked.join(', ')}`)
  process.exit(1)
}
