// The base of contents that carry a media file: local path, remote address and media kind.
import { config } from '@/config'
import { MessageContent } from './messageContent'
import type { MessagePayload } from './messagePayload'

/** a picked file: its path, its name, and for files its size */
export interface PickedFile {
  path?: string
  name?: string
  size?: number
  [key: string]: unknown
}

export type MediaSource = PickedFile | string | null | undefined

export class MediaMessageContent extends MessageContent {
  /** kept for sending: the picked file, or an address text */
  file?: PickedFile | string = undefined
  remotePath = ''
  localPath = ''
  mediaType: number

  constructor(type?: number, mediaType = 0, fileOrLocalPath?: MediaSource, remotePath?: string) {
    super(type)
    this.mediaType = mediaType
    if (!fileOrLocalPath) {
      this.remotePath = remotePath ?? ''
    } else if (typeof fileOrLocalPath === 'string' && !fileOrLocalPath.startsWith('http')) {
      this.localPath = fileOrLocalPath
      this.remotePath = remotePath ?? ''
    } else {
      // a picked file, or an address: the remote path given is not used
      this.file = fileOrLocalPath
      if (typeof fileOrLocalPath === 'object' && fileOrLocalPath.path) {
        const { path, name } = fileOrLocalPath
        this.localPath = typeof name === 'string' && name && !path.includes(name) ? path + name : path
      }
    }
  }

  override encode(): MessagePayload {
    const payload = super.encode()
    payload.localMediaPath = this.localPath
    payload.remoteMediaUrl = this.remotePath || ''
    payload.mediaType = this.mediaType
    return payload
  }

  override decode(payload: MessagePayload): void {
    super.decode(payload)
    this.localPath = payload.localMediaPath as string
    const remote = payload.remoteMediaUrl
    this.remotePath =
      typeof remote === 'string' && typeof config.urlRedirect === 'function'
        ? config.urlRedirect(remote)
        : (remote ?? '')
    this.mediaType = payload.mediaType as number
  }
}

export default MediaMessageContent
