// The wire record of a content: the flat fields every content class encodes itself into. Unset fields
// stay out of its JSON text.

export class MessagePayload {
  [key: string]: unknown
  /** the content type code; a payload from the plugin may spell it `messageContentType` */
  type?: number = undefined
  /** what the plugin indexes for message search */
  searchableContent?: string = undefined
  pushContent?: string = undefined
  pushData?: string = undefined
  content?: string = undefined
  /** standard base64, for most classes of UTF-8 JSON with short keys */
  binaryContent?: string = undefined
  localContent?: string = undefined
  mediaType?: number = undefined
  remoteMediaUrl?: string = undefined
  localMediaPath?: string = undefined
  /** 0 nobody, 1 the users in mentionedTargets, 2 everyone */
  mentionedType?: number = 0
  /** a payload from the plugin may spell it `mentionedTarget` */
  mentionedTargets?: string[] = []
  extra?: string = undefined
}

export default MessagePayload
