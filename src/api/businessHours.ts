// The shop's business hours as pages and the shell receive them: from storage, else from `b_yysj`.
import { LocalKey, SessionKey } from '@/common/storageKeys'
import {
  hoursAt,
  secondsOfDay,
  DEFAULT_END_TIME,
  DEFAULT_START_TIME,
  type BusinessHours,
} from '@/libs/businessDay'
import { clock } from '@/platform/clock'
import { getStorage, setStorage } from '@/platform/storage'
import { getyysj } from './base'
import { listOf, textOf } from './reply'
import type { BusinessHoursRow, ReplyEnvelope } from './types'

// a page's own reading of the hours suppresses the shell's re-read for this long
const GUARD_MS = 2000
let guardRaised = true

const text = (value: unknown): string => textOf(value).trim()

function firstRow(reply: ReplyEnvelope<BusinessHoursRow[]>): BusinessHoursRow | null {
  return listOf(reply.content)[0] ?? null
}

/**
 * Hands the shop's business hours to the callback once: at once when both times are stored,
 * else when the store server answers. A failed or empty answer never calls it.
 */
export function getTodayDate(callback: (hours: BusinessHours) => void): void {
  guardRaised = false
  clock.setTimeout(() => {
    guardRaised = true
  }, GUARD_MS)
  const seconds = secondsOfDay(new Date(clock.now()))
  const storedStart = text(getStorage(LocalKey.startTime))
  const storedEnd = text(getStorage(LocalKey.endTime))
  if (storedStart && storedEnd) {
    callback(hoursAt(storedStart, storedEnd, seconds))
    return
  }
  getyysj({}).then(
    (reply) => {
      const row = firstRow(reply)
      if (!row) return
      const start = text(row.yyks_time)
      const end = text(row.yyjs_time)
      if (start && end) {
        setStorage(LocalKey.startTime, start)
        setStorage(LocalKey.endTime, end)
      }
      callback(hoursAt(start || DEFAULT_START_TIME, end || DEFAULT_END_TIME, seconds))
    },
    () => {},
  )
}

/** Re-reads the stored business hours from the store server, unless a page read them in the last 2 s. */
export function getWsDate(..._ignored: unknown[]): void {
  if (!guardRaised) return
  getyysj({ optid: text(getStorage(SessionKey.optid)) }).then(
    (reply) => {
      const row = firstRow(reply)
      const start = text(row?.yyks_time)
      const end = text(row?.yyjs_time)
      if (!start || !end) return
      setStorage(LocalKey.startTime, start)
      setStorage(LocalKey.endTime, end)
    },
    () => {},
  )
}
