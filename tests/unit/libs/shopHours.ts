// Business hours and moments for the tests of ranges, in a zone away from UTC, so that a day read
// as UTC instead of local time shows.
import { afterAll } from 'vitest'

/** trading past midnight */
export const NIGHT = { startTime: '10:00:00', endTime: '02:00:00' }
/** the defaults when the shop gives no hours */
export const ALL_DAY = { startTime: '00:00:00', endTime: '23:59:59' }
/** closing before midnight */
export const DAYTIME = { startTime: '09:00:00', endTime: '22:00:00' }

export const at = (y: number, m: number, d: number, h = 0, min = 0) => new Date(y, m - 1, d, h, min)

/** runs the calling test file in the shop's zone */
export function inShopZone(): void {
  const zone = process.env.TZ
  process.env.TZ = 'Asia/Shanghai'
  afterAll(() => {
    process.env.TZ = zone
  })
}
