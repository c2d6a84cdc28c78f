// The facade over a bridge over the web IM plugin running alone: the plugin calls it leads to, the
// client events on its emitter, the thread holds.
import { vi } from 'vitest'
import { ImManager } from '@/im/client/im'
import { bridgeOver, type Answers, type Logged } from '../proto/bridge'
import { ME } from '../../platform/webIm/helpers'

export function facadeOver(answers: Answers = {}) {
  const made = bridgeOver(answers)
  const im = new ImManager(made.bridge)
  const emitted: Logged[] = []
  const emit = im.eventEmitter.emit.bind(im.eventEmitter)
  vi.spyOn(im.eventEmitter, 'emit').mockImplementation((name, ...values) => {
    emitted.push([name, ...values])
    emit(name, ...values)
  })
  return { ...made, im, emitted }
}

/** initialised and connected as ME, the statuses passed, the logs emptied */
export async function connectedFacade(answers: Answers = {}) {
  const made = facadeOver(answers)
  made.im.init()
  made.im.connect(ME, 'secret-token')
  await vi.runAllTimersAsync()
  made.calls.length = 0
  made.emitted.length = 0
  return made
}

/** the plugin calls but the getUserId reads made on the way */
export const pluginCalls = (calls: Logged[]) => calls.filter((c) => c[0] !== 'getUserId')
