// Makes the app's shipped sounds and icons under src/static/, all here and from nothing downloaded:
//   node --import tsx scripts/make-assets.ts [sounds] [images]
// Sounds need espeak-ng, sox and lame (Debian: apt-get install espeak-ng sox lame); images need nothing.
import { execFileSync } from 'node:child_process'
import { mkdirSync, mkdtempSync, rmSync, writeFileSync } from 'node:fs'
import { tmpdir } from 'node:os'
import { dirname, join } from 'node:path'
import { fileURLToPath } from 'node:url'
import { deflateSync } from 'node:zlib'

/**
 * The path starts from this script's own location, not the working directory, so the output lands
 * in src/static whichever folder the command is started from.
 */
const STATIC = join(dirname(fileURLToPath(import.meta.url)), '..', 'src', 'static')

// ---------------------------------------------------------------- sounds

const SPOKEN: Record<string, string> = {
  '5MinuteLeft': '还剩五分钟',
  clockRanOut: '到钟了',
  fiveFixed: '五分钟定钟',
  newClock: '新的上钟',
  newClockExtended: '客人加钟',
  newReserve: '新的预约',
  newWait: '新的等待',
  remind: '请注意提醒',
}
/**
 * Kept as a string because it goes straight into argument lists. It matches the 22.05 (kHz) given
 * to lame in makeSounds, so change the two together.
 */
const RATE = '22050'

/**
 * Starts the program without a shell, so the Chinese phrases and any spaces in paths need no
 * quoting. It blocks until the program ends and throws if it can't be started or exits with a
 * non-zero code, which stops the remaining steps. Standard output is dropped, while error messages
 * still reach the terminal.
 */
function run(cmd: string, args: string[]): void {
  execFileSync(cmd, args, { stdio: ['ignore', 'ignore', 'inherit'] })
}

/**
 * The WAV stages live in a temporary folder and only finished MP3s go to notification/. Each
 * phrase is spoken, resampled, joined to the shared chime and then encoded, so the chime has to be
 * made before the loop.
 */
function makeSounds(): void {
  const out = join(STATIC, 'notification')
  mkdirSync(out, { recursive: true })
  const work = mkdtempSync(join(tmpdir(), 'sounds-'))
  const w = (name: string) => join(work, name)
  // Expects the finished WAV of that name in the work folder and encodes it as 32 kbit/s mono.
  // Calling it before the sox step that writes the WAV makes lame fail, and run then throws.
  const mp3 = (name: string) => {
    run('lame', [
      '--quiet',
      '-m',
      'm',
      '-b',
      '32',
      '--resample',
      '22.05',
      '--noreplaygain',
      w(`${name}.wav`),
      join(out, `${name}.mp3`),
    ])
  }
  // The steps depend on each other's files and any of them can throw, so they share one try whose
  // finally removes the work folder.
  try {
    // two rising notes before the words
    run('sox', [
      '-n',
      '-r',
      RATE,
      '-c',
      '1',
      w('chime.wav'),
      'synth',
      '0.12',
      'sine',
      '880',
      'fade',
      'q',
      '0.005',
      '0.12',
      '0.06',
      ':',
      'synth',
      '0.18',
      'sine',
      '1320',
      'fade',
      'q',
      '0.005',
      '0.18',
      '0.12',
      'gain',
      '-6',
    ])
    // The key becomes the MP3's file name and the value is the text spoken, so renaming a key
    // renames the shipped file and leaves the old one in place.
    for (const [name, text] of Object.entries(SPOKEN)) {
      run('espeak-ng', ['-v', 'cmn', '-s', '190', '-w', w(`${name}.words.wav`), text])
      // The speech is brought to the chime's rate and to one channel first, because sox can't join
      // inputs whose rates or channel counts differ.
      run('sox', [w(`${name}.words.wav`), '-r', RATE, '-c', '1', w(`${name}.r.wav`)])
      // With several inputs and no -m, sox plays them one after another, so the chime comes first.
      // The norm step then brings the joined sound's peak to -1 dB, which evens out the peak level
      // between phrases.
      run('sox', [w('chime.wav'), w(`${name}.r.wav`), w(`${name}.wav`), 'norm', '-1'])
      mp3(name)
    }
    // the emergency alarm: a two-tone siren over a low rumble
    run('sox', [
      '-n',
      '-r',
      RATE,
      '-c',
      '1',
      w('siren.wav'),
      'synth',
      '1.6',
      'sine',
      '700:1400',
      'sine',
      '700:1400',
      'remix',
      '1',
      'tremolo',
      '2.5',
      '90',
      'fade',
      'q',
      '0.02',
      '1.6',
      '0.2',
    ])
    // -R: the same noise on every run, so the file only changes when this script does
    run('sox', [
      '-R',
      '-n',
      '-r',
      RATE,
      '-c',
      '1',
      w('rumble.wav'),
      'synth',
      '1.6',
      'brownnoise',
      'lowpass',
      '300',
      'fade',
      'q',
      '0.3',
      '1.6',
      '0.6',
      'gain',
      '-4',
    ])
    // Here -m mixes the inputs instead of joining them. Both are 1.6 seconds long, so siren and
    // rumble start and end together, and norm sets the peak only after they are summed.
    run('sox', ['-m', w('siren.wav'), w('rumble.wav'), w('thunder.wav'), 'norm', '-1'])
    mp3('thunder')
  } finally {
    // Runs on failure too, so an aborted run leaves no WAV files behind. The error that stopped
    // the work still reaches the caller.
    rmSync(work, { recursive: true, force: true })
  }
}

// ---------------------------------------------------------------- images

type RGBA = [number, number, number, number]
/** signed distance to a shape's edge, negative inside, in pixels of a 1-unit-wide icon scaled to size */
type Shape = (x: number, y: number) => number
/**
 * A layer has one colour, so a picture in several colours needs several layers. Their order in the
 * array is the painting order: the last one lies on top.
 */
interface Layer {
  shape: Shape
  color: RGBA
}

/**
 * Reads two hex digits per channel, so '#ff8a3d' gives [255, 138, 61, 255]. It needs the '#' and
 * all six digits: a short form such as '#fff' leaves nothing for blue and gives NaN.
 */
const hex = (h: string, a = 255): RGBA => [
  parseInt(h.slice(1, 3), 16),
  parseInt(h.slice(3, 5), 16),
  parseInt(h.slice(5, 7), 16),
  a,
]
const WHITE = hex('#ffffff')

/**
 * The distance to the centre less the radius: for circle(50, 50, 46) the centre gives -46 and the
 * point (96, 50) gives 0. The renderers count 0 as inside.
 */
const circle =
  (cx: number, cy: number, r: number): Shape =>
  (x, y) =>
    Math.hypot(x - cx, y - cy) - r
/**
 * r is the middle of the band and t its full thickness, so ring(44, 44, 17, 8) covers the
 * distances 13 to 21 from its centre.
 */
const ring =
  (cx: number, cy: number, r: number, t: number): Shape =>
  (x, y) =>
    Math.abs(Math.hypot(x - cx, y - cy) - r) - t / 2
/**
 * Measures the distance to a core box shrunk by r on each side, then takes r off again, which
 * rounds the corners. r may be at most half the shorter side, or the core would have a negative
 * size.
 */
const rect =
  (x0: number, y0: number, x1: number, y1: number, r = 0): Shape =>
  (x, y) => {
    const cx = (x0 + x1) / 2
    const cy = (y0 + y1) / 2
    // dx and dy say how far the point lies beyond the core box on each axis, negative when within
    // it. For rect(4, 4, 96, 96, 24) the core reaches 22 from the centre, so the point (4, 4) has
    // dx = dy = 24.
    const dx = Math.abs(x - cx) - ((x1 - x0) / 2 - r)
    const dy = Math.abs(y - cy) - ((y1 - y0) / 2 - r)
    // The first term is the distance when outside the core and the second the negative depth when
    // inside it; one of them is zero. The point (4, 4) above gives 33.9 - 24 = 9.9, outside the
    // rounded corner, while (4, 50) gives exactly 0.
    return Math.hypot(Math.max(dx, 0), Math.max(dy, 0)) + Math.min(Math.max(dx, dy), 0) - r
  }
/**
 * A stroke of thickness t with round ends, which reach t / 2 past both end points. The end points
 * must differ: a zero-length stroke divides 0 by 0, and the resulting NaN never counts as inside.
 */
const line =
  (x0: number, y0: number, x1: number, y1: number, t: number): Shape =>
  (x, y) => {
    const vx = x1 - x0
    const vy = y1 - y0
    // k is the place of the nearest point along the stroke, held between 0 and 1 so that it stays
    // on the segment. For line(50, 30, 50, 74, 9) and the point (50, 78), 48 / 44 is cut to 1, and
    // the distance 4 - 4.5 = -0.5 lies within the round end.
    const k = Math.max(0, Math.min(1, ((x - x0) * vx + (y - y0) * vy) / (vx * vx + vy * vy)))
    return Math.hypot(x - x0 - k * vx, y - y0 - k * vy) - t / 2
  }
/**
 * Takes the distance to the nearest edge and makes it negative when the point is inside. The
 * points may run in either direction and need no repeated closing point; neighbouring points must
 * differ, since each edge goes through line.
 */
const polygon =
  (pts: [number, number][]): Shape =>
  (x, y) => {
    let inside = false
    let d = Infinity
    // j trails i by one and starts at the last point, so the first pass handles the edge that
    // closes the outline.
    for (let i = 0, j = pts.length - 1; i < pts.length; j = i++) {
      const [xi, yi] = pts[i]
      const [xj, yj] = pts[j]
      // Counts the edges that a ray towards larger x crosses; an odd number means inside.
      // Comparing both ends with the same strict test counts a shared corner once and skips
      // horizontal edges, whose division would be by zero.
      if (yi > y !== yj > y && x < ((xj - xi) * (y - yi)) / (yj - yi) + xi) inside = !inside
      d = Math.min(d, line(xi, yi, xj, yj, 0)(x, y))
    }
    return inside ? -d : d
  }
/**
 * A point is in the union when it is in at least one part, so the smallest distance decides. With
 * no shapes the result is Infinity, which draws nothing.
 */
const union =
  (...shapes: Shape[]): Shape =>
  (x, y) =>
    Math.min(...shapes.map((s) => s(x, y)))
/**
 * Negating b turns its inside out, and the larger value is negative only where the point is in a
 * and outside b. Combined values needn't be exact distances, but the renderers look only at the
 * sign.
 */
const minus =
  (a: Shape, b: Shape): Shape =>
  (x, y) =>
    Math.max(a(x, y), -b(x, y))

// 5 x 7 letters for the file-type labels
const GLYPHS: Record<string, string[]> = {
  A: ['01110', '10001', '10001', '11111', '10001', '10001', '10001'],
  C: ['01110', '10001', '10000', '10000', '10000', '10001', '01110'],
  D: ['11110', '10001', '10001', '10001', '10001', '10001', '11110'],
  E: ['11111', '10000', '10000', '11110', '10000', '10000', '11111'],
  F: ['11111', '10000', '10000', '11110', '10000', '10000', '10000'],
  G: ['01110', '10001', '10000', '10111', '10001', '10001', '01111'],
  I: ['01110', '00100', '00100', '00100', '00100', '00100', '01110'],
  K: ['10001', '10010', '10100', '11000', '10100', '10010', '10001'],
  L: ['10000', '10000', '10000', '10000', '10000', '10000', '11111'],
  M: ['10001', '11011', '10101', '10101', '10001', '10001', '10001'],
  O: ['01110', '10001', '10001', '10001', '10001', '10001', '01110'],
  P: ['11110', '10001', '10001', '11110', '10000', '10000', '10000'],
  S: ['01111', '10000', '10000', '01110', '00001', '00001', '11110'],
  T: ['11111', '00100', '00100', '00100', '00100', '00100', '00100'],
  X: ['10001', '10001', '01010', '00100', '01010', '10001', '10001'],
  Z: ['11111', '00001', '00010', '00100', '01000', '10000', '11111'],
  '3': ['11110', '00001', '00001', '01110', '00001', '00001', '11110'],
  '4': ['00010', '00110', '01010', '10010', '11111', '00010', '00010'],
  '?': ['01110', '10001', '00001', '00010', '00100', '00000', '00100'],
}

/**
 * Builds the text from small squares, centred on (cx, cy). A letter is 5 cells wide plus 1 of gap,
 * with no gap after the last, so 'APK' is 3 * 6 - 1 = 17 cells: at cell size 3 that is 51 units
 * wide and 21 high.
 */
function label(text: string, cx: number, cy: number, cell: number): Shape {
  const cells: Shape[] = []
  const width = text.length * 6 - 1
  const x0 = cx - (width * cell) / 2
  const y0 = cy - (7 * cell) / 2
  ;[...text].forEach((ch, i) => {
    // A character without an entry in GLYPHS throws here, so new label text may need new letters
    // first. Lower case has no entries.
    GLYPHS[ch].forEach((row, r) =>
      [...row].forEach((bit, c) => {
        if (bit === '1') {
          const x = x0 + (i * 6 + c) * cell
          const y = y0 + r * cell
          cells.push(rect(x, y, x + cell, y + cell))
        }
      }),
    )
  })
  return union(...cells)
}

/**
 * Colours each pixel from a 4 by 4 grid of samples, which smooths the edges. Shapes don't depend
 * on the pixel size, so one drawing serves any size, at a cost that grows with the pixel count
 * times the number of layers.
 */
function render(size: number, layers: Layer[]): Buffer {
  const S = 4
  const px = Buffer.alloc(size * size * 4)
  for (let py = 0; py < size; py++) {
    for (let pxx = 0; pxx < size; pxx++) {
      let r = 0
      let g = 0
      let b = 0
      let a = 0
      for (let sy = 0; sy < S; sy++) {
        for (let sx = 0; sx < S; sx++) {
          // shapes are drawn on a 100-unit square
          const x = ((pxx + (sx + 0.5) / S) / size) * 100
          // The 0.5 puts the sample in the middle of its quarter pixel. At size 96 the first
          // sample of the first row lies at 0.125 / 96 * 100, about 0.13 units.
          const y = ((py + (sy + 0.5) / S) / size) * 100
          // Searches from the top layer down and stops at the first hit. Layers are therefore not
          // blended with each other: a translucent one would hide what lies below it.
          for (let i = layers.length - 1; i >= 0; i--) {
            if (layers[i].shape(x, y) <= 0) {
              const c = layers[i].color
              // Colours are summed weighted by opacity and later divided by the summed weight, so
              // empty samples don't darken the edge of a shape.
              const w = c[3] / 255
              r += c[0] * w
              g += c[1] * w
              b += c[2] * w
              a += w
              break
            }
          }
        }
      }
      const o = (py * size + pxx) * 4
      // A pixel that no layer touched keeps the buffer's zeros, which is fully transparent, and
      // the division by zero is avoided.
      if (a > 0) {
        px[o] = Math.round(r / a)
        px[o + 1] = Math.round(g / a)
        px[o + 2] = Math.round(b / a)
      }
      // Opacity is averaged over all 16 samples, not only the hits. A pixel half covered by white
      // has a = 8: its colour stays 2040 / 8 = 255 and its alpha becomes 128.
      px[o + 3] = Math.round((a / (S * S)) * 255)
    }
  }
  return png(size, size, px)
}

/**
 * The CRC-32 remainder of each possible byte, worked out once so that crc32 needs one lookup per
 * byte instead of eight shifts. The >>> 0 keeps the entries unsigned.
 */
const CRC_TABLE = Array.from({ length: 256 }, (_, n) => {
  let c = n
  for (let k = 0; k < 8; k++) c = c & 1 ? 0xedb88320 ^ (c >>> 1) : c >>> 1
  return c >>> 0
})
function crc32(buf: Buffer): number {
  let c = 0xffffffff
  for (const byte of buf) c = CRC_TABLE[(c ^ byte) & 0xff] ^ (c >>> 8)
  // Bitwise operators give signed numbers in JavaScript, and writeUInt32BE in chunk throws on a
  // negative one, hence the final >>> 0.
  return (c ^ 0xffffffff) >>> 0
}
/**
 * Wraps data as a PNG chunk. The length counts the data alone, while the checksum covers the type
 * and the data, so an empty chunk like IEND has length 0 and still carries a checksum.
 */
function chunk(type: string, data: Buffer): Buffer {
  const len = Buffer.alloc(4)
  len.writeUInt32BE(data.length)
  const body = Buffer.concat([Buffer.from(type, 'ascii'), data])
  const crc = Buffer.alloc(4)
  crc.writeUInt32BE(crc32(body))
  return Buffer.concat([len, body, crc])
}
/**
 * Expects exactly w * h * 4 bytes, row by row from the top with 4 bytes per pixel, as both
 * renderers deliver them.
 */
function png(w: number, h: number, rgba: Buffer): Buffer {
  // Bytes 10 to 12 stay zero, which in PNG means deflate compression, the standard filter method
  // and no interlacing.
  const header = Buffer.alloc(13)
  header.writeUInt32BE(w, 0)
  header.writeUInt32BE(h, 4)
  header[8] = 8 // bit depth
  header[9] = 6 // RGBA
  // PNG wants a filter byte before each row, and the zero left by alloc means unfiltered. At width
  // 96 a row takes 385 bytes here but 384 in the source, so row 1 is copied from offset 384 to
  // offset 386.
  const rows = Buffer.alloc((w * 4 + 1) * h)
  for (let y = 0; y < h; y++) rgba.copy(rows, y * (w * 4 + 1) + 1, y * w * 4, (y + 1) * w * 4)
  return Buffer.concat([
    Buffer.from([0x89, 0x50, 0x4e, 0x47, 0x0d, 0x0a, 0x1a, 0x0a]),
    chunk('IHDR', header),
    chunk('IDAT', deflateSync(rows, { level: 9 })),
    chunk('IEND', Buffer.alloc(0)),
  ])
}

/** a white pictogram on a rounded coloured tile */
const tile = (color: string, ...glyph: Shape[]): Layer[] => [
  { shape: rect(4, 4, 96, 96, 24), color: hex(color) },
  { shape: union(...glyph), color: WHITE },
]

/**
 * Eight short strokes, 45 degrees apart, from radius 20 to 28. The settings icon's ring reaches
 * radius 22, so the teeth overlap it and join without a gap.
 */
const gearTeeth = Array.from({ length: 8 }, (_, i) => {
  const a = (i * Math.PI) / 4
  return line(50 + Math.cos(a) * 20, 50 + Math.sin(a) * 20, 50 + Math.cos(a) * 28, 50 + Math.sin(a) * 28, 9)
})

/**
 * Keys are paths below src/static and are used as they stand when writing. The glyph parts of a
 * tile merge into one white layer, so a hole showing the tile's colour has to be cut with minus.
 */
const ICONS: Record<string, Layer[]> = {
  // member lookup: a magnifier
  'homeImg/ic_huiyuanchaxun.png': tile('#ff8a3d', ring(44, 44, 17, 8), line(56, 56, 72, 72, 10)),
  // new reservation: a calendar with a plus
  'homeImg/ic_xinzengyuyue.png': tile(
    '#3d8bff',
    minus(rect(24, 28, 76, 78, 6), rect(31, 42, 69, 71, 2)),
    line(36, 22, 36, 32, 6),
    line(64, 22, 64, 32, 6),
    line(50, 49, 50, 65, 5),
    line(42, 57, 58, 57, 5),
  ),
  // attendance: a clock
  'homeImg/ic_dakaqingjia.png': tile(
    '#22b573',
    ring(50, 50, 26, 7),
    line(50, 50, 50, 34, 6),
    line(50, 50, 62, 58, 6),
  ),
  // switch shop: a shop front
  'mine/ic_qiehuanmendian.png': tile(
    '#ff8a3d',
    polygon([
      [22, 44],
      [50, 22],
      [78, 44],
    ]),
    minus(rect(28, 44, 72, 78), rect(43, 58, 57, 78)),
  ),
  // settings: a gear
  'mine/ic_shezhi.png': tile('#7a8599', ring(50, 50, 17, 10), ...gearTeeth),
  // check for updates: an arrow up
  'mine/ic_jianchagengxin.png': tile(
    '#22b573',
    line(50, 30, 50, 74, 9),
    polygon([
      [30, 46],
      [50, 24],
      [70, 46],
    ]),
  ),
  // about us: an "i" in a ring
  'mine/ic_guanyuwomen.png': tile('#3d8bff', ring(50, 50, 28, 6), circle(50, 36, 5), line(50, 47, 50, 66, 8)),
  // leisure music: a note
  'mine/music.png': tile('#b05cff', circle(40, 68, 10), line(48, 68, 48, 26, 6), line(48, 28, 68, 36, 7)),
  // my reservations: a clipboard with two lines
  'mine/ic_wodeyuyue.png': tile(
    '#ff6f61',
    minus(rect(26, 22, 74, 80, 8), rect(33, 32, 67, 73, 3)),
    rect(40, 17, 60, 29, 4),
    line(40, 46, 60, 46, 6),
    line(40, 60, 54, 60, 6),
  ),
  // my commission: a coin
  'mine/ic_wodeticheng.png': tile(
    '#f5a623',
    ring(50, 50, 26, 6),
    line(40, 38, 50, 50, 6),
    line(60, 38, 50, 50, 6),
    line(50, 50, 50, 66, 6),
    line(41, 54, 59, 54, 5),
  ),
  // privacy: a shield
  'mine/ic_yinsishuoming.png': tile(
    '#4a6cf7',
    polygon([
      [50, 20],
      [76, 30],
      [72, 60],
      [50, 80],
      [28, 60],
      [24, 30],
    ]),
  ),
  // the arrow at the end of a row
  'mine/ic_arrow.png': [
    { shape: union(line(38, 22, 64, 50, 9), line(64, 50, 38, 78, 9)), color: hex('#c0c4cc') },
  ],
  // the music player's buttons: play and pause in a ring
  'mine/music_play.png': [
    { shape: circle(50, 50, 46), color: hex('#f78400') },
    {
      shape: polygon([
        [40, 30],
        [72, 50],
        [40, 70],
      ]),
      color: WHITE,
    },
  ],
  'mine/music_pause.png': [
    { shape: circle(50, 50, 46), color: hex('#f78400') },
    { shape: union(rect(36, 30, 46, 70, 3), rect(54, 30, 64, 70, 3)), color: WHITE },
  ],
  // the volume: a loudspeaker
  'mine/ic_laba.png': [
    {
      shape: union(
        rect(18, 38, 34, 62, 2),
        polygon([
          [30, 38],
          [54, 20],
          [54, 80],
          [30, 62],
        ]),
        line(66, 38, 70, 50, 6),
        line(70, 50, 66, 62, 6),
        line(78, 28, 86, 50, 6),
        line(86, 50, 78, 72, 6),
      ),
      color: hex('#666b75'),
    },
  ],
  // in-shop chat: a speech bubble
  'mine/ic_liaotiangongju.png': tile(
    '#00a6c8',
    rect(20, 24, 80, 66, 14),
    polygon([
      [32, 60],
      [30, 80],
      [50, 64],
    ]),
  ),
}

/** a white pictogram on a coloured disc */
const disc = (color: string, ...glyph: Shape[]): Layer[] => [
  { shape: circle(50, 50, 46), color: hex(color) },
  { shape: union(...glyph), color: WHITE },
]
/** a pictogram in one colour on nothing */
const glyph = (color: string, ...shapes: Shape[]): Layer[] => [{ shape: union(...shapes), color: hex(color) }]

/**
 * A head over shoulders, scaled by s about (cx, cy). The shoulders are the upper half of a circle:
 * person(40, 48, 0.9) has its circle centred at y 62.4 and cut off below that. The parts come back
 * as an array, to be spread into a glyph.
 */
const person = (cx: number, cy: number, s: number): Shape[] => [
  circle(cx, cy - 10 * s, 8 * s),
  minus(circle(cx, cy + 16 * s, 16 * s), rect(cx - 20 * s, cy + 16 * s, cx + 20 * s, cy + 40 * s)),
]
/**
 * The upper arrow points right and the lower one left. Heads reach 9 units above and below their
 * shaft, so the two heights need more than 18 between them: swap(38, 62) leaves a gap of 6.
 */
const swap = (y0: number, y1: number): Shape[] => [
  line(30, y0, 70, y0, 6),
  polygon([
    [62, y0 - 9],
    [76, y0],
    [62, y0 + 9],
  ]),
  line(30, y1, 70, y1, 6),
  polygon([
    [38, y1 - 9],
    [24, y1],
    [38, y1 + 9],
  ]),
]

/**
 * Same form as ICONS and written at the same size. makeImages merges the tables by path, so a path
 * used again in a later table would replace the picture from here.
 */
const HOME_ICONS: Record<string, Layer[]> = {
  // ranking: a podium
  'homeImg/ic_chakanpaiwei.png': tile(
    '#b05cff',
    rect(22, 50, 40, 76),
    rect(41, 30, 59, 76),
    rect(60, 42, 78, 76),
  ),
  // the technician's number: a badge
  'homeImg/ic_gonghao.png': glyph(
    '#f78400',
    minus(rect(10, 22, 90, 78, 10), rect(18, 30, 82, 70, 4)),
    circle(34, 46, 7),
    rect(24, 55, 44, 62, 3),
    line(54, 42, 74, 42, 6),
    line(54, 56, 70, 56, 6),
  ),
  // the shop: a shop front
  'homeImg/ic_mendian.png': glyph(
    '#f78400',
    polygon([
      [12, 42],
      [50, 14],
      [88, 42],
    ]),
    minus(rect(20, 42, 80, 86), rect(42, 60, 58, 86)),
  ),
  // consumption entry: a receipt
  'homeImg/ic_xiaofei.png': disc(
    '#ff8a3d',
    minus(rect(30, 24, 70, 78, 4), rect(36, 30, 64, 72)),
    line(40, 40, 60, 40, 5),
    line(40, 52, 60, 52, 5),
    line(40, 63, 52, 63, 5),
  ),
  // dispatch others: a person and an arrow
  'homeImg/ic_paigong.png': disc(
    '#3d8bff',
    ...person(40, 48, 0.9),
    line(60, 54, 78, 54, 6),
    polygon([
      [72, 45],
      [82, 54],
      [72, 63],
    ]),
  ),
  // call service: a bell
  'homeImg/ic_hujiao.png': disc(
    '#22b573',
    minus(circle(50, 52, 20), rect(26, 56, 74, 80)),
    rect(30, 52, 70, 62, 3),
    circle(50, 68, 5),
    circle(50, 30, 4),
  ),
  // add a clock: a clock with a plus
  'homeImg/ic_jiazhong.png': disc(
    '#ff8a3d',
    ring(44, 52, 18, 6),
    line(44, 52, 44, 42, 5),
    line(44, 52, 52, 56, 5),
    line(72, 24, 72, 40, 6),
    line(64, 32, 80, 32, 6),
  ),
  // change item: two arrows
  'homeImg/ic_huanxiangmu.png': disc('#b05cff', ...swap(38, 62)),
  // change technician: a person with two arrows
  'homeImg/ic_huanjishi.png': disc(
    '#00a6c8',
    ...person(38, 46, 0.8),
    line(58, 40, 78, 40, 5),
    line(58, 60, 78, 60, 5),
  ),
}

// the state card's pictures
// the store-operation search box: clear and magnifier
const SEARCH_ICONS: Record<string, Layer[]> = {
  'image/ic_clear.png': disc('#c8c9cc', line(34, 34, 66, 66, 9), line(66, 34, 34, 66, 9)),
  'image/ic_chazhao.png': glyph('#999999', ring(43, 43, 24, 9), line(61, 61, 82, 82, 11)),
}

// member cards (active and inactive), their arrows, and the ranking's sex icons
const card = (color: string): Layer[] => [
  { shape: rect(6, 20, 94, 80, 10), color: hex(color) },
  { shape: union(rect(6, 32, 94, 42), rect(16, 58, 48, 66, 3)), color: WHITE },
]
/**
 * Both member cards come from card with a different colour, so a change to its shapes alters the
 * pair alike.
 */
const MEMBER_ICONS: Record<string, Layer[]> = {
  'image/img_huiyuanka_s.png': card('#f0b04a'),
  'image/img_huiyuanka_n.png': card('#a3a3a3'),
  'image/ic_jiantou_b.png': glyph('#999999', line(38, 24, 64, 50, 10), line(64, 50, 38, 76, 10)),
  'image/ic_jiantou_zhankai.png': glyph('#777777', line(24, 38, 50, 64, 10), line(50, 64, 76, 38, 10)),
  'image/ic_nan.png': glyph(
    '#3d8bff',
    ring(42, 58, 20, 9),
    line(56, 44, 78, 22, 9),
    line(62, 22, 80, 22, 9),
    line(78, 22, 78, 40, 9),
  ),
  'image/ic_nv.png': glyph('#ff5c8a', ring(50, 38, 20, 9), line(50, 58, 50, 88, 9), line(36, 74, 64, 74, 9)),
}

/**
 * Written at 240 pixels, not 96, so this table has its own loop in makeImages. The pictures use
 * more colours than tile or disc offer, hence the layers written out by hand.
 */
const STATE_PICTURES: Record<string, Layer[]> = {
  // free: a steaming cup
  'homeImg/img_kongxianzhong.png': [
    { shape: circle(50, 50, 48), color: hex('#fff3e6') },
    { shape: union(rect(28, 46, 66, 76, 10), ring(70, 58, 8, 5)), color: hex('#f78400') },
    {
      shape: union(line(38, 24, 38, 38, 4), line(48, 20, 48, 38, 4), line(58, 24, 58, 38, 4)),
      color: hex('#ffb366'),
    },
  ],
  // reserved: a calendar with a tick
  'homeImg/img_yuyue.png': [
    { shape: circle(50, 50, 48), color: hex('#e8f3ff') },
    {
      shape: union(
        minus(rect(24, 28, 76, 78, 6), rect(30, 40, 70, 72, 2)),
        line(36, 22, 36, 32, 6),
        line(64, 22, 64, 32, 6),
      ),
      color: hex('#36a0f9'),
    },
    { shape: union(line(40, 56, 48, 64, 6), line(48, 64, 62, 48, 6)), color: hex('#36a0f9') },
  ],
  // held: a tag on a ring
  'homeImg/img_quanpaizhong.png': [
    { shape: circle(50, 50, 48), color: hex('#f3ebff') },
    {
      shape: union(ring(50, 34, 10, 5), minus(rect(30, 44, 70, 80, 8), circle(50, 56, 5))),
      color: hex('#8a5cf6'),
    },
  ],
  // off duty: a moon
  'homeImg/img_yixiaban.png': [
    { shape: circle(50, 50, 48), color: hex('#eef0f4') },
    { shape: minus(circle(48, 52, 24), circle(60, 42, 20)), color: hex('#7a8599') },
    { shape: union(circle(70, 68, 3), circle(76, 30, 2.5)), color: hex('#7a8599') },
  ],
}

// the chat tab bar (normal and pressed) and the muted bell of a conversation row
const bubble = union(
  rect(12, 18, 88, 70, 16),
  polygon([
    [26, 64],
    [26, 86],
    [46, 68],
  ]),
)
/**
 * Cut out of the bubble, not painted on it, so the dots are transparent and show whatever is
 * behind the icon.
 */
const bubbleDots = union(circle(32, 44, 5), circle(50, 44, 5), circle(68, 44, 5))
/**
 * The shoulders are a large circle centred at y 92 and cut flat at y 88, leaving the part from 56
 * to 88.
 */
const contactPerson = union(circle(50, 34, 17), minus(circle(50, 92, 36), rect(0, 88, 100, 100)))
/**
 * One layer in one colour, so the normal and pressed icons share the same outline exactly. Pass
 * null for holes when the shape is solid.
 */
const chatTab = (shape: Shape, holes: Shape | null, color: string): Layer[] => [
  { shape: holes ? minus(shape, holes) : shape, color: hex(color) },
]
/**
 * In the muted bell a stroke 12 wide is first cut from the bell and one 6 wide then drawn in the
 * cut, which leaves a clear gap of about 3 units on both sides of the slash.
 */
const CHAT_ICONS: Record<string, Layer[]> = {
  'image/tabbar/message_normal.png': chatTab(bubble, bubbleDots, '#7a7e83'),
  'image/tabbar/message_press.png': chatTab(bubble, bubbleDots, '#f78400'),
  'image/tabbar/contact_normal.png': chatTab(contactPerson, null, '#7a7e83'),
  'image/tabbar/contact_press.png': chatTab(contactPerson, null, '#f78400'),
  'image/ic_muted.png': [
    {
      shape: minus(
        union(rect(28, 30, 72, 72, 18), rect(20, 62, 80, 74, 4), circle(50, 82, 8), circle(50, 22, 6)),
        line(16, 14, 86, 88, 12),
      ),
      color: hex('#b0b4bb'),
    },
    { shape: line(18, 16, 84, 86, 6), color: hex('#b0b4bb') },
  ],
}

/**
 * The key becomes the file name under image/filetypes/; the pair holds the band's colour and its
 * text. Three characters are the limit: they take 51 of the band's 66 units, while four would take
 * 69.
 */
const FILE_TYPES: Record<string, [string, string]> = {
  ai: ['#f29423', 'AI'],
  apk: ['#3ddc84', 'APK'],
  archive: ['#a5713a', 'ZIP'],
  audio: ['#d63f8c', 'MP3'],
  excel: ['#1e7d45', 'XLS'],
  exe: ['#5b6577', 'EXE'],
  image: ['#9b59d0', 'IMG'],
  ipa: ['#6d7a8c', 'IPA'],
  pdf: ['#e2463b', 'PDF'],
  ppt: ['#d2502b', 'PPT'],
  psd: ['#2f6fd6', 'PSD'],
  video: ['#f08a24', 'MP4'],
  word: ['#2b5cb8', 'DOC'],
  unknow: ['#9aa3b0', '?'],
}

/** a page with a folded corner and a coloured band holding the type */
function fileIcon(color: string, text: string): Layer[] {
  const page = polygon([
    [18, 6],
    [64, 6],
    [84, 26],
    [84, 94],
    [18, 94],
  ])
  // The order matters: fold, band and text each cover what comes before them. The band starts at x
  // 10, 8 units left of the page, so it sticks out over the page's edge.
  return [
    { shape: page, color: hex('#dfe3ea') },
    { shape: minus(page, union(rect(14, 2, 88, 4), line(64, 6, 84, 26, 4))), color: hex('#f7f8fa') },
    {
      shape: polygon([
        [64, 6],
        [64, 26],
        [84, 26],
      ]),
      color: hex('#c9ced8'),
    },
    { shape: rect(10, 50, 76, 80, 4), color: hex(color) },
    { shape: label(text, 43, 65, 3), color: WHITE },
  ]
}

// the chat's own stickers and the emoji category's poster
const DARK = '#5a3d1e'
const eyes = [circle(35, 40, 5), circle(65, 40, 5)]
/**
 * Features are painted over the disc in the order given, so a later one, such as the tear of the
 * sad face, covers an earlier one.
 */
const face = (color: string, ...features: Layer[]): Layer[] => [
  { shape: circle(50, 50, 44), color: hex(color) },
  ...features,
]
/**
 * The rectangle removes the ring above y 58, and only the lower arc, down to y 77, is left as the
 * mouth.
 */
const smileMouth = minus(ring(50, 52, 22, 6), rect(0, 0, 100, 58))
/**
 * Keys become file names under stickers/. The sad mouth reverses the smile's cut: it keeps the top
 * of a ring centred at y 84, from 61 to 72, so its ends hang down.
 */
const STICKERS: Record<string, Layer[]> = {
  smile: face('#ffd23f', { shape: union(...eyes, smileMouth), color: hex(DARK) }),
  laugh: face('#ffc21a', {
    shape: union(
      minus(ring(35, 42, 7, 4), rect(0, 42, 100, 100)),
      minus(ring(65, 42, 7, 4), rect(0, 42, 100, 100)),
      minus(circle(50, 58, 22), rect(0, 0, 100, 58)),
    ),
    color: hex(DARK),
  }),
  sad: face(
    '#8fc3ff',
    { shape: union(...eyes, minus(ring(50, 84, 20, 6), rect(0, 72, 100, 100))), color: hex('#1f3b63') },
    { shape: circle(68, 54, 5), color: hex('#2f7de1') },
  ),
  heart: [
    {
      shape: union(
        circle(34, 40, 20),
        circle(66, 40, 20),
        polygon([
          [16, 50],
          [84, 50],
          [50, 88],
        ]),
      ),
      color: hex('#f2415a'),
    },
  ],
  star: [
    {
      shape: polygon(
        Array.from({ length: 10 }, (_, i): [number, number] => {
          // Starting at -90 degrees puts the first tip straight up, at (50, 8), as y grows
          // downwards. Ten steps of 36 degrees then alternate between the outer radius 46 and the
          // inner 20.
          const a = -Math.PI / 2 + (i * Math.PI) / 5
          const r = i % 2 ? 20 : 46
          return [50 + Math.cos(a) * r, 54 + Math.sin(a) * r]
        }),
      ),
      color: hex('#ffb400'),
    },
  ],
  ok: [
    { shape: circle(50, 50, 44), color: hex('#2fb57a') },
    { shape: label('OK', 50, 50, 5), color: WHITE },
  ],
  sleepy: face(
    '#c9b6ff',
    {
      shape: union(line(28, 44, 42, 44, 4), line(58, 44, 72, 44, 4), circle(50, 66, 6)),
      color: hex('#3b2a6b'),
    },
    { shape: label('Z', 80, 16, 2.5), color: hex('#3b2a6b') },
  ),
  sun: [
    {
      shape: union(
        circle(50, 50, 24),
        ...Array.from({ length: 8 }, (_, i) => {
          // With their round ends the rays span about radius 29 to 47. That leaves a gap of 5 to
          // the disc of radius 24 and stays within the picture's edge at 50.
          const a = (i * Math.PI) / 4
          return line(
            50 + Math.cos(a) * 32,
            50 + Math.sin(a) * 32,
            50 + Math.cos(a) * 44,
            50 + Math.sin(a) * 44,
            6,
          )
        }),
      ),
      color: hex('#ff8a1f'),
    },
  ],
}

function makeImages(): void {
  // A copy, so adding the file-type icons below doesn't alter ICONS itself.
  const all: Record<string, Layer[]> = { ...ICONS }
  for (const [name, [color, text]] of Object.entries(FILE_TYPES)) {
    all[`image/filetypes/${name}.png`] = fileIcon(color, text)
  }
  // Creates the folder when needed and overwrites an existing file. Pictures dropped from the
  // tables are not deleted from disk.
  const write = (path: string, size: number, layers: Layer[]) => {
    const file = join(STATIC, path)
    mkdirSync(dirname(file), { recursive: true })
    writeFileSync(file, render(size, layers))
  }
  for (const [path, layers] of Object.entries({
    ...all,
    ...HOME_ICONS,
    ...SEARCH_ICONS,
    ...MEMBER_ICONS,
    ...CHAT_ICONS,
  }))
    write(path, 96, layers)
  for (const [path, layers] of Object.entries(STATE_PICTURES)) write(path, 240, layers)
  for (const [name, layers] of Object.entries(STICKERS)) write(`stickers/${name}.png`, 160, layers)
  // The poster is the smile sticker drawn again at 64 pixels, so it follows any change to that
  // sticker.
  write('stickers/poster_emoji.png', 64, STICKERS.smile)
  // the input's keyboard toggle: an outlined board of keys
  const keys = [26, 42, 58, 74].flatMap((x) => [
    rect(x - 5, 36, x + 5, 44, 1.5),
    rect(x - 5, 50, x + 5, 58, 1.5),
  ])
  // The keys are joined after the board's inside has been cut out. Within the minus they would be
  // removed along with it.
  write('image/ic_keyboard.png', 96, [
    {
      shape: union(minus(rect(8, 22, 92, 78, 10), rect(14, 28, 86, 72, 6)), ...keys, rect(30, 63, 70, 68, 2)),
      color: hex('#333333'),
    },
  ])
}

// The chat's default pictures are data URLs in src/config.ts (the first page loads it, so they stay
// small): `make-assets.ts im` prints them for pasting there.
const IM_PICTURES: Record<string, [number, Layer[]]> = {
  DEFAULT_PORTRAIT_URL: [
    100,
    [
      { shape: circle(50, 50, 48), color: hex('#c3cad6') },
      { shape: union(circle(50, 40, 15), minus(circle(50, 88, 30), rect(0, 88, 100, 100))), color: WHITE },
    ],
  ],
  DEFAULT_ORGANIZATION_PORTRAIT_URL: [
    80,
    [
      { shape: rect(4, 4, 96, 96, 20), color: hex('#3d8bff') },
      {
        shape: minus(
          rect(30, 24, 70, 78, 3),
          union(
            rect(38, 34, 46, 42),
            rect(54, 34, 62, 42),
            rect(38, 50, 46, 58),
            rect(54, 50, 62, 58),
            rect(44, 64, 56, 78),
          ),
        ),
        color: WHITE,
      },
    ],
  ],
  DEFAULT_DEPARTMENT_PORTRAIT_URL: [
    80,
    [
      { shape: rect(4, 4, 96, 96, 20), color: hex('#2fb57a') },
      {
        shape: union(
          circle(36, 40, 10),
          circle(64, 40, 10),
          rect(20, 56, 52, 76, 10),
          rect(48, 56, 80, 76, 10),
        ),
        color: WHITE,
      },
    ],
  ],
  DEFAULT_VIDEO_POSTER: [
    256,
    [
      { shape: rect(0, 0, 100, 100), color: hex('#000000', 150) },
      { shape: rect(38, 36, 62, 64, 4), color: hex('#ffffff', 200) },
      {
        shape: polygon([
          [45, 42],
          [45, 58],
          [57, 50],
        ]),
        color: hex('#000000', 150),
      },
    ],
  ],
  DEFAULT_THUMBNAIL_URL: [
    64,
    [
      { shape: rect(4, 4, 96, 96, 10), color: hex('#e4e7ed') },
      {
        shape: union(
          polygon([
            [14, 80],
            [40, 46],
            [60, 72],
            [72, 58],
            [88, 80],
          ]),
          circle(70, 30, 9),
        ),
        color: hex('#b5bcc8'),
      },
    ],
  ],
}

/** drawn without smoothing: rows become long runs, so a picture stays a few hundred bytes */
function renderFlat(size: number, layers: Layer[]): Buffer {
  // Starts out fully transparent, so pixels outside all layers need no handling.
  const px = Buffer.alloc(size * size * 4)
  for (let py = 0; py < size; py++) {
    for (let pxx = 0; pxx < size; pxx++) {
      // One sample in the pixel's centre decides the whole pixel, so no blended edge colours arise
      // to break up the runs.
      const x = ((pxx + 0.5) / size) * 100
      const y = ((py + 0.5) / size) * 100
      // reverse works in place, so it is given a copy. Without that, the layer order would flip
      // from one pixel to the next.
      const top = [...layers].reverse().find((l) => l.shape(x, y) <= 0)
      // The four channels are copied as they are, alpha included. In the video poster the triangle
      // at alpha 150 therefore replaces the lighter box beneath it instead of mixing with it.
      if (top) top.color.forEach((v, i) => (px[(py * size + pxx) * 4 + i] = v))
    }
  }
  return png(size, size, px)
}

/**
 * Prints lines in the form of object properties, indented and with a trailing comma, and writes no
 * file.
 */
function printImPictures(): void {
  for (const [key, [size, layers]] of Object.entries(IM_PICTURES))
    console.log(`  ${key}: 'data:image/png;base64,${renderFlat(size, layers).toString('base64')}',`)
}

/**
 * The first two arguments are the Node program and this script's path.
 */
const asked = process.argv.slice(2)
// With no arguments both sounds and images are made, sounds first, so a sound tool that isn't
// installed stops the run before any image is written. Naming only images avoids that.
if (asked.length === 0 || asked.includes('sounds')) makeSounds()
if (asked.length === 0 || asked.includes('images')) makeImages()
// Has to be asked for by name and is not part of the default run. It can be combined with the
// others, as in `images im`.
if (asked.includes('im')) printImPictures()
