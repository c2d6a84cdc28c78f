import { cpSync, existsSync } from 'node:fs'
import { fileURLToPath, URL } from 'node:url'
import { defineConfig, type Plugin } from 'vite'
import vue from '@vitejs/plugin-vue'
import { bareErrorCodes, iconFontFile, startPagePreload } from './scripts/firstLoadPlugins.ts'
import { chunkModules } from './scripts/chunkModules.ts'

const staticDir = fileURLToPath(new URL('./src/static', import.meta.url))

// Images and sounds are addressed by fixed paths under "static/": ship src/static there as is.
function staticFolder(): Plugin {
  let outDir = 'dist'
  let building = false
  return {
    name: 'static-folder',
    configResolved(config) {
      outDir = config.build.outDir
      // Vitest resolves a build config too; only a real build ships files
      building = config.command === 'build' && config.mode !== 'test'
    },
    configureServer(server) {
      server.middlewares.use('/static', (req, res, next) => {
        const file = `${staticDir}${decodeURIComponent((req.url ?? '').split('?')[0])}`
        if (!file.startsWith(staticDir + '/') || file.includes('..') || !existsSync(file)) return next()
        res.setHeader('Cache-Control', 'no-cache')
        import('node:fs').then(({ createReadStream }) => createReadStream(file).pipe(res))
      })
    },
    closeBundle() {
      if (building && existsSync(staticDir)) cpSync(staticDir, `${outDir}/static`, { recursive: true })
    },
  }
}

export default defineConfig({
  // relative asset paths: the built app runs from any static server or folder
  base: './',
  publicDir: false,
  plugins: [
    vue(),
    staticFolder(),
    iconFontFile(fileURLToPath(new URL('./node_modules/.cache/icon-font', import.meta.url))),
    bareErrorCodes(),
    // the route table's first page, and the sign-in page it sends a signed-out start to
    startPagePreload(['/pages/index/index', '/pages/login/index']),
    // which modules each chunk holds, for the first-load tests
    chunkModules(fileURLToPath(new URL('.', import.meta.url))),
  ],
  resolve: {
    alias: { '@': fileURLToPath(new URL('./src', import.meta.url)) },
  },
  build: {
    target: 'es2020',
    sourcemap: false,
    // read by scripts/size.ts to find what the first page loads
    manifest: true,
  },
})
