// Writes beside the build manifest which of our source modules each JS chunk holds
// (.vite/chunk-modules.json: chunk file -> paths from the project folder), so that a test can tell
// what the first load carries; the manifest names only entries, and chunks by their first module.
import { relative } from 'node:path'
import type { Plugin } from 'vite'

export const CHUNK_MODULES_FILE = '.vite/chunk-modules.json'

export function chunkModules(root: string): Plugin {
  return {
    name: 'chunk-modules',
    apply: 'build',
    generateBundle(_options, bundle) {
      const map: Record<string, string[]> = {}
      for (const chunk of Object.values(bundle)) {
        if (chunk.type !== 'chunk') continue
        map[chunk.fileName] = Object.keys(chunk.modules)
          .filter((id) => id.startsWith(root) && !id.includes('node_modules'))
          .map((id) => relative(root, id.split('?')[0]).split('\\').join('/'))
      }
      this.emitFile({ type: 'asset', fileName: CHUNK_MODULES_FILE, source: JSON.stringify(map, null, 1) })
    },
  }
}
