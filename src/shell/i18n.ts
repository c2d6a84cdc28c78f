// The chat screens' translation: one locale, chosen at start, and the language tables.
import { DEFAULT_LOCALE, type LangTable } from './langTables'

export interface Translator {
  readonly locale: string
  readonly messages: Readonly<Record<string, LangTable>>
  /** the text of "group.key" in the locale, "{0}" and on replaced by the values; the key itself when missing */
  t(key: string, values?: readonly unknown[]): string
}

const hasOwn = (record: object, key: string) => Object.prototype.hasOwnProperty.call(record, key)

/** a locale without a table falls back to simplified Chinese */
export function chooseLocale(lang: unknown, messages: Readonly<Record<string, LangTable>>): string {
  return typeof lang === 'string' && lang !== '' && hasOwn(messages, lang) ? lang : DEFAULT_LOCALE
}

export function createTranslator(lang: unknown, messages: Readonly<Record<string, LangTable>>): Translator {
  const locale = chooseLocale(lang, messages)
  const table = messages[locale] ?? {}
  return {
    locale,
    messages,
    t(key, values = []) {
      const at = key.indexOf('.')
      const group = at < 0 ? undefined : table[key.slice(0, at)]
      const text = group && hasOwn(group, key.slice(at + 1)) ? group[key.slice(at + 1)] : undefined
      if (typeof text !== 'string') return key
      return text.replace(/\{(\d+)\}/g, (whole, n: string) => {
        const i = Number(n)
        return i < values.length ? String(values[i]) : whole
      })
    },
  }
}
