// Files the app is pointed at by its build settings under sim/: the leisure-music track (a soft
// melody made here) and a small privacy-policy page; and a two-second video clip (recorded here
// from a canvas by Chromium) for the video page.
import { readFileSync } from 'node:fs'
import type { PeerReply } from './peers'
import { wavHeader } from './tts'

export const MUSIC_PATH = '/media/music.wav'
export const POLICY_PATH = '/media/policy.html'
export const CLIP_PATH = '/media/clip.webm'

const RATE = 8000
// a pentatonic phrase, each note half a second, played twice
const NOTES = [523.25, 587.33, 659.25, 783.99, 880, 783.99, 659.25, 587.33, 523.25, 659.25, 783.99, 659.25]

let music: Buffer | undefined
let clip: Buffer | undefined

function musicWav(): Buffer {
  const noteLength = RATE / 2
  const notes = [...NOTES, ...NOTES]
  const data = Buffer.alloc(notes.length * noteLength * 2)
  notes.forEach((freq, n) => {
    for (let i = 0; i < noteLength; i++) {
      // each note swells and fades, so the phrase sounds soft
      const envelope = Math.sin((Math.PI * i) / noteLength)
      const v = Math.sin((2 * Math.PI * freq * i) / RATE) * 0.25 * envelope
      data.writeInt16LE(Math.round(v * 32767), (n * noteLength + i) * 2)
    }
  })
  return Buffer.concat([wavHeader(data.length, RATE), data])
}

const POLICY = `<!doctype html>
<html lang="zh-CN">
<head><meta charset="utf-8"><meta name="viewport" content="width=device-width, initial-scale=1"><title>隐私政策</title></head>
<body style="font: 14px/1.7 sans-serif; padding: 12px 16px; color: #444">
<h1 style="font-size: 18px">Velvane技师端隐私政策</h1>
<p>本页面是演示环境中的隐私政策示例。我们仅为提供门店工作服务处理您的个人信息，不会向门店以外的第三方提供。</p>
<p>如有疑问，请联系您所在门店的管理人员。</p>
</body>
</html>
`

/** the file at `path`, or undefined for any other path */
export function mediaReply(path: string): PeerReply | undefined {
  if (path === MUSIC_PATH) return { status: 200, body: (music ??= musicWav()), contentType: 'audio/wav' }
  if (path === CLIP_PATH)
    return {
      status: 200,
      body: (clip ??= readFileSync(new URL('./fixtures/clip.webm', import.meta.url))),
      contentType: 'video/webm',
    }
  if (path === POLICY_PATH)
    return { status: 200, body: Buffer.from(POLICY), contentType: 'text/html; charset=utf-8' }
  return undefined
}
