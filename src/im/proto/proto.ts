// The one bridge between the IM client facade and the native IM plugin. The plugin is looked up once,
// when this module first loads, so the IM chunk installs it before anything imports the bridge.
import { getImPlugin } from '@/platform/native/plugins'
import { EventsBridge } from './events'

export type { ClientEmitter } from './core'

/** the families of calls, each a layer of one object */
export class Proto extends EventsBridge {}

export const proto = new Proto(getImPlugin())

export default proto
