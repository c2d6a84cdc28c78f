// Pinyin of display names: full syllables or first letters, joined, trimmed and lower case. The
// converter is large, so it loads on first use, in its own chunk; until it is there a text stands
// for itself.

type Converter = typeof import('pinyin-pro').pinyin

export type PinyinStyle = 'full' | 'first'

let converter: Converter | null = null
let loading: Promise<void> | null = null

/** loads the converter once; every later call gets the same promise */
export function loadPinyin(): Promise<void> {
  loading ??= import('pinyin-pro').then(
    (module) => {
      converter = module.pinyin
      // the converter builds its tables on the first call: here, not in the first list's sort
      toPinyin('预热 warm-up 1号', 'full')
      toPinyin('预热 warm-up 1号', 'first')
    },
    (error: unknown) => {
      // a later call tries again
      loading = null
      throw error
    },
  )
  return loading
}

export function isPinyinLoaded(): boolean {
  return converter !== null
}

/**
 * The pinyin of a text. A name's first character is read as a surname (曾 zeng, 单 shan);
 * characters without pinyin come through as they are; "ü" is typed as "v".
 */
export function toPinyin(text: string | null | undefined, style: PinyinStyle = 'full'): string {
  const source = text ?? ''
  if (!converter) return source.trim().toLowerCase()
  return converter(source, {
    toneType: 'none',
    pattern: style === 'first' ? 'first' : 'pinyin',
    type: 'string',
    separator: '',
    nonZh: 'consecutive',
    mode: 'surname',
    surname: 'head',
    v: true,
  })
    .trim()
    .toLowerCase()
}
