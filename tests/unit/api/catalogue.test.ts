/*
 * Holds the API modules to one table of module, function, request family and request id. The table
 * is read twice: once to compare the functions each module exports with its rows, and once to call
 * every listed function and follow its request from address and envelope to the reply handed back.
 * Tests run on fake time because `getConfig` refuses to send again for a while, and that guard is
 * module state which outlives a single test. A function added to a module therefore needs a row
 * here before the suite passes.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { setHttpTransport } from '@/platform/http'
import { clearStorage, setStorage } from '@/platform/storage'
import * as work from '@/api/work'
import * as base from '@/api/base'
import * as rank from '@/api/rank'
import * as appoint from '@/api/appoint'
import * as hand from '@/api/hand'
import * as user from '@/api/user'
import * as report from '@/api/report'
import * as member from '@/api/member'
import { flush, installFakeTransport, watch, type FakeTransport } from './fakeTransport'

// The API modules read their settings and UI through these mocks, so no test depends on a real
// configuration or page stack.
vi.mock('@/platform/settings', () => ({ settings: { salt: 'K7Q2M9XA', pingApiUrl: '', chatPassword: '' } }))
vi.mock('@/platform/ui', () => ({ showToast: vi.fn() }))
vi.mock('@/platform/navigation', () => ({ getCurrentPages: vi.fn(() => []), reLaunch: vi.fn() }))

/**
 * Keyed by the names used in the table's first column. The cast allows lookup by string, at the
 * price that the compiler no longer checks the function names in the table; a misspelt one shows
 * up as a failing test.
 */
const modules = { work, base, rank, appoint, hand, user, report, member } as Record<
  string,
  Record<string, unknown>
>

// module, function, family, request id
const catalogue: [string, string, string, string][] = [
  ['work', 'addclock', 'work', 'w_addclock'],
  ['work', 'arrangeother', 'work', 'w_arrangeother'],
  ['work', 'arrangeself', 'work', 'w_arrangeself'],
  ['work', 'backclock', 'work', 'w_backclock'],
  ['work', 'changeclock', 'work', 'w_changeclock'],
  ['work', 'changeitem', 'work', 'w_changeitem'],
  ['work', 'changeserver', 'work', 'w_changeserver'],
  ['work', 'dpaddwait', 'command', 'c_dpaddwait'],
  ['work', 'endclock', 'work', 'w_endclock'],
  ['work', 'getdpjs', 'downbase', 'b_dpjs'],
  ['work', 'getdproom', 'downbase', 'b_dproom'],
  ['work', 'getdpxm', 'downbase', 'b_dpxm'],
  ['work', 'getfjspgroup', 'command', 'c_getfjspgroup'],
  ['work', 'getjsitem', 'downbase', 'b_jsitem'],
  ['work', 'gettdyy', 'downbase', 'b_tdyy'],
  ['work', 'getxfrzxm', 'downbase', 'b_xfrzxm'],
  ['work', 'savearrange', 'command', 'c_arrange'],
  ['work', 'savebill', 'command', 'c_savebill'],
  ['work', 'setfjspgroup', 'work', 'w_fjspgroup'],
  ['work', 'startclock', 'work', 'w_startclock'],
  ['base', 'attendance', 'work', 'w_attendance'],
  ['base', 'callroomfw', 'command', 'c_callfw'],
  ['base', 'getatten', 'work', 'w_getatten'],
  ['base', 'getbminfo', 'downbase', 'b_bminfo'],
  ['base', 'getckinfo', 'downbase', 'b_ckinfo'],
  ['base', 'getempinfo', 'downbase', 'b_empinfo'],
  ['base', 'getitemtype', 'downbase', 'b_itemtype'],
  ['base', 'getjsgroup', 'downbase', 'b_jsgroup'],
  ['base', 'getjsinfo', 'downbase', 'b_jsinfo'],
  ['base', 'getnetcode', 'downbase', 'b_netcode'],
  ['base', 'getqyinfo', 'downbase', 'b_qyinfo'],
  ['base', 'getroom', 'command', 'c_getroom'],
  ['base', 'getroomfw', 'downbase', 'b_roomfw'],
  ['base', 'getroominfo', 'downbase', 'b_roominfo'],
  ['base', 'getroomtype', 'downbase', 'b_roomtype'],
  ['base', 'getspinfo', 'downbase', 'b_spinfo'],
  ['base', 'getyysj', 'downbase', 'b_yysj'],
  ['base', 'sendalarm', 'command', 'c_sendalarm'],
  ['base', 'fstpgcount', 'command', 'c_fstpgcount'],
  ['base', 'fstpgcountdet', 'command', 'c_fstpgcountdet'],
  ['base', 'getclock', 'command', 'c_getclock'],
  ['base', 'gethandinfo', 'downbase', 'b_roominfo'],
  ['base', 'getiteminfo', 'downbase', 'b_iteminfo'],
  ['base', 'readconfig', 'command', 'c_readconfig'],
  ['base', 'saveconfig', 'command', 'c_saveconfig'],
  ['rank', 'getTechRank', 'command', 'c_getjspw'],
  ['rank', 'getjsinfo', 'work', 'w_jsinfo'],
  ['appoint', 'addAppointInfo', 'command', 'c_addbookinfo'],
  ['appoint', 'addWaitInfo', 'command', 'c_addwaitinfo'],
  ['appoint', 'cancelAppoint', 'command', 'c_cancelbook'],
  ['appoint', 'cancelWait', 'command', 'c_cancelwait'],
  ['appoint', 'enterAppoint', 'command', 'c_bookin'],
  ['appoint', 'enterWait', 'command', 'c_waitin'],
  ['appoint', 'getAppointList', 'command', 'c_getbook'],
  ['appoint', 'getTechstatus', 'command', 'c_getjsstatus'],
  ['appoint', 'getWaitList', 'command', 'c_getwait'],
  ['hand', 'getHandList', 'command', 'c_getsp'],
  ['hand', 'getHandTypeList', 'downbase', 'b_sptype'],
  ['hand', 'getBaicHandList', 'downbase', 'b_spinfo'],
  ['hand', 'getHandInfo', 'command', 'c_getspdet'],
  ['user', 'changepwd', 'command', 'c_changepwd'],
  ['user', 'getConfig', 'command', 'c_connect'],
  ['user', 'goLogin', 'command', 'c_login'],
  ['user', 'userlogoff', 'command', 'c_userlogoff'],
  ['report', 'getmytc', 'work', 'w_mytc'],
  ['report', 'getmytcdet', 'work', 'w_mytcdet'],
  ['report', 'getrpthygl', 'report', 'r_rpthygl'],
  ['report', 'getrptphb', 'report', 'r_rptphb'],
  ['report', 'getrptrbgl', 'report', 'r_rptrbgl'],
  ['report', 'getrpttcgl', 'report', 'r_rpttcgl'],
  ['report', 'getrptxsgl', 'report', 'r_rptxsgl'],
  ['report', 'getrptyygl', 'report', 'r_rptyygl'],
  ['report', 'getrptzjsr', 'report', 'r_rptzjsr'],
  ['report', 'getrptzsgl', 'report', 'r_rptzsgl'],
  ['member', 'getMemberList', 'command', 'c_getmb'],
]

let transport: FakeTransport

// Fake time has to be on before a test sends anything, so that the guard of `getConfig` runs on a
// clock the test can move. Clearing storage also matters for the cached reads, which would
// otherwise answer without a request.
beforeEach(() => {
  vi.useFakeTimers()
  clearStorage()
  // The stored address ends in a slash while the expected addresses have a single one before
  // `api`, so each row also checks the joining.
  setStorage('domainName', 'https://shop.test/')
  transport = installFakeTransport()
})

afterEach(() => {
  // let the configuration guard open again before the next test
  vi.advanceTimersByTime(user.CONFIG_GUARD_MS)
  // Must come after the advance, which works on the fake clock alone.
  vi.useRealTimers()
  setHttpTransport(null)
})

describe('the catalogue', () => {
  it.each(Object.keys(modules))('api/%s holds exactly its listed functions', (name) => {
    // Keeps functions and drops other exports, such as the constant `CONFIG_GUARD_MS`. Types do
    // not exist at run time and need no filter. Both lists are sorted, so the order of
    // declarations does not matter.
    const exported = Object.entries(modules[name])
      .filter(([, value]) => typeof value === 'function')
      .map(([fn]) => fn)
      .sort()
    const listed = catalogue
      .filter(([mod]) => mod === name)
      .map(([, fn]) => fn)
      .sort()
    expect(exported).toEqual(listed)
  })

  it.each(catalogue)(
    '%s.%s posts family %s, request %s, with the caller record',
    async (mod, fn, family, id) => {
      // Looked up by module and name together, because a name can occur twice: `getjsinfo` in
      // `base` sends `b_jsinfo` to `downbase`, while the one in `rank` sends `w_jsinfo` to `work`.
      const call = modules[mod][fn] as (data?: unknown) => Promise<unknown>
      const pending = watch(call({ key: 'K1' }))

      const { req } = transport.last()
      expect(req.method).toBe('POST')
      expect(req.url).toBe(`https://shop.test/api/${family}/${id}`)
      // Compares just the fields that differ from row to row; the full envelope with its account
      // fields is checked in the tests of `storeRequest`.
      expect(transport.lastBody()).toMatchObject({ infid: family, funid: id, content: { key: 'K1' } })

      transport.last().reply({ code: 1, content: [{ id: 1 }] })
      await flush()
      // The reply comes back whole, code included. That holds for the cached reads as well when
      // they had to ask; a cached answer has another shape.
      expect(pending.value).toEqual({ code: 1, content: [{ id: 1 }] })
    },
  )

  it('sends the list of reservation lines itself as the content', () => {
    // This call passes a list where others pass a record, and the list must not be wrapped or
    // turned into an object on the way.
    const lines = [{ rd_sjtype: '轮钟' }, { rd_sjtype: 'call' }]
    void appoint.addAppointInfo(lines)
    expect(transport.lastBody().content).toEqual(lines)
  })

  it('sends an empty record when the caller passes nothing', () => {
    // The content is then `{}`, not missing or null, so the envelope keeps the same fields for
    // every call.
    void base.sendalarm()
    expect(transport.lastBody().content).toEqual({})
  })
})

describe('getConfig', () => {
  it('sends one c_connect for two calls within a second; the second resolves at once with an empty record', async () => {
    const first = watch(user.getConfig())
    // One millisecond short of the guard's end, so the second call is still held back.
    vi.advanceTimersByTime(999)
    const second = watch(user.getConfig())
    await flush()

    expect(transport.requests).toHaveLength(1)
    // The held-back call does not wait for the first one. It gets an empty record without a code,
    // so a caller cannot take a resolved promise as proof that a configuration arrived.
    expect(second).toEqual({ settled: true, value: {} })
    expect(first.settled).toBe(false)
  })

  it('counts the second from the sending, not from the reply', async () => {
    void user.getConfig()
    // The first request is never answered here. A guard that waited for the reply would still be
    // closed at 1000 ms and the count would stay at one.
    vi.advanceTimersByTime(1000)
    void user.getConfig()
    expect(transport.requests).toHaveLength(2)
    expect(transport.requests.map((p) => JSON.parse(p.req.body ?? '{}').funid)).toEqual([
      'c_connect',
      'c_connect',
    ])
  })
})
