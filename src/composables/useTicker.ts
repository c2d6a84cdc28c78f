import { onBeforeUnmount } from 'vue'
import { clock, type TimerId } from '@/platform/clock'
import { onHide, onShow } from '@/platform/navigation'

export interface Ticker {
  /** (re)starts ticking: `tick` runs now and then every period */
  start(): void
  stop(): void
  readonly running: boolean
}

export interface TickerOptions {
  periodMs?: number
  /** pause while the page is hidden and resume on show (default true); only inside a page */
  followPage?: boolean
}

/**
 * a clock for the screen: `tick` receives the current time and must derive what it shows from
 * timestamps, never by counting calls, because hidden pages throttle timers. Stops on unmount.
 */
export function useTicker(tick: (now: number) => void, options: TickerOptions = {}): Ticker {
  const { periodMs = 1000, followPage = true } = options
  let id: TimerId | undefined
  let wanted = false
  const run = () => tick(clock.now())
  const arm = () => {
    clock.clearInterval(id)
    id = clock.setInterval(run, periodMs)
    run()
  }
  const disarm = () => {
    clock.clearInterval(id)
    id = undefined
  }
  if (followPage) {
    onHide(disarm)
    onShow(() => wanted && id === undefined && arm())
  }
  onBeforeUnmount(() => {
    wanted = false
    disarm()
  })
  return {
    start() {
      wanted = true
      arm()
    },
    stop() {
      wanted = false
      disarm()
    },
    get running() {
      return id !== undefined
    },
  }
}
