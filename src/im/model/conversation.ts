// The conversation key that every IM operation takes.
import { copyBuild, isPluginObject, type PluginObject } from './copyBuild'

export class Conversation {
  [key: string]: unknown
  type: number
  /** the kind again, kept equal to `type` */
  conversationType: number
  /** peer user id, group id, chat-room id or channel id */
  target: string
  line: number

  /** without arguments kind and target stay unset */
  constructor(type?: number, target?: string, line = 0) {
    this.type = type as number
    this.conversationType = type as number
    this.target = target as string
    this.line = line
  }

  equal(other: Conversation | null | undefined): boolean {
    if (!other) return false
    return this.type === other.type && this.target === other.target && this.line === other.line
  }

  /** the kind is `conversationType`, else `type`: a plugin object may carry either */
  static kindOf(source: PluginObject): number {
    return (source.conversationType ?? source.type) as number
  }

  /**
   * The key of a plugin object: from its nested "conversation", else from its own keys. With
   * `copyNested` every key of the nested object stays on the key, as the plugin gave it.
   */
  static fromProtoObject(source: PluginObject, copyNested = false): Conversation {
    const nested = isPluginObject(source.conversation) ? source.conversation : undefined
    const from = nested ?? source
    const kind = Conversation.kindOf(from)
    const line = (from.line as number | undefined) ?? 0
    if (!nested || !copyNested) return new Conversation(kind, from.target as string, line)
    const conversation = copyBuild(new Conversation(), nested)
    conversation.type = kind
    conversation.conversationType = kind
    conversation.line = line
    return conversation
  }
}

export default Conversation
