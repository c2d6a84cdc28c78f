// The voice bubble: its shown seconds and its width, which grows with the seconds up to a minute.
const MAX_SECONDS = 60
const MIN_WIDTH = 100
const MAX_WIDTH = 300

/** the duration rounded up to whole seconds, at most 60 */
export function voiceSeconds(duration: number | null | undefined): number {
  const ms = Math.round((Number(duration) || 0) * 1000)
  if (ms > MAX_SECONDS * 1000) return MAX_SECONDS
  return Math.max(0, Math.ceil(ms / 1000))
}

/** the bubble width in px: 300 at a minute, never below 100 */
export function voiceWidth(seconds: number): number {
  if (seconds <= 0) return MIN_WIDTH
  return Math.max(MIN_WIDTH, Math.ceil((seconds * MAX_WIDTH) / MAX_SECONDS))
}
