// The shop group's demo history: a few days of talk among the technicians, a voice message among
// them. The older part lives on the server alone, so paging back reaches the server's history.
import { wavHeader } from '../tts'
import type { WirePayload } from '../../src/platform/native/webIm/protocol'

export const DEMO_VOICE_ID = 'demo-voice'
export const DEMO_VOICE_NAME = 'voice.wav'
/** where the demo voice is served; the converter answers it as it is */
export const DEMO_VOICE_PATH = `/im/files/${DEMO_VOICE_ID}/${DEMO_VOICE_NAME}`
/** the newest this many reach every member's device with the welcome; the older ones only by paging */
export const DELIVERED = 28

export interface DemoEntry {
  /** index of the speaker among the peer's users */
  speaker: number
  payload: WirePayload
  /** ms before now */
  ago: number
  /** delivered with the welcome, not only kept on the server */
  delivered: boolean
}

const LINES: [number, string][] = [
  [0, '大家早，今天人民路店预约比较满，十点前都到岗哦'],
  [1, '收到'],
  [3, '收到，我九点半到'],
  [2, '我今天调休，有事微信找我'],
  [0, '好的，102房的空调师傅下午来修'],
  [1, '那102的客人先安排到103吧'],
  [0, '可以'],
  [3, '新到的艾草包放在前台柜子第二层'],
  [1, '谢谢婷婷'],
  [0, '晚班记得把毛巾送洗'],
  [2, '今天周末客人多，大家辛苦了'],
  [3, '加钟的单子记得当场录入'],
  [1, '好的'],
  [0, '下周一开会，讲一下新的足疗套餐'],
  [1, '几点开？'],
  [0, '上午九点，前台集合'],
  [3, '收到'],
  [2, '我那天上早班，可以参加'],
  [0, '会员日活动的海报已经贴好了'],
  [1, '活动是打八折吗'],
  [0, '套餐八折，单项九折'],
  [3, '明白了'],
  [1, '今天8号手牌的扣子坏了，我换了一个新的'],
  [0, '辛苦，记一下库存'],
  [2, '早上好，今天谁有空帮我顶一下下午的班'],
  [3, '我可以，下午两点到六点对吧'],
  [2, '对，太感谢了'],
  [0, '调班的话在系统里也登记一下'],
  [1, '今天开始用新的精油，味道挺好的'],
  [3, '客人反馈也不错'],
  [0, '好，继续保持'],
  [1, '201房的灯有点闪'],
  [0, '我让工程部去看'],
  [3, '前台的零钱不够了'],
  [0, '中午我去银行换一点'],
  [2, '我回来上班啦'],
  [1, '欢迎回来'],
  [3, '欢迎欢迎'],
  [0, '今天培训的资料我发群里了，大家有空看看'],
  [1, '收到，晚上回去看'],
  [2, '好的'],
  [3, '有问题可以问我，我上周已经学过了'],
  [0, '明天天气转凉，客人泡脚的水温可以调高一点'],
  [1, '好的，调到四十二度左右'],
  [3, '收到'],
  [0, '今晚十点以后的预约都确认过了'],
  [2, '我今天最后一个钟是九点半'],
  [1, '我也差不多'],
]

const DAY = 24 * 60 * 60 * 1000
const text = (t: string): WirePayload => ({ type: 1, searchableContent: t })

/** the shop group's history, oldest first, with the times before now; `extra` joins it */
export function shopGroupHistory(speakers: number, extra: DemoEntry[] = []): DemoEntry[] {
  const entries: DemoEntry[] = extra.map((e) => ({ ...e }))
  const total = LINES.length + 1 + extra.length
  // five days back, in bursts of five: 4 minutes apart within a burst (no time line), half a day between
  const bursts = Math.ceil(LINES.length / 5)
  LINES.forEach(([speaker, line], i) => {
    const ago = (bursts - Math.floor(i / 5)) * (DAY / 2) - (i % 5) * 4 * 60_000
    entries.push({ speaker: speaker % speakers, payload: text(line), ago, delivered: false })
  })
  // a voice message from 周婷 near the end
  entries.push({
    speaker: 3 % speakers,
    payload: {
      type: 2,
      mediaType: 2,
      remoteMediaUrl: DEMO_VOICE_PATH,
      content: JSON.stringify({ duration: 3 }),
    },
    ago: 20 * 60_000,
    delivered: false,
  })
  entries.sort((a, b) => b.ago - a.ago)
  entries.forEach((e, i) => (e.delivered = i >= total - DELIVERED))
  return entries
}

/** three seconds of a soft two-note tone: the demo's voice message */
export function demoVoiceWav(): Buffer {
  const rate = 8000
  const samples = rate * 3
  const data = Buffer.alloc(samples * 2)
  for (let i = 0; i < samples; i++) {
    const freq = i < samples / 2 ? 330 : 392
    const envelope = Math.sin((Math.PI * (i % (samples / 2))) / (samples / 2))
    data.writeInt16LE(Math.round(Math.sin((2 * Math.PI * freq * i) / rate) * 0.2 * envelope * 32767), i * 2)
  }
  return Buffer.concat([wavHeader(data.length, rate), data])
}
