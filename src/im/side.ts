// The entry's one door to the IM side: the facade, the call facade and the push-to-talk client load
// together, once, at the first ask, so the first page carries none of them. Callers are served in the
// order they asked (a promise's callbacks run in that order): start-up asks first, so its steps run
// before any later caller's, and a disconnect asked before a connect reaches the plugin first.
import type { ImManager } from './client/im'
import type { PttClient } from './ptt/pttClient'
import type { ImUIKit } from './uikit/imUIKit'

export interface ImSide {
  im: ImManager
  imUIKit: ImUIKit
  pttClient: PttClient
}

async function load(): Promise<ImSide> {
  // the facade puts the browser's plugin in place before the bridge loads
  const { default: im } = await import('./client/im')
  const [{ default: imUIKit }, { default: pttClient }] = await Promise.all([
    import('./uikit/imUIKit'),
    import('./ptt/pttClient'),
  ])
  return { im, imUIKit, pttClient }
}

let loading: Promise<ImSide> | undefined

/** the IM side, loaded at the first call; every call answers the same promise */
export function imSide(): Promise<ImSide> {
  loading ??= load()
  return loading
}

/** runs a step with the facade once the IM side is in, after every step asked before it */
export function withIm(step: (im: ImManager) => void): void {
  imSide()
    .then(({ im }) => step(im))
    .catch((err: unknown) => console.error('chat step failed', err))
}
