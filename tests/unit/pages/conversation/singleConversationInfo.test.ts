/*
 * Mounts the single conversation info page and checks its member list and the way through the pick
 * page that adds members. Contacts come from the shared state and user records from a fake facade,
 * while createConversation on pickStore is a mock, so a confirmed pick ends as a recorded call.
 * State, mock and facade are renewed before each test, because all of them outlive a single mount.
 */
import { beforeEach, describe, expect, it, vi } from 'vitest'
import { pickStore } from '@/components/chat/pickSide'
import { ConversationType } from '@/im/client/conversationType'
import { Conversation } from '@/im/model/conversation'
import { ConversationInfo } from '@/im/model/conversationInfo'
import { pickUsers } from '@/shell/chatHelpers'
import { resetState, state } from '@/store/state'
import { FakeFacade } from '../../store/fakeFacade'
import { openWith, pickGlobals, user, type Opened } from '../pick/pickFixtures'

pickGlobals({ $pickUsers: pickUsers })
const INFO = '/pages/conversation/SingleConversationInfoPage'
const PICK = 'pages/pick/PickUserPage'

const createConversation = vi.fn()
// The method is replaced on the shared pickStore object itself, so code that calls it through that
// object reaches the mock. This happens once for the file; the calls are reset per test.
Object.assign(pickStore, { createConversation })

function singleInfo(target: string, name: string): ConversationInfo {
  const info = new ConversationInfo()
  info.conversation = Object.assign(new Conversation(ConversationType.Single, target, 0), {
    _target: user(target, name),
  })
  return info
}

let facade: FakeFacade
// The facade knows three users. A fourth, f3, appears later in the friend list alone, so its pick
// row has to be drawn from the contact state.
beforeEach(() => {
  resetState()
  createConversation.mockReset()
  facade = new FakeFacade().install()
  facade.me = 'me'
  for (const [uid, name] of [
    ['me', '王芳'],
    ['f1', '李静'],
    ['f2', '陈晨'],
  ])
    facade.users.set(uid, user(uid, name))
})

const openInfo = (target: string, name: string) =>
  openWith(INFO, 'conversationInfo', { conversationInfo: singleInfo(target, name) })
/**
 * Reads the current top route at each call, so call it after the navigation has settled. The last
 * match wins when the same route is mounted more than once.
 */
const top = (o: Opened) => o.view.wrapper.findAll(`[data-route="${o.view.routes().at(-1)}"]`).at(-1)!

describe('the single conversation info page', () => {
  // The peer is listed before oneself. When both are the same user, the list must shrink to one
  // name instead of repeating it.
  it.each([
    ['a chat with a peer lists oneself and the peer', 'f1', '李静', ['李静', '王芳']],
    ['a chat with oneself lists one user', 'me', '王芳', ['王芳']],
  ])('%s, titled with the peer', async (_name, target, title, members) => {
    const o = await openInfo(target, title)
    expect(o.el().find('.page-stack__title').text()).toBe(title)
    expect(o.el().find('[data-test="add-member"]').text()).toContain('添加成员')
    expect(
      o
        .el()
        .findAll('[data-test="name"]')
        .map((n) => n.text()),
    ).toEqual(members)
    expect(o.el().findAll('[data-test="label"]')).toHaveLength(0)
  })

  it('adds members: the picked users then the peer make the conversation, and the page stays', async () => {
    const peer = user('f1', '李静', '☆ 星标朋友')
    // The peer is both a favourite and a friend, which gives two rows for one uid. Both must be
    // checked and locked, since the peer already belongs to the chat.
    state.contact.favContactList = [peer]
    state.contact.friendList = [user('f1', '李静', 'l'), user('f2', '陈晨', 'c'), user('f3', '刘洋', 'l')]
    const o = await openInfo('f1', '李静')
    await o.el().find('[data-test="add-member"]').trigger('click')
    await o.view.settle()
    expect(o.view.routes().at(-1)).toBe(PICK)
    const pick = top(o)
    const rows = pick.findAll('[data-test="user"]')
    expect(rows.map((r) => [r.text(), r.attributes('aria-checked'), r.attributes('aria-disabled')])).toEqual([
      ['李静', 'true', 'true'],
      ['李静', 'true', 'true'],
      ['陈晨', 'false', 'false'],
      ['刘洋', 'false', 'false'],
    ])
    expect(pick.find('[data-test="confirm"]').text()).toBe('添加')
    // Clicked from the bottom up, so the expected f3, f2 proves that the order of picking counts,
    // not the order of the list. The peer follows last, and once, despite its two rows.
    await rows[3].trigger('click')
    await rows[2].trigger('click')
    await pick.find('[data-test="confirm"]').trigger('click')
    await o.view.settle()
    expect(createConversation).toHaveBeenCalledTimes(1)
    const [users] = createConversation.mock.calls[0] as [{ uid: string }[]]
    expect(users.map((u) => u.uid)).toEqual(['f3', 'f2', 'f1'])
    expect(o.view.routes().at(-1)).toBe(INFO.slice(1))
  })

  // A user is picked before going back, so the test covers a pick that is dropped rather than an
  // empty one. The picked users must also be cleared, or they would still be there at the next
  // pick.
  it('leaving the pick by the back key makes nothing', async () => {
    state.contact.friendList = [user('f1', '李静', 'l'), user('f2', '陈晨', 'c')]
    const o = await openInfo('f1', '李静')
    await o.el().find('[data-test="add-member"]').trigger('click')
    await o.view.settle()
    await top(o).findAll('[data-test="user"]')[1].trigger('click')
    await o.view.back()
    await o.view.flush()
    expect(createConversation).not.toHaveBeenCalled()
    expect(state.pick.users).toEqual([])
  })
})
