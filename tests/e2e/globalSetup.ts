// One build and one sim/ for the whole browser run; each test file opens its own browser.
// The app is built for the port sim/ already listens on, then served by sim/ itself, so the page,
// the central platform and the IM app server share one origin, and the demo shop's address
// (shop-192.168.localhost) reaches the same port.
import { rmSync } from 'node:fs'
import type { TestProject } from 'vitest/node'
import { startSim } from '../../sim/server'
import { buildTestApp } from './buildApp'

declare module 'vitest' {
  export interface ProvidedContext {
    /** the built app */
    baseUrl: string
    /** sim/'s origin; its control API is under /__control */
    simUrl: string
    /** the demo shops' store-server address */
    shopOrigin: string
    /** the folder of the built app that sim/ serves */
    appDir: string
  }
}

export default async function setup(project: TestProject) {
  // one folder per run: two runs side by side never build into each other's folder
  const outDir = `node_modules/.cache/e2e-app-${process.pid}`
  const removeBuild = () => rmSync(outDir, { recursive: true, force: true })
  process.once('exit', removeBuild)

  const sim = await startSim({ controlApi: true, tts: 'tone' })
  try {
    await buildTestApp(sim.origin, outDir, true)
  } catch (err) {
    await sim.close()
    removeBuild()
    throw err
  }
  sim.serveStatic(outDir)
  project.provide('baseUrl', sim.origin)
  project.provide('simUrl', sim.origin)
  project.provide('shopOrigin', sim.shopOrigin)
  project.provide('appDir', outDir)
  return async () => {
    await sim.close()
    removeBuild()
    process.off('exit', removeBuild)
  }
}
