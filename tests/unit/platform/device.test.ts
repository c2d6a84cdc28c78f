/*
 * Covers what the app learns about its device: platform data read from the user agent, a stored
 * device id, the Wi-Fi state and the app version. Wi-Fi and version answers can be steered by a
 * JSON record under the `standins` key in localStorage, and the tests pair good, partial and
 * broken records with the expected fallback. Module state is reset before each test, while the
 * device id lives in storage and outlasts that reset.
 */
import { beforeEach, describe, expect, it, vi } from 'vitest'
import {
  getAppVersion,
  getConnectedWifi,
  getSystemInfo,
  resetDevice,
  setSystemInfo,
  setWifiState,
  startWifi,
  systemFromUserAgent,
} from '@/platform/device'
import pkg from '../../../package.json'

beforeEach(() => resetDevice())

describe('system information', () => {
  it.each([
    [
      'an Android phone',
      'Mozilla/5.0 (Linux; Android 13; 2201123C) AppleWebKit/537.36 Chrome/120.0 Mobile Safari/537.36',
      0,
      { platform: 'android', osVersion: '13', deviceType: 'phone' },
    ],
    [
      'an Android tablet',
      'Mozilla/5.0 (Linux; Android 12.1; SM-X700) AppleWebKit/537.36 Chrome/120.0 Safari/537.36',
      0,
      { platform: 'android', osVersion: '12.1', deviceType: 'pad' },
    ],
    [
      'an iPhone',
      'Mozilla/5.0 (iPhone; CPU iPhone OS 17_2_1 like Mac OS X) AppleWebKit/605.1.15 Mobile/15E148',
      5,
      { platform: 'ios', osVersion: '17.2.1', deviceType: 'phone' },
    ],
    [
      'an iPad',
      'Mozilla/5.0 (iPad; CPU OS 16_6 like Mac OS X) AppleWebKit/605.1.15 Mobile/15E148',
      5,
      { platform: 'ios', osVersion: '16.6', deviceType: 'pad' },
    ],
    [
      'an iPad asking for the desktop site',
      'Mozilla/5.0 (Macintosh; Intel Mac OS X 10_15_7) AppleWebKit/605.1.15 Version/17.1 Safari/605.1.15',
      5,
      { platform: 'ios', osVersion: '17.1', deviceType: 'pad' },
    ],
    [
      'a Mac',
      'Mozilla/5.0 (Macintosh; Intel Mac OS X 10_15_7) AppleWebKit/605.1.15 Version/17.1 Safari/605.1.15',
      0,
      { platform: 'web', osVersion: '', deviceType: 'pc' },
    ],
    [
      'a desktop',
      'Mozilla/5.0 (X11; Linux x86_64) Chrome/120.0 Safari/537.36',
      0,
      { platform: 'web', deviceType: 'pc' },
    ],
  ])('knows %s', (_, ua, touchPoints, expected) => {
    // The touch points separate two identical Macintosh strings: with 5 it is an iPad asking for
    // the desktop site, with 0 a Mac. That iPad takes its version from Version/17.1 and not from
    // the 10_15_7 of the system part. Elsewhere underscores turn into dots, so 17_2_1 becomes
    // 17.2.1.
    const found = systemFromUserAgent(ua, touchPoints)
    expect(found).toMatchObject(expected)
    expect(found.osName).toBe(found.platform)
  })

  it('carries the app version', () => {
    expect(getSystemInfo().appVersion).toBe(pkg.version)
  })

  it('makes the device id once and keeps it across restarts', () => {
    const first = getSystemInfo().deviceId
    expect(first).toMatch(/^[0-9a-f]{32}$/)
    // Acts as a restart: state in memory goes, localStorage stays, so the same id has to come from
    // storage. Once storage is cleared as well, a different id is made.
    resetDevice()
    expect(getSystemInfo().deviceId).toBe(first)
    localStorage.clear()
    resetDevice()
    expect(getSystemInfo().deviceId).not.toBe(first)
  })

  it('lets tests set the platform name, and hands out copies', () => {
    setSystemInfo({ platform: 'ios' })
    const read = getSystemInfo()
    expect(read.platform).toBe('ios')
    // Writes to the returned object must not reach the module's own state, so the next read still
    // says 'ios'.
    read.platform = 'android'
    expect(getSystemInfo().platform).toBe('ios')
    resetDevice()
    expect(getSystemInfo().platform).toBe('web')
  })
})

describe('Wi-Fi', () => {
  it.each([
    ['off', { enabled: false, ssid: 'Shop-5G' }, 'fail', 'fail'],
    ['on without a network', { enabled: true, ssid: '' }, 'ok', 'fail'],
    ['on and joined', { enabled: true, ssid: 'Shop-5G' }, 'ok', 'Shop-5G'],
  ])('%s', async (_, state, started, network) => {
    // Being switched off outweighs a known network name, so the first row fails both calls
    // although it has an ssid. Switched on without a name, the start succeeds and the read of the
    // network fails.
    setWifiState(state)
    // Folds both outcomes into strings. A rejection counts as 'fail' only when it carries an
    // errMsg; without one, 'no text' breaks the comparison.
    const start = await startWifi().then(
      () => 'ok',
      (e: { errMsg: string }) => (e.errMsg ? 'fail' : 'no text'),
    )
    const read = await getConnectedWifi().then(
      (r) => r.wifi.SSID,
      (e: { errMsg: string }) => (e.errMsg ? 'fail' : 'no text'),
    )
    expect([start, read]).toEqual([started, network])
  })

  it.each([
    ['off', { wifi: { enabled: false, ssid: 'Shop-5G' } }, 'fail', 'fail'],
    ['on with no network', { wifi: { enabled: true } }, 'ok', 'fail'],
    ['on with a network', { wifi: { enabled: true, ssid: 'Shop-5G' } }, 'ok', 'Shop-5G'],
    ['a network, on by default', { wifi: { ssid: 'Other' } }, 'ok', 'Other'],
    ['a wifi field of another kind: the default', { wifi: 'off' }, 'ok', 'Kept'],
    ['no wifi field: the default', { volume: 0.5 }, 'ok', 'Kept'],
    ['no record: the default', 'not json', 'ok', 'Kept'],
  ])('from the stand-ins record: %s', async (_, record, started, network) => {
    // 'Kept' shows when the record was ignored. A usable wifi field replaces this default as a
    // whole: { enabled: true } ends in 'fail' and does not borrow the name 'Kept'. A field with
    // just an ssid counts as switched on.
    setWifiState({ enabled: true, ssid: 'Kept' })
    // Strings are stored as they are, so that 'not json' reaches the reader as text that cannot be
    // parsed.
    localStorage.setItem('standins', typeof record === 'string' ? record : JSON.stringify(record))
    const start = await startWifi().then(
      () => 'ok',
      () => 'fail',
    )
    const read = await getConnectedWifi().then(
      (r) => r.wifi.SSID,
      () => 'fail',
    )
    expect([start, read]).toEqual([started, network])
  })

  it('reads the record anew at each use', async () => {
    localStorage.setItem('standins', JSON.stringify({ wifi: { enabled: true, ssid: 'A' } }))
    expect((await getConnectedWifi()).wifi.SSID).toBe('A')
    localStorage.setItem('standins', JSON.stringify({ wifi: { enabled: true, ssid: 'B' } }))
    expect((await getConnectedWifi()).wifi.SSID).toBe('B')
  })
})

describe('the app version', () => {
  const later = (text: string | null) => {
    if (text !== null) localStorage.setItem('standins', text)
  }

  it.each([
    ['no stand-in record', null, pkg.version, 0],
    ['a bad record', 'not json', pkg.version, 0],
    ['a value', JSON.stringify({ version: { value: '2.0.0' } }), '2.0.0', 0],
    ['a delay', JSON.stringify({ version: { delayMs: 1500 } }), pkg.version, 1500],
    ['a value of another kind', JSON.stringify({ version: { value: 2, delayMs: 'x' } }), pkg.version, 0],
  ])('with %s answers %j after %i ms, never at once', async (_case, text, value, delayMs) => {
    // The fake clock must be in place before the call, or the delay would be scheduled on real
    // time.
    vi.useFakeTimers()
    try {
      later(text)
      let answered: string | undefined
      void getAppVersion().then((v) => (answered = v))
      // Lets pending promise reactions run while the clock stands still, so an answer given
      // through an already resolved promise would be caught by the next check.
      await Promise.resolve()
      expect(answered).toBeUndefined()
      if (delayMs > 0) {
        // For a delay of 1500 the answer is still missing at 1499 ms and present at 1500. With no
        // delay this step is skipped, and the single millisecond below is enough.
        await vi.advanceTimersByTimeAsync(delayMs - 1)
        expect(answered).toBeUndefined()
      }
      await vi.advanceTimersByTimeAsync(1)
      expect(answered).toBe(value)
    } finally {
      vi.useRealTimers()
    }
  })
})
