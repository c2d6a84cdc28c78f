/*
 * Pins down the timing of three composables: a busy flag that refuses overlapping actions, a guard
 * that drops superseded replies, and a bus subscription tied to a component's life. The busy flag
 * and the subscription are created inside the setup of a small mounted component, while the guard
 * is called bare. Promises settled by hand and fake timers let a test choose the moment and order
 * of each reply.
 */
import { describe, expect, it, vi } from 'vitest'
import { defineComponent, h } from 'vue'
import { mount } from '@vue/test-utils'
import { useBusy, type Busy, type BusyOptions } from '@/composables/useBusy'
import { useLatest } from '@/composables/useLatest'
import { useAppEvent } from '@/composables/useAppEvent'
import { AppEvent, emit } from '@/platform/events'
import { TransportError } from '@/platform/http'

/**
 * The Promise executor runs synchronously, so both functions are assigned before the return reads
 * them.
 */
function deferred<T>() {
  let resolve!: (v: T) => void
  let reject!: (e: unknown) => void
  const promise = new Promise<T>((res, rej) => ((resolve = res), (reject = rej)))
  return { promise, resolve, reject }
}

/**
 * Mounting runs setup at once, so busy is filled in before it is returned.
 */
function withBusy(options?: BusyOptions): { busy: Busy; unmount: () => void } {
  let busy!: Busy
  const w = mount(defineComponent({ setup: () => ((busy = useBusy(options)), () => h('i')) }))
  return { busy, unmount: () => w.unmount() }
}

describe('useBusy', () => {
  it('refuses a second tap while the first is in flight and releases on the reply', async () => {
    const { busy } = withBusy()
    const reply = deferred<string>()
    const action = vi.fn(() => reply.promise)
    const first = busy.run(action)
    // A refused run must resolve straight away: the first reply is still pending here, so waiting
    // for it would hang the test.
    expect(await busy.run(action)).toBeUndefined()
    expect(action).toHaveBeenCalledTimes(1)
    expect(busy.busy.value).toBe(true)
    reply.resolve('ok')
    expect(await first).toBe('ok')
    expect(busy.busy.value).toBe(false)
  })

  it('releases on a transport failure, so the button is usable again', async () => {
    const { busy } = withBusy()
    await expect(busy.run(() => Promise.reject(new TransportError('timeout', 'time-out')))).rejects.toThrow()
    expect(busy.busy.value).toBe(false)
    expect(await busy.run(async () => 2)).toBe(2)
  })

  it.each([
    ['a reply', () => Promise.resolve('ok')],
    ['a transport failure', () => Promise.reject(new TransportError('network', 'offline'))],
  ])('with releaseAfterMs, refuses taps until that long after %s', async (_what, action) => {
    vi.useFakeTimers()
    try {
      const { busy } = withBusy({ releaseAfterMs: 1000 })
      await busy.run(action).catch(() => undefined)
      // 999 ms leaves the flag set and 1 ms more, 1000 in all, clears it. The catch above lets the
      // rejecting row reach the same checks.
      vi.advanceTimersByTime(999)
      const refused = vi.fn(async () => 1)
      expect(await busy.run(refused)).toBeUndefined()
      expect(refused).not.toHaveBeenCalled()
      vi.advanceTimersByTime(1)
      expect(busy.busy.value).toBe(false)
      expect(await busy.run(async () => 2)).toBe(2)
    } finally {
      vi.useRealTimers()
    }
  })

  it('with releaseAfterMs, a flag never settled stays set', async () => {
    vi.useFakeTimers()
    try {
      const { busy } = withBusy({ releaseAfterMs: 1000 })
      // The delay counts from settlement, not from the tap: 60 seconds pass, yet a pending action
      // never starts it.
      void busy.run(() => new Promise(() => undefined))
      vi.advanceTimersByTime(60_000)
      expect(busy.busy.value).toBe(true)
    } finally {
      vi.useRealTimers()
    }
  })

  it('hold keeps the flag set for good', async () => {
    const { busy } = withBusy()
    // The hold is taken inside the action, so it has to outlast the release that normally follows
    // settling.
    await busy.run(async () => busy.hold())
    expect(busy.busy.value).toBe(true)
    expect(await busy.run(async () => 1)).toBeUndefined()
  })
})

describe('useLatest', () => {
  it('drops the reply of a superseded request, whatever order replies come in', async () => {
    const latest = useLatest()
    const a = deferred<string>()
    const b = deferred<string>()
    const seen: string[] = []
    // A dropped run must not resolve even with undefined, since this callback would push that too.
    void latest.run(() => a.promise).then((v) => seen.push(v))
    void latest.run(() => b.promise).then((v) => seen.push(v))
    b.resolve('B')
    a.resolve('A')
    // A timer turn comes after the queued promise callbacks, so a late 'A' would already be in the
    // list.
    await new Promise((r) => setTimeout(r, 0))
    expect(seen).toEqual(['B'])
  })

  it('tickets say whether they are still the newest', () => {
    const latest = useLatest()
    const t1 = latest.next()
    // The same ticket is read again below and turns false, so current is a live value, not a
    // snapshot.
    expect(t1.current).toBe(true)
    const t2 = latest.next()
    expect([t1.current, t2.current]).toEqual([false, true])
  })
})

describe('useAppEvent', () => {
  it('hears the bus until its component unmounts', () => {
    const heard: unknown[] = []
    const w = mount(
      defineComponent({
        setup: () => (useAppEvent(AppEvent.indexRefresh, (p) => heard.push(p)), () => h('i')),
      }),
    )
    emit(AppEvent.indexRefresh, 1)
    w.unmount()
    emit(AppEvent.indexRefresh, 2)
    expect(heard).toEqual([1])
  })
})
