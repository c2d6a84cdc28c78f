/*
 * Checks how the shared config object works out its platform code, takes new settings and derives
 * its server addresses, and that its built-in pictures are well formed. The tests change one
 * config object, so a copy of its keys goes back after each test, together with the environment
 * and the module registry. Cases about start-up values can't use that object: they reset the
 * modules, import the config again and look at the new instance.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { config, setImSystemReader } from '@/config'
import { getSystemInfo, resetDevice, setSystemInfo, type SystemInfo } from '@/platform/device'

/**
 * Taken at load, before a test writes to config. It has to hold all keys, since config.config
 * leaves a key it isn't given as it is.
 */
const saved = { ...config }

afterEach(() => {
  config.config(saved)
  vi.unstubAllEnvs()
  vi.resetModules()
})

describe('getImPlatform', () => {
  beforeEach(() => {
    resetDevice()
    setImSystemReader(getSystemInfo)
    config.platform = -1
  })
  afterEach(() => {
    // Leaves a fixed reader behind, so that later tests don't depend on the device state set in
    // this block.
    setImSystemReader(() => ({ osName: 'android', platform: 'android', deviceType: 'phone' }))
  })

  it.each<[string, Partial<SystemInfo>, number]>([
    ['an iPhone', { osName: 'ios', platform: 'ios', deviceType: 'phone' }, 1],
    ['an iPad', { osName: 'ios', platform: 'ios', deviceType: 'pad' }, 8],
    ['an Android phone', { osName: 'android', platform: 'android', deviceType: 'phone' }, 2],
    ['an Android pad', { osName: 'android', platform: 'android', deviceType: 'pad' }, 9],
    ['iOS by platform only', { osName: 'web', platform: 'ios', deviceType: 'phone' }, 1],
    ['another system', { osName: 'web', platform: 'web', deviceType: 'pc' }, 0],
  ])('reads the system information: %s', (_, system, code) => {
    setSystemInfo(system)
    expect(config.getImPlatform()).toBe(code)
  })

  // The iPad's 8 stays although the device then becomes an Android phone, which on its own would
  // give 2. The 0 before it was not kept.
  it('keeps a code above 0, and works 0 out again on every call', () => {
    setSystemInfo({ osName: 'web', platform: 'web', deviceType: 'pc' })
    expect(config.getImPlatform()).toBe(0)
    setSystemInfo({ osName: 'ios', platform: 'ios', deviceType: 'pad' })
    expect(config.getImPlatform()).toBe(8)
    setSystemInfo({ osName: 'android', platform: 'android', deviceType: 'phone' })
    expect(config.getImPlatform()).toBe(8)
  })

  it('answers 2 in the browser build, whatever the device', async () => {
    // The new instance doesn't have the reader that beforeEach installed, so an iPhone, which
    // gives 1 through that reader, gives 2 here.
    vi.resetModules()
    setSystemInfo({ osName: 'ios', platform: 'ios', deviceType: 'phone' })
    const fresh = (await import('@/config')).config
    expect(fresh.platform).toBe(-1)
    expect(fresh.getImPlatform()).toBe(2)
  })
})

describe('config', () => {
  it('replaces only the keys it is given and leaves the voice address', () => {
    // The voice address is derived from the app server at load; a later change of APP_SERVER
    // doesn't move it.
    const voice = config.AMR_TO_MP3_SERVER_ADDRESS
    config.config({ APP_SERVER: 'http://other.example:8888', FILE_HELPER_ID: 'helper' })
    expect(config.APP_SERVER).toBe('http://other.example:8888')
    expect(config.FILE_HELPER_ID).toBe('helper')
    expect(config.AMR_TO_MP3_SERVER_ADDRESS).toBe(voice)
    expect(config.LANGUAGE).toBe('zh_CN')
  })

  it.each(['', 'http://a.example/x.png', 'data:image/png;base64,AAAA'])(
    'urlRedirect(%j) is the address itself',
    (a) => {
      expect(config.urlRedirect(a)).toBe(a)
    },
  )

  // The trailing slash goes before the other values are built, so "amr2mp3" follows a single
  // slash. The host loses scheme and port, and an empty setting leaves a path without a host.
  it.each([
    [
      'http://im.example.com:8888/',
      'http://im.example.com:8888',
      'im.example.com',
      'http://im.example.com:8888/amr2mp3?path=',
    ],
    ['https://chat.example', 'https://chat.example', 'chat.example', 'https://chat.example/amr2mp3?path='],
    ['', '', '', '/amr2mp3?path='],
  ])('takes the app server from the build settings: %j', async (setting, appServer, host, voice) => {
    // Stub, reset, then import: the settings are read while the module loads, so a stub set later
    // would have no effect.
    vi.stubEnv('VITE_IM_APP_SERVER', setting)
    vi.stubEnv('VITE_IM_ORG_SERVER', 'https://org.example/')
    vi.resetModules()
    const fresh = (await import('@/config')).config
    expect(fresh.APP_SERVER).toBe(appServer)
    expect(fresh.IM_SERVER_HOST).toBe(host)
    expect(fresh.AMR_TO_MP3_SERVER_ADDRESS).toBe(voice)
    expect(fresh.ORGANIZATION_SERVER).toBe('https://org.example')
  })
})

/** width, height, bit depth and colour type of a PNG data URL */
function pngHeader(url: string) {
  const [prefix, data] = url.split(',')
  expect(prefix).toBe('data:image/png;base64')
  const bin = atob(data)
  const bytes = Uint8Array.from(bin, (c) => c.charCodeAt(0))
  // DataView reads big-endian by default, as PNG stores its numbers. The 8-byte signature is
  // followed by the chunk length at 8, its type at 12, the width at 16 and the height at 20.
  const view = new DataView(bytes.buffer)
  return {
    signature: bin.slice(1, 4),
    chunk: bin.slice(12, 16),
    width: view.getUint32(16),
    height: view.getUint32(20),
    depth: bytes[24],
    colourType: bytes[25],
    length: bytes.length,
  }
}

describe('default pictures', () => {
  it.each([
    ['DEFAULT_PORTRAIT_URL', 100],
    ['DEFAULT_ORGANIZATION_PORTRAIT_URL', 80],
    ['DEFAULT_DEPARTMENT_PORTRAIT_URL', 80],
    ['DEFAULT_VIDEO_POSTER', 256],
  ] as const)('%s is a %i-pixel square PNG with alpha', (key, size) => {
    const header = pngHeader(config[key])
    // In PNG, colour type 6 is truecolour with alpha.
    expect(header).toMatchObject({
      signature: 'PNG',
      chunk: 'IHDR',
      width: size,
      height: size,
      depth: 8,
      colourType: 6,
    })
    // config is on the first page
    expect(header.length).toBeLessThan(1200)
  })

  it('has a base64 thumbnail behind the first comma', () => {
    expect(config.DEFAULT_THUMBNAIL_URL).toMatch(/^data:image\/[a-z]+;base64,[A-Za-z0-9+/]+=*$/)
    expect(() => atob(config.DEFAULT_THUMBNAIL_URL.split(',')[1])).not.toThrow()
  })
})
