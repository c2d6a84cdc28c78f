/*
 * Runs the Wi-Fi reading against injected fakes, so no device is needed. The reading starts Wi-Fi
 * and then asks for the connected network; a failed start is reported in a modal, while a failed
 * read only leaves the name empty. Either way the promise resolves with a reading and does not
 * reject.
 */
import { describe, expect, it, vi } from 'vitest'
import { readConnectedWifi, WIFI_START_FAILED, type WifiDeps } from '@/common/wifi'

function deps(start: () => Promise<void>, read: WifiDeps['getConnectedWifi']): WifiDeps {
  return {
    startWifi: start,
    getConnectedWifi: read,
    showModal: vi.fn(() => Promise.resolve({ confirm: true, cancel: false })),
  }
}

describe('the Wi-Fi step of a punch', () => {
  // Each row gives the start, the read, the expected reading and the modal text, where null means
  // no modal. An error without errMsg falls back to WIFI_START_FAILED.
  it.each([
    [
      'on a network',
      () => Promise.resolve(),
      () => Promise.resolve({ wifi: { SSID: 'Shop-5G' } }),
      { started: true, ssid: 'Shop-5G' },
      null,
    ],
    [
      'on with no network',
      () => Promise.resolve(),
      () => Promise.reject({ errMsg: 'no wifi' }),
      { started: true, ssid: '' },
      null,
    ],
    [
      'a network record without a name',
      () => Promise.resolve(),
      () => Promise.resolve({ wifi: {} as { SSID: string } }),
      { started: true, ssid: '' },
      null,
    ],
    [
      'off',
      () => Promise.reject({ errMsg: 'startWifi:fail wifi is disabled' }),
      () => Promise.reject({}),
      { started: false, ssid: '' },
      'startWifi:fail wifi is disabled',
    ],
    [
      'off, saying nothing',
      () => Promise.reject(new Error()),
      () => Promise.reject({}),
      { started: false, ssid: '' },
      WIFI_START_FAILED,
    ],
  ])('%s', async (_, start, read, reading, modal) => {
    const d = deps(start, read)
    // Keeps debug output of the failing rows off the test console until it is restored below.
    const debug = vi.spyOn(console, 'debug').mockImplementation(() => {})
    expect(await readConnectedWifi(d)).toEqual(reading)
    if (modal) expect(d.showModal).toHaveBeenCalledWith({ content: modal, showCancel: false })
    else expect(d.showModal).not.toHaveBeenCalled()
    debug.mockRestore()
  })
})
