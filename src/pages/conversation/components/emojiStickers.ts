// The emoji and sticker panel's categories: Unicode emoji first, then the app's own stickers, drawn
// by scripts/make-assets.ts and shipped under static/stickers/.

export interface EmojiCategory {
  poster: string
  emojis: string[]
}

export interface StickerCategory {
  poster: string
  /** addresses that other clients can load */
  stickers: string[]
}

export type EmojiStickerCategory = EmojiCategory | StickerCategory

export const STICKER_NAMES = ['smile', 'laugh', 'sad', 'heart', 'star', 'ok', 'sleepy', 'sun'] as const

const EMOJIS =
  '😀 😃 😄 😁 😆 😅 😂 🤣 😊 😇 🙂 😉 😌 😍 🥰 😘 😋 😛 😜 🤪 🤨 🧐 😎 🤩 🥳 😏 😒 😞 😔 😟 ' +
  '😕 🙁 😣 😖 😫 😩 🥺 😢 😭 😤 😠 😡 🤯 😳 🥵 🥶 😱 😨 😰 😥 😓 🤗 🤔 🤭 🤫 🙄 😬 😴 🤤 😷 ' +
  '🤒 🤕 🤑 🤠 👍 👎 👌 ✌️ 🤞 🙏 👏 🙌 💪 👋 ❤️ 💔 💯 🔥 ✨ 🎉 🌹 ☕ 🍵 🍺 🎂 🧧 💰 ⏰ ✅ ❌'

/** the address of a shipped file, absolute, so that the receiving client can load it too */
export function staticAddress(path: string): string {
  return new URL(path, document.baseURI).href
}

export function emojiStickerList(): EmojiStickerCategory[] {
  const sticker = (name: string) => staticAddress(`static/stickers/${name}.png`)
  return [
    { poster: staticAddress('static/stickers/poster_emoji.png'), emojis: EMOJIS.split(' ') },
    { poster: sticker('heart'), stickers: STICKER_NAMES.map(sticker) },
  ]
}
