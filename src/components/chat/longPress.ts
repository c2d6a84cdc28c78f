// A long press on a row or a bubble: a touch (or, on a desktop browser, the left mouse button) held
// still for a while. The point reported is where the press began, so a menu opens under the finger.
import { getCurrentInstance, onBeforeUnmount } from 'vue'
import { clock, type Clock, type TimerId } from '@/platform/clock'

export const LONG_PRESS_MS = 500
/** a finger that wanders further than this is scrolling, not pressing */
export const MOVE_TOLERANCE_PX = 10
/** a touch is followed by emulated mouse events; these are not a second press */
const EMULATED_MOUSE_MS = 800

export interface PressPoint {
  x: number
  y: number
}

export interface LongPressOptions {
  delayMs?: number
  tolerancePx?: number
  clock?: Clock
}

export interface LongPressHandlers {
  onTouchstart(e: TouchEvent): void
  onTouchmove(e: TouchEvent): void
  onTouchend(): void
  onTouchcancel(): void
  onMousedown(e: MouseEvent): void
  onMousemove(e: MouseEvent): void
  onMouseup(): void
  onMouseleave(): void
  /** the browser's own menu would cover ours */
  onContextmenu(e: Event): void
}

export interface LongPress {
  /** spread on the element: `v-on="press.handlers"` */
  handlers: LongPressHandlers
  /** wraps a tap handler so that the click ending a long press does not also count as a tap */
  tap<A extends unknown[]>(fn: (...args: A) => void): (...args: A) => void
  /** forgets a press in progress */
  cancel(): void
}

export function createLongPress(
  onLongPress: (point: PressPoint) => void,
  options: LongPressOptions = {},
): LongPress {
  const delay = options.delayMs ?? LONG_PRESS_MS
  const tolerance = options.tolerancePx ?? MOVE_TOLERANCE_PX
  const timers = options.clock ?? clock
  let timer: TimerId | undefined
  let start: PressPoint | null = null
  let fired = false
  let lastTouchAt = -Infinity

  function cancel() {
    if (timer !== undefined) timers.clearTimeout(timer)
    timer = undefined
    start = null
  }

  function begin(point: PressPoint) {
    cancel()
    fired = false
    start = point
    timer = timers.setTimeout(() => {
      timer = undefined
      const at = start
      start = null
      if (!at) return
      fired = true
      onLongPress(at)
    }, delay)
  }

  function moved(point: PressPoint) {
    if (start && Math.hypot(point.x - start.x, point.y - start.y) > tolerance) cancel()
  }

  const touchPoint = (e: TouchEvent): PressPoint | null => {
    const t = e.touches[0] ?? e.changedTouches[0]
    return t ? { x: t.clientX, y: t.clientY } : null
  }

  const handlers: LongPressHandlers = {
    onTouchstart(e) {
      lastTouchAt = timers.now()
      // a second finger makes it a pinch
      if (e.touches.length > 1) return cancel()
      const p = touchPoint(e)
      if (p) begin(p)
    },
    onTouchmove(e) {
      const p = touchPoint(e)
      if (p) moved(p)
    },
    onTouchend() {
      lastTouchAt = timers.now()
      cancel()
    },
    onTouchcancel: cancel,
    onMousedown(e) {
      if (e.button !== 0 || timers.now() - lastTouchAt < EMULATED_MOUSE_MS) return
      begin({ x: e.clientX, y: e.clientY })
    },
    onMousemove(e) {
      moved({ x: e.clientX, y: e.clientY })
    },
    onMouseup: cancel,
    onMouseleave: cancel,
    onContextmenu(e) {
      e.preventDefault()
    },
  }

  return {
    handlers,
    tap(fn) {
      return (...args) => {
        if (fired) {
          fired = false
          return
        }
        fn(...args)
      }
    },
    cancel,
  }
}

/** a long press bound to the calling component: a press in progress ends with it */
export function useLongPress(
  onLongPress: (point: PressPoint) => void,
  options?: LongPressOptions,
): LongPress {
  const press = createLongPress(onLongPress, options)
  if (getCurrentInstance()) onBeforeUnmount(press.cancel)
  return press
}
