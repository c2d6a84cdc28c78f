// Test hooks of the web IM plugin, on window as `__imTest`. Only builds with the test flag load this
// module: the hooks can forge any message, so no shipped build holds them.
import { getImPlugin, addImEventListener } from '../plugins'
import type { ImEventArgs, ImPlugin } from '../imPlugin'
import { installWebImPlugin } from './index'
import type { WebImInternals } from './plugin'
import type { WireDirectory, WireEvent } from './protocol'

export interface RecordedImEvent {
  args: ImEventArgs
  /** performance.now() at arrival */
  at: number
}

/** a client event the IM facade emitted */
export interface RecordedClientEvent {
  name: string
  values: unknown[]
  /** performance.now() at emission */
  at: number
}

/** the facade as the hooks see it: its emitter, whatever else it offers */
export interface WatchedFacade {
  eventEmitter: { emit(name: string, ...values: unknown[]): void }
}

export interface ImTestHooks {
  /** installs the plugin (until the IM chunk does it) and answers it */
  load(): ImPlugin
  plugin(): ImPlugin | undefined
  seed(directory: WireDirectory): void
  inject(event: WireEvent): void
  /** sends stop before each upload and before going out, until `step` lets one stage pass */
  hold(on: boolean): void
  /** lets the oldest held stage pass; false when none waits */
  step(): boolean
  /** the next operation that goes out fails with this code */
  failNext(code: number): void
  calls(): { name: string; args: unknown[] }[]
  events(): RecordedImEvent[]
  clearEvents(): void
  notices(): { title: string; text: string }[]
  /** records every client event the facade emits from now on; `kit`: classes the tests build with */
  watchIm(facade: WatchedFacade, kit?: Record<string, unknown>): void
  /** the facade once the IM side has loaded */
  im(): WatchedFacade | undefined
  kit(): Record<string, unknown>
  imEvents(): RecordedClientEvent[]
  reset(): Promise<void>
}

// connect's token never enters the log; callbacks are noted by kind
const redact = (name: string, args: unknown[]) =>
  args.map((a, i) => (name === 'connect' && i === 2 ? '***' : typeof a === 'function' ? '(function)' : a))

export function createImTestHooks(install: () => WebImInternals = installWebImPlugin): ImTestHooks {
  let internals: WebImInternals | undefined
  let holding = false
  let held: (() => void)[] = []
  let failures: number[] = []
  let calls: { name: string; args: unknown[] }[] = []
  let events: RecordedImEvent[] = []
  let imEvents: RecordedClientEvent[] = []
  let watched: WatchedFacade | undefined
  let kit: Record<string, unknown> = {}
  addImEventListener((e) => events.push({ args: e.args, at: performance.now() }))

  function ready(): WebImInternals {
    if (internals && getImPlugin()) return internals
    internals = install()
    internals.seam.called = (name, args) => calls.push({ name, args: structuredClone(redact(name, args)) })
    internals.seam.takeFailure = () => failures.shift()
    internals.seam.beforeSendStage = () =>
      holding ? new Promise<void>((go) => held.push(go)) : Promise.resolve()
    return internals
  }

  return {
    load() {
      ready()
      return getImPlugin()!
    },
    plugin: () => getImPlugin(),
    seed: (d) => ready().seedDirectory(d),
    inject: (ev) => ready().receive(ev),
    hold(on) {
      holding = on
      if (!on) {
        const all = held
        held = []
        for (const go of all) go()
      }
    },
    step() {
      const go = held.shift()
      go?.()
      return !!go
    },
    failNext: (code) => void failures.push(code),
    calls: () => calls,
    events: () => events,
    clearEvents: () => void (events = []),
    notices: () => ready().notices,
    watchIm(facade, classes = {}) {
      kit = { ...kit, ...classes }
      if (watched === facade) return
      watched = facade
      const emitter = facade.eventEmitter
      const emit = emitter.emit.bind(emitter)
      emitter.emit = (name, ...values) => {
        imEvents.push({ name, values, at: performance.now() })
        emit(name, ...values)
      }
    },
    im: () => watched,
    kit: () => kit,
    imEvents: () => imEvents,
    async reset() {
      holding = false
      held = []
      failures = []
      calls = []
      events = []
      imEvents = []
      await internals?.reset()
    },
  }
}

declare global {
  interface Window {
    __imTest?: ImTestHooks
  }
}

export function installImTestHooks(): void {
  window.__imTest ??= createImTestHooks()
}
