// Chat helpers over plain values: the time texts of messages, the date texts of conversations, file
// sizes and file-type icons, and the media kinds of file extensions.
import { longHelper, type LongValue } from '@/im/proto/longHelper'
import { parseTime } from '@/libs/parseTime'
import { clock } from '@/platform/clock'
import { getFiletypeIcon, humanSize } from './fileTypes'

const DAY_MS = 24 * 60 * 60 * 1000

type Age = 'today' | 'yesterday' | 'thisYear' | 'older'

function startOfDay(ms: number): number {
  const day = new Date(ms)
  day.setHours(0, 0, 0, 0)
  return day.getTime()
}

/** how long ago a time lies, in calendar terms; null for an unreadable one */
function ageOf(timestamp: LongValue | null | undefined): { ms: number; age: Age } | null {
  if (timestamp === null || timestamp === undefined || timestamp === '') return null
  let ms: number
  try {
    ms = longHelper.numberValue(timestamp)
  } catch {
    return null
  }
  if (!Number.isFinite(ms)) return null
  const now = clock.now()
  const today = startOfDay(now)
  const day = startOfDay(ms)
  if (day === today) return { ms, age: 'today' }
  // a day before today's midnight, read as a date so that a day of 23 or 25 hours still counts
  if (day === startOfDay(today - DAY_MS / 2)) return { ms, age: 'yesterday' }
  if (new Date(ms).getFullYear() === new Date(now).getFullYear()) return { ms, age: 'thisYear' }
  return { ms, age: 'older' }
}

/** a message's time: "HH:mm" today, "昨天 HH:mm", "MM-dd HH:mm" this year, else "yyyy-MM-dd HH:mm" */
export function timeFormat(timestamp: LongValue | null | undefined): string {
  const read = ageOf(timestamp)
  if (!read) return ''
  const pattern = {
    today: 'HH:mm',
    yesterday: '昨天 HH:mm',
    thisYear: 'MM-dd HH:mm',
    older: 'yyyy-MM-dd HH:mm',
  }[read.age]
  return parseTime(read.ms, pattern)
}

/** a conversation's or file's date: "HH:mm" today, "昨天", "MM-dd" this year, else "yyyy-MM-dd" */
export function dateFormat(timestamp: LongValue | null | undefined): string {
  const read = ageOf(timestamp)
  if (!read) return ''
  const pattern = { today: 'HH:mm', yesterday: '昨天', thisYear: 'MM-dd', older: 'yyyy-MM-dd' }[read.age]
  return parseTime(read.ms, pattern)
}

export { humanSize, getFiletypeIcon, fileTypeIconMap } from './fileTypes'

export type MediaKind = 'pic' | 'video' | 'doc'

const KIND_EXTENSIONS: Record<MediaKind, string> = {
  pic: 'jpg jpeg png gif bmp webp heic heif svg',
  video: 'mp4 mov m4v avi mkv webm 3gp flv wmv mpg mpeg',
  // documents and text, archives, packages
  doc: 'doc docx xls xlsx ppt pptx pdf wps rtf txt md csv log json xml zip rar 7z tar gz tgz bz2 apk ipa exe dmg deb',
}

const MEDIA_KINDS: ReadonlyMap<string, MediaKind> = new Map(
  (Object.keys(KIND_EXTENSIONS) as MediaKind[]).flatMap((kind) =>
    KIND_EXTENSIONS[kind].split(' ').map((extension) => [extension, kind] as const),
  ),
)

/** the kind of media a file extension names (with or without its dot, any case); nothing for no known kind */
export function getMediaType(extension: string | null | undefined): MediaKind | undefined {
  if (typeof extension !== 'string') return undefined
  const bare = extension.startsWith('.') ? extension.slice(1) : extension
  return MEDIA_KINDS.get(bare.toLowerCase())
}

export const imHelper = { timeFormat, dateFormat, humanSize, getFiletypeIcon, getMediaType }

export default imHelper
