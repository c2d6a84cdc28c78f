// The eight Android notification channels, each with its own sound shipped in the app package.
import { getSystemInfo } from '@/platform/device'
import { createNotificationChannel, type PushChannel } from '@/platform/push'

function channel(soundName: string, channelId: string, channelDesc: string): PushChannel {
  return {
    soundName,
    channelId,
    channelDesc,
    enableLights: true,
    enableVibration: true,
    importance: 3,
    lockscreenVisibility: 0,
  }
}

// the ids must match the push service's: the overtime channel's is 122837, outside the run
export const PUSH_CHANNELS: readonly PushChannel[] = Object.freeze([
  channel('clock', '122719', '上钟消息'),
  channel('approach', '122720', '下钟消息'),
  channel('finished', '122721', '到钟消息'),
  channel('book', '122722', '预约消息'),
  channel('wait', '122723', '等待消息'),
  channel('alert', '122724', '警告消息'),
  channel('overclock', '122837', '超时消息'),
  channel('addclock', '122726', '加钟消息'),
])

/** creates the channels, in table order; Android only */
export function setCustomChannel(): void {
  if (getSystemInfo().platform !== 'android') return
  for (const ch of PUSH_CHANNELS) {
    try {
      createNotificationChannel({ ...ch })
    } catch (err) {
      // a missing or refusing plugin is not reported
      console.debug('push channel not created', ch.channelId, err)
    }
  }
}
