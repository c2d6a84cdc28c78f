// One article of an articles message.
export class Article {
  /**
   * The index signature lets code read or set keys beyond the declared fields; toRecord leaves
   * such extras out.
   */
  [key: string]: unknown
  articleId?: string = undefined
  /** picture address */
  cover?: string = undefined
  title?: string = undefined
  digest?: string = undefined
  url?: string = undefined
  readReport?: string = undefined

  /**
   * articleId and readReport travel as `id` and `rr`. fromRecord reads these same keys, so a key
   * is changed in both.
   */
  toRecord(): Record<string, unknown> {
    return {
      id: this.articleId,
      cover: this.cover,
      title: this.title,
      url: this.url,
      digest: this.digest,
      rr: this.readReport,
    }
  }

  /**
   * A value that is no object, such as a missing `top`, gives an Article with its fields
   * undefined, never null.
   */
  static fromRecord(record: unknown): Article {
    const article = new Article()
    if (typeof record === 'object' && record !== null) {
      const r = record as Record<string, string | undefined>
      article.articleId = r.id
      article.cover = r.cover
      article.title = r.title
      article.url = r.url
      article.digest = r.digest
      article.readReport = r.rr
    }
    return article
  }
}

export default Article
