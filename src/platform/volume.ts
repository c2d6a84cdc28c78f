// Device volume, 0 to 1. A browser can neither read nor set it: this stand-in keeps the level in the
// stand-in record ("standins", field `volume`), where tests and the demo set it as if the technician
// had pressed the volume keys, and remembers what the app asked.
import { clearStandin, setStandin, standin } from './standins'

const DEFAULT_LEVEL = 1

let requests: number[] = []

function storedLevel(): number {
  const value = standin('volume')
  return typeof value === 'number' && Number.isFinite(value) && value >= 0 && value <= 1
    ? value
    : DEFAULT_LEVEL
}

const clamp = (value: number, fallback: number) =>
  Number.isFinite(value) ? Math.min(1, Math.max(0, value)) : fallback

export function getVolume(): number {
  return storedLevel()
}

export function setVolume(value: number): void {
  requests.push(value)
  setStandin('volume', clamp(value, storedLevel()))
}

/** every value setVolume was given, in order */
export function volumeRequests(): readonly number[] {
  return requests
}

/** as if the device's own keys changed the volume; for tests */
export function setDeviceVolume(value: number): void {
  setStandin('volume', clamp(value, storedLevel()))
}

export function resetVolume(): void {
  clearStandin('volume')
  requests = []
}
