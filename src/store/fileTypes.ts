// File sizes as short texts and the file-type icon of an extension.

const UNITS = ['B', 'KB', 'MB', 'GB', 'TB']

/** "0 B", "512 B", "1.2 KB", "3.4 MB": bytes below 1024 whole, larger sizes with one decimal */
export function humanSize(bytes: number | null | undefined): string {
  let size = Number(bytes)
  if (!Number.isFinite(size) || size <= 0) return '0 B'
  let unit = 0
  while (unit < UNITS.length - 1 && size >= 1024) {
    size /= 1024
    unit++
  }
  // 1023.96 KB would read "1024.0 KB": one unit up
  if (unit > 0 && unit < UNITS.length - 1 && Number(size.toFixed(1)) >= 1024) {
    size /= 1024
    unit++
  }
  return unit === 0 ? `${Math.round(size)} B` : `${size.toFixed(1)} ${UNITS[unit]}`
}

export const fileTypeIconMap: Record<string, string> = Object.fromEntries(
  [
    'ai',
    'apk',
    'archive',
    'audio',
    'excel',
    'exe',
    'image',
    'ipa',
    'pdf',
    'ppt',
    'psd',
    'unknow',
    'video',
    'word',
  ].map((name) => [`${name}.png`, `static/image/filetypes/${name}.png`]),
)

const ICON_EXTENSIONS: Record<string, string> = {
  'ai.png': 'ai eps',
  'apk.png': 'apk',
  'archive.png': 'zip rar 7z tar gz tgz bz2 xz',
  'audio.png': 'mp3 wav amr aac m4a flac ogg wma opus',
  'excel.png': 'xls xlsx xlsm csv et',
  'exe.png': 'exe msi bat cmd',
  'image.png': 'jpg jpeg png gif bmp webp heic heif svg tif tiff',
  'ipa.png': 'ipa',
  'pdf.png': 'pdf',
  'ppt.png': 'ppt pptx pps ppsx key dps',
  'psd.png': 'psd',
  'video.png': 'mp4 mov m4v avi mkv webm 3gp flv wmv mpg mpeg',
  'word.png': 'doc docx wps rtf txt pages',
}

const ICONS: ReadonlyMap<string, string> = new Map(
  Object.entries(ICON_EXTENSIONS).flatMap(([icon, list]) =>
    list.split(' ').map((ext) => [ext, icon] as const),
  ),
)

/** the icon file of an extension, with or without its dot and in any case; "unknow.png" for the rest */
export function getFiletypeIcon(extension: string | null | undefined): string {
  const bare = String(extension ?? '')
    .trim()
    .replace(/^\./, '')
    .toLowerCase()
  return ICONS.get(bare) ?? 'unknow.png'
}

/** the extension of a file name: the text after its last ".", or the whole name without one */
export function extensionOf(name: string): string {
  const dot = name.lastIndexOf('.')
  return dot >= 0 ? name.slice(dot + 1) : name
}
