// Runs the loopback peers as a process of their own:
//   node --import tsx sim/main.ts [--port N] [--static DIR] [--control] [--tts auto|espeak|tone]
// Prints one JSON line with the addresses once listening; stops on SIGINT or SIGTERM.
import { parseArgs } from 'node:util'
import { startSim } from './server'
import type { TtsMode } from './tts'

const { values } = parseArgs({
  options: {
    port: { type: 'string', default: '0' },
    static: { type: 'string' },
    control: { type: 'boolean', default: false },
    tts: { type: 'string', default: 'auto' },
  },
})

const tts = values.tts as TtsMode
if (!['auto', 'espeak', 'tone'].includes(tts)) {
  console.error(`unknown --tts ${values.tts}`)
  process.exit(2)
}

const sim = await startSim({
  port: Number(values.port),
  staticDir: values.static,
  controlApi: values.control,
  tts,
})
process.stdout.write(
  `${JSON.stringify({ origin: sim.origin, port: sim.port, shopOrigin: sim.shopOrigin })}\n`,
)

const stop = () => {
  sim.close().then(() => process.exit(0))
}
process.once('SIGINT', stop)
process.once('SIGTERM', stop)
