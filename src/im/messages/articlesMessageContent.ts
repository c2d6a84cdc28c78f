/*
 * Carries one leading article and an optional list of further ones as a JSON record in the
 * payload's binaryContent. Encoding turns each Article into a record and decoding rebuilds it,
 * both after the base class has handled its own part of the payload. The articles can also be
 * flattened into separate link contents, which a chat record uses to replace one such message with
 * several.
 */
import { MessageContentType } from '@/im/client/messageContentType'
import { Article } from './article'
import { LinkMessageContent } from './linkMessageContent'
import { MessageContent } from './messageContent'
import type { MessagePayload } from './messagePayload'
import { decodeJson, encodeJson } from './payloadJson'

export class ArticlesMessageContent extends MessageContent {
  topArticle?: Article = undefined
  subArticles?: Article[] = undefined

  constructor() {
    super(MessageContentType.Articles)
  }

  override digest(): string {
    return this.topArticle?.title as string
  }

  /** the top article's link first, then one per sub article */
  toLinkMessageContent(): LinkMessageContent[] {
    // A missing top article is filtered out, so no top and two sub articles give two links.
    const articles = [this.topArticle, ...(this.subArticles ?? [])].filter((a): a is Article => !!a)
    return articles.map((article) => {
      const link = new LinkMessageContent()
      link.url = article.url
      link.title = article.title
      link.contentDigest = article.digest
      link.thumbnail = article.cover
      return link
    })
  }

  override encode(): MessagePayload {
    const payload = super.encode()
    const record: Record<string, unknown> = { top: this.topArticle?.toRecord() }
    if (this.subArticles) record.subArticles = this.subArticles.map((a) => a.toRecord())
    payload.binaryContent = encodeJson(record)
    return payload
  }

  override decode(payload: MessagePayload): void {
    super.decode(payload)
    const record = decodeJson(payload.binaryContent)
    this.topArticle = Article.fromRecord(record.top)
    // Without the key the current subArticles stay; a value that is no array gives an empty list.
    if ('subArticles' in record)
      this.subArticles = Array.isArray(record.subArticles)
        ? record.subArticles.map((a) => Article.fromRecord(a))
        : []
  }
}

export default ArticlesMessageContent
