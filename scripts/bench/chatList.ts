// Bench-only page: the conversation list over 500 conversations of the IM store's state, in a
// phone-sized page. Each run sorts them as the store orders its list (pinned first, then the
// newest) and assigns the list, then times until the rows in view are laid out, and the next frame.
import { createApp, nextTick, type Component } from 'vue'
import { routeTable } from '@/appDescriptor'
import NavBar from '@/components/nav-bar.vue'
import { ConversationType } from '@/im/client/conversationType'
import { Message } from '@/im/messages/message'
import { TextMessageContent } from '@/im/messages/textMessageContent'
import { Conversation } from '@/im/model/conversation'
import { ConversationInfo } from '@/im/model/conversationInfo'
import { titleOf } from '@/pages/conversationList/conversationRow'
import { store } from '@/store'

export interface Timing {
  script: number
  frame: number
}

const COUNT = 500
const NAMES = ['李静', '王芳', '周婷', '陈晨', '刘洋', '赵敏', '孙悦', '吴倩']

function conversations(seed: number): ConversationInfo[] {
  const now = Date.now()
  return Array.from({ length: COUNT }, (_, i) => {
    const info = new ConversationInfo()
    const group = i % 5 === 0
    info.conversation = new Conversation(group ? ConversationType.Group : ConversationType.Single, `t${i}`, 0)
    const name = `${NAMES[i % NAMES.length]}${i}`
    ;(info.conversation as Record<string, unknown>)._target = group
      ? { name: `${name}的群`, portrait: '' }
      : { uid: `t${i}`, _displayName: name, portrait: '' }
    const message = new Message(info.conversation, new TextMessageContent(`第${i}条消息，明天十点到店`))
    message.direction = i % 3 === 0 ? 0 : 1
    message.from = `t${i}`
    message._from = { _displayName: name }
    info.lastMessage = message
    info.timestamp = now - ((i * 7919 + seed) % 100_000) * 1000
    info.top = i % 50 === 0 ? 1 : 0
    info.isSilent = i % 11 === 0
    const unread = i % 4 === 0 ? (i % 130) + 1 : 0
    Object.assign(info.unreadCount, { unread, unreadMention: i % 17 === 0 ? 1 : 0, unreadMentionAll: 0 })
    info._unread = unread + (i % 17 === 0 ? 1 : 0)
    info._timeStr = '昨天'
    info.draft = i % 13 === 0 ? '还没写完的话' : ''
    return info
  })
}

const frame = () => new Promise<void>((done) => requestAnimationFrame(() => setTimeout(done, 0)))

async function bench(): Promise<Timing[]> {
  const el = document.getElementById('host')!
  // the page's own chunk, as the route table loads it
  const route = routeTable.find((r) => r.path === '/pages/conversationList/ConversationListPage')!
  const loaded = await route.load()
  const page = ('default' in loaded ? loaded.default : loaded) as Component
  const app = createApp(page)
  app.component('NavBar', NavBar)
  app.mount(el)
  const state = store.state.conversation
  const timings: Timing[] = []
  for (let run = 0; run < 20; run++) {
    state.conversationInfoList = []
    await nextTick()
    await frame()
    const infos = conversations(run)
    const start = performance.now()
    infos.sort((a, b) => b.top - a.top || Number(b.timestamp) - Number(a.timestamp))
    state.conversationInfoList = infos
    await nextTick()
    void document.body.offsetHeight
    // the virtual list draws the rows in view: the first one must be the list's first
    await nextTick()
    const first = el.querySelector('[data-test="row"] [data-test="title"]')?.textContent
    const expected = titleOf(infos[0])
    if (first !== expected) throw new Error(`first row ${first}, not ${expected}`)
    const script = performance.now() - start
    await frame()
    timings.push({ script, frame: performance.now() - start })
  }
  app.unmount()
  return timings
}

declare global {
  interface Window {
    chatListBench: typeof bench
  }
}
window.chatListBench = bench
