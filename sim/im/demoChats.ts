// The demo's chats beside the shop group's own talk: two days of single chats among the
// technicians, colleagues joining the group, a stranger who wrote, and the file helper; so a sign-in
// shows a lived-in list. 王芳 (13800000002) finds unread texts from 李静 and 陈晨 and an unread "@"
// of her in the group.
import { groupNotice } from '../../src/platform/native/webIm/notices'
import {
  GROUP,
  SINGLE,
  type WireConversation,
  type WirePayload,
} from '../../src/platform/native/webIm/protocol'
import { SHOP_GROUP_ID, type PeerSeed, type PeerUser } from './peer'
import type { DemoEntry } from './shopGroupDemo'
import { demoMedia } from './demoMedia'

const MINUTE = 60_000
const FILE_HELPER = 'im_file_transfer'

const COLLEAGUES: PeerUser[] = [
  { uid: 'im_8005', name: '8005', displayName: '陈晨', mobile: '' },
  { uid: 'im_8006', name: '8006', displayName: '刘洋', mobile: '' },
  { uid: 'im_front', name: 'front', displayName: '3号前台', mobile: '' },
]
const STRANGER: PeerUser = { uid: 'im_guest_he', name: 'guest_he', displayName: '何先生', mobile: '' }
const HELPER: PeerUser = { uid: FILE_HELPER, name: FILE_HELPER, displayName: '文件传输助手', mobile: '' }

/** minutes before the demo starts, sender, addressee (a user or the group), text, who has not read it */
type Line = [number, string, string, string, { unreadFor?: string[]; mention?: string[] }?]

const text = (t: string, mention?: string[]): WirePayload => ({
  type: 1,
  searchableContent: t,
  mentionedType: mention?.length ? 1 : 0,
  mentionedTargets: mention ?? [],
})

export function demoChats(people: PeerUser[], now: number): PeerSeed {
  const byName = (name: string) => people.find((p) => p.displayName === name)?.uid
  const li = byName('李静')
  const wang = byName('王芳')
  const zhou = byName('周婷')
  if (!li || !wang || !zhou) return {}
  const [chen, liu, front] = COLLEAGUES.map((u) => u.uid)
  const he = STRANGER.uid
  const G = 'group'
  const DAY = 24 * 60

  const lines: Line[] = [
    // 李静 and 王芳
    [DAY + 200, li, wang, '芳芳，明天你几点的班？'],
    [DAY + 198, wang, li, '早班，十点到'],
    [DAY + 197, li, wang, '那中午一起吃饭吧'],
    [DAY + 190, wang, li, '好呀，吃楼下那家面馆？'],
    [DAY + 188, li, wang, '行，我请客'],
    [DAY - 60, wang, li, '今天那个八人团累死了'],
    [DAY - 62, li, wang, '辛苦啦，早点休息'],
    [200, li, wang, '你上次说的那个精油是哪个牌子的？'],
    [190, wang, li, '前台有，蓝色瓶子那个'],
    [185, li, wang, '找到了，谢谢'],
    [30, li, wang, '晚上下班一起走吗？', { unreadFor: [wang] }],
    [28, li, wang, '我大概十一点结束', { unreadFor: [wang] }],
    // 周婷 and 王芳
    [DAY + 100, zhou, wang, '王芳姐，102房的毛巾是不是不够了'],
    [DAY + 95, wang, zhou, '我去仓库拿一些'],
    [DAY + 90, zhou, wang, '谢谢姐'],
    // 陈晨 and 王芳
    [300, chen, wang, '今天的钟数记好了吗？'],
    [290, wang, chen, '记好了，一共六个钟'],
    [15, chen, wang, '晚上我想跟你换个班，方便吗？', { unreadFor: [wang] }],
    // a stranger wrote to 王芳
    [DAY + 30, he, wang, '你好，请问明天下午还能预约足疗吗？'],
    // 王芳's notes to herself
    [DAY - 10, wang, FILE_HELPER, '明天十点前给208房客人回访'],
    // 李静 and 周婷
    [DAY + 20, li, zhou, '婷婷，下周的排班表发你了'],
    [DAY + 18, zhou, li, '看到了，没问题'],
  ]

  const convOf = (to: string, from: string, reader?: string): WireConversation => {
    if (to === G) return { type: GROUP, target: SHOP_GROUP_ID, line: 0 }
    // as the reader sees it: a single chat is named by the other party
    const other = reader === undefined ? to : reader === to ? from : to
    return { type: SINGLE, target: other, line: 0 }
  }
  const timeOf = (minutesAgo: number) => now - minutesAgo * MINUTE

  // the sign-ins first, in their order: the group's own talk names its speakers by place
  const shopGroup = [...people.map((p) => p.uid), chen, liu, front]
  const speaker = (uid: string) => shopGroup.indexOf(uid)
  const mentionAgo = 35
  const shopGroupTalk: DemoEntry[] = [
    {
      speaker: speaker(li),
      payload: groupNotice({ op: 'addMembers', groupId: SHOP_GROUP_ID, memberIds: [chen, liu, front] }, li),
      ago: (DAY + 240) * MINUTE,
      delivered: true,
    },
    {
      speaker: speaker(zhou),
      payload: text('@王芳 明天早班能帮我顶一下吗？我家里有点事', [wang]),
      ago: mentionAgo * MINUTE,
      delivered: true,
    },
    {
      speaker: speaker(front),
      payload: text('208房的客人说上次的力度刚好，点名要8002'),
      ago: 12 * MINUTE,
      delivered: true,
    },
  ]
  // media between 李静 and 王芳, older than what either has read
  const media = demoMedia(li, wang, zhou, now)
  const history: NonNullable<PeerSeed['history']> = [
    ...lines.map(([ago, from, to, t, opts]) => ({ ago, from, to, payload: text(t, opts?.mention) })),
    ...media.messages.map(([ago, from, to, payload]) => ({ ago, from, to, payload })),
  ]
    .map(({ ago, from, to, payload }) => ({
      from,
      conversation: convOf(to, from),
      payload,
      time: timeOf(ago),
    }))
    .sort((a, b) => a.time - b.time)

  // every sign-in has read what it received, up to its first unread message in each conversation
  const reads: NonNullable<PeerSeed['reads']> = []
  for (const reader of [li, wang, zhou]) {
    const upTo = new Map<string, { conversation: WireConversation; readDt: number; stopped: boolean }>()
    for (const [ago, from, to, , opts] of [...lines].sort((a, b) => b[0] - a[0])) {
      if (from === reader || (from !== reader && to !== reader)) continue
      const conversation = convOf(to, from, reader)
      const key = `${conversation.type}|${conversation.target}`
      const entry = upTo.get(key) ?? { conversation, readDt: 0, stopped: false }
      upTo.set(key, entry)
      if (entry.stopped || opts?.unreadFor?.includes(reader)) entry.stopped = true
      else entry.readDt = timeOf(ago)
    }
    for (const { conversation, readDt } of upTo.values())
      if (readDt) reads.push({ userId: reader, conversation, readDt })
    // the group: 王芳 stopped reading before the "@" of her
    const groupRead = reader === wang ? timeOf(mentionAgo) - 1 : now
    reads.push({ userId: reader, conversation: convOf(G, reader, reader), readDt: groupRead })
  }

  const everyone = [...people.map((p) => p.uid), ...COLLEAGUES.map((u) => u.uid)]
  const friends: Record<string, string[]> = { [he]: [] }
  for (const id of everyone) friends[id] = everyone.filter((other) => other !== id)

  return {
    users: [...COLLEAGUES, STRANGER, HELPER],
    shopGroup,
    shopGroupTalk,
    friends,
    favorites: { [wang]: [li], [li]: [wang] },
    history,
    reads,
    uploads: media.uploads,
  }
}
