import { beforeEach, describe, expect, it, vi } from 'vitest'

// each test gets its own module graph, so the converter starts unloaded
beforeEach(() => vi.resetModules())

describe('the pinyin converter', () => {
  it('loads once on first use; until then a text stands for itself, trimmed and lower case', async () => {
    const pinyin = await import('@/store/pinyin')
    expect(pinyin.isPinyinLoaded()).toBe(false)
    expect(pinyin.toPinyin(' 张三 Bob ')).toBe('张三 bob')
    const first = pinyin.loadPinyin()
    expect(pinyin.loadPinyin()).toBe(first)
    await first
    expect(pinyin.toPinyin(' 张三 Bob ')).toBe('zhangsan bob')
    expect(pinyin.toPinyin(' 张三 Bob ', 'first')).toBe('zs bob')
  }, 60_000)

  it('holds the first friend-list load until the converter is there, then sorts by it', async () => {
    const { store } = await import('@/store')
    const { setStoreFacade } = await import('@/store/facade')
    const { FakeFacade, user } = await import('./fakeFacade')
    const { isPinyinLoaded, loadPinyin } = await import('@/store/pinyin')
    const fake = new FakeFacade([user('u1', '张三'), user('u2', '李四'), user('im_file_transfer', '文件')])
    setStoreFacade(fake)
    fake.friends = ['u1', 'u2']

    store._loadFriendList()
    expect(isPinyinLoaded()).toBe(false)
    expect(store.state.contact.friendList).toEqual([])
    // the held load was queued on the same promise first, so it has run once this await resumes
    await loadPinyin()
    expect(store.state.contact.friendList.map((u) => u._pinyin)).toEqual(['lisi', 'wenjian', 'zhangsan'])
    expect(fake.callsOf('getUserInfos')).toHaveLength(1)
  }, 60_000)
})
