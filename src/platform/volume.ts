// Device volume, 0 to 1. A browser can neither read nor set it: this stand-in remembers what it
// was asked, and tests set the level as if the technician had pressed the volume keys.

let level = 1
let requests: number[] = []

const clamp = (value: number) => (Number.isFinite(value) ? Math.min(1, Math.max(0, value)) : level)

export function getVolume(): number {
  return level
}

export function setVolume(value: number): void {
  requests.push(value)
  level = clamp(value)
}

/** every value setVolume was given, in order */
export function volumeRequests(): readonly number[] {
  return requests
}

/** as if the device's own keys changed the volume; for tests */
export function setDeviceVolume(value: number): void {
  level = clamp(value)
}

export function resetVolume(): void {
  level = 1
  requests = []
}
