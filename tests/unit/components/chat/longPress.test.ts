/*
 * Drives the long press handlers with made-up touch and mouse events under fake timers, and checks
 * whether the callback fires and with which point. The table runs a gesture and then lets the full
 * press time pass, so a gesture that cancels must have cleared its timer by then. The two later
 * tests cover the tap wrapper, which shares state with the handlers and drops the click that
 * follows a fired press.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { createLongPress, LONG_PRESS_MS } from '@/components/chat/longPress'

const touch = (x: number, y: number, fingers = 1) =>
  ({
    touches: Array.from({ length: fingers }, () => ({ clientX: x, clientY: y })),
    changedTouches: [{ clientX: x, clientY: y }],
  }) as unknown as TouchEvent
const mouse = (x: number, y: number, button = 0) => ({ clientX: x, clientY: y, button }) as MouseEvent

type Press = ReturnType<typeof createLongPress>['handlers']

describe('long press', () => {
  beforeEach(() => vi.useFakeTimers())
  afterEach(() => vi.useRealTimers())

  it.each<[string, (h: Press) => void, { x: number; y: number } | null]>([
    ['a touch held still', (h) => h.onTouchstart(touch(30, 40)), { x: 30, y: 40 }],
    [
      'a touch that trembles a little',
      (h) => {
        h.onTouchstart(touch(30, 40))
        h.onTouchmove(touch(36, 46))
      },
      { x: 30, y: 40 },
    ],
    [
      'a touch that scrolls',
      (h) => {
        h.onTouchstart(touch(30, 40))
        h.onTouchmove(touch(30, 60))
      },
      null,
    ],
    [
      'a touch lifted early',
      (h) => {
        h.onTouchstart(touch(30, 40))
        // One millisecond short of firing. The table body then advances a full LONG_PRESS_MS more,
        // so the press would still fire if the lift had not cancelled it.
        vi.advanceTimersByTime(LONG_PRESS_MS - 1)
        h.onTouchend()
      },
      null,
    ],
    ['two fingers', (h) => h.onTouchstart(touch(30, 40, 2)), null],
    ['the left mouse button held', (h) => h.onMousedown(mouse(5, 6)), { x: 5, y: 6 }],
    ['the right mouse button', (h) => h.onMousedown(mouse(5, 6, 2)), null],
    [
      'the mouse leaving the row',
      (h) => {
        h.onMousedown(mouse(5, 6))
        h.onMouseleave()
      },
      null,
    ],
    [
      'the mouse events a tap emulates',
      (h) => {
        h.onTouchstart(touch(30, 40))
        h.onTouchend()
        // This mousedown gets no release, so if it started a press of its own, the wait in the
        // table body would fire it.
        h.onMousedown(mouse(30, 40))
      },
      null,
    ],
  ])('%s', (_name, act, point) => {
    const fired = vi.fn()
    const press = createLongPress(fired)
    act(press.handlers)
    vi.advanceTimersByTime(LONG_PRESS_MS)
    // A point expects exactly one call with that one argument, and null expects no call.
    expect(fired.mock.calls).toEqual(point ? [[point]] : [])
  })

  it('swallows the click that ends a long press, and no later tap', () => {
    const tapped = vi.fn()
    const press = createLongPress(() => {})
    const onTap = press.tap(tapped)
    press.handlers.onMousedown(mouse(1, 1))
    vi.advanceTimersByTime(LONG_PRESS_MS)
    press.handlers.onMouseup()
    onTap('row')
    expect(tapped).not.toHaveBeenCalled()
    press.handlers.onMousedown(mouse(1, 1))
    press.handlers.onMouseup()
    onTap('row')
    expect(tapped).toHaveBeenCalledWith('row')
  })

  it('a long press that brought no click leaves the next tap alone', () => {
    const tapped = vi.fn()
    const press = createLongPress(() => {})
    press.handlers.onTouchstart(touch(1, 1))
    vi.advanceTimersByTime(LONG_PRESS_MS)
    press.handlers.onTouchend()
    // No click used up the fired press here, so this new touch must reset it, or the tap below
    // would be lost.
    press.handlers.onTouchstart(touch(1, 1))
    press.handlers.onTouchend()
    press.tap(tapped)()
    expect(tapped).toHaveBeenCalledTimes(1)
  })
})
