// The home page's work record: the guarded refresh, the card state it gives and the one clock ticker.
import { onBeforeUnmount, reactive, ref, shallowRef } from 'vue'
import { getjsinfo } from '@/api/rank'
import type { ReplyEnvelope } from '@/api/types'
import { useTicker } from '@/composables/useTicker'
import { clock, type TimerId } from '@/platform/clock'
import {
  clockOf,
  stateOf,
  taskRowsOf,
  workRecordOf,
  type ClockShow,
  type TaskRow,
  type TechInfo,
} from './techCard'

/** at most one read of the work record in this window, counted from the send */
export const GUARD_MS = 3000
export const TICK_MS = 1000

export interface WorkRecordOptions {
  /** the technician code sent as `js_code`, read at each send */
  userCode: () => string
  read?: (content: { js_code: string }) => Promise<ReplyEnvelope>
}

export function useWorkRecord(options: WorkRecordOptions) {
  const { userCode, read = getjsinfo } = options
  const techInfo = shallowRef<TechInfo>({})
  const newTechStatus = ref(0)
  const dwaList = shallowRef<TaskRow[]>([])
  const shown = reactive<Required<ClockShow>>({
    outHour: '00',
    outMin: '00',
    outSeconds: '00',
    isOverTime: false,
  })

  let guard: TimerId | undefined
  // an ask dropped by the guard, read once the window ends
  let pending = false
  // the page is showing: asks and trailing reads count only then
  let active = false
  let sent = 0
  let applied = 0

  const ticker = useTicker(
    (now) => {
      const show = clockOf(techInfo.value, now)
      if (show) Object.assign(shown, show)
    },
    { periodMs: TICK_MS },
  )

  function windowEnds() {
    guard = undefined
    const again = pending && active
    pending = false
    if (again) refresh()
  }

  function apply(seq: number, reply: unknown) {
    // a reply older than one applied would put back an older card
    if (seq < applied) return
    const record = workRecordOf(reply)
    if (!record) return
    applied = seq
    techInfo.value = record
    newTechStatus.value = stateOf(record.jsstatus)
    dwaList.value = taskRowsOf(record)
    // the first tick runs at once: the new clock shows without waiting a second
    ticker.start()
  }

  /** reads the work record, unless one was read less than 3 s ago: then once when that window ends */
  function refresh(): void {
    if (guard !== undefined) {
      pending = true
      return
    }
    guard = clock.setTimeout(windowEnds, GUARD_MS)
    const seq = ++sent
    let request: Promise<ReplyEnvelope>
    try {
      request = read({ js_code: userCode() })
    } catch (err) {
      request = Promise.reject(err)
    }
    // a transport failure changes nothing: card, rows and ticker stay
    request.then(
      (reply) => apply(seq, reply),
      () => {},
    )
  }

  onBeforeUnmount(() => {
    clock.clearTimeout(guard)
    guard = undefined
    pending = false
    active = false
  })

  return {
    techInfo,
    newTechStatus,
    dwaList,
    shown,
    refresh,
    /** the page shows (asks count) or is hidden (a trailing read still waiting is dropped) */
    setActive(on: boolean) {
      active = on
      if (!on) pending = false
    },
  }
}
