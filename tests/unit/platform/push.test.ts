/*
 * Checks that the client id is empty text until set and that created channels are listed in order.
 * Both are module state shared by the tests, so resetPush runs before each one.
 */
import { beforeEach, expect, it } from 'vitest'
import {
  createNotificationChannel,
  createdChannels,
  getPushClientId,
  resetPush,
  setPushClientId,
  type PushChannel,
} from '@/platform/push'

beforeEach(() => resetPush())

const channel = (soundName: string, channelId: string): PushChannel => ({
  soundName,
  channelId,
  channelDesc: soundName,
  enableLights: true,
  enableVibration: true,
  importance: 3,
  lockscreenVisibility: 0,
})

it('has no client id until one is set', async () => {
  expect(await getPushClientId()).toBe('')
  setPushClientId('cid-42')
  expect(await getPushClientId()).toBe('cid-42')
})

it('records channels in creation order, as they were at creation', () => {
  const clock = channel('clock', '122719')
  createNotificationChannel(clock)
  createNotificationChannel(channel('overclock', '122837'))
  // The list must hold a copy, so this edit may not reach the recorded '122719'.
  clock.channelId = 'changed later'
  expect(createdChannels().map((c) => c.channelId)).toEqual(['122719', '122837'])
})
