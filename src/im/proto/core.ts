// The bridge's state and its door to the plugin: one object that every caller shares.
import { ConnectionStatus } from '@/im/client/connectionStatus'
import type { ImEvent, ImPlugin } from '@/platform/native/imPlugin'
import { addImEventListener } from '@/platform/native/plugins'

/** the facade's emitter: client events by name, values in order */
export interface ClientEmitter {
  on(name: string, handler: (...values: any[]) => void): void // eslint-disable-line @typescript-eslint/no-explicit-any
  emit(name: string, ...values: unknown[]): void
}

/** a native event's handler, given the event's arguments after its name */
export type NativeEventHandler = (...args: unknown[]) => void

/** a plugin that answers nothing, for a build that carries none: reads give placeholders, nothing throws */
function absentPlugin(): ImPlugin {
  let told = false
  const answerNothing = () => {
    if (!told) console.error('IM plugin not installed: the chat stays empty')
    told = true
    return undefined
  }
  return new Proxy({} as ImPlugin, { get: () => answerNothing })
}

export class BridgeCore {
  /** last status handed to the client */
  connectionStatus: number = ConnectionStatus.ConnectionStatusConnecting
  /** the id given to connect; cleared by disconnect */
  userId = ''
  /** set by init and by the first Connected; never cleared */
  isLogined = false
  /** true until the first batch received while Connected */
  firstSync = true
  /** the facade puts its emitter here before init */
  eventEmitter: ClientEmitter | undefined = undefined
  /** warm-up armed; never cleared */
  needPreloadDefaultData = false
  /** native event name to handler; null: heard and ignored */
  _nativeEvent2ImEvent: Record<string, NativeEventHandler | null> = {}

  protected readonly plugin: ImPlugin
  private stopListening: (() => void) | undefined

  constructor(plugin: ImPlugin | undefined) {
    this.plugin = plugin ?? absentPlugin()
  }

  /** starts the plugin, listens on "im-event" (once, however often called) and reads the status */
  init(): void {
    this.plugin.initProto()
    this.stopListening?.()
    this.stopListening = addImEventListener((event) => this._handleNativeEvent(event))
    this.connectionStatus = Number(this.plugin.getConnectionStatus())
    this.isLogined = this.connectionStatus === ConnectionStatus.ConnectionStatusConnected
  }

  /** the handler of the event's name gets the event's other arguments in order */
  _handleNativeEvent(event: ImEvent | { args?: unknown[] }): void {
    const args = (event?.args ?? []) as unknown[]
    const name = args[0]
    if (typeof name !== 'string' || !Object.hasOwn(this._nativeEvent2ImEvent, name)) return
    this._nativeEvent2ImEvent[name]?.apply(this, args.slice(1))
  }

  protected emit(name: string, ...values: unknown[]): void {
    this.eventEmitter?.emit(name, ...values)
  }
}
