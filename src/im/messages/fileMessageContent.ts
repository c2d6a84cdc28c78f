/*
 * Carries a file attachment. The media base keeps the paths and media kind, while the name travels
 * in searchableContent and the byte size as decimal text in content.
 */
import { MessageContentMediaType } from '@/im/client/messageContentMediaType'
import { MessageContentType } from '@/im/client/messageContentType'
import { MediaMessageContent, type MediaSource } from './mediaMessageContent'
import type { MessagePayload } from './messagePayload'

export class FileMessageContent extends MediaMessageContent {
  name = ''
  /** bytes */
  size = 0

  /** name and size from the picked file; else the name given or the remote path's last segment */
  constructor(file?: MediaSource, remotePath?: string, name?: string, size?: number) {
    super(MessageContentType.File, MessageContentMediaType.File, file, remotePath)
    // A path string fails this test; without a remotePath it leaves the name empty and the size 0.
    if (file && typeof file === 'object' && file.name) {
      this.name = file.name
      this.size = file.size as number
    } else if (remotePath) {
      // 'a/b/report.pdf' gives 'report.pdf'; with no slash, lastIndexOf returns -1 and slice(0)
      // keeps the whole text.
      this.name = name || remotePath.slice(remotePath.lastIndexOf('/') + 1)
      this.size = size || 0
    }
  }

  override digest(): string {
    return `[文件]${this.name}`
  }

  override encode(): MessagePayload {
    const payload = super.encode()
    payload.searchableContent = this.name
    payload.content = String(this.size)
    return payload
  }

  override decode(payload: MessagePayload): void {
    super.decode(payload)
    // Size is read only together with a name; with no searchableContent both fields keep their
    // earlier values.
    if (payload.searchableContent) {
      this.name = payload.searchableContent
      this.size = Number(payload.content)
    }
  }
}

export default FileMessageContent
