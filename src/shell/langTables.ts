// The chat screens' language tables, one per locale: texts by group and key.
import { en } from './lang/en'
import { zhCN } from './lang/zhCN'
import { zhTW } from './lang/zhTW'

export type LangTable = Record<string, Record<string, string>>

export const DEFAULT_LOCALE = 'zh-CN'

export const langTables: Readonly<Record<string, LangTable>> = Object.freeze({
  'zh-CN': zhCN,
  'zh-TW': zhTW,
  en,
})
