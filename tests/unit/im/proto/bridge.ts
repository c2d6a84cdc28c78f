// A bridge over the web IM plugin running alone: every plugin call logged (callbacks as "fn"), the
// client events it raises, the thread holds it asks for; answers of single calls replaceable.
import { vi } from 'vitest'
import { Proto } from '@/im/proto/proto'
import { setThreadHold } from '@/im/proto/hold'
import type { ImEvent, ImPlugin } from '@/platform/native/imPlugin'
import { dispatchImEvent } from '@/platform/native/plugins'
import { installLookupStub } from '../support/lookupStub'
import { directory, makePlugin, ME } from '../../platform/webIm/helpers'

export type Logged = [string, ...unknown[]]
export type Answers = Partial<Record<keyof ImPlugin, (...args: never[]) => unknown>>

const shown = (args: unknown[]) => args.map((a) => (typeof a === 'function' ? 'fn' : a))

export function bridgeOver(answers: Answers = {}) {
  const { plugin, internals } = makePlugin()
  internals.seedDirectory(directory)
  const calls: Logged[] = []
  internals.seam.called = (name, args) => calls.push([name, ...shown(args)])
  const answering = new Proxy(plugin, {
    get(target, name, receiver) {
      const answer = answers[name as keyof ImPlugin] as ((...a: unknown[]) => unknown) | undefined
      if (!answer) return Reflect.get(target, name, receiver)
      return (...args: unknown[]) => {
        calls.push([name as string, ...shown(args)])
        return answer(...args)
      }
    },
  })
  const bridge = new Proto(answering)
  const emitted: Logged[] = []
  bridge.eventEmitter = { on: () => {}, emit: (name, ...values) => void emitted.push([name, ...values]) }
  const holds: number[] = []
  // a held thread lets no timer run: only the clock moves on
  setThreadHold((ms) => {
    holds.push(ms)
    vi.setSystemTime(Date.now() + ms)
  })
  installLookupStub({ me: ME })
  return { bridge, plugin, internals, calls, emitted, holds }
}

/** initialised and connected as ME, the statuses of the connect passed, the logs emptied */
export async function connectedBridge(answers: Answers = {}) {
  const made = bridgeOver(answers)
  made.bridge.init()
  made.bridge.connect(ME, 'secret-token')
  await vi.runAllTimersAsync()
  made.calls.length = 0
  made.emitted.length = 0
  return made
}

/** the largest uid: any rounding through a number shows */
export const MAX = '9223372036854775807'

/** a native event on "im-event": its name, then its arguments */
export const fire = (...args: unknown[]) => dispatchImEvent({ args } as ImEvent)
