/*
 * Walks the shop switch on the mine page from opening the list to landing in the new shop. Every
 * test starts signed in to the old shop, opens the shop list, picks the second entry and then
 * decides how the pending `c_login` ends. Storage is the main evidence: it must hold the old
 * shop's values until the login succeeds, and the new shop's afterwards.
 */
import { afterEach, beforeAll, beforeEach, describe, expect, it, vi } from 'vitest'

vi.mock('@/platform/ui', () => ({
  showToast: vi.fn(),
  showLoading: vi.fn(),
  hideLoading: vi.fn(),
  TOAST_MS: 1500,
}))

import { AppEvent, on, resetEvents } from '@/platform/events'
import { getCurrentPages, stackView } from '@/platform/navigation'
import { getStorage, setStorage } from '@/platform/storage'
import { flush, installFakeTransport, type FakeTransport } from '../../api/fakeTransport'
import { BlankPage, mountPage, type MountedPage } from '../../harness/mountPage'

const OLD = { tenantId: 'T1', title: '人民路店', domainName: 'http://old.test', dogCode: 'DG1' }
const NEW = { tenantId: 'T2', title: '滨江店', domainName: 'new.test:8080', dogCode: 'DG2' }

let transport: FakeTransport
let view: MountedPage

// the page and its shop list load on first use: compile them once, so the waits below time the page
beforeAll(
  () => Promise.all([import('@/pages/mine/index.vue'), import('@/pages/mine/components/StorePopup.vue')]),
  60_000,
)

beforeEach(async () => {
  // The transport and the stored session must exist before the mount, so that the page comes up as
  // the old shop and its first requests are caught.
  transport = installFakeTransport()
  setStorage('tenantInfo', OLD)
  setStorage('tenantId', 'T1')
  setStorage('dogCode', 'DG1')
  setStorage('domainName', 'http://old.test')
  setStorage('sessionid', 's-old')
  setStorage('phoneInfo', '13800000001')
  setStorage('userCode', '8001')
  setStorage('startTime', '10:00:00')
  view = await mountPage('/pages/mine/index', {}, { transport, pages: { '/pages/login/index': BlankPage } })
})
// Removes the `changeRefresh` listener a test added, which would otherwise stay registered for the
// next one.
afterEach(() => resetEvents())

const storeCalls = (funid: string) => transport.requests.filter((r) => r.req.url.endsWith(`/${funid}`))

async function openShops() {
  view.el
    .findAll('.mine__row')
    .find((r) => r.text().includes('切换门店'))!
    .trigger('click')
  // The click is not awaited; the test polls for the list request instead, with a longer limit
  // because the popup is loaded on first use.
  await vi.waitFor(
    () => expect(transport.requests.some((r) => r.req.url.includes('selectTenantListByMobile'))).toBe(true),
    { timeout: 5000 },
  )
  transport.requests
    .find((r) => r.req.url.includes('selectTenantListByMobile'))!
    .reply({ code: '200', result: [OLD, NEW] })
  await vi.waitFor(() => expect(view.wrapper.findAll('[role="option"]')).toHaveLength(2), { timeout: 5000 })
}

describe('the shop switch', () => {
  it('hides the tab bar while the list is open and stores nothing of the picked shop before its c_login lets in', async () => {
    expect(view.el.text()).toContain('技师 8001')
    await openShops()
    expect(stackView.tabBarShown.value).toBe(false)
    const options = view.wrapper.findAll('[role="option"]')
    // The selected entry is the current shop T1, not the one about to be picked.
    expect(options.map((o) => o.attributes('aria-selected'))).toEqual(['true', 'false'])

    const refreshed: unknown[] = []
    on(AppEvent.changeRefresh, (v) => refreshed.push(v))
    await options[1].trigger('click')
    // Picks again while the first login is pending; a single `c_login` must result.
    await options[1].trigger('click')
    await flush()
    const [login] = storeCalls('c_login')
    expect(storeCalls('c_login')).toHaveLength(1)
    expect(login.req.url).toBe('https://new.test:8080/api/command/c_login')
    // The login already goes out with the new shop's ids, and with an empty session so that the
    // old shop's `s-old` is not sent to it.
    expect(login.req.headers).toMatchObject({ tenantid: 'T2', dogno: 'DG2', sessionid: '' })
    expect([getStorage('tenantId'), getStorage('domainName'), getStorage('startTime')]).toEqual([
      'T1',
      'http://old.test',
      '10:00:00',
    ])

    login.reply({ code: 1, content: { sessionid: 's-new', ep_id: '8009', usename: '李静' } })
    await view.settle()
    expect(getStorage('tenantId')).toBe('T2')
    // `tenantInfo` keeps the picked entry as the server listed it, while `domainName` holds the
    // address completed with its scheme.
    expect(getStorage('tenantInfo')).toEqual(NEW)
    expect(getStorage('domainName')).toBe('https://new.test:8080')
    expect(getStorage('sessionid')).toBe('s-new')
    // The stored opening time belonged to the old shop, so it must not carry over.
    expect(getStorage('startTime')).toBe('')
    expect(refreshed).toEqual([true])
    expect(getCurrentPages().map((p) => p.route)).toEqual(['pages/mine/index'])
    expect(stackView.tabBarShown.value).toBe(true)
  })

  it('leaves everything of the old shop when c_login gets no answer, and lets a new pick go', async () => {
    await openShops()
    // Queried anew at each use, so a re-render between the two picks cannot leave a stale element.
    const option = () => view.wrapper.findAll('[role="option"]')[1]
    await option().trigger('click')
    await flush()
    storeCalls('c_login')[0].fail(new TypeError('Failed to fetch'))
    await flush()
    expect([getStorage('tenantId'), getStorage('sessionid')]).toEqual(['T1', 's-old'])
    // The hidden tab bar shows that the list stays open after the failure, ready for another pick.
    expect(stackView.tabBarShown.value).toBe(false)
    await option().trigger('click')
    await flush()
    expect(storeCalls('c_login')).toHaveLength(2)
  })
})
