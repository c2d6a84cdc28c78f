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
  expect(volumeRequests()).toEqual([1, 7, -1, Number.NaN])
})
