/*
 * Covers three small pages: the web view and the video page, which show an address taken from the
 * raw query, and the splash page, which either connects to the chat or stays put. `addressOf` is
 * tested alone first and then through both pages, to prove that the address reaches the element
 * unchanged. The store and the chat client are replaced by shared fakes, so a connection shows up
 * as a recorded call.
 */
import { beforeEach, describe, expect, it, vi } from 'vitest'

// The factory imports the fakes dynamically because Vitest hoists `vi.mock` above the static
// imports, where `fakeStore` would not be initialised yet.
vi.mock('@/store', async () => {
  const { fakeStore } = await import('../chatFakes')
  return { store: fakeStore, default: fakeStore }
})
vi.mock('@/im/client/im', async () => {
  const { fakeIm } = await import('../chatFakes')
  return { default: fakeIm, ImManager: class {} }
})

import { saveImCredentials } from '@/common/session'
import { StorageKey } from '@/common/storageKeys'
import { addressOf } from '@/pages/misc/pageAddress'
import { setStorage } from '@/platform/storage'
import { BlankPage, mountPage } from '../../harness/mountPage'
import { fakeIm, resetChatFakes } from '../chatFakes'

const LOOP = 'http://127.0.0.1:8080/media/policy.html'

describe('the address of the web and video pages', () => {
  it.each([
    ['a query of its own stays whole', `url=${LOOP}?x=1&y=2`, `${LOOP}?x=1&y=2`],
    ['a fragment stays', `url=${LOOP}#part`, `${LOOP}#part`],
    ['after other keys', `from=chat&url=${LOOP}`, LOOP],
    ['not decoded again', `url=${LOOP}?q=%26`, `${LOOP}?q=%26`],
    ['an upper-case scheme', 'url=HTTPS://example.test/a', 'HTTPS://example.test/a'],
    ['javascript:', 'url=javascript:alert(1)', ''],
    ['javascript: with an http look', 'url=javascript://http://x/%0aalert(1)', ''],
    ['data:', 'url=data:text/html,<script>alert(1)</script>', ''],
    ['a relative address', 'url=/pages/index/index', ''],
    ['no scheme', 'url=//example.test/a', ''],
    ['a blank before the scheme', 'url= http://example.test/', ''],
    ['a key that only ends in url', `myurl=${LOOP}`, ''],
    ['no address', '', ''],
  ])('%s', (_name, rawQuery, address) => {
    expect(addressOf(rawQuery)).toBe(address)
  })

  it.each([
    ['/pages/misc/WebViewPage', 'iframe'],
    ['/pages/misc/PreviewVideoPage', 'video'],
  ])('%s shows the address as opened, unencoded', async (route, tag) => {
    const view = await mountPage(route)
    // The first mount has no address, so no frame or video element may exist; the page is then
    // opened again with one.
    expect(view.el.find(tag).exists()).toBe(false)
    await view.navigate(`${route}?url=${LOOP}?x=1&y=2`)
    await view.settle()
    // The route is now on the page stack twice, hence the last match.
    const el = view.wrapper
      .findAll(`[data-route="${route.slice(1)}"]`)
      .at(-1)!
      .find(tag)
    expect(el.attributes('src')).toBe(`${LOOP}?x=1&y=2`)
    if (tag === 'video') {
      // Autoplay is read as a DOM property, while `controls` is checked as an attribute that must
      // be absent.
      expect((el.element as HTMLVideoElement).autoplay).toBe(true)
      expect(el.attributes('controls')).toBeUndefined()
    }
  })
})

describe('the splash page', () => {
  beforeEach(resetChatFakes)

  // Credentials are stored together with the mobile they belong to. They are used when that mobile
  // equals the stored `phoneInfo`; with another owner, or none, the page makes no connection.
  it.each([
    ["the signed-in mobile's credentials", '13800000002', true],
    ["another mobile's credentials", '13800000001', false],
    ['no credentials', null, false],
  ])('with %s', async (_name, owner, connects) => {
    setStorage(StorageKey.phoneInfo, '13800000002')
    if (owner) saveImCredentials(owner, { userId: '8002', token: 'tok' })
    const view = await mountPage(
      '/pages/SplashPage',
      {},
      {
        pages: { '/pages/conversationList/ConversationListPage': BlankPage },
      },
    )
    await view.settle()
    expect(fakeIm.connect.mock.calls).toEqual(connects ? [['8002', 'tok']] : [])
    // After connecting, the list is the sole route, so the splash page was replaced and going back
    // cannot return to it.
    expect(view.routes()).toEqual([
      connects ? 'pages/conversationList/ConversationListPage' : 'pages/SplashPage',
    ])
  })
})
