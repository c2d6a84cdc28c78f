// Bench-only page: the IM store's decorating and sorting over 500 conversations and 500 friends, from
// a fake IM client in the page. It times the converter's first load apart, then 30 runs each of the
// list load (two batch reads, every entry decorated, assigned), a re-read of one conversation with
// the re-sort of the list, and the friend list (display names, pinyin keys, sections, pinyin order).
import { ConversationType } from '@/im/client/conversationType'
import { Conversation } from '@/im/model/conversation'
import { store } from '@/store'
import { loadPinyin } from '@/store/pinyin'
import { conversationInfo, FakeFacade, groupInfo, message, user } from '../../tests/unit/store/fakeFacade'

export interface StoreTimings {
  pinyinLoad: number
  conversationList: number[]
  reloadAndSort: number[]
  friendList: number[]
}

const COUNT = 500
const RUNS = 30
const SURNAMES =
  '李王张刘陈杨赵黄周吴徐孙胡朱高林何郭马罗梁宋郑谢韩唐冯于董萧程曹袁邓许傅沈曾彭吕苏卢蒋蔡贾丁魏薛叶阎余潘杜戴夏钟汪田任姜范方石姚谭廖邹熊金陆郝孔白崔康毛邱秦江史顾侯邵孟龙万段雷钱汤尹黎易常武乔贺赖龚文'
const GIVEN = [
  '静',
  '芳',
  '婷',
  '晨',
  '洋',
  '敏',
  '悦',
  '倩',
  '伟',
  '强',
  '磊',
  '军',
  '丽',
  '娜',
  '杰',
  '涛',
  '明',
  '超',
  '秀英',
  '桂兰',
]

function fakeClient(): FakeFacade {
  const fake = new FakeFacade([user('me', '李静')])
  const now = Date.now()
  for (let i = 0; i < COUNT; i++) {
    const uid = `u${i}`
    const name =
      i % 25 === 0
        ? `Tech${i}`
        : `${SURNAMES[i % SURNAMES.length]}${GIVEN[(i * 7) % GIVEN.length]}${i % 3 ? '' : i}`
    fake.users.set(uid, user(uid, name, { friendAlias: i % 9 === 0 ? `${name}(前台)` : '' }))
    fake.friends.push(uid)
    const group = i % 5 === 0
    const target = group ? `g${i}` : uid
    if (group) fake.groups.set(target, groupInfo(target, `${name}的群`))
    const key = new Conversation(group ? ConversationType.Group : ConversationType.Single, target, 0)
    fake.conversations.push(
      conversationInfo(key, now - ((i * 7919) % 100_000) * 1000, {
        top: i % 50 === 0 ? 1 : 0,
        lastMessage: message(key, i + 1, now - i * 1000, i + 1, group ? `u${(i + 1) % COUNT}` : uid),
      }),
    )
  }
  fake.users.set('im_file_transfer', user('im_file_transfer', '文件传输助手'))
  return fake
}

function timed(run: () => void): number {
  const start = performance.now()
  run()
  return performance.now() - start
}

async function bench(): Promise<StoreTimings> {
  const fake = fakeClient().install()
  const pinyinStart = performance.now()
  await loadPinyin()
  const pinyinLoad = performance.now() - pinyinStart
  const timings: StoreTimings = { pinyinLoad, conversationList: [], reloadAndSort: [], friendList: [] }
  for (let run = 0; run < RUNS; run++) {
    fake.calls = []
    timings.conversationList.push(timed(() => store._loadDefaultConversationList()))
    const one = fake.conversations[(run * 37) % COUNT]
    one.timestamp = Date.now() + run
    timings.reloadAndSort.push(timed(() => store._reloadConversation(one.conversation)))
    timings.friendList.push(timed(() => store._loadFriendList()))
  }
  if (store.state.conversation.conversationInfoList.length !== COUNT) throw new Error('conversations missing')
  if (store.state.contact.friendList.length !== COUNT + 1) throw new Error('friends missing')
  return timings
}

declare global {
  interface Window {
    storeBench: () => Promise<StoreTimings>
  }
}

window.storeBench = bench
