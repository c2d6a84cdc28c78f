/*
 * Checks that the volume level stays between 0 and 1, that requests are logged as given, and that
 * the level lives in the 'standins' record of localStorage.
 */
import { beforeEach, expect, it } from 'vitest'
import { getVolume, resetVolume, setDeviceVolume, setVolume, volumeRequests } from '@/platform/volume'

beforeEach(() => resetVolume())

it('records each request and keeps the level within 0 to 1', () => {
  setDeviceVolume(0.3)
  expect(getVolume()).toBe(0.3)
  setVolume(1)
  setVolume(7)
  setVolume(-1)
  setVolume(Number.NaN)
  expect(getVolume()).toBe(0)
  // The log keeps the raw values, unclamped, and lacks the 0.3 that came through setDeviceVolume.
  expect(volumeRequests()).toEqual([1, 7, -1, Number.NaN])
})

it('reads the level from the stand-in record at each use, and writes what it is set to back there', () => {
  expect(getVolume()).toBe(1)
  localStorage.setItem('standins', JSON.stringify({ update: { none: true }, volume: 0.6 }))
  expect(getVolume()).toBe(0.6)
  setVolume(0.25)
  expect(JSON.parse(localStorage.getItem('standins') ?? '')).toEqual({ update: { none: true }, volume: 0.25 })
  // Values of a wrong type or out of range read as full volume, 1.
  for (const bad of ['"loud"', '1.5', '-0.1', 'null']) {
    localStorage.setItem('standins', `{"volume": ${bad}}`)
    expect(getVolume()).toBe(1)
  }
  localStorage.setItem('standins', '{')
  expect(getVolume()).toBe(1)
})
