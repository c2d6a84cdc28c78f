// One build and one server for the whole browser run; each test file opens its own browser.
import { createServer } from 'node:net'
import type { TestProject } from 'vitest/node'
import { buildTestApp } from './buildApp'
import { startStatic } from './static'

declare module 'vitest' {
  export interface ProvidedContext {
    baseUrl: string
  }
}

function freePort(): Promise<number> {
  return new Promise((ok, fail) => {
    const srv = createServer()
    srv.once('error', fail)
    srv.listen(0, '127.0.0.1', () => {
      const addr = srv.address()
      const port = typeof addr === 'object' && addr ? addr.port : 0
      srv.close(() => ok(port))
    })
  })
}

export default async function setup(project: TestProject) {
  const port = await freePort()
  const origin = `http://127.0.0.1:${port}`
  const outDir = '.e2e-dist'
  await buildTestApp(origin, outDir)
  const server = await startStatic(outDir, port)
  project.provide('baseUrl', server.url)
  return async () => {
    await server.close()
  }
}
