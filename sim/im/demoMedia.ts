// The demo's media messages between 李静 and 王芳: a photo, a video, a PDF, a sticker, a voice
// message, and a chat record of six messages from the shop group whose whole list lies in a file.
// Files are made here; their addresses are the peer's own paths, made absolute as frames go out.
import { deflateSync } from 'node:zlib'
import { readFileSync } from 'node:fs'
import { join } from 'node:path'
import { GROUP, type WirePayload } from '../../src/platform/native/webIm/protocol'
import { SHOP_GROUP_ID, type StoredUpload } from './peer'
import { DEMO_VOICE_PATH } from './shopGroupDemo'

const FILES = '/im/files/'

export const DEMO_PHOTO = { id: 'demo-photo', name: 'photo.png', width: 480, height: 320 }
export const DEMO_CLIP = { id: 'demo-clip', name: 'clip.webm' }
export const DEMO_PDF = { id: 'demo-pdf', name: '本周值班安排.pdf' }
export const DEMO_RECORD_LIST = { id: 'demo-record', name: 'wcf-record.data' }
export const DEMO_RECORD_TITLE = '群的聊天记录'

/**
 * The leading slash matters: absoluteMedia in http.ts puts the origin only before addresses that
 * start with one. Serving looks a file up by the id segment alone, so the name is percent-encoded
 * just to keep the address valid, as for the PDF's Chinese name.
 */
const pathOf = (f: { id: string; name: string }) => `${FILES}${f.id}/${encodeURIComponent(f.name)}`

// ---- a PNG made in code: a warm gradient with a pale sun, as a photo of the shop's lobby light

const CRC_TABLE = Array.from({ length: 256 }, (_, n) => {
  let c = n
  for (let k = 0; k < 8; k++) c = c & 1 ? 0xedb88320 ^ (c >>> 1) : c >>> 1
  // XOR yields signed 32-bit numbers in JavaScript; `>>> 0` turns each table entry back into an
  // unsigned one.
  return c >>> 0
})

/**
 * Table-driven CRC-32 as PNG requires: start from all ones, fold in one byte per step, invert at
 * the end. Without the final `>>> 0` the result could be negative and writeUInt32BE would throw.
 */
function crc32(bytes: Buffer): number {
  let c = 0xffffffff
  for (const b of bytes) c = CRC_TABLE[(c ^ b) & 0xff] ^ (c >>> 8)
  return (c ^ 0xffffffff) >>> 0
}

/**
 * Builds one PNG chunk: four bytes of length, four of type, the data, then the CRC. The length
 * counts the data alone, while the CRC covers type and data but not the length, hence the subarray
 * from 4.
 */
function chunk(type: string, data: Buffer): Buffer {
  const head = Buffer.alloc(8)
  head.writeUInt32BE(data.length, 0)
  head.write(type, 4, 'ascii')
  const crc = Buffer.alloc(4)
  crc.writeUInt32BE(crc32(Buffer.concat([head.subarray(4), data])), 0)
  return Buffer.concat([head, data, crc])
}

export function photoPng(width: number, height: number): Buffer {
  // Each row takes one filter byte plus three bytes per pixel: at 480 by 320 that is 1441 bytes a
  // row and 461120 in all. Buffer.alloc zeroes them, and a filter byte of 0 means the row is
  // stored unfiltered.
  const rows = Buffer.alloc((width * 3 + 1) * height)
  for (let y = 0; y < height; y++) {
    const row = y * (width * 3 + 1)
    for (let x = 0; x < width; x++) {
      // The sun is a disc placed in proportion to the picture, so the thumbnail shows the same
      // scene. At 480 by 320 its centre is (336, 112) and its radius 57.6 pixels.
      const sun = Math.hypot(x - width * 0.7, y - height * 0.35) < height * 0.18
      const t = y / height
      const i = row + 1 + x * 3
      rows[i] = sun ? 255 : Math.round(250 - 90 * t)
      rows[i + 1] = sun ? 236 : Math.round(170 - 60 * t)
      rows[i + 2] = sun ? 180 : Math.round(90 + 60 * t)
    }
  }
  // Bytes 10 to 12 stay zero: the standard compression and filter methods, and no interlacing.
  const header = Buffer.alloc(13)
  header.writeUInt32BE(width, 0)
  header.writeUInt32BE(height, 4)
  header[8] = 8 // bit depth
  header[9] = 2 // truecolour
  return Buffer.concat([
    Buffer.from([0x89, 0x50, 0x4e, 0x47, 0x0d, 0x0a, 0x1a, 0x0a]),
    chunk('IHDR', header),
    chunk('IDAT', deflateSync(rows)),
    chunk('IEND', Buffer.alloc(0)),
  ])
}

/** the two-second clip sim/ serves; from the project folder where the module's address is no file's */
function clipFile(): Buffer {
  const url = new URL('../fixtures/clip.webm', import.meta.url)
  return readFileSync(url.protocol === 'file:' ? url : join(process.cwd(), 'sim/fixtures/clip.webm'))
}

// ---- a one-page PDF with a line of text

export function schedulePdf(): Buffer {
  // Object n sits at index n - 1, and the references such as `4 0 R` rely on that order. The null
  // holds the place of the content stream, filled in once its length is known.
  const objects = [
    '<< /Type /Catalog /Pages 2 0 R >>',
    '<< /Type /Pages /Kids [3 0 R] /Count 1 >>',
    '<< /Type /Page /Parent 2 0 R /MediaBox [0 0 595 842] /Contents 4 0 R /Resources << /Font << /F1 5 0 R >> >> >>',
    null,
    '<< /Type /Font /Subtype /Type1 /BaseFont /Helvetica >>',
  ]
  const text = 'BT /F1 18 Tf 72 770 Td (Week schedule: 8001 early, 8002 late, 8007 off) Tj ET'
  objects[3] = `<< /Length ${text.length} >>\nstream\n${text}\nendstream`
  let body = '%PDF-1.4\n'
  const offsets: number[] = []
  objects.forEach((o, i) => {
    // The xref table needs each object's byte offset. String length can stand for bytes because
    // the body is plain ASCII and is written as latin1; a character outside latin1 would be
    // corrupted.
    offsets.push(body.length)
    body += `${i + 1} 0 obj\n${o}\nendobj\n`
  })
  const xref = body.length
  body += `xref\n0 ${objects.length + 1}\n0000000000 65535 f \n`
  // An xref entry must be exactly 20 bytes, so the offset is padded to ten digits and the space
  // before the newline has to stay.
  for (const off of offsets) body += `${String(off).padStart(10, '0')} 00000 n \n`
  body += `trailer\n<< /Size ${objects.length + 1} /Root 1 0 R >>\nstartxref\n${xref}\n%%EOF\n`
  return Buffer.from(body, 'latin1')
}

// ---- the chat record: entries with short keys, uids and times as bare numbers

interface Carried {
  /**
   * Decimal digits only: recordText strips the quotes just from values that match `\d+`.
   */
  uid: string
  from: string
  time: number
  payload: WirePayload
}

/**
 * Maps a message to the record's short keys. Fields the payload lacks are undefined here and
 * vanish in JSON.stringify, so a text entry has no `cc`. The time becomes a string so that
 * recordText can unquote it together with the uid.
 */
function entryOf(m: Carried): Record<string, unknown> {
  const p = m.payload
  const entry: Record<string, unknown> = {
    uid: m.uid,
    type: GROUP,
    target: SHOP_GROUP_ID,
    line: 0,
    from: m.from,
    tos: [],
    direction: 1,
    status: 5,
    serverTime: String(m.time),
    ctype: p.type,
    csc: p.searchableContent,
    cc: p.content,
    cmt: 0,
  }
  if (p.binaryContent) entry.cbc = p.binaryContent
  if (p.type === 11) Object.assign(entry, { mt: 0, mru: '' })
  return entry
}

/** the JSON text of a list, its 64-bit values bare as another client writes them */
export function recordText(messages: Carried[]): string {
  // A uid such as 3456789012345678001 would lose digits as a number, so it is stringified as text
  // and unquoted afterwards. Message text cannot match the pattern, since its quotes are escaped,
  // and a nested record is base64.
  return JSON.stringify({ ms: messages.map(entryOf) }).replace(/"(uid|serverTime)":"(\d+)"/g, '"$1":$2')
}

const texted = (t: string): WirePayload => ({ type: 1, searchableContent: t })

/**
 * The keys of `uploads` must be the ids used in the messages' addresses, as the peer finds a file
 * by that id.
 */
export interface DemoMedia {
  uploads: Record<string, StoredUpload>
  /** minutes ago, sender, addressee, payload */
  messages: [number, string, string, WirePayload][]
}

export function demoMedia(li: string, wang: string, zhou: string, now: number): DemoMedia {
  const photo = photoPng(DEMO_PHOTO.width, DEMO_PHOTO.height)
  // An eighth of each side gives 60 by 40, small enough to travel inside the message as base64.
  // The video message reuses it as its cover.
  const thumb = photoPng(DEMO_PHOTO.width / 8, DEMO_PHOTO.height / 8).toString('base64')
  const clip = clipFile()
  const pdf = schedulePdf()
  const at = (minutesAgo: number) => now - minutesAgo * 60_000
  // The sum is done in BigInt because the base is beyond 2^53: uid(3) gives "3456789012345678003"
  // exactly.
  const uid = (n: number) => String(3_456_789_012_345_678_000n + BigInt(n))
  const inner: Carried[] = [
    { uid: uid(10), from: zhou, time: at(2000), payload: texted('明早的物料我来点') },
    { uid: uid(11), from: li, time: at(1999), payload: texted('好，辛苦') },
  ]
  // The nested record has no file address: both of its entries travel whole in `binaryContent`. It
  // is the sixth entry of the outer record, so it appears in the file and not among the first
  // four.
  const nested: WirePayload = {
    type: 11,
    content: DEMO_RECORD_TITLE,
    binaryContent: Buffer.from(recordText(inner)).toString('base64'),
  }
  const carried: Carried[] = [
    { uid: uid(1), from: li, time: at(1500), payload: texted('今晚的排班表出来了吗？') },
    { uid: uid(2), from: li, time: at(1499), payload: texted('我想和8007换一下') },
    {
      uid: uid(3),
      from: wang,
      time: at(1498),
      payload: texted('出来了，看这里 http://example.com/schedule?week=52&shop=T1001'),
    },
    { uid: uid(4), from: zhou, time: at(1497), payload: texted('我没问题 <b>随时</b> 换') },
    { uid: uid(5), from: zhou, time: at(1496), payload: texted('那就周三') },
    { uid: uid(6), from: li, time: at(1495), payload: nested },
  ]
  const record: WirePayload = {
    type: 11,
    mediaType: 0,
    content: DEMO_RECORD_TITLE,
    remoteMediaUrl: pathOf(DEMO_RECORD_LIST),
    // the payload carries the first four; the whole list lies in the file
    binaryContent: Buffer.from(recordText(carried.slice(0, 4))).toString('base64'),
  }
  return {
    uploads: {
      [DEMO_PHOTO.id]: { bytes: photo, name: DEMO_PHOTO.name, mediaType: 1 },
      [DEMO_CLIP.id]: { bytes: clip, name: DEMO_CLIP.name, mediaType: 3 },
      [DEMO_PDF.id]: { bytes: pdf, name: DEMO_PDF.name, mediaType: 4 },
      [DEMO_RECORD_LIST.id]: {
        bytes: Buffer.from(recordText(carried)),
        name: DEMO_RECORD_LIST.name,
        mediaType: 0,
      },
    },
    messages: [
      [
        262,
        wang,
        li,
        {
          type: 3,
          mediaType: 1,
          remoteMediaUrl: pathOf(DEMO_PHOTO),
          binaryContent: thumb,
          content: JSON.stringify({ w: DEMO_PHOTO.width, h: DEMO_PHOTO.height }),
        },
      ],
      [
        260,
        li,
        wang,
        {
          type: 7,
          mediaType: 4,
          remoteMediaUrl: '/static/stickers/laugh.png',
          binaryContent: Buffer.from(JSON.stringify({ x: 200, y: 200 })).toString('base64'),
        },
      ],
      [
        258,
        wang,
        li,
        {
          type: 6,
          mediaType: 3,
          remoteMediaUrl: pathOf(DEMO_CLIP),
          binaryContent: thumb,
          content: JSON.stringify({ d: 2, duration: 2 }),
        },
      ],
      [
        256,
        li,
        wang,
        {
          type: 5,
          mediaType: 4,
          remoteMediaUrl: pathOf(DEMO_PDF),
          searchableContent: DEMO_PDF.name,
          content: String(pdf.length),
        },
      ],
      [
        254,
        li,
        wang,
        { type: 2, mediaType: 2, remoteMediaUrl: DEMO_VOICE_PATH, content: JSON.stringify({ duration: 3 }) },
      ],
      [250, li, wang, record],
    ],
  }
}
