/*
 * Runs the update check against answers scripted in localStorage and records the toasts and the
 * loading indicator. `getUpdate` compares the version it is given with what `upgradeCheck`
 * returns, and must hide the indicator once whatever the outcome. The second suite covers
 * `upgradeCheck` itself, including the fallback it uses when the stored record is unusable.
 */
import { beforeEach, describe, expect, it, vi } from 'vitest'

vi.mock('@/platform/ui', () => ({ showLoading: vi.fn(), hideLoading: vi.fn(), showToast: vi.fn() }))

import { getUpdate } from '@/pages/mine/updateCheck'
import { STANDINS_KEY } from '@/platform/standins'
import { hideLoading, showLoading, showToast } from '@/platform/ui'
import { upgradeCheck } from '@/platform/upgrade'
import { version as built } from '../../../../package.json'

// The indicator is counted per case, so calls left over from an earlier one would break the exact
// count of 1.
beforeEach(() => vi.clearAllMocks())

/**
 * Accepts both forms `showToast` can be called with, bare text or an options object.
 */
const toasts = () => vi.mocked(showToast).mock.calls.map(([o]) => (typeof o === 'string' ? o : o.title))

describe('the update check against version 1.4.2', () => {
  // 1.4.10 must count as newer than 1.4.2, which needs the parts compared as numbers: as text,
  // '1.4.10' sorts first.
  it.each([
    ['the same version', { result: { version: '1.4.2' } }, ['当前已是最新版']],
    ['an older one', { result: { version: '1.3.9' } }, ['当前已是最新版']],
    // the checker presents the upgrade itself
    ['a newer one', { result: { version: '1.4.10' } }, []],
    ['no result', { none: true }, []],
    ['a rejection with a message', { reject: '网络错误' }, ['网络错误']],
    ['a rejection without one', { reject: null }, ['检查更新失败']],
    ['a check that throws at once', { throw: true }, ['暂无更新']],
  ])('%s: says %j, and the indicator goes', async (_case, update, said) => {
    localStorage.setItem(STANDINS_KEY, JSON.stringify({ update }))
    await getUpdate('1.4.2')
    expect(showLoading).toHaveBeenCalledWith('检查更新中...')
    expect(hideLoading).toHaveBeenCalledTimes(1)
    expect(toasts()).toEqual(said)
    for (const [options] of vi.mocked(showToast).mock.calls) expect(options).toMatchObject({ duration: 2000 })
  })

  it('reads an empty answer as no result', async () => {
    // The second argument replaces the checker, so nothing is read from storage in this case.
    await getUpdate('1.4.2', () => Promise.resolve({}))
    expect(toasts()).toEqual([])
    expect(hideLoading).toHaveBeenCalledTimes(1)
  })
})

describe('the checker stand-in', () => {
  // Missing, unparsable or unknown records all resolve to the built version, which `getUpdate`
  // would treat as up to date for that version.
  it.each([
    ['no record', null],
    ['a record that is no JSON', '{'],
    ['a list', '[1]'],
    ['an unknown answer', JSON.stringify({ update: { maybe: 1 } })],
  ])('answers the version it was built as with %s', async (_case, text) => {
    if (text !== null) localStorage.setItem(STANDINS_KEY, text)
    await expect(upgradeCheck()).resolves.toEqual({ result: { version: built } })
  })

  it('reads its answer at each check', async () => {
    localStorage.setItem(STANDINS_KEY, JSON.stringify({ update: { none: true } }))
    await expect(upgradeCheck()).resolves.toEqual({})
    // Changing the record between two calls shows that no answer is cached; the rejection text
    // comes back wrapped as `{ message }`.
    localStorage.setItem(STANDINS_KEY, JSON.stringify({ update: { reject: '网络错误' } }))
    await expect(upgradeCheck()).rejects.toEqual({ message: '网络错误' })
  })
})
