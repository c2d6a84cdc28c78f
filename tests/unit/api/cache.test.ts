/*
 * Runs the reads that keep their list in storage against a transport that the test answers by
 * hand. Each test starts with storage holding just a shop address and a tenant id, calls a read,
 * answers the waiting request, then compares the reply, the storage key and the number of requests
 * sent. The `cached` table drives the common fill-then-serve test and also supplies the keys that
 * the clearing groups must cover. The tests in between pin down the replies that leave no usable
 * cache and the changes of sign-in that must not mix two shops' lists.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { setHttpTransport, TransportError } from '@/platform/http'
import { clearStorage, getStorage, removeStorage, setStorage } from '@/platform/storage'
import { getdpjs, getdproom, getdpxm, getjsitem, getxfrzxm } from '@/api/work'
import {
  getempinfo,
  gethandinfo,
  getiteminfo,
  getitemtype,
  getjsinfo,
  getroominfo,
  getspinfo,
} from '@/api/base'
import { getBaicHandList, getHandList } from '@/api/hand'
import { CacheGroup } from '@/common/storageKeys'
import type { CachedReply } from '@/api/types'
import { flush, installFakeTransport, watch, type FakeTransport } from './fakeTransport'

// Vitest lifts these mocks above the imports, so the API modules already see the fixed settings
// and the silent UI when they load.
vi.mock('@/platform/settings', () => ({ settings: { salt: 'K7Q2M9XA', pingApiUrl: '', chatPassword: '' } }))
vi.mock('@/platform/ui', () => ({ showToast: vi.fn() }))
vi.mock('@/platform/navigation', () => ({
  getCurrentPages: vi.fn(() => []),
  reLaunch: vi.fn(() => Promise.resolve()),
}))

type Read = () => Promise<CachedReply<unknown>>

/**
 * The columns are test name, read, storage key and request id. The key is the id without its
 * prefix, so `b_dpjs` is kept under `dpjs`; the last row is the one with a `c_` id.
 */
const cached: [string, Read, string, string][] = [
  ['getdpjs', getdpjs, 'dpjs', 'b_dpjs'],
  ['getdproom', getdproom, 'dproom', 'b_dproom'],
  ['getdpxm', getdpxm, 'dpxm', 'b_dpxm'],
  ['getjsitem', getjsitem, 'jsitem', 'b_jsitem'],
  ['getxfrzxm', getxfrzxm, 'xfrzxm', 'b_xfrzxm'],
  ['getempinfo', getempinfo, 'empinfo', 'b_empinfo'],
  ['getiteminfo', getiteminfo, 'iteminfo', 'b_iteminfo'],
  ['getitemtype', getitemtype, 'itemtype', 'b_itemtype'],
  ['getjsinfo', getjsinfo, 'jsinfo', 'b_jsinfo'],
  ['getroominfo', getroominfo, 'roominfo', 'b_roominfo'],
  ['getspinfo', getspinfo, 'spinfo', 'b_spinfo'],
  ['getHandList', getHandList, 'getsp', 'c_getsp'],
]

const rows = [{ code: '101', name: '一号' }]
let transport: FakeTransport

/**
 * Gives the ids in sending order, so one comparison checks both which requests went out and how
 * many.
 */
const funids = () =>
  transport.requests.map((p) => (JSON.parse(p.req.body ?? '{}') as { funid: string }).funid)

beforeEach(() => {
  clearStorage()
  setStorage('domainName', 'https://shop.test')
  setStorage('tenantId', 'T-1')
  transport = installFakeTransport()
})

afterEach(() => {
  setHttpTransport(null)
})

describe.each(cached)('%s', (_name, read, key, funid) => {
  it(`fills "${key}" from ${funid} and serves it from storage afterwards`, async () => {
    const first = read()
    // Checked before any await: the storage lookup and the sending both happen inside the call
    // itself.
    expect(funids()).toEqual([funid])
    transport.last().reply({ code: 1, msg: '', content: rows })
    expect(await first).toEqual({ code: 1, msg: '', content: rows })
    expect(getStorage(key)).toEqual(rows)

    const second = await read()
    // A cached answer has `content` alone, with no `code` or `msg`. The strict comparison would
    // also reject keys present with the value undefined.
    expect(second).toStrictEqual({ content: rows })
    expect(transport.requests).toHaveLength(1)
  })
})

describe('the base-data cache', () => {
  it('asks again after an empty list, which is written but counts as no cache', async () => {
    const first = getdpjs()
    transport.last().reply({ code: 1, content: [] })
    await first
    expect(getStorage('dpjs')).toEqual([])

    void getdpjs()
    expect(transport.requests).toHaveLength(2)
  })

  // The last column is what the key reads as afterwards. Text or record content is not kept, while
  // a reply without content leaves an empty list; in all three cases the next call sends a second
  // request.
  it.each([
    ['a failure text', { code: 0, content: '无数据' }, ''],
    ['a record', { code: 1, content: { rows } }, ''],
    ['no content', { code: 1 }, []],
  ])('after a reply carrying %s, leaves the key without rows and asks again', async (_name, body, stored) => {
    const first = getroominfo()
    transport.last().reply(body)
    expect(await first).toEqual(body)
    expect(getStorage('roominfo')).toEqual(stored)

    void getroominfo()
    expect(transport.requests).toHaveLength(2)
  })

  it('sends two requests when the second call comes before the first reply', () => {
    // Calls under way are not shared: the first reply has not filled the key yet, so the second
    // call finds no rows and sends its own request.
    void getjsinfo()
    void getjsinfo()
    expect(funids()).toEqual(['b_jsinfo', 'b_jsinfo'])
  })

  it('writes nothing on a transport failure', async () => {
    const pending = getempinfo()
    transport.last().fail(new TransportError('timeout', 'no reply'))
    await expect(pending).rejects.toBeInstanceOf(TransportError)
    expect(getStorage('empinfo')).toBe('')
  })

  it('writes nothing on an expired sign-in and never settles', async () => {
    // The promise is watched, not awaited, because awaiting one that stays pending would hang the
    // test.
    const state = watch(getempinfo())
    transport.last().reply({ code: 1000, content: rows })
    await flush()
    expect(state.settled).toBe(false)
    expect(getStorage('empinfo')).toBe('')
  })

  it('serves the cached list whatever record the caller passes', async () => {
    setStorage('xfrzxm', rows)
    expect(await getxfrzxm({ optid: '0999' })).toStrictEqual({ content: rows })
    expect(transport.requests).toHaveLength(0)
  })

  it('does not fill one shop cache with the reply of the shop signed in before', async () => {
    const pending = getdproom()
    // The tenant changes between sending and reply. The caller still gets its rows, but they
    // belong to T-1, so `dproom` stays unfilled and the next call asks again for T-2.
    setStorage('tenantId', 'T-2')
    transport.last().reply({ code: 1, content: rows })

    expect(await pending).toEqual({ code: 1, content: rows })
    expect(getStorage('dproom')).toBe('')
    void getdproom()
    expect(transport.requests).toHaveLength(2)
  })

  it('after the employee group is cleared asks for technicians while rooms still come from storage', async () => {
    // Four lists are stored, then the group's keys are removed. `jsinfo` must be among them, since
    // its read sends a request, and `dproom` must not, since its read sends none.
    for (const key of ['jsinfo', 'empinfo', 'dpjs', 'dproom']) setStorage(key, rows)
    for (const key of CacheGroup.employees) removeStorage(key)

    expect(await getdproom()).toStrictEqual({ content: rows })
    void getjsinfo()
    expect(funids()).toEqual(['b_jsinfo'])
  })

  it.each([
    ['gethandinfo', gethandinfo, 'roominfo', 'b_roominfo'],
    ['getBaicHandList', getBaicHandList, 'spinfo', 'b_spinfo'],
  ])(
    '%s shares a request id with a cached read but neither reads nor writes its key',
    async (_n, read, key, id) => {
      // Storing rows first tests both directions: a request goes out in spite of them, and the
      // different reply does not replace them.
      setStorage(key, rows)
      const pending = (read as Read)()
      expect(funids()).toEqual([id])
      transport.last().reply({ code: 1, content: [{ other: true }] })
      await pending
      expect(getStorage(key)).toEqual(rows)
    },
  )
})

describe('the clearing groups', () => {
  it('cover the twelve cache keys once each', () => {
    // Flattening keeps duplicates, so a key listed in two groups would lengthen the list and fail,
    // just as a forgotten key would.
    const keys = Object.values(CacheGroup).flat().sort()
    expect(keys).toEqual(cached.map(([, , key]) => key).sort())
  })
})
