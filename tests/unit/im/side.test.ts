/*
 * Checks how the IM side is loaded on demand and which plugin it ends up speaking to. Every case
 * starts from an emptied module registry, takes the plugin registry and the door from fresh
 * imports, then opens the door or imports the facade directly. Modules are imported inside the
 * tests because a static import would stay bound to the instances of the first load. Within a case
 * the order of importing, installing a plugin and opening the door decides the result.
 */
import { beforeEach, describe, expect, it, vi } from 'vitest'

// each test loads the IM side afresh, as a start does
beforeEach(() => {
  vi.resetModules()
})

async function freshDoor() {
  const plugins = await import('@/platform/native/plugins')
  const door = await import('@/im/side')
  return { plugins, door }
}

describe('the door to the IM side', () => {
  it('loads the side once, the browser plugin going in before the bridge looks it up', async () => {
    const { plugins, door } = await freshDoor()
    expect(plugins.getImPlugin()).toBeUndefined()
    const first = door.imSide()
    // Compares the promises themselves, before the first has settled: a load in progress has to be
    // shared, not started a second time.
    expect(door.imSide()).toBe(first)
    const side = await first
    const { proto } = await import('@/im/proto/proto')
    expect(proto.eventEmitter).toBe(side.im.eventEmitter)
    // the bridge speaks to the browser's plugin, not to an absent one
    expect(side.im.getClientId()).toMatch(/^web-/)
    expect(side.im.getClientId()).toBe(plugins.getImPlugin()!.getClientId())
    expect(side.imUIKit.isUIKitEnable()).toBe(false)
    expect(side.pttClient.isPttClientEnable()).toBe(false)
  }, 60_000)

  it('the facade loaded first by a screen, not through the door, also finds the browser plugin', async () => {
    const { plugins } = await freshDoor()
    const { default: im } = await import('@/im/client/im')
    expect(im.getClientId()).toMatch(/^web-/)
    expect(im.getClientId()).toBe(plugins.getImPlugin()!.getClientId())
  }, 60_000)

  it('keeps a plugin already in place', async () => {
    const { plugins, door } = await freshDoor()
    const { createWebImPlugin } = await import('@/platform/native/webIm/plugin')
    const own = createWebImPlugin().plugin
    // Has to come before the door is opened, since the case shows that loading leaves an installed
    // plugin alone.
    plugins.installNativePlugins({ im: own })
    const { im } = await door.imSide()
    expect(plugins.getImPlugin()).toBe(own)
    expect(im.getClientId()).toBe(own.getClientId())
  }, 60_000)

  it('hands the plugin every call asked while the side loads, in the order asked', async () => {
    const { door } = await freshDoor()
    const { installWebImPlugin } = await import('@/platform/native/webIm')
    const { setThreadHold } = await import('@/im/proto/hold')
    const internals = installWebImPlugin()
    const called: string[] = []
    // Notes the second argument if there is one, else the first, so connect is recorded with the
    // user id and not with its token.
    internals.seam.called = (name, args) => called.push(`${name}(${String(args[1] ?? args[0] ?? '')})`)
    const held: number[] = []
    // A recorder takes the place of the hold, so the wait asked for is noted without being spent.
    setThreadHold((ms) => void held.push(ms))

    const loading = door.imSide()
    door.withIm((im) => im.init())
    door.withIm((im) => im.disconnect())
    door.withIm((im) => im.connect('im-8002', 'tok-8002'))
    await loading
    // The calls passed to withIm may run after the load itself has resolved, so the test polls for
    // the last of them before comparing the list.
    await vi.waitFor(() => expect(called).toContain('connect(im-8002)'))
    // getUserId entries are left out, so the case does not fix how often or when the id is asked.
    expect(called.filter((c) => !c.startsWith('getUserId'))).toEqual([
      'initProto()',
      'getConnectionStatus()',
      'disconnect(0)',
      'connect(im-8002)',
    ])
    expect(held).toEqual([1000])
    expect(JSON.stringify(called)).not.toContain('tok-8002')
  }, 60_000)
})
