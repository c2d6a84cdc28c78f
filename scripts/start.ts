// npm start: the loopback peers on one port (PORT, else 8080, else any free one), the app built
// for that address, and both served together. Prints the address to open and the demo sign-in.
import { rmSync } from 'node:fs'
import { startSim, type Sim } from '../sim/server'
import { DEMO_MOBILE, DEMO_MOBILE_ONE_SHOP, DEMO_PASSWORD } from '../sim/demo'
import { buildTestApp } from '../tests/e2e/buildApp'

const OUT_DIR = 'node_modules/.cache/demo-app'

async function listen(): Promise<Sim> {
  const wanted = Number(process.env.PORT ?? 8080)
  try {
    return await startSim({ port: wanted })
  } catch (err) {
    if ((err as NodeJS.ErrnoException).code !== 'EADDRINUSE') throw err
    console.warn(`port ${wanted} is taken: using a free one`)
    return startSim({ port: 0 })
  }
}

const sim = await listen()
const stop = () => {
  sim.close().then(() => process.exit(0))
}
process.once('SIGINT', stop)
process.once('SIGTERM', stop)

process.stdout.write(`building the app for ${sim.origin} ...\n`)
try {
  await buildTestApp(sim.origin, OUT_DIR)
} catch (err) {
  await sim.close()
  rmSync(OUT_DIR, { recursive: true, force: true })
  throw err
}
sim.serveStatic(OUT_DIR)

process.stdout.write(`
The app and its demo peers are running. Open in Chromium (phone view: DevTools device toolbar):

  ${sim.origin}/#/pages/login/index   (sign in)
  ${sim.origin}                       (the home tab)

Demo sign-in, password ${DEMO_PASSWORD}:
  ${DEMO_MOBILE}   employed by three shops (the shop picker shows)
  ${DEMO_MOBILE_ONE_SHOP}   employed by one shop

The demo shop's store server is ${sim.shopOrigin}; the browser chat's IM peer is
${sim.origin}/im (its socket /im/ws). Ctrl+C stops.\n`)
