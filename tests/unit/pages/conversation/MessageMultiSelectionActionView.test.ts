/*
 * Mounts the multi-select bar alone, taps its buttons by label and checks what it forwards, emits
 * or asks of the fake store. Ending the mode empties the picked list in place here, so a test sees
 * the right messages only if the bar copied them first.
 */
import { beforeEach, describe, expect, it, vi } from 'vitest'
import { mount } from '@vue/test-utils'
import { TextMessageContent } from '@/im/messages/textMessageContent'
import { chatMessage, makeFakeStore } from '../../components/chat/message/chatFakes'

const fakes = vi.hoisted(() => ({}) as { store: ReturnType<typeof makeFakeStore> })
vi.mock('@/store', () => ({ store: fakes.store, default: fakes.store }))
fakes.store = makeFakeStore()

/**
 * Loaded dynamically so that the store mock is read after fakes.store is set; a static import
 * would run first.
 */
const { default: Bar } = await import('@/pages/conversation/components/MessageMultiSelectionActionView.vue')

const forward = vi.fn()
beforeEach(() => {
  // Brings new mocks, so the toggle override must follow it.
  Object.assign(fakes.store, makeFakeStore())
  // ending multi-select empties the picked list in place, as the store does
  fakes.store.toggleMessageMultiSelection.mockImplementation(() => fakes.store.state.pick.messages.splice(0))
  forward.mockClear()
})

function bar() {
  return mount(Bar, { global: { config: { globalProperties: { $forward: forward } as never } } })
}

/**
 * Matches the exact label; a missing button makes the tap throw.
 */
const tap = (w: ReturnType<typeof bar>, label: string) =>
  w
    .findAll('button')
    .find((b) => b.text() === label)!
    .trigger('click')

describe('the multi-select bar', () => {
  it.each([
    ['逐条转发', 1],
    ['合并转发', 2],
  ])('%s forwards a copy of the picked messages in pick order, then ends', async (label, mode) => {
    const a = chatMessage(new TextMessageContent('a'))
    const b = chatMessage(new TextMessageContent('b'))
    // Picked as b, a to tell pick order from creation order.
    fakes.store.state.pick.messages.push(b, a)
    const w = bar()
    await tap(w, label)
    expect(forward).toHaveBeenCalledWith({ forwardType: mode, messages: [b, a] })
    // No arguments at all: the click event must not leak through.
    expect(fakes.store.toggleMessageMultiSelection).toHaveBeenCalledWith()
  })

  it.each(['逐条转发', '合并转发', '收藏', '取消'])(
    '%s with nothing picked only ends multi-select',
    async (label) => {
      const w = bar()
      await tap(w, label)
      expect(forward).not.toHaveBeenCalled()
      expect(w.emitted('fav')).toBeUndefined()
      expect(fakes.store.toggleMessageMultiSelection).toHaveBeenCalledTimes(1)
    },
  )

  it('收藏 hands over a copy of the picked messages, then ends', async () => {
    const a = chatMessage(new TextMessageContent('a'))
    fakes.store.state.pick.messages.push(a)
    const w = bar()
    await tap(w, '收藏')
    // The outer array is the event's argument list.
    expect(w.emitted('fav')?.[0]).toEqual([[a]])
    expect(fakes.store.state.pick.messages).toEqual([])
  })

  it('删除 leaves deleting and ending to the store', async () => {
    const w = bar()
    await tap(w, '删除')
    expect(fakes.store.deleteSelectedMessages).toHaveBeenCalledTimes(1)
    // The deletion mock does nothing, so a toggle here could only come from the bar.
    expect(fakes.store.toggleMessageMultiSelection).not.toHaveBeenCalled()
  })
})
